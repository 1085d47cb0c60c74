/*
 * Signs two accounts in one after the other on the same page and checks that nothing of the first
 * one's report data is shown to the second. The simulated cloud is shared by the whole run, so the
 * test prepares both accounts in its data before the first sign-in. The helpers depend on where
 * the page stands: signIn ends on the home tab, lastUpdate starts there and returns there, and
 * improvement leaves the page on the report tab, so it comes last for each account.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { watchErrors } from '../support/pageErrors'
import { DEMO_PHONE, DEMO_PASSWORD } from '../../sim/cloud/data'
import { WEEK_PHONE } from '../../sim/cloud/weekDemo'
import { onRoute, tabBar } from '../support/route'

let app: AppUnderTest
let errors: Awaited<ReturnType<typeof watchErrors>>
beforeAll(async () => {
  app = await startApp()
  errors = await watchErrors(app.context, app.page)
})
// If startApp fails, app is still undefined here; the optional call keeps that from raising a
// second error.
afterAll(() => app?.close())

const field = (page: Page, id: string) => page.locator(`[data-test="${id}"] input`)
const tap = (page: Page, id: string) => page.locator(`[data-test="${id}"]`).first().click()

async function signIn(page: Page, phone: string) {
  // the page keeps the way of signing in that was used last
  await field(page, 'phone').waitFor()
  // Pressed only when the password field is hidden, since the switch would otherwise lead away
  // from it.
  if (!(await field(page, 'password').isVisible())) await tap(page, 'switch-mode')
  await field(page, 'phone').fill(phone)
  await field(page, 'password').fill(DEMO_PASSWORD)
  await tap(page, 'agree-tick')
  await tap(page, 'login')
  await onRoute(page, '/pages/index/index')
}

/** The basic report's last update, as the home tab's history link opens it. */
async function lastUpdate(page: Page): Promise<string> {
  await page.getByText('历史评测', { exact: true }).click()
  await onRoute(page, '/pages/trip/osa-evaluat-report/osa-evaluat-report')
  await page.locator('.osa__tab', { hasText: '基础信息' }).click()
  const shown = page.locator('.basic__updated:visible')
  await shown.waitFor({ timeout: 10_000 })
  // the report's own load may bring a later date: wait until it has answered
  await expect.poll(() => app.sim.cloud.calls('getBasicReport').length, { timeout: 10_000 }).toBeGreaterThan(0)
  const text = await shown.innerText()
  await page.locator('.my-navbar__left:visible').click()
  await onRoute(page, '/pages/index/index')
  return text
}

/** The percentages of the report tab's improvement sub-tab. */
async function improvement(page: Page): Promise<string[]> {
  await tabBar(page, '报告')
  await onRoute(page, '/pages/index/indexReport')
  await page.locator('[data-test="subtab-improve"]').tap()
  // allInnerTexts does not wait for elements, and an empty list would pass the later check that
  // every figure is 0%.
  await expect.poll(() => page.locator('.improve__percent').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  return page.locator('.improve__percent').allInnerTexts()
}

it('after a sign-out, another account reads only its own basic report and improvement figures', async () => {
  const cloud = app.sim.cloud
  const demo = cloud.data.accounts.find((a) => a.phonenumber === DEMO_PHONE)!
  ;(cloud.data.trip as { accounts: Record<number, { basicUpdateTime: string | null }> }).accounts[demo.customerId].basicUpdateTime = '2026-01-20 10:00:00'
  const other = cloud.data.accounts.find((a) => a.phonenumber === WEEK_PHONE)!
  other.showModel = 1

  const page = await app.open('/pages/login/login')
  await page.reload()
  await signIn(page, DEMO_PHONE)
  expect(await lastUpdate(page)).toBe('最近一次更新：2026-01-20')
  const first = await improvement(page)
  // At least one figure must differ from 0%, or the zeros expected of the second account would
  // prove nothing.
  expect(first.some((p) => p !== '0%')).toBe(true)

  await tabBar(page, '我的')
  await onRoute(page, '/pages/index/indexMy')
  // Changing the hash keeps the document, so whatever the app holds in memory is still there for
  // the next sign-in; a reload would drop it.
  await page.evaluate(() => (location.hash = '#/pages/my/userInfo'))
  await onRoute(page, '/pages/my/userInfo')
  await page.getByText('退出登录', { exact: true }).click()
  await onRoute(page, '/pages/dialog/myPopup')
  await page.getByText('确认退出', { exact: true }).click()
  await onRoute(page, '/pages/login/login')

  // until the other account's own figures come (here: late, and failing), none may show
  cloud.script('getDiseaseList', { delay: 5000, code: 500 })
  await signIn(page, WEEK_PHONE)
  expect(await lastUpdate(page)).toBe('最近一次更新：--')
  const second = await improvement(page)
  expect(second.every((p) => p === '0%')).toBe(true)
  // The filter on deviceName counts only requests for the second account's first device, whatever
  // else the log holds.
  expect(cloud.calls('getDiseaseList').filter((c) => c.body.deviceName === other.devices[0])).toHaveLength(1)
  expect(errors.take()).toEqual([])
})
