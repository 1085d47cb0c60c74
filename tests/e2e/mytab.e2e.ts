/*
 * Checks the "my" tab of the demo account in a browser: its contents, a help answer, the feedback
 * form with pictures, and the tracking of time spent on the tab. What the user does on the page is
 * compared with what the local cloud received, read straight from its data. The two tests share
 * that cloud, so the second compares with the count it finds at its start.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'
import { feedbackOf } from '../../sim/cloud/methods/mytab'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const hash = (page: Page) => page.evaluate(() => location.hash)
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)

// a 1 x 1 PNG, once red and once blue, so the two pictures differ
const png = (b64: string) => Buffer.from(b64, 'base64')
const RED = png('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==')
const BLUE = png('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==')

/**
 * Filters the cloud's list of received events anew on each call, so its length can be polled until
 * a report arrives.
 */
const dwellOf = (code: string) =>
  app.sim.cloud.data.tracked.filter((t) => (t.body as { fun_where?: string; fun_type?: number }).fun_where === code && (t.body as any).fun_type === 21)

it('the demo account reads its tab and an FAQ answer, sends feedback with two pictures, and its time on the tab is tracked', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await waitFor(page, 'pages/index/index')

  await page.locator('.uni-tabbar__item', { hasText: '我的' }).tap()
  await waitFor(page, 'pages/index/indexMy')
  // the demo number has no nickname: it is shown masked
  await expect.poll(() => page.locator('.my__name').innerText(), { timeout: 10_000 }).toBe('用户_0000')
  await expect.poll(() => page.locator('.my__pillow').innerText(), { timeout: 10_000 }).toContain('KP20WY0001')
  expect(await page.locator('.my__pillow').innerText()).toContain('体位干预')
  // Compared as a whole list, so an added, missing or reordered entry fails.
  expect(await page.locator('.my-list__name').allInnerTexts()).toEqual(['联系客服', '常见问答', '演示模式', 'APP更新', '重置传感器'])

  // leaving the tab for the answer page sends the tab's period
  await page.waitForTimeout(300)
  await page.locator('.effect').tap()
  await waitFor(page, 'pages/my/helpDetail?type=viewEffect')
  await expect.poll(() => page.locator('.my-detail__title').innerText(), { timeout: 10_000 }).toBe('如何查看智能枕干预效果？')
  const texts = await page.locator('.my-detail__text').allInnerTexts()
  expect(texts[0]).toContain('打开APP底部的“报告”页')
  expect(await page.locator('.my-detail__box').count()).toBe(2)

  // The report arrives after the page has changed, hence the poll; exactly one is expected for the
  // one visit.
  await expect.poll(() => dwellOf('home_004').length, { timeout: 5000 }).toBe(1)
  const [left] = dwellOf('home_004')
  // The tab was held open for 300 ms before leaving, so the period, counted in milliseconds,
  // cannot be shorter.
  expect((left.body as any).stop_time).toBeGreaterThanOrEqual(300)
  // The tracking request must go out without the account's token, although the user is signed in.
  expect(left.headers).not.toHaveProperty('quelvoraappkp')

  // the improvement home tab opens the feedback page; it is opened here the same way
  await page.evaluate(() => (location.hash = '#/pages/my/feedback'))
  await waitFor(page, 'pages/my/feedback')
  await page.locator('.feedback__content textarea').fill('夜里鼾声还是有点大')
  await page.locator('.feedback__contact input').fill('13800000000')

  // The wait is set up before the tap and awaited after it; set up later, it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.pictures__add').tap()
  // Both pictures go in through a single choice, so the form has to accept several files at once.
  await (await chooser).setFiles([
    { name: 'red.png', mimeType: 'image/png', buffer: RED },
    { name: 'blue.png', mimeType: 'image/png', buffer: BLUE },
  ])
  await expect.poll(() => page.locator('.pictures__item').count(), { timeout: 5000 }).toBe(2)

  await page.locator('.feedback__submit').tap()
  await page.getByText('提交成功', { exact: true }).first().waitFor({ timeout: 10_000 })
  const [sent] = feedbackOf(app.sim.cloud.data)
  expect(sent).toMatchObject({ customerId: 1001, fdtitle: '13800000000', fdcontent: '夜里鼾声还是有点大' })
  expect(sent.pictures).toHaveLength(2)
  // Every address is followed by a semicolon, the last one too: two pictures give 'a;b;'.
  expect(sent.sysphotourl).toBe(sent.pictures.map((p) => `${p};`).join(''))
  // both addresses read back as the pictures that were chosen
  const stored = await Promise.all(sent.pictures.map((p) => fetch(p).then(async (r) => ({ type: r.headers.get('content-type'), bytes: Buffer.from(await r.arrayBuffer()) }))))
  expect(stored.map((s) => s.type)).toEqual(['image/png', 'image/png'])
  // Both sides are sorted because the order in which the pictures were stored is not part of the
  // check; the bytes themselves must match exactly.
  expect(stored.map((s) => s.bytes.toString('base64')).sort()).toEqual([RED, BLUE].map((b) => b.toString('base64')).sort())
  // and the page closes itself
  await expect.poll(() => hash(page), { timeout: 5000 }).not.toContain('pages/my/feedback')
})

it('switching from the "my" tab to another tab sends the "my" period, not the next tab\'s', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.goto(`${app.sim.url}/#/pages/index/indexMy`)
  await waitFor(page, 'pages/index/indexMy')
  await page.locator('.my__name').waitFor({ timeout: 10_000 })
  // The first test leaves its own report in the shared cloud, so this one expects one more than it
  // finds, not a fixed number.
  const before = dwellOf('home_004').length
  await page.waitForTimeout(400)
  await page.locator('.uni-tabbar__item', { hasText: '首页' }).tap()
  await waitFor(page, 'pages/index/index')
  await expect.poll(() => dwellOf('home_004').length, { timeout: 5000 }).toBe(before + 1)
  // The newest report is the last in the list, and its period must cover the 400 ms spent on the
  // tab.
  expect((dwellOf('home_004').at(-1)!.body as any).stop_time).toBeGreaterThanOrEqual(400)
})
