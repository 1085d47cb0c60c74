import { computed, markRaw, onBeforeUnmount } from 'vue'
import { onBackPress, onReady, onUnload } from '@dcloudio/uni-app'
import { useStore } from '@/store'
import { $language } from '@/locale'
import { throttle } from '@/util/throttle'
import { REGISTER_DELAY, TAP_WAIT, backPressLeave, navbarLeft, runLeave, type SigninPage } from './signinRules'
import { createCodeCountdown, type CodeCountdown } from './codeCountdown'

/** The message lookup for templates: a text of the table, as a string. */
export const t = (key: string): string => String($language(key))

/** A store action run by a tap, ignoring further taps within `wait` ms. */
export function useTap(action: string, wait = TAP_WAIT, payload?: () => unknown) {
  const store = useStore()
  return throttle(() => {
    Promise.resolve(store.dispatch(action, payload?.())).catch((e) => console.warn('[login]', action, e))
  }, wait)
}

/** The login module's state as the pages read it. */
export function useLoginState() {
  const store = useStore()
  return computed(() => store.state.login as Record<string, any>)
}

/** The navigation bar's left icon and tap, and the back-key rule of a page. */
export function useLeaving(page: SigninPage, type: () => string | undefined = () => undefined) {
  const store = useStore()
  const dispatch = (a: string) => store.dispatch(a)
  const left = computed(() => navbarLeft(page, type()))
  const onLeft = throttle(() => {
    runLeave(left.value.leave, dispatch)
  }, TAP_WAIT)
  // App build: the key or gesture; on H5 only the framework's own back reaches this hook
  onBackPress((options) => runLeave(backPressLeave(page, options?.from, type()), dispatch))
  return { left, onLeft }
}

export interface CodeRowOptions {
  /** The key under which a running count survives leaving and reopening the page. */
  key: string
  /** The store field that holds the page's countdown handle. */
  handleField: 'loginUCode' | 'bindLoginUCode' | 'forgetUCode' | 'registerUCode'
  /** The action that stores the caption. */
  captionAction: 'loginCodeChange' | 'forgetCodeChange' | 'registerCodeChange'
  /** The action that requests a code. */
  getCodeAction: string
}

/**
 * The get-code control of a code row: a countdown reporting its caption to the store, handed to
 * the store shortly after the page is first drawn, and a throttled tap on the caption.
 */
export function useCodeRow(options: CodeRowOptions) {
  const store = useStore()
  let countdown: CodeCountdown | null = createCodeCountdown(options.key, (caption) => {
    store.dispatch(options.captionAction, caption)
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  onReady(() => {
    timer = setTimeout(() => {
      // a plain handle: the store must not wrap the control in a reactive proxy
      if (countdown) store.commit('changeStateLogin', { [options.handleField]: markRaw(countdown.handle) })
    }, REGISTER_DELAY)
  })
  const stop = () => {
    clearTimeout(timer)
    countdown?.dispose()
    countdown = null
  }
  onUnload(stop)
  onBeforeUnmount(stop)
  const onGetCode = useTap(options.getCodeAction)
  return { onGetCode }
}
