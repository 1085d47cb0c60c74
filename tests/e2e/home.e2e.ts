/*
 * Walks through the home tab and the pages it leads to, once for a demo account with a positional
 * pillow and once for an account whose pillow has a week of nights. Both tests share one app and
 * its cloud, but the second opens its own page with a fixed date. The steps build on each other:
 * the track played on the music page is what the mini player shows next, and the ring tapped on
 * the home tab decides which night the report tab asks for.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'
import { WEEK_PILLOW, WEEK_TOKEN, weekPillow } from '../../sim/cloud/weekDemo'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Looks for the route inside the hash, so a page opened with a query string matches as well.
 */
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)
const text = (page: Page, selector: string) => page.locator(selector).first().innerText()
const playerText = (page: Page) => text(page, '.improve-home__player-text')
/**
 * Reads the progress from the dot's inline style: "left: 12.5%" gives 12.5. A missing style or one
 * without a percentage gives 0, so waiting for more than 0 shows that playback really advanced.
 */
const dotAt = async (page: Page) => parseFloat((await page.locator('.music__dot').getAttribute('style'))?.match(/left:\s*([\d.]+)%/)?.[1] ?? '0')
const tracked = (code: string) => app.sim.cloud.data.tracked.filter((t) => (t.body as { fun_where?: string }).fun_where === code)

it('the demo account: the positional film first, the journey card, the playlists and the mini player, the science pages and a link banner', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await waitFor(page, 'pages/index/index')
  // the positional pillow leads with its fixed film and has no week section
  const first = page.locator('.improve-home__banners uni-swiper-item').first()
  await expect.poll(() => first.locator('video').getAttribute('src'), { timeout: 20_000 }).toContain('/media/banner/positional_intro.mp4')
  await page.locator('[data-test="trip-card"]').waitFor()
  expect(await page.locator('.improve-home__week').count()).toBe(0)
  // start-up's content request served the tab: it asked for none of its own
  expect(app.sim.cloud.calls('getEffectUrlList')).toHaveLength(1)
  for (const title of ['快速放松', '舒缓催眠', '深度睡眠']) await page.locator('.improve-home__heading', { hasText: title }).waitFor()
  await expect.poll(() => playerText(page), { timeout: 10_000 }).toBe('快速放松-梦幻仙境')

  // a track of playlist 2 plays on the music page
  await page.locator('.improve-home__track', { hasText: '海浪轻拍' }).tap()
  await waitFor(page, 'pages/improve/music')
  await expect.poll(() => text(page, '.my-navbar__title'), { timeout: 10_000 }).toBe('海浪轻拍')
  await expect.poll(() => dotAt(page), { timeout: 15_000 }).toBeGreaterThan(0)
  await page.locator('.my-navbar__left').tap()
  await waitFor(page, 'pages/index/index')

  // the mini player names it and drives it
  await expect.poll(() => playerText(page)).toBe('舒缓催眠-海浪轻拍')
  // The button on show tells the state: pause while playing, play while paused. Waiting for pause
  // to return after the play tap makes sure playback has resumed before the next track is asked
  // for.
  await page.locator('.improve-home__player-pause').tap()
  await page.locator('.improve-home__player-play').tap()
  await page.locator('.improve-home__player-pause').waitFor({ timeout: 10_000 })
  await page.locator('.improve-home__player-next').tap()
  await expect.poll(() => playerText(page)).toBe('舒缓催眠-细雨绵绵')

  // its text leads back to the first relaxation track, with the sleep timer
  await page.locator('.improve-home__player-text').tap()
  await waitFor(page, 'pages/improve/music')
  await expect.poll(() => text(page, '.my-navbar__title'), { timeout: 10_000 }).toBe('梦幻仙境')
  // The timer is set twice, to 60 and then to 30 minutes, to show that the later choice replaces
  // the earlier one.
  await page.locator('.music__timer').tap()
  await page.locator('.timer-sheet__row', { hasText: '60分钟' }).tap()
  await page.locator('.music__timer').tap()
  await page.locator('.timer-sheet__row', { hasText: '30分钟' }).tap()
  await expect.poll(() => text(page, '.music__left')).toBe('30分后自动关闭')
  await page.locator('.my-navbar__left').tap()
  await waitFor(page, 'pages/index/index')

  // snore science, and its time on the page is posted on the way back
  await page.locator('.improve-home__science-card', { hasText: '了解打鼾' }).tap()
  await waitFor(page, 'pages/improve/snor')
  await page.locator('.snor__heading', { hasText: '发生机制' }).waitFor()
  await page.locator('.snor__academic', { hasText: '参考资料' }).waitFor()
  await page.locator('.article-bar__back').tap()
  await waitFor(page, 'pages/index/index')
  await expect.poll(() => tracked('snor_001').length, { timeout: 10_000 }).toBeGreaterThan(0)

  // habit advice with the pillow's figures
  await page.locator('.improve-home__science-card', { hasText: '改善鼾声' }).tap()
  await waitFor(page, 'pages/improve/improve')
  // `\s*` allows for spaces or line breaks between a number and its unit, which may sit in
  // separate elements.
  await expect.poll(() => text(page, '.habit__figure--days'), { timeout: 10_000 }).toMatch(/14\s*天/)
  await expect.poll(() => text(page, '.habit__figure--intervened')).toMatch(/5\s*小时\s*56\s*分/)
  await page.locator('.article-bar__back').tap()
  await waitFor(page, 'pages/index/index')

  // the article banner: its bar, then the banner itself
  await page.locator('.improve-home__bar').nth(1).tap()
  await expect.poll(() => page.locator('.improve-home__bar').nth(1).getAttribute('class')).toContain('improve-home__bar--current')
  const box = (await page.locator('.improve-home__banners .media-carousel').boundingBox())!
  // the carousel has slid the article into place
  const article = page.locator('.improve-home__banners uni-swiper-item').nth(1)
  await expect.poll(async () => Math.abs((await article.boundingBox())!.x - box.x), { timeout: 5_000 }).toBeLessThan(2)
  // Taps a point on the screen, not an element, so it hits whichever slide is there; hence the
  // wait for the article to be within 2 px of the carousel's edge. A carousel at x 15 and 360 wide
  // is tapped at x 195.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await waitFor(page, 'pages/improve/flow')
  await expect.poll(() => page.locator('iframe').getAttribute('src'), { timeout: 10_000 }).toContain('/web/article/snoring.html')
})

it('the week account on a Wednesday: seven rings, the tip, the colour sheet, and a ring that opens the report tab on its night', async () => {
  await app.context.clearCookies()
  const page = await app.context.newPage()
  // a fixed Wednesday in the app and in the cloud
  await page.clock.setFixedTime(new Date(2024, 2, 6, 10, 0))
  // The browser's clock, the cloud's today and the pillow's data must name the same day, or the
  // rings and the nights would not line up. Months count from 0 in `Date`, so the 2 is March,
  // while the string uses 03.
  app.sim.cloud.data.today = '2024-03-06'
  app.sim.cloud.data.pillows[WEEK_PILLOW] = weekPillow(new Date(2024, 2, 6))
  // Runs before the app's scripts on every load of this page, so the app starts with the week
  // account's token already stored.
  await page.addInitScript((token: string) => localStorage.setItem('quelvoraappkp', token), WEEK_TOKEN)
  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')

  await expect.poll(() => page.locator('.improve-list__day').count(), { timeout: 20_000 }).toBe(7)
  // The week runs from Monday to Sunday around the fixed Wednesday, 3.6, so it includes four days
  // that have not come yet.
  expect(await page.locator('.improve-list__date').allInnerTexts()).toEqual(['3.4', '3.5', '3.6', '3.7', '3.8', '3.9', '3.10'])
  await expect.poll(() => text(page, '.improve-home__tip-first'), { timeout: 10_000 }).toBe('干的好！本周已连续使用2天')
  await expect.poll(() => page.locator('.improve-list__chart').count()).toBe(2)

  await page.locator('.improve-home__quest').tap()
  await page.getByText('本周鼾声记录说明').waitFor()
  // the colour squares stand above the tab bar, not behind it
  const bar = (await page.locator('uni-tabbar .uni-tabbar').boundingBox())!
  // Measured again at each poll because the sheet is still moving. Screen y grows downwards, so a
  // bottom edge no greater than the bar's top means the square is clear of it.
  const squareBottom = async () => {
    const square = (await page.locator('.improve-home__level').last().boundingBox())!
    return square.y + square.height
  }
  // once the sheet has risen
  await expect.poll(squareBottom, { timeout: 5_000 }).toBeLessThanOrEqual(bar.y)
  await page.locator('[data-test="sheet-close"]').tap()
  await expect.poll(() => page.getByText('本周鼾声记录说明').count()).toBe(0)

  // Monday had no night; Tuesday had one and the tab stays
  await page.locator('.improve-list__day').nth(0).tap()
  await page.getByText('当前无智能枕使用记录哦~').waitFor({ timeout: 5_000 })
  // Tapping a ring with a night only selects it; the report tab picks the selection up afterwards,
  // here as `20240305`, the Tuesday.
  await page.locator('.improve-list__day').nth(1).tap()
  expect(await hash(page)).toContain('pages/index/index')
  // the report tab opens on that night
  await page.locator('.uni-tabbar__item', { hasText: '报告' }).tap()
  await waitFor(page, 'pages/index/indexReport')
  await expect
    .poll(() => app.sim.cloud.calls('getSnoreReport2').map((c) => c.body.deviceDate), { timeout: 10_000 })
    .toContain('20240305')
  // This page was opened by the test itself, beside the app's own, so the test closes it.
  await page.close()
})
