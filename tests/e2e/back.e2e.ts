/*
 * Checks what leaving a page does, by the browser's back or by the page's own control, with and
 * without a sheet open. Each entry of CASES brings its steps, and the one parameterised test runs
 * them in a fixed order: setUp, a new phone context, the home tab, then open, leave and then. The
 * app and its simulated cloud are shared by the cases, so data written by setUp outlives the case
 * that wrote it. A case also fails on page errors or unhandled rejections collected on the way.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN, JOURNEY_TOKEN } from '../../sim/cloud/data'
import { hash, onRoute } from '../support/route'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

/** Opens a page over the one shown by its address. */
const push = async (page: Page, path: string) => {
  // Changing the hash moves within the loaded app and adds a history entry, which is what a later
  // back returns from.
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await onRoute(page, path)
}
/** The page the framework shows. */
const shown = (page: Page) => page.evaluate(() => document.querySelector('uni-page')?.getAttribute('data-page'))

/** The journey account with its profile given and its plan at the preliminary report. */
function atPreReport() {
  Object.assign(app.sim.cloud.data.accounts.find((a) => a.customerId === 1003)!, {
    sex: 0,
    birthday: '1990-07-15',
    height: 175,
    weight: 70,
    neck: '35cm',
    stlPressure: 130,
    dtlPressure: 85,
  })
  const all = (app.sim.cloud.data.trip as any).accounts
  // The whole entry is replaced, so both cases that use it start from the same plan whatever ran
  // before them.
  all[1003] = { plan: { step: 0, state: 6, createTime: '2026-01-05 21:30:00', updateTime: '2026-01-05 21:30:00' }, latest: {}, completions: [], basicUpdateTime: null }
}

interface BackCase {
  name: string
  token: string
  setUp?(): void
  /** opens the page, and the sheet on it */
  open(page: Page): Promise<void>
  /** the browser's back, or the page's own control */
  leave(page: Page): Promise<void>
  /** what the user sees afterwards */
  then(page: Page): Promise<void>
}

const browserBack = async (page: Page) => {
  // A back that closes a sheet need not load anything, so only the commit is awaited and a
  // rejection is dropped. Whether back did the right thing is decided by the case's then step.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
}

const CASES: BackCase[] = [
  {
    name: 'the calendar sheet on the report tab: back closes it, and the tab stays',
    token: DEMO_TOKEN,
    async open(page) {
      await page.locator('.uni-tabbar__item', { hasText: '报告' }).tap()
      await onRoute(page, 'pages/index/indexReport')
      await page.locator('[data-test="calendar-icon"]').tap()
      await page.locator('.cal__list').waitFor()
    },
    leave: browserBack,
    async then(page) {
      await page.locator('.cal__list').waitFor({ state: 'detached' })
      expect(await hash(page)).toContain('pages/index/indexReport')
      await page.locator('[data-test="report-date"]').waitFor()
      expect(await shown(page)).toBe('pages/index/indexReport')
      // nothing left to close on the first page: the next back leaves the app
      await browserBack(page)
      // A new browser page starts on about:blank before the app is loaded into it, so that is the
      // entry beneath the app's first page.
      await page.waitForURL('about:blank')
    },
  },
  {
    name: "the draw result's share sheet: back closes it, and the result stays",
    token: DEMO_TOKEN,
    async open(page) {
      await push(page, '/pages/AnnualSummary/DramRes/DramRes?index=2')
      await page.locator('.result__share').tap()
      await page.getByText('保存到本地', { exact: true }).waitFor()
    },
    leave: browserBack,
    async then(page) {
      await page.getByText('保存到本地', { exact: true }).waitFor({ state: 'detached' })
      expect(await hash(page)).toContain('DramRes/DramRes?index=2')
      await page.locator('.result__share').waitFor()
      // The query is part of the address only: the hash is checked with index=2, the page's own
      // name without it.
      expect(await shown(page)).toBe('pages/AnnualSummary/DramRes/DramRes')
    },
  },
  {
    name: 'the draw result without its sheet: back goes back one page',
    token: DEMO_TOKEN,
    async open(page) {
      await push(page, '/pages/AnnualSummary/DramRes/DramRes?index=2')
      await page.locator('.result__share').waitFor()
    },
    leave: browserBack,
    // With no sheet to close, the same back that kept the result in the case before must now leave
    // it.
    async then(page) {
      await onRoute(page, 'pages/index/index')
      await page.locator('.improve-home__title').waitFor()
      expect(await shown(page)).toBe('pages/index/index')
    },
  },
  {
    name: 'the preliminary report over the last step: back opens the home tab afresh',
    token: JOURNEY_TOKEN,
    setUp: atPreReport,
    async open(page) {
      // the stack the journey leaves: the steps lie between the home tab and the report
      for (const path of ['/pages/trip/trip-step/step-symptom', '/pages/trip/pre-report']) await push(page, path)
      await page.getByText('初步评估报告', { exact: true }).waitFor()
    },
    leave: browserBack,
    async then(page) {
      // The steps page is the entry directly beneath the report, so arriving at the home tab shows
      // that back did not simply go down by one.
      await onRoute(page, 'pages/index/index')
      await page.locator('[data-test="trip-card"]:visible').waitFor()
      expect(await shown(page)).toBe('pages/index/index')
    },
  },
  {
    name: "the preliminary report's ×: back to the home tab beneath",
    token: JOURNEY_TOKEN,
    setUp: atPreReport,
    async open(page) {
      // Here the report is opened by the card, so the home tab lies directly beneath it, with no
      // steps between as in the case before.
      await page.locator('[data-test="trip-card"]:visible').click()
      await onRoute(page, 'pages/trip/pre-report')
      await page.getByText('初步评估报告', { exact: true }).waitFor()
    },
    async leave(page) {
      await page.locator('[data-test="close"]:visible').click()
    },
    async then(page) {
      await onRoute(page, 'pages/index/index')
      await page.locator('[data-test="trip-card"]:visible').waitFor()
      expect(await shown(page)).toBe('pages/index/index')
    },
  },
]

// Each case is paired with its name so that %s prints the name as the test's title.
it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
  // Runs before the page loads, so the first plan the app asks for is already the prepared one.
  c.setUp?.()
  const { ctx, page } = await app.phone({ quelvoraappkp: c.token })
  const errors: string[] = []
  // This listener and the init script are both in place before goto; an init script has no effect
  // on a document that is already loaded.
  page.on('pageerror', (e) => errors.push(e.message))
  // a rejection the app leaves unhandled, whether or not the framework reports it on
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __rejections: string[] }).__rejections = [])
    // A reason that is a plain object with an errMsg would turn into "[object Object]", so its
    // message is taken first.
    window.addEventListener('unhandledrejection', (e) => seen.push(String((e.reason as { errMsg?: string })?.errMsg ?? e.reason)))
  })
  await page.goto(`${app.sim.url}/#/`)
  await onRoute(page, 'pages/index/index')
  await c.open(page)
  await c.leave(page)
  await c.then(page)
  expect(errors).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).toEqual([])
  await ctx.close()
})
