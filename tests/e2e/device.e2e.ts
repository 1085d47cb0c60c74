/*
 * Runs the app in a browser against the simulated cloud through the two ends of a pillow's life on
 * an account: managing and unbinding a bound one, and adding one from a picture of its QR code.
 * Each test gets its own app and temp directory, so it can rewrite the cloud's data before opening
 * the page without affecting the next. Control goes through the page by taps and files; results
 * are read back from the address hash, the screen and the cloud's own records.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../sim/cloud/data'
import { startApp, type AppUnderTest } from '../support/browser'

let app: AppUnderTest
let dir: string
beforeEach(async () => {
  app = await startApp()
  dir = mkdtempSync(join(tmpdir(), 'device-e2e-'))
})
afterEach(async () => {
  await app?.close()
  // The pictures are written into this directory, so removal has to be recursive; `force` keeps an
  // already missing directory from failing the cleanup.
  rmSync(dir, { recursive: true, force: true })
})

const hash = () => app.page.evaluate(() => location.hash)
/**
 * Compares the whole hash, so a query string after the path would fail it. The 20 s replace the
 * poll's one-second default, which is short for a first load.
 */
const landsOn = (path: string) => expect.poll(hash, { timeout: 20_000 }).toBe(`#${path}`)
/**
 * A function rather than a constant, because `app` is replaced before each test and polls must see
 * the current record.
 */
const pillow = () => app.sim.cloud.data.pillows[DEMO_PILLOW]

it('from the settings tab: indicator light, a firmware upgrade, then unbinding', async () => {
  // the Wi-Fi module has an upgrade that finishes at the first poll
  Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 1 })
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await landsOn('/pages/index/index')
  await page.locator('.uni-tabbar__item', { hasText: '设置' }).click()
  await landsOn('/pages/index/indexHome')
  await page.locator('.home__header', { hasText: '在线' }).click()
  await landsOn('/pages/my/myDevice')

  await page.locator('.mydev__name', { hasText: DEMO_PILLOW }).waitFor()
  const toggle = page.locator('.toggle')
  await expect.poll(() => toggle.getAttribute('class')).toContain('toggle--on')
  // The click flips the switch, so the "on" state has to be seen first; the polls after it check
  // the cloud's value and the drawn switch separately.
  await toggle.click()
  await expect.poll(() => pillow().powerIndicator).toBe(0)
  await expect.poll(() => toggle.getAttribute('class')).not.toContain('toggle--on')

  // the firmware row offers the upgrade; the dialog follows it to the end
  const otaRow = page.locator('.row--ota')
  await otaRow.locator('.row__state', { hasText: '去升级' }).waitFor()
  await otaRow.click()
  await page.locator('.ota__state', { hasText: '本次升级预计耗时10分钟，请确认是否继续' }).waitFor()
  await page.locator('.ota__buttons .btn', { hasText: '继续' }).click()
  await page.locator('.ota__state', { hasText: '升级完成' }).waitFor({ timeout: 10_000 })
  // Comparing the whole list also proves that one upgrade request was sent, not several.
  expect(app.sim.cloud.calls('deviceOta').map((c) => c.body.otaModule)).toEqual(['WIFI'])
  expect(pillow().otawifiStatus).toBe(0)
  await page.locator('.ota__buttons .btn', { hasText: '确认' }).click()
  await page.locator('.row__version', { hasText: '当前版本 M1.0.3 - W1.0.6' }).waitFor()
  expect(await otaRow.locator('.row__state').count()).toBe(0)

  // unbinding asks first, then the page shows no pillow
  await page.locator('.row--unbind').click()
  await landsOn('/pages/dialog/myPopup')
  await page.getByText('继续解绑').click()
  await landsOn('/pages/my/myDevice')
  await page.locator('.mydev__empty', { hasText: '无绑定设备' }).waitFor()
  expect(app.sim.cloud.data.accounts[0].devices).toEqual([])

  await page.locator('.my-navbar__left').click()
  await landsOn('/pages/index/indexHome')
  await page.locator('.home__header', { hasText: '未添加设备' }).waitFor()
})

it('scans a pillow code from an album picture and opens the add-device page with the name kept', async () => {
  // an account without a pillow starts on the no-device page, which leads to the scanner
  app.sim.cloud.data.accounts[0].devices = []
  const picture = join(dir, 'pillow-code.png')
  // The pillow's name travels as the `deviceName` parameter of a link; the test expects just that
  // value in the store at the end.
  await QRCode.toFile(picture, 'https://qr.example.cn/d?deviceName=KP50A00077', { width: 360, margin: 4 })

  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await landsOn('/pages/login/noDevic')
  await page.locator('[data-test="add-device"]').click()
  await landsOn('/pages/scand/scand')
  await page.locator('.scan__title', { hasText: '添加设备' }).waitFor()

  // the web build offers no camera: its flash control says so
  await page.locator('.scan__flash').click()
  await page.getByText('相机权限未开启，不可用').waitFor()

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.scan__album').click()
  await (await chooser).setFiles(picture)
  await landsOn('/addDevice/addDev/addDev')
  const kept = await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.toDevName)
  expect(kept).toBe('KP50A00077')
})

it('refuses an album picture whose code is not a pillow', async () => {
  app.sim.cloud.data.accounts[0].devices = []
  const picture = join(dir, 'other-code.png')
  // A readable code without a `deviceName`, so the refusal concerns its content and not the
  // decoding.
  await QRCode.toFile(picture, 'https://www.example.com/?id=AB1234', { width: 360, margin: 4 })
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await landsOn('/pages/login/noDevic')
  await page.locator('[data-test="add-device"]').click()
  await landsOn('/pages/scand/scand')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.scan__album').click()
  await (await chooser).setFiles(picture)
  await page.getByText('去设置').waitFor()
  expect(await hash()).toBe('#/pages/scand/scand')
})
