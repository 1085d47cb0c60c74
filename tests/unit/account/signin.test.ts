/*
 * Drives the store's sign-in actions against a fake cloud, a fake platform and a faked clock, then
 * judges them by what a user or the server would notice: toasts, the loading indicator, page
 * changes, stored values and request bodies. Tests get their store and recorders from `setup`,
 * fill the login state as a page would, dispatch an action and step time by hand. Order matters
 * inside a test: platform fakes, scripted replies and the pillow lookup go in before the dispatch
 * that uses them. Successful sign-ins converge on the `loginCB` routing, which the first block
 * checks alone and later blocks reach through real requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'
import { createFakeAuth } from '../../support/fakes/auth'
import { auth } from '@/platform/auth'
import { createCountdown, resetCountdowns } from '@/util/countdown'
import { DEMO_PASSWORD, DEMO_PHONE, EMPTY_PHONE } from '../../../sim/cloud/data'
import { lastNav, pillowLookup, setup, toastTitles, type AppStore } from './helpers'
import { showLoading } from '@/util/loading'

// The waits under test run from 300 ms to a full minute, so the clock is faked before each test
// and moved only by hand.
beforeEach(() => {
  vi.useFakeTimers()
  resetCountdowns()
})
// Restores the real clock even after a failed test, so a faked one cannot carry over into whatever
// runs next.
afterEach(() => vi.useRealTimers())

/**
 * `USER` is spread last, so a row can override the default ids as well as add profile fields.
 * `deviceSecret` is bait: it arrives with every reply built here, and the routing test searches
 * the whole serialised state for its value.
 */
const signInReply = (USER: Record<string, unknown>) => ({
  code: 200,
  token: 'fresh-token',
  data: { USER: { customerid: 77, deviceId: 9001, ...USER }, USERDEVICE: { deviceSecret: 'never-kept' } },
})
/**
 * A profile that passes every check. Rows copy it and spoil one field, so a changed destination
 * can be put down to that field alone.
 */
const complete = { password: 'x', birthday: '1990-01-01', height: 170, weight: 60 }

describe('loginCB routing', () => {
  // The rows fix an order of precedence: a missing password wins over everything, then an
  // incomplete profile, and only then does the pillow decide between the index and the no-device
  // page. Row two lacks all three and still goes to the password page. An empty string, null and 0
  // each count as a missing measurement. The last column is true only where the completion page is
  // opened.
  it.each([
    ['no password, complete profile, pillow', { ...complete, password: '' }, true, '/pages/login/setPasswork?type=setPass', false],
    ['no password, empty profile', { password: '', birthday: '', height: '', weight: '' }, false, '/pages/login/setPasswork?type=setPass', false],
    ['password, complete, no pillow', complete, false, '/pages/login/noDevic', false],
    ['password, complete, pillow', complete, true, '/pages/index/index', false],
    ['password, birthday missing', { ...complete, birthday: '' }, true, '/pages/login/completeInfo', true],
    ['password, weight missing', { ...complete, weight: null }, false, '/pages/login/completeInfo', true],
    ['password, height 0', { ...complete, height: 0 }, true, '/pages/login/completeInfo', true],
  ])('%s -> %s', async (_name, user, bound, page, offersInfo) => {
    const { store, u } = setup()
    // the previous account's pillow is still in the root state
    store.commit('changeStateRoot', { devType: bound ? 0 : 1, deviceName: 'OLD-PILLOW' })
    // 4000 ms is deliberately longer than the 1500 ms minimum wait, so the two conditions can be
    // told apart: at 1500 ms the minimum has passed but the answer is still out.
    pillowLookup(store, bound, 4000)
    // `loginCB` is dispatched directly here, so the test raises the indicator itself; the action
    // is then expected to take it down when it routes.
    showLoading()
    // The promise is kept and awaited later. Awaiting it here would hang, because it settles only
    // after the faked clock has been moved.
    const done = store.dispatch('loginCB', signInReply(user))

    // No time has passed since the dispatch, so the token and the customer's ids must be stored
    // synchronously, not after the pillow lookup.
    expect(u.storage.get('quelvoraappkp')).toBe('fresh-token')
    expect(store.state.login.loginState).toBe(true)
    expect(store.state.my.customerId).toBe(77)
    expect(store.state.my.appDeviceid).toBe(9001)
    // Checks for the key itself, so even the empty password of the first two rows must not be
    // copied into the record.
    expect(store.state.my).not.toHaveProperty('password')
    expect(JSON.stringify(store.state)).not.toContain('never-kept')

    await advance(1500)
    // the pillow list has not answered yet: routing waits for it rather than read the old pillow
    expect(u.nav).toEqual([])
    expect(u.loading.shown).toBe(true)
    // 1500 + 2500 = 4000 ms, the moment the lookup answers; the page change follows at once, with
    // no second minimum wait added on top.
    await advance(2500)
    await done
    expect(u.nav).toEqual([{ kind: 'reLaunch', url: page }])
    expect(u.loading.shown).toBe(false)
    // Where the completion page was not offered, the flag must be absent, not stored as false.
    expect(u.storage.get('hasGoToInfo')).toBe(offersInfo ? true : undefined)
  })

  it('waits at least 1500 ms when the pillow list answers at once', async () => {
    const { store, u } = setup()
    pillowLookup(store, true, 0)
    // With the lookup answering at 0 ms only the minimum wait is left to hold routing back, so
    // 1499 ms shows nothing and one more millisecond opens the page.
    store.dispatch('loginCB', signInReply(complete))
    await advance(1499)
    expect(u.nav).toEqual([])
    await advance(1)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  it('opens the completion page even when it was offered before', async () => {
    const { store, u } = setup()
    // The flag left by an earlier offer must not suppress this one: the missing height alone
    // decides.
    u.storage.set('hasGoToInfo', true)
    pillowLookup(store, true, 0)
    store.dispatch('loginCB', signInReply({ ...complete, height: '' }))
    await advance(1500)
    expect(lastNav()?.url).toBe('/pages/login/completeInfo')
  })
})

/** Registers a countdown as the page would 200 ms after drawing. */
const register = (store: AppStore, field: string, key: string) => {
  const c = createCountdown({ key })
  // The actions find their countdown in the login state under `field`, so creating one is not
  // enough. It is also returned, so that a test can question it and dispose of it.
  store.commit('changeStateLogin', { [field]: c })
  return c
}

describe('the loading indicator of the sign-in calls', () => {
  // each road shows the indicator once and hides it once, before or instead of any message
  it.each([
    ['a code accepted', 'loginGetCode', 'sendCheckCode', null, '验证码已发送'],
    ['a code refused with 401', 'loginGetCode', 'sendCheckCode', { code: 401 }, '验证码发送失败！'],
    ['a code refused with an error code', 'loginGetCode', 'sendCheckCode', { code: 402003 }, '验证码发送频繁，请稍后再试！'],
    ['a code request without an answer', 'loginGetCode', 'sendCheckCode', { drop: true }, '请求出错了，请检查您的网络连接'],
    ['a password refused', 'loginLogin', 'login', { code: 403002 }, '用户密码不正确！'],
    ['a password sign-in refused with 401', 'loginLogin', 'login', { code: 401 }, undefined],
    ['a password sign-in failing with 500', 'loginLogin', 'login', { code: 500, msg: '服务器忙' }, '服务器忙'],
    ['a password sign-in without an answer', 'loginLogin', 'login', { drop: true }, '请求出错了，请检查您的网络连接'],
    ['a password accepted', 'loginLogin', 'login', null, undefined],
  ])('%s', async (_name, action, method, reply, message) => {
    const { store, u, cloud } = setup()
    pillowLookup(store, true, 10)
    // One state serves both roads: the agreement is already accepted, so no sheet intervenes, and
    // number and password are valid, so the outcome depends on the reply alone.
    store.commit('changeStateLogin', { loginHasCheck: true, loginType: false, phoneNumber: DEMO_PHONE, loginPassword: DEMO_PASSWORD })
    const countdown = register(store, 'loginUCode', 'pairing')
    // A null reply means nothing is scripted and the fake cloud answers by its own rules, which
    // accept the demo account.
    if (reply) cloud.script(method, reply as any)
    // For `loginLogin` the argument false selects the password road; true would select the code
    // road.
    store.dispatch(action, false)
    // Covers the 1500 ms routing wait as well, since an accepted password hides the indicator only
    // when the page changes. A shorter step would find it still shown.
    await advance(2000)
    expect(u.loading.titles).toHaveLength(1)
    expect(u.loading).toMatchObject({ shown: false, hides: 1, unpaired: 0 })
    // `at(-1)` of an empty list is undefined, which is how the rows without a message assert that
    // no toast appeared.
    expect(toastTitles().at(-1)).toBe(message)
    countdown.dispose()
  })
})

describe('code requests', () => {
  it.each([
    ['loginGetCode', 'loginUCode', 4],
    ['registerGetCode', 'registerUCode', 1],
    ['forgetGetCode', 'forgetUCode', 2],
    ['loginGetCodeBind', 'bindLoginUCode', 5],
  ])('%s sends purpose %s and starts its countdown only once accepted', async (action, field, purpose) => {
    const { store, u, cloud } = setup()
    // Seven digits are too few. No countdown is registered yet either, so the toast also shows
    // that the number is checked before the countdown.
    store.commit('changeStateLogin', { phoneNumber: '1380000' })
    store.dispatch(action)
    expect(toastTitles()).toEqual(['请正确填写手机号'])

    store.commit('changeStateLogin', { phoneNumber: DEMO_PHONE })
    const countdown = register(store, field, action)
    // The scripted refusal is used up by one call; the same dispatch further down gets the cloud's
    // normal answer.
    cloud.script('sendCheckCode', { code: 402003 })
    store.dispatch(action)
    await flush()
    // Two dispatches but one indicator: the attempt with the short number was stopped before it
    // showed any.
    expect(u.loading.titles).toEqual([''])
    // A refusal must leave the countdown idle, otherwise the user would wait a minute for a code
    // that was never sent.
    expect(countdown.canRequest()).toBe(true)
    expect(toastTitles().at(-1)).toBe('验证码发送频繁，请稍后再试！')

    store.dispatch(action)
    await advance(10)
    // The refused and the accepted request, both with the same purpose number. The short number
    // left no call behind.
    expect(cloud.calls('sendCheckCode').map((c) => c.body)).toEqual([
      { methodName: 'sendCheckCode', checkOperation: purpose, checkType: 0, phoneNumber: DEMO_PHONE },
      { methodName: 'sendCheckCode', checkOperation: purpose, checkType: 0, phoneNumber: DEMO_PHONE },
    ])
    expect(toastTitles().at(-1)).toBe('验证码已发送')
    expect(countdown.canRequest()).toBe(false)
    expect(countdown.caption).toBe('60秒重新获取')
    expect(cloud.console.some((l) => l.includes(DEMO_PHONE))).toBe(true)

    store.dispatch(action)
    await flush()
    expect(toastTitles().at(-1)).toBe('倒计时结束后再发送')
    // Still two calls: a third tap during the countdown is answered on the device and never
    // reaches the cloud.
    expect(cloud.calls('sendCheckCode')).toHaveLength(2)

    await advance(60_000)
    expect(countdown.canRequest()).toBe(true)
    countdown.dispose()
  })

  // Covers the gap between drawing the page and registering its countdown. The actions differ in
  // what they say, two staying silent and the binding one showing the countdown message, but none
  // may send a request.
  it.each([
    ['loginGetCode', []],
    ['forgetGetCode', []],
    ['loginGetCodeBind', ['倒计时结束后再发送']],
  ])('%s before the countdown is registered sends nothing', async (action, toasts) => {
    const { store, cloud } = setup()
    store.commit('changeStateLogin', { phoneNumber: DEMO_PHONE })
    store.dispatch(action)
    await flush()
    expect(cloud.calls('sendCheckCode')).toEqual([])
    expect(toastTitles()).toEqual(toasts)
  })
})

describe('agreement gate', () => {
  it.each([
    ['loginLogin', undefined, 'code'],
    ['loginWechat', 'wechat', 'wechat'],
    ['loginAppleLogin', 'apple', 'apple'],
  ])('%s waits behind the sheet and runs 300 ms after the accept', async (action, _type, replayed) => {
    const { store, cloud } = setup()
    // Both platform sign-ins are set to end in a cancel, so a replay is recorded in `asked` and
    // then stops without going on to the cloud.
    const fake = usePlatformFake(auth, createFakeAuth({ wechat: { fail: { errCode: -1, errMsg: 'cancel' } }, apple: { fail: { errMsg: 'cancel' } } }))
    // Too short on purpose: the code road reveals its replay by the phone number toast, without
    // sending anything.
    store.commit('changeStateLogin', { phoneNumber: '123' })
    store.dispatch(action, true)
    await flush()
    expect(store.state.login.showAgreeRule).toBe(true)
    // The gate comes before validation, so the bad number must not be reported while the sheet is
    // open.
    expect(toastTitles()).toEqual([])
    expect((fake as any).asked).toEqual([])

    store.dispatch('agreeRule')
    // Both flags change at once; only the replayed action is delayed.
    expect(store.state.login).toMatchObject({ showAgreeRule: false, loginHasCheck: true })
    await advance(299)
    expect((fake as any).asked).toEqual([])
    expect(toastTitles()).toEqual([])
    await advance(1)
    // The code road never asks the platform, so its replay shows as a toast; the other two show as
    // the one platform they asked.
    if (replayed === 'code') expect(toastTitles()).toEqual(['请正确填写手机号'])
    else expect((fake as any).asked).toEqual([replayed])
    expect(cloud.data.received).toEqual([])
  })

  it('a code attempt after a closed WeChat sheet replays the code sign-in', async () => {
    const { store } = setup()
    const fake = usePlatformFake(auth, createFakeAuth())
    store.dispatch('loginWechat')
    // Closes the sheet without accepting, which leaves the WeChat attempt pending. The next
    // attempt must replace it, or accepting would open WeChat for a user who chose the code.
    store.commit('changeStateLogin', { showAgreeRule: false })
    store.dispatch('loginLogin', true)
    store.dispatch('agreeRule')
    await advance(300)
    expect((fake as any).asked).toEqual([])
    expect(toastTitles()).toEqual(['请正确填写手机号'])
  })
})

describe('code and password sign-in against the cloud', () => {
  it('a first code sign-in registers the number and asks for a password', async () => {
    const { store, u, cloud } = setup()
    pillowLookup(store, false, 10)
    store.commit('changeStateLogin', { loginHasCheck: true, phoneNumber: '13700000001' })
    register(store, 'loginUCode', 'login')
    store.dispatch('loginGetCode')
    await advance(10)
    // The fake cloud files codes under number and purpose; 4 is the purpose `loginGetCode` sends.
    const code = cloud.data.codes['13700000001:4']
    expect(cloud.console.join('\n')).toContain(code)

    // Picks a code certain to be wrong, even if the cloud happened to issue 000000.
    store.commit('changeStateLogin', { loginCheckCode: '000000' === code ? '111111' : '000000' })
    store.dispatch('loginLogin', true)
    await advance(10)
    expect(toastTitles().at(-1)).toBe('验证码不正确')
    expect(u.loading.shown).toBe(false)
    expect(store.state.login.loginState).toBe(false)

    cloud.script('sendCheckCode', { code: 500, msg: 'x' }) // not asked again: the same code still holds
    // The failed attempt has not used up the code, so the right one still works without a new
    // request.
    store.commit('changeStateLogin', { loginCheckCode: code })
    store.dispatch('loginLogin', true)
    await advance(10)
    // `checkOperation` repeats the purpose the code was requested with, and no password field is
    // sent.
    expect(cloud.calls('registerAndLogin').at(-1)!.body).toEqual({
      methodName: 'registerAndLogin', checkOperation: 4, loginType: 2, cid: null, phoneNumber: '13700000001', checkType: 0, checkCode: code,
    })
    expect(store.state.login.loginCheckCode).toBe('')
    expect(cloud.data.accounts.some((a) => a.phonenumber === '13700000001')).toBe(true)
    // The new account has neither a password nor a pillow, and the password page wins, as in the
    // routing table.
    await advance(1500)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/login/setPasswork?type=setPass' })
  })

  it('a wrong password is refused and kept; the right one signs in and is forgotten', async () => {
    const { store, u, cloud } = setup()
    pillowLookup(store, true, 10)
    store.commit('changeStateLogin', { loginHasCheck: true, loginType: false, phoneNumber: DEMO_PHONE, loginPassword: 'wrong1' })
    store.dispatch('loginLogin', false)
    await advance(10)
    expect(toastTitles()).toEqual(['用户密码不正确！'])
    expect(u.loading.shown).toBe(false)
    // Kept after a refusal, so the user can correct it instead of typing it again.
    expect(store.state.login.loginPassword).toBe('wrong1')

    store.commit('changeStateLogin', { loginPassword: DEMO_PASSWORD })
    store.dispatch('loginLogin', false)
    await advance(10)
    expect(cloud.calls('login').at(-1)!.body).toEqual({
      methodName: 'login', checkOperation: 0, loginType: 1, cid: null, phoneNumber: DEMO_PHONE, checkType: 0, password: DEMO_PASSWORD,
    })
    expect(store.state.login.loginPassword).toBe('')
    // The password is accepted and already cleared, but the indicator stays up through the routing
    // wait, so the form does not look idle.
    expect(u.loading.shown).toBe(true)
    await advance(1500)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
    expect(u.storage.get('quelvoraappkp')).toMatch(/^tok-1001-/)
  })

  // Each row breaks one rule: ten digits in the number, five in the code, and a space in a
  // password whose seven characters are within the length limit. The boolean picks the code or the
  // password road.
  it.each([
    [{ phoneNumber: '1380000000', loginCheckCode: '123456' }, true, '请正确填写手机号'],
    [{ phoneNumber: DEMO_PHONE, loginCheckCode: '12345' }, true, '请正确填写验证码'],
    [{ phoneNumber: DEMO_PHONE, loginPassword: 'abc de1' }, false, '密码限6-20位，支持字母、数字、常见符号'],
  ])('invalid input %o sends nothing', async (fields, mode, message) => {
    const { store, cloud } = setup()
    store.commit('changeStateLogin', { loginHasCheck: true, ...fields })
    store.dispatch('loginLogin', mode)
    await flush()
    expect(toastTitles()).toEqual([message])
    expect(cloud.data.received).toEqual([])
  })
})

describe('WeChat and Apple', () => {
  // Three forms of failure count as WeChat missing: a number in `errCode`, a number in `code`, or
  // the wording of the message alone. A cancel is the user's own choice and stays silent.
  it.each([
    [{ errCode: -8, errMsg: 'x' }, ['尚未安装微信，请先安装微信']],
    [{ code: -1002, errMsg: 'x' }, ['尚未安装微信，请先安装微信']],
    [{ errCode: 1, errMsg: 'login:fail 微信未安装' }, ['尚未安装微信，请先安装微信']],
    [{ errCode: -2, errMsg: 'login:fail cancel' }, []],
  ])('a platform failure %o shows %o', async (failure, toasts) => {
    const { store, cloud } = setup()
    usePlatformFake(auth, createFakeAuth({ wechat: { fail: failure } }))
    store.commit('changeStateLogin', { loginHasCheck: true })
    await store.dispatch('loginWechat')
    expect(toastTitles()).toEqual(toasts)
    expect(cloud.data.received).toEqual([])
  })

  // No fake replaces `auth` here, so the failure comes from the implementation the test run loads.
  it('the web build reports WeChat as not installed', async () => {
    const { store } = setup()
    store.commit('changeStateLogin', { loginHasCheck: true })
    await store.dispatch('loginWechat')
    expect(toastTitles()).toEqual(['尚未安装微信，请先安装微信'])
  })

  it('a WeChat account without a phone binds one, then signs in directly', async () => {
    const { store, cloud } = setup()
    pillowLookup(store, true, 10)
    usePlatformFake(auth, createFakeAuth({ wechat: { ok: 'js-42' } }))
    store.commit('changeStateLogin', { loginHasCheck: true })
    await store.dispatch('loginWechat')
    await flush()
    expect(cloud.calls('accountLogin')[0].body).toEqual({ methodName: 'accountLogin', jsCode: 'js-42', accountType: 'wx' })
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/login/bindPhone' })
    // The account and its type must outlive the page change, because the later binding request
    // sends them along with the phone number.
    expect(store.state.login).toMatchObject({ account: 'openid-js-42', loginOtherType: 'wx' })

    // The binding request refuses to run without a countdown in the state, so one is registered
    // here as the page would.
    store.commit('changeStateLogin', { phoneNumber: DEMO_PHONE, bindLoginUCode: createCountdown({ key: 'bindLogin' }) })
    store.dispatch('loginGetCodeBind')
    await advance(10)
    // Filed under purpose 5, the binding one; a sign-in code for the same number would have a
    // different key.
    store.commit('changeStateLogin', { loginCheckCode: cloud.data.codes[`${DEMO_PHONE}:5`] })
    store.dispatch('loginBindPhone')
    await advance(10)
    expect(cloud.calls('registerAndLogin')[0].body).toMatchObject({ checkOperation: 5, loginType: 2, cid: null, account: 'openid-js-42', accountType: 'wx' })
    await advance(1500)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })

    // The same WeChat account again: it now belongs to customer 1001, so a second `accountLogin`
    // signs in without another phone binding.
    store.dispatch('loginWechat')
    await advance(10)
    expect(store.state.my.customerId).toBe(1001)
    await advance(1500)
    expect(cloud.calls('accountLogin')).toHaveLength(2)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  it('an Apple account binds under the Apple user id', async () => {
    const { store, cloud, u } = setup()
    usePlatformFake(auth, createFakeAuth({ apple: { ok: { user: 'apple-7', identityToken: 't' } } }))
    // The reply names a different account from the one Apple gave, so the assertion below can tell
    // which was kept: `apple-7`, not the server's value.
    cloud.script('accountLogin', { body: { code: 200, data: { account: 'server-echo' } } })
    store.commit('changeStateLogin', { loginHasCheck: true })
    await store.dispatch('loginAppleLogin')
    // The credential travels as a JSON string inside the body, hence the parse before comparing.
    expect(JSON.parse(cloud.calls('accountLogin')[0].body.appleInfo)).toEqual({ user: 'apple-7', identityToken: 't' })
    expect(store.state.login).toMatchObject({ account: 'apple-7', loginOtherType: 'apple' })
    expect(lastNav()?.url).toBe('/pages/login/bindPhone')
    expect(u.loading.shown).toBe(false)
  })

  it.each([
    ['a refused Apple sign-in', 'apple', { code: 403011 }, ['apple登录失败']],
    ['a refused WeChat sign-in', 'wechat', { code: 403011 }, ['微信登录失败']],
  ])('%s ends in its own message', async (_n, which, reply, last) => {
    const { store, cloud, u } = setup()
    usePlatformFake(auth, createFakeAuth())
    cloud.script('accountLogin', reply)
    store.commit('changeStateLogin', { loginHasCheck: true })
    await store.dispatch(which === 'apple' ? 'loginAppleLogin' : 'loginWechat')
    await flush()
    // Only the last toast is compared, so a more general message may come before the one specific
    // to the provider.
    expect(toastTitles().slice(-1)).toEqual(last)
    if (which === 'apple') expect(u.loading.shown).toBe(false)
  })

  it('a cancelled Apple sign-in shows nothing', async () => {
    const { store, u } = setup()
    usePlatformFake(auth, createFakeAuth({ apple: { fail: { errMsg: 'cancel' } } }))
    store.commit('changeStateLogin', { loginHasCheck: true })
    await store.dispatch('loginAppleLogin')
    expect(toastTitles()).toEqual([])
    expect(u.loading.shown).toBe(false)
  })
})

describe('passwords', () => {
  it('a first password is saved for the signed-in customer, forgotten, and the user routed on', async () => {
    const { store, cloud, u } = setup()
    u.storage.set('quelvoraappkp', 'demo-token')
    // A complete profile, so routing after the save passes over the completion form and ends at
    // the no-device page.
    store.commit('changeStateMy', { customerId: 1001, birthday: '1985-06-15', height: 172, weight: 70 })
    store.commit('changeStateLogin', { forgetPassword: 'abc123', forgetPasswordTwo: 'abc124' })
    store.dispatch('setPassSubmit')
    // The two entries differ in the last character only; the comparison stops the submit and
    // nothing else is shown.
    expect(toastTitles()).toEqual(['两次密码输入不一致，请重新输入'])

    store.commit('changeStateLogin', { forgetPasswordTwo: 'abc123' })
    await store.dispatch('setPassSubmit')
    // The customer id comes from the `my` state, not from the form.
    expect(cloud.calls('userAddPass')[0].body).toEqual({ methodName: 'userAddPass', customerId: 1001, password: 'abc123' })
    expect(toastTitles().at(-1)).toBe('密码设置成功')
    expect(store.state.login).toMatchObject({ forgetPassword: '', forgetPasswordTwo: '' })
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/login/noDevic' })
  })

  it('a refused first password stays on the page', async () => {
    const { store, cloud, u } = setup()
    cloud.script('userAddPass', { code: 500, msg: '服务器忙' })
    store.commit('changeStateLogin', { forgetPassword: 'abc123', forgetPasswordTwo: 'abc123' })
    await store.dispatch('setPassSubmit')
    // Two toasts in this order: the server's own message, then the action's. The entry is kept and
    // no page opens, so the user can submit again.
    expect(toastTitles()).toEqual(['服务器忙', '密码设置失败'])
    expect(store.state.login.forgetPassword).toBe('abc123')
    expect(u.nav).toEqual([])
  })

  it('skipping the password goes to the completion form while the profile is incomplete', () => {
    const { store, u } = setup()
    // Checked without moving the clock: skipping routes synchronously and does not go through the
    // 1500 ms wait of a sign-in.
    store.dispatch('setPassPass')
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/login/completeInfo' })
    expect(u.storage.get('hasGoToInfo')).toBe(true)
  })

  it('a password reset with a code returns to the sign-in page a second later', async () => {
    const { store, cloud } = setup()
    store.commit('changeStateLogin', { phoneNumber: DEMO_PHONE, forgetUCode: createCountdown({ key: 'forgetpass' }) })
    store.dispatch('forgetGetCode')
    await advance(10)
    store.commit('changeStateLogin', { forgetCheckCode: cloud.data.codes[`${DEMO_PHONE}:2`], forgetPassword: 'new.pass', forgetPasswordTwo: 'new.pass' })
    store.dispatch('forgetSubmit')
    await advance(10)
    expect(toastTitles().at(-1)).toBe('密码修改成功')
    expect(store.state.login).toMatchObject({ forgetCheckCode: '', forgetPassword: '', forgetPasswordTwo: '' })
    // 10 + 980 = 990 ms since the submit, short of the second; the next 20 ms bring it to 1010.
    // The margins allow for the reply arriving somewhere within the first 10 ms.
    await advance(980)
    expect(lastNav()).toBeUndefined()
    await advance(20)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/login/login' })
    // Looks at the cloud's own record, since the toast alone would not prove that the new password
    // was stored.
    expect(cloud.data.accounts.find((a) => a.phonenumber === DEMO_PHONE)!.password).toBe('new.pass')
  })

  it('the account without a password cannot sign in with one', async () => {
    const { store, cloud } = setup()
    // as an account made by a code sign-in is, before it sets a password
    cloud.data.accounts.find((a) => a.phonenumber === EMPTY_PHONE)!.password = ''
    store.commit('changeStateLogin', { loginHasCheck: true, phoneNumber: EMPTY_PHONE, loginPassword: 'anything' })
    store.dispatch('loginLogin', false)
    await advance(10)
    // The same message as for a wrong password: an empty stored password must match no entry, and
    // the reply does not tell the user that none is set.
    expect(toastTitles()).toEqual(['用户密码不正确！'])
  })
})

