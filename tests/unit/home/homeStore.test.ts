/*
 * Runs the store's home actions against a fake uni runtime and the simulated cloud, then checks
 * state, request bodies, toasts and navigation. A test builds a store with `signedInStore`, queues
 * scripted replies if it needs a failure, and dispatches. The queueing has to come first, since
 * the next matching request takes the scripted reply. Several actions change the state before the
 * cloud answers, so those tests look at the store once right after the dispatch and again after
 * the reply has arrived.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { $language } from '@/locale'
import { $popupConfig } from '@/util/popup'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush, track } from '../../support/flush'

/** A signed-in user with the demo pillow bound, as start-up leaves the store. */
function signedInStore(root: Record<string, unknown> = {}) {
  fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: true })
  // `appDeviceid` is a number here, yet the requests below must carry '50001' as text, because the
  // simulated cloud answers a numeric id with 401007.
  store.commit('changeStateMy', { customerId: 1001, appDeviceid: 50001 })
  // `root` comes last so that a test can override the binding, for example `devType: 0` with
  // `deviceName: null` for a user without a pillow.
  store.commit('changeStateRoot', { devType: 1, deviceName: DEMO_PILLOW, ...root })
  return store
}

/**
 * Only `invokeService` bodies are listed, so reads through `getDevice` do not disturb the "sends
 * nothing" checks.
 */
const serviceCalls = () => fakeUni().cloud.calls('invokeService').map((c) => c.body)
const toasts = () => fakeUni().toasts.map((t) => t.title)
/**
 * Gives the cloud's own pillow record, so a test can change what the cloud will report as well as
 * inspect what it stored.
 */
const pillow = () => fakeUni().cloud.data.pillows[DEMO_PILLOW]

afterEach(() => {
  // Some tests fake the clock; without this restore the faked time would carry over into the tests
  // that follow.
  vi.useRealTimers()
})

/**
 * `toEqual` ignores key order and keys set to undefined, so the exact list of keys is compared
 * separately.
 */
const KEYS = ['methodName', 'deviceName', 'productKey', 'uDeviceId', 'serviceName', 'serviceparam1']

describe('optimistic changes', () => {
  // In each row `after` differs from `before`, otherwise a missing rollback would go unnoticed.
  // `homeChangeModel` takes no argument because it switches between 0 and 6 by itself.
  const actions = [
    { action: 'homeSwitchSensitive', arg: 0, field: 'SensitivitySelect', before: 3, after: 0, service: 'setSensitivity', param: 0 },
    { action: 'homeSwitchStrength', arg: 4, field: 'InflateHeightSelect', before: 3, after: 4, service: 'setInflateHeight', param: 4 },
    { action: 'homeChangeModel', arg: undefined, field: 'Model', before: 0, after: 6, service: 'setInterveneDemo', param: 6 },
  ] as const
  // Without a script the simulated cloud answers by its own rules. `kept` tells whether the value
  // shown early survives the answer.
  const outcomes = [
    { outcome: 'accepted', script: undefined, kept: true },
    { outcome: 'refused with a code', script: { code: 401006, msg: 'x' }, kept: false },
    { outcome: 'lost in transport', script: { drop: true }, kept: false },
  ] as const

  // Three actions times three outcomes give nine tests, so all three actions are held to the same
  // rollback rule.
  for (const a of actions) {
    it.each(outcomes)(`${a.action} $outcome`, async ({ script, kept }) => {
      const store = signedInStore()
      if (script) fakeUni().cloud.script('invokeService', script)
      // The dispatch is not awaited: the next check must run before the reply. `track` records how
      // the promise ends without blocking.
      const done = track(store.dispatch(a.action, a.arg))
      // the screen shows the choice before the cloud has answered
      expect(store.state.home[a.field]).toBe(a.after)
      await flush(30)
      // The promise resolves even when the change was refused or lost, so a caller learns of a
      // failure from the restored state and not from a rejection.
      expect(done.outcome).toBe('resolved')
      expect(store.state.home[a.field]).toBe(kept ? a.after : a.before)

      // `more` must be empty: one choice sends one request, and a failure is not retried.
      const [body, ...more] = serviceCalls()
      expect(more).toEqual([])
      expect(Object.keys(body)).toEqual(KEYS)
      expect(body).toEqual({
        methodName: 'invokeService',
        deviceName: DEMO_PILLOW,
        productKey: null,
        uDeviceId: '50001',
        serviceName: `thing.service.${a.service}`,
        serviceparam1: a.param,
      })
      // Only the refusal with a code is checked for a toast; the script for the lost request has
      // no `code`.
      if (script && 'code' in script) expect(toasts()).toContain($language('code.401006'))
    })
  }

  it('entering the demo says so first; leaving it does not', async () => {
    const store = signedInStore()
    await store.dispatch('homeChangeModel')
    expect(toasts()).toEqual([$language('my.enter_demo')])
    await store.dispatch('homeChangeModel')
    expect(store.state.home.Model).toBe(0)
    // The model goes 0, 6, 0, and each request carries the value being switched to. The toast
    // count below stays at one because leaving is silent.
    expect(serviceCalls().map((b) => b.serviceparam1)).toEqual([6, 0])
    expect(toasts()).toHaveLength(1)
  })

  it('a late refusal does not undo a newer choice of the same field', async () => {
    vi.useFakeTimers()
    const store = signedInStore()
    // The first request takes this scripted refusal, which arrives after 200 ms; the second gets
    // the normal, quicker answer.
    fakeUni().cloud.script('invokeService', { code: 401006, delay: 200 })
    store.dispatch('homeSwitchStrength', 4)
    store.dispatch('homeSwitchStrength', 1)
    await advance(10)
    expect(store.state.home.InflateHeightSelect).toBe(1)
    // The refusal of 4 arrives now. Putting back the 3 from before it would overwrite the 1 that
    // the pillow has already accepted.
    await advance(300)
    expect(store.state.home.InflateHeightSelect).toBe(1)
    expect(pillow().inflateHeightState).toBe(1)
  })

  it('two overlapping refusals end on the value before both', async () => {
    const store = signedInStore()
    fakeUni().cloud.script('invokeService', { code: 401006 })
    fakeUni().cloud.script('invokeService', { code: 401006 })
    // The level goes 3, 1, 0 before either refusal arrives. If the second change merely restored
    // the value it found, the store would end on 1, which the cloud refused too.
    await Promise.all([store.dispatch('homeSwitchSensitive', 1), store.dispatch('homeSwitchSensitive', 0)])
    expect(store.state.home.SensitivitySelect).toBe(3)
  })
})

describe('guards', () => {
  it.each(['homeSwitchSensitive', 'homeSwitchStrength'])('%s as a guest asks to sign in and sends nothing', async (action) => {
    const store = signedInStore()
    // The pillow stays bound, so the missing sign-in is the only reason for the guard to stop the
    // action.
    store.commit('changeStateLogin', { loginState: false })
    await store.dispatch(action, 0)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/pages/dialog/myPopup' }])
    expect($popupConfig.content).toBe('未登录账号，现在登录？')
    // Calls the popup's confirm callback directly, as no popup page is mounted here. The login
    // page must open only after this step.
    $popupConfig.comfir()
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/login/login' })
    expect(store.state.home.SensitivitySelect).toBe(3)
    expect(store.state.home.InflateHeightSelect).toBe(3)
    expect(serviceCalls()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each(['homeSwitchSensitive', 'homeSwitchStrength'])('%s with no pillow bound asks for one and sends nothing', async (action) => {
    // The user is still signed in, so the sign-in guard passes and the one for the pillow is
    // reached.
    const store = signedInStore({ devType: 0, deviceName: null })
    await store.dispatch(action, 0)
    expect(toasts()).toEqual(['请先绑定设备'])
    expect(store.state.home.SensitivitySelect).toBe(3)
    expect(store.state.home.InflateHeightSelect).toBe(3)
    expect(serviceCalls()).toEqual([])
  })

  // The text '0' has to count as off line like the number 0, although a non-empty string is truthy
  // in JavaScript.
  it.each([
    { case: 'on line and intervening', online: 1, interveneOff: 1, opens: true },
    { case: 'off line', online: 0, interveneOff: 1, opens: false },
    { case: 'off line as text', online: '0', interveneOff: 1, opens: false },
    { case: 'intervention off', online: 1, interveneOff: 0, opens: false },
  ])('the pickers open only when $case', async ({ online, interveneOff, opens }) => {
    const store = signedInStore({ online })
    store.commit('changeStateHome', { InterveneOff: interveneOff })
    await store.dispatch('homeShowStartTime')
    await store.dispatch('homeShowEndTime')
    expect(store.state.home.homeStartShow).toBe(opens)
    expect(store.state.home.homeEndShow).toBe(opens)
    // A picker that may not open stays shut without a message.
    expect(toasts()).toEqual([])
  })

  it('an open picker closes even after the pillow went off line', async () => {
    const store = signedInStore()
    await store.dispatch('homeShowStartTime')
    await store.dispatch('homeShowEndTime')
    // Both conditions that block opening are set while the pickers are open. The same two actions
    // must still close them, or the user would be stuck with an open picker.
    store.commit('changeStateRoot', { online: 0 })
    store.commit('changeStateHome', { InterveneOff: 0 })
    await store.dispatch('homeShowStartTime')
    await store.dispatch('homeShowEndTime')
    expect(store.state.home.homeStartShow).toBe(false)
    expect(store.state.home.homeEndShow).toBe(false)
  })

  it('the indicator light: off line refuses; otherwise it changes only once the pillow took it', async () => {
    const offline = signedInStore({ online: 0 })
    await offline.dispatch('homePower')
    expect(toasts()).toEqual([$language('home.inoperable')])
    expect(serviceCalls()).toEqual([])

    const store = signedInStore()
    fakeUni().cloud.script('invokeService', { code: 401006 })
    const refused = track(store.dispatch('homePower'))
    // Unlike the levels above, the light keeps its old value while the request is under way, so a
    // refusal leaves nothing to roll back.
    expect(store.state.powerIndicator).toBe(1)
    await flush(30)
    expect(refused.outcome).toBe('resolved')
    expect(store.state.powerIndicator).toBe(1)
    await store.dispatch('homePower')
    expect(store.state.powerIndicator).toBe(0)
    // Both requests ask for 0: the refusal left the indicator at 1, so the second tap works out
    // the same target again.
    expect(serviceCalls().map((b) => [b.serviceName, b.serviceparam1])).toEqual([
      ['thing.service.setPowerIndicator', 0],
      ['thing.service.setPowerIndicator', 0],
    ])
  })

  it('a pillow the cloud reports off line refuses the change, and the level comes back', async () => {
    // Only the cloud's record is changed and the store has not read it, so the action passes its
    // own guard and the refusal comes from the cloud.
    pillow().online = 0
    const store = signedInStore()
    await store.dispatch('homeSwitchSensitive', 1)
    expect(store.state.home.SensitivitySelect).toBe(3)
    expect(pillow().sensitivityState).toBe(3)
  })
})

describe('night window', () => {
  // 12:00:00.600 UTC: plus one second rounds up to the next whole second
  const NOW = Date.UTC(2026, 2, 1, 12, 0, 0, 600)
  // The 2 depends on the fraction in `NOW`: 12:00:00.600 plus one second is 12:00:01.600, which
  // rounds up to 12:00:02. A `NOW` on a whole second would need 1 instead.
  const STAMP = String(Math.floor(NOW / 1000) + 2)

  beforeEach(() => {
    // Only `Date` is faked, which pins the stamp while real timers go on delivering the cloud's
    // replies during `flush`.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  })

  // Exactly 24 hours is allowed. A start of 07:00 with the end at 07:00 the next day is 24:00 and
  // is sent; 06:59 makes it 24:01 and is refused. Likewise an end of 23:00 passes and 23:01 does
  // not, while an end of 00:00 is a window of one hour.
  it.each([
    // the current window is 23:00 to 07:00 of the next day
    { which: 'start', value: '07:00', sent: ['07', '00', '07', '00'] },
    { which: 'start', value: '07:01', sent: ['07', '01', '07', '00'] },
    { which: 'start', value: '23:59', sent: ['23', '59', '07', '00'] },
    { which: 'start', value: '06:59', sent: null },
    { which: 'start', value: '00:00', sent: null },
    { which: 'end', value: '23:00', sent: ['23', '00', '23', '00'] },
    { which: 'end', value: '22:59', sent: ['23', '00', '22', '59'] },
    { which: 'end', value: '00:00', sent: ['23', '00', '00', '00'] },
    { which: 'end', value: '23:01', sent: null },
    { which: 'end', value: '23:59', sent: null },
  ] as const)('a new $which of $value: $sent', async ({ which, value, sent }) => {
    const store = signedInStore()
    // `as const` keeps the names as literal types, so `flag` can index the home state below.
    const [show, confirm, flag] =
      which === 'start'
        ? (['homeShowStartTime', 'homeConfirmStart', 'homeStartShow'] as const)
        : (['homeShowEndTime', 'homeConfirmEnd', 'homeEndShow'] as const)
    await store.dispatch(show)
    store.dispatch(confirm, { value })
    if (!sent) {
      expect(toasts()).toEqual(['时间区间不能大于24小时'])
      // After a refused time the picker stays open with the old window untouched, so the user can
      // pick again.
      expect(store.state.home[flag]).toBe(true)
      expect(store.state.home.homeStartTime).toBe('23:00')
      expect(store.state.home.homeEndTime).toBe('07:00')
      // The wait gives a request sent by mistake the time to show up before the list is checked.
      await flush(30)
      expect(serviceCalls()).toEqual([])
      return
    }
    // The picker closes and the new time shows before the cloud has answered; the request is
    // checked only after the flush.
    expect(store.state.home[flag]).toBe(false)
    expect(store.state.home[which === 'start' ? 'homeStartTime' : 'homeEndTime']).toBe(value)
    await flush(30)
    expect(serviceCalls()).toEqual([
      {
        methodName: 'invokeService',
        deviceName: DEMO_PILLOW,
        productKey: null,
        uDeviceId: '50001',
        serviceName: 'thing.service.setInterveneTime',
        serviceparam1: sent,
        serviceparam2: STAMP,
      },
    ])
  })

  it.each([
    { which: 'start', confirm: 'homeConfirmStart', value: '23:30', shown: ['23:00', '07:00'] },
    { which: 'end', confirm: 'homeConfirmEnd', value: '06:30', shown: ['23:00', '07:00'] },
  ])('a refused $which change puts back only that time, with the picker closed', async ({ confirm, value, shown }) => {
    const store = signedInStore()
    fakeUni().cloud.script('invokeService', { code: 401006 })
    await store.dispatch(confirm, { value })
    expect([store.state.home.homeStartTime, store.state.home.homeEndTime]).toEqual(shown)
    expect(store.state.home.homeStartShow).toBe(false)
    expect(store.state.home.homeEndShow).toBe(false)
    // The cloud keeps clocks as four digits without a colon, so '2300' here is the '23:00' of the
    // store.
    expect([pillow().recordStartTime, pillow().recordEndTime]).toEqual(['2300', '0700'])
  })

  it('a refused start leaves an end accepted in between as it is', async () => {
    const store = signedInStore()
    fakeUni().cloud.script('invokeService', { code: 401006 })
    const start = store.dispatch('homeConfirmStart', { value: '22:00' })
    const end = store.dispatch('homeConfirmEnd', { value: '06:00' })
    await Promise.all([start, end])
    // The refused start returns to 23:00 while the accepted end stays 06:00. A rollback that
    // restored both times would bring back 07:00.
    expect([store.state.home.homeStartTime, store.state.home.homeEndTime]).toEqual(['23:00', '06:00'])
    // The second body already carries 22:00, because it is built from the store while the first
    // request is still unanswered.
    expect(serviceCalls().map((b) => b.serviceparam1)).toEqual([
      ['22', '00', '07', '00'],
      ['22', '00', '06', '00'],
    ])
  })

  it('an accepted change is what the pillow reports next', async () => {
    const store = signedInStore()
    await store.dispatch('homeConfirmStart', { value: '22:15' })
    await store.dispatch('homeSwitchSensitive', 0)
    await store.dispatch('homeSwitchStrength', 1)
    // A second store starts from its own defaults, so the values checked below can only have come
    // from the cloud.
    const fresh = signedInStore()
    await fresh.dispatch('homeGetDeviceState')
    expect(fresh.state.home).toMatchObject({ homeStartTime: '22:15', homeEndTime: '07:00', SensitivitySelect: 0, InflateHeightSelect: 1 })
  })
})

describe('reading the pillow', () => {
  it('copies the settings and the on-line flag', async () => {
    // These values differ from what a new store holds, so a field that was not copied would show
    // up.
    Object.assign(pillow(), { recordStartTime: '2230', recordEndTime: '0615', interveneOff: 0, inflateHeightState: 4, sensitivityState: 1, online: 0 })
    const store = signedInStore()
    await store.dispatch('homeGetDeviceState')
    expect(store.state.online).toBe(0)
    expect(store.state.home).toMatchObject({
      homeStartTime: '22:30',
      homeEndTime: '06:15',
      InterveneOff: 0,
      InflateHeightSelect: 4,
      SensitivitySelect: 1,
    })
    expect(fakeUni().cloud.calls('getDevice').map((c) => c.body)).toEqual([{ methodName: 'getDevice', deviceName: DEMO_PILLOW }])
  })

  // Numbers lose their leading zeros: 700 must be read as 07:00 and 0 as 00:00, so 0 may not be
  // taken for a missing value. '2561' has neither a valid hour nor a valid minute, and the time
  // shown before is kept.
  it.each([
    { case: 'numeric clocks', data: { recordStartTime: 2300, recordEndTime: 700 }, start: '23:00', end: '07:00' },
    { case: 'a midnight clock as the number 0', data: { recordStartTime: 0, recordEndTime: 545 }, start: '00:00', end: '05:45' },
    { case: 'missing clocks', data: { sensitivityState: '2' }, start: '21:00', end: '08:00' },
    { case: 'clocks that are no time', data: { recordStartTime: '2561', recordEndTime: null }, start: '21:00', end: '08:00' },
  ])('a reply with $case keeps the handler whole', async ({ data, start, end }) => {
    const store = signedInStore()
    // 21:00 and 08:00 are not the defaults, which separates "kept as it was" from "reset to the
    // default".
    store.commit('changeStateHome', { homeStartTime: '21:00', homeEndTime: '08:00' })
    fakeUni().cloud.script('getDevice', { body: { code: 200, msg: 'ok', data } })
    await store.dispatch('homeGetDeviceState')
    expect([store.state.home.homeStartTime, store.state.home.homeEndTime]).toEqual([start, end])
    // The replies carry neither `online` nor `interveneOff`; both must keep their value instead of
    // becoming undefined.
    expect(store.state.online).toBe(1)
    expect(store.state.home.InterveneOff).toBe(1)
  })

  it('a refused read shows the message and changes nothing', async () => {
    const store = signedInStore()
    fakeUni().cloud.script('getDevice', { code: 401010 })
    const read = track(store.dispatch('homeGetDeviceState'))
    await flush(30)
    // A refused read leaves its promise pending, so code waiting for it does not go on. Awaiting
    // the dispatch here would hang the test, hence `track`.
    expect(read.outcome).toBe('pending')
    expect(toasts()).toEqual([$language('code.401010')])
    expect(store.state.home).toMatchObject({ homeStartTime: '23:00', homeEndTime: '07:00', SensitivitySelect: 3, InflateHeightSelect: 3 })
  })
})

describe('sheets', () => {
  it('the offline sheet toggles, hides on "hide", and its button closes it and opens adding a pillow', async () => {
    const store = signedInStore()
    await store.dispatch('homeShowPopup')
    expect(store.state.home.popupShow).toBe(true)
    await store.dispatch('homeShowPopup', 'hide')
    // The second 'hide' shows that it sets the state to closed; a toggle would open the sheet
    // again.
    await store.dispatch('homeShowPopup', 'hide')
    expect(store.state.home.popupShow).toBe(false)
    await store.dispatch('homeShowPopup')
    await store.dispatch('homeToAddDev')
    expect(store.state.home.popupShow).toBe(false)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/addDevice/addDev/addDev?from=dev' }])
  })
})
