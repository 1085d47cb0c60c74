/*
 * Covers the `my` store module from its pure getters up to actions that save, sign out or delete
 * the account. Getter tests pass a plain state object straight to `myGetters`; action tests build
 * a store with `setup()`, dispatch, and then compare state, toasts, navigation and the requests
 * the in-process cloud recorded. Scripted replies supply refusals and unusual records. Sign-out
 * and deletion run in two stages: the action fills the shared `$popupConfig`, and the request
 * leaves only after its `comfir` callback is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, flush } from '../../support/flush'
import { $popupConfig } from '@/util/popup'
import { initialMyState, myGetters, type MyState } from '@/store/modules/my'
import { DEMO_TOKEN } from '../../../sim/cloud/data'
import { lastNav, setup, toastTitles } from './helpers'

/**
 * Getters read a full state, so each case overrides just the fields it cares about on top of the
 * initial values.
 */
const record = (fields: Partial<MyState>): MyState => ({ ...initialMyState(), ...fields })

describe('judgements', () => {
  // A height of 100 cm makes the BMI equal the weight, which puts the band edges in plain sight:
  // normal runs from 18.5 to 23.9, overweight from 24.0 to 27.9, obese from 28.0. Exactly 24.0 is
  // overweight yet has no icon, while 24.1 has one. The first row works out as 60 / 1.7² = 20.76,
  // shown as '20.8'.
  it.each([
    [170, 60, '20.8', '正常', true, '', undefined],
    [100, 18.4, '18.4', '偏瘦', false, 'my_bmi_reduce', 'BMI指数偏瘦'],
    [100, 18.5, '18.5', '正常', true, '', undefined],
    [100, 23.9, '23.9', '正常', true, '', undefined],
    [100, 24.0, '24.0', '超重', false, '', 'BMI指数超重'],
    [100, 24.1, '24.1', '超重', false, 'my_bmi_increase', 'BMI指数超重'],
    [100, 27.9, '27.9', '超重', false, 'my_bmi_increase', 'BMI指数超重'],
    [100, 28.0, '28.0', '肥胖', false, 'my_bmi_increase', 'BMI指数肥胖'],
    ['', 60, '--', '未完善', false, '', undefined],
    [170, null, '--', '未完善', false, '', undefined],
    [0, 60, '--', '未完善', false, '', undefined],
    ['abc', 60, '--', '未完善', false, '', undefined],
    ['170', '60.5', '20.9', '正常', true, '', undefined],
  ])('height %j weight %j: BMI %s %s', (height, weight, value, text, good, icon, subText) => {
    const s = record({ height: height as any, weight: weight as any })
    expect(myGetters.myBmiValue(s)).toBe(value)
    // A good or incomplete result has no `subText`, so the key is added only when the row gives
    // one.
    expect(myGetters.myBmi(s)).toEqual({
      text,
      good,
      reportImg: good ? '/static/sick_good.png' : '/static/sick_bad.png',
      ...(subText ? { subText } : {}),
    })
    expect(myGetters.myBmiIcon(s)).toBe(icon)
  })

  // Normal is 120 to 139 for the first figure and 60 to 90 for the second, ends included. Numeric
  // strings are judged like numbers, and null or '' counts as incomplete.
  it.each([
    [119, '偏低', 59, '偏低'],
    [120, '正常', 60, '正常'],
    [139, '正常', 90, '正常'],
    [140, '偏高', 91, '偏高'],
    ['130', '正常', '75', '正常'],
    [null, '未完善', '', '未完善'],
  ])('pressure %j is %s, diastolic %j is %s', (stl, stlTitle, dtl, dtlTitle) => {
    const s = record({ stlPressure: stl, dtlPressure: dtl })
    expect(myGetters.stlPressureStatus(s)).toMatchObject({ title: stlTitle, good: stlTitle === '正常' })
    expect(myGetters.dtlPressureStatus(s)).toMatchObject({ title: dtlTitle, good: dtlTitle === '正常' })
  })

  // The limit depends on sex: '35~38cm' is normal for 0 but thick for 1, while '38cm' is thick for
  // both. A sex that is null or 2 gets no thick verdict, and an empty neck gives status 3.
  it.each([
    [0, '35cm', 2, '正常'],
    ['0', '35~38cm', 2, '正常'],
    [0, '38cm', 1, '偏粗'],
    [1, '35~38cm', 1, '偏粗'],
    ['1', '38cm', 1, '偏粗'],
    [1, '35cm', 2, '正常'],
    [null, '38cm', 2, '正常'],
    [2, '38cm', 2, '正常'],
    [1, '', 3, '未完善'],
  ])('sex %j with neck %j: status %d %s', (sex, neck, status, title) => {
    const s = record({ sex, neck })
    expect(myGetters.myNeckStatus(s)).toBe(status)
    expect(myGetters.myNeck(s)).toMatchObject({ title, good: status === 2 })
  })

  describe('days with the app', () => {
    beforeEach(() => {
      vi.useFakeTimers()
      // The clock is fixed at 15:00 because days are counted in full 24-hour spans plus one, not
      // by calendar date. Created at 15:00:01 the day before, one second short of a full span, is
      // still day 1; created at 15:00:00 it is day 2.
      vi.setSystemTime(new Date(2026, 2, 10, 15, 0, 0))
    })
    afterEach(() => vi.useRealTimers())
    it.each([
      ['2026-03-10 08:00:00', 1],
      ['2026-03-09 15:00:01', 1],
      ['2026-03-09 15:00:00', 2],
      ['2026-01-05 21:30:00', 64],
      ['', false],
      ['not a time', false],
    ])('created %j: day %j', (createTime, days) => {
      expect(myGetters.myAppDays(record({ createTime }))).toBe(days)
    })
  })
})

describe('profile pickers', () => {
  const signedIn = () => {
    const ctx = setup()
    // With this token in storage, a save ends up in the cloud's first account, where the confirm
    // test looks for it.
    ctx.u.storage.set('quelvoraappkp', DEMO_TOKEN)
    return ctx
  }

  // Positions count from 60, the first entry of both wheels. Height 172 opens at 172 - 60 = 112.
  // The weight wheel counts in half kilograms, so 60.5 kg is 121 on the wheel and opens at 61. An
  // empty record opens at 170 cm or at 60 kg, which is 120 on the wheel.
  it.each([
    ['height', {}, 110],
    ['height', { height: 172 }, 112],
    ['weight', {}, 60],
    ['weight', { weight: '60.5' }, 61],
    ['weight', { weight: 70 }, 80],
  ])('the %s wheel opens for %o at position %d', (kind, fields, start) => {
    const { store } = setup()
    store.commit('changeStateMy', fields)
    store.dispatch('userClickItem', kind)
    const my = store.state.my
    expect(my.showPopup).toBe(true)
    expect(my.poupType).toBe(kind)
    expect(my.defaultIndex).toEqual([start, 0])
    expect(my.columnData[1]).toEqual([kind === 'height' ? '厘米' : '斤'])
    expect(my.columnData[0][0]).toBe(60)
    expect(my.columnData[0].at(-1)).toBe(kind === 'height' ? 250 : 400)
    expect(my.title).toBe(kind === 'height' ? '身高选择' : '体重选择')
  })

  // Confirming reverses the wheel's arithmetic: position 80 is 140 half kilograms, saved as the
  // string '70.0', while height is saved as a number. Positions may come as a bare array or inside
  // an object with `value`, and the date is padded.
  it.each([
    ['height', 'userConfirmWAH', [112], { height: 172 }],
    ['weight', 'userConfirmWAH', { value: [61] }, { weight: '60.5' }],
    ['weight', 'userConfirmWAH', [80], { weight: '70.0' }],
    ['sex', 'userConfirmSex', [1], { sex: 1 }],
    ['birthday', 'userConfirmDate', '1988-2-3', { birthday: '1988-02-03' }],
  ])('a confirmed %s saves one field on its own', async (item, action, picked, field) => {
    const { store, cloud } = signedIn()
    store.dispatch('userClickItem', item)
    await store.dispatch(action, picked)
    // The exact match matters: an extra field in the body would overwrite something the user did
    // not just edit.
    expect(cloud.calls('saveUserInfo').map((c) => c.body)).toEqual([{ methodName: 'saveUserInfo', ...field }])
    expect(store.state.my).toMatchObject({ ...field, showSex: false, showData: false, showPopup: false })
    expect(toastTitles()).toEqual(['修改成功'])
    expect(cloud.data.accounts[0]).toMatchObject(field)
  })

  it('a refused save leaves the picker open and the record unchanged', async () => {
    const { store, cloud } = signedIn()
    store.commit('changeStateMy', { height: 165 })
    store.dispatch('userClickItem', 'height')
    cloud.script('saveUserInfo', { code: 500, msg: '保存失败了' })
    store.dispatch('userConfirmWAH', [120])
    await flush()
    // The height must still be 165, so the picked value may enter the record only after the server
    // accepts it.
    expect(store.state.my).toMatchObject({ height: 165, showPopup: true })
    expect(toastTitles()).toEqual(['保存失败了'])
  })

  it('closing drops every picker', () => {
    const { store } = setup()
    store.dispatch('userClickItem', 'sex')
    // Opened on top of the sex picker, so that one close has to clear more than one flag.
    store.dispatch('userClickItem', 'birthday')
    store.dispatch('userClose')
    expect(store.state.my).toMatchObject({ showSex: false, showData: false, showPopup: false })
  })
})

describe('my tab rows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const pillow = { devType: 1, deviceName: 'KP20WY0001', online: 1 }
  // A missing device is reported before an offline one, as the `demoModel` row with both `devType`
  // and `online` at 0 shows. An `online` of '0' counts as offline just like the number. Upgrade
  // state 2 opens the upgrade popup instead, with no toast and no command.
  it.each([
    ['reset', { ...pillow, devType: 0, deviceName: 'OLD-PILLOW' }, 0, ['未添加设备，请先添加设备'], false],
    ['reset', { ...pillow, online: 0 }, 0, ['设备已离线，不可操作'], false],
    ['reset', pillow, 2, [], false],
    ['reset', pillow, 0, ['重置成功'], true],
    ['demoModel', { ...pillow, devType: 0, online: 0 }, 0, ['未添加设备，请先添加设备'], false],
    ['demoModel', { ...pillow, online: '0' }, 0, ['设备已离线，不可进入演示模式'], false],
    ['demoModel', pillow, 2, [], false],
  ])('%s with %o and upgrade state %d', async (type, root, ota, toasts, sent) => {
    const { store, cloud } = setup()
    store.commit('changeStateRoot', { ...root, otamcuStatus: ota })
    // This getter simply repeats the root field committed above, which lets each row choose its
    // upgrade state.
    store.registerModule('ota', { getters: { otaStatus: (_s: unknown, _g: unknown, rs: any) => rs.otamcuStatus } })
    // Stored as a number, but the command must carry it as the string '50001'.
    store.commit('changeStateMy', { appDeviceid: 50001 })
    cloud.script('invokeService', { body: { code: 200, data: null } })
    store.dispatch('myClickItem', { type })
    // Timers are faked in this group, so anything the action delays runs only when the clock is
    // moved.
    await advance(10)
    expect(toastTitles()).toEqual(toasts)
    expect(store.state.home.popupOta).toBe(ota === 2)
    expect(cloud.calls('invokeService').map((c) => c.body)).toEqual(
      sent
        ? [{ methodName: 'invokeService', deviceName: 'KP20WY0001', productKey: null, uDeviceId: '50001', serviceName: 'thing.service.setResetMicrophone', serviceparam1: 1 }]
        : [],
    )
  })

  it('the help row opens the FAQ address in the web page screen', () => {
    const { store } = setup()
    store.dispatch('myClickItem', { type: 'help', url: '/pages/my/help' })
    // The address travels in the store rather than in the route, and the `url` passed with the row
    // is not the page that opens.
    expect(store.state.improve.improveFlowLink).toMatch(/kp20FAQ\/index\.html\?type=zh$/)
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/improve/flow' })
  })

  // Signed in, the profile page is stacked on the current one; signed out, the sign-in page
  // replaces it.
  it.each([
    [true, { kind: 'navigateTo', url: '/pages/my/userInfo' }],
    [false, { kind: 'redirectTo', url: '/pages/login/login' }],
  ])('the header signed in %s opens %o', (signedIn, nav) => {
    const { store } = setup()
    store.commit('changeStateLogin', { loginState: signedIn })
    store.dispatch('myToInfo')
    expect(lastNav()).toEqual(nav)
  })
})

describe('record and last night', () => {
  it('loading the record merges it and then saves the empty push id', async () => {
    const { store, cloud } = setup()
    store.commit('changeStateMy', { customerId: 1001 })
    // The null `pushId` in this reply matters, since the follow-up save is expected to send it
    // back as null.
    cloud.script('getUserInfo', { body: { code: 200, data: { phonenumber: '13800000000', height: 172, showModel: 1, pushId: null } } })
    store.dispatch('myGetUserInfo')
    await flush()
    expect(cloud.calls('getUserInfo')[0].body).toEqual({ methodName: 'getUserInfo', customerId: 1001 })
    expect(store.state.my).toMatchObject({ phonenumber: '13800000000', height: 172, showModel: 1 })
    expect(cloud.calls('saveUserInfo').map((c) => c.body)).toEqual([{ methodName: 'saveUserInfo', pushId: null }])
  })

  it('a record that carries a password is merged without it', async () => {
    const { store, cloud } = setup()
    cloud.script('getUserInfo', { body: { code: 200, data: { nickName: 'n', password: 'secret1' } } })
    store.dispatch('myGetUserInfo')
    await flush()
    expect(store.state.my.nickName).toBe('n')
    // Tests for the key itself, so blanking the password to an empty string would not be enough.
    expect(store.state.my).not.toHaveProperty('password')
  })

  it('a full save sends the seven fields as held and dates the save', async () => {
    const { store, cloud, u } = setup()
    u.storage.set('quelvoraappkp', DEMO_TOKEN)
    // Mixed types on purpose: the number, the strings and the null must reach the request
    // unconverted.
    store.commit('changeStateMy', { sex: 1, birthday: '1985-06-15', height: 172, weight: '70.5', neck: '38cm', stlPressure: 118, dtlPressure: null })
    store.dispatch('saveUserInfo')
    await flush()
    expect(cloud.calls('saveUserInfo')[0].body).toEqual({
      methodName: 'saveUserInfo', sex: 1, birthday: '1985-06-15', height: 172, weight: '70.5', neck: '38cm', dtlPressure: null, stlPressure: 118,
    })
    expect(store.state.my.updateTime).not.toBe('')
    // A slash would mean the save time was written in a locale's date style.
    expect(store.state.my.updateTime).not.toContain('/')
  })

  // An eight-digit date gains dashes, while the seven-digit '2026039' becomes ''. Efficiency 85.6
  // is rounded to the string '86', but 0 stays a number. Null data gives the same zeros as an
  // empty night.
  it.each([
    [{ sleepTime: 26400, snoreTime: 3120, interveneCount: 38, deviceDate: '20260309', interEfficiency: 85.6 }, [26400, 3120, 38, '2026-03-09', '86']],
    [{ deviceDate: '2026039', interEfficiency: 0 }, [0, 0, 0, '', 0]],
    [null, [0, 0, 0, '', 0]],
  ])('last night %o', async (data, [sleep, snore, intervene, day, eff]) => {
    const { store, cloud } = setup()
    // Leftovers from an earlier night, which must be overwritten even when the reply holds no
    // data.
    store.commit('changeStateMy', { mySleepTime: 5, myDeviceDate: 'x' })
    cloud.script('getLastDate', { body: { code: 200, data } })
    await store.dispatch('myGetLastDate', 'KP20WY0001')
    expect(store.state.my).toMatchObject({ mySleepTime: sleep, mySnoreTime: snore, myInterveneCount: intervene, myDeviceDate: day, myInterEfficiency: eff })
  })

  it('a failed last-night call is silent and leaves zeros', async () => {
    const { store, cloud } = setup()
    store.commit('changeStateMy', { mySleepTime: 5, nickName: 'nick' })
    cloud.script('getLastDate', { code: 500, msg: 'x' })
    await store.dispatch('myGetLastDate', 'KP20WY0001')
    // The record has no phone number set here, and the nickname is what goes out as `phoneNumber`.
    expect(cloud.calls('getLastDate')[0].body).toEqual({ methodName: 'getLastDate', phoneNumber: 'nick', deviceName: 'KP20WY0001' })
    expect(store.state.my.mySleepTime).toBe(0)
    expect(toastTitles()).toEqual([])
  })
})

describe('sign-out and account deletion', () => {
  // The last column is the device name left afterwards: signing out clears it, deleting the
  // account keeps it. Both reset the device model and the three-day plan.
  it.each([
    ['myLoginOut', '您确认要退出登录？', '确认退出', 'loginOut', ''],
    ['userCancalAccount', '注销后，账号数据将被清空，请确认是否继续？', '继续注销', 'appUserCancel', 'KP20WY0001'],
  ])('%s asks first, then ends on the sign-in page', async (action, content, accept, method, deviceName) => {
    const { store, cloud, u } = setup()
    u.storage.set('quelvoraappkp', DEMO_TOKEN)
    store.commit('changeStateRoot', { devType: 1, deviceName: 'KP20WY0001', deviceModel: 3 })
    store.commit('changeStateMy', { customerId: 1001 })
    store.commit('changeTripState', { threeDayPlanState: { state: 2, step: 1 } })
    store.dispatch(action)
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/dialog/myPopup' })
    expect($popupConfig.content).toBe(content)
    expect($popupConfig.optionBtn).toEqual([
      { value: '取消', type: 'cancal' },
      { value: accept, type: 'comfir' },
    ])
    // Opening the dialog must not send anything yet; the request waits for the user's consent.
    expect(cloud.data.received).toEqual([])

    // No dialog page is mounted, so the test calls the accept callback itself.
    $popupConfig.comfir()
    await flush()
    expect(cloud.calls(method)).toHaveLength(1)
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ state: 0, step: 0 })
    expect(store.state.deviceModel).toBeNull()
    expect(store.state.deviceName).toBe(deviceName)
    expect(lastNav()).toEqual({ kind: 'reLaunch', url: '/pages/login/login' })
  })

  it.each(['myLoginOut', 'userCancalAccount'])('a refused %s keeps the user signed in', async (action) => {
    const { store, cloud } = setup()
    store.commit('changeStateRoot', { deviceName: 'KP20WY0001', deviceModel: 3 })
    // Each action calls a different cloud method, so the refusal has to be scripted for the
    // matching one.
    cloud.script(action === 'myLoginOut' ? 'loginOut' : 'appUserCancel', { code: 500, msg: '服务器忙' })
    store.dispatch(action)
    $popupConfig.comfir()
    await flush()
    expect(store.state).toMatchObject({ deviceName: 'KP20WY0001', deviceModel: 3 })
    // The dialog is still the latest navigation, which shows that no jump to the sign-in page
    // followed.
    expect(lastNav()).toEqual({ kind: 'navigateTo', url: '/pages/dialog/myPopup' })
    expect(toastTitles()).toEqual(['服务器忙'])
  })
})
