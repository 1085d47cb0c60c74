import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_PILLOW, DEMO_TOKEN, JOURNEY_TOKEN } from '../../sim/cloud/data'
import { onRoute } from '../support/route'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const account = (customerId: number) => app.sim.cloud.data.accounts.find((a) => a.customerId === customerId)!
const columns = (page: Page) => page.locator('uni-picker-view-column:visible')

/**
 * Drags a wheel column by whole rows with one finger that comes to rest and holds before it lifts,
 * so the wheel stops exactly on a row with no speed left to carry it on. Positive rows go towards
 * later entries (the finger moves up). The finger moves in small steps a little apart, as a slow
 * finger does; the wheel reads speed only from moves that come quicker than that.
 */
async function dragRows(page: Page, column: Locator, rows: number) {
  const box = (await column.boundingBox())!
  const row = (await column.locator('.uni-picker-view-indicator').boundingBox())!.height
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: string, at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: at === undefined ? [] : [{ x, y: at }] })
  const steps = Math.max(4, Math.abs(rows) * 2)
  await touch('touchStart', y)
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(60)
    await touch('touchMove', y - (row * rows * i) / steps)
  }
  await page.waitForTimeout(60)
  await touch('touchEnd')
  await cdp.detach()
}

/** The rows a sheet or step draws as chosen, in column order. */
const chosen = (page: Page, selector: string) => page.locator(`${selector}:visible`).allInnerTexts()

/** Opens a page of the signed-in app the way its tab or report opens it: pushed over the home tab. */
async function openOverHome(page: Page, path: string) {
  await page.goto(`${app.sim.url}/#/`)
  await onRoute(page, 'pages/index/index')
  await page.evaluate((p) => (location.hash = `#${p}`), path)
  await onRoute(page, path)
}

interface WheelCase {
  name: string
  token: string
  /** opens the wheels */
  open(page: Page): Promise<void>
  /** [column, rows] drags, in order */
  drags: [number, number][]
  /** the rows drawn as chosen afterwards */
  shows: string[]
  /** how many rows a column holds afterwards, when that matters */
  rowsIn?: [number, number]
  selector: string
  save(page: Page): Promise<void>
  stored(): unknown
  expected: unknown
}

const PROFILE = '.wheel-row--chosen'
const STEP = '.cell.on'
const profileRow = (item: string) => async (page: Page) => {
  await openOverHome(page, '/pages/my/userInfo')
  await page.locator(`[data-row="${item}"]`).click()
  await page.locator('.sheet').waitFor()
}
const confirmSheet = async (page: Page) => {
  await page.locator('[data-role="confirm"]').click()
  await page.getByText('修改成功', { exact: true }).first().waitFor({ timeout: 5000 })
}
const editStep = (step: string) => (page: Page) => openOverHome(page, `/pages/trip/trip-step/${step}?type=edit`)
const saveStep = async (page: Page) => {
  await page.locator('[data-test="main"]:visible').first().click()
  await onRoute(page, 'pages/index/index')
}

const CASES: WheelCase[] = [
  {
    name: 'the profile height',
    token: DEMO_TOKEN,
    open: profileRow('height'),
    drags: [[0, 3]],
    shows: ['175', '厘米'],
    selector: PROFILE,
    save: confirmSheet,
    stored: () => account(1001).height,
    expected: 175,
  },
  {
    name: 'the profile weight, in half kilograms',
    token: DEMO_TOKEN,
    open: profileRow('weight'),
    drags: [[0, 3]],
    shows: ['143', '斤'],
    selector: PROFILE,
    save: confirmSheet,
    stored: () => account(1001).weight,
    expected: '71.5',
  },
  {
    name: 'the profile birthday, from the last of June to February',
    token: DEMO_TOKEN,
    open: profileRow('birthday'),
    drags: [
      [2, 15],
      [1, -4],
    ],
    shows: ['1985', '2', '28'],
    rowsIn: [2, 28],
    selector: PROFILE,
    save: confirmSheet,
    stored: () => account(1001).birthday,
    expected: '1985-02-28',
  },
  {
    name: 'the journey height step',
    token: JOURNEY_TOKEN,
    open: editStep('step-height'),
    drags: [[0, 3]],
    shows: ['178'],
    selector: STEP,
    save: saveStep,
    stored: () => account(1003).height,
    expected: 178,
  },
  {
    name: 'the journey weight step',
    token: JOURNEY_TOKEN,
    open: editStep('step-weight'),
    drags: [[0, -3]],
    shows: ['67'],
    selector: STEP,
    save: saveStep,
    stored: () => account(1003).weight,
    expected: 67,
  },
  {
    name: 'the journey birth step, from the 31st of July to February',
    token: JOURNEY_TOKEN,
    open: editStep('step-birth'),
    drags: [
      [2, 16],
      [1, -5],
    ],
    shows: ['1990年', '02月', '28日'],
    rowsIn: [2, 28],
    selector: STEP,
    save: saveStep,
    stored: () => account(1003).birthday,
    expected: '1990-02-28',
  },
  {
    name: "the settings tab's start of the night window",
    token: DEMO_TOKEN,
    async open(page) {
      await page.goto(`${app.sim.url}/#/`)
      await onRoute(page, 'pages/index/index')
      await page.locator('.uni-tabbar__item', { hasText: '设置' }).click()
      await onRoute(page, 'pages/index/indexHome')
      await page.locator('.home__header', { hasText: '在线' }).waitFor()
      await page.locator('.window__time--start').click()
      await page.locator('.picker').waitFor()
    },
    drags: [[0, -2]],
    shows: ['21', '00'],
    selector: PROFILE,
    async save(page) {
      await page.locator('.picker__confirm').click()
      await expect.poll(() => page.locator('.picker').count(), { timeout: 5000 }).toBe(0)
    },
    stored: () => app.sim.cloud.data.pillows[DEMO_PILLOW].recordStartTime,
    expected: '2100',
  },
]

it.each(CASES.map((c) => [c.name, c] as const))('%s saves the row a drag comes to rest on', async (_name, c) => {
  Object.assign(account(1003), { sex: 0, birthday: '1990-07-15', height: 175, weight: 70 })
  const { ctx, page } = await app.phone({ quelvoraappkp: c.token })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await c.open(page)
  for (const [column, rows] of c.drags) await dragRows(page, columns(page).nth(column), rows)
  await expect.poll(() => chosen(page, c.selector), { timeout: 5000 }).toEqual(c.shows)
  if (c.rowsIn) expect(await columns(page).nth(c.rowsIn[0]).locator('.uni-picker-view-content > *').count()).toBe(c.rowsIn[1])
  await c.save(page)
  await expect.poll(c.stored, { timeout: 5000 }).toEqual(c.expected)
  expect(errors).toEqual([])
  await ctx.close()
})
