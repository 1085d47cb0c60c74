/*
 * Checks two layers that lie over whatever page is showing: the shared dialog, set up through a
 * global object, and the offline overlay. Both tests use one app, and the second works on the page
 * the first one opened, so their order matters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from '../support/browser'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

it('a page opens the shared dialog and its second button runs the confirm callback', async () => {
  const page = await app.open('/pages/splash/splash')
  // The app creates this object while starting; filling it in earlier would throw on undefined.
  await page.waitForFunction(() => typeof (globalThis as any).$popupConfig === 'object')
  await page.evaluate(() => {
    const w = globalThis as any
    w.__ran = []
    const c = w.$popupConfig
    c.content = ['解绑设备', '解绑后将无法查看设备数据']
    c.optionBtn = [
      { value: '再想想', type: 'cancal' },
      { value: '确认解绑', type: 'comfir' },
    ]
    // Both callbacks write to the same list, so a final value of exactly `['comfir']` shows that
    // the confirm callback ran once and the extra one did not run.
    c.comfir = () => w.__ran.push('comfir')
    c.extra = () => w.__ran.push('extra')
  })
  // the web build keeps `uni` inside its modules; a hash change pushes the page as navigateTo does
  await page.evaluate(() => (location.hash = '#/pages/dialog/myPopup'))
  await expect.poll(() => page.locator('.popup-heading').textContent()).toBe('解绑设备')
  await expect.poll(() => page.locator('.popup-btn').allTextContents()).toEqual(['再想想', '确认解绑'])

  await page.locator('.popup-btn', { hasText: '确认解绑' }).click()
  await expect.poll(() => page.evaluate(() => (globalThis as any).__ran)).toEqual(['comfir'])
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/splash/splash')
  await expect.poll(() => page.locator('.popup-card').isVisible()).toBe(false)
})

it('the no-network overlay covers the page while the browser is offline and goes when it is back', async () => {
  const page = app.page
  const overlay = page.locator('.no-network')
  await expect.poll(() => overlay.isVisible()).toBe(false)

  await app.context.setOffline(true)
  await expect.poll(() => overlay.isVisible(), { timeout: 10_000 }).toBe(true)
  const box = await overlay.boundingBox()
  // Visible is not enough: the box must start at the top left corner and span the full 390 by 844.
  expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 844 })
  await expect.poll(() => page.locator('.no-network__retry').isVisible()).toBe(true)

  await app.context.setOffline(false)
  await expect.poll(() => overlay.isVisible(), { timeout: 10_000 }).toBe(false)
})
