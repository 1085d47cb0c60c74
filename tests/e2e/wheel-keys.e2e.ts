/*
 * Each test writes its starting state straight into the running cloud's data, opens a fresh phone
 * and works the wheels from the keyboard. The result is then read at several levels: the spin
 * button's ARIA values, the rows drawn as chosen, the row lying in the band by geometry, and
 * finally the record in the cloud. The tests share one app and the same customer, so the state has
 * to be set before the page loads it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { JOURNEY_TOKEN } from '../../sim/cloud/data'
import { serverTime } from '../../sim/cloud/methods/trip'
import { onRoute } from '../support/route'

// The journey's wheels with a keyboard alone: each column is a spin button reached with Tab and
// turned with the arrow, page and Home/End keys, and what it shows is what the step saves.

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

/**
 * Looks the record up on every call, so a poll sees the current one even if a save has replaced
 * the object.
 */
const account = () => app.sim.cloud.data.accounts.find((a) => a.customerId === 1003)!

/** Opens a journey step the way the journey does: pushed over the home tab, "下一步" under it. */
async function openStep(page: Page, step: string) {
  await page.goto(`${app.sim.url}/#/`)
  await onRoute(page, 'pages/index/index')
  // Changing only the hash keeps the loaded document and adds a history entry, which leaves the
  // home tab underneath; a second goto to the home address first would not be needed.
  await page.evaluate((p) => (location.hash = `#${p}`), `/pages/trip/trip-step/${step}`)
  await onRoute(page, step)
  await page.locator('[data-test="main"]:visible').first().waitFor()
}

interface Focus {
  role: string | null
  name: string
  now: string | null
  text: string | null
  min: string | null
  max: string | null
}
/** What has the keyboard focus, as a screen reader gets a spin button. */
const focused = (page: Page): Promise<Focus> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const a = (n: string) => el?.getAttribute(n) ?? null
    // The label wins over the inner text, so a wheel is known by its aria-label and a plain button
    // by its caption. A missing attribute stays null, distinct from an empty one.
    return {
      role: a('role'),
      name: (a('aria-label') ?? el?.innerText ?? '').trim(),
      now: a('aria-valuenow'),
      text: a('aria-valuetext'),
      min: a('aria-valuemin'),
      max: a('aria-valuemax'),
    }
  })

/** Presses Tab until the control with this role and name has the focus. */
async function tabTo(page: Page, role: string, name: string) {
  // Tab is pressed before the first check, so a control that already has the focus is passed over.
  // Callers therefore ask for controls in tab order. The limit of 30 turns an unreachable control
  // into a clear error instead of an endless loop.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab')
    const f = await focused(page)
    if (f.role === role && f.name === name) return
  }
  throw new Error(`Tab never reaches the ${role} "${name}"`)
}
const press = async (page: Page, key: string, times = 1) => {
  for (let i = 0; i < times; i++) await page.keyboard.press(key)
}
/** The rows the step draws as chosen, in column order. */
const shown = (page: Page) => page.locator('.cell.on:visible').allInnerTexts()
/** The rows that stand in the wheels' band, where a finger would have left them, in column order. */
const inBand = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('uni-picker-view-column[role="spinbutton"]'))
      .filter((c) => c.getClientRects().length > 0)
      .map((column) => {
        const band = column.querySelector('.uni-picker-view-indicator')!.getBoundingClientRect()
        const mid = band.top + band.height / 2
        const rows = Array.from(column.querySelectorAll<HTMLElement>('.uni-picker-view-content > *'))
        // Tests the band's middle line against each row with the lower edge excluded, so a line
        // exactly between two rows belongs to the lower one only. A column with no row there
        // yields an empty string and keeps its place in the list.
        const row = rows.find((r) => {
          const b = r.getBoundingClientRect()
          return b.top <= mid && mid < b.bottom
        })
        return row?.innerText.trim() ?? ''
      }),
  )

/** Leaves the step with "下一步" from the keyboard and waits for the profile to reach the cloud. */
async function next(page: Page, stored: () => unknown, expected: unknown) {
  await tabTo(page, 'button', '下一步')
  await page.keyboard.press('Enter')
  // The save travels through the app to the cloud after the key press, so the stored value is
  // polled instead of read once.
  await expect.poll(stored, { timeout: 10_000 }).toEqual(expected)
}

it('the height step is turned three rows down with the arrow key and saves the row it shows', async () => {
  Object.assign(account(), { sex: 0, birthday: '1990-07-15', height: 175, weight: 70 })
  const { ctx, page } = await app.phone({ quelvoraappkp: JOURNEY_TOKEN })
  await openStep(page, 'step-height')
  await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual(['175'])

  await tabTo(page, 'spinbutton', '身高')
  // Confirms the starting value before any key is pressed, so that the 172 below can only come
  // from the three presses.
  expect(await focused(page)).toMatchObject({ now: '175', text: '175厘米', min: '60', max: '250' })
  // ArrowDown lowers the value, as is usual for a spin button: 175 - 3 = 172.
  await press(page, 'ArrowDown', 3)
  await expect.poll(() => focused(page), { timeout: 5000 }).toMatchObject({ role: 'spinbutton', now: '172', text: '172厘米' })
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual(['172'])
  await expect.poll(() => inBand(page), { timeout: 5000 }).toEqual(['172'])

  await next(page, () => account().height, 172)
  await ctx.close()
})

it('the birth step: a month turned by keys takes the day into the shorter month, and the date shown is saved', async () => {
  // Starts on a 31st because February 1990 has only 28 days, which forces the day to change along
  // with the month.
  Object.assign(account(), { sex: 0, birthday: '1990-07-31', height: 175, weight: 70 })
  const { ctx, page } = await app.phone({ quelvoraappkp: JOURNEY_TOKEN })
  await openStep(page, 'step-birth')
  await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual(['1990年', '07月', '31日'])

  await tabTo(page, 'spinbutton', '年')
  expect(await focused(page)).toMatchObject({ now: '1990', text: '1990年', min: '1900', max: '2023' })
  await tabTo(page, 'spinbutton', '月')
  // Five steps down from July: 7 - 5 = 2.
  await press(page, 'ArrowDown', 5)
  await expect.poll(() => focused(page), { timeout: 5000 }).toMatchObject({ now: '2', text: '02月' })
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual(['1990年', '02月', '28日'])
  // The third column holds the days. Counting its rows shows that 29 to 31 are gone from the
  // wheel, not merely unchosen.
  expect(await page.locator('uni-picker-view-column:visible').nth(2).locator('.uni-picker-view-content > *').count()).toBe(28)

  await tabTo(page, 'spinbutton', '日')
  expect(await focused(page)).toMatchObject({ now: '28', text: '28日', min: '1', max: '28' })
  await press(page, 'Home')
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual(['1990年', '02月', '01日'])
  // A page key moves five rows, so two of them after Home give 1 + 2 × 5 = 11.
  await press(page, 'PageUp', 2)
  await expect.poll(() => shown(page), { timeout: 5000 }).toEqual(['1990年', '02月', '11日'])
  await expect.poll(() => inBand(page), { timeout: 5000 }).toEqual(['1990年', '02月', '11日'])

  await next(page, () => account().birthday, '1990-02-11')
  await ctx.close()
})

it("day two's review: its bedtime wheels turned by keys give the time they show as the answer", async () => {
  const now = serverTime()
  const trip = app.sim.cloud.data.trip as any
  // Replaces the customer's whole trip entry with a plan at step 2 and no completions, so a review
  // found at the end was stored by this run.
  trip.accounts[1003] = { plan: { step: 2, state: 0, createTime: now, updateTime: now }, latest: {}, completions: [], basicUpdateTime: now }
  const { ctx, page } = await app.phone({ quelvoraappkp: JOURNEY_TOKEN })
  await page.goto(`${app.sim.url}/#/`)
  await onRoute(page, 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/trip/day-two/day-two-main'))
  await page.getByText('前往完善', { exact: true }).first().click()
  await onRoute(page, 'evaluat-file/normal-evaluat-list')

  await tabTo(page, 'spinbutton', '时')
  // End, and Home for the minutes, jump to a known row, so the answer doesn't depend on the time
  // the wheels open at.
  await press(page, 'End')
  await expect.poll(() => focused(page), { timeout: 5000 }).toMatchObject({ now: '23', text: '23点' })
  await tabTo(page, 'spinbutton', '分')
  await press(page, 'Home')
  // One page up from minute 0 gives 5.
  await press(page, 'PageUp')
  await expect.poll(() => focused(page), { timeout: 5000 }).toMatchObject({ now: '5', text: '05分' })
  await expect.poll(() => inBand(page), { timeout: 5000 }).toEqual(['23点', '05分'])

  // The first question is the pair of wheels, already answered above, hence null: it only needs
  // the main button. The other three take an option first.
  for (const [i, option] of [null, '很好', '经常', '太强'].entries()) {
    // Waits for the counter, 1/4 at index 0, so that each click lands on its own question and not
    // on the one being left.
    await expect.poll(() => page.locator('[data-test="counter"]:visible').innerText(), { timeout: 10_000 }).toBe(`${i + 1}/4`)
    if (option) await page.locator('uni-swiper-item:visible').getByText(option, { exact: true }).first().click()
    await page.locator('[data-test="main"]:visible').click()
  }
  const review = () => trip.accounts[1003].completions.find((c: any) => c.evaluationType === 3)
  // Until the review is stored, find gives undefined and the poll goes on. The rows 23点 and 05分
  // are saved joined as 23:05.
  await expect.poll(() => review()?.records[0].evaluationResult[0].content, { timeout: 10_000 }).toBe('23:05')
  await ctx.close()
})
