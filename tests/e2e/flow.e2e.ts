import { afterAll, beforeAll, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

it("the my tab's FAQ row shows the FAQ page in the web view, and closing it reports the address and asks for nothing more", async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  // a page's path is never a file the server has
  const pagePaths: string[] = []
  page.on('request', (r) => new URL(r.url()).pathname.startsWith('/pages/') && pagePaths.push(r.url()))
  await page.waitForURL(/pages\/index\/index/, { timeout: 20_000 })
  await page.locator('.uni-tabbar__item', { hasText: '我的' }).click()
  await page.waitForURL(/pages\/index\/indexMy/)
  await page.getByText('常见问答').first().click()
  await page.waitForURL(/pages\/improve\/flow/)
  const frame = page.locator('iframe')
  await expect.poll(() => frame.getAttribute('src')).toContain('/web/kp20FAQ/index.html?type=zh')

  await page.goBack()
  await page.waitForURL(/pages\/index\/indexMy/)
  const flow = () =>
    app.sim.cloud.data.tracked.map((t) => t.body as { fun_where: string; text: string }).filter((e) => e.fun_where === 'flow_001')
  await expect.poll(() => flow().length).toBe(1)
  // the tracker reads the address before the page clears it
  expect(flow()[0].text).toContain('/web/kp20FAQ/index.html?type=zh')
  // the home tab's next load comes after anything the leaving asked for
  await Promise.all([page.waitForRequest((r) => r.url().includes('/kpapp-api/')), page.locator('.uni-tabbar__item', { hasText: '首页' }).click()])
  expect(pagePaths).toEqual([])
})
