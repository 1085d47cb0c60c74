import { onTestFinished, vi } from 'vitest'
import { ble } from '@/platform/ble'
import { xBlufi, XBLUFI_TYPE, type BlufiEvent, type XBlufiType } from '@/addDevice/blufi/xBlufi'
import { blufiConfig, crc16 } from '@/addDevice/blufi/blufiUtil'
import { createSimulatedCentral, SimulatedPillow, type PillowKnobs } from '../../../sim/pillow'
import { usePlatformFake } from '../../support/platform'
import { advance } from '../../support/flush'

/** The client started against simulated pillows, with the events it posts recorded. */
export function rig(knobs: Partial<PillowKnobs> = {}, others: SimulatedPillow[] = []) {
  const pillow = new SimulatedPillow(knobs)
  const central = createSimulatedCentral([pillow, ...others])
  usePlatformFake(ble, central)
  const savedSize = blufiConfig.maxFrameSize
  blufiConfig.maxFrameSize = pillow.knobs.frameSize
  const events: BlufiEvent[] = []
  const handler = (e: BlufiEvent) => events.push(e)
  xBlufi.listenDeviceMsgEvent(true, handler)
  onTestFinished(() => {
    xBlufi.listenDeviceMsgEvent(false, handler)
    blufiConfig.maxFrameSize = savedSize
  })
  xBlufi.initXBlufi(1)
  const of = (type: XBlufiType) => events.filter((e) => e.type === type)
  const kinds = () => events.filter((e) => e.type !== XBLUFI_TYPE.TYPE_STATUS_CONNECTED).map((e) => `${e.type}:${e.result}`)

  /** Advances time in steps until `done` holds, or `limit` ms have passed. */
  async function until(done: () => boolean, limit = 120000) {
    for (let t = 0; t < limit && !done(); t += 100) await advance(100)
  }

  async function connect(deviceId = pillow.knobs.deviceId) {
    xBlufi.notifyConnectBle({ isStart: true, deviceId, name: pillow.knobs.name, ssid: 'home' })
    await advance(10)
  }

  /** Connects and runs the key exchange up to the pillow's answer (or the limit). */
  async function negotiate(limit = 60000) {
    await connect()
    const before = of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT).length
    xBlufi.notifyInitBleEsp32({ deviceId: pillow.knobs.deviceId })
    await until(() => of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT).length > before, limit)
  }

  async function sendWifi(ssid: string, password: string, limit = 60000) {
    const before = of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).length
    xBlufi.notifySendRouterSsidAndPassword({ ssid, password })
    await until(() => of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).length > before, limit)
  }

  /** A notification from the pillow, built by hand. */
  function notify(bytes: number[]) {
    central.inject(pillow.knobs.deviceId, bytes)
  }

  return { pillow, central, events, of, kinds, until, connect, negotiate, sendWifi, notify }
}

/** A frame from the pillow: data frames unless `type` says 0; optional checksum (`crc` overrides it). */
export function frame(
  subtype: number,
  data: number[],
  o: { type?: number; fc?: number; seq?: number; checksum?: boolean; crc?: number } = {},
): number[] {
  const type = o.type ?? 1
  const seq = o.seq ?? 0
  const fc = (o.fc ?? 0x04) | (o.checksum ? 0x02 : 0)
  const out = [(subtype << 2) | type, fc, seq, data.length, ...data]
  if (o.checksum) {
    const c = o.crc ?? crc16([seq, data.length, ...data])
    out.push(c & 0xff, c >> 8)
  }
  return out
}

/** Makes the client's private key predictable. */
export function fixClientRandom(fill = 7) {
  vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T) => {
    if (a) new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(fill)
    return a
  })
}
