/*
 * Holds the state and actions behind sign-in, registration, password reset, phone binding,
 * sign-out and the first-run profile form. Form events are unwrapped into state, checked by a list
 * of rules, then sent with request. The code, password, WeChat, Apple and binding roads meet in
 * loginCB, which stores the token and user record, waits for the device list and picks the next
 * page. Before that, agreed may park an attempt that agreeRule later repeats. loginInit undoes the
 * sign-in across several store modules, while the profile form goes from completeInit through the
 * pickers to completeCommit.
 */
import type { ActionContext, Module } from 'vuex'
import { $language } from '@/locale'
import { request, TOKEN_KEY, type ActionReply } from '@/util/request'
import { merge, type RootState } from '@/store/types'
import { inRange, isCode, isMobile, isPassword, toNumber } from '@/util/validate'
import type { CountdownHandle } from '@/util/countdown'
import { hideLoading, showLoading } from '@/util/loading'
import { auth, type AppleCredential } from '@/platform/auth'
import { initialTripState } from '@/store/modules/three-day-trip'
import { homeSignOutFields } from '@/store/modules/home'
import { noNightFigures, noPillowFields } from '@/store/root/startup'

const LOG = '[store/login]'

/** The sign-in forms, the pending WeChat/Apple account and the first-run profile form. */
export interface LoginState {
  /**
   * Becomes true in loginCB and false again in loginInit.
   */
  loginState: boolean
  /**
   * One number shared by the sign-in, registration, reset and binding forms. It is not among
   * loginSignOutFields, so it is still filled in after a sign-out.
   */
  phoneNumber: string
  mailNumber: string
  /** true: code sign-in, false: password sign-in */
  loginType: boolean
  /**
   * Used by code sign-in and by phone binding alike; both clear it once the server has accepted
   * it.
   */
  loginCheckCode: string
  loginPassword: string
  loginShow: boolean
  /**
   * The agreement tick that agreed tests. A sign-out clears it, so the next sign-in has to pass
   * the gate again.
   */
  loginHasCheck: boolean
  showAgreeRule: boolean
  /** the attempt waiting behind the agreement sheet: "wechat", "apple" or "" */
  myloginType?: string
  loginTips: string
  /**
   * The countdown control of one page. While it is null getCode sends no request, as it needs
   * canRequest before and start after.
   */
  loginUCode: CountdownHandle | null
  bindLoginUCode: CountdownHandle | null
  /**
   * Names the WeChat or Apple account waiting for a phone number. Together with loginOtherType it
   * is written just before the bind page opens and read by loginBindPhone.
   */
  account: string
  loginOtherType: 'wx' | 'apple'
  registerUCode: CountdownHandle | null
  registerPassword: string
  registerCheckCode: string
  registerTips: string
  registerShow: boolean
  registerHasCheck: boolean
  forgetUCode: CountdownHandle | null
  forgetCheckCode: string
  forgetTips: string
  /**
   * Serves two forms: the reset in forgetSubmit and the first password in setPassSubmit. Both
   * empty it and its repeat on success.
   */
  forgetPassword: string
  forgetPasswordTwo: string
  /**
   * 0 shows as male, 1 as female; completeInit and completeConfirmSex turn other values into 0.
   */
  completeSex: number
  completeBirthday: string
  completeHeight: string
  completeWeight: string
  /**
   * Holds a whole day text rather than a bare year, for example '1924-01-01' when the state is
   * created in 2024.
   */
  completeMinYear: string
  completeShowSex: boolean
  completeShowData: boolean
  completeShowPopup: boolean
  completeTitle: string
  /**
   * The draft in the height and weight popup. It reaches completeHeight or completeWeight only
   * through completeComfrim, so closing the popup leaves the accepted value alone.
   */
  completeValue: string
  completePlaceholder: string
  /**
   * Tells completeComfrim which field the draft belongs to: 'completeHeight' means height,
   * anything else is handled as weight.
   */
  completePoupType: string
  [key: string]: unknown
}

/** 1 January of the year a hundred years back: the earliest birthday offered. */
export const hundredYearsBack = (now = new Date()): string => `${now.getFullYear() - 100}-01-01`

/**
 * A function rather than a shared object, so each store built from it gets its own state, with
 * completeMinYear worked out at that moment.
 */
export const initialLoginState = (): LoginState => ({
  loginState: false,
  phoneNumber: '',
  mailNumber: '',
  loginType: true,
  loginCheckCode: '',
  loginPassword: '',
  loginShow: true,
  loginHasCheck: false,
  showAgreeRule: false,
  loginTips: '',
  loginUCode: null,
  bindLoginUCode: null,
  account: '',
  loginOtherType: 'wx',
  registerUCode: null,
  registerPassword: '',
  registerCheckCode: '',
  registerTips: '',
  registerShow: true,
  registerHasCheck: false,
  forgetUCode: null,
  forgetCheckCode: '',
  forgetTips: '',
  forgetPassword: '',
  forgetPasswordTwo: '',
  completeSex: 0,
  completeBirthday: '',
  completeHeight: '',
  completeWeight: '',
  completeMinYear: hundredYearsBack(),
  completeShowSex: false,
  completeShowData: false,
  completeShowPopup: false,
  completeTitle: '',
  completeValue: '',
  completePlaceholder: '',
  completePoupType: 'height',
})

/**
 * The module's single mutation. The actions here make their changes to this state through it, each
 * passing just the fields that change.
 */
export function changeStateLogin(state: LoginState, payload: Partial<LoginState>) {
  merge(state, payload)
}

/** What `loginInit` clears in this module; everything else outlives a sign-out. */
export const loginSignOutFields = (): Partial<LoginState> => ({
  loginState: false,
  loginPassword: '',
  loginCheckCode: '',
  loginShow: true,
  loginHasCheck: false,
  registerPassword: '',
  registerCheckCode: '',
  registerShow: true,
  registerHasCheck: false,
  forgetCheckCode: '',
  forgetPassword: '',
  forgetPasswordTwo: '',
})

/** What `loginInit` clears in the user record. */
export const userSignOutFields = () => ({
  birthday: '',
  nickName: '',
  sex: '0',
  customerId: '',
  appDeviceid: '',
  weight: '',
  avatar: '',
  userName: '',
  height: '',
  neck: '',
  dtlPressure: null,
  stlPressure: null,
  // the next account (or a guest) must not be offered this one's improvement figures or dates
  showModel: 0,
  updateTime: '',
})

/** What `loginInit` clears of the root: the last account's pillow as the screens show it. */
export const pillowSignOutFields = () => ({
  ...noPillowFields(),
  deviceModel: null,
  online: 1,
  powerIndicator: 1,
  otamcuStatus: 0,
  otawifiStatus: 0,
})

/** A profile value counts as given when it is not blank; height and weight must also be positive numbers. */
export function profileComplete(user: { birthday?: unknown; height?: unknown; weight?: unknown } | null | undefined): boolean {
  if (!user) return false
  // Trimming makes a birthday of blanks count as missing: { birthday: '  ', height: 170, weight:
  // 60 } is incomplete. null and undefined are caught first, as String would turn them into the
  // words "null" and "undefined".
  const birthday = user.birthday === null || user.birthday === undefined ? '' : String(user.birthday).trim()
  return birthday !== '' && toNumber(user.height) > 0 && toNumber(user.weight) > 0
}

// ---- getters, plain functions so that tests reach them without a store

export const loginGetters = {
  // The title names the mode in use, while loginTypeText and loginTypeIcon offer the other one.
  // With loginType true the title speaks of code sign-in and the icon is 'login_pass'.
  loginTitleText: (s: LoginState): string => $language(s.loginType ? 'login.login_code_register' : 'login.login_account_pass'),
  loginTypeText: (s: LoginState): string => $language(s.loginType ? 'login.login_account_pass' : 'login.login_account_code'),
  loginTypeIcon: (s: LoginState): string => (s.loginType ? 'login_pass' : 'login_phone'),
  loginEyeIcon: (s: LoginState): string => (s.loginShow ? 'login_eye' : 'login_eye_off'),
  registerEyeIcon: (s: LoginState): string => (s.registerShow ? 'login_eye' : 'login_eye_off'),
  completeSexValue: (s: LoginState): string => $language(Number(s.completeSex) === 0 ? 'userInfo.male' : 'userInfo.female'),
  // Gives null for an empty height, so that a bare "cm" is never shown.
  completeHeightValue: (s: LoginState): string | null => (s.completeHeight === '' ? null : `${s.completeHeight}cm`),
  completeWeightValue: (s: LoginState): string | null => (s.completeWeight === '' ? null : `${s.completeWeight}kg`),
  // An empty or unreadable birthday falls back to the present moment, so the result is a usable
  // number either way.
  completeBirthdayDate: (s: LoginState): number => dayTextToMs(s.completeBirthday) ?? Date.now(),
}

/** A DayText as local midnight in milliseconds, or null when it is not one. */
export function dayTextToMs(day: unknown): number | null {
  // Anchored only at the start, so a text with a time behind the day, such as '1990-05-03 08:00',
  // is accepted and the time dropped.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(day ?? ''))
  if (!m) return null
  // Built from parts to get local midnight; parsing '1990-05-03' as a string would mean UTC and
  // could land on the day before. Months count from 0, so May becomes 4. An impossible day rolls
  // over: '2023-02-30' gives 2 March.
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  return Number.isNaN(t) ? null : t
}

/** A picked date (a Date, milliseconds, or a text) as a DayText. */
export function toDayText(v: unknown): string {
  if (typeof v === 'string' && /^\d{4}-\d{1,2}-\d{1,2}/.test(v)) {
    const [y, m, d] = v.slice(0, 10).split('-')
    // Pads month and day to two digits, so '1990-5-3' becomes '1990-05-03'.
    return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
  }
  // Whatever is not a day text is read as milliseconds, including a string of digits. A text such
  // as 'abc' becomes NaN and returns '', which completeConfirmDate takes as nothing picked.
  const date = v instanceof Date ? v : new Date(Number(v))
  if (Number.isNaN(date.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  // Uses the local calendar fields, matching the local midnight of dayTextToMs, so a day converted
  // there and back stays the same day.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

// ---- actions

type Ctx = ActionContext<LoginState, RootState>

const toast = (title: string) => uni.showToast({ title, icon: 'none' })
const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
/**
 * Accepts an event carrying detail.value or target.value, or the bare string. { detail: { value:
 * 170 } } gives '170'; a bare number or an event without a value gives ''.
 */
const valueOf = (e: any): string => {
  const v = e?.detail?.value ?? e?.target?.value ?? (typeof e === 'string' ? e : undefined)
  return v === undefined || v === null ? '' : String(v)
}
/**
 * Ends a promise chain whose failure needs no answer here, so that it does not surface as an
 * unhandled rejection.
 */
const ignore = () => {}

/** The first failing rule shows its toast; true when every rule passed. */
function check(rules: [boolean, string][]): boolean {
  // The rules are already evaluated when the list arrives; its order only decides which message
  // the user sees first.
  for (const [ok, key] of rules) {
    if (!ok) {
      toast($language(key))
      return false
    }
  }
  return true
}
const phoneRule = (s: LoginState): [boolean, string] => [isMobile(s.phoneNumber), 'login.tip_phone']
const codeRule = (code: string): [boolean, string] => [isCode(code), 'login.tip_code']
const passRule = (pass: string): [boolean, string] => [isPassword(pass), 'login.pass_rule']
/**
 * Equality is all it tests, so two equally bad entries pass. The forms therefore list passRule
 * before it.
 */
const repeatRule = (s: LoginState): [boolean, string] => [s.forgetPasswordTwo === s.forgetPassword, 'login.diff_pass']

type HandleField = 'loginUCode' | 'registerUCode' | 'forgetUCode' | 'bindLoginUCode'

/** Requests a code for one purpose; the page's countdown starts only once the server accepted. */
function getCode({ state }: Ctx, checkOperation: number, field: HandleField) {
  if (!check([phoneRule(state)])) return
  // Kept in a local so that the control asked for permission is the one started after the reply,
  // even if the state field changes meanwhile.
  const handle = state[field]
  if (!handle || !handle.canRequest()) {
    // the bind-phone page also answers a tap made before its control is ready
    if (handle || field === 'bindLoginUCode') toast($language('login.countdown'))
    return
  }
  showLoading({ title: '', mask: false })
  request({ methodName: 'sendCheckCode', checkOperation, checkType: 0, phoneNumber: state.phoneNumber }, { custom: { catch: true } })
    .then(() => {
      // Loading is hidden before the toast, since in uni-app the two can share one display and
      // hiding later could remove the message.
      hideLoading()
      toast($language('login.send_code'))
      handle.start()
    })
    .catch((reply) => {
      hideLoading()
      // the reply check shows nothing for 401: say that no code went out
      if (Number(reply?.code) === 401) toast($language('code.401001'))
    })
}

/** The gate in front of every sign-in: false (and the sheet opened) while the agreement is unticked. */
function agreed({ state, commit }: Ctx, attempt: string): boolean {
  // The attempt is noted before the tick is tested, so that agreeRule knows what to repeat. ''
  // stands for the phone form.
  commit('changeStateLogin', { myloginType: attempt })
  if (state.loginHasCheck) return true
  commit('changeStateLogin', { showAgreeRule: true })
  return false
}

/**
 * Lists the fields loginCB works with; the index signature carries the rest of the record along
 * unnamed. The server spells customerid without the capital used in app state.
 */
interface SignInUser {
  customerid?: unknown
  deviceId?: unknown
  password?: unknown
  birthday?: unknown
  weight?: unknown
  height?: unknown
  [field: string]: unknown
}

const actions = {
  // The change handlers pass their argument through valueOf, so a page can bind them to an input
  // event or call them with a plain string.
  loginChangePhone: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { phoneNumber: valueOf(v) }),
  loginChangeMail: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { mailNumber: valueOf(v) }),
  loginChangeCode: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { loginCheckCode: valueOf(v) }),
  loginChangePasswork: ({ commit }: Ctx, e: unknown) => commit('changeStateLogin', { loginPassword: valueOf(e) }),
  loginClickIcon: ({ state, commit }: Ctx) => commit('changeStateLogin', { loginShow: !state.loginShow }),
  loginCheck: ({ state, commit }: Ctx) => commit('changeStateLogin', { loginHasCheck: !state.loginHasCheck }),
  loginChangeLogin: ({ state, commit }: Ctx) => commit('changeStateLogin', { loginType: !state.loginType }),
  loginCodeChange: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { loginTips: valueOf(v) }),
  loginForgetPass: () => uni.navigateTo({ url: '/pages/login/forgetPass' }),
  loginGoto: () => uni.reLaunch({ url: '/pages/index/index' }),
  loginRegister: () => uni.navigateTo({ url: '/pages/login/register' }),

  // Each number here comes back as checkOperation when the code is used: 4 in loginLogin, 5 in
  // loginBindPhone, 1 in registerRegister, 2 in forgetSubmit. Both places must change together.
  loginGetCode: (ctx: Ctx) => getCode(ctx, 4, 'loginUCode'),
  loginGetCodeBind: (ctx: Ctx) => getCode(ctx, 5, 'bindLoginUCode'),
  registerGetCode: (ctx: Ctx) => getCode(ctx, 1, 'registerUCode'),
  forgetGetCode: (ctx: Ctx) => getCode(ctx, 2, 'forgetUCode'),

  loginLogin(ctx: Ctx, mode: boolean) {
    const { state, rootState, commit, dispatch } = ctx
    // Stops before the field checks while the agreement is unticked; agreeRule dispatches this
    // action again with the current loginType as mode.
    if (!agreed(ctx, '')) return
    // Compares with false rather than testing truth, so a call without a mode runs as code
    // sign-in.
    const codeMode = mode !== false
    if (!check([phoneRule(state), codeMode ? codeRule(state.loginCheckCode) : passRule(state.loginPassword)])) return
    showLoading({ title: '', mask: true })
    // Code mode sends checkCode with operation 4 and login type 2; password mode sends password
    // with operation 0 and login type 1. Only the field that belongs to the mode is included.
    const body = codeMode
      ? { methodName: 'registerAndLogin', checkOperation: 4, loginType: 2, cid: rootState.cid, phoneNumber: state.phoneNumber, checkType: 0, checkCode: state.loginCheckCode }
      : { methodName: 'login', checkOperation: 0, loginType: 1, cid: rootState.cid, phoneNumber: state.phoneNumber, checkType: 0, password: state.loginPassword }
    return request(body, { custom: { catch: true } }).then(
      (reply) => {
        // nothing reads what was typed once it has been accepted
        commit('changeStateLogin', codeMode ? { loginCheckCode: '' } : { loginPassword: '' })
        return dispatch('loginCB', reply)
      },
      () => hideLoading(),
    )
  },

  agreeRule({ state, commit, dispatch }: Ctx) {
    // Closes the sheet and sets the tick in one commit. Without the tick the repeated action would
    // be stopped by agreed and open the sheet again.
    commit('changeStateLogin', { showAgreeRule: false, loginHasCheck: true })
    return later(300).then(() => {
      if (state.myloginType === 'wechat') return dispatch('loginWechat')
      if (state.myloginType === 'apple') return dispatch('loginAppleLogin')
      return dispatch('loginLogin', state.loginType)
    })
  },

  async loginWechat(ctx: Ctx) {
    const { commit, dispatch } = ctx
    if (!agreed(ctx, 'wechat')) return
    let jsCode: string
    try {
      jsCode = await auth.wechatCode()
    } catch (err: any) {
      // Reads errCode before code and converts strings. With neither present the result is NaN,
      // and only the message text can still identify a missing WeChat.
      const code = Number(err?.errCode ?? err?.code)
      if (code === -8 || code === -1002 || String(err?.errMsg ?? '').includes('未安装')) toast('尚未安装微信，请先安装微信')
      else console.warn(LOG, 'wechat sign-in refused by the platform:', String(err?.errMsg ?? ''))
      // Nothing has to be hidden here, because loading is shown only after the platform has
      // returned a code.
      return
    }
    showLoading({ title: '' })
    try {
      const reply = await request({ methodName: 'accountLogin', jsCode, accountType: 'wx' }, { custom: { catch: true } })
      hideLoading()
      const account = reply?.data?.account
      // An account in the reply means that a phone number must be bound first; without one the
      // reply already completes the sign-in.
      if (account) {
        commit('changeStateLogin', { account: String(account), loginOtherType: 'wx' })
        uni.navigateTo({ url: '/pages/login/bindPhone' })
        return
      }
      return dispatch('loginCB', reply)
    } catch {
      hideLoading()
      toast('微信登录失败')
    }
  },

  async loginAppleLogin(ctx: Ctx) {
    const { commit, dispatch } = ctx
    if (!agreed(ctx, 'apple')) return
    showLoading({ title: '' })
    let credential: AppleCredential
    try {
      credential = await auth.appleSignIn()
    } catch {
      // Here loading was shown before the platform call, so a failed or cancelled prompt must hide
      // it. The user gets no message.
      hideLoading()
      return
    }
    try {
      const reply = await request(
        { methodName: 'accountLogin', appleInfo: JSON.stringify(credential), accountType: 'apple' },
        { custom: { catch: true } },
      )
      hideLoading()
      if (reply?.data?.account) {
        // the binding names the account by the Apple user id, not by what the server echoed
        commit('changeStateLogin', { account: String(credential.user), loginOtherType: 'apple' })
        uni.navigateTo({ url: '/pages/login/bindPhone' })
        return
      }
      // Returned without await, so the catch below answers for the request and the steps above,
      // not for a rejection inside loginCB.
      return dispatch('loginCB', reply)
    } catch {
      hideLoading()
      toast('apple登录失败')
    }
  },

  // Sends the pending account with the phone number and the code requested under operation 5. The
  // bound account then signs in through loginCB, which also hides the mask left up here on
  // success.
  loginBindPhone({ state, rootState, commit, dispatch }: Ctx) {
    if (!check([phoneRule(state), codeRule(state.loginCheckCode)])) return
    showLoading({ title: '', mask: true })
    return request(
      {
        methodName: 'registerAndLogin',
        checkOperation: 5,
        loginType: 2,
        cid: rootState.cid,
        account: state.account,
        accountType: state.loginOtherType,
        phoneNumber: state.phoneNumber,
        checkType: 0,
        checkCode: state.loginCheckCode,
      },
      { custom: { catch: true } },
    ).then(
      (reply) => {
        commit('changeStateLogin', { loginCheckCode: '' })
        return dispatch('loginCB', reply)
      },
      () => hideLoading(),
    )
  },

  /** Finishes every sign-in: token, user record, pillow, then one page by password, profile and pillow. */
  async loginCB({ commit, dispatch, rootState }: Ctx, reply: ActionReply) {
    // Written even when the reply has no token, so an earlier account's token cannot stay behind.
    uni.setStorageSync(TOKEN_KEY, reply?.token ?? '')
    // Copied so that the delete below does not alter the caller's reply; hasPassword must be read
    // before that delete.
    const user: SignInUser = { ...(reply?.data?.USER ?? {}) }
    const hasPassword = user.password !== undefined && user.password !== null && String(user.password) !== ''
    // The password (whatever form the server sends) never enters app state; only "has one" is kept.
    delete user.password
    // With customerid 7 the user record receives customerId 7 and keeps customerid 7 as well.
    // Since the spread is last, a customerId sent by the server itself would win.
    commit('changeStateMy', { customerId: user.customerid, appDeviceid: user.deviceId, ...user }, { root: true })
    commit('changeStateLogin', { loginState: true })
    // Route on this account's own pillow: wait for its list (and at least 1500 ms), never the last account's.
    const devices = Promise.resolve(dispatch('getDeviceList', undefined, { root: true })).catch(ignore)
    // The slower of the two decides: a list back after 400 ms waits until 1500, one that needs
    // 2200 ms delays the page to 2200. A rejected list has been turned into a finished one by
    // ignore.
    await Promise.all([later(1500), devices])
    hideLoading()
    // Comes before the profile test because the password page carries on through setPassPass,
    // which makes the remaining two choices itself.
    if (!hasPassword) return uni.reLaunch({ url: '/pages/login/setPasswork?type=setPass' })
    if (!profileComplete(user)) {
      uni.setStorageSync('hasGoToInfo', true)
      return uni.reLaunch({ url: '/pages/login/completeInfo' })
    }
    // devType is read after the wait, so it reflects what the device list has written by then.
    // Number lets '0' count as 0.
    return uni.reLaunch({ url: Number(rootState.devType) === 0 ? '/pages/login/noDevic' : '/pages/index/index' })
  },

  registerChangePasswork: ({ commit }: Ctx, e: unknown) => commit('changeStateLogin', { registerPassword: valueOf(e) }),
  registerChangeCode: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { registerCheckCode: valueOf(v) }),
  registerCodeChange: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { registerTips: valueOf(v) }),
  registerClickIcon: ({ state, commit }: Ctx) => commit('changeStateLogin', { registerShow: !state.registerShow }),
  registerCheck: ({ state, commit }: Ctx) => commit('changeStateLogin', { registerHasCheck: !state.registerHasCheck }),
  registerToLogin: () => uni.navigateBack({}),

  registerRegister({ state, commit }: Ctx) {
    // One toast at a time, agreement first and password last; an unmet rule ends the action before
    // any request.
    if (!check([[state.registerHasCheck, 'login.read_private'], phoneRule(state), codeRule(state.registerCheckCode), passRule(state.registerPassword)])) return
    request({
      methodName: 'appUserRegister',
      checkCode: state.registerCheckCode,
      password: state.registerPassword,
      checkOperation: 1,
      loginType: 1,
      phoneNumber: state.phoneNumber,
    })
      .then(() => {
        commit('changeStateLogin', { registerPassword: '', registerCheckCode: '' })
        toast($language('login.register_succ'))
        // Gives the toast a second on screen before returning to the page that opened the
        // registration.
        setTimeout(() => uni.navigateBack({}), 1000)
      })
      .catch(ignore)
  },

  forgetChangePasswork: ({ commit }: Ctx, e: unknown) => commit('changeStateLogin', { forgetPassword: valueOf(e) }),
  forgetChangePassworkTwo: ({ commit }: Ctx, e: unknown) => commit('changeStateLogin', { forgetPasswordTwo: valueOf(e) }),
  forgetChangeCode: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { forgetCheckCode: valueOf(v) }),
  forgetCodeChange: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { forgetTips: valueOf(v) }),

  forgetSubmit({ state, commit }: Ctx) {
    if (!check([phoneRule(state), codeRule(state.forgetCheckCode), passRule(state.forgetPassword), repeatRule(state)])) return
    request({
      methodName: 'appUserChangePass',
      checkCode: state.forgetCheckCode,
      password: state.forgetPassword,
      checkOperation: 2,
      loginType: 1,
      phoneNumber: state.phoneNumber,
    })
      .then(() => {
        // phoneNumber is left out on purpose of the form's flow: the sign-in page opened next uses
        // the same field.
        commit('changeStateLogin', { forgetCheckCode: '', forgetPassword: '', forgetPasswordTwo: '' })
        toast($language('login.change_pass_succ'))
        setTimeout(() => uni.reLaunch({ url: '/pages/login/login' }), 1000)
      })
      .catch(ignore)
  },

  setPassSubmit({ state, rootState, commit, dispatch }: Ctx) {
    if (!check([passRule(state.forgetPassword), repeatRule(state)])) return
    const my = (rootState as any).my ?? {}
    // Needs the customerId that loginCB stored. The refusal handler is then's second argument, so
    // a failure inside setPassPass is not reported as a failed password.
    return request({ methodName: 'userAddPass', customerId: my.customerId, password: state.forgetPassword }, { custom: { catch: true } }).then(
      () => {
        commit('changeStateLogin', { forgetPassword: '', forgetPasswordTwo: '' })
        toast('密码设置成功')
        return dispatch('setPassPass')
      },
      () => toast('密码设置失败'),
    )
  },

  setPassPass({ rootState }: Ctx) {
    const my = (rootState as any).my ?? {}
    // The same choice as at the end of loginCB, but made from the stored user record, since the
    // sign-in reply is gone by now.
    if (profileComplete(my)) return uni.reLaunch({ url: Number(rootState.devType) === 0 ? '/pages/login/noDevic' : '/pages/index/index' })
    uni.setStorageSync('hasGoToInfo', true)
    return uni.reLaunch({ url: '/pages/login/completeInfo' })
  },

  /** The local sign-out, run whenever a sign-in page opens. */
  loginInit({ commit, dispatch }: Ctx) {
    uni.removeStorageSync(TOKEN_KEY)
    // Resets only the listed fields, so phoneNumber, loginType and the countdown controls keep
    // their values.
    commit('changeStateLogin', loginSignOutFields())
    commit('changeStateMy', userSignOutFields(), { root: true })
    // a guest sees the empty states, never the last account's pillow or nights
    commit('changeStateRoot', pillowSignOutFields(), { root: true })
    // A second commit to the user module: userSignOutFields covers the person, this one the night
    // figures.
    commit('changeStateMy', noNightFigures(), { root: true })
    commit('changeStateHome', homeSignOutFields(), { root: true })
    commit('changeStateImprove', { annualReport: null }, { root: true })
    // the reports too: the next account must not see this one's levels or its last update
    commit('changeTripState', { ...initialTripState(), basicReportUpdateTime: '', updateTime: '' }, { root: true })
    dispatch('reportSignOut')
  },

  // ---- the first-run profile form

  completeInit({ rootState, commit }: Ctx) {
    const my = (rootState as any).my ?? {}
    const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
    // Prefills the form from the user record and falls back to 1990-01-01, 170 and 60. A sex of
    // '1' becomes 1, anything else 0, and a height that does not read as a positive number becomes
    // '170'.
    commit('changeStateLogin', {
      completeSex: Number(my.sex) === 1 ? 1 : 0,
      completeBirthday: given(my.birthday) ? String(my.birthday) : '1990-01-01',
      completeHeight: toNumber(my.height) > 0 ? String(toNumber(my.height)) : '170',
      completeWeight: toNumber(my.weight) > 0 ? String(toNumber(my.weight)) : '60',
    })
  },

  // Sex and birthday open their own pickers, while height and weight share one popup. For those
  // the accepted value is copied into the draft, so each opening starts from it. An unknown item
  // opens nothing.
  completeClickItem({ state, commit }: Ctx, item: string) {
    if (item === 'completeSex') return commit('changeStateLogin', { completeShowSex: true })
    if (item === 'completeBirthday') return commit('changeStateLogin', { completeShowData: true })
    if (item === 'completeHeight')
      return commit('changeStateLogin', {
        completeShowPopup: true,
        completePoupType: 'completeHeight',
        completeValue: state.completeHeight,
        completeTitle: $language('userInfo.pick_title_height'),
        completePlaceholder: $language('userInfo.placeholder_cm'),
      })
    if (item === 'completeWeight')
      return commit('changeStateLogin', {
        completeShowPopup: true,
        completePoupType: 'completeWeight',
        completeValue: state.completeWeight,
        completeTitle: $language('userInfo.pick_title_weight'),
        completePlaceholder: $language('userInfo.placeholder_kg'),
      })
  },

  // Clears all three flags, so each confirm action can end with it without knowing which picker
  // was open.
  completeClose: ({ commit }: Ctx) => commit('changeStateLogin', { completeShowSex: false, completeShowData: false, completeShowPopup: false }),

  completeConfirmSex({ commit, dispatch }: Ctx, picked: unknown) {
    // An unreadable pick gives NaN, which is not 1 and therefore stores 0.
    commit('changeStateLogin', { completeSex: pickedIndex(picked) === 1 ? 1 : 0 })
    return dispatch('completeClose')
  },

  completeConfirmDate({ commit, dispatch }: Ctx, picked: unknown) {
    const day = toDayText((picked as any)?.value ?? picked)
    // An unreadable date gives '' and leaves the previous birthday in place; the picker closes
    // either way.
    if (day) commit('changeStateLogin', { completeBirthday: day })
    return dispatch('completeClose')
  },

  // the input takes three characters at most; cut here in case the platform does not
  completeChangeValue: ({ commit }: Ctx, v: unknown) => commit('changeStateLogin', { completeValue: valueOf(v).slice(0, 3) }),

  completeComfrim({ state, commit, dispatch }: Ctx) {
    const height = state.completePoupType === 'completeHeight'
    const [min, max] = height ? [60, 250] : [30, 200]
    // A refused value leaves the popup open with the draft in it, so it can be corrected. '300' as
    // a height exceeds 250 and stops here.
    if (!inRange(state.completeValue, min, max)) {
      toast($language(height ? 'userInfo.correct_height' : 'userInfo.correct_weight'))
      return
    }
    // " 80" or "1e2" pass the number test; store the plain digits of the number they read as
    const value = String(toNumber(state.completeValue))
    commit('changeStateLogin', height ? { completeHeight: value } : { completeWeight: value })
    return dispatch('completeClose')
  },

  // Tests only for blanks, because ranges were checked when the popup was confirmed. A failed save
  // is swallowed by ignore and the user stays on the form.
  completeCommit({ state, dispatch }: Ctx) {
    if (
      !check([
        [state.completeBirthday !== '', 'userInfo.birthday_incomplete'],
        [state.completeHeight !== '', 'userInfo.height_incomplete'],
        [state.completeWeight !== '', 'userInfo.weight_incomplete'],
      ])
    )
      return
    return request({
      methodName: 'saveUserInfo',
      birthday: state.completeBirthday,
      sex: state.completeSex,
      weight: state.completeWeight,
      height: state.completeHeight,
    })
      .then(() => {
        toast($language('userInfo.success'))
        return dispatch('completePass')
      })
      .catch(ignore)
  },

  completePass({ rootState, commit }: Ctx) {
    if (Number(rootState.devType) === 0) return uni.reLaunch({ url: '/pages/login/noDevic' })
    // Committed before the relaunch, so the page name is already set when the index page opens.
    commit('changeStateRoot', { pageName: 'improve' }, { root: true })
    return uni.reLaunch({ url: '/pages/index/index' })
  },
}

/** The chosen entry of an option picker: a number, the wheel's positions, or a record carrying them. */
export function pickedIndex(picked: unknown): number {
  if (typeof picked === 'number') return picked
  if (Array.isArray(picked)) return Number(picked[0])
  const p = picked as any
  // An array under index comes first, then an array under value, then the plain fields, then
  // detail.value. { index: [1] } and { detail: { value: [1] } } both give 1; null gives NaN.
  const raw = Array.isArray(p?.index) ? p.index[0] : Array.isArray(p?.value) ? p.value[0] : p?.index ?? p?.value ?? p?.detail?.value?.[0]
  return Number(raw)
}

/**
 * Sets no namespaced flag, so by itself it adds no prefix to its mutation, action and getter
 * names. They must not clash with those of other modules.
 */
const login: Module<LoginState, RootState> = {
  state: initialLoginState,
  mutations: { changeStateLogin },
  actions,
  getters: loginGetters as any,
}
export default login
