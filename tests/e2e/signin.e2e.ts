/*
 * Walks through signing in by code and by password, the agreement sheet and the password reset, in
 * a browser against the local cloud. Each test begins with `openSignIn`, which restarts the page
 * but not the cloud: accounts, codes and recorded calls last for the whole run. Tests that
 * register a number therefore use one of their own, and call counts are compared with a count
 * taken earlier. Codes travel from the cloud's data through `codeFor` into the form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
// If `startApp` throws, `app` is still undefined and the optional call lets this hook pass without
// a second error.
afterAll(() => app?.close())

// code purposes of the local cloud: sign-in 4, reset 2
const SIGN_IN = 4
/**
 * The purpose is the second half of the key a code is stored under, so a reset code for
 * 13900000000 sits at "13900000000:2" and cannot be mistaken for a sign-in code at
 * "13900000000:4".
 */
const RESET = 2

const field = (page: Page, id: string) => page.locator(`[data-test="${id}"] input`)
const tap = (page: Page, id: string) => page.locator(`[data-test="${id}"]`).first().click()
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * Matches part of the hash, so a query such as `type=setPass` may follow the path.
 */
const onPage = (page: Page, path: string) => expect.poll(() => hash(page), { timeout: 10_000 }).toContain(path)

/** The code the local cloud "sent" by SMS, read from its data as a person would read the phone. */
async function codeFor(phone: string, purpose: number): Promise<string> {
  // The request may still be under way when this is called, so it polls until the entry exists,
  // for example "13700000001:4".
  await expect.poll(() => app.sim.cloud.data.codes[`${phone}:${purpose}`], { timeout: 10_000 }).toBeTruthy()
  return app.sim.cloud.data.codes[`${phone}:${purpose}`]
}

async function openSignIn(): Promise<Page> {
  const page = await app.open('/pages/login/login')
  // a fresh start of the app: a hash change alone would keep the last journey's store and counts
  await page.reload()
  await page.locator('[data-test="phone"] input').waitFor()
  // the countdown is handed over a moment after the page is drawn
  await page.waitForTimeout(400)
  return page
}

/** Types a number, asks for a sign-in code and types it in. */
async function enterCode(page: Page, phone: string) {
  await field(page, 'phone').fill(phone)
  await tap(page, 'get-code')
  // The countdown label shows that the page has taken the request; only then is the code looked
  // up.
  await expect.poll(() => page.locator('[data-test="get-code"]').innerText()).toMatch(/秒重新获取/)
  await field(page, 'code').fill(await codeFor(phone, SIGN_IN))
}

describe('signing in', () => {
  it('a new number signs in by code and reaches the completion form after skipping the password', async () => {
    const page = await openSignIn()
    await enterCode(page, '13700000001')
    await tap(page, 'agree-tick')
    await tap(page, 'login')
    await onPage(page, '/pages/login/setPasswork')
    expect(await hash(page)).toContain('type=setPass')
    // The navigation bar's left button serves as the skip here: it leads on to the completion
    // form, not back to the sign-in page.
    await page.locator('.my-navbar__left').first().click()
    await onPage(page, '/pages/login/completeInfo')
    expect(app.sim.cloud.data.accounts.some((a) => a.phonenumber === '13700000001')).toBe(true)
  })

  it('a new number sets a first password after its code sign-in and can then sign in with it', async () => {
    let page = await openSignIn()
    // Needs a number without an account, as the previous test has already registered 13700000001.
    await enterCode(page, '13700000002')
    await tap(page, 'agree-tick')
    await tap(page, 'login')
    await onPage(page, '/pages/login/setPasswork')
    await field(page, 'password').fill('first1pass')
    await field(page, 'repeat').fill('first1pass')
    await tap(page, 'next')
    // `waitFor` resolves to undefined once the message is visible and rejects after 5 seconds.
    await expect(page.getByText('密码设置成功').first().waitFor({ timeout: 5_000 })).resolves.toBeUndefined()
    await onPage(page, '/pages/login/completeInfo')

    page = await openSignIn()
    // After a restart the page is in code mode, so password tests switch before filling the
    // password.
    await tap(page, 'switch-mode')
    await field(page, 'phone').fill('13700000002')
    await field(page, 'password').fill('first1pass')
    await tap(page, 'agree-tick')
    await tap(page, 'login')
    // a password now exists, the profile is still empty
    await onPage(page, '/pages/login/completeInfo')
  })

  it('the demo account signs in by password and lands on the improvement home tab', async () => {
    const page = await openSignIn()
    await tap(page, 'switch-mode')
    await field(page, 'phone').fill('13800000000')
    await field(page, 'password').fill('demo123')
    await tap(page, 'agree-tick')
    await tap(page, 'login')
    await onPage(page, '/pages/index/index')
    expect(await page.evaluate(() => localStorage.getItem('quelvoraappkp'))).toBeTruthy()
  })

  it('a wrong password shows the server message and stays on the page', async () => {
    const page = await openSignIn()
    await tap(page, 'switch-mode')
    await field(page, 'phone').fill('13800000000')
    await field(page, 'password').fill('wrong123')
    await tap(page, 'agree-tick')
    await tap(page, 'login')
    await page.getByText('用户密码不正确！').first().waitFor({ timeout: 5_000 })
    // Gives a late navigation time to happen; without the pause the hash check could pass before
    // the page had moved.
    await page.waitForTimeout(1600)
    expect(await hash(page)).toContain('/pages/login/login')
    expect(await field(page, 'password').inputValue()).toBe('wrong123')
  })

  it('keeps both rows when switching the mode', async () => {
    const page = await openSignIn()
    await field(page, 'phone').fill('13800000000')
    // Nothing is submitted in this test, so the digits need not match a code the cloud issued.
    await field(page, 'code').fill('123456')
    await tap(page, 'switch-mode')
    await field(page, 'password').fill('abc123')
    await page.waitForTimeout(1100)
    await tap(page, 'switch-mode')
    // Two switches have led back to code mode; the third, below, returns to password mode, so each
    // row is checked after having been left once.
    expect(await field(page, 'code').inputValue()).toBe('123456')
    await page.waitForTimeout(1100)
    await tap(page, 'switch-mode')
    expect(await field(page, 'password').inputValue()).toBe('abc123')
    expect(await field(page, 'phone').inputValue()).toBe('13800000000')
  })
})

describe('the agreement sheet', () => {
  it('opens on a sign-in without the tick, shows the agreement pages, and its accept goes on with the sign-in', async () => {
    const page = await openSignIn()
    // Earlier tests have already added calls to this list, so the checks below are relative: with
    // 2 recorded here, it must still hold 2 while the sheet is open and 3 at the end.
    const before = app.sim.cloud.calls('registerAndLogin').length
    await enterCode(page, '13700000003')
    // tick, then untick: the sign-in must still ask
    await tap(page, 'agree-tick')
    await tap(page, 'agree-tick')
    await tap(page, 'login')
    const sheet = page.locator('[data-test="agree-sheet"]')
    await sheet.waitFor()
    expect(app.sim.cloud.calls('registerAndLogin')).toHaveLength(before)

    // the links open the maker's pages outside the app
    const [popup] = await Promise.all([app.context.waitForEvent('page'), sheet.getByText('《隐私政策》').click()])
    // `commit` settles as soon as the navigation is under way, so the test checks the address
    // without waiting for the outside page to load.
    await popup.waitForURL(/\/agreement-privacy-KP20\.html$/, { waitUntil: 'commit' })
    await popup.close()

    // closing drops the attempt
    await page.locator('[data-test="sheet-close"]').click()
    await sheet.waitFor({ state: 'detached' })
    await page.waitForTimeout(1100)
    // The number and code are still in the form, so tapping again is enough to bring the sheet
    // back.
    await tap(page, 'login')
    await sheet.waitFor()
    await tap(page, 'agree-continue')
    await sheet.waitFor({ state: 'detached' })
    await onPage(page, '/pages/login/setPasswork')
    // One more call in all: the closed sheet sent nothing, and accepting sent the sign-in without
    // another tap on the button.
    expect(app.sim.cloud.calls('registerAndLogin')).toHaveLength(before + 1)
  })
})

describe('resetting a password', () => {
  it('resets with a code and signs in with the new password', async () => {
    let page = await openSignIn()
    await tap(page, 'switch-mode')
    await field(page, 'phone').fill('13900000000')
    await tap(page, 'forgot')
    await onPage(page, '/pages/login/forgetPass')
    // the number typed on the sign-in page carries over
    await expect.poll(() => field(page, 'phone').inputValue()).toBe('13900000000')
    // The same pause as in `openSignIn`, before this page's own code button is used.
    await page.waitForTimeout(400)
    await tap(page, 'get-code')
    await field(page, 'code').fill(await codeFor('13900000000', RESET))
    await field(page, 'password').fill('reset1pass')
    await field(page, 'repeat').fill('reset1pass')
    await tap(page, 'submit')
    await page.getByText('密码修改成功').first().waitFor({ timeout: 5_000 })
    await onPage(page, '/pages/login/login')
    await page.locator('[data-test="phone"] input').waitFor()

    // `openSignIn` would not do here, because its reload puts the page back in code mode.
    page = app.page
    // the relaunched page keeps the password mode it was left in
    await field(page, 'password').waitFor()
    await field(page, 'phone').fill('13900000000')
    await field(page, 'password').fill('reset1pass')
    await tap(page, 'agree-tick')
    await tap(page, 'login')
    // the account has a password now but no profile yet
    await onPage(page, '/pages/login/completeInfo')
  })
})
