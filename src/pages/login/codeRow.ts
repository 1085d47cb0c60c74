import { markRaw } from 'vue'
import type { Store } from 'vuex'
import { t } from '@/locale'
import { createCountdown, type Countdown } from '@/util/countdown'
import type { LoginState } from '@/store/modules/login'
import { CODE_SECONDS, REGISTER_DELAY } from './signinRules'

/** The login state fields that hold a text, as the form rows read and type them. */
export type LoginText = { [K in keyof LoginState]-?: LoginState[K] extends string ? K : never }[keyof LoginState]

export interface CodeRowOptions {
  /** The key under which a running count survives leaving and reopening the page. */
  key: string
  /** The store field that holds the page's countdown handle. */
  handleField: 'loginUCode' | 'bindLoginUCode' | 'forgetUCode' | 'registerUCode'
  /** The action that stores the caption. */
  captionAction: 'loginCodeChange' | 'forgetCodeChange' | 'registerCodeChange'
  /** The action that requests a code. */
  getCodeAction: 'loginGetCode' | 'loginGetCodeBind' | 'forgetGetCode' | 'registerGetCode'
}

/** A page's code row: its countdown, and the store fields and action behind the row. */
export interface CodeRowPage extends CodeRowOptions {
  /** the login state field of the typed code, and the action that writes it */
  codeField: LoginText
  changeAction: string
  /** the login state field of the caption */
  tipField: LoginText
}

/** The code rows of the sign-in pages. */
export const CODE_ROWS = {
  login: {
    key: 'login',
    handleField: 'loginUCode',
    captionAction: 'loginCodeChange',
    getCodeAction: 'loginGetCode',
    codeField: 'loginCheckCode',
    changeAction: 'loginChangeCode',
    tipField: 'loginTips',
  },
  // the bind page types into the sign-in code and caption, with a count of its own
  bind: {
    key: 'bindLogin',
    handleField: 'bindLoginUCode',
    captionAction: 'loginCodeChange',
    getCodeAction: 'loginGetCodeBind',
    codeField: 'loginCheckCode',
    changeAction: 'loginChangeCode',
    tipField: 'loginTips',
  },
  // the reset page and the account check share one count: both request reset codes
  reset: {
    key: 'forgetpass',
    handleField: 'forgetUCode',
    captionAction: 'forgetCodeChange',
    getCodeAction: 'forgetGetCode',
    codeField: 'forgetCheckCode',
    changeAction: 'forgetChangeCode',
    tipField: 'forgetTips',
  },
  register: {
    key: 'register',
    handleField: 'registerUCode',
    captionAction: 'registerCodeChange',
    getCodeAction: 'registerGetCode',
    codeField: 'registerCheckCode',
    changeAction: 'registerChangeCode',
    tipField: 'registerTips',
  },
} as const satisfies Record<string, CodeRowPage>

/** The get-code countdown of a page, reporting every caption to the store. */
export function createCodeCountdown(store: Store<any>, options: CodeRowOptions): Countdown {
  return createCountdown({
    key: options.key,
    seconds: CODE_SECONDS,
    startText: t('login.get_code'),
    changeText: t('login.get_code_after'),
    endText: t('login.get_code_regain'),
    onChange: (caption) => {
      Promise.resolve(store.dispatch(options.captionAction, caption)).catch(() => {})
    },
  })
}

/**
 * Hands the countdown to the store a moment after the page is first drawn; until then a get-code
 * tap finds no handle. Returns a cancel for a page that closes sooner.
 */
export function registerCodeCountdown(store: Store<any>, options: CodeRowOptions, countdown: Countdown): () => void {
  const timer = setTimeout(() => {
    // a plain handle: the store must not wrap the control in a reactive proxy
    store.commit('changeStateLogin', { [options.handleField]: markRaw(countdown) })
  }, REGISTER_DELAY)
  return () => clearTimeout(timer)
}
