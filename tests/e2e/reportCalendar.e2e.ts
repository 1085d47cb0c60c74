/*
 * Walks the report calendar from today to earlier nights, a day without a record, the refused
 * tomorrow and the week reports, then checks the improvement sub-tab and an offline pillow. Days
 * are counted back from the current date, so expected labels, dots and week totals are worked out
 * at run time from the simulated cloud's nights. Both tests share one app and one error collector,
 * each opening the report tab anew and ending with no errors logged. Their cloud data is shared
 * too, so a change made in it has to be put back.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { watchErrors } from '../support/pageErrors'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../sim/cloud/data'
import { recordedNights } from '../../sim/cloud/methods/report'

let app: AppUnderTest
let errors: Awaited<ReturnType<typeof watchErrors>>
beforeAll(async () => {
  app = await startApp()
  errors = await watchErrors(app.context, app.page)
})
afterAll(() => app?.close())

const hash = (page: Page) => page.evaluate(() => location.hash)
const onPage = (page: Page, path: string) => expect.poll(() => hash(page), { timeout: 15_000 }).toContain(path)
const textOf = (page: Page, selector: string) => page.locator(selector).first().innerText()
const tabBar = (page: Page, name: string) => page.locator('.uni-tabbar__item', { hasText: name }).tap()
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Gives local midnight that many days ago, and back(-1) is tomorrow. The Date constructor carries
 * days across month ends, so 2 May with 3 days taken off is 29 April, and a day of 23 or 25 hours
 * does no harm.
 */
const back = (days: number) => {
  const d = new Date()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - days)
}
const label = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`
const cell = (page: Page, d: Date) => page.locator(`[data-day="${dayText(d)}"]`)
/**
 * Returns one colour for each dot and an empty list for a day without any. It does not wait for
 * dots to appear, so callers poll until they are loaded.
 */
const dotColour = (page: Page, d: Date) =>
  cell(page, d)
    .locator('.cal__dot')
    .evaluateAll((dots) => dots.map((e) => getComputedStyle(e).backgroundColor))

async function openReport(): Promise<Page> {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.reload()
  await onPage(page, '/pages/index/index')
  await tabBar(page, '报告')
  await onPage(page, '/pages/index/indexReport')
  return page
}

it('the date bar, the calendar with its dots, other nights, the week report and back', async () => {
  const nights = recordedNights(app.sim.cloud.data, DEMO_PILLOW)
  const page = await openReport()
  await expect.poll(() => textOf(page, '[data-test="status-pill"]'), { timeout: 15_000 }).toContain('在线')
  expect(await textOf(page, '[data-test="report-date"]')).toContain(label(back(0)))

  // the calendar: blue for intervening nights, grey for the two without, none for the night without a record
  await page.locator('[data-test="calendar-icon"]').tap()
  await page.locator('.cal__list').waitFor()
  const blue = 'rgb(76, 114, 247)'
  const grey = 'rgb(174, 176, 182)'
  for (const days of [0, 1, 2, 4]) await expect.poll(() => dotColour(page, back(days)), { timeout: 10_000 }).toEqual([blue])
  // The polls above have already seen the dots arrive, so these can be read once. Without them,
  // the empty list expected for the third day back would also pass on a calendar still loading.
  for (const days of [5, 9]) expect(await dotColour(page, back(days))).toEqual([grey])
  expect(await dotColour(page, back(3))).toEqual([])
  // Ties the grey dot to the data: a night that has a record but whose intervention was off.
  expect(nights.find((n) => n.night.deviceDate === dayText(back(5)).replace(/-/g, ''))!.night.interveneOff).toBe(0)

  // its × closes it (the header row lies beside it), and a new opening shows the dots again
  await page.locator('.cal').locator('xpath=..').locator('[data-test="sheet-close"]').tap()
  await page.locator('.cal__list').waitFor({ state: 'detached' })
  await page.locator('[data-test="calendar-icon"]').tap()
  await expect.poll(() => dotColour(page, back(1)), { timeout: 10_000 }).toEqual([blue])

  // a night two days back: the sheet closes, the date and the figures follow
  await cell(page, back(2)).tap()
  await page.locator('.cal__list').waitFor({ state: 'detached' })
  await expect.poll(() => textOf(page, '[data-test="report-date"]')).toContain(label(back(2)))
  // Stored nights carry dates without dashes, so the dashes are stripped from the day before
  // comparing.
  const two = nights.find((n) => n.night.deviceDate === dayText(back(2)).replace(/-/g, ''))!
  await expect.poll(() => textOf(page, '.gauge__value')).toBe(`${two.figures.interEfficiency}%`)

  // the night without a record
  await page.locator('[data-test="calendar-icon"]').tap()
  await cell(page, back(3)).tap()
  await expect.poll(() => textOf(page, '[data-test="report-date"]')).toContain(label(back(3)))
  await expect.poll(() => page.getByText('无记录', { exact: true }).count()).toBe(2)
  await expect.poll(async () => (await textOf(page, '.record__figures')).replace(/\s+/g, '')).toContain('0h0min')

  // tomorrow is refused (when this month has one), today comes back with 今日
  await page.locator('[data-test="calendar-icon"]').tap()
  const tomorrow = back(-1)
  if (await cell(page, tomorrow).count()) {
    await cell(page, tomorrow).tap()
    await page.getByText('当前日期不可选').first().waitFor()
    // The refusal must leave the calendar open, as the next step taps a button inside it.
    expect(await page.locator('.cal__list').count()).toBe(1)
  }
  await page.locator('[data-test="cal-today"]').tap()
  await expect.poll(() => textOf(page, '[data-test="report-date"]')).toContain(label(back(0)))

  // the week report of the selected day
  await page.locator('[data-test="calendar-icon"]').tap()
  await page.locator('[data-test="cal-week"]').tap()
  await onPage(page, '/pages/report/reportDetail')
  // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Wednesday is
  // 3 and gives 2, Sunday is 0 and gives 6.
  const monday = back((new Date().getDay() + 6) % 7)
  // Building each day through Date keeps the numbers right over a month end: a Monday the 29th of
  // April gives 29, 30, 1, 2, 3, 4, 5.
  const days = Array.from({ length: 7 }, (_, i) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i).getDate())
  // the day numbers come with the week's first load
  await expect.poll(async () => (await page.locator('.week__day').allInnerTexts()).map(Number), { timeout: 10_000 }).toEqual(days)
  // Eight-digit dates of equal length sort as text in the order of time, so a plain string
  // comparison picks the nights from Monday on.
  const inWeek = nights.filter((n) => n.night.deviceDate >= dayText(monday).replace(/-/g, ''))
  await expect.poll(() => textOf(page, '[data-test="week-summary"]'), { timeout: 10_000 }).toContain(`记录了${inWeek.length}天`)
  // The index counts from Monday as 0, the order of the bars. The day of the month is enough to
  // match on, because seven days in a row never repeat one.
  const withRecord = days.findIndex((d) => inWeek.some((n) => Number(n.night.deviceDate.slice(6)) === d))
  await page.locator(`[data-test="bar-${withRecord}"]`).tap()
  await expect.poll(() => textOf(page, '[data-test="bars-tip"]')).toMatch(/打鼾\d+小时\d+分\s*（占[\d.]+%的睡眠时间）/)

  // a day of the week before, chosen from the title line
  const title = await textOf(page, '[data-test="week-title"]')
  await page.locator('[data-test="week-title"]').tap()
  // Going back to this week's Monday and 3 days more lands on the Friday of the week before,
  // whatever day the test runs.
  const lastWeek = back(((new Date().getDay() + 6) % 7) + 3)
  await cell(page, lastWeek).tap()
  // Waiting for the title to change keeps the following checks off the week shown before.
  await expect.poll(() => textOf(page, '[data-test="week-title"]')).not.toBe(title)
  const lastMonday = new Date(lastWeek.getFullYear(), lastWeek.getMonth(), lastWeek.getDate() - ((lastWeek.getDay() + 6) % 7))
  const lastSunday = new Date(lastMonday.getFullYear(), lastMonday.getMonth(), lastMonday.getDate() + 6)
  // Unlike the current week, this one needs an upper bound too, or the nights since its Sunday
  // would be counted in.
  const inLast = nights.filter((n) => n.night.deviceDate >= dayText(lastMonday).replace(/-/g, '') && n.night.deviceDate <= dayText(lastSunday).replace(/-/g, ''))
  await expect.poll(() => textOf(page, '[data-test="week-summary"]')).toContain(`记录了${inLast.length}天`)

  await page.locator('[data-test="week-back"]').tap()
  await onPage(page, '/pages/index/indexReport')
  // The day picked inside the week report carries over to the daily report, which no longer shows
  // today.
  await expect.poll(() => textOf(page, '[data-test="report-date"]')).toContain(label(lastWeek))
  // the tab, shown again after the week report, logs nothing
  await page.locator('.gauge__value').waitFor()
  expect(errors.take()).toEqual([])
})

it('the improvement sub-tab shows the disease figures, the daily one the cards; an offline pillow offers its help sheet', async () => {
  const page = await openReport()
  await page.locator('[data-test="subtab-improve"]').tap()
  await expect.poll(() => page.locator('.improve__percent').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  // every is true for an empty list, so the poll above for at least one figure is what gives this
  // check its meaning.
  expect((await page.locator('.improve__percent').allInnerTexts()).every((t) => /^\d+%$/.test(t))).toBe(true)
  await page.locator('[data-test="subtab-daily"]').tap()
  await page.locator('.gauge__value').waitFor()

  // The pillow goes offline straight in the cloud's data. The settings tab is visited next and
  // waited on until it says so, before the report's status is read.
  app.sim.cloud.data.pillows[DEMO_PILLOW].online = 0
  await tabBar(page, '设置')
  await onPage(page, '/pages/index/indexHome')
  await page.locator('.home__header', { hasText: '离线' }).waitFor({ timeout: 15_000 })
  await tabBar(page, '报告')
  await expect.poll(() => textOf(page, '[data-test="status-pill"]')).toContain('离线')
  await page.locator('[data-test="status-pill"]').tap()
  await page.getByText('设备离线原因').first().waitFor()
  await page.locator('[data-test="offline-renetwork"]').tap()
  await onPage(page, '/addDevice/addDev/addDev')
  // Set back because the app and its cloud data outlive this test.
  app.sim.cloud.data.pillows[DEMO_PILLOW].online = 1
  expect(errors.take()).toEqual([])
})
