import type { ActionContext } from 'vuex'
import { $language } from '@/locale'
import { service, type ActionReply } from '@/util/request'
import { screen } from '@/platform/screen'
import { deviceServiceCall, sendDeviceService, type ServiceSource } from '@/store/deviceService'
import type { RootState } from '@/store/types'
import type { MyState } from './index'

const LOG = '[store/my/device]'

/** The firmware modules, as the cloud names them. */
export type OtaModule = 'WIFI' | 'MCU'

/** Period of the status polling while a module upgrades. */
export const OTA_POLL_PERIOD = 10000
/** A start needs a moment on the pillow before its state reads as upgrading. */
export const OTA_START_DELAY = 1000
/** Refusals of a start that mean the upgrade runs anyway (already started, queued, ...). */
export const OTA_STARTED_CODES = [401008, 401016, 401017, 401018, 401019]

const SILENT = { custom: { catch: true, toast: false } } as const

type Ctx = ActionContext<MyState, RootState>


/** The status reply's `data`, as the cloud sends it. */
export interface OtaStatusReply {
  otamcuStatus?: number | string
  otawifiStatus?: number | string
  devicemcuVersion?: string | null
  devicewifiVersion?: string | null
  online?: number | string
  isforced?: number | string
  [field: string]: unknown
}

/** What one status reply leads to, worked out without a store so it can be checked on its own. */
export interface OtaDecision {
  /** the root fields to commit */
  commit: Record<string, unknown>
  /** withdraw the keep-screen-on request */
  releaseScreen: boolean
  next: { kind: 'none' } | { kind: 'poll'; after: number } | { kind: 'start'; module: OtaModule } | { kind: 'done' }
}

const num = (v: unknown) => Number(v ?? 0)

/**
 * A module reported available, or any module while the other one is, counts as upgrading: the
 * cloud reports "available" for a short while after a start has been accepted.
 */
export function effectiveStates(m: number, w: number): [number, number] {
  if (m === 1 || w === 1) return [m === 3 ? 3 : 2, w === 3 ? 3 : 2]
  return [m, w]
}

export function decideOta(data: OtaStatusReply, polling: boolean): OtaDecision {
  const m = num(data.otamcuStatus)
  const w = num(data.otawifiStatus)
  const online = data.online
  const versions = { devicemcuVersion: data.devicemcuVersion ?? null, devicewifiVersion: data.devicewifiVersion ?? null }
  const [m2, w2] = effectiveStates(m, w)

  // off line in the middle of an upgrade: it counts as failed
  if (num(online) === 0 && (m2 === 2 || w2 === 2)) {
    return {
      commit: { online, ...versions, otamcuStatus: m2 === 2 ? 3 : m2, otawifiStatus: w2 === 2 ? 3 : w2 },
      releaseScreen: true,
      next: { kind: 'none' },
    }
  }
  if (polling) {
    const commit = { online, ...versions, otamcuStatus: m2, otawifiStatus: w2 }
    if (m === 3 || w === 3) return { commit, releaseScreen: true, next: { kind: 'none' } }
    if (m === 2 || w === 2) return { commit, releaseScreen: false, next: { kind: 'poll', after: OTA_POLL_PERIOD } }
    if (w === 1) return { commit, releaseScreen: true, next: { kind: 'start', module: 'WIFI' } }
    if (m === 1) return { commit, releaseScreen: true, next: { kind: 'start', module: 'MCU' } }
    return { commit, releaseScreen: true, next: { kind: 'done' } }
  }
  const commit = { online, ...versions, otamcuStatus: m, otawifiStatus: w }
  if (m === 3 || w === 3) return { commit, releaseScreen: false, next: { kind: 'none' } }
  if (m === 2 || w === 2) return { commit, releaseScreen: false, next: { kind: 'poll', after: 0 } }
  if ((m === 1 || w === 1) && num(data.isforced) === 1) {
    return { commit, releaseScreen: false, next: { kind: 'start', module: w === 1 ? 'WIFI' : 'MCU' } }
  }
  return { commit, releaseScreen: false, next: { kind: 'none' } }
}

/**
 * The one polling chain of a store. Starting a chain ends the former one; a reply that arrives for
 * an ended chain still updates the state but leads nowhere, so two chains never run side by side.
 */
interface Chain {
  id: number
  timer: ReturnType<typeof setTimeout> | null
}
const chains = new WeakMap<object, Chain>()

function chainOf(ctx: Ctx): Chain {
  let chain = chains.get(ctx.rootState)
  if (!chain) chains.set(ctx.rootState, (chain = { id: 0, timer: null }))
  return chain
}

function endChain(ctx: Ctx): number {
  const chain = chainOf(ctx)
  if (chain.timer !== null) clearTimeout(chain.timer)
  chain.timer = null
  return ++chain.id
}

/** Queries in polling mode after `ms`, within chain `id` (ignored once that chain has ended). */
function pollLater(ctx: Ctx, id: number, ms: number) {
  const chain = chainOf(ctx)
  if (chain.id !== id) return
  if (chain.timer !== null) clearTimeout(chain.timer)
  chain.timer = setTimeout(() => {
    chain.timer = null
    if (chain.id === id) void query(ctx, true, id)
  }, ms)
}

const upgrading = (ctx: Ctx) => num(ctx.rootState.otamcuStatus) === 2 || num(ctx.rootState.otawifiStatus) === 2

function query(ctx: Ctx, polling: boolean, id: number): Promise<void> {
  const { rootState, commit } = ctx
  return service<OtaStatusReply>(
    { methodName: 'deviceOtaStatus', productKey: rootState.productKey ?? null, deviceName: rootState.deviceName },
    SILENT,
  ).then(
    (reply: ActionReply<OtaStatusReply>) => {
      const data = reply.data
      if (!data || typeof data !== 'object') return
      const decision = decideOta(data, polling)
      commit('changeStateRoot', decision.commit)
      if (decision.releaseScreen) screen.keepOn(false)
      // a plain reply that finds the pillow gone mid-upgrade ends any chain still polling
      if (!polling && decision.releaseScreen) {
        endChain(ctx)
        return
      }
      // a plain query may start a chain; a poll only carries its own chain on
      const live = polling ? chainOf(ctx).id === id : true
      if (!live) return
      const next = decision.next
      if (next.kind === 'poll') {
        pollLater(ctx, polling ? id : endChain(ctx), next.after)
      } else if (next.kind === 'start') {
        void startUpgrade(ctx, next.module)
      } else if (next.kind === 'done') {
        uni.showToast({ title: $language('popup.ota_status4'), icon: 'success', duration: 2000 })
      }
    },
    (err) => {
      console.warn(LOG, 'status query failed', err?.code ?? err?.errMsg ?? '')
      if (!upgrading(ctx)) return
      // asked again at the next period, not at once: off line, an immediate retry would spin
      if (polling) pollLater(ctx, id, OTA_POLL_PERIOD)
      else pollLater(ctx, endChain(ctx), OTA_POLL_PERIOD)
    },
  )
}

function startUpgrade(ctx: Ctx, module: OtaModule): Promise<void> {
  const { rootState, commit } = ctx
  const started = () => {
    commit('changeStateRoot', module === 'MCU' ? { otamcuStatus: 2 } : { otawifiStatus: 2 })
    // the phone must not sleep through the polling
    screen.keepOn(true)
    pollLater(ctx, endChain(ctx), OTA_START_DELAY)
  }
  return service(
    { methodName: 'deviceOta', productKey: rootState.productKey ?? null, deviceName: rootState.deviceName, otaModule: module },
    SILENT,
  ).then(started, (err) => {
    const code = err && typeof err === 'object' && 'code' in err ? Number(err.code) : NaN
    if (OTA_STARTED_CODES.includes(code)) return started()
    console.warn(LOG, 'upgrade start refused', module, Number.isNaN(code) ? err?.errMsg ?? '' : code)
    if (code === 500) commit('changeStateRoot', { otamcuStatus: 0, otawifiStatus: 0 })
    uni.showToast({ title: $language('common.request_fail'), icon: 'error', duration: 2000 })
  })
}

export const myDeviceActions = {
  myDeviceOtaState(ctx: Ctx, polling = false) {
    // a poll asked for from outside starts a chain of its own
    return query(ctx, polling === true, polling === true ? endChain(ctx) : chainOf(ctx).id)
  },

  myDeviceOtaUpdata(ctx: Ctx, module: OtaModule) {
    return startUpgrade(ctx, module)
  },

  mydeviceOtaBtn(ctx: Ctx) {
    const root = ctx.rootState
    if (num(root.online) === 0 && root.online !== '' && root.online !== null) {
      uni.showToast({ title: $language('my.inoperable'), icon: 'none' })
      return Promise.resolve()
    }
    const w = num(root.otawifiStatus)
    const m = num(root.otamcuStatus)
    if (w === 1 || w === 3) return startUpgrade(ctx, 'WIFI')
    if (m === 1 || m === 3) return startUpgrade(ctx, 'MCU')
    return Promise.resolve()
  },

  /** Ends the polling chain, when the page that watches the upgrade closes. */
  myDeviceOtaStop(ctx: Ctx) {
    endChain(ctx)
    // nothing polls any more, so nothing would ever let the screen sleep again
    if (upgrading(ctx)) screen.keepOn(false)
  },

  myDeviceAgainNetwork() {
    uni.navigateTo({ url: '/addDevice/addDev/addDev?from=dev', fail: (e) => console.warn(LOG, 'add-device page not opened', e?.errMsg) })
  },

  /** The pillow's sound: shown at once, put back when the pillow refuses. No screen offers it yet. */
  myDeviceChange(ctx: Ctx) {
    const { rootState, commit } = ctx
    const former = rootState.audioOff
    const next = num(former) === 0 ? 1 : 0
    commit('changeStateRoot', { audioOff: next })
    return sendDeviceService(deviceServiceCall(rootState as unknown as ServiceSource, 'setAudioOff', next)).then(
      () => undefined,
      () => {
        if (num(rootState.audioOff) === next) commit('changeStateRoot', { audioOff: former })
      },
    )
  },
}
