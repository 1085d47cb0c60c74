import { afterAll, beforeAll, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const SELECTED = 'rgb(111, 143, 255)'
const UNSELECTED = 'rgb(140, 150, 192)'

const tabs = [
  { text: '首页', page: 'pages/index/index', icon: 'navbar_sleep' },
  { text: '报告', page: 'pages/index/indexReport', icon: 'navbar_smile' },
  { text: '设置', page: 'pages/index/indexHome', icon: 'navbar_repot' },
  { text: '我的', page: 'pages/index/indexMy', icon: 'navbar_setting' },
]

it('shows the four tabs and switches to each tapped one', async () => {
  // signed in with a bound pillow, so the tab guard lets every tab through
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.waitForURL(/pages\/index\/index/, { timeout: 20_000 })
  const labels = page.locator('.uni-tabbar__item .uni-tabbar__label')
  await expect.poll(() => labels.allTextContents(), { timeout: 15_000 }).toEqual(tabs.map((t) => t.text))

  // a later tab first, so that coming back to the first one is a real switch too
  for (const i of [2, 1, 3, 0]) {
    const tab = tabs[i]
    await page.locator('.uni-tabbar__item', { hasText: tab.text }).tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/${tab.page}`)
    const colours = await labels.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours).toEqual(tabs.map((_, j) => (j === i ? SELECTED : UNSELECTED)))
    // a screen reader hears the four as tabs, this one selected, and no icon of theirs
    await expect
      .poll(() => page.getByRole('tablist').filter({ has: labels.first() }).getByRole('tab', { selected: true }).allTextContents())
      .toEqual([tab.text])
    expect(await page.locator('.uni-tabbar').getByRole('tab').count()).toBe(4)
    expect(await page.locator('.uni-tabbar__icon').evaluateAll((els) => els.map((e) => e.getAttribute('aria-hidden')))).toEqual(['true', 'true', 'true', 'true'])
    const icon = await page.locator('.uni-tabbar__item').nth(i).locator('img').getAttribute('src')
    expect(icon).toContain(`${tab.icon}_sel.png`)
    // every tab picture loads from its file
    const loaded = () =>
      page.locator('.uni-tabbar__item img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0))
    await expect.poll(loaded).toEqual([true, true, true, true])
  }
  // leaving the settings tab posted the time spent on it
  const events = app.sim.cloud.data.tracked.map((t) => t.body as { fun_where: string; stop_time: number })
  expect(events.some((e) => e.fun_where === 'home_003' && e.stop_time > 0)).toBe(true)
})
