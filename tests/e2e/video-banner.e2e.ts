/*
 * Runs the built app in a touch-enabled Chromium against the local cloud, with one app started
 * before the tests and closed after them. The first test swipes the home carousel to its film,
 * accepts the mobile-data question and checks that playback really advances. The second walks the
 * tab bar in a browser context of its own, so that its request log covers the whole journey from
 * the first load.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
// If startApp fails, app is still undefined here, and the optional call keeps that first error the
// only one reported.
afterAll(() => app?.close())

const hash = (page: Page) => page.evaluate(() => location.hash)
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)

/** A finger's swipe to the left across the carousel (a mouse drag would also count as a tap). */
async function swipeLeft(page: Page) {
  const box = (await page.locator('.media-carousel').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // Starts 30 px inside the right edge and moves 8 times by 35 px, 280 px in all: on a carousel
  // 390 px wide from x = 0, the finger goes from 360 to 80.
  const from = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 35, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

it('the home banner plays its film after the mobile-data question, with its dots out of the way', async () => {
  const errors: string[] = []
  // Attached before the app opens, so that errors logged while it loads count too.
  app.page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await waitFor(page, 'pages/index/index')
  const carousel = page.locator('.media-carousel')
  await carousel.waitFor({ timeout: 10_000 })

  // swipe until the film is the item shown
  const cover = page.locator('.media-carousel__cover')
  /** Where the film's item stands, in item widths from the one shown; whole numbers once at rest. */
  const place = async () => {
    const [c, b] = [await cover.boundingBox(), await carousel.boundingBox()]
    // With the carousel at x = 0 and items 390 px wide, a cover at x = 780 gives 2: two swipes
    // away. Without a box the result is NaN, which fails every comparison below.
    return c && b ? (c.x - b.x) / c.width : NaN
  }
  const atRest = async () => {
    const p = await place()
    return Math.abs(p - Math.round(p)) < 0.05
  }
  for (let i = 0; i < 5 && Math.abs(await place()) > 0.2; i++) {
    const before = await place()
    await swipeLeft(page)
    // The position before a swipe is already a whole number, so atRest alone could pass before the
    // carousel has moved. Seeing the place change first rules that out.
    await expect.poll(place, { timeout: 5000 }).not.toBe(before)
    await expect.poll(atRest, { timeout: 5000 }).toBe(true)
  }
  // The loop also ends after five swipes or on NaN, so this is what proves that the film is in
  // view before the tap.
  await expect.poll(async () => Math.abs(await place()) < 0.2, { timeout: 5000 }).toBe(true)

  await cover.tap()
  await waitFor(page, 'pages/dialog/myPopup')
  await expect.poll(() => page.locator('.popup-text').innerText()).toBe('当前为移动网络，播放视频需消耗您12.5M手机流量，是否继续播放？')
  await page.getByText('确认', { exact: true }).click()
  await waitFor(page, 'pages/index/index')

  const film = page.locator('.media-carousel video')
  await expect.poll(() => film.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2 && v.error === null), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => page.locator('.media-carousel__indicators').isVisible()).toBe(false)
  expect(errors).toEqual([])
})

it('a journey from the first page to the my tab asks nothing of any host but the local cloud', async () => {
  const ctx = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // Init scripts run again on each document load. The session mark keeps a later load from writing
  // the token over what the app has stored since.
  await ctx.addInitScript((t: string) => {
    if (!sessionStorage.getItem('__seeded')) localStorage.setItem('quelvoraappkp', t)
    sessionStorage.setItem('__seeded', '1')
  }, DEMO_TOKEN)
  const hosts = new Set<string>()
  // Listens on the context before it has a page, so the very first request is recorded. An origin
  // includes the port, so another port on the same host would show up as well.
  ctx.on('request', (r) => hosts.add(new URL(r.url()).origin))
  const page = await ctx.newPage()
  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')
  for (const [tab, route] of [
    ['报告', 'pages/index/indexReport'],
    ['设置', 'pages/index/indexHome'],
    ['我的', 'pages/index/indexMy'],
  ]) {
    await page.locator('.uni-tabbar__item', { hasText: tab }).tap()
    await waitFor(page, route)
  }
  await expect.poll(() => page.locator('.my__pillow').innerText(), { timeout: 10_000 }).toContain('KP20WY0001')
  // the framework schedules a picture from its vendor a few seconds after the start: nothing is left scheduled
  expect(await page.evaluate(() => getComputedStyle(document.body, '::after').animationName)).toBe('none')
  expect([...hosts]).toEqual([new URL(app.sim.url).origin])
  await ctx.close()
})
