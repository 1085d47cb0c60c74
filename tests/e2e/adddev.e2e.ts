/*
 * Drives a browser through adding a pillow for an account that has none, from the no-device page
 * to the home tab showing it online. The test first writes its own token into the simulated cloud,
 * then follows the app by address and visible text. What was bound is checked on the cloud's side,
 * in its recorded calls and the account's device list. swipeOn serves the banner step near the
 * end, where the carousel has to be dragged by hand.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { EMPTY_PHONE } from '../../sim/cloud/data'
import { SIM_PILLOW_DEVICE_NAME } from '../../sim/pillow'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
// The optional call keeps the teardown quiet when startApp failed and app was never set.
afterAll(() => app?.close())

const TOKEN = 'e2e-token-empty'

/** Swipes the carousel on to the next picture with a finger. */
async function swipeOn(page: Page) {
  // the picture area stays put while the frame inside it slides
  const box = (await page.locator('.banner__pictures').boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  // Playwright's own touchscreen only taps, so a drag has to go through the Chromium DevTools
  // protocol.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }] })
  // The finger starts 20 pixels inside the right edge and ends 20 inside the left. In a box 390
  // wide it goes from 370 to 20, in ten moves of 35.
  const from = box.x + box.width - 20
  await touch('touchStart', from)
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', from - ((box.width - 40) * i) / 10)
    // About one frame at 60 Hz, so the moves arrive spread out like a real drag and not all at
    // once.
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', box.x + 20)
  await cdp.detach()
}

it('adds a pillow: pairing mode, the home Wi-Fi typed in, the steps, the banner, the home tab', async () => {
  const cloud = app.sim.cloud
  const account = cloud.data.accounts.find((a) => a.phonenumber === EMPTY_PHONE)!
  // a signed-in account with a complete profile and no pillow
  Object.assign(account, { birthday: '1990-03-01', height: 175, weight: 68 })
  // The token has to be known to the cloud before the page opens with it.
  cloud.data.tokens[TOKEN] = account.customerId

  const page = await app.open('', { quelvoraappkp: TOKEN })
  await page.waitForURL(/pages\/login\/noDevic/, { timeout: 20_000 })
  // the way in after a scan (the scan page relaunches the add-device page)
  await page.evaluate(() => (location.hash = '#/addDevice/addDev/addDev'))
  await page.waitForURL(/addDevice\/addDev\/addDev/)
  await page.getByText('控制盒通电后操作').waitFor()

  // This first press is made with the box unticked on purpose: it must bring up the prompt and go
  // no further.
  await page.locator('.add-dev__btn').click()
  await page.getByText('请先确认指示灯闪烁并勾选').waitFor()
  await page.locator('.add-dev__agree').click()
  await page.waitForTimeout(600)
  await page.locator('.add-dev__btn').click()

  await page.waitForURL(/addDevice\/addDev\/netConnect/)
  const connect = page.locator('.net-connect__btn')
  // The button shows its state by class alone, so the class is polled before and after both fields
  // are filled.
  await expect.poll(() => connect.getAttribute('class')).toContain('net-connect__btn--off')
  await page.locator('.net-connect__ssid input').fill('家里的WiFi')
  await page.locator('.net-connect__pas input').fill('home-pass-88')
  await expect.poll(() => connect.getAttribute('class')).not.toContain('net-connect__btn--off')
  await connect.click()

  await page.waitForURL(/addDevice\/addDev\/devConnect/)
  await page.getByText('请将手机、路由器和设备尽量靠近').waitFor()
  for (const done of ['搜索设备成功', '连接设备成功', '设备信息获取成功', '设备连接网络成功']) {
    await page.locator('.dev-connect__step', { hasText: done }).waitFor({ timeout: 30_000 })
  }
  await page.locator('.dev-connect__step', { hasText: '配网成功，页面跳转中' }).waitFor()
  await page.locator('.progress-ring__text', { hasText: '100%' }).waitFor()

  // The array holds one element, so a second bind call would fail here too; the body may carry
  // further fields.
  expect(cloud.calls('bindDeviceNew').map((c) => c.body)).toEqual([
    expect.objectContaining({ methodName: 'bindDeviceNew', deviceName: SIM_PILLOW_DEVICE_NAME, ssid: '家里的WiFi', uDeviceId: account.appDeviceid }),
  ])
  expect(account.devices).toEqual([SIM_PILLOW_DEVICE_NAME])
  // the saved network never reaches the page's plain storage
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))
  expect(stored).not.toContain('home-pass-88')

  await page.waitForURL(/pages\/banner\/banner/, { timeout: 10_000 })
  // the close button shows once the last of the four pictures has been reached
  await expect
    .poll(
      async () => {
        // Looking before swiping means no further swipe is made once the button shows.
        if (await page.locator('.banner__close--shown').count()) return true
        await swipeOn(page)
        return false
      },
      { timeout: 20_000 },
    )
    .toBe(true)
  await page.locator('.banner__close').click()

  await page.waitForURL(/pages\/index\/index/)
  await page.locator('.uni-tabbar__item', { hasText: '设置' }).click()
  await page.waitForURL(/pages\/index\/indexHome/)
  await page.locator('.home__header', { hasText: '在线' }).waitFor({ timeout: 10_000 })
})
