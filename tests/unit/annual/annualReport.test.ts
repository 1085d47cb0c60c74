/*
 * Tests how the yearly summary from the cloud is shaped for display and how the store loads it.
 * The first half calls the shaping function directly with a complete reply in which one field is
 * varied. The second half dispatches the store action against the simulated cloud and looks at the
 * stored record, the toasts and the navigation. A successful answer replaces the record, even with
 * null, while a failed request leaves it as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { shapeAnnualReport } from '@/store/modules/improve/annual'
import { DEMO_TOKEN, EMPTY_PHONE } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'

/**
 * The overrides are spread last, so a test names only the field it is about and the rest stays
 * valid.
 */
const reply = (over: Record<string, unknown> = {}) => ({
  registerTime: '2023-03-07',
  registerDays: 300,
  userIndex: 12345,
  userCount: 56789,
  sleepStartTime: 23,
  deviceDays: 280,
  interveneCount: 3725,
  snoreReduction: 36,
  ...over,
})

const EARLY = { isEarly: true, titleText: '2023年，“好好睡觉”成为一种习惯', subTitleText1: '你总是规律早睡，爱护身体，在梦里为自己蓄满能量', subTitleText2: '越来越自律的你真的超酷！' }
const LATE = { isEarly: false, titleText: '2023年，道一声“辛苦了”', subTitleText1: '', subTitleText2: '这么拼的你,一定能够得偿所愿' }

describe('shaping the yearly summary', () => {
  // Hours 13 to 23 count as early and 0 to 12 as late, since a bedtime after midnight belongs to
  // the night before. Hour 24 and null have no share and take the late texts.
  it.each([
    [0, '95%', LATE],
    [1, '97%', LATE],
    [2, '98%', LATE],
    [3, '99%', LATE],
    [12, '99%', LATE],
    [13, '99%', EARLY],
    [19, '99%', EARLY],
    [20, '98%', EARLY],
    [21, '97%', EARLY],
    [22, '95%', EARLY],
    [23, '87%', EARLY],
    [24, undefined, LATE],
    [null, undefined, LATE],
  ])('lying down at hour %s: %s of people, %o', (h, share, texts) => {
    const shaped = shapeAnnualReport(reply({ sleepStartTime: h }))!
    expect(shaped).toMatchObject(texts)
    expect(shaped.isEarlyValue).toBe(share)
    // Reading a missing key also gives undefined, so the line above can't tell the two apart. This
    // one requires the key itself to be absent.
    if (share === undefined) expect(shaped).not.toHaveProperty('isEarlyValue')
  })

  // The count is in minutes and is split by 60: 3725 is 62 whole hours (3720 minutes) and 5 left
  // over.
  it.each([
    [59, 0, 59],
    [60, 1, 0],
    [3725, 62, 5],
    [0, 0, 0],
  ])('%i minutes of intervention are %i hours and %i minutes', (count, hours, minutes) => {
    expect(shapeAnnualReport(reply({ interveneCount: count }))).toMatchObject({ interveneHours: hours, interveneMinutes: minutes })
  })

  // The parts of the date are not padded or parsed, so a month sent as `3` is still `3` in the
  // text.
  it.each([
    ['2023-03-07', '2023年03月07日'],
    ['2023-3-7', '2023年3月7日'],
  ])('the registration day %s reads %s, its parts as they came', (raw, text) => {
    expect(shapeAnnualReport(reply({ registerTime: raw }))!.registerTime).toBe(text)
  })

  it('keeps the figures it was sent', () => {
    expect(shapeAnnualReport(reply())).toMatchObject({ registerDays: 300, userIndex: 12345, userCount: 56789, deviceDays: 280, snoreReduction: 36, sleepStartTime: 23 })
  })

  it.each([
    ['no data', null],
    ['data without a registration day', reply({ registerTime: '' })],
    ['data that is not a record', 'x'],
  ])('%s gives no summary', (_, data) => {
    expect(shapeAnnualReport(data)).toBeNull()
  })
})

/**
 * The token goes into storage before the store is created, so it is already there for anything
 * that reads it from then on.
 */
function signedInStore() {
  fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
  return createAppStore()
}

describe('loading the yearly summary', () => {
  it('asks for 2023 and keeps the shaped record', async () => {
    const store = signedInStore()
    await store.dispatch('getAnnualReport')
    const [call] = fakeUni().cloud.calls('getAnnualReport')
    expect(call.body).toEqual({ methodName: 'getAnnualReport', reportStartDate: '20230101', reportEndDate: '20231231' })
    expect(store.state.improve.annualReport).toMatchObject({ registerTime: '2023年03月07日', interveneHours: 62, isEarlyValue: '87%', isEarly: true })
  })

  it('a user without a summary gets null', async () => {
    const uni = fakeUni()
    const account = uni.cloud.data.accounts.find((a) => a.phonenumber === EMPTY_PHONE)!
    uni.cloud.data.tokens['empty-token'] = account.customerId
    uni.storage.set('quelvoraappkp', 'empty-token')
    const store = createAppStore()
    // An old record is put in first. Without it, the null at the end could simply be the state the
    // store began with.
    store.commit('changeStateImprove', { annualReport: { registerTime: 'old' } })
    await store.dispatch('getAnnualReport')
    expect(store.state.improve.annualReport).toBeNull()
  })

  it.each([
    ['an error code', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['a lost connection', { drop: true }, ['请求出错了，请检查您的网络连接']],
  ])('%s keeps the summary it had, and shows only what the client shows', async (_, scripted, toasts) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const store = signedInStore()
    const before = { registerTime: '2023年01月02日' }
    store.commit('changeStateImprove', { annualReport: before })
    fakeUni().cloud.script('getAnnualReport', scripted)
    const unhandled = vi.fn()
    // The dispatch below is deliberately not awaited, as a caller that ignores the promise would
    // do. The listener must be added first and stay on through the flush to notice a rejection
    // nobody handles.
    process.on('unhandledRejection', unhandled)
    store.dispatch('getAnnualReport')
    await flush(30)
    process.off('unhandledRejection', unhandled)
    expect(store.state.improve.annualReport).toEqual(before)
    // The toast list is compared as a whole, so a second message from the action itself would fail
    // the test.
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(toasts)
    expect(unhandled).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  // No token is stored here. The answer leads to a relaunch of the login page, and the summary
  // stays null.
  it('without a sign-in the cloud answers that the sign-in expired', async () => {
    const store = createAppStore()
    store.dispatch('getAnnualReport')
    await flush(30)
    expect(fakeUni().nav).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }])
    expect(store.state.improve.annualReport).toBeNull()
  })
})
