import { afterAll, beforeAll, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_PILLOW, DEMO_TOKEN, EMPTY_PHONE } from '../../sim/cloud/data'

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

  // typed in quick succession and confirmed at once, as a quick finger does: the web input hands
  // a change on at most every 100 ms, so the confirm comes before the last one would
  const ok = (await page.locator('[data-role="popup-confirm"]').boundingBox())!
  await input.fill('17')
  await input.fill('170')
  await page.mouse.click(ok.x + ok.width / 2, ok.y + ok.height / 2)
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

  // the my tab leads here; until then the page is opened the way that tab opens it. The app is
  // opened again for real: a new document with an empty store, not a hash change inside this one.
  const openInfo = async (again = false) => {
    if (again) await page.reload()
    else await page.goto(`${app.sim.url}/#/`)
    await waitFor(page, 'pages/index/index')
    await page.evaluate(() => (location.hash = '#/pages/my/userInfo'))
    await waitFor(page, 'pages/my/userInfo')
  }

  await openInfo()
  await expect.poll(() => row(page, 'height').innerText(), { timeout: 5000 }).toContain(`${demo.height}cm`)
  await row(page, 'height').click()
  // a tap on the entry under the selection moves the wheel by one; the chosen row is drawn white
  await page.locator('.wheel-item', { hasText: /^173$/ }).click()
  await page.locator('.wheel-row--chosen', { hasText: /^173$/ }).waitFor({ timeout: 5000 })
  await page.locator('[data-role="confirm"]').click()
  await toast(page, '修改成功')
  await expect.poll(() => row(page, 'height').innerText(), { timeout: 5000 }).toContain('173cm')
  expect(demo.height).toBe(173)

  await openInfo(true)
  await expect.poll(() => row(page, 'height').innerText(), { timeout: 5000 }).toContain('173cm')

  await page.getByText('退出登录', { exact: true }).click()
  await waitFor(page, 'pages/dialog/myPopup')
  await page.getByText('确认退出', { exact: true }).click()
  await waitFor(page, 'pages/login/login')

  await page.reload()
  await waitFor(page, 'pages/login/login')
  await ctx.close()
})

it('signing out ends on the sign-in page also when the phone is slow to go back from the dialog', async () => {
  const { ctx, page } = await phone(DEMO_TOKEN)
  // each going back starts late, as on a busy phone; a page opened meanwhile would be taken off by it
  await countBacks(ctx, 300)
  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/my/userInfo'))
  await page.getByText('退出登录', { exact: true }).click()
  await waitFor(page, 'pages/dialog/myPopup')
  await pressInDialog(page, '确认退出')
  await waitFor(page, 'pages/login/login')
  expect(app.sim.cloud.data.tokens[DEMO_TOKEN]).toBeUndefined()
  await ctx.close()
})

/** A phone of its own, signed in as the demo account with `token` when given. */
async function phone(token?: string) {
  const ctx = await app.browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  if (token) {
    // an earlier journey signed the demo account out, which ends its token on the cloud
    app.sim.cloud.data.tokens[token] = 1001
    await ctx.addInitScript((t: string) => {
      if (!sessionStorage.getItem('__seeded')) localStorage.setItem('quelvoraappkp', t)
      sessionStorage.setItem('__seeded', '1')
    }, token)
  }
  const page = await ctx.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  return { ctx, page }
}

it('a reload on the profile page starts through the entry page: the account keeps its own profile, and back reaches the home tab', async () => {
  const { ctx, page } = await phone(DEMO_TOKEN)
  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/my/userInfo'))
  await expect.poll(() => row(page, 'birthday').innerText(), { timeout: 10_000 }).toContain('1985-06-15')

  await page.reload()
  await waitFor(page, 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/my/userInfo'))
  await expect.poll(() => row(page, 'birthday').innerText(), { timeout: 10_000 }).toContain('1985-06-15')
  expect(await row(page, 'sex').innerText()).toContain('女')
  expect(await row(page, 'height').innerText()).toMatch(/\d+cm/)

  await page.locator('.my-navbar__left').first().click()
  await waitFor(page, 'pages/index/index')
  await ctx.close()
})

type Backs = { __backs: number }

/** Counts the browser's goings back in each document of the phone; `late` ms holds each one back. */
async function countBacks(ctx: BrowserContext, late = 0) {
  await ctx.addInitScript((late: number) => {
    const w = window as unknown as Backs
    w.__backs = 0
    addEventListener('popstate', () => (w.__backs += 1))
    if (!late) return
    const go = history.go.bind(history)
    history.go = (delta?: number) => void setTimeout(() => go(delta), late)
  }, late)
}

/** Presses a dialog's button and waits until the going back that closes the dialog has arrived. */
async function pressInDialog(page: Page, button: string) {
  const before = await page.evaluate(() => (window as unknown as Backs).__backs)
  await page.getByText(button, { exact: true }).click()
  await page.waitForFunction((n) => (window as unknown as Backs).__backs > n, before)
}

/** What the my and settings tabs show of the pillow, its nights and its settings. */
async function tabsAsShown(page: Page) {
  await page.evaluate(() => (location.hash = '#/pages/index/indexMy'))
  await page.locator('.my__pillow').waitFor({ timeout: 10_000 })
  const my = [await page.locator('.my__record .figures').innerText(), await page.locator('.my__pillow').innerText()]
  await page.evaluate(() => (location.hash = '#/pages/index/indexHome'))
  await page.locator('.home__header').waitFor({ timeout: 10_000 })
  const settings = [
    await page.locator('.home__header').innerText(),
    await page.locator('.window').innerText(),
    await page.locator('.cricle-btn__item--selected').allInnerTexts(),
  ]
  return { my, settings }
}

/** From the sign-in page, its × leads to the improvement home tab. */
async function closeSignIn(page: Page) {
  await waitFor(page, 'pages/login/login')
  await page.locator('.my-navbar__left').first().click()
  await waitFor(page, 'pages/index/index')
}

it('after sign-out a guest sees the empty states, and a setting asks to sign in before anything is sent', async () => {
  // what a guest who never signed in sees
  const guest = await phone()
  await guest.page.goto(`${app.sim.url}/#/`)
  await closeSignIn(guest.page)
  const empty = await tabsAsShown(guest.page)
  await guest.ctx.close()

  // the demo pillow with settings of its own, so that they cannot pass for the defaults
  Object.assign(app.sim.cloud.data.pillows[DEMO_PILLOW], { recordStartTime: '2130', sensitivityState: 1, inflateHeightState: 1 })
  const { ctx, page } = await phone(DEMO_TOKEN)
  await countBacks(ctx)
  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')
  await page.locator('.uni-tabbar__item', { hasText: '设置' }).tap()
  await expect.poll(() => page.locator('.window').innerText(), { timeout: 10_000 }).toContain('21:30')
  const signedIn = await tabsAsShown(page)
  expect(signedIn.my[1]).toContain(DEMO_PILLOW)
  expect(signedIn.settings).not.toEqual(empty.settings)

  await page.evaluate(() => (location.hash = '#/pages/my/userInfo'))
  await page.getByText('退出登录', { exact: true }).click()
  await page.getByText('确认退出', { exact: true }).click()
  await closeSignIn(page)

  expect(await tabsAsShown(page)).toEqual(empty)

  const sent = app.sim.cloud.calls('invokeService').length
  await page.locator('.card--sensitivity .cricle-btn__item').first().click()
  await waitFor(page, 'pages/dialog/myPopup')
  await expect.poll(() => page.locator('.popup-text').innerText()).toBe('未登录账号，现在登录？')
  await page.getByText('暂不登录', { exact: true }).click()
  await waitFor(page, 'pages/index/indexHome')
  await page.locator('.window__time--start').click()
  await expect.poll(() => page.locator('.popup-text').innerText()).toBe('未登录账号，现在登录？')
  expect(app.sim.cloud.calls('invokeService')).toHaveLength(sent)

  // the sign-in page opened by the prompt stays: the going back from the dialog comes first
  await pressInDialog(page, '登录')
  await waitFor(page, 'pages/login/login')
  await ctx.close()
})
