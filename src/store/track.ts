import type { Module } from 'vuex'
import { settings } from '@/config/settings'
import type { RootState } from '@/store/types'

export const TRACK_PATH = '/web-api/antiSnore/pu/source/set'

/** Page component name -> tracking code. */
export const FUN_WHERE: Readonly<Record<string, string>> = Object.freeze({
  improve: 'home_001',
  report: 'home_002',
  home: 'home_003',
  my: 'home_004',
  userinfo: 'userinfo_001',
  flow: 'flow_001',
  improvement: 'improve_001',
  snor: 'snor_001',
  weekreport: 'weekreport_001',
  mydevice: 'mydevice_001',
  scan: 'scan_001',
  addDev: 'addDevice_001',
  netConnect: 'netConnect_001',
  deviceConnect: 'deviceConnect_001',
  AnnualSummary: 'AnnualSummary_001',
  DrawPage: 'DrawPage_001',
})

export const DEFAULT_CODE = 'home_001'
export type ClickCode = 'draw_share_001' | 'draw_moments_001' | 'draw_save_001'

export interface TrackPeriod {
  start_time: number | ''
  fun_where: string
}

export interface TrackState {
  fun_where: Readonly<Record<string, string>>
  data: TrackPeriod
}

export const codeOf = (name: unknown): string =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(FUN_WHERE, name) ? FUN_WHERE[name] : DEFAULT_CODE

/** A new tracking period starts now under `code`; the current one is dropped unsent. */
export function CHANGE_START_TIME(state: TrackState, code: string) {
  state.data = { start_time: Date.now(), fun_where: code }
}

interface Who {
  customerId: unknown
  platform: string
  flowLink: string
}

function who(rootState: RootState): Who {
  const root = rootState as RootState & { my?: { customerId?: unknown }; improve?: { improveFlowLink?: unknown } }
  const id = root.my?.customerId
  return {
    customerId: id === null || id === undefined ? '' : id,
    platform: root.platform,
    flowLink: String(root.improve?.improveFlowLink ?? ''),
  }
}

/** The dwell record of a period, fields in the order the endpoint expects. */
export function dwellEvent(period: TrackPeriod, w: Who, stopAt: number, sentAt: number) {
  const start = Number(period.start_time) || 0
  return {
    customer_id: w.customerId,
    fun_where: period.fun_where,
    stop_time: stopAt - start,
    text: period.fun_where === FUN_WHERE.flow ? w.flowLink : '',
    source: settings.trackSource,
    fun_type: 21,
    device_type: w.platform,
    create_time_stamp: sentAt,
    start_time: period.start_time,
  }
}

export function clickEvent(period: TrackPeriod, w: Who, code: ClickCode | string, sentAt: number) {
  return {
    customer_id: w.customerId,
    fun_where: period.fun_where,
    source: settings.trackSource,
    fun_type: 1,
    fun_name: code,
    device_type: w.platform,
    create_time_stamp: sentAt,
    start_time: period.start_time,
  }
}

/** Posted straight through the platform, never through the cloud client: no token, no reply check. */
function post(event: Record<string, unknown>) {
  try {
    uni.request({
      url: settings.trackHost + TRACK_PATH,
      method: 'POST',
      data: event,
      header: { 'content-type': 'application/json' },
      success: (res) => console.log('[store/track]', event.fun_where, 'status', res.statusCode),
      fail: (err) => console.log('[store/track]', event.fun_where, 'not sent:', err?.errMsg),
    })
  } catch (e) {
    // tracking never disturbs the user
    console.log('[store/track] not sent:', (e as Error)?.message)
  }
}

const track: Module<TrackState, RootState> = {
  namespaced: true,
  state: () => ({ fun_where: FUN_WHERE, data: { start_time: '', fun_where: '' } }),
  mutations: { CHANGE_START_TIME },
  actions: {
    trackEvent({ state, rootState }) {
      const stopAt = Date.now()
      post(dwellEvent(state.data, who(rootState), stopAt, Date.now()))
    },
    trackClickEvent({ state, rootState }, code: ClickCode | string) {
      post(clickEvent(state.data, who(rootState), code, Date.now()))
    },
  },
}
export default track
