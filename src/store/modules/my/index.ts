/*
 * Keeps the signed-in user's profile and last night's sleep figures, derives judgements and
 * display values from them, and runs the profile, menu and account actions. Server replies and
 * accepted picks both enter the state through changeStateMy, and the getters read from there. For
 * height and weight, userClickItem opens a wheel placed by wheelFor, and userConfirmWAH turns the
 * chosen position back into a field that savePicked sends first and commits afterwards. The help
 * and device actions are merged into the same module. customerId has to be in the state before
 * myGetUserInfo runs, because the request is made with it.
 */
import type { ActionContext, Module } from 'vuex'
import { deviceServiceCall, sendDeviceService, type ServiceSource } from '@/store/deviceService'
import dayjs from 'dayjs'
import { $language } from '@/locale'
import { request, service } from '@/util/request'
import { merge, type RootState } from '@/store/types'
import { toNumber } from '@/util/validate'
import { secToArr, stringToTime, toGetService } from '@/util/utils'
import { openPopup, type PopupButton } from '@/util/popup'
import { helpActions } from './help'
import { hundredYearsBack, pickedIndex, range, toDayText, dayTextToMs } from '@/util/profile'
import { myDeviceActions } from './actionMyDevice'

const LOG = '[store/my]'

/** The signed-in user's record, last night's figures, and the profile pickers. */
export interface MyState {
  customerId: number | string | null
  appDeviceid: number | string | null
  phonenumber: string
  /** some records carry the number under this name too */
  phoneNumber?: string
  nickName: string
  /** 0 / "0" male, 1 / "1" female */
  sex: number | string | null
  birthday: string
  height: number | string
  /**
   * A confirmed pick stores text with one decimal, such as "62.5"; a server record may bring a
   * number.
   */
  weight: number | string
  /**
   * A range label such as "38cm" or "35~38cm", compared as text and not as a measurement.
   */
  neck: string
  stlPressure: number | string | null
  dtlPressure: number | string | null
  createTime: string
  /**
   * Compared with the root's cid after each profile load; a difference makes the client id be
   * saved again.
   */
  pushId: string | null
  showModel: number
  avatar: string
  userName: string
  mySleepTime: number
  mySnoreTime: number
  myInterveneCount: number
  myDeviceDate: string
  /**
   * The number 0 when there is no figure, otherwise the rounded percentage as text.
   */
  myInterEfficiency: number | string
  updateTime: string
  showSex: boolean
  showData: boolean
  showPopup: boolean
  /**
   * Height and weight share one popup; this tells userConfirmWAH which of the two a confirmed
   * position belongs to.
   */
  poupType: 'height' | 'weight'
  title: string
  columnData: (number | string)[][]
  /**
   * One index per column: the value, then the unit column, which has a single entry and so stays
   * at 0.
   */
  defaultIndex: number[]
  minYear: string
  value: string
  userPlaceholder: string
  helpList: unknown[]
  helpObj: Record<string, unknown>
}

/**
 * A factory, so each call gets its own arrays and objects. The starting index 110 stands for 170
 * cm on the height wheel, which begins at 60.
 */
export const initialMyState = (): MyState => ({
  customerId: '',
  appDeviceid: '',
  phonenumber: '',
  nickName: '',
  sex: '0',
  birthday: '',
  height: '',
  weight: '',
  neck: '',
  stlPressure: null,
  dtlPressure: null,
  createTime: '',
  pushId: null,
  showModel: 0,
  avatar: '',
  userName: '',
  mySleepTime: 0,
  mySnoreTime: 0,
  myInterveneCount: 0,
  myDeviceDate: '',
  myInterEfficiency: 0,
  updateTime: '',
  showSex: false,
  showData: false,
  showPopup: false,
  poupType: 'height',
  title: '',
  columnData: [],
  defaultIndex: [110, 0],
  minYear: hundredYearsBack(),
  value: '',
  userPlaceholder: '',
  helpList: [],
  helpObj: {},
})

/** Merges a record into the state; a password that a server record carries is never kept. */
export function changeStateMy(state: MyState, payload: Partial<MyState>) {
  if (payload && Object.prototype.hasOwnProperty.call(payload, 'password')) {
    // The rest copy drops the password without altering the caller's object.
    const { password: _password, ...rest } = payload as Record<string, unknown>
    merge(state, rest)
    return
  }
  merge(state, payload)
}

// ---- judgements

const GOOD_IMG = '/static/sick_good.png'
const BAD_IMG = '/static/sick_bad.png'

export interface BmiJudgement {
  text: string
  good: boolean
  reportImg: string
  /**
   * Set only for a known BMI outside the normal band.
   */
  subText?: string
}
export interface Judgement {
  title: string
  good: boolean
  reportImg: string
}

const judged = (title: string, good: boolean): Judgement => ({ title, good, reportImg: good ? GOOD_IMG : BAD_IMG })
/** Height and weight count only as positive numbers: 0 or "abc" is as missing as "". */
const positive = (v: unknown): number | null => {
  const n = toNumber(v)
  return n > 0 ? n : null
}
/**
 * Zero is not blank here, unlike in positive: a sex of 0 is a real answer.
 */
const blank = (v: unknown) => v === null || v === undefined || String(v).trim() === ''

export const myGetters = {
  myBmiValue(s: MyState): string {
    const w = positive(s.weight)
    const h = positive(s.height)
    if (w === null || h === null) return '--'
    // Height is turned into metres first: 70 kg at 175 cm gives 70 / 1.75², about 22.86, so
    // "22.9".
    return (w / (h / 100) ** 2).toFixed(1)
  },
  myBmi(s: MyState): BmiJudgement {
    const v = myGetters.myBmiValue(s)
    if (v === '--') return { text: '未完善', good: false, reportImg: BAD_IMG }
    // The value is already rounded to one decimal, so limits such as 18.4 and 23.9 leave no gap:
    // the next possible values are 18.5 and 24.0.
    const n = Number(v)
    if (n <= 18.4) return { text: '偏瘦', good: false, reportImg: BAD_IMG, subText: 'BMI指数偏瘦' }
    if (n <= 23.9) return { text: '正常', good: true, reportImg: GOOD_IMG }
    if (n <= 27.9) return { text: '超重', good: false, reportImg: BAD_IMG, subText: 'BMI指数超重' }
    return { text: '肥胖', good: false, reportImg: BAD_IMG, subText: 'BMI指数肥胖' }
  },
  myBmiIcon(s: MyState): string {
    const v = myGetters.myBmiValue(s)
    if (v === '--') return ''
    if (Number(v) > 24) return 'my_bmi_increase'
    if (Number(v) < 18.5) return 'my_bmi_reduce'
    return ''
  },
  // 1 is thick, 2 is normal and 3 is not filled in; myNeck turns these into texts.
  myNeckStatus(s: MyState): 1 | 2 | 3 {
    if (blank(s.neck)) return 3
    const neck = String(s.neck)
    // Number('') and Number(null) are both 0, which would read as male. NaN matches neither sex,
    // so a filled-in neck with an unknown sex ends as 2.
    const sex = blank(s.sex) ? NaN : Number(s.sex)
    if (sex === 0 && neck === '38cm') return 1
    if (sex === 1 && (neck === '38cm' || neck === '35~38cm')) return 1
    return 2
  },
  myNeck(s: MyState): Judgement {
    const status = myGetters.myNeckStatus(s)
    if (status === 1) return judged('偏粗', false)
    if (status === 2) return judged('正常', true)
    return judged('未完善', false)
  },
  stlPressureStatus: (s: MyState): Judgement => pressure(s.stlPressure, 120, 139),
  dtlPressureStatus: (s: MyState): Judgement => pressure(s.dtlPressure, 60, 90),
  myAppDays(s: MyState): number | false {
    if (blank(s.createTime)) return false
    const created = dayjs(String(s.createTime))
    // an unreadable creation time gives no day count rather than NaN
    if (!created.isValid()) return false
    // Counts started 24-hour periods, not calendar days: 36 hours after creation gives floor(1.5)
    // + 1 = 2, and the first day is already 1.
    return Math.floor((Date.now() - created.valueOf()) / 86400000) + 1
  },
  // A blank sex converts to 0 and so gets the male picture; the icon and the sex text below follow
  // the same rule.
  myAvatar: (s: MyState) => (Number(s.sex) === 0 ? 'my_avatar_male' : 'my_avatar_female'),
  myAvatarIcon: (s: MyState) => (Number(s.sex) === 0 ? 'my_male_icon' : 'my_female_icon'),
  mySleepTimeArr: (s: MyState) => secToArr(s.mySleepTime),
  mySnoreTimeArr: (s: MyState) => secToArr(s.mySnoreTime),
  // The count is multiplied by 60 to pass through the same seconds splitter as the times; a value
  // that is not a number counts as 0.
  myInterveneCountArr: (s: MyState) => secToArr((Number(s.myInterveneCount) || 0) * 60),
  sexValue: (s: MyState): string => $language(Number(s.sex) === 0 ? 'userInfo.male' : 'userInfo.female'),
  heightValue: (s: MyState): string | null => (blank(s.height) ? null : `${s.height}cm`),
  weightValue: (s: MyState): string | null => (blank(s.weight) ? null : `${s.weight}kg`),
  birthdayDate: (s: MyState): number => dayTextToMs(s.birthday) ?? Date.now(),
}

function pressure(v: unknown, low: number, high: number): Judgement {
  const n = toNumber(v)
  // This test must come first: NaN fails both comparisons below and would be judged normal. Both
  // limits belong to the normal range, so 120 and 139 are normal for stlPressure.
  if (Number.isNaN(n)) return judged('未完善', false)
  if (n < low) return judged('偏低', false)
  if (n > high) return judged('偏高', false)
  return judged('正常', true)
}

// ---- pickers

export const HEIGHT_MIN = 60

/** The wheel of the height or weight picker, opened on the record's value. */
export function wheelFor(kind: 'height' | 'weight', s: Pick<MyState, 'height' | 'weight'>) {
  if (kind === 'height') {
    const h = positive(s.height)
    // An index is the distance from 60: 175.4 cm rounds to 175 and opens at 115. Without a height
    // the wheel opens at 170 cm, and values off the wheel are clamped to its ends.
    const start = h === null ? 110 : Math.round(h) - HEIGHT_MIN
    return {
      title: $language('userInfo.pick_title_height'),
      columnData: [range(60, 250), [$language('userInfo.cm')]],
      defaultIndex: [clamp(start, 0, 190), 0],
    }
  }
  // the weight wheel counts half kilograms (斤)
  const w = positive(s.weight)
  // 62.5 kg is 125 half kilograms and opens at 65, which wheelValue turns back into "62.5".
  // Without a weight the wheel opens at 60, meaning 60 kg.
  const start = w === null ? 60 : Math.round(2 * w) - 60
  return {
    title: $language('userInfo.pick_title_weight'),
    columnData: [range(60, 400), [$language('userInfo.g')]],
    defaultIndex: [clamp(start, 0, 340), 0],
  }
}
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** The field a confirmed wheel position saves: centimetres, or kilograms with one decimal. */
export function wheelValue(kind: 'height' | 'weight', index: number): { height: number } | { weight: string } {
  const v = index + 60
  return kind === 'height' ? { height: v } : { weight: (v / 2).toFixed(1) }
}

// ---- actions

type Ctx = ActionContext<MyState, RootState>
const toast = (title: string) => uni.showToast({ title, icon: 'none' })
const ignore = () => {}

export interface MyListItem {
  type?: string
  url?: string
  [field: string]: unknown
}

/**
 * Returns nothing, so an action using it finishes without waiting for the user's answer; the real
 * work sits in the callback.
 */
function confirmDialog(content: string, buttons: [PopupButton, PopupButton], comfir: () => void) {
  openPopup({ content, optionBtn: buttons, comfir })
}

/** Saves one picked field; only an accepted save changes the record and closes the pickers. */
function savePicked({ commit }: Ctx, field: Record<string, unknown>) {
  // The same object is sent and later committed, so its keys must be valid both as request and as
  // state fields. A refusal is swallowed and the returned promise still resolves, so a caller
  // can't tell the outcome from it.
  return request({ methodName: 'saveUserInfo', ...field })
    .then(() => {
      commit('changeStateMy', field)
      commit('changeStateMy', { showSex: false, showData: false, showPopup: false })
      toast($language('userInfo.success'))
    })
    .catch(ignore)
}

const actions = {
  ...helpActions,
  myGetUserInfo({ state, rootState, commit, dispatch }: Ctx) {
    return request({ methodName: 'getUserInfo', customerId: state.customerId })
      .then((reply) => {
        if (reply?.data && typeof reply.data === 'object') commit('changeStateMy', reply.data)
        const pushId = reply?.data?.pushId
        // A missing pushId counts as different too, so a record without one gets this device's id.
        if (!(pushId && pushId === rootState.cid)) return dispatch('saveClientId')
      })
      .catch(ignore)
  },

  saveClientId({ rootState }: Ctx) {
    request({ methodName: 'saveUserInfo', pushId: rootState.cid }).catch(ignore)
  },

  saveUserInfo({ state, commit }: Ctx) {
    // Sends the whole set from the state, not just what changed. The request isn't returned, so
    // the dispatch doesn't wait for it, and updateTime moves only once the save is accepted.
    const { sex, birthday, height, weight, neck, dtlPressure, stlPressure } = state
    request({ methodName: 'saveUserInfo', sex, birthday, height, weight, neck, dtlPressure, stlPressure })
      .then(() => commit('changeStateMy', { updateTime: new Date().toLocaleDateString().replace(/\//g, '-') }))
      .catch(ignore)
  },

  myGetLastDate({ state, commit }: Ctx, deviceName: string | null = null) {
    // Committed for an empty reply as well as for a failure, so figures from an earlier load don't
    // stay on show.
    const none = { mySleepTime: 0, mySnoreTime: 0, myInterveneCount: 0, myDeviceDate: '', myInterEfficiency: 0 }
    return service({ methodName: 'getLastDate', phoneNumber: state.nickName, deviceName }, { custom: { catch: true, toast: false } })
      .then((reply) => {
        const d = reply?.data
        if (!d || typeof d !== 'object') return commit('changeStateMy', none)
        // NaN and 0 both end as the number 0, while 87.6 becomes "88".
        const eff = toNumber(d.interEfficiency)
        commit('changeStateMy', {
          mySleepTime: d.sleepTime || 0,
          mySnoreTime: d.snoreTime || 0,
          myInterveneCount: d.interveneCount || 0,
          myDeviceDate: stringToTime(d.deviceDate),
          myInterEfficiency: eff ? String(Math.round(eff)) : 0,
        })
      })
      .catch(() => commit('changeStateMy', none))
  },

  myClickItem({ rootState, rootGetters, commit, dispatch }: Ctx, row: MyListItem) {
    // Number() lets 1 and "1" count alike, whichever form the root state holds.
    const online = Number(rootState.online) === 1
    const upgrading = Number(rootGetters.otaStatus) === 2
    const bound = Number(rootState.devType) === 1
    const notice = () => commit('changeStateHome', { popupOta: true }, { root: true })
    switch (row?.type) {
      case 'update':
        return dispatch('getAppVersion', true, { root: true })
      case 'demoModel':
        // The checks run from bound to online to upgrading, and only the first obstacle is
        // reported.
        if (!bound) return toast($language('my.no_add_dev'))
        if (!online) return toast($language('my.inoperable2'))
        if (upgrading) return notice()
        return uni.navigateTo({ url: '/pages/my/demoModel' })
      case 'reset':
        // without a bound pillow the call would name whatever pillow a previous account left behind
        if (!bound) return toast($language('my.no_add_dev'))
        if (!online) return toast($language('home.inoperable'))
        if (upgrading) return notice()
        return sendDeviceService(deviceServiceCall(rootState as ServiceSource, 'setResetMicrophone', 1))
          .then(() => toast($language('my.reset_success')))
          .catch(ignore)
      case 'service':
        return toGetService()
      case 'help':
        commit('changeStateImprove', { improveFlowLink: $language('app.help_url') }, { root: true })
        return uni.navigateTo({ url: '/pages/improve/flow' })
      default:
        // Adds the leading slash when it is absent, so "pages/my/x" opens "/pages/my/x". A row
        // without a known type or a url does nothing.
        if (row?.url) return uni.navigateTo({ url: row.url.startsWith('/') ? row.url : `/${row.url}` })
    }
  },

  myToInfo({ rootState }: Ctx) {
    // The profile opens on top of the current page, while the login page replaces it, so going
    // back from login doesn't return here.
    if ((rootState as any).login?.loginState) return uni.navigateTo({ url: '/pages/my/userInfo' })
    return uni.redirectTo({ url: '/pages/login/login' })
  },

  myLoginOut({ commit }: Ctx) {
    confirmDialog(
      $language('login.pop_title'),
      [
        { value: $language('common.cancel'), type: 'cancal' },
        { value: $language('login.pop_confirm'), type: 'comfir' },
      ],
      () => {
        // Local data is reset and the login page opened only after the cloud accepts; a refusal
        // leaves the state as it was. reLaunch closes all open pages.
        request({ methodName: 'loginOut' })
          .then(() => {
            commit('changeTripState', { threeDayPlanState: { state: 0, step: 0 } }, { root: true })
            commit('changeStateRoot', { deviceModel: null, deviceName: '' }, { root: true })
            uni.reLaunch({ url: '/pages/login/login' })
          })
          .catch(ignore)
      },
    )
  },

  userCancalAccount({ state, commit }: Ctx) {
    confirmDialog(
      $language('my.pop_close'),
      [
        { value: $language('common.cancel'), type: 'cancal' },
        { value: $language('my.pop_close_btn'), type: 'comfir' },
      ],
      () => {
        // customerId is read when the user confirms, not when the dialog opens.
        request({ methodName: 'appUserCancel', customerId: state.customerId })
          .then(() => {
            commit('changeTripState', { threeDayPlanState: { state: 0, step: 0 } }, { root: true })
            commit('changeStateRoot', { deviceModel: null }, { root: true })
            uni.reLaunch({ url: '/pages/login/login' })
          })
          .catch(ignore)
      },
    )
  },

  userClickItem({ state, commit }: Ctx, item: string) {
    if (item === 'sex') return commit('changeStateMy', { showSex: true })
    if (item === 'birthday') return commit('changeStateMy', { showData: true })
    // wheelFor supplies the title, columns and start index in the same commit that shows the
    // popup, so it doesn't open with the other field's wheel.
    if (item === 'height' || item === 'weight') return commit('changeStateMy', { showPopup: true, poupType: item, ...wheelFor(item, state) })
    console.warn(LOG, 'unknown profile row', item)
  },

  userClose: ({ commit }: Ctx) => commit('changeStateMy', { showSex: false, showData: false, showPopup: false }),

  userConfirmSex: (ctx: Ctx, picked: unknown) => savePicked(ctx, { sex: pickedIndex(picked) === 1 ? 1 : 0 }),

  userConfirmWAH(ctx: Ctx, picked: unknown) {
    const index = pickedIndex(picked)
    // Without a whole index the sum in wheelValue could be NaN or fall between two steps, so
    // nothing is saved and the popup stays open.
    if (!Number.isInteger(index)) return
    return savePicked(ctx, wheelValue(ctx.state.poupType, index))
  },

  userConfirmDate(ctx: Ctx, picked: unknown) {
    // Accepts either an event object carrying the date in value or the bare date.
    const birthday = toDayText((picked as any)?.value ?? picked)
    if (!birthday) return
    return savePicked(ctx, { birthday })
  },
}

/**
 * Not namespaced, so action, mutation and getter names are global to the store; this is how the
 * device actions can commit changeStateRoot without the root option. A new name must not clash
 * with another module's, as Vuex would run both handlers.
 */
const my: Module<MyState, RootState> = {
  state: initialMyState,
  mutations: { changeStateMy },
  actions: { ...actions, ...myDeviceActions },
  getters: myGetters as any,
}
export default my
