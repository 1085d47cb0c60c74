import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
  // every sound the page makes, so the journey can tell whether one still plays
  await app.context.addInitScript(() => {
    const w = window as unknown as { __sounds: HTMLMediaElement[] }
    w.__sounds = []
    const Native = window.Audio
    window.Audio = function (src?: string) {
      const sound = new Native(src)
      w.__sounds.push(sound)
      return sound
    } as unknown as typeof Audio
  })
  await app.context.clock.install()
})
afterAll(() => app?.close())

const hash = (page: Page) => page.evaluate(() => location.hash)
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)
const title = (page: Page) => page.locator('.summary__title').innerText()
const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 })
const soundsPlaying = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: HTMLMediaElement[] }).__sounds.filter((a) => !a.paused).length)

/** Brings the yearly-summary banner up on the home tab by its bar, and taps it as a finger would. */
async function tapSummaryBanner(page: Page) {
  const slides = page.locator('.improve-home__banners uni-swiper-item')
  const at = await slides.evaluateAll((items) => items.findIndex((item) => !!item.querySelector('img[src*="annual.jpg"]')))
  expect(at).toBeGreaterThanOrEqual(0)
  await page.locator('.improve-home__bar').nth(at).tap()
  const box = (await page.locator('.improve-home__banners .media-carousel').boundingBox())!
  // the carousel slides it into place on the page's clock
  await expect
    .poll(async () => {
      await page.clock.runFor(100)
      return Math.abs((await slides.nth(at).boundingBox())!.x - box.x)
    }, { timeout: 10_000 })
    .toBeLessThan(2)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** An upward swipe as a finger makes it, through the browser's own touch input. */
async function swipeUp(page: Page, cdp: CDPSession) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 640 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 520 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 400 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // past the lock between two blocks
  await page.clock.runFor(1600)
}

it('the demo account swipes through its year, draws, shares and saves the picture, and draws again', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await waitFor(page, 'pages/index/index')
  // the home tab has asked for the summary, and shows its banner
  await expect.poll(() => app.sim.cloud.calls('getAnnualReport').length, { timeout: 10_000 }).toBe(1)
  await expect.poll(() => page.locator('img[src*="annual.jpg"]').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await tapSummaryBanner(page)
  await waitFor(page, 'pages/AnnualSummary/AnnualSummary')

  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('悠憩｜年度总结')
  await seen(page, '300天')
  await seen(page, '2023年03月07日')

  // the music starts by itself where the browser lets it (once it has loaded), else by its icon
  const music = page.locator('.summary__music')
  const drawMusic = () =>
    page.evaluate(() => {
      const a = (window as unknown as { __sounds: HTMLMediaElement[] }).__sounds.find((s) => s.src.includes('draw_music'))
      return a ? { ready: a.readyState, paused: a.paused } : null
    })
  await expect.poll(async () => (await drawMusic())?.ready, { timeout: 10_000 }).toBe(4)
  if ((await drawMusic())!.paused) await music.tap()
  await expect.poll(() => music.getAttribute('class'), { timeout: 10_000 }).toContain('is-playing')
  expect(await soundsPlaying(page)).toBe(1)

  const cdp = await app.context.newCDPSession(page)
  await swipeUp(page, cdp)
  await seen(page, '2023年，“好好睡觉”成为一种习惯')
  await swipeUp(page, cdp)
  await seen(page, '62小时')
  await seen(page, '5分')
  await swipeUp(page, cdp)
  await seen(page, '36%')
  await swipeUp(page, cdp)
  await expect.poll(() => title(page), { timeout: 10_000 }).toBe('悠憩｜好运上上签')

  // the draw spins for about seven seconds, then opens its result
  await page.locator('.draw__btn').tap()
  await page.clock.runFor(8000)
  await waitFor(page, 'pages/AnnualSummary/DramRes/DramRes?index=')
  const first = Number(/index=(\d)/.exec(await hash(page))![1])
  expect(first).toBeGreaterThanOrEqual(1)
  expect(first).toBeLessThanOrEqual(6)
  await expect.poll(() => page.locator('.result__picture img').getAttribute('src')).toContain(`draw_share${first}.png`)
  // the music plays on over the result
  expect(await soundsPlaying(page)).toBe(1)

  await page.locator('.result__share').tap()
  await page.clock.runFor(1100)
  await seen(page, '保存到本地')
  await page.getByText('微信', { exact: true }).tap()
  await seen(page, '您未安装微信')

  const download = page.waitForEvent('download')
  await page.getByText('保存到本地', { exact: true }).tap()
  const file = await download
  expect(file.suggestedFilename()).toBe(`draw_share${first}.png`)
  const bytes = readFileSync((await file.path())!)
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  await seen(page, '保存成功')
  await expect
    .poll(() => app.sim.cloud.data.tracked.filter((t) => (t.body as { fun_name?: string }).fun_name === 'draw_save_001').length)
    .toBe(1)

  // draw again: back on the last block, a new draw starts by itself
  await page.locator('.share__close').tap()
  await page.locator('.result__again').tap()
  await page.clock.runFor(1100)
  await expect.poll(() => hash(page)).not.toContain('DramRes')
  await expect.poll(() => title(page)).toBe('悠憩｜好运上上签')
  await page.clock.runFor(600 + 8000)
  await waitFor(page, 'pages/AnnualSummary/DramRes/DramRes?index=')

  // leaving the summary stops its music
  await page.locator('.result__close').tap()
  await expect.poll(() => hash(page)).not.toContain('DramRes')
  await page.locator('.summary__back').tap()
  await waitFor(page, 'pages/index/index')
  await expect.poll(() => soundsPlaying(page)).toBe(0)
})
