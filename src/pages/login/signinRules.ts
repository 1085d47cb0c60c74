import { settings } from '@/config/settings'
import { goBack } from '@/util/back'
import { isCode, isMobile } from '@/util/validate'

/** The improvement home tab; every exit from the sign-in pages relaunches it. */
export const HOME_PAGE = '/pages/index/index'

/** Throttle windows of the sign-in pages' buttons and links. */
export const TAP_WAIT = 1000
/** The bind-phone "next" button waits longer: a binding is slow and must not be sent twice. */
export const BIND_NEXT_WAIT = 3000
/** A page hands its countdown to the store this long after it is first drawn. */
export const REGISTER_DELAY = 200
/** Seconds of one verification-code countdown. */
export const CODE_SECONDS = 60

export type SigninPage = 'login' | 'bindPhone' | 'forgetPass' | 'setPasswork' | 'noDevic' | 'register' | 'setPassPhone'

/** What a back press or a navigation-bar tap leads to. */
export type Leave =
  | { kind: 'default' } // let the platform go back one page
  | { kind: 'back' } // go back one page ourselves
  | { kind: 'reLaunch'; url: string }
  | { kind: 'dispatch'; action: string }
  | { kind: 'none' }

/**
 * The system back key or gesture on a sign-in page. `from` is what uni-app reports:
 * "backbutton" for the key or gesture, "navigateBack" for a programmatic back, which always
 * passes so that our own navigateBack never loops back into this handler.
 */
export function backPressLeave(page: SigninPage, from: string | undefined, type?: string): Leave {
  if (from === 'navigateBack') return { kind: 'default' }
  switch (page) {
    case 'login':
    case 'noDevic':
      // signing in is never a dead end: the back key always leads to the home tab
      return { kind: 'reLaunch', url: HOME_PAGE }
    case 'setPasswork':
      return type === 'forget' ? { kind: 'default' } : { kind: 'dispatch', action: 'setPassPass' }
    default:
      return { kind: 'default' }
  }
}

/** The left icon of each page's navigation bar: its name and what a tap on it does. */
export function navbarLeft(page: SigninPage, type?: string): { icon: string; leave: Leave } {
  switch (page) {
    case 'login':
      return { icon: 'login_exit', leave: { kind: 'dispatch', action: 'loginGoto' } }
    case 'noDevic':
      return { icon: 'login_exit', leave: { kind: 'reLaunch', url: HOME_PAGE } }
    case 'setPasswork':
      return type === 'forget'
        ? { icon: 'navbar_back', leave: { kind: 'back' } }
        : { icon: 'login_exit', leave: { kind: 'dispatch', action: 'setPassPass' } }
    case 'bindPhone':
      return { icon: '', leave: { kind: 'none' } }
    default:
      return { icon: 'navbar_back', leave: { kind: 'back' } }
  }
}

/** The set-password page's "next" button: a first password after sign-in, or a reset. */
export function setPassSubmitAction(type?: string): 'setPassSubmit' | 'forgetSubmit' {
  return type === 'forget' ? 'forgetSubmit' : 'setPassSubmit'
}

/**
 * Carries a leave out. Returns true when the platform's own back must be blocked
 * (the value onBackPress returns).
 */
export function runLeave(leave: Leave, dispatch: (action: string) => unknown): boolean {
  switch (leave.kind) {
    case 'default':
      return false
    case 'none':
      return true
    case 'back':
      // the sign-in pages are a signed-out user's
      goBack(false)
      return true
    case 'reLaunch':
      uni.reLaunch({ url: leave.url })
      return true
    case 'dispatch':
      Promise.resolve(dispatch(leave.action)).catch((e) => console.warn('[login] leave', leave.action, e))
      return true
  }
}

/** The maker's agreement pages, opened in the system browser. */
export const AGREEMENT_PATHS = {
  privacy: '/agreement-privacy-KP20.html',
  user: '/agreement-user-KP20.html',
} as const

export function agreementUrl(which: keyof typeof AGREEMENT_PATHS, host: string = settings.webHost): string {
  return host.replace(/\/+$/, '') + AGREEMENT_PATHS[which]
}

/** Sign in with Apple exists on iOS only. */
export function offersApple(platform: string | undefined | null): boolean {
  return platform === 'ios'
}

/**
 * The account-check page checks the number and the code itself, without a call, before it opens
 * the reset form: the message key of the first failed check, or null when both pass.
 */
export function accountCheckFailure(phone: unknown, code: unknown): string | null {
  if (!isMobile(phone)) return 'login.tip_phone'
  if (!isCode(code)) return 'login.tip_code'
  return null
}

export const RESET_FORM = '/pages/login/setPasswork?type=forget'
