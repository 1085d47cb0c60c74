// Registration, the forgotten password, and the password set after a code sign-in.
import { $language } from '@/locale'
import { request } from '@/util/request'
import { profileComplete } from '@/util/profile'
import { check, codeRule, getCode, ignore, passRule, phoneRule, repeatRule, toast, valueOf, type Ctx } from './forms'

/**
 * The numbers passed to getCode are the ones sent back as checkOperation with the typed code: 1 in
 * registerRegister, 2 in forgetSubmit. Change a pair together.
 */
const actions = {
  registerGetCode: (ctx: Ctx) => getCode(ctx, 1, 'registerUCode'),
  forgetGetCode: (ctx: Ctx) => getCode(ctx, 2, 'forgetUCode'),

  registerChangePasswork: ({ commit }: Ctx, e: unknown) => commit('changeStateLogin', { registerPassword: valueOf(e) }),
  registerChangeCode: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { registerCheckCode: valueOf(v) }),
  registerCodeChange: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { registerTips: valueOf(v) }),
  registerClickIcon: ({ state, commit }: Ctx) => commit('changeStateLogin', { registerShow: !state.registerShow }),
  registerCheck: ({ state, commit }: Ctx) => commit('changeStateLogin', { registerHasCheck: !state.registerHasCheck }),
  registerToLogin: () => uni.navigateBack({}),

  registerRegister({ state, commit }: Ctx) {
    // The agreement tick is listed first, so an unticked box is reported before any faulty field.
    // check stops at the first failure and nothing is sent.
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
        // The typed password and code are cleared once accepted, but phoneNumber stays: loginLogin
        // reads the same field, so the number need not be typed again.
        commit('changeStateLogin', { registerPassword: '', registerCheckCode: '' })
        toast($language('login.register_succ'))
        setTimeout(() => uni.navigateBack({}), 1000)
      })
      .catch(ignore)
  },

  forgetChangePasswork: ({ commit }: Ctx, e: unknown) => commit('changeStateLogin', { forgetPassword: valueOf(e) }),
  forgetChangePassworkTwo: ({ commit }: Ctx, e: unknown) => commit('changeStateLogin', { forgetPasswordTwo: valueOf(e) }),
  forgetChangeCode: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { forgetCheckCode: valueOf(v) }),
  forgetCodeChange: ({ commit }: Ctx, v: string) => commit('changeStateLogin', { forgetTips: valueOf(v) }),

  forgetSubmit({ state, commit }: Ctx) {
    // repeatRule only compares the two entries, so passRule stands before it to judge the password
    // itself.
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
        commit('changeStateLogin', { forgetCheckCode: '', forgetPassword: '', forgetPasswordTwo: '' })
        toast($language('login.change_pass_succ'))
        // reLaunch closes the whole page stack, so going back from the sign-in page cannot return
        // to the finished reset form.
        setTimeout(() => uni.reLaunch({ url: '/pages/login/login' }), 1000)
      })
      .catch(ignore)
  },

  setPassSubmit({ state, rootState, commit, dispatch }: Ctx) {
    if (!check([passRule(state.forgetPassword), repeatRule(state)])) return
    const my = (rootState as any).my ?? {}
    // The account is named by the customerId that loginCB put into the user record, so a sign-in
    // must come first. The failure handler is the second argument of then: it answers a refused
    // request, not an error raised later in setPassPass.
    return request({ methodName: 'userAddPass', customerId: my.customerId, password: state.forgetPassword }, { custom: { catch: true } }).then(
      () => {
        commit('changeStateLogin', { forgetPassword: '', forgetPasswordTwo: '' })
        toast('密码设置成功')
        return dispatch('setPassPass')
      },
      () => toast('密码设置失败'),
    )
  },

  // Takes up the routing where loginCB broke off to ask for a password, now reading the profile
  // from the stored user record instead of the sign-in reply. A devType of 0 or '0' leads to
  // noDevic; undefined becomes NaN and leads to the index page.
  setPassPass({ rootState }: Ctx) {
    const my = (rootState as any).my ?? {}
    if (profileComplete(my)) return uni.reLaunch({ url: Number(rootState.devType) === 0 ? '/pages/login/noDevic' : '/pages/index/index' })
    uni.setStorageSync('hasGoToInfo', true)
    return uni.reLaunch({ url: '/pages/login/completeInfo' })
  },
}

export default actions
