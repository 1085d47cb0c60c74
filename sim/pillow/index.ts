// A simulated pillow: the device side of the Wi-Fi provisioning exchange over Bluetooth LE, and a
// Bluetooth LE central that reaches it. Unit tests drive the client against it, and the web build
// uses it in place of Bluetooth. It checks every frame as the pillow's firmware does, so it must
// stay free of Node-only modules.
import { md5 } from '@noble/hashes/legacy'
import { cfb } from '@noble/ciphers/aes'
import type {
  BleApi,
  BleCharacteristic,
  BleConnectionState,
  BleError,
  BleFoundReport,
  BleService,
  BleValueChange,
} from '../../src/platform/bleTypes'

/** Cloud identity of the simulated pillow, carried in its Wi-Fi report. */
export const SIM_PILLOW_PRODUCT_KEY = 'a1SimPillowKP'
export const SIM_PILLOW_DEVICE_NAME = 'KP20WY0SIM01'
export const SIM_PILLOW_DEVICE_SECRET = 'sim-secret-0123456789abcdef'
export const SIM_PILLOW_IDENTITY = {
  productKey: SIM_PILLOW_PRODUCT_KEY,
  deviceName: SIM_PILLOW_DEVICE_NAME,
  devicesSecret: SIM_PILLOW_DEVICE_SECRET,
} as const
export const SIM_PILLOW_BLE_NAME = 'KP20WY_SIM'
export const SIM_PILLOW_DEVICE_ID = '5C:CF:7F:00:00:01'

export const SERVICE_UUID = '0000FFFF-0000-1000-8000-00805F9B34FB'
export const WRITE_UUID = '0000FF01-0000-1000-8000-00805F9B34FB'
export const NOTIFY_UUID = '0000FF02-0000-1000-8000-00805F9B34FB'

// Frame control bits and types, as the firmware reads them.
const FC_ENC = 0x01
const FC_CHECK = 0x02
const FC_DIR = 0x04
const FC_FRAG = 0x10
const CTRL = 0
const DATA = 1

/** Error codes of the firmware's error report. */
export const ERR_SEQUENCE = 0x00
export const ERR_CHECKSUM = 0x01
export const ERR_DECRYPT = 0x02
export const ERR_FORMAT = 0x09

export type ReportKind = 'full' | 'fieldless' | 'fieldlessThenFull' | 'control' | 'none'

/** Where the pillow answers with an error report: the negotiation length frame, the Wi-Fi name, or the connect frame. */
export type ErrorPoint = 'length' | 'ssid' | 'connect'

export interface PillowKnobs {
  deviceId: string
  name: string
  /** Raw advertising data; undefined sends none. */
  advertisData?: number[]
  /** The next n connection attempts fail with `connectErrorCode`. */
  connectFailures: number
  connectErrorCode: number | string
  answerNegotiation: boolean
  /** Station state of the report: 0 joined, 1 failed to join. */
  stationState: number
  report: ReportKind
  /** Sends replies with a checksum that does not match. */
  corruptChecksum: boolean
  /** Puts a checksum on replies (the firmware does so only in a secured mode). */
  checksumReplies: boolean
  /** Encrypts replies sent after the key is agreed. */
  encryptReplies: boolean
  /** Follows the phone's security-mode frame; false ignores it, as older firmware does. */
  honourSecurityMode: boolean
  /** Answers with an error report (code `errorCode`) at this point instead of going on. */
  errorAt: ErrorPoint | null
  errorCode: number
  /** Flips one byte of the Wi-Fi report on the air, after its checksum was made. */
  damageReport: boolean
  /** Drops the link right after this frame arrives. */
  dropLinkAfter: 'negotiation' | 'connect' | null
  /** Largest frame, written or notified. */
  frameSize: number
  /** A fixed private exponent; random otherwise. */
  privateKey: bigint | null
  /** Services and characteristics as the platform lists them. */
  services: BleService[]
  characteristics: BleCharacteristic[]
  /** Fails the n-th write of a connection (1 is the first); 0 never. */
  failWriteAt: number
  reportDelay: number
  replyDelay: number
  bssid: number[]
  productKey: string
  deviceName: string
  devicesSecret: string
}

export function defaultKnobs(): PillowKnobs {
  return {
    deviceId: SIM_PILLOW_DEVICE_ID,
    name: SIM_PILLOW_BLE_NAME,
    advertisData: [0x02, 0x01, 0x06],
    connectFailures: 0,
    connectErrorCode: 10012,
    answerNegotiation: true,
    stationState: 0,
    report: 'full',
    corruptChecksum: false,
    checksumReplies: false,
    encryptReplies: false,
    honourSecurityMode: true,
    errorAt: null,
    errorCode: 0x03,
    damageReport: false,
    dropLinkAfter: null,
    frameSize: 20,
    privateKey: null,
    services: [{ uuid: '00001801-0000-1000-8000-00805F9B34FB', isPrimary: true }, { uuid: SERVICE_UUID, isPrimary: true }],
    characteristics: [
      { uuid: WRITE_UUID, properties: { write: true } },
      { uuid: NOTIFY_UUID, properties: { notify: true } },
    ],
    failWriteAt: 0,
    reportDelay: 800,
    replyDelay: 50,
    bssid: [0x5c, 0xcf, 0x7f, 0x12, 0x34, 0x56],
    productKey: SIM_PILLOW_PRODUCT_KEY,
    deviceName: SIM_PILLOW_DEVICE_NAME,
    devicesSecret: SIM_PILLOW_DEVICE_SECRET,
  }
}

/** A frame as the pillow decoded it: sequence, control, and plaintext content (fragments joined). */
export interface DecodedFrame {
  type: number
  subtype: number
  fc: number
  seqs: number[]
  data: number[]
}

function crc16(bytes: ArrayLike<number>): number {
  let crc = 0xffff
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i] << 8
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff
  }
  return crc ^ 0xffff
}

const toBig = (b: ArrayLike<number>) => Array.from(b).reduce((n, x) => (n << 8n) | BigInt(x), 0n)
function fromBig(n: bigint, len?: number): number[] {
  const out: number[] = []
  for (; n > 0n; n >>= 8n) out.unshift(Number(n & 0xffn))
  while (len !== undefined && out.length < len) out.unshift(0)
  return out
}
function powMod(b: bigint, e: bigint, m: bigint): bigint {
  let r = 1n
  b %= m
  for (; e > 0n; e >>= 1n, b = (b * b) % m) if (e & 1n) r = (r * b) % m
  return r
}
const ivOf = (seq: number) => {
  const iv = new Uint8Array(16)
  iv[0] = seq
  return iv
}
const utf8 = (b: number[]) => new TextDecoder().decode(Uint8Array.from(b))
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0) & 0xff)

/** The device side of one pillow. `send` is set by the central that carries its notifications. */
export class SimulatedPillow {
  knobs: PillowKnobs
  /** Every complete frame received on the current connection, decoded. */
  frames: DecodedFrame[] = []
  /** Protocol errors the pillow found, with the firmware's code. */
  errors: { code: number; why: string }[] = []
  ssid: string | null = null
  ssidBytes: number[] | null = null
  password: string | null = null
  passwordBytes: number[] | null = null
  opMode: number | null = null
  connectRequested = false
  customData: number[][] = []
  /** Every frame sent to the phone on the current connection, as it went on the air. */
  sent: number[][] = []
  /** The security mode the phone asked for, and how many frames had gone out by then. */
  securityMode: number | null = null
  securityModeAt: number | null = null
  /** Total length announced by the negotiation length message. */
  negotiationTotal: number | null = null
  /** The agreed secret, as the firmware holds it (shortest big-endian form). */
  sharedSecret: number[] | null = null
  key: Uint8Array | null = null
  writes = 0

  private expectSeq = 0
  private outSeq = 0
  /** Security of the frames it sends (checksum bit 0, encryption bit 1), as the mode set it. */
  private dataSec = 0
  private ctrlSec = 0
  private partial: { type: number; subtype: number; fc: number; seqs: number[]; data: number[]; total: number } | null = null
  send: (frame: number[], delay: number) => void = () => {}
  drop: () => void = () => {}

  constructor(knobs: Partial<PillowKnobs> = {}) {
    this.knobs = { ...defaultKnobs(), ...knobs }
  }

  /** A new connection: the firmware starts its sequence checks and security afresh. */
  reset() {
    this.expectSeq = 0
    this.outSeq = 0
    this.partial = null
    this.key = null
    this.frames = []
    this.writes = 0
    this.sent = []
    this.securityMode = null
    this.securityModeAt = null
    this.dataSec = 0
    this.ctrlSec = 0
  }

  private fail(code: number, why: string) {
    this.errors.push({ code, why })
    this.reply(DATA, 0x12, [code])
  }

  /** One written value. Returns false when the frame was refused. */
  receive(bytes: number[]): boolean {
    if (bytes.length < 4) return this.fail(ERR_FORMAT, 'short frame'), false
    const [tb, fc, seq, len] = bytes
    if (seq !== this.expectSeq) return this.fail(ERR_SEQUENCE, `sequence ${seq}, expected ${this.expectSeq}`), false
    this.expectSeq = (this.expectSeq + 1) & 0xff
    if (fc & FC_DIR) return this.fail(ERR_FORMAT, 'wrong direction'), false
    const crcLen = fc & FC_CHECK ? 2 : 0
    if (bytes.length !== 4 + len + crcLen) return this.fail(ERR_FORMAT, 'length byte does not match'), false
    let data = bytes.slice(4, 4 + len)
    if (fc & FC_ENC && len > 0) {
      if (!this.key) return this.fail(ERR_DECRYPT, 'encrypted before negotiation'), false
      data = Array.from(cfb(this.key, ivOf(seq)).decrypt(Uint8Array.from(data)))
    }
    if (fc & FC_CHECK) {
      const got = bytes[4 + len] | (bytes[5 + len] << 8)
      if (crc16([seq, len, ...data]) !== got) return this.fail(ERR_CHECKSUM, 'checksum mismatch'), false
    }
    const type = tb & 3
    const subtype = tb >> 2
    if (fc & FC_FRAG) {
      if (data.length < 2) return this.fail(ERR_FORMAT, 'fragment without length'), false
      const total = data[0] | (data[1] << 8)
      if (!this.partial) this.partial = { type, subtype, fc, seqs: [], data: [], total }
      else if (this.partial.type !== type || this.partial.subtype !== subtype) return this.fail(ERR_FORMAT, 'fragments mixed'), false
      else if (total !== this.partial.total - this.partial.data.length) return this.fail(ERR_FORMAT, 'fragment length'), false
      this.partial.seqs.push(seq)
      this.partial.data.push(...data.slice(2))
      return true
    }
    let frame: DecodedFrame = { type, subtype, fc, seqs: [seq], data }
    if (this.partial) {
      const p = this.partial
      this.partial = null
      if (p.type !== type || p.subtype !== subtype) return this.fail(ERR_FORMAT, 'fragments mixed'), false
      frame = { type, subtype, fc: p.fc, seqs: [...p.seqs, seq], data: [...p.data, ...data] }
      if (frame.data.length !== p.total) return this.fail(ERR_FORMAT, 'fragments do not add up'), false
    }
    this.frames.push(frame)
    this.act(frame)
    return true
  }

  private act(f: DecodedFrame) {
    const k = this.knobs
    if (f.type === DATA && f.subtype === 0x00) return this.negotiation(f.data)
    const secured = (f.fc & FC_ENC) !== 0
    if (f.type === CTRL && f.subtype === 0x01) {
      this.securityMode = f.data[0] ?? 0
      this.securityModeAt = this.sent.length
      if (k.honourSecurityMode) {
        this.dataSec = this.securityMode & 0x0f
        this.ctrlSec = this.securityMode >> 4
      }
      return
    }
    if (f.type === CTRL && f.subtype === 0x02) return secured ? void (this.opMode = f.data[0]) : this.fail(ERR_DECRYPT, 'plain op mode')
    if (f.type === DATA && f.subtype === 0x02) {
      if (!secured) return this.fail(ERR_DECRYPT, 'plain ssid')
      this.ssidBytes = f.data
      this.ssid = utf8(f.data)
      if (k.errorAt === 'ssid') this.fail(k.errorCode, 'scripted error')
      return
    }
    if (f.type === DATA && f.subtype === 0x03) {
      if (!secured) return this.fail(ERR_DECRYPT, 'plain password')
      this.passwordBytes = f.data
      this.password = utf8(f.data)
      return
    }
    if (f.type === DATA && f.subtype === 0x13) return void this.customData.push(f.data)
    if (f.type === CTRL && f.subtype === 0x03) {
      this.connectRequested = true
      if (k.errorAt === 'connect') return this.fail(k.errorCode, 'scripted error')
      if (k.dropLinkAfter === 'connect') return this.drop()
      return this.sendReport()
    }
  }

  private negotiation(data: number[]) {
    if (data[0] === 0x00) {
      this.negotiationTotal = (data[1] << 8) | data[2]
      if (this.knobs.errorAt === 'length') this.fail(this.knobs.errorCode, 'scripted error')
      return
    }
    if (data[0] !== 0x01) return this.fail(ERR_FORMAT, 'unknown negotiation message')
    if (this.negotiationTotal !== data.length - 1) return this.fail(ERR_FORMAT, 'negotiation length')
    let i = 1
    const take = () => {
      const n = (data[i] << 8) | data[i + 1]
      const v = data.slice(i + 2, i + 2 + n)
      i += 2 + n
      return v
    }
    const pBytes = take()
    const p = toBig(pBytes)
    const g = toBig(take())
    const peer = toBig(take())
    // The firmware's key buffer holds 128 bytes.
    if (pBytes.length > 128 || peer <= 1n || peer >= p - 1n) return this.fail(ERR_FORMAT, 'negotiation parameters')
    const x = this.knobs.privateKey ?? toBig(crypto.getRandomValues(new Uint8Array(32))) + 2n
    this.sharedSecret = fromBig(powMod(peer, x, p))
    const key = md5(Uint8Array.from(this.sharedSecret))
    if (this.knobs.dropLinkAfter === 'negotiation') return this.drop()
    // The answer itself goes in the clear: the phone has no key before it.
    if (this.knobs.answerNegotiation) this.reply(DATA, 0x00, fromBig(powMod(g, x, p), pBytes.length))
    this.key = key
  }

  private sendReport() {
    const k = this.knobs
    const head = [0x01, k.stationState, 0x00]
    const tlv = (t: number, v: number[]) => [t, v.length, ...v]
    const full = [
      ...head,
      ...tlv(0x01, k.bssid),
      ...tlv(0x02, this.ssidBytes ?? []),
      ...tlv(0x14, ascii(k.productKey)),
      ...tlv(0x15, ascii(k.deviceName)),
      ...tlv(0x16, ascii(k.devicesSecret)),
    ]
    const d = k.reportDelay
    if (k.report === 'full') this.reply(DATA, 0x0f, full, d)
    else if (k.report === 'fieldless') this.reply(DATA, 0x0f, head, d)
    else if (k.report === 'fieldlessThenFull') {
      this.reply(DATA, 0x0f, head, d)
      this.reply(DATA, 0x0f, full, d * 2)
    } else if (k.report === 'control') this.reply(CTRL, 0x00, [0x00], d)
  }

  /** Sends a frame to the phone, cut to the frame size as the firmware does. */
  reply(type: number, subtype: number, content: number[], delay = this.knobs.replyDelay) {
    const k = this.knobs
    const sec = type === DATA ? this.dataSec : this.ctrlSec
    const check = k.checksumReplies || k.corruptChecksum || (sec & 0x01) !== 0
    const enc = (k.encryptReplies || (sec & 0x02) !== 0) && this.key !== null
    const damage = k.damageReport && type === DATA && subtype === 0x0f
    const room = k.frameSize - 4 - (check ? 2 : 0)
    let rest = content
    do {
      const more = rest.length > room
      const part = more ? [rest.length & 0xff, rest.length >> 8, ...rest.slice(0, room - 2)] : rest
      rest = more ? rest.slice(room - 2) : []
      const seq = this.outSeq
      this.outSeq = (this.outSeq + 1) & 0xff
      const fc = FC_DIR | (more ? FC_FRAG : 0) | (check ? FC_CHECK : 0) | (enc ? FC_ENC : 0)
      const body = enc ? Array.from(cfb(this.key!, ivOf(seq)).encrypt(Uint8Array.from(part))) : part.slice()
      const frame = [(subtype << 2) | type, fc, seq, part.length, ...body]
      if (damage && frame.length > 6) frame[6] ^= 0x01
      if (check) {
        const crc = crc16([seq, part.length, ...part]) ^ (k.corruptChecksum ? 0x5a5a : 0)
        frame.push(crc & 0xff, crc >> 8)
      }
      this.sent.push(frame)
      this.send(frame, delay)
    } while (rest.length > 0)
  }
}

export interface SimulatedCentral extends BleApi {
  pillows: SimulatedPillow[]
  /** Delivers a notification as if the device had sent it. */
  inject(deviceId: string, bytes: number[]): void
  /** Delivers a device-found report of any shape. */
  announce(report: BleFoundReport): void
  /** Reports a connection-state change. */
  stateChange(deviceId: string, connected: boolean): void
  /** The adapter behaves as missing when false. */
  adapter: { available: boolean }
  /** Every value written, in order. */
  written: { deviceId: string; bytes: number[] }[]
  connectAttempts: number
}

/** A Bluetooth LE central whose radio reaches only the given simulated pillows. */
export function createSimulatedCentral(pillows: SimulatedPillow[]): SimulatedCentral {
  let onFound: ((r: BleFoundReport) => void) | null = null
  let onValue: ((c: BleValueChange) => void) | null = null
  let onState: ((s: BleConnectionState) => void) | null = null
  let adverts: ReturnType<typeof setTimeout>[] = []
  const connected = new Set<string>()
  const notifying = new Set<string>()

  const err = (errCode: number | string, errMsg: string): Promise<never> => Promise.reject<never>({ errCode, errMsg } as BleError)
  const ok = (op: string, extra: object = {}) => Promise.resolve({ errMsg: `${op}:ok`, ...extra })
  const find = (id: string) => pillows.find((p) => p.knobs.deviceId === id)
  const later = (fn: () => void, ms: number) => setTimeout(fn, ms)

  const setConnected = (id: string, on: boolean) => {
    if (on) connected.add(id)
    else {
      connected.delete(id)
      notifying.delete(id)
    }
    later(() => onState?.({ deviceId: id, connected: on }), 0)
  }

  const central: SimulatedCentral = {
    pillows,
    adapter: { available: true },
    written: [],
    connectAttempts: 0,
    openAdapter: () => (central.adapter.available ? ok('openBluetoothAdapter') : err(10001, 'openBluetoothAdapter:fail not available')),
    closeAdapter: () => {
      adverts.forEach(clearTimeout)
      adverts = []
      return ok('closeBluetoothAdapter')
    },
    getAdapterState: () =>
      central.adapter.available ? ok('getBluetoothAdapterState', { available: true, discovering: false }) : err(10001, 'not available'),
    startDiscovery() {
      if (!central.adapter.available) return err(10001, 'startBluetoothDevicesDiscovery:fail not available')
      // Each pillow is heard twice, as a phone hears repeated advertisements.
      for (const p of pillows) {
        for (const ms of [200, 1200]) {
          adverts.push(
            later(() => {
              const k = p.knobs
              const device = {
                deviceId: k.deviceId,
                name: k.name,
                localName: k.name,
                RSSI: -52,
                advertisServiceUUIDs: [],
                advertisData: k.advertisData ? Uint8Array.from(k.advertisData).buffer : undefined,
              }
              onFound?.({ devices: [device] })
            }, ms),
          )
        }
      }
      return ok('startBluetoothDevicesDiscovery', { isDiscovering: true })
    },
    stopDiscovery() {
      adverts.forEach(clearTimeout)
      adverts = []
      return ok('stopBluetoothDevicesDiscovery')
    },
    onDeviceFound: (h) => void (onFound = h),
    connect(deviceId) {
      central.connectAttempts += 1
      const p = find(deviceId)
      if (!p) return err(10002, 'createBLEConnection:fail no device')
      if (p.knobs.connectFailures > 0) {
        p.knobs.connectFailures -= 1
        return err(p.knobs.connectErrorCode, 'createBLEConnection:fail')
      }
      p.reset()
      p.send = (frame, delay) =>
        later(() => {
          if (connected.has(deviceId) && notifying.has(deviceId)) central.inject(deviceId, frame)
        }, delay)
      p.drop = () => connected.has(deviceId) && setConnected(deviceId, false)
      setConnected(deviceId, true)
      return ok('createBLEConnection')
    },
    disconnect(deviceId) {
      if (!connected.has(deviceId)) return err(10006, 'closeBLEConnection:fail no connection')
      setConnected(deviceId, false)
      return ok('closeBLEConnection')
    },
    getServices(deviceId) {
      const p = find(deviceId)
      if (!p || !connected.has(deviceId)) return err(10006, 'getBLEDeviceServices:fail no connection')
      return ok('getBLEDeviceServices', { services: p.knobs.services.map((s) => ({ ...s })) }) as Promise<any>
    },
    getCharacteristics(deviceId, serviceId) {
      const p = find(deviceId)
      if (!p || !connected.has(deviceId)) return err(10006, 'getBLEDeviceCharacteristics:fail no connection')
      if (serviceId !== SERVICE_UUID) return err(10004, 'getBLEDeviceCharacteristics:fail no service')
      return ok('getBLEDeviceCharacteristics', { characteristics: p.knobs.characteristics.map((c) => ({ ...c })) }) as Promise<any>
    },
    notify(deviceId, _serviceId, characteristicId, state) {
      if (!connected.has(deviceId)) return err(10006, 'notifyBLECharacteristicValueChange:fail no connection')
      if (characteristicId !== NOTIFY_UUID) return err(10007, 'notifyBLECharacteristicValueChange:fail property not support')
      if (state) notifying.add(deviceId)
      else notifying.delete(deviceId)
      return ok('notifyBLECharacteristicValueChange')
    },
    write(deviceId, serviceId, characteristicId, value) {
      const p = find(deviceId)
      if (!p || !connected.has(deviceId)) return err(10006, 'writeBLECharacteristicValue:fail no connection')
      if (serviceId !== SERVICE_UUID || characteristicId !== WRITE_UUID) return err(10005, 'writeBLECharacteristicValue:fail no characteristic')
      const bytes = Array.from(new Uint8Array(value))
      if (bytes.length > p.knobs.frameSize) return err(10008, 'writeBLECharacteristicValue:fail too long')
      p.writes += 1
      if (p.knobs.failWriteAt === p.writes) return err(10008, 'writeBLECharacteristicValue:fail')
      central.written.push({ deviceId, bytes })
      p.receive(bytes)
      return ok('writeBLECharacteristicValue')
    },
    onValueChange: (h) => void (onValue = h),
    onConnectionStateChange: (h) => void (onState = h),
    inject(deviceId, bytes) {
      onValue?.({ deviceId, serviceId: SERVICE_UUID, characteristicId: NOTIFY_UUID, value: Uint8Array.from(bytes).buffer })
    },
    announce: (report) => onFound?.(report),
    stateChange: (deviceId, on) => setConnected(deviceId, on),
  }
  return central
}
