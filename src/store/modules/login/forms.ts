// What every sign-in form shares: the typed value, the rule checks, the code request and the agreement gate.
import type { ActionContext } from 'vuex'
import { $language } from '@/locale'
import { request } from '@/util/request'
import type { RootState } from '@/store/types'
import { isCode, isMobile, isPassword } from '@/util/validate'
import { hideLoading, showLoading } from '@/util/loading'
import type { LoginState } from './index'

export type Ctx = ActionContext<LoginState, RootState>

export const toast = (title: string) => uni.showToast({ title, icon: 'none' })
export const later = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
export const valueOf = (e: any): string => {
  const v = e?.detail?.value ?? e?.target?.value ?? (typeof e === 'string' ? e : undefined)
  return v === undefined || v === null ? '' : String(v)
}
export const ignore = () => {}

/** The first failing rule shows its toast; true when every rule passed. */
export function check(rules: [boolean, string][]): boolean {
  for (const [ok, key] of rules) {
    if (!ok) {
      toast($language(key))
      return false
    }
  }
  return true
}
export const phoneRule = (s: LoginState): [boolean, string] => [isMobile(s.phoneNumber), 'login.tip_phone']
export const codeRule = (code: string): [boolean, string] => [isCode(code), 'login.tip_code']
export const passRule = (pass: string): [boolean, string] => [isPassword(pass), 'login.pass_rule']
export const repeatRule = (s: LoginState): [boolean, string] => [s.forgetPasswordTwo === s.forgetPassword, 'login.diff_pass']

type HandleField = 'loginUCode' | 'registerUCode' | 'forgetUCode' | 'bindLoginUCode'

/** Requests a code for one purpose; the page's countdown starts only once the server accepted. */
export function getCode({ state }: Ctx, checkOperation: number, field: HandleField) {
  if (!check([phoneRule(state)])) return
  const handle = state[field]
  if (!handle || !handle.canRequest()) {
    // the bind-phone page also answers a tap made before its control is ready
    if (handle || field === 'bindLoginUCode') toast($language('login.countdown'))
    return
  }
  showLoading({ title: '', mask: false })
  request({ methodName: 'sendCheckCode', checkOperation, checkType: 0, phoneNumber: state.phoneNumber }, { custom: { catch: true } })
    .then(() => {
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
export function agreed({ state, commit }: Ctx, attempt: string): boolean {
  commit('changeStateLogin', { myloginType: attempt })
  if (state.loginHasCheck) return true
  commit('changeStateLogin', { showAgreeRule: true })
  return false
}
