import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN, EMPTY_PHONE } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const hash = (page: Page) => page.evaluate(() => location.hash)
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)
const row = (page: Page, name: string) => page.locator(`[data-row="${name}"]`)
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 5000 })

it('an incomplete profile lands on the completion form, which refuses 59 cm, takes 170 and goes on to the no-device page', async () => {
  const cloud = app.sim.cloud
  const empty = cloud.data.accounts.find((a) => a.phonenumber === EMPTY_PHONE)!
  cloud.data.tokens['e2e-empty'] = empty.customerId
  const page = await app.open('', { quelvoraappkp: 'e2e-empty' })
  await waitFor(page, 'pages/login/completeInfo')
  await expect.poll(() => row(page, 'completeHeight').innerText(), { timeout: 5000 }).toContain('170cm')

  await row(page, 'completeHeight').click()
  const input = page.locator('.popup-input input')
  await input.fill('59')
  await page.locator('[data-role="popup-confirm"]').click()
  await toast(page, '请输入正常身高')
  expect(await page.locator('.popup').isVisible()).toBe(true)

  await input.fill('170')
  await page.locator('[data-role="popup-confirm"]').click()
  await expect.poll(() => page.locator('.popup').count(), { timeout: 5000 }).toBe(0)
  await expect.poll(() => row(page, 'completeHeight').innerText(), { timeout: 5000 }).toContain('170cm')

  await page.locator('[data-role="submit"]').click()
  await waitFor(page, 'pages/login/noDevic')
  expect(empty).toMatchObject({ height: '170', weight: '60', birthday: '1990-01-01' })
})

it('the height changed with its wheel is still there when the app is opened again, and signing out stays signed out', async () => {
  const cloud = app.sim.cloud
  const demo = cloud.data.accounts.find((a) => a.customerId === 1001)!
  const ctx = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await ctx.addInitScript((t: string) => {
    if (!localStorage.getItem('quelvoraappkp') && !sessionStorage.getItem('__seeded')) localStorage.setItem('quelvoraappkp', t)
    sessionStorage.setItem('__seeded', '1')
  }, DEMO_TOKEN)
  const page = await ctx.newPage()

  // the my tab leads here; until then the page is opened the way that tab opens it
  const openInfo = async () => {
    await page.goto(`${app.sim.url}/#/`)
    await waitFor(page, 'pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/my/userInfo'))
    await waitFor(page, 'pages/my/userInfo')
  }

  await openInfo()
  await expect.poll(() => row(page, 'height').innerText(), { timeout: 5000 }).toContain(`${demo.height}cm`)
  await row(page, 'height').click()
  // a tap on the entry under the selection moves the wheel by one
  await page.locator('.wheel-item', { hasText: /^173$/ }).click()
  await page.waitForTimeout(400)
  await page.locator('[data-role="confirm"]').click()
  await toast(page, '修改成功')
  await expect.poll(() => row(page, 'height').innerText(), { timeout: 5000 }).toContain('173cm')
  expect(demo.height).toBe(173)

  await openInfo()
  await expect.poll(() => row(page, 'height').innerText(), { timeout: 5000 }).toContain('173cm')

  await page.getByText('退出登录', { exact: true }).click()
  await waitFor(page, 'pages/dialog/myPopup')
  await page.getByText('确认退出', { exact: true }).click()
  await waitFor(page, 'pages/login/login')

  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/login/login')
  await ctx.close()
})
