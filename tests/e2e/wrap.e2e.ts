import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'
import { sleepRemarkConfig } from '../../sim/cloud/methods/report'
import { SCALES } from '../../sim/cloud/tripData'
import { onRoute, tabBar } from '../support/route'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

// text from the cloud with no space to break at, three screens wide
const LONG = 'W'.repeat(40) + '0123456789'.repeat(8)

const ok = (data: unknown) => ({ body: { code: 200, msg: 'ok', data } })

/** Rewrites one JSON field of the local cloud's improvement content. */
function content(effectName: string, field: 'showUrl' | 'effectUrl', edit: (value: any) => void) {
  const entry = Object.values(app.sim.cloud.data.effects as Record<string, any>).find((e) => e.effectName === effectName)!
  const value = JSON.parse(entry[field])
  edit(value)
  entry[field] = JSON.stringify(value)
}

/**
 * How far the page and the long text reach beyond the screen's right edge, and how far the text
 * spills out of the box around it, in pixels. Text that a box ends on purpose (with an ellipsis,
 * or in a row that scrolls sideways) counts only as far as that box; text a box merely cuts off
 * counts whole, since a user cannot read it.
 */
const overflow = (page: Page) =>
  page.evaluate((long) => {
    const screen = window.innerWidth
    let text = 0
    let spill = 0
    for (const el of Array.from(document.querySelectorAll('uni-text, uni-view, span'))) {
      if (!el.textContent?.includes(long) || el.children.length > 1) continue
      const box = el.getBoundingClientRect()
      const around = el.parentElement!.getBoundingClientRect()
      spill = Math.max(spill, Math.ceil(Math.max(around.top - box.top, box.bottom - around.bottom, around.left - box.left)))
      let right = box.right
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.textOverflow === 'ellipsis' || style.overflowX === 'auto' || style.overflowX === 'scroll') right = Math.min(right, up.getBoundingClientRect().right)
      }
      text = Math.max(text, Math.ceil(right - screen))
    }
    return { page: document.documentElement.scrollWidth - screen, text, spill }
  }, LONG)

interface Screen {
  name: string
  /** gives the cloud the long text before the app starts */
  arrange(): void
  /** opens the screens the text shows on, measuring each */
  visit(page: Page, measure: () => Promise<void>): Promise<void>
}

const SCREENS: Screen[] = [
  {
    name: 'a sleep-note label on the report tab and in the note editor',
    arrange() {
      const config = sleepRemarkConfig()
      config[0].dictValue = LONG
      app.sim.cloud.script('getSleepRemarkConfig', ok(config))
      app.sim.cloud.script('getSleepRemark', ok({ remark: JSON.stringify(config.map((e, i) => ({ ...e, choose: i === 0 }))) }))
    },
    async visit(page, measure) {
      await tabBar(page, '报告')
      await page.getByText(LONG).first().waitFor({ timeout: 10_000 })
      await measure()
      await page.locator('[data-test="note-edit"]').click()
      await page.locator('[data-test="note-submit"]').waitFor()
      await measure()
    },
  },
  {
    name: 'a disease and its article titles on the improvement sub-tab and its sheet',
    arrange() {
      let key = ''
      content('antiSnore_gs_1_gs', 'showUrl', (card) => {
        card.sickDetail[0].sickTitle = LONG
        key = card.sickDetail[0].sickValue
      })
      content(`antiSnore_gs_${key}`, 'showUrl', (detail) => {
        detail.sickInfoTitle = LONG
        detail.sickScience[0].title = LONG
      })
    },
    async visit(page, measure) {
      await tabBar(page, '报告')
      await page.locator('[data-test="subtab-improve"]').tap()
      const row = page.locator('.improve__row', { hasText: LONG })
      await row.waitFor({ timeout: 10_000 })
      await measure()
      await row.locator('.improve__quest').click()
      await page.locator('.harm__title', { hasText: LONG }).waitFor()
      await measure()
    },
  },
  {
    name: 'a playlist title on the home tab',
    arrange() {
      content('music_list', 'effectUrl', (lists) => (lists[0].title = LONG))
    },
    async visit(page, measure) {
      await page.getByText(LONG).first().waitFor({ timeout: 10_000 })
      await measure()
    },
  },
  {
    name: 'a question and an answer of a questionnaire',
    arrange() {
      const questions = SCALES[6].map((q) => ({ ...q, evaluationAnswerList: q.evaluationAnswerList.map((o) => ({ ...o })) }))
      questions[0].evaluationQuestion = LONG
      questions[0].evaluationAnswerList[0].content = LONG
      app.sim.cloud.script('getEvaluationList', ok(questions))
    },
    async visit(page, measure) {
      await page.locator('.improve-home__evaluat', { hasText: 'STOP-BANG' }).click()
      await onRoute(page, 'pro-evaluat-box/pro-evaluat-box?type=6')
      await page.getByText(LONG).first().waitFor({ timeout: 10_000 })
      await measure()
    },
  },
]

it.each(SCREENS.map((s) => [s.name, s] as const))('%s wraps inside its box instead of widening the page', async (_name, screen) => {
  screen.arrange()
  const { ctx, page } = await app.phone({ quelvoraappkp: DEMO_TOKEN })
  await page.goto(`${app.sim.url}/#/`)
  await onRoute(page, 'pages/index/index')
  await screen.visit(page, async () => {
    expect(await overflow(page)).toEqual({ page: 0, text: 0, spill: 0 })
  })
  await ctx.close()
})
