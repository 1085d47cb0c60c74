/*
 * Drives the settings tab in a browser against the simulated cloud, checking both what the page
 * shows and what the cloud recorded or holds. The three tests share one app, so the pillow's data
 * and the list of recorded calls carry over from one to the next. That makes order matter: the
 * first test expects an empty list of service calls and a pillow that is online, and the later
 * ones set `online` themselves before the page loads.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

/**
 * Rebuilt from the recorded calls each time it runs, so polling it picks up calls that arrive
 * later.
 */
const services = () => app.sim.cloud.calls('invokeService').map((c) => c.body)

it('changes the sensitivity on the settings tab, and a refused strength change springs back', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  // start-up signs in again with the stored token and lands on the improvement home tab
  await page.waitForURL(/pages\/index\/index/, { timeout: 20_000 })
  await page.locator('.uni-tabbar__item', { hasText: '设置' }).click()
  await page.waitForURL(/pages\/index\/indexHome/)
  await expect.poll(() => app.sim.cloud.calls('getDevice').length).toBeGreaterThan(0)
  await page.locator('.home__header', { hasText: '在线' }).waitFor()

  const sensitivity = page.locator('.card--sensitivity .cricle-btn__item')
  const strength = page.locator('.card--strength .cricle-btn__item')
  // The `self` axis narrows the row to the item that carries the selected class itself. Reading
  // `innerText` from it also needs a single match, as Playwright rejects a locator that resolves
  // to several elements.
  const selected = (row: typeof sensitivity) => row.locator('xpath=self::*[contains(@class,"cricle-btn__item--selected")]')

  await sensitivity.filter({ hasText: '最高' }).click()
  await expect.poll(() => selected(sensitivity).innerText()).toBe('最高')
  // Comparing the whole list proves that one tap sent exactly one call, with "最高" passed as 0.
  await expect.poll(services).toEqual([
    {
      methodName: 'invokeService',
      deviceName: DEMO_PILLOW,
      productKey: null,
      uDeviceId: '50001',
      serviceName: 'thing.service.setSensitivity',
      serviceparam1: 0,
    },
  ])
  expect(app.sim.cloud.data.pillows[DEMO_PILLOW].sensitivityState).toBe(0)

  // the strength was 3 ("较高"); the pillow refuses the next change
  expect(await selected(strength).innerText()).toBe('较高')
  // Must be in place before the tap. The 400 ms delay holds the refusal back long enough for the
  // poll to see "最弱" selected before the row returns to "较高".
  app.sim.cloud.script('invokeService', { code: 401006, msg: '下行设备调用服务失败！', delay: 400 })
  await strength.filter({ hasText: '最弱' }).click()
  await expect.poll(() => selected(strength).innerText()).toBe('最弱')
  await expect.poll(() => selected(strength).innerText(), { timeout: 5_000 }).toBe('较高')
  // Index 1 is the refused call, since the sensitivity change above took index 0.
  expect(services()[1]).toMatchObject({ serviceName: 'thing.service.setInflateHeight', serviceparam1: 0 })
  await page.getByText('下行设备调用服务失败！').waitFor()
  expect(app.sim.cloud.data.pillows[DEMO_PILLOW].inflateHeightState).toBe(3)
})

it('an offline pillow opens its sheet of causes, whose "重新配网" can be tapped above the tab bar', async () => {
  app.sim.cloud.data.pillows[DEMO_PILLOW].online = 0
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.waitForURL(/pages\/index\/index/, { timeout: 20_000 })
  await page.locator('.uni-tabbar__item', { hasText: '设置' }).click()
  await page.waitForURL(/pages\/index\/indexHome/)
  await page.locator('.home__header', { hasText: '离线' }).click()
  await page.getByText('设备离线原因').waitFor()
  // the tab bar must not cover the sheet's button
  await page.locator('.offline .btn', { hasText: '重新配网' }).click({ timeout: 5_000 })
  // Playwright clicks only where the button itself would receive the pointer, so a covering tab
  // bar would have ended the test before this wait.
  await page.waitForURL(/addDevice\/addDev\/addDev\?from=dev/, { timeout: 10_000 })
})

it('a tap on the dimmed background closes the time picker and the offline sheet, a tap inside does not', async () => {
  // The previous test left the shared pillow offline.
  app.sim.cloud.data.pillows[DEMO_PILLOW].online = 1
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.waitForURL(/pages\/index\/index/, { timeout: 20_000 })
  await page.locator('.uni-tabbar__item', { hasText: '设置' }).click()
  await page.waitForURL(/pages\/index\/indexHome/)
  await page.locator('.home__header', { hasText: '在线' }).waitFor()

  await page.locator('.window__time--start').click()
  await page.locator('.picker__title').click()
  await expect.poll(() => page.locator('.picker').count()).toBe(1)
  // The position counts from the mask's top left corner and replaces Playwright's default, the
  // centre of the element.
  await page.locator('.mask').click({ position: { x: 195, y: 80 } })
  await expect.poll(() => page.locator('.picker').count()).toBe(0)

  // a fresh start, so the tab reads the pillow offline
  app.sim.cloud.data.pillows[DEMO_PILLOW].online = 0
  // Going to a URL that differs only in its hash does not restart a running page, hence the reload
  // that follows.
  await page.goto(`${app.sim.url}/#/`)
  await page.reload()
  await page.waitForURL(/pages\/index\/index/, { timeout: 20_000 })
  await page.locator('.uni-tabbar__item', { hasText: '设置' }).click()
  await page.waitForURL(/pages\/index\/indexHome/)
  await page.locator('.home__header', { hasText: '离线' }).click()
  await page.locator('.offline__title').click()
  await expect.poll(() => page.locator('.offline').count()).toBe(1)
  await page.locator('.mask').click({ position: { x: 195, y: 80 } })
  await expect.poll(() => page.locator('.offline').count()).toBe(0)
})
