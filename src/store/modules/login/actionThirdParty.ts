// WeChat and Apple sign-in, and binding a phone number to the account they name.
import { request } from '@/util/request'
import { hideLoading, showLoading } from '@/util/loading'
import { auth, type AppleCredential } from '@/platform/auth'
import { agreed, check, codeRule, getCode, phoneRule, toast, type Ctx } from './forms'

const LOG = '[store/login]'

const actions = {
  // Shares the phone field with the other forms; the 5 is repeated as checkOperation in
  // loginBindPhone.
  loginGetCodeBind: (ctx: Ctx) => getCode(ctx, 5, 'bindLoginUCode'),

  async loginWechat(ctx: Ctx) {
    const { commit, dispatch } = ctx
    if (!agreed(ctx, 'wechat')) return
    let jsCode: string
    try {
      jsCode = await auth.wechatCode()
    } catch (err: any) {
      // An error without either field gives NaN, which matches neither number, and the decision
      // then rests on the message text. A string such as '-8' is converted and does match.
      const code = Number(err?.errCode ?? err?.code)
      if (code === -8 || code === -1002 || String(err?.errMsg ?? '').includes('未安装')) toast('尚未安装微信，请先安装微信')
      else console.warn(LOG, 'wechat sign-in refused by the platform:', String(err?.errMsg ?? ''))
      return
    }
    showLoading({ title: '' })
    try {
      const reply = await request({ methodName: 'accountLogin', jsCode, accountType: 'wx' }, { custom: { catch: true } })
      hideLoading()
      const account = reply?.data?.account
      if (account) {
        // Both fields must be in place before the bind page is used, because loginBindPhone sends
        // them together as account and accountType. A reply without an account needs no binding
        // and goes straight to loginCB.
        commit('changeStateLogin', { account: String(account), loginOtherType: 'wx' })
        uni.navigateTo({ url: '/pages/login/bindPhone' })
        return
      }
      // The promise is returned without await, so a rejection inside loginCB passes to the caller
      // and does not show the failure toast below.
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
      // The loading sign went up before the platform was asked, unlike in loginWechat, so a
      // refused or cancelled Apple sign-in has to take it down. It ends without a toast.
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
      return dispatch('loginCB', reply)
    } catch {
      hideLoading()
      toast('apple登录失败')
    }
  },

  // Has no agreement gate of its own: the account it binds was stored by loginWechat or
  // loginAppleLogin, and both passed through agreed first. On success loginCB takes over and hides
  // the mask.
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
}

export default actions
