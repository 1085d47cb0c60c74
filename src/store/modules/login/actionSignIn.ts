// Code and password sign-in, and the end every sign-in road shares.
import { request, TOKEN_KEY, type ActionReply } from '@/util/request'
import { hideLoading, showLoading } from '@/util/loading'
import { profileComplete } from '@/util/profile'
import { agreed, check, codeRule, getCode, ignore, later, passRule, phoneRule, valueOf, type Ctx } from './forms'

/**
 * The part of the server's user record that loginCB reads by name. Values are unknown because
 * nothing has checked them yet, and the index signature lets the remaining fields travel on into
 * the user module.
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

  // The 4 returns as checkOperation in the code branch of loginLogin, so the code is requested and
  // redeemed under the same number.
  loginGetCode: (ctx: Ctx) => getCode(ctx, 4, 'loginUCode'),

  loginLogin(ctx: Ctx, mode: boolean) {
    const { state, rootState, commit, dispatch } = ctx
    if (!agreed(ctx, '')) return
    // Only a literal false selects the password form; a missing mode counts as code sign-in.
    const codeMode = mode !== false
    if (!check([phoneRule(state), codeMode ? codeRule(state.loginCheckCode) : passRule(state.loginPassword)])) return
    showLoading({ title: '', mask: true })
    const body = codeMode
      ? { methodName: 'registerAndLogin', checkOperation: 4, loginType: 2, cid: rootState.cid, phoneNumber: state.phoneNumber, checkType: 0, checkCode: state.loginCheckCode }
      : { methodName: 'login', checkOperation: 0, loginType: 1, cid: rootState.cid, phoneNumber: state.phoneNumber, checkType: 0, password: state.loginPassword }
    // On success the loading mask stays up, because loginCB hides it after its own wait. A refusal
    // never reaches loginCB, so the mask is taken down here.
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
    // The tick has to be set before the retry: the action dispatched below passes through agreed
    // again and would otherwise just reopen the sheet.
    commit('changeStateLogin', { showAgreeRule: false, loginHasCheck: true })
    return later(300).then(() => {
      if (state.myloginType === 'wechat') return dispatch('loginWechat')
      if (state.myloginType === 'apple') return dispatch('loginAppleLogin')
      return dispatch('loginLogin', state.loginType)
    })
  },

  /** Finishes every sign-in: token, user record, pillow, then one page by password, profile and pillow. */
  async loginCB({ commit, dispatch, rootState }: Ctx, reply: ActionReply) {
    uni.setStorageSync(TOKEN_KEY, reply?.token ?? '')
    // A shallow copy, so that deleting the password below leaves the reply object as it was.
    // hasPassword has to be worked out before that delete.
    const user: SignInUser = { ...(reply?.data?.USER ?? {}) }
    const hasPassword = user.password !== undefined && user.password !== null && String(user.password) !== ''
    // The password (whatever form the server sends) never enters app state; only "has one" is kept.
    delete user.password
    // The spread comes last, so a customerId or appDeviceid already present in the record wins
    // over the value renamed from customerid or deviceId.
    commit('changeStateMy', { customerId: user.customerid, appDeviceid: user.deviceId, ...user }, { root: true })
    commit('changeStateLogin', { loginState: true })
    // Route on this account's own pillow: wait for its list (and at least 1500 ms), never the last account's.
    const devices = Promise.resolve(dispatch('getDeviceList', undefined, { root: true })).catch(ignore)
    // Both must finish: a list that arrives after 400 ms still waits until 1500, one that takes
    // 2200 ms holds the page until 2200. A failed list counts as finished, so it cannot block the
    // sign-in.
    await Promise.all([later(1500), devices])
    hideLoading()
    // The missing password is dealt with first; setPassPass repeats the profile and pillow choice
    // afterwards, so neither step is lost.
    if (!hasPassword) return uni.reLaunch({ url: '/pages/login/setPasswork?type=setPass' })
    if (!profileComplete(user)) {
      uni.setStorageSync('hasGoToInfo', true)
      return uni.reLaunch({ url: '/pages/login/completeInfo' })
    }
    return uni.reLaunch({ url: Number(rootState.devType) === 0 ? '/pages/login/noDevic' : '/pages/index/index' })
  },
}

export default actions
