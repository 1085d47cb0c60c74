/*
 * Checks which page the app lands on at launch, depending on the stored token, the profile and
 * whether the cloud replies. Each test starts its own app, so call counts can be exact numbers.
 * Changes to the cloud's data or scripted replies have to come before `app.open`, because the
 * launch sends its calls straight away.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO_TOKEN } from '../../sim/cloud/data'
import { startApp, type AppUnderTest } from '../support/browser'

let app: AppUnderTest
beforeEach(async () => {
  app = await startApp()
})
afterEach(() => app?.close())

const hash = () => app.page.evaluate(() => location.hash)
/**
 * Compares the whole hash, so a query after the path would fail. Call counts are read after this
 * wait, when the launch has made its choice.
 */
const landsOn = (path: string) => expect.poll(hash, { timeout: 15_000 }).toBe(`#${path}`)

it('without a stored token the app lands on the sign-in page', async () => {
  await app.open('')
  await landsOn('/pages/login/login')
  expect(app.sim.cloud.calls('getUserInfo')).toHaveLength(0)
  // the page's call still carries the token header, empty
  expect(app.sim.cloud.calls('appAutoLogin')[0].headers.quelvoraappkp).toBe('')
})

it('with the demo account, a complete profile and a bound pillow it lands on the improvement home tab', async () => {
  await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await landsOn('/pages/index/index')
  expect(app.sim.cloud.calls('appAutoLogin')).toHaveLength(1)
  expect(app.sim.cloud.calls('appAutoLogin')[0].headers.quelvoraappkp).toBe(DEMO_TOKEN)
  expect(app.sim.cloud.calls('getSelfDeviceList')).toHaveLength(1)
  // the launch asked for the improvement content before any sign-in
  const methods = app.sim.cloud.data.received.map((r) => r.methodName)
  // `indexOf` gives -1 for a method that was not called, which would pass the "less than" check
  // below on its own.
  expect(methods.indexOf('getEffectUrlList')).toBeGreaterThanOrEqual(0)
  expect(methods.indexOf('getEffectUrlList')).toBeLessThan(methods.indexOf('appAutoLogin'))
})

it('with an incomplete profile it offers the completion page once, and the next start goes on', async () => {
  // A height of 0 is what makes this profile incomplete. It stays 0 for the second start, so
  // reaching the home tab then shows that the offer is not repeated.
  app.sim.cloud.data.accounts[0].height = 0
  await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await landsOn('/pages/login/completeInfo')
  expect(app.sim.cloud.calls('getSelfDeviceList')).toHaveLength(0)

  // the next start of the app
  await app.page.goto(`${app.sim.url}/#/pages/splash/splash`)
  await app.page.reload()
  await landsOn('/pages/index/index')
  // One automatic sign-in for each of the two starts.
  expect(app.sim.cloud.calls('appAutoLogin')).toHaveLength(2)
})

it('a sign-in that gets no reply keeps the token, says so, and the no-network retry reaches the home tab', async () => {
  app.sim.cloud.script('appAutoLogin', { drop: true })
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.getByText('请求出错了，请检查您的网络连接', { exact: true }).first().waitFor({ timeout: 15_000 })
  await page.getByText('哎呀，网络信号丢失', { exact: true }).waitFor({ timeout: 15_000 })
  // still the splash page: the sign-in page would have forgotten the token
  expect(await page.locator('.splash').count()).toBe(1)
  expect(await page.evaluate(() => localStorage.getItem('quelvoraappkp'))).toContain(DEMO_TOKEN)

  await page.getByText('重试', { exact: true }).tap()
  await landsOn('/pages/index/index')
  // The dropped call is recorded too, so the failed attempt and the retry make 2.
  expect(app.sim.cloud.calls('appAutoLogin')).toHaveLength(2)
  expect(await page.evaluate(() => localStorage.getItem('quelvoraappkp'))).toContain(DEMO_TOKEN)
})
