// The local cloud's in-memory data, made fresh for every cloud instance.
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
  neck: number | null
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
  return {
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
        neck: 38,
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
        password: '',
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
      // this week's nights, one missed
      [WEEK_PILLOW]: weekPillow(new Date()),
    },
    tokens: { [DEMO_TOKEN]: 1001, [WEEK_TOKEN]: 1004 },
    codes: {},
    tracked: [],
    received: [],
    effects: effectContent(),
  }
}

/** Media of the demo content, under the media path the local cloud serves. */
const MEDIA = '/media'

const track = (title: string, file: string) => ({
  audio_img_url: `${MEDIA}/music/${file}.jpg`,
  audio_title: title,
  audio_url: `${MEDIA}/music/${file}.mp3`,
})

/**
 * The improvement content list as the cloud keys it: banners, articles, snoring-science cards with
 * their details, and the three playlists under "57".
 */
export function effectContent(): Record<string, { effectName: string; effectUrl: string; showUrl: string; effectDescribe: string }> {
  const playlists = [
    { title: '快速放松', info: [track('梦幻仙境', 'dream'), track('林间溪流', 'stream'), track('夏夜虫鸣', 'summer_night')] },
    { title: '舒缓催眠', info: [track('海浪轻拍', 'waves'), track('细雨绵绵', 'rain')] },
    { title: '深度睡眠', info: [track('白噪音', 'white_noise'), track('壁炉火声', 'fireplace')] },
  ]
  return {
    '1': { effectName: 'banner_1_i', effectUrl: '', showUrl: `${MEDIA}/banner/banner_1.jpg`, effectDescribe: '' },
    '2': { effectName: 'banner_1.5_i', effectUrl: '', showUrl: `${MEDIA}/banner/banner_positional.jpg`, effectDescribe: '' },
    '3': { effectName: 'banner_2_v', effectUrl: `${MEDIA}/banner/intro.mp4`, showUrl: `${MEDIA}/banner/intro_poster.jpg`, effectDescribe: '12.5M' },
    '4': { effectName: 'banner_3_h', effectUrl: `/web/article/snoring.html`, showUrl: `${MEDIA}/banner/banner_3.jpg`, effectDescribe: '' },
    '5': { effectName: 'banner_4_i', effectUrl: '', showUrl: `${MEDIA}/banner/annual.jpg`, effectDescribe: 'auunal_report' },
    '6': { effectName: 'improve_flow_1', effectUrl: `/web/article/habits.html`, showUrl: `${MEDIA}/flow/habits.jpg`, effectDescribe: '' },
    '7': {
      effectName: 'antiSnore_gs',
      effectUrl: '',
      showUrl: JSON.stringify({
        sickIcon: `${MEDIA}/sick/osa.png`,
        sickType: '睡眠呼吸暂停',
        sickTips: '打鼾伴随呼吸暂停，需要重视',
        sickDetail: [{ sickTitle: '了解更多', sickValue: 'osa' }],
      }),
      effectDescribe: '',
    },
    '8': {
      effectName: 'antiSnore_gs_osa',
      effectUrl: '',
      showUrl: JSON.stringify({
        sickInfoTitle: '什么是睡眠呼吸暂停',
        sickInfo: '睡眠中反复出现呼吸停止;常伴有响亮的鼾声',
        sickScience: [{ title: '睡眠呼吸暂停科普', url: '/web/article/osa.html' }],
      }),
      effectDescribe: '',
    },
    '57': { effectName: 'music_list', effectUrl: JSON.stringify(playlists), showUrl: '', effectDescribe: '' },
  }
}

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
