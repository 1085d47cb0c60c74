import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { JOURNEY_TOKEN } from '../../sim/cloud/data'
import { serverTime } from '../../sim/cloud/methods/trip'
import { onRoute } from '../support/route'

// The screening journey with a keyboard and a screen reader's eyes: a questionnaire answered with
// Tab, Space and Enter alone, and the journey's screens checked for controls that only a finger
// can find.

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const testId = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`).first()
const shows = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15_000 })

function journey() {
  const all = (app.sim.cloud.data.trip as any).accounts
  all[1003] ??= { plan: null, latest: {}, completions: [], basicUpdateTime: null }
  return all[1003]
}
/** The journey account with its profile filled in and its plan at (step, state); null: no plan yet. */
function planAt(step: number | null, state = 0) {
  const account = app.sim.cloud.data.accounts.find((a) => a.customerId === 1003)!
  Object.assign(account, { sex: 1, birthday: '1988-02-20', height: 165, weight: 62, neck: '35~38cm', stlPressure: 125, dtlPressure: 80 })
  const now = serverTime()
  journey().plan = step === null ? null : { step, state, createTime: now, updateTime: now }
}

/** A fresh phone signed in to the journey account, at the home tab once the plan the card leads by has loaded. */
async function phone() {
  const { ctx, page } = await app.phone({ quelvoraappkp: JOURNEY_TOKEN, hasGoToInfo: JSON.stringify({ type: 'boolean', data: true }) })
  const loads = app.sim.cloud.calls('getThreeDayPlan').length
  await page.goto(`${app.sim.url}/#/`)
  await onRoute(page, 'pages/index/index')
  await expect.poll(() => app.sim.cloud.calls('getThreeDayPlan').length, { timeout: 10_000 }).toBeGreaterThan(loads)
  return { ctx, page }
}

interface Focus {
  tag: string
  role: string | null
  name: string
  checked: string | null
}
/** What has the keyboard focus: its role, its name as a screen reader gets it, and its checked state. */
const focused = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? null,
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').trim(),
      checked: el?.getAttribute('aria-checked') ?? null,
    }
  })

/** Presses Tab until what has the focus passes `test`, as a keyboard user moves on. */
async function tabUntil(page: Page, test: (f: Focus) => boolean, what: string) {
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    if (test(await focused(page))) return
  }
  throw new Error(`Tab never reaches ${what}`)
}
const tabTo = (page: Page, role: string, name: string) => tabUntil(page, (f) => f.role === role && f.name === name, `the ${role} "${name}"`)

/** Waits until the pager shows question `index` of `total` and its slide has come to rest. */
async function onQuestion(page: Page, index: number, total: number) {
  await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe(`${index + 1}/${total}`)
  const slide = page.locator('uni-swiper-item').nth(index)
  const left = async () => Math.round(((await slide.boundingBox())?.x ?? -999) - ((await page.locator('uni-swiper').boundingBox())?.x ?? 0))
  await expect.poll(left, { timeout: 10_000 }).toBe(0)
}

const MBQ = ['是', '比说话声大', '几乎每天', '是', '从不或几乎从不', '每周1-2次', '每月1-2次', '否', '否']

it('the apnoea step, its quick MBQ test and the disease step with its sheet, with Tab, Space, Enter and Escape alone', async () => {
  planAt(0, 3)
  journey().latest = {}
  journey().completions = []
  const { ctx, page } = await phone()
  await testId(page, 'trip-card').click()
  await onRoute(page, 'trip-step/step-isosa')
  await shows(page, '否')

  await tabTo(page, 'radio', '否')
  expect((await focused(page)).checked).toBe('false')
  await page.keyboard.press('Space')
  await expect.poll(async () => (await focused(page)).checked).toBe('true')
  await tabTo(page, 'button', '未做过相关检查？30秒快速测试 >>')
  await page.keyboard.press('Enter')
  await onRoute(page, 'osa-evaluat-box')

  for (const [i, option] of MBQ.entries()) {
    await onQuestion(page, i, MBQ.length)
    await tabTo(page, 'radio', option)
    await page.keyboard.press('Space')
    await expect.poll(async () => (await focused(page)).checked).toBe('true')
    // one choice per question: the other options of the group say they are not chosen
    const group = await page.evaluate(() => {
      const radio = document.activeElement!
      const box = radio.closest('[role="radiogroup"]')
      return { name: box?.getAttribute('aria-label') ?? '', checked: Array.from(box?.querySelectorAll('[role="radio"]') ?? []).map((r) => r.getAttribute('aria-checked')) }
    })
    expect(group.name).not.toBe('')
    expect(group.checked.filter((c) => c === 'true')).toHaveLength(1)
    await tabTo(page, 'button', '下一步')
    await page.keyboard.press('Enter')
  }

  await onRoute(page, 'osa-evaluat-result')
  await tabTo(page, 'button', '下一步')
  await page.keyboard.press('Enter')
  await onRoute(page, 'trip-step/sick-test')
  const mbq = journey().completions.filter((c: any) => c.evaluationType === 2)
  expect(mbq).toHaveLength(1)
  expect(mbq[0].records.map((r: any) => r.evaluationResult[0].content)).toEqual(MBQ)
  expect(journey().plan).toMatchObject({ step: 0, state: 4 })

  // the diseases are checkboxes; the sheet for a new one takes the focus and gives it back
  await shows(page, '哮喘')
  await tabTo(page, 'checkbox', '哮喘')
  await page.keyboard.press('Space')
  await expect.poll(async () => (await focused(page)).checked).toBe('true')
  await tabTo(page, 'button', '+新增疾病')
  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page)).role).toBe('dialog')
  expect((await focused(page)).name).toBe('新增疾病')
  await page.keyboard.press('Escape')
  await page.locator('.sick-sheet').waitFor({ state: 'detached' })
  expect(await focused(page)).toMatchObject({ role: 'button', name: '+新增疾病' })

  await page.keyboard.press('Enter')
  await expect.poll(async () => (await focused(page)).role).toBe('dialog')
  await tabUntil(page, (f) => f.tag === 'input', 'the name field')
  // as an input method commits a word: in one go
  await page.keyboard.insertText('鼻炎')
  await tabTo(page, 'button', '提交')
  await page.keyboard.press('Enter')
  await page.locator('.sick-sheet').waitFor({ state: 'detached' })
  await expect.poll(() => page.locator('[role="checkbox"][aria-checked="true"]:visible').allInnerTexts(), { timeout: 5000 }).toEqual(['哮喘', '鼻炎'])
  await tabTo(page, 'button', '下一步')
  await page.keyboard.press('Enter')
  await onRoute(page, 'trip-step/step-symptom')
  await shows(page, '夜间憋醒')
  await tabTo(page, 'button', '无以上症状，下一步 >>')
  await page.keyboard.press('Enter')
  await onRoute(page, 'pages/trip/pre-report')
  expect(journey().latest[5][2].evaluationResult.map((a: any) => a.content)).toEqual(['哮喘', '鼻炎'])
  await ctx.close()
})

interface Found {
  handlers: number
  faults: string[]
}

/**
 * The controls on the page in front that a keyboard or a screen reader would miss: an element with
 * a tap listener but no role, no name or no tab stop, a choice without its checked state or outside
 * a named group, a positive tab index. The listeners are the ones the page framework keeps on each
 * element. The navigation bar, the sheet frame and the framework's wheels are shared widgets with
 * checks of their own.
 */
function unreachable(): Found {
  const page = Array.from(document.querySelectorAll('uni-page')).find((p) => (p as HTMLElement).offsetParent !== null || getComputedStyle(p).display !== 'none')
  const root = page ?? document.body
  const shared = '.my-navbar, .sheet-mask, [data-test="sheet-close"], .uni-picker-view-group, uni-tabbar'
  const shown = (el: HTMLElement) => el.getClientRects().length > 0
  const tapped = (el: Element) => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    const on = key ? (el as any)[key] : null
    return !!(on && (on.onClick || on.onTap))
  }
  const show = (el: HTMLElement) => `<${el.tagName.toLowerCase()} class="${el.className}"> ${JSON.stringify((el.innerText || '').trim().slice(0, 24))}`
  const faults: string[] = []
  let handlers = 0
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
    if (!shown(el) || el.closest('[inert], [aria-hidden="true"]')) continue
    if (el.tabIndex > 0) faults.push(`positive tabindex: ${show(el)}`)
    const role = el.getAttribute('role')
    if ((role === 'radio' || role === 'checkbox') && !['true', 'false'].includes(el.getAttribute('aria-checked') ?? '')) faults.push(`no checked state: ${show(el)}`)
    if (role === 'radio' || role === 'checkbox') {
      const group = el.closest('[role="radiogroup"], [role="group"]')
      if (!group?.getAttribute('aria-label')) faults.push(`choice outside a named group: ${show(el)}`)
    }
    if (!tapped(el) || el.closest(shared)) continue
    handlers += 1
    const name = (el.getAttribute('aria-label') ?? el.innerText ?? '').trim()
    if (!role || !name || el.tabIndex < 0) faults.push(`role ${role}, name "${name}", tabindex ${el.tabIndex}: ${show(el)}`)
  }
  return { handlers, faults }
}

interface Screen {
  name: string
  /** The plan the screen is reached by: the home tab's card leads there. */
  plan?: [number | null, number?]
  /** How the user gets from the card (or the home tab) to the screen. */
  go(page: Page): Promise<void>
}

const card = async (page: Page, route: string) => {
  await testId(page, 'trip-card').click()
  await onRoute(page, route)
}
const open = async (page: Page, path: string) => {
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await onRoute(page, path.split('?')[0])
}

const SCREENS: Screen[] = [
  {
    name: 'the consultant page with its QR sheet open',
    plan: [null],
    go: async (page) => {
      await card(page, 'pages/trip/create-trip')
      await testId(page, 'add').click()
      await testId(page, 'save').waitFor()
    },
  },
  { name: 'the neck step', go: (page) => open(page, '/pages/trip/trip-step/step-neck').then(() => shows(page, '35 ~ 38cm')) },
  {
    name: 'the disease step with its sheet open',
    plan: [0, 4],
    go: async (page) => {
      await card(page, 'trip-step/sick-test')
      await shows(page, '哮喘')
      await testId(page, 'add').click()
      await testId(page, 'sick-submit').waitFor()
    },
  },
  {
    name: 'the preliminary report',
    plan: [0, 6],
    go: async (page) => {
      await card(page, 'pages/trip/pre-report')
      await testId(page, 'mbq-box').waitFor()
    },
  },
  { name: 'the STOP-Bang pager', go: (page) => open(page, '/pages/trip/pro-evaluat-box/pro-evaluat-box?type=6').then(() => testId(page, 'counter').waitFor()) },
  { name: 'the Epworth page', go: (page) => open(page, '/pages/trip/normal-sleep-test/sleep-test?test=yes').then(() => page.locator('[data-test="question"]:visible').first().waitFor()) },
  {
    name: 'day two with its review card',
    plan: [2, 0],
    go: async (page) => {
      await card(page, 'day-two/day-two-main')
      await shows(page, '前往完善')
    },
  },
  {
    name: 'day three done, with the service sheet open',
    plan: [3, 1],
    go: async (page) => {
      await card(page, 'day-three/day-three-main')
      await page.getByText('1V1专属顾问贴心服务>>').filter({ visible: true }).click()
      await shows(page, '保存二维码至相册')
    },
  },
  { name: 'the sleep management report', go: (page) => open(page, '/pages/trip/sleep-manage-report/sleep-manage-report').then(() => shows(page, '睡眠管理报告')) },
  { name: 'the OSA report', go: (page) => open(page, '/pages/trip/osa-evaluat-report/osa-evaluat-report').then(() => shows(page, '生活习惯 ›')) },
]

describe('every control on the journey screens has a role, a name and a tab stop', () => {
  it.each(SCREENS)('$name', async (screen) => {
    if (screen.plan) planAt(...(screen.plan as [number | null, number?]))
    const { ctx, page } = await phone()
    await screen.go(page)
    const found = await page.evaluate(unreachable)
    expect(found.faults).toEqual([])
    // the check itself sees the listeners
    expect(found.handlers).toBeGreaterThan(0)
    await ctx.close()
  })
})
