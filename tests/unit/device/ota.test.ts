/*
 * Checks the firmware upgrade on two levels: the pure decision taken from one status reply, and
 * the store actions that carry it out against the simulated cloud. An accepted start is followed
 * by a first poll after 1000 ms and further ones OTA_POLL_PERIOD apart, until the upgrade
 * finishes, fails, finds the pillow off line or is stopped. States are written as pairs,
 * controller first and Wi-Fi module second, with 0 for nothing to do, 1 for available, 2 for
 * running and 3 for failed. Timers are fake throughout, so the tests step to the millisecond
 * around a poll and count the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decideOta, OTA_POLL_PERIOD } from '@/store/modules/my/actionMyDevice'
import { DEMO_PILLOW } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { calls, pillow, recordScreen, signedInStore, toasts } from './helpers'

/**
 * Read from the store at each call, so the same helper shows the pair before and after a step.
 */
const states = (store: ReturnType<typeof signedInStore>) => [store.state.otamcuStatus, store.state.otawifiStatus]
/**
 * Counts requests as they are sent, so a query whose reply is lost or still under way is included.
 */
const statusQueries = () => calls('deviceOtaStatus').length
const starts = () => calls('deviceOta').map((b) => b.otaModule)

// Must be in place before an action runs, since polls scheduled on real timers would not move with
// advance.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('a status reply', () => {
  // m, w, online and forced are the reply; mw is the pair to commit. next flattens the decision to
  // text: 'poll' with its delay, 'start' with its module, or the bare kind. release tells whether
  // the screen may sleep again.
  type Row = [mode: 'plain' | 'poll', m: number, w: number, online: number, forced: number, mw: [number, number], next: string, release: boolean]
  // A waiting controller counts as part of a running upgrade. Polled 1 and 2 thus commit [2, 2]
  // and poll on; polled 1 and 0 mean the Wi-Fi module is through, so the controller starts next.
  // The same rule gives [3, 3] for 1 and 0 off line. A plain query that meets a running module
  // polls with delay 0, whereas a poll waits a full period. A failure on either module blocks the
  // start, even a forced one.
  it.each<Row>([
    // plain queries keep the reported states
    ['plain', 0, 0, 1, 0, [0, 0], 'none', false],
    ['plain', 1, 0, 1, 0, [1, 0], 'none', false],
    ['plain', 1, 1, 1, 0, [1, 1], 'none', false],
    ['plain', 1, 0, 1, 1, [1, 0], 'start MCU', false],
    ['plain', 1, 1, 1, 1, [1, 1], 'start WIFI', false],
    ['plain', 2, 0, 1, 0, [2, 0], 'poll 0', false],
    ['plain', 3, 1, 1, 1, [3, 1], 'none', false],
    // off line with an upgrade available or running: the running modules count as failed
    ['plain', 1, 0, 0, 0, [3, 3], 'none', true],
    ['plain', 0, 2, 0, 0, [0, 3], 'none', true],
    ['poll', 0, 2, 0, 0, [0, 3], 'none', true],
    ['plain', 0, 0, 0, 0, [0, 0], 'none', false],
    // polls commit the effective states
    ['poll', 0, 2, 1, 0, [0, 2], `poll ${OTA_POLL_PERIOD}`, false],
    ['poll', 1, 2, 1, 0, [2, 2], `poll ${OTA_POLL_PERIOD}`, false],
    ['poll', 1, 0, 1, 0, [2, 2], 'start MCU', true],
    ['poll', 1, 1, 1, 0, [2, 2], 'start WIFI', true],
    ['poll', 3, 1, 1, 0, [3, 2], 'none', true],
    ['poll', 0, 3, 1, 0, [0, 3], 'none', true],
    ['poll', 0, 0, 1, 0, [0, 0], 'done', true],
  ])('%s m %i w %i online %i forced %i -> %j, %s', (mode, m, w, online, isforced, mw, next, release) => {
    const d = decideOta(
      { otamcuStatus: m, otawifiStatus: w, online, isforced, devicemcuVersion: 'M1', devicewifiVersion: 'W1' },
      mode === 'poll',
    )
    expect([d.commit.otamcuStatus, d.commit.otawifiStatus]).toEqual(mw)
    // The remaining fields of the reply pass through to the commit next to the two states.
    expect(d.commit).toMatchObject({ online, devicemcuVersion: 'M1', devicewifiVersion: 'W1' })
    const shown = d.next.kind === 'poll' ? `poll ${d.next.after}` : d.next.kind === 'start' ? `start ${d.next.module}` : d.next.kind
    expect(shown).toBe(next)
    expect(d.releaseScreen).toBe(release)
  })

  it('reads text digits as numbers', () => {
    // Compared strictly as text, '2' would not count as running and no poll would follow. The
    // reply also lacks the forced flag and the versions, which must not disturb the decision.
    const d = decideOta({ otamcuStatus: '0', otawifiStatus: '2', online: '1' }, true)
    expect(d.next).toEqual({ kind: 'poll', after: OTA_POLL_PERIOD })
  })
})

describe('an upgrade against the local cloud', () => {
  it('runs from available through polling to finished, the Wi-Fi module first', async () => {
    // With otaPolls at 2 a module is still running at its first poll and done at its second. The
    // two modules therefore take four polls, which makes five status queries with the plain one at
    // the start.
    Object.assign(pillow(), { otamcuStatus: 1, otawifiStatus: 1, otaPolls: 2 })
    const screen = recordScreen()
    const store = signedInStore()

    await store.dispatch('myDeviceOtaState')
    expect(states(store)).toEqual([1, 1])
    expect(store.getters.otaStatus).toBe(1)
    expect(calls('deviceOtaStatus')[0]).toEqual({ methodName: 'deviceOtaStatus', productKey: null, deviceName: DEMO_PILLOW })
    // An available upgrade that isn't forced waits for the button action.
    expect(starts()).toEqual([])

    await store.dispatch('mydeviceOtaBtn')
    expect(calls('deviceOta')).toEqual([{ methodName: 'deviceOta', productKey: null, deviceName: DEMO_PILLOW, otaModule: 'WIFI' }])
    // The start marks just the module it was sent for; the controller keeps its 1 until the first
    // poll commits [2, 2].
    expect(states(store)).toEqual([1, 2])
    expect(screen).toEqual([true])

    // One millisecond before the first poll, so the single query counted is still the plain one.
    await advance(999)
    expect(statusQueries()).toBe(1)
    await advance(1)
    // the controller still reads available: both show as upgrading
    expect(statusQueries()).toBe(2)
    expect(states(store)).toEqual([2, 2])

    // Later polls keep the full period, again checked from one millisecond before.
    await advance(OTA_POLL_PERIOD - 1)
    expect(statusQueries()).toBe(2)
    await advance(1)
    // the Wi-Fi module is done: the controller follows
    expect(statusQueries()).toBe(3)
    expect(starts()).toEqual(['WIFI', 'MCU'])
    expect(pillow().devicewifiVersion).toBe('W1.0.6')
    // The poll that ends the Wi-Fi part releases the screen, and the controller's start takes hold
    // of it again straight away.
    expect(screen).toEqual([true, false, true])

    // Covers the controller's two polls: 1000 ms after its start and one period later, 3 + 2 = 5
    // queries.
    await advance(1000 + OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(5)
    expect(states(store)).toEqual([0, 0])
    expect(store.state.devicemcuVersion).toBe('M1.0.4')
    expect(store.state.devicewifiVersion).toBe('W1.0.6')
    expect(screen).toEqual([true, false, true, false])
    expect(fakeUni().toasts.at(-1)).toEqual({ title: '升级完成', icon: 'success' })

    // nothing more is asked once it is done
    await advance(5 * OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(5)
  })

  it('stops polling at a failure, and the retry starts the failed module again', async () => {
    // The Wi-Fi module fails at the first poll after its start.
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 1, otaOutcome: 'fail' })
    const screen = recordScreen()
    const store = signedInStore()
    await store.dispatch('myDeviceOtaState')
    await store.dispatch('mydeviceOtaBtn')
    await advance(1000)
    expect(states(store)).toEqual([0, 3])
    expect(store.getters.otaStatus).toBe(3)
    expect(screen).toEqual([true, false])
    await advance(3 * OTA_POLL_PERIOD)
    // The plain query and the one poll that met the failure; three more periods add nothing.
    expect(statusQueries()).toBe(2)

    // Lets the second attempt succeed. The same button action serves as the retry: it finds the
    // Wi-Fi module at 3 and starts it again.
    pillow().otaOutcome = 'finish'
    await store.dispatch('mydeviceOtaBtn')
    expect(starts()).toEqual(['WIFI', 'WIFI'])
    expect(states(store)).toEqual([0, 2])
    await advance(1000)
    expect(states(store)).toEqual([0, 0])
    expect(toasts().at(-1)).toBe('升级完成')
  })

  // The last column lists the messages on screen. An error code adds none, because the polling
  // goes on regardless.
  it.each([
    ['an error code', { code: 500, msg: '服务器内部错误' }, []],
    ['a lost connection', { drop: true }, ['请求出错了，请检查您的网络连接']],
  ])('after %s while upgrading asks again at the next period, not at once', async (_, failure, shown) => {
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 5 })
    // The button action picks its module from the store, so seeding the state there spares the
    // first plain query and lets the query count begin at 0.
    const store = signedInStore({ otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    fakeUni().cloud.script('deviceOtaStatus', failure)
    await advance(1000)
    expect(statusQueries()).toBe(1)
    // the state stays as it was; only the client's transport message is shown
    expect(states(store)).toEqual([0, 2])
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(shown)
    // Had the failed poll been repeated at once, the count would already be above 1 here.
    await advance(OTA_POLL_PERIOD - 1)
    expect(statusQueries()).toBe(1)
    await advance(1)
    expect(statusQueries()).toBe(2)
    await advance(OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(3)
  })

  // The store holds no running module, so unlike the failure during an upgrade this one starts no
  // chain.
  it('keeps silent after a failed query when nothing upgrades', async () => {
    const store = signedInStore()
    fakeUni().cloud.script('deviceOtaStatus', { code: 500, msg: 'x' })
    await store.dispatch('myDeviceOtaState')
    await advance(3 * OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(1)
    expect(fakeUni().toasts).toEqual([])
  })

  it('picks up an upgrade that already runs, and repeated queries keep one chain', async () => {
    // 100 polls keep the module running for the whole test, so the count depends on the timers
    // alone.
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 100 })
    const store = signedInStore({ otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    await advance(1000)
    expect(statusQueries()).toBe(1)
    // the settings tab and the my-device page query on their own while the chain runs
    await store.dispatch('myDeviceOtaState')
    await store.dispatch('myDeviceOtaState')
    await store.dispatch('myDeviceOtaState', true)
    await flush(30)
    const before = statusQueries()
    await advance(4 * OTA_POLL_PERIOD)
    // one poll per period, however many queries started a chain
    expect(statusQueries() - before).toBeLessThanOrEqual(4 + 3)
    const mark = statusQueries()
    await advance(10 * OTA_POLL_PERIOD)
    // Once settled the rate must be exact: two surviving chains would give 20 here.
    expect(statusQueries() - mark).toBe(10)
  })

  it('ends the polling when the page that watches it leaves, also with a poll under way', async () => {
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 100 })
    const store = signedInStore({ otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    await advance(1000 + OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(2)
    // The delay makes the next poll go out on time but answer 500 ms later, leaving room to stop
    // in between.
    fakeUni().cloud.script('deviceOtaStatus', { delay: 500 })
    await advance(OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(3)
    // the reply is still out when the page leaves
    await store.dispatch('myDeviceOtaStop')
    // The late reply comes in now. It must not schedule another poll, or the count would pass 3 in
    // the periods that follow.
    await advance(500)
    expect(states(store)).toEqual([0, 2])
    await advance(5 * OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(3)
  })

  it('lets the screen sleep again when the page that watches the upgrade leaves', async () => {
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 100 })
    const screen = recordScreen()
    const store = signedInStore({ otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    await advance(1000)
    expect(screen).toEqual([true])
    await store.dispatch('myDeviceOtaStop')
    // Stopping releases the screen by itself, without waiting for another reply.
    expect(screen).toEqual([true, false])
  })

  it('ends a running chain when a plain query finds the pillow off line mid-upgrade', async () => {
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 100 })
    const store = signedInStore({ otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    await advance(1000)
    expect(statusQueries()).toBe(1)
    pillow().online = 0
    // the settings tab shows up between two polls
    await store.dispatch('myDeviceOtaState')
    expect(states(store)).toEqual([0, 3])
    // Back on line the pillow would report a running upgrade again, so a timer left over from the
    // old chain would show as a third query and turn the 3 back into 2.
    pillow().online = 1
    await advance(3 * OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(2)
    expect(states(store)).toEqual([0, 3])
  })

  it('counts a pillow that goes off line during the upgrade as failed', async () => {
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 5 })
    const screen = recordScreen()
    const store = signedInStore({ otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    // The start was accepted while the pillow was on line; the first poll is the one that finds it
    // gone.
    pillow().online = 0
    await advance(1000)
    expect(states(store)).toEqual([0, 3])
    expect(store.state.online).toBe(0)
    expect(screen).toEqual([true, false])
    await advance(3 * OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(1)
  })

  it('leaves both modules upgrading, without polling, when the start a poll made is refused', async () => {
    // The first poll finds the Wi-Fi module done and the controller waiting, which makes it send
    // the controller's start by itself.
    Object.assign(pillow(), { otamcuStatus: 1, otawifiStatus: 1, otaPolls: 1 })
    const store = signedInStore({ otamcuStatus: 1, otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    fakeUni().cloud.script('deviceOta', { code: 403011, msg: 'x' })
    await advance(1000)
    expect(starts()).toEqual(['WIFI', 'MCU'])
    // The poll commits this pair before it sends the start, and the refusal doesn't take it back.
    expect(states(store)).toEqual([2, 2])
    expect(toasts()).toEqual(['请求失败'])
    await advance(3 * OTA_POLL_PERIOD)
    expect(statusQueries()).toBe(1)
    // the next plain query shows what the pillow reports
    await store.dispatch('myDeviceOtaState')
    // The controller never began and is still available, while the Wi-Fi module has finished.
    expect(states(store)).toEqual([1, 0])
  })

  it('starts a forced upgrade without asking', async () => {
    Object.assign(pillow(), { otamcuStatus: 1, isforced: 1 })
    const store = signedInStore()
    await store.dispatch('myDeviceOtaState')
    // The forced start follows from the status reply, so its own request needs time to settle
    // after the query.
    await flush(30)
    expect(starts()).toEqual(['MCU'])
    expect(states(store)).toEqual([2, 0])
  })
})

describe('starting an upgrade', () => {
  // A null script leaves the cloud's normal answer. mw is the pair right after the attempt, and
  // polled says whether a status query follows 1000 ms later.
  type Row = [what: string, script: Record<string, unknown> | null, mw: [number, number], polled: boolean, toast: string | null]
  // The five codes 401008 and 401016 to 401019 count as a started upgrade, as numbers or as text.
  // Code 500 clears both states, while the other failures leave them at [1, 1] so the upgrade can
  // be tried again.
  it.each<Row>([
    ['accepted', null, [1, 2], true, null],
    ['refused 401008', { code: 401008 }, [1, 2], true, null],
    ['refused "401016" as text', { code: '401016' }, [1, 2], true, null],
    ['refused 401017', { code: 401017 }, [1, 2], true, null],
    ['refused 401018', { code: 401018 }, [1, 2], true, null],
    ['refused "401019" as text', { code: '401019' }, [1, 2], true, null],
    ['refused 500', { code: 500, msg: '服务器内部错误' }, [0, 0], false, '请求失败'],
    ['refused 403011', { code: 403011, msg: 'x' }, [1, 1], false, '请求失败'],
    ['lost in transport', { drop: true }, [1, 1], false, '请求失败'],
  ])('%s', async (_, script, mw, polled, toast) => {
    Object.assign(pillow(), { otamcuStatus: 1, otawifiStatus: 1 })
    const screen = recordScreen()
    const store = signedInStore({ otamcuStatus: 1, otawifiStatus: 1 })
    if (script) fakeUni().cloud.script('deviceOta', script)
    // Dispatched with the module directly, which passes by the choice the button action makes.
    await store.dispatch('myDeviceOtaUpdata', 'WIFI')
    expect(states(store)).toEqual(mw)
    expect(screen).toEqual(polled ? [true] : [])
    // a lost request is said by the client first
    const transport = script?.drop ? [{ title: '请求出错了，请检查您的网络连接', icon: 'error' }] : []
    // The order counts: the client's transport message comes before the one from the action.
    expect(fakeUni().toasts).toEqual([...transport, ...(toast ? [{ title: toast, icon: 'error' }] : [])])
    await advance(1000)
    expect(statusQueries()).toBe(polled ? 1 : 0)
  })

  it('is refused on an off-line pillow before anything is sent', async () => {
    const store = signedInStore({ online: 0, otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    expect(toasts()).toEqual(['设备已离线，不可升级'])
    expect(starts()).toEqual([])
  })

  it('does nothing when no module has an upgrade to start', async () => {
    // A module that is already running can't be started again, and 0 has nothing to start.
    const store = signedInStore({ otamcuStatus: 2, otawifiStatus: 0 })
    await store.dispatch('mydeviceOtaBtn')
    expect(starts()).toEqual([])
  })
})

describe('the tab guard while upgrading', () => {
  it.each(['home', 'report'])('raises the upgrade notice on the %s tab instead of passing', async (tab) => {
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 5 })
    const store = signedInStore({ pageName: 'improve', otawifiStatus: 1 })
    // Leaves the Wi-Fi module at 2, the state the guard reacts to; no time passes, so it stays
    // there.
    await store.dispatch('mydeviceOtaBtn')
    await store.dispatch('tabbarChange', tab)
    expect(store.state.home.popupOta).toBe(true)
    expect(store.state.pageName).toBe('improve')
  })

  it('lets the tap pass again once the upgrade is done', async () => {
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 1 })
    const store = signedInStore({ pageName: 'improve', otawifiStatus: 1 })
    await store.dispatch('mydeviceOtaBtn')
    // The single poll finishes the upgrade and sets the state back to 0, which opens the guard.
    await advance(1000)
    await store.dispatch('tabbarChange', 'home')
    expect(store.state.home.popupOta).toBe(false)
    expect(store.state.pageName).toBe('home')
  })
})
