/*
 * Plays relaxation music in the browser and checks the page's controls against the audio element
 * that does the playing. The test is one continuous session: start a track, skip to the next,
 * change the sleep timer, then leave the page while the sound goes on. Its clock is under the
 * test's control, so a minute of the timer passes without waiting for it.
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
const text = (page: Page, selector: string) => page.locator(selector).first().innerText()

/** What the app's one player is doing: its source, whether it plays and where it is. */
const player = (page: Page) =>
  page.evaluate(() => {
    // Null until the element exists, which is why the polls read it with `?.`.
    const el = document.querySelector('audio[data-app-player]') as HTMLAudioElement | null
    return el ? { src: el.src, paused: el.paused, time: el.currentTime } : null
  })

it('the demo account plays relaxation music, skips, sets the sleep timer and hears the track go on after leaving', async () => {
  const page = app.page
  // Installed before the app opens, so the timers the page sets from its start are the controlled
  // ones.
  await app.context.clock.install()
  await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await waitFor(page, 'pages/index/index')
  // Changing only the hash moves within the running app, without a page load.
  await page.evaluate(() => (location.hash = '#/pages/improve/music'))
  await waitFor(page, 'pages/improve/music')
  await expect.poll(() => text(page, '.my-navbar__title'), { timeout: 10_000 }).toBe('梦幻仙境')
  await expect.poll(() => text(page, '.music__left')).toBe('30分后自动关闭')

  await page.locator('.music__toggle').tap()
  await page.locator('.music__toggle--pause').waitFor({ timeout: 10_000 })
  await expect.poll(async () => (await player(page))?.src, { timeout: 10_000 }).toContain('/media/music/dream.mp3')
  // the dot leaves the start as the track plays
  await expect
    .poll(async () => parseFloat((await page.locator('.music__dot').getAttribute('style')) ?.match(/left:\s*([\d.]+)%/)?.[1] ?? '0'), { timeout: 10_000 })
    .toBeGreaterThan(0)

  await page.locator('.music__next').tap()
  await expect.poll(() => text(page, '.my-navbar__title')).toBe('林间溪流')
  await expect.poll(async () => (await player(page))?.src, { timeout: 10_000 }).toContain('/media/music/stream.mp3')
  await page.locator('.music__toggle--pause').waitFor({ timeout: 10_000 })

  await page.locator('.music__timer').tap()
  await page.locator('.timer-sheet__row', { hasText: '60分钟' }).tap()
  await expect.poll(() => text(page, '.music__left')).toBe('60分后自动关闭')
  // Opened a second time to see that the sheet marks the chosen row, and then to go back to 30
  // minutes.
  await page.locator('.music__timer').tap()
  expect(await page.locator('.timer-sheet__row--on').innerText()).toContain('60分钟')
  await page.locator('.timer-sheet__row', { hasText: '30分钟' }).tap()
  await expect.poll(() => text(page, '.music__left')).toBe('30分后自动关闭')
  // 62 seconds, a little over one minute, so the display drops from 30 to 29 and no further.
  await app.context.clock.runFor(62_000)
  await expect.poll(() => text(page, '.music__left')).toBe('29分后自动关闭')

  // leaving the page leaves the music playing
  await page.locator('.my-navbar__left').tap()
  await waitFor(page, 'pages/index/index')
  const before = (await player(page))!
  expect(before).toMatchObject({ paused: false })
  expect(before.src).toContain('/media/music/stream.mp3')
  // Any change of position shows that the track is playing; a greater value is not demanded, since
  // a track that starts over would jump back.
  await expect.poll(async () => (await player(page))!.time, { timeout: 10_000 }).not.toBe(before.time)
  expect((await player(page))!.paused).toBe(false)
})
