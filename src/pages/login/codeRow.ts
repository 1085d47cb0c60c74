import { markRaw } from 'vue'
import type { Store } from 'vuex'
import { $language } from '@/locale'
import { createCountdown, type Countdown } from '@/util/countdown'
import { CODE_SECONDS, REGISTER_DELAY } from './signinRules'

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

/** The get-code countdown of a page, reporting every caption to the store. */
export function createCodeCountdown(store: Store<any>, options: CodeRowOptions): Countdown {
  const text = (key: string) => String($language(key))
  return createCountdown({
    key: options.key,
    seconds: CODE_SECONDS,
    startText: text('login.get_code'),
    changeText: text('login.get_code_after'),
    endText: text('login.get_code_regain'),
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
