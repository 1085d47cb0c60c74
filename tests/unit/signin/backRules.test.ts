/*
 * Pins down the navigation rules of the sign-in pages, which are split in two: functions that
 * decide on a Leave value from page, type and back source, and runLeave, which carries that value
 * out. The deciding functions are checked by comparing plain values. The carrying out is checked
 * through the navigation recorded by the fake uni, in part with a real store. Small helpers for
 * input checks, agreement addresses and the Apple button follow at the end.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import {
  HOME_PAGE,
  accountCheckFailure,
  agreementUrl,
  backPressLeave,
  navbarLeft,
  offersApple,
  runLeave,
  setPassSubmitAction,
  type Leave,
  type SigninPage,
} from '@/pages/login/signinRules'

const home: Leave = { kind: 'reLaunch', url: HOME_PAGE }
const platformBack: Leave = { kind: 'default' }

describe('the back key on the sign-in pages', () => {
  it.each<[SigninPage, string | undefined, Leave]>([
    ['login', undefined, home],
    ['noDevic', undefined, home],
    ['setPasswork', 'setPass', { kind: 'dispatch', action: 'setPassPass' }],
    ['setPasswork', undefined, { kind: 'dispatch', action: 'setPassPass' }],
    ['setPasswork', 'forget', platformBack],
    ['bindPhone', undefined, platformBack],
    ['forgetPass', undefined, platformBack],
    ['register', undefined, platformBack],
    ['setPassPhone', undefined, platformBack],
  ])('%s (type %s) with the key', (page, type, expected) => {
    // The type matters only on setPasswork, where a missing type behaves like setPass; just forget
    // leaves the key to the platform.
    expect(backPressLeave(page, 'backbutton', type)).toEqual(expected)
  })

  it.each<SigninPage>(['login', 'noDevic', 'setPasswork'])('%s lets a programmatic back through, so it cannot loop', (page) => {
    expect(backPressLeave(page, 'navigateBack', 'setPass')).toEqual(platformBack)
  })
})

describe('the navigation-bar icon', () => {
  it.each<[SigninPage, string | undefined, string, Leave]>([
    ['login', undefined, 'login_exit', { kind: 'dispatch', action: 'loginGoto' }],
    ['noDevic', undefined, 'login_exit', home],
    ['setPasswork', 'setPass', 'login_exit', { kind: 'dispatch', action: 'setPassPass' }],
    ['setPasswork', 'forget', 'navbar_back', { kind: 'back' }],
    ['forgetPass', undefined, 'navbar_back', { kind: 'back' }],
    ['bindPhone', undefined, '', { kind: 'none' }],
  ])('%s (type %s) shows %s', (page, type, icon, leave) => {
    // The icon and the key may differ: on login the icon dispatches loginGoto, while the key
    // relaunches the home page. On bindPhone there is no icon and nothing to carry out.
    expect(navbarLeft(page, type)).toEqual({ icon, leave })
  })

  it.each([
    ['setPass', 'setPassSubmit'],
    ['forget', 'forgetSubmit'],
    [undefined, 'setPassSubmit'],
  ])('the set-password button with type %s dispatches %s', (type, action) => {
    expect(setPassSubmitAction(type)).toBe(action)
  })
})

describe('carrying a leave out', () => {
  it('relaunches the home tab and blocks the platform back', () => {
    const blocked = runLeave(backPressLeave('login', 'backbutton'), () => {})
    // The return value is what a back handler needs: true means the leave was handled and the
    // platform must not go back as well.
    expect(blocked).toBe(true)
    expect(fakeUni().nav).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('leaves a plain back to the platform', () => {
    expect(runLeave(backPressLeave('bindPhone', 'backbutton'), () => {})).toBe(false)
    expect(fakeUni().nav).toEqual([])
  })

  it.each([
    ['a complete profile without a pillow', { birthday: '1990-01-01', weight: '60', height: '170' }, 0, '/pages/login/noDevic'],
    ['a complete profile with a pillow', { birthday: '1990-01-01', weight: '60', height: '170' }, 1, '/pages/index/index'],
    ['a profile without a height', { birthday: '1990-01-01', weight: '60', height: '' }, 1, '/pages/login/completeInfo'],
  ])('the back key on the first-password page skips it and routes on: %s', async (_n, profile, devType, url) => {
    const store = createAppStore()
    store.commit('changeStateMy', profile)
    store.commit('changeStateRoot', { devType })
    // The leave is a dispatch, so runLeave gets the store's dispatch; it answers true at once,
    // while the route appears only after the flush.
    const blocked = runLeave(backPressLeave('setPasswork', 'backbutton', 'setPass'), (a) => store.dispatch(a))
    await flush()
    expect(blocked).toBe(true)
    // The profile is judged before the pillow: a missing height leads to completeInfo even with
    // devType 1. Only a complete profile lets devType choose between noDevic and the home page.
    expect(fakeUni().nav).toEqual([{ kind: 'reLaunch', url }])
  })
})

describe('the account-check page', () => {
  it.each([
    ['12345', '123456', 'login.tip_phone'],
    ['13900000000', '12345', 'login.tip_code'],
    ['13900000000', '12a456', 'login.tip_code'],
    ['', '', 'login.tip_phone'],
    ['13900000000', '123456', null],
  ])('number %s and code %s: %s', (phone, code, failure) => {
    // The phone is checked first, so two empty fields report the phone. A code needs six digits:
    // 12345 is too short and 12a456 contains a letter.
    expect(accountCheckFailure(phone, code)).toBe(failure)
  })
})

describe('page details', () => {
  it.each([
    ['https://web.example', 'privacy', 'https://web.example/agreement-privacy-KP20.html'],
    ['https://web.example/', 'user', 'https://web.example/agreement-user-KP20.html'],
  ] as const)('agreement page on %s (%s)', (host, which, url) => {
    // A trailing slash on the host must not produce a double slash in the address.
    expect(agreementUrl(which, host)).toBe(url)
  })

  it.each([
    ['ios', true],
    ['android', false],
    ['', false],
  ])('Apple sign-in offered on %s: %s', (platform, shown) => {
    expect(offersApple(platform)).toBe(shown)
  })
})
