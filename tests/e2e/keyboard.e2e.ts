/*
 * Runs the app by keyboard alone, from signing in to a questionnaire result, and checks how sheets
 * and dialogs handle the focus. Everything rests on `tabTo`, which presses Tab until the focus
 * reaches a target; `press` and `type` build on it, so an element that Tab cannot reach fails the
 * test by name. Because the focus moves on from where it stands, the order of the steps matters,
 * and a target behind the focus needs the backward direction.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_PASSWORD, DEMO_PHONE } from '../../sim/cloud/data'
import { hash, onRoute } from '../support/route'

// A user without a pointer: Tab moves, Enter and Space act, and typing fills the focused field.
// Nothing here clicks or taps.

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

/**
 * A framework field wraps the real input, so focus on a descendant counts as focus on the target.
 */
const has = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** Presses Tab (Shift+Tab going `back`) until the focus is on `target` (or inside it, for a framework field), as a user would. */
async function tabTo(page: Page, target: Locator, what: string, most = 80, back = false) {
  await target.waitFor({ timeout: 15_000 })
  // The key comes before the check, so a target that already has the focus is left first and must
  // be reached again. The bound ends the search when the focus only circles elsewhere.
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await has(target)) return
  }
  throw new Error(`Tab never reached ${what}`)
}
/**
 * Enter serves buttons, links and cards, Space the tick and the radio options. The 80 merely
 * repeats the default so that `back` can be passed after it.
 */
const press = async (page: Page, target: Locator, what: string, key: 'Enter' | ' ' = 'Enter', back = false) => {
  await tabTo(page, target, what, 80, back)
  await page.keyboard.press(key === ' ' ? 'Space' : key)
}
const type = async (page: Page, target: Locator, what: string, text: string) => {
  await tabTo(page, target, what)
  await page.keyboard.type(text)
}
/**
 * `first()` applies after the visibility and text filters, so a hidden match does not take its
 * place.
 */
const visible = (page: Page, selector: string, text?: string) => page.locator(`${selector}:visible`, text ? { hasText: text } : {}).first()
const testId = (page: Page, id: string) => visible(page, `[data-test="${id}"]`)
const pad = (n: number) => String(n).padStart(2, '0')

it('signs in by password, picks a night in the report calendar and answers STOP-Bang to its result, by keyboard alone', async () => {
  const page = await app.open('/pages/login/login')
  await page.reload()
  await onRoute(page, 'pages/login/login')
  // Bounds the waits of locators and actions; `expect.poll` keeps its own timeouts.
  page.setDefaultTimeout(15_000)

  // sign in by password
  await press(page, testId(page, 'switch-mode'), 'the password mode')
  await type(page, testId(page, 'phone').locator('input'), 'the phone field', DEMO_PHONE)
  await type(page, testId(page, 'password').locator('input'), 'the password field', DEMO_PASSWORD)
  await press(page, testId(page, 'agree-tick'), 'the agreement tick', ' ')
  // Signing in without the tick opens the agreement sheet instead, so the tick must have
  // registered first.
  await expect.poll(() => testId(page, 'agree-tick').getAttribute('aria-checked')).toBe('true')
  await press(page, testId(page, 'login'), 'the sign-in button')
  await onRoute(page, 'pages/index/index')

  // the report tab, its calendar, and a night two days back
  await press(page, visible(page, '.uni-tabbar__item', '报告'), 'the report tab')
  await onRoute(page, 'pages/index/indexReport')
  await press(page, testId(page, 'calendar-icon'), 'the calendar')
  const now = new Date()
  // `Date` carries a day below 1 into the month before: two days back from 1 March is day -1,
  // which becomes 27 February in a common year.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2)
  // The cell's attribute is zero-padded, as in 2026-01-05, while the date bar checked further down
  // is not: 1月5日.
  const cell = visible(page, `[data-day="${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}"]`)
  // the sheet has put the focus on the chosen night, today's: the days before it lie behind
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-current') ?? null)).toBe('date')
  // Focus on the right date is not enough; it must also lie inside the dialog, not on the page
  // behind it.
  expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true)
  await press(page, cell, 'the day two days back', 'Enter', true)
  await page.locator('.cal__list').waitFor({ state: 'detached' })
  await expect.poll(() => testId(page, 'report-date').innerText()).toContain(`${day.getMonth() + 1}月${day.getDate()}日`)

  // the home tab's STOP-Bang card, answered to its result
  await press(page, visible(page, '.uni-tabbar__item', '首页'), 'the home tab')
  await onRoute(page, 'pages/index/index')
  await press(page, visible(page, '.improve-home__evaluat', 'STOP-BANG'), 'the STOP-Bang card')
  await onRoute(page, 'pro-evaluat-box/pro-evaluat-box?type=6')
  const answers: [string | null, string?][] = [['是'], ['是'], ['否'], ['否'], [null, '55'], [null, '42'], ['否'], ['否']]
  for (const [i, [option, typed]] of answers.entries()) {
    // Tabbing before the pager has moved on could land in the slide just answered.
    await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe(`${i + 1}/8`)
    const slide = page.locator('uni-swiper-item').nth(i)
    if (typed !== undefined) await type(page, slide.locator('input'), `the field of question ${i + 1}`, typed)
    if (option) {
      const choice = slide.getByRole('radio', { name: option, exact: true })
      await press(page, choice, `"${option}" of question ${i + 1}`, ' ')
      // The choice must have registered before the button is pressed, or the press would come
      // without an answer.
      await expect.poll(() => choice.getAttribute('aria-checked')).toBe('true')
    }
    await press(page, testId(page, 'main'), `the button of question ${i + 1}`)
  }
  await onRoute(page, 'pro-evaluat-box/pro-evaluat-result')
  await expect.poll(() => testId(page, 'verdict').innerText(), { timeout: 10_000 }).toBe('【阻塞性睡眠呼吸暂停高危】')
})

it('a sheet and a dialog take the focus, close on Escape and give the focus back', async () => {
  const page = await app.open('/pages/login/login')
  await page.reload()
  await onRoute(page, 'pages/login/login')
  // Gives the label of the dialog around the focus, or null when the focus is outside any dialog.
  const focusedDialog = () => page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null)

  // the agreement sheet, asked for by a sign-in without the tick
  await type(page, testId(page, 'phone').locator('input'), 'the phone field', DEMO_PHONE)
  // With phone and code filled in, only the missing tick is left to hold the sign-in back.
  await type(page, testId(page, 'code').locator('input'), 'the code field', '123456')
  await press(page, testId(page, 'login'), 'the sign-in button')
  await testId(page, 'agree-sheet').waitFor()
  await expect.poll(focusedDialog).toBe('请阅读并同意以下条款')
  await page.keyboard.press('Escape')
  // The focus check below runs once without polling, so the sheet must be gone before it.
  await page.locator('[data-test="agree-sheet"]').waitFor({ state: 'detached' })
  expect(await has(testId(page, 'login'))).toBe(true)

  // as a guest, the report tab's sign-in dialog: Escape answers "not now"
  await press(page, visible(page, '.my-navbar__left'), 'the close mark')
  await onRoute(page, 'pages/index/index')
  await press(page, visible(page, '.uni-tabbar__item', '报告'), 'the report tab')
  await onRoute(page, 'pages/dialog/myPopup')
  // This dialog is a page with its own route, so the route is awaited before its label.
  await expect.poll(focusedDialog).toBe('未登录账号，现在登录？')
  await page.keyboard.press('Escape')
  await onRoute(page, 'pages/index/indexReport')
  // "Not now" must lead to the report tab itself and not on to the sign-in page.
  expect(await hash(page)).not.toContain('login')
})
