/*
 * Follows the start-up sign-in from the stored token to the page it opens. The road is: automatic
 * sign-in, a one second wait, the user record, a look at the profile, then the bound pillow. Each
 * step can end it early. A refusal leads to the login page, while no reply opens no page and
 * resolves to START_OFFLINE so that the caller can offer a retry. The combinations are generated
 * and checked against a small model of that road; single tests cover requests, storage and lost
 * replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { START_OFFLINE } from '@/store/root/startup'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush, track } from '../../support/flush'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Auto = 'ok' | 'refused' | 'time-out'
type Profile = 'complete' | 'height 0' | 'birthday empty'

/**
 * One start: how each cloud call answers and what the phone has stored. A later field may have no
 * effect when an earlier one ends the road, and those cases check exactly that.
 */
interface Case {
  auto: Auto
  user: 'ok' | 'refused'
  profile: Profile
  offered: boolean
  pillow: 'bound' | 'refused'
}

/**
 * Every combination is built: 3 × 2 × 3 × 2 × 2 = 72 starts.
 */
const cases: Case[] = []
for (const auto of ['ok', 'refused', 'time-out'] as Auto[])
  for (const user of ['ok', 'refused'] as const)
    for (const profile of ['complete', 'height 0', 'birthday empty'] as Profile[])
      for (const offered of [false, true])
        for (const pillow of ['bound', 'refused'] as const) cases.push({ auto, user, profile, offered, pillow })

/** Where a start ends, worked out from the road the app takes. */
function expected(c: Case) {
  // no reply at all is no refusal: no page opens, and the splash page offers to try again
  if (c.auto === 'time-out') return { page: null, signedIn: false, writesOffer: false }
  // The checks follow the order of the calls, so the first one that matches decides. Moving one
  // would change the page expected for cases with two failures.
  if (c.auto !== 'ok') return { page: '/pages/login/login', signedIn: false, writesOffer: false }
  // The automatic sign-in has already succeeded here, so the login page opens while loginState is
  // true.
  if (c.user !== 'ok') return { page: '/pages/login/login', signedIn: true, writesOffer: false }
  // An incomplete profile diverts the user only if the form was never offered. With the flag
  // already stored, height 0 goes on to the pillow like a complete profile.
  if (c.profile !== 'complete' && !c.offered) return { page: '/pages/login/completeInfo', signedIn: true, writesOffer: true }
  return { page: c.pillow === 'bound' ? '/pages/index/index' : '/pages/login/noDevic', signedIn: true, writesOffer: false }
}

/**
 * Sets up storage and cloud for one case. It has to run before the store dispatches, because the
 * sign-in reads both.
 */
function arrange(c: Case) {
  const uni = fakeUni()
  const cloud = uni.cloud
  uni.storage.set('quelvoraappkp', DEMO_TOKEN)
  if (c.offered) uni.storage.set('hasGoToInfo', true)
  const account = cloud.data.accounts[0]
  if (c.profile === 'height 0') account.height = 0
  if (c.profile === 'birthday empty') account.birthday = ''
  if (c.auto === 'refused') cloud.script('appAutoLogin', { code: 402001, msg: '登录已过期' })
  // Longer than the 30 seconds after which the request gives up, so the reply never counts.
  if (c.auto === 'time-out') cloud.script('appAutoLogin', { delay: 40_000 })
  if (c.user === 'refused') cloud.script('getUserInfo', { code: 500, msg: '服务器内部错误' })
  if (c.pillow === 'refused') cloud.script('getSelfDeviceList', { code: 406001, msg: '未绑定设备' })
  return uni
}

describe('start-up sign-in', () => {
  it.each(cases)('auto $auto, user $user, profile $profile, offered $offered, pillow $pillow', async (c) => {
    const uni = arrange(c)
    const store = createAppStore()
    const done = store.dispatch('appLogin')
    // A time-out needs the full 30 seconds; other replies need only the pending promises to run.
    await advance(c.auto === 'time-out' ? 30_000 : 0)

    // the user record waits a full second after the automatic sign-in
    if (c.auto === 'ok') {
      // One millisecond short of the wait, the user record must not have been asked for.
      await advance(999)
      expect(uni.cloud.calls('getUserInfo')).toHaveLength(0)
    }
    // This completes the second. The advance by 0 after it lets the calls that follow settle.
    await advance(1)
    await advance(0)
    await done

    const want = expected(c)
    // An empty list is as important as a page: it shows that a time-out leaves the user on the
    // splash page.
    expect(uni.nav.filter((n) => n.kind === 'reLaunch').map((n) => n.url)).toEqual(want.page ? [want.page] : [])
    expect(await done).toBe(want.page ? undefined : START_OFFLINE)
    // The flag is present if it was there before or if this start offered the form; otherwise it
    // must not be written at all.
    expect(uni.storage.get('hasGoToInfo')).toBe(c.offered || want.writesOffer ? true : undefined)
    expect(store.state.login.loginState).toBe(want.signedIn)
    // time-outs show their transport message; refusals on this road show nothing
    expect(uni.toasts.map((t) => t.title)).toEqual(c.auto === 'time-out' ? ['请求超时，请重新尝试'] : [])

    // This holds for a refused user record too, so both ids must come from the automatic sign-in.
    if (want.signedIn) {
      expect(store.state.my.customerId).toBe(1001)
      expect(store.state.my.appDeviceid).toBe(50001)
    }
    if (want.page === '/pages/index/index') {
      expect(store.state).toMatchObject({ devType: 1, deviceName: DEMO_PILLOW, deviceModel: 3, days: 14, interveneCount: 356, interveneDays: 12 })
      expect(store.state.my.phonenumber).toBe('13800000000')
    }
    // Without a pillow the device figures are reset to zero or null, so nothing of an earlier
    // pillow stays on show.
    if (want.page === '/pages/login/noDevic') {
      expect(store.state).toMatchObject({ devType: 0, deviceName: null, interveneCount: 0, days: 0, interveneDays: 0, swversion: null })
      expect(store.state.my).toMatchObject({ mySleepTime: 0, mySnoreTime: 0, myInterveneCount: 0, myDeviceDate: '', myInterEfficiency: 0 })
    }
    // The form ends the road before the pillow is asked for.
    if (want.page === '/pages/login/completeInfo') expect(uni.cloud.calls('getSelfDeviceList')).toHaveLength(0)
  })

  it('sends the root cid and the stored token, and the customer id of the sign-in to the user record', async () => {
    const uni = fakeUni()
    uni.storage.set('quelvoraappkp', DEMO_TOKEN)
    const store = createAppStore()
    store.dispatch('appLogin')
    // Past the one second wait, so both requests have been sent.
    await advance(1500)
    const [auto] = uni.cloud.calls('appAutoLogin')
    // The cid is null because nothing has set it in the root state. The token travels in the
    // header, not in the body.
    expect(auto.body).toEqual({ methodName: 'appAutoLogin', cid: null })
    expect(auto.headers.quelvoraappkp).toBe(DEMO_TOKEN)
    expect(uni.cloud.calls('getUserInfo')[0].body).toEqual({ methodName: 'getUserInfo', customerId: 1001 })
  })

  it('offers the profile form once: the next start goes on to the pillow', async () => {
    const uni = fakeUni()
    uni.storage.set('quelvoraappkp', DEMO_TOKEN)
    uni.cloud.data.accounts[0].height = null
    // Each round makes a new store but keeps the same storage, as a restart of the app would. Only
    // the stored flag can make the second round differ.
    for (let start = 0; start < 2; start++) {
      createAppStore().dispatch('appLogin')
      await advance(2000)
    }
    expect(uni.nav.map((n) => n.url)).toEqual(['/pages/login/completeInfo', '/pages/index/index'])
  })

  it.each([
    ['a reply without data', { body: { code: 200, msg: 'ok' } }],
    ['an app record missing', { body: { code: 200, msg: 'ok', data: {} } }],
  ])('treats %s from the automatic sign-in as a failure', async (_label, reply) => {
    // Code 200 is not enough: without the expected record in data, the sign-in counts as refused
    // and not as offline.
    const uni = fakeUni()
    uni.cloud.script('appAutoLogin', reply)
    const store = createAppStore()
    store.dispatch('appLogin')
    await advance(2000)
    expect(uni.nav.map((n) => n.url)).toEqual(['/pages/login/login'])
    expect(store.state.login.loginState).toBe(false)
  })

  it('loads last night for the bound pillow without waiting for it', async () => {
    const uni = fakeUni()
    uni.storage.set('quelvoraappkp', DEMO_TOKEN)
    const store = createAppStore()
    const seen: unknown[] = []
    // The listener has to be registered before the dispatch to see the nested action. Its payload
    // is the name of the pillow.
    store.subscribeAction((a) => {
      if (a.type === 'myGetLastDate') seen.push(a.payload)
    })
    store.dispatch('appLogin')
    await advance(2000)
    await flush()
    expect(seen).toEqual([DEMO_PILLOW])
  })

  const noReply: [string, string, { drop?: boolean; delay?: number }, string][] = [
    ['a dropped automatic sign-in', 'appAutoLogin', { drop: true }, '请求出错了，请检查您的网络连接'],
    ['a timed-out automatic sign-in', 'appAutoLogin', { delay: 40_000 }, '请求超时，请重新尝试'],
    ['a dropped user record', 'getUserInfo', { drop: true }, '请求出错了，请检查您的网络连接'],
    ['a timed-out user record', 'getUserInfo', { delay: 40_000 }, '请求超时，请重新尝试'],
  ]
  it.each(noReply)('%s keeps the token, says so, opens no page, and the next try goes on', async (_label, method, reply, text) => {
    const uni = fakeUni()
    uni.storage.set('quelvoraappkp', DEMO_TOKEN)
    // The scripted reply is used up by one call, which is why the second try below succeeds.
    uni.cloud.script(method, reply)
    const store = createAppStore()
    const first = track(store.dispatch('appLogin'))
    // Covers the slowest row: one second of waiting plus a 30 second time-out on the user record
    // makes 31.
    await advance(32_000)
    expect(first).toMatchObject({ outcome: 'resolved', value: START_OFFLINE })
    expect(uni.nav).toEqual([])
    // A lost reply says nothing about the token. Dropping it would force a new sign-in after each
    // bad connection.
    expect(uni.storage.get('quelvoraappkp')).toBe(DEMO_TOKEN)
    expect(uni.toasts).toEqual([{ title: text, icon: 'error' }])

    const again = track(store.dispatch('appLogin'))
    await advance(2000)
    expect(again.outcome).toBe('resolved')
    expect(uni.nav.map((n) => n.url)).toEqual(['/pages/index/index'])
  })

  it('a refused user record still opens the sign-in page', async () => {
    const uni = fakeUni()
    uni.storage.set('quelvoraappkp', DEMO_TOKEN)
    uni.cloud.script('getUserInfo', { code: 402001, msg: '登录已过期' })
    const done = track(createAppStore().dispatch('appLogin'))
    await advance(2000)
    // Resolving to undefined rather than START_OFFLINE tells the caller that a page was opened and
    // no retry is needed.
    expect(done).toMatchObject({ outcome: 'resolved', value: undefined })
    expect(uni.nav.map((n) => n.url)).toEqual(['/pages/login/login'])
    expect(uni.toasts).toEqual([])
  })
})
