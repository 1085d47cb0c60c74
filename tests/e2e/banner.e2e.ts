/*
 * Checks that a link banner on the home tab opens its article inside the app's web page, and that
 * back returns to the carousel. The test swipes to the second banner, waits for its bar to become
 * current, taps the middle of the carousel and then looks into the iframe. The swipe and the tap
 * depend on the order of the banners, so their number is settled first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const hash = (page: Page) => page.evaluate(() => location.hash)
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)

/** Swipes the carousel one banner on, as a finger would. */
async function swipe(page: Page) {
  const box = (await page.locator('.media-carousel').boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  // Without an x the list of touch points is empty, which is how the protocol wants a touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width * 0.85)
  // Eight moves of 9% each: in a box 400 wide the finger goes from 340 to 52.
  for (let i = 1; i <= 8; i++) await touch('touchMove', box.x + box.width * (0.85 - i * 0.09))
  await touch('touchEnd')
  await cdp.detach()
}

it('a link banner of the home tab opens its article in the web page, and back returns', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await waitFor(page, 'pages/index/index')
  await page.locator('.media-carousel').waitFor({ timeout: 20_000 })
  // the content came before the pillow's model was known: the yearly summary, the article, the video
  const dots = page.locator('.improve-home__bar')
  // Swiping before all three have arrived could land on another banner than the article, which is
  // the second.
  await expect.poll(() => dots.count(), { timeout: 10_000 }).toBe(3)
  await swipe(page)
  await expect.poll(() => dots.nth(1).getAttribute('class'), { timeout: 10_000 }).toContain('improve-home__bar--current')

  const box = (await page.locator('.media-carousel').boundingBox())!
  // A tap in the middle hits whichever banner is current, hence the wait for the second bar above.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await waitFor(page, 'pages/improve/flow')
  const frame = page.locator('iframe')
  await expect.poll(() => frame.getAttribute('src'), { timeout: 10_000 }).toContain('/web/article/snoring.html')
  // The src only tells what was asked for; the heading inside the frame shows that the article
  // really loaded.
  await expect.poll(() => page.frameLocator('iframe').locator('h1').innerText(), { timeout: 10_000 }).toContain('/web/article/snoring.html')

  await page.goBack()
  await waitFor(page, 'pages/index/index')
  await page.locator('.media-carousel').waitFor()
})
