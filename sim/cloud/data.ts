// The local cloud's in-memory data, made fresh for every cloud instance.
import { effectContent } from './effects'
import { demoTripData } from './demoHistory'
import { WEEK_PHONE, WEEK_PILLOW, WEEK_TOKEN, weekPillow } from './weekDemo'

export interface Account {
  customerId: number
  phonenumber: string
  password: string
  nickName: string
  sex: number | null
  birthday: string
  height: number | null
  weight: number | null
  /** the neck class: "35cm", "35~38cm" or "38cm" */
  neck: string | null
  stlPressure: number | null
  dtlPressure: number | null
  createTime: string
  appDeviceid: number
  pushId: string | null
  showModel: number
  /** Names of the pillows bound to this account. */
  devices: string[]
}

export interface Pillow {
  deviceName: string
  productKey: string
  deviceModel: number
  online: number
  powerIndicator: number
  hwversion: string
  swversion: string
  devicemcuVersion: string
  devicewifiVersion: string
  otamcuStatus: number
  otawifiStatus: number
  // the pillow's own settings, as "getDevice" answers them
  /** night-window start, four digits "HHmm" */
  recordStartTime?: string
  /** night-window end, four digits "HHmm" */
  recordEndTime?: string
  /** 1 intervention on, 0 off */
  interveneOff?: number
  /** strength 0 (weakest) to 4 */
  inflateHeightState?: number
  /** sensitivity 0 (highest) to 4 */
  sensitivityState?: number
  /** demo mode: 0 off, 6 running */
  interveneDemo?: number
  [field: string]: unknown
}

export interface TrackedEvent {
  headers: Record<string, unknown>
  body: unknown
}

export interface CloudData {
  accounts: Account[]
  pillows: Record<string, Pillow>
  /** token -> customerId */
  tokens: Record<string, number>
  /** phone -> the last code sent, per purpose */
  codes: Record<string, string>
  tracked: TrackedEvent[]
  /** Every action the cloud received, oldest first (tests read what the app sent). */
  received: { methodName: string; body: Record<string, any>; headers: Record<string, unknown> }[]
  [area: string]: unknown
}

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo123'
export const DEMO_TOKEN = 'demo-token'
export const EMPTY_PHONE = '13900000000'
export const DEMO_PILLOW = 'KP20WY0001'
/** A fresh positional pillow and an empty profile, for the screening journey. */
export const JOURNEY_PHONE = '13600000000'
export const JOURNEY_PILLOW = 'KP20WY0002'
export const JOURNEY_TOKEN = 'journey-token'

/** A pillow as the cloud first knows it: online, up to date, factory settings, no nights yet. */
export function newPillow(deviceName: string, productKey: string, deviceModel: number): Pillow {
  return {
    deviceName,
    productKey,
    deviceModel,
    online: 1,
    powerIndicator: 1,
    hwversion: 'H1.0',
    swversion: 'S1.2.0',
    devicemcuVersion: 'M1.0.3',
    devicewifiVersion: 'W1.0.5',
    otamcuStatus: 0,
    otawifiStatus: 0,
    days: 0,
    interveneDays: 0,
    interveneCount: 0,
    audioOff: 0,
    recordStartTime: '2300',
    recordEndTime: '0700',
    interveneOff: 1,
    inflateHeightState: 3,
    sensitivityState: 3,
    interveneDemo: 0,
  }
}

export function createData(): CloudData {
  const createTime = '2026-01-05 21:30:00'
  const data: CloudData = {
    accounts: [
      {
        customerId: 1001,
        phonenumber: DEMO_PHONE,
        password: DEMO_PASSWORD,
        nickName: '',
        sex: 1,
        birthday: '1985-06-15',
        height: 172,
        weight: 70,
        neck: '38cm',
        stlPressure: 118,
        dtlPressure: 76,
        createTime,
        appDeviceid: 50001,
        pushId: null,
        showModel: 1,
        devices: [DEMO_PILLOW],
      },
      {
        customerId: 1002,
        phonenumber: EMPTY_PHONE,
        password: DEMO_PASSWORD,
        nickName: '',
        sex: null,
        birthday: '',
        height: null,
        weight: null,
        neck: null,
        stlPressure: null,
        dtlPressure: null,
        createTime,
        appDeviceid: 50002,
        pushId: null,
        showModel: 0,
        devices: [],
      },
      {
        customerId: 1003,
        phonenumber: JOURNEY_PHONE,
        password: DEMO_PASSWORD,
        nickName: '',
        sex: null,
        birthday: '',
        height: null,
        weight: null,
        neck: null,
        stlPressure: null,
        dtlPressure: null,
        createTime,
        appDeviceid: 50003,
        pushId: null,
        showModel: 0,
        devices: [JOURNEY_PILLOW],
      },
      {
        customerId: 1004,
        phonenumber: WEEK_PHONE,
        password: DEMO_PASSWORD,
        nickName: '',
        sex: 2,
        birthday: '1990-03-21',
        height: 163,
        weight: 55,
        neck: null,
        stlPressure: null,
        dtlPressure: null,
        createTime,
        appDeviceid: 50004,
        pushId: null,
        showModel: 0,
        devices: [WEEK_PILLOW],
      },
    ],
    pillows: {
      // two weeks of nights, intervening on most of them
      [DEMO_PILLOW]: { ...newPillow(DEMO_PILLOW, 'a1PillowKey', 3), days: 14, interveneDays: 12, interveneCount: 356 },
      [JOURNEY_PILLOW]: newPillow(JOURNEY_PILLOW, 'a1PillowKey', 3),
      // this week's nights, one missed
      [WEEK_PILLOW]: weekPillow(new Date()),
    },
    tokens: { [DEMO_TOKEN]: 1001, [JOURNEY_TOKEN]: 1003, [WEEK_TOKEN]: 1004 },
    codes: {},
    tracked: [],
    received: [],
    effects: effectContent(),
    trip: null,
  }
  data.trip = demoTripData(data.accounts.find((a) => a.phonenumber === DEMO_PHONE))
  return data
}

/** The improvement content lives with its own area. */
export { effectContent } from './effects'

/** The account a token names, or null. */
export function accountOf(data: CloudData, userId: string | null): Account | null {
  if (!userId) return null
  return data.accounts.find((a) => String(a.customerId) === userId) ?? null
}

/** The user record as the cloud sends it: everything but the password. */
export function userRecord(a: Account) {
  const { password: _password, devices: _devices, ...record } = a
  return record
}
