import type { ActionContext } from 'vuex'
import { isTransportFailure, request, service } from '@/util/request'
import type { AppState } from '@/store'

const LOG = '[store/startup]'
/** Set once the profile-completion page has been offered, so it is offered only once. */
export const OFFERED_INFO_KEY = 'hasGoToInfo'
/** Between the automatic sign-in and the user record, as the server expects. */
export const USER_RECORD_DELAY = 1000

export type RootContext = ActionContext<AppState, AppState>

const SILENT = { custom: { catch: true, toast: false } } as const

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
const relaunch = (url: string) => uni.reLaunch({ url, fail: (e) => console.warn(LOG, 'relaunch failed', url, e?.errMsg) })
const isRecord = (v: unknown): v is Record<string, any> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** Present means not absent, null, empty or zero (a height of 0 is no height). */
function present(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  return typeof v === 'string' && Number.isNaN(Number(v)) ? true : Number(v) !== 0
}

export function profileComplete(user: Record<string, unknown>): boolean {
  return present(user.birthday) && present(user.weight) && present(user.height)
}

/** The pillow fields of the root when the account has no pillow (or it could not be loaded). */
export const noPillowFields = () => ({
  devType: 0 as const,
  deviceName: null,
  interveneCount: 0,
  audioOff: null,
  hwversion: null,
  days: 0,
  interveneDays: 0,
  swversion: null,
})

/** Last night's figures of the "my" tab, cleared with the pillow. */
export const noNightFigures = () => ({
  mySleepTime: 0,
  mySnoreTime: 0,
  myInterveneCount: 0,
  myDeviceDate: '',
  myInterEfficiency: 0,
})

/** A call's `data` record, or null when the call failed or the reply carries none. */
async function dataOf(call: Promise<{ data?: unknown }>): Promise<Record<string, any> | null> {
  try {
    const res = await call
    return isRecord(res.data) ? res.data : null
  } catch {
    return null
  }
}

/** How a start-up sign-in ended when it opened no page: no reply reached the app. */
export const START_OFFLINE = 'offline'
export type StartOutcome = typeof START_OFFLINE | undefined

const OFFLINE = Symbol('offline')

/** Like `dataOf`, but tells a call that got no reply at all apart from a refused one. */
async function replyOf(call: Promise<{ data?: unknown }>): Promise<Record<string, any> | null | typeof OFFLINE> {
  try {
    const res = await call
    return isRecord(res.data) ? res.data : null
  } catch (e) {
    return isTransportFailure(e) ? OFFLINE : null
  }
}

export function getLastDate(dispatch: RootContext['dispatch'], deviceName: unknown) {
  Promise.resolve(dispatch('myGetLastDate', deviceName)).catch((e) => console.warn(LOG, 'last night not loaded', e?.errMsg ?? e))
}

/**
 * The start-up sign-in with the stored token, and the choice of the first page: sign-in when it
 * is refused, the profile form once while the profile is incomplete, else home or the no-pillow page.
 * A sign-in that got no reply keeps the token and opens nothing: it resolves START_OFFLINE, and the
 * splash page offers to try again (the sign-in page would forget a token the cloud still accepts).
 */
export async function appLogin({ state, commit, dispatch }: RootContext): Promise<StartOutcome> {
  const offered = Boolean(uni.getStorageSync(OFFERED_INFO_KEY))

  const login = await replyOf(
    request({ methodName: 'appAutoLogin', cid: state.cid }, { custom: { catch: true, toast: false, showToast: true } }),
  )
  if (login === OFFLINE) {
    console.warn(LOG, 'automatic sign-in got no reply')
    return START_OFFLINE
  }
  const app = login?.app
  if (!isRecord(app)) {
    console.warn(LOG, 'automatic sign-in failed')
    relaunch('/pages/login/login')
    return
  }
  // the record may also carry a cloud identity of this installation, which the app does not use
  commit('changeStateMy', { customerId: app.customerid, appDeviceid: app.deviceId })
  commit('changeStateLogin', { loginState: true })

  await wait(USER_RECORD_DELAY)
  const user = await replyOf(request({ methodName: 'getUserInfo', customerId: app.customerid }, SILENT))
  if (user === OFFLINE) {
    console.warn(LOG, 'user record got no reply')
    return START_OFFLINE
  }
  if (!user) {
    console.warn(LOG, 'user record not loaded')
    relaunch('/pages/login/login')
    return
  }
  commit('changeStateMy', user)

  if (!offered && !profileComplete(user)) {
    uni.setStorageSync(OFFERED_INFO_KEY, true)
    relaunch('/pages/login/completeInfo')
    return
  }

  // the server refuses the list when the account has no pillow
  const device = await dataOf(service({ methodName: 'getSelfDeviceList' }, SILENT))
  if (!device) {
    commit('changeStateRoot', noPillowFields())
    commit('changeStateMy', noNightFigures())
    relaunch('/pages/login/noDevic')
    return
  }
  const unused = Number(device.days) === 0
  commit('changeStateRoot', {
    devType: 1,
    deviceName: device.deviceName,
    deviceModel: device.deviceModel,
    interveneCount: unused ? 0 : device.interveneCount,
    audioOff: device.audioOff,
    hwversion: device.hwversion,
    days: device.days,
    interveneDays: unused ? 0 : device.interveneDays,
    swversion: device.swversion,
  })
  getLastDate(dispatch, device.deviceName)
  relaunch('/pages/index/index')
}

/** Loads the bound pillow; a failure means no pillow, silently. */
export async function getDeviceList({ state, commit, dispatch }: RootContext): Promise<void> {
  const device = await dataOf(service({ methodName: 'getSelfDeviceList' }, SILENT))
  if (!device) {
    // the model and the light stay as they were: the settings pages show them while reloading
    commit('changeStateRoot', noPillowFields())
    commit('changeStateMy', noNightFigures())
    return
  }
  const unused = Number(device.days) === 0
  // a reply without the counts (or with 0) keeps what is already held
  const count = (field: 'interveneCount' | 'interveneDays') =>
    unused ? 0 : device[field] === undefined || device[field] === null || Number(device[field]) === 0 ? state[field] : device[field]
  commit('changeStateRoot', {
    devType: 1,
    deviceName: device.deviceName,
    deviceModel: device.deviceModel,
    interveneCount: count('interveneCount'),
    audioOff: device.audioOff,
    hwversion: device.hwversion,
    days: device.days,
    interveneDays: count('interveneDays'),
    swversion: device.swversion,
    powerIndicator: device.powerIndicator,
  })
  getLastDate(dispatch, device.deviceName)
}
