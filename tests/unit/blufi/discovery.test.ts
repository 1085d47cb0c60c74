/*
 * Runs device discovery and connection through xBlufi against simulated pillows and checks the
 * events that are posted. rig() sets up the central and a first pillow, and r.of() picks the
 * events of one type. A request goes out through a notify call; the test then moves the fake clock
 * and reads the outcome from the events. The device list of a run and the number of connection
 * retries left both outlive a single call, so the order of calls within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XBLUFI_TYPE, xBlufi } from '@/addDevice/blufi/xBlufi'
import { SimulatedPillow } from '../../../sim/pillow'
import { ble, unavailableBle } from '@/platform/ble'
import { advance } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'
import { addDeviceConfig } from '@/addDevice/addDev/config'
import { rig } from './rig'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const start = async () => {
  xBlufi.notifyStartDiscoverBle({ isStart: true })
  // Moves no time, but lets work that is already due finish, so the start has been answered before
  // the test goes on.
  await advance(0)
}

describe('discovery', () => {
  // A name must begin with KP20, KP50 or KP60 in capitals; text before the prefix or lower case
  // keeps a device out.
  it.each([
    ['KP20x', true],
    ['KP50x', true],
    ['KP60x', true],
    ['KP70x', false],
    ['xKP20', false],
    ['kp20', false],
  ])('name %s is listed: %s', async (name, listed) => {
    const r = rig({ name })
    await start()
    await advance(2000)
    // The start is confirmed whether or not a matching device turns up.
    expect(r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_START).map((e) => e.result)).toEqual([true])
    const lists = r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS)
    expect(lists.length).toBe(listed ? 1 : 0)
    if (listed) expect(lists[0].data.map((d: any) => d.name)).toEqual([name])
  })

  it('judges names and fills devName from the add-device configuration', async () => {
    const { bleName, pageUrl } = addDeviceConfig
    addDeviceConfig.bleName = /^KP70/
    addDeviceConfig.pageUrl = 'marked'
    // The configuration is one shared object, so it is put back even when an expectation fails;
    // otherwise later tests would look for KP70 names.
    try {
      const r = rig({ name: 'KP70x' })
      await start()
      // This name passes under the usual pattern, so its absence below shows that the changed one
      // is in force.
      r.central.announce({ deviceId: 'old', name: 'KP20old' })
      await advance(2000)
      expect(r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS)[0].data.map((d: any) => [d.name, d.devName])).toEqual([['KP70x', 'marked']])
    } finally {
      addDeviceConfig.bleName = bleName
      addDeviceConfig.pageUrl = pageUrl
    }
  })

  const dev = (deviceId: string, name: string) => ({ deviceId, name })
  // A report may be a device, a list, or an object with a devices list. Only the first entry
  // counts: a TV in front hides the matching pillow behind it, and with two matches only the first
  // is taken.
  it.each([
    ['the device itself', dev('a', 'KP20A'), ['a']],
    ['a devices list', { devices: [dev('a', 'KP20A')] }, ['a']],
    ['a plain list', [dev('a', 'KP20A')], ['a']],
    ['an empty list', [], []],
    ['an empty devices list', { devices: [] }, []],
    ['several devices, judged by the first', { devices: [dev('x', 'TV'), dev('a', 'KP20A')] }, []],
    ['several devices, the first matching', [dev('a', 'KP20A'), dev('b', 'KP20B')], ['a']],
  ])('a found report holding %s', async (_what, report, ids) => {
    // The rig's own pillow gets a name that never matches, so the list holds only what the test
    // announces.
    const r = rig({ name: 'nothing' })
    await start()
    r.central.announce(report as any)
    const lists = r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS)
    expect(lists.flatMap((e) => e.data.map((d: any) => d.deviceId))).toEqual(ids)
  })

  it('posts the first match once per run and gathers later matches into the same list', async () => {
    const r = rig({ deviceId: 'A', name: 'KP20A', advertisData: [0x02, 0x01, 0xff] }, [
      new SimulatedPillow({ deviceId: 'B', name: 'KP50B', advertisData: undefined }),
    ])
    await start()
    await advance(2000) // each pillow heard twice
    const lists = r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS)
    // Four sightings give one event. The list is posted with A, and B is then added to that same
    // array, so the event already received shows both. Hearing a pillow again adds no second
    // entry.
    expect(lists).toHaveLength(1)
    expect(lists[0].data.map((d: any) => [d.deviceId, d.advertisData, d.devName])).toEqual([
      ['A', '0201ff', ''],
      ['B', '', ''],
    ])

    await start()
    await advance(2000)
    const again = r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS)
    expect(again).toHaveLength(2)
    // A new start makes a new array, so a list handed out in the earlier run no longer changes.
    expect(again[1].data).not.toBe(again[0].data)
    expect(again[1].data).toHaveLength(2)
  })

  it('stopping keeps the run: a later report of the run still joins its list', async () => {
    const r = rig({ name: 'KP20A' })
    await start()
    await advance(300)
    xBlufi.notifyStartDiscoverBle({ isStart: false })
    await advance(0)
    expect(r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_STOP).map((e) => e.result)).toEqual([true])
    // The list belongs to the run and not to the scanning, so a report that arrives after the stop
    // is still added to it.
    r.central.announce({ deviceId: 'late', name: 'KP60late' })
    expect(r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS)[0].data.map((d: any) => d.deviceId)).toEqual([r.pillow.knobs.deviceId, 'late'])
  })

  it('reports a missing adapter with the platform error', async () => {
    const r = rig()
    // The adapter is taken away only after rig() has set up its own, so the start runs into error
    // 10001.
    usePlatformFake(ble, unavailableBle())
    await start()
    expect(r.of(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_START)).toEqual([
      { type: XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_START, result: false, data: expect.objectContaining({ errCode: 10001 }) },
    ])
  })
})

describe('connection', () => {
  const request = async (r: ReturnType<typeof rig>) => {
    // The central counts attempts over its whole life, so the difference gives those of this
    // request.
    const before = r.central.connectAttempts
    xBlufi.notifyConnectBle({ isStart: true, deviceId: r.pillow.knobs.deviceId, name: 'KP20A' })
    await advance(10)
    return r.central.connectAttempts - before
  }

  // Code 10012, as number or as text, is retried up to three times, which makes four attempts with
  // the first. 10003 is given up at once.
  it.each([
    ['four time-outs', 4, 10012, 4, false],
    ['four time-outs as text', 4, '10012', 4, false],
    ['three time-outs, then success', 3, 10012, 4, true],
    ['another code', 1, 10003, 1, false],
    ['no failure', 0, 10012, 1, true],
  ])('%s: %s failures make %s attempts', async (_what, failures, code, attempts, ok) => {
    const r = rig({ connectFailures: failures, connectErrorCode: code })
    expect(await request(r)).toBe(attempts)
    const posted = r.of(XBLUFI_TYPE.TYPE_CONNECTED)
    // Attempts in between are not posted: a request ends in exactly one event, for success or for
    // failure.
    expect(posted).toHaveLength(1)
    expect(posted[0].result).toBe(ok)
    expect(posted[0].data).toEqual(ok ? { deviceId: r.pillow.knobs.deviceId, name: 'KP20A', ssid: '' } : '')
  })

  it('retries only until a success gives them back', async () => {
    const r = rig({ connectFailures: 5 })
    // Of the five failures this request uses four, one attempt and three retries. The next has no
    // retries left and meets the fifth failure in its only attempt. The success after that
    // restores the retries, so the last request makes four attempts again.
    expect(await request(r)).toBe(4)
    expect(await request(r)).toBe(1) // exhausted: no retry
    r.pillow.knobs.connectFailures = 0
    expect(await request(r)).toBe(1)
    r.pillow.knobs.connectFailures = 4
    expect(await request(r)).toBe(4)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECTED).map((e) => e.result)).toEqual([false, false, true, false])
  })

  it('reports connection-state changes of any device, and disconnects', async () => {
    const r = rig()
    await request(r)
    // A device that was never connected here is reported as well: state changes are not filtered
    // by id.
    r.central.stateChange('other', false)
    await advance(0)
    xBlufi.notifyConnectBle({ isStart: false, deviceId: r.pillow.knobs.deviceId, name: 'KP20A' })
    await advance(0)
    // Nothing is connected any more, so this call fails with 10006 and causes no further state
    // change.
    xBlufi.notifyConnectBle({ isStart: false, deviceId: r.pillow.knobs.deviceId, name: 'KP20A' })
    await advance(0)
    expect(r.of(XBLUFI_TYPE.TYPE_STATUS_CONNECTED).map((e) => [e.data.deviceId, e.result])).toEqual([
      [r.pillow.knobs.deviceId, true],
      ['other', false],
      [r.pillow.knobs.deviceId, false],
    ])
    const closes = r.of(XBLUFI_TYPE.TYPE_CLOSE_CONNECTED)
    expect(closes.map((e) => e.result)).toEqual([true, false])
    expect(closes[0].data).toEqual({ deviceId: r.pillow.knobs.deviceId, name: 'KP20A' })
    expect(closes[1].data).toMatchObject({ errCode: 10006 })
  })
})
