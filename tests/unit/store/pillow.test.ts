/*
 * Covers how the store learns of the bound pillow, guards the tabs by it and gives it up again.
 * getDeviceList turns the cloud's reply into root state, tabbarChange reads that state with the
 * sign-in and upgrade state to let a tab open or redirect, and unBindDevice asks first and then
 * reloads the list. Dialogs go through the shared $popupConfig object: an action fills it and
 * navigates to the popup page, and the tests call its comfir callback in place of the button.
 * Timers are fake, so delays are stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { $popupConfig } from '@/util/popup'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { advance } from '../../support/flush'

// The tab guard acts after 200 ms and one scripted reply takes 500 ms; fake timers let both be
// checked to the millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The given fields are spread last, so they override the defaults. Counts and days have no
 * default, so a case that omits them really tests an absent field.
 */
const listReply = (fields: Record<string, unknown>) => ({
  body: {
    code: 200,
    msg: 'ok',
    data: { deviceName: DEMO_PILLOW, deviceModel: 3, audioOff: 1, hwversion: 'H2', swversion: 'S2', powerIndicator: 0, ...fields },
  },
})

/**
 * Sets both halves of being signed in, the stored token and loginState. Callers use fakeUni()
 * again afterwards and rely on getting the same fake, with this token still in its storage.
 */
function signedInStore() {
  fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: true })
  return store
}

describe('getDeviceList', () => {
  // held counts before the call, the reply's fields, the counts after
  it.each([
    ['days 0 clears both counts', { interveneCount: 40, interveneDays: 6 }, { days: 0, interveneCount: 35, interveneDays: 3 }, { interveneCount: 0, interveneDays: 0 }],
    ['absent counts keep what is held', { interveneCount: 40, interveneDays: 6 }, { days: 12 }, { interveneCount: 40, interveneDays: 6 }],
    ['zero counts keep what is held', { interveneCount: 40, interveneDays: 6 }, { days: 12, interveneCount: 0, interveneDays: 0 }, { interveneCount: 40, interveneDays: 6 }],
    ['counts of the reply replace what is held', { interveneCount: 40, interveneDays: 6 }, { days: 12, interveneCount: 90, interveneDays: 9 }, { interveneCount: 90, interveneDays: 9 }],
  ])('%s', async (_label, held, reply, after) => {
    const store = signedInStore()
    store.commit('changeStateRoot', held)
    fakeUni().cloud.script('getSelfDeviceList', listReply(reply))
    await store.dispatch('getDeviceList')
    await advance(0)
    expect(store.state).toMatchObject({ devType: 1, deviceName: DEMO_PILLOW, deviceModel: 3, powerIndicator: 0, audioOff: 1, ...after })
  })

  // The three failures share one outcome, so a missing connection looks like having no pillow. The
  // refusal's own text is not shown either; only the transport failure brings a toast, and that
  // one comes from the client.
  it.each([
    ['a refusal', { code: 406001, msg: '未绑定设备' }, []],
    ['a reply without data', { body: { code: 200, msg: 'ok' } }, []],
    // only the client's transport message
    ['a dropped connection', { drop: true }, ['请求出错了，请检查您的网络连接']],
  ])('%s resets the pillow and last night but keeps the model and the light, silently', async (_label, reply, shown) => {
    const store = signedInStore()
    const uni = fakeUni()
    // Non-default values are put in first, so each field checked below shows whether it was reset
    // or kept.
    store.commit('changeStateRoot', { devType: 1, deviceName: DEMO_PILLOW, deviceModel: 3, powerIndicator: 0, days: 12, interveneCount: 40 })
    store.commit('changeStateMy', { mySleepTime: 420, myDeviceDate: '2026-01-18' })
    uni.cloud.script('getSelfDeviceList', reply)
    await store.dispatch('getDeviceList')
    await advance(0)
    expect(store.state).toMatchObject({ devType: 0, deviceName: null, deviceModel: 3, powerIndicator: 0, days: 0, interveneCount: 0, interveneDays: 0, swversion: null })
    expect(store.state.my).toMatchObject({ mySleepTime: 0, myDeviceDate: '' })
    expect(uni.toasts.map((t) => t.title)).toEqual(shown)
  })

  // Scripted replies are used up in call order, so the first call gets the slow success and the
  // second the instant refusal. State follows arrival: no pillow at 0 ms, then the pillow again at
  // 500 ms when the first reply lands.
  it('the last of two replies decides', async () => {
    const store = signedInStore()
    const uni = fakeUni()
    uni.cloud.script('getSelfDeviceList', { ...listReply({ days: 3 }), delay: 500 })
    uni.cloud.script('getSelfDeviceList', { code: 406001 })
    store.dispatch('getDeviceList')
    store.dispatch('getDeviceList')
    await advance(0)
    expect(store.state.devType).toBe(0)
    await advance(500)
    expect(store.state.devType).toBe(1)
  })
})

describe('tab guard', () => {
  // One situation and what the guard should do with it. ota holds the controller status, then the
  // Wi-Fi module status.
  interface Row {
    tab: string
    signedIn: boolean
    token: boolean
    bound: boolean
    ota: [number, number]
    outcome: 'pass' | 'sign-in dialog' | 'bind dialog' | 'upgrade notice' | 'sign-in page'
  }
  // The rows fix the order of the checks. improve passes regardless; home and report look at
  // loginState, then at the binding, then at the upgrade, and ignore the token; my needs
  // loginState and the token but no pillow. Only a combined upgrade status of 2 blocks: 2 with 0
  // stops the tab, while 2 with 3 combines to 3 and passes.
  const rows: Row[] = [
    { tab: 'improve', signedIn: false, token: false, bound: false, ota: [0, 0], outcome: 'pass' },
    { tab: 'improve', signedIn: true, token: true, bound: true, ota: [2, 0], outcome: 'pass' },
    { tab: 'report', signedIn: false, token: true, bound: false, ota: [0, 0], outcome: 'sign-in dialog' },
    { tab: 'home', signedIn: false, token: false, bound: true, ota: [2, 0], outcome: 'sign-in dialog' },
    { tab: 'report', signedIn: true, token: true, bound: false, ota: [0, 0], outcome: 'bind dialog' },
    { tab: 'home', signedIn: true, token: true, bound: false, ota: [2, 0], outcome: 'bind dialog' },
    { tab: 'home', signedIn: true, token: true, bound: true, ota: [2, 0], outcome: 'upgrade notice' },
    { tab: 'report', signedIn: true, token: true, bound: true, ota: [0, 2], outcome: 'upgrade notice' },
    { tab: 'home', signedIn: true, token: true, bound: true, ota: [2, 3], outcome: 'pass' },
    { tab: 'home', signedIn: true, token: true, bound: true, ota: [1, 0], outcome: 'pass' },
    { tab: 'report', signedIn: true, token: false, bound: true, ota: [0, 0], outcome: 'pass' },
    { tab: 'my', signedIn: true, token: true, bound: false, ota: [0, 0], outcome: 'pass' },
    { tab: 'my', signedIn: true, token: false, bound: true, ota: [0, 0], outcome: 'sign-in page' },
    { tab: 'my', signedIn: false, token: true, bound: true, ota: [0, 0], outcome: 'sign-in page' },
  ]

  it.each(rows)('$tab, signed in $signedIn, token $token, bound $bound, ota $ota: $outcome', async (row) => {
    const uni = fakeUni()
    if (row.token) uni.storage.set('quelvoraappkp', DEMO_TOKEN)
    const store = createAppStore()
    store.commit('changeStateLogin', { loginState: row.signedIn })
    // pageName starts as a marker that is no tab, so a blocked switch can be told from one that
    // was carried out.
    store.commit('changeStateRoot', { devType: row.bound ? 1 : 0, otamcuStatus: row.ota[0], otawifiStatus: row.ota[1], pageName: 'before' })
    const scrolls = vi.spyOn(uni.uni, 'pageScrollTo')
    // $popupConfig outlives a single row, so the marker callback is set anew each time and checked
    // again at the end.
    $popupConfig.extra = () => 'kept'

    store.dispatch('tabbarChange', row.tab)
    // Together the two steps pin the delay: nothing may scroll at 199 ms, and the next millisecond
    // completes the switch.
    await advance(199)
    expect(scrolls).not.toHaveBeenCalled()
    await advance(1)

    const passed = row.outcome === 'pass'
    expect(store.state.pageName).toBe(passed ? row.tab : 'before')
    expect(scrolls).toHaveBeenCalledTimes(passed ? 1 : 0)
    if (passed) expect(scrolls.mock.calls[0][0]).toMatchObject({ scrollTop: 0, duration: 0 })
    expect(store.state.home.popupOta).toBe(row.outcome === 'upgrade notice')

    const dialog = row.outcome.endsWith('dialog')
    // The whole navigation history is compared, so a blocked tab causes exactly one navigation and
    // a passing tab none.
    expect(uni.nav).toEqual(
      dialog ? [{ kind: 'navigateTo', url: '/pages/dialog/myPopup' }] : row.outcome === 'sign-in page' ? [{ kind: 'navigateTo', url: '/pages/login/login' }] : [],
    )
    if (row.outcome === 'sign-in dialog') {
      expect($popupConfig.content).toBe('未登录账号，现在登录？')
      expect($popupConfig.optionBtn).toEqual([{ value: '暂不登录' }, { value: '登录', type: 'comfir' }])
      $popupConfig.comfir()
      // Signing in relaunches, which drops the page stack, while binding below is pushed on top
      // and can be left by going back.
      expect(uni.nav.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/login' })
    }
    if (row.outcome === 'bind dialog') {
      expect($popupConfig.content).toBe('您还未绑定设备，现在绑定？')
      expect($popupConfig.optionBtn).toEqual([{ value: '暂不绑定' }, { value: '绑定设备', type: 'comfir' }])
      $popupConfig.comfir()
      expect(uni.nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/scand/scand' })
    }
    // the guard fills only what its dialog needs
    expect($popupConfig.extra()).toBe('kept')
  })
})

describe('unBindDevice', () => {
  // Stops at the open dialog, so each test decides what follows. The dispatch is not awaited:
  // dialog and navigation must be there as soon as it returns.
  async function askToUnbind() {
    const store = signedInStore()
    const uni = fakeUni()
    store.commit('changeStateRoot', { devType: 1, deviceName: DEMO_PILLOW, deviceModel: 3 })
    store.commit('changeStateMy', { appDeviceid: 50001 })
    store.dispatch('unBindDevice')
    expect(uni.nav).toEqual([{ kind: 'navigateTo', url: '/pages/dialog/myPopup' }])
    expect($popupConfig.content).toBe('解绑后，账号将无法继续同步设备数据，请确认是否继续？')
    expect($popupConfig.optionBtn).toEqual([
      { value: '取消', type: 'cancal' },
      { value: '继续解绑', type: 'comfir' },
    ])
    return { store, uni }
  }

  it('on confirm unbinds with the id as held and shows no pillow at once', async () => {
    const { store, uni } = await askToUnbind()
    $popupConfig.comfir()
    await advance(0)
    // The id goes out as the number 50001 it was stored as; a string would fail this comparison.
    expect(uni.cloud.calls('unbindDeviceNew').map((c) => c.body)).toEqual([{ methodName: 'unbindDeviceNew', deviceName: DEMO_PILLOW, uDeviceId: 50001 }])
    // A successful unbind triggers one reload of the list. Here the model is cleared as well,
    // whereas a failed getDeviceList alone keeps it.
    expect(uni.cloud.calls('getSelfDeviceList')).toHaveLength(1)
    expect(store.state).toMatchObject({ devType: 0, deviceName: null, deviceModel: null })
    expect(uni.cloud.data.accounts[0].devices).toEqual([])
  })

  it('a refusal shows its message and changes nothing', async () => {
    const { store, uni } = await askToUnbind()
    // The scripted reply holds a code without a message, yet the toast must still show a text for
    // it.
    uni.cloud.script('unbindDeviceNew', { code: 403002 })
    $popupConfig.comfir()
    await advance(0)
    expect(uni.toasts.map((t) => t.title)).toEqual(['用户密码不正确！'])
    // Without a successful unbind there must be no reload, since a reload without a pillow would
    // reset the state that is expected to stay.
    expect(uni.cloud.calls('getSelfDeviceList')).toHaveLength(0)
    expect(store.state).toMatchObject({ devType: 1, deviceName: DEMO_PILLOW, deviceModel: 3 })
  })
})
