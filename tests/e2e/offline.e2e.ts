/*
 * Drives the demo account from the my tab to a subpage, cuts the browser's network, and goes back
 * to see the network message appear. The test runs against one app started beforehand, whose
 * simulated cloud lists the requests it received, so an unchanged count proves that nothing got
 * out.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../../sim/cloud/data'
import { startApp, type AppUnderTest } from '../support/browser'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const hash = () => app.page.evaluate(() => location.hash)

it('with the browser offline, coming back to the my tab says the network is at fault', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await expect.poll(hash, { timeout: 15_000 }).toBe('#/pages/index/index')
  await page.locator('.uni-tabbar__item', { hasText: '我的' }).tap()
  await expect.poll(hash, { timeout: 10_000 }).toContain('pages/index/indexMy')
  await expect.poll(() => page.locator('.my__pillow').innerText(), { timeout: 10_000 }).toContain('KP20WY0001')

  await page.locator('.my-list__name', { hasText: '常见问答' }).tap()
  await expect.poll(hash, { timeout: 10_000 }).not.toContain('pages/index/indexMy')
  // The cut waits until the my tab has loaded and been left, so coming back is what meets the dead
  // network.
  await app.context.setOffline(true)
  const before = app.sim.cloud.data.received.length
  await page.goBack()
  await expect.poll(hash, { timeout: 10_000 }).toContain('pages/index/indexMy')
  // the tab reloads the user and the pillow on showing; neither reaches the cloud
  await page.getByText('请求出错了，请检查您的网络连接', { exact: true }).first().waitFor({ timeout: 10_000 })
  expect(app.sim.cloud.data.received.length).toBe(before)
  await app.context.setOffline(false)
})
