import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '@/store/types'
import { $language } from '@/locale'
import { openSignInPrompt } from '@/util/popup'
import { service } from '@/util/request'
import { deviceServiceCall, sendDeviceService, serviceStamp, type DeviceServiceCall, type PillowService } from '@/store/deviceService'
import type { HomeState } from './index'
import { windowParam, windowTooLong, wireClockText } from './window'

const LOG = '[store/home]'
const ADD_DEVICE_PAGE = '/addDevice/addDev/addDev?from=dev'

type Ctx = ActionContext<HomeState, RootState>

/** The root as actions see it: the pillow fields plus the user's record in `my`. */
interface Root extends RootState {
  my?: { appDeviceid?: number | string | null }
  login?: { loginState?: boolean }
}

/** The server sends digits as numbers or as text; both count the same. */
// eslint-disable-next-line eqeqeq
const isZero = (v: unknown) => v == 0
// eslint-disable-next-line eqeqeq
const sameValue = (a: unknown, b: unknown) => a == b

const toast = (title: string) => uni.showToast({ title, icon: 'none' })

/** "getDevice" data as the app keeps it; fields the reply lacks are left out. */
export interface DeviceSettings {
  recordStartTime?: unknown
  recordEndTime?: unknown
  interveneOff?: unknown
  inflateHeightState?: unknown
  sensitivityState?: unknown
  online?: unknown
}

export function homeFieldsOf(data: DeviceSettings): Partial<HomeState> {
  const fields: Partial<HomeState> = {}
  const start = wireClockText(data.recordStartTime)
  if (start !== null) fields.homeStartTime = start
  const end = wireClockText(data.recordEndTime)
  if (end !== null) fields.homeEndTime = end
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (present(data.interveneOff)) fields.InterveneOff = data.interveneOff as number
  if (present(data.inflateHeightState)) fields.InflateHeightSelect = data.inflateHeightState as number
  if (present(data.sensitivityState)) fields.SensitivitySelect = data.sensitivityState as number
  return fields
}

interface Pending {
  value: unknown
  former: unknown
}

/** Changes under way, per store and field, oldest first. */
const pendingOf = new WeakMap<object, Map<string, Pending[]>>()

function pendingList(state: HomeState, field: string): Pending[] {
  let fields = pendingOf.get(state)
  if (!fields) pendingOf.set(state, (fields = new Map()))
  let list = fields.get(field)
  if (!list) fields.set(field, (list = []))
  return list
}

/**
 * Shows a change at once and sends it. Changes of one field may overlap: a refusal puts the former
 * value back only while the field still shows this change's value and no newer change is under
 * way; otherwise it hands its former value on to the next newer change, so that change's own
 * refusal goes back to what the pillow really holds. An accepted change makes older ones moot.
 */
function optimistic(
  ctx: Ctx,
  field: keyof HomeState,
  value: unknown,
  call: DeviceServiceCall,
  alongside: Partial<HomeState> = {},
): Promise<void> {
  const list = pendingList(ctx.state, field)
  const mine: Pending = { value, former: ctx.state[field] }
  list.push(mine)
  ctx.commit('changeStateHome', { ...alongside, [field]: value })
  const settle = (accepted: boolean) => {
    const at = list.indexOf(mine)
    if (at < 0) return // an accepted newer change made this one moot
    if (accepted) {
      list.splice(0, at + 1)
      return
    }
    list.splice(at, 1)
    const newer = list[at]
    if (newer) newer.former = mine.former
    else if (sameValue(ctx.state[field], value)) ctx.commit('changeStateHome', { [field]: mine.former })
  }
  return sendDeviceService(call).then(
    () => {
      console.log(LOG, call.serviceName, 'accepted')
      settle(true)
    },
    () => {
      console.warn(LOG, call.serviceName, 'refused; restoring', field)
      settle(false)
    },
  )
}

const callFor = (ctx: Ctx, name: PillowService, param1: number | string[], param2?: string) =>
  deviceServiceCall(ctx.rootState as Root, name, param1, param2)

/** A guest is asked to sign in before anything is sent; a user without a pillow is told to bind one. */
function hasPillow(ctx: Ctx): boolean {
  if ((ctx.rootState as Root).login?.loginState !== true) {
    openSignInPrompt()
    return false
  }
  if (isZero(ctx.rootState.devType)) {
    toast('请先绑定设备')
    return false
  }
  return true
}

/** The pickers and the intervention switch answer only while the pillow is on line and intervening. */
const controllable = (ctx: Ctx) => !isZero(ctx.state.InterveneOff) && !isZero(ctx.rootState.online)

/**
 * Opens a picker only while the pillow can take a change; an open picker always closes, even when
 * the pillow went off line while it was open.
 */
function togglePicker(ctx: Ctx, flag: 'homeStartShow' | 'homeEndShow') {
  if (ctx.state[flag]) ctx.commit('changeStateHome', { [flag]: false })
  else if (controllable(ctx)) ctx.commit('changeStateHome', { [flag]: true })
}

function confirmTime(ctx: Ctx, which: 'start' | 'end', picked: { value?: unknown } | undefined): Promise<void> {
  const chosen = String(picked?.value ?? '')
  const field = which === 'start' ? 'homeStartTime' : 'homeEndTime'
  const flag = which === 'start' ? 'homeStartShow' : 'homeEndShow'
  const other = which === 'start' ? ctx.state.homeEndTime : ctx.state.homeStartTime
  if (!/^\d{1,2}:\d{2}$/.test(chosen)) return Promise.resolve()
  if (windowTooLong(which, chosen, other)) {
    toast('时间区间不能大于24小时')
    return Promise.resolve()
  }
  const [start, end] = which === 'start' ? [chosen, other] : [other, chosen]
  const call = callFor(ctx, 'setInterveneTime', windowParam(start, end), serviceStamp())
  return optimistic(ctx, field, chosen, call, { [flag]: false })
}

const actions: ActionTree<HomeState, RootState> = {
  homeGetDeviceState(ctx) {
    const call = service<DeviceSettings>({ methodName: 'getDevice', deviceName: ctx.rootState.deviceName })
    return call.then(
      (reply) => {
        const data = reply.data
        if (!data || typeof data !== 'object') return
        if (data.online !== undefined && data.online !== null && data.online !== '') ctx.commit('changeStateRoot', { online: data.online })
        ctx.commit('changeStateHome', homeFieldsOf(data))
      },
      (err) => console.warn(LOG, 'getDevice failed', err?.errMsg ?? ''),
    )
  },

  homeSwitchSensitive(ctx, level: number) {
    if (!hasPillow(ctx)) return Promise.resolve()
    return optimistic(ctx, 'SensitivitySelect', level, callFor(ctx, 'setSensitivity', level))
  },

  homeSwitchStrength(ctx, level: number) {
    if (!hasPillow(ctx)) return Promise.resolve()
    return optimistic(ctx, 'InflateHeightSelect', level, callFor(ctx, 'setInflateHeight', level))
  },

  homeShowStartTime(ctx) {
    togglePicker(ctx, 'homeStartShow')
  },

  homeShowEndTime(ctx) {
    togglePicker(ctx, 'homeEndShow')
  },

  homeConfirmStart(ctx, picked: { value?: unknown }) {
    return confirmTime(ctx, 'start', picked)
  },

  homeConfirmEnd(ctx, picked: { value?: unknown }) {
    return confirmTime(ctx, 'end', picked)
  },

  homeChangeModel(ctx) {
    const next = isZero(ctx.state.Model) ? 6 : 0
    if (next === 6) toast($language('my.enter_demo'))
    return optimistic(ctx, 'Model', next, callFor(ctx, 'setInterveneDemo', next))
  },

  homePower(ctx) {
    if (isZero(ctx.rootState.online)) {
      toast($language('home.inoperable'))
      return Promise.resolve()
    }
    const next = isZero(ctx.rootState.powerIndicator) ? 1 : 0
    return sendDeviceService(callFor(ctx, 'setPowerIndicator', next)).then(
      () => ctx.commit('changeStateRoot', { powerIndicator: next }),
      () => console.warn(LOG, 'indicator light refused'),
    )
  },

  homeShowPopup(ctx, how?: string) {
    ctx.commit('changeStateHome', { popupShow: how === 'hide' ? false : !ctx.state.popupShow })
  },

  homeToAddDev(ctx) {
    // called from the offline sheet: close it, never open it on the way out
    ctx.dispatch('homeShowPopup', 'hide')
    uni.navigateTo({ url: ADD_DEVICE_PAGE })
  },

  homeOtaPopup(ctx) {
    ctx.commit('changeStateHome', { popupOta: !ctx.state.popupOta })
  },

  // No screen dispatches the three below; they stay for the pillow's other services.
  homeControl(ctx) {
    if (isZero(ctx.rootState.online)) return Promise.resolve()
    const next = isZero(ctx.state.InterveneOff) ? 1 : 0
    return optimistic(ctx, 'InterveneOff', next, callFor(ctx, 'setIntervene', next))
  },

  homeSwitchRunTime(ctx, window: string[]) {
    return optimistic(ctx, 'homeRunTime', window, callFor(ctx, 'setInterveneTime', window))
  },

  homeUnBindDevice(ctx) {
    const appDeviceid = (ctx.rootState as Root).my?.appDeviceid ?? null
    return service({ methodName: 'unbindDeviceNew', deviceName: ctx.rootState.deviceName, uDeviceId: appDeviceid }).then(
      () => console.log(LOG, 'unbound'),
      (err) => console.warn(LOG, 'unbind failed', err?.errMsg ?? ''),
    )
  },
}

export default actions
