// The local cloud's in-memory data, made fresh for every cloud instance.
import { effectContent } from './effects'
import { demoTripData } from './demoHistory'
import { WEEK_PHONE, WEEK_PILLOW, WEEK_TOKEN, weekPillow } from './weekDemo'
import { newPillow } from './pillows'
import type { Account, CloudData } from './types'

// the shapes and the fresh pillow live in modules of their own, which the seeds import without a circle
export type { Account, CloudData, Pillow, TrackedEvent } from './types'
export { newPillow } from './pillows'

export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'demo123'
export const DEMO_TOKEN = 'demo-token'
export const EMPTY_PHONE = '13900000000'
export const DEMO_PILLOW = 'KP20WY0001'
/** A fresh positional pillow and an empty profile, for the screening journey. */
export const JOURNEY_PHONE = '13600000000'
export const JOURNEY_PILLOW = 'KP20WY0002'
export const JOURNEY_TOKEN = 'journey-token'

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
