import { computed, onBeforeUnmount } from 'vue'
import { onBackPress, onReady, onUnload } from '@dcloudio/uni-app'
import { useStore } from '@/store'
import { $language } from '@/locale'
import { throttle } from '@/util/throttle'
import { TAP_WAIT, backPressLeave, navbarLeft, runLeave, type SigninPage } from './signinRules'
import { createCodeCountdown, registerCodeCountdown, type CodeRowOptions } from './codeRow'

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

/**
 * The get-code control of a code row: a countdown reporting its caption to the store, handed to
 * the store shortly after the page is first drawn, and a throttled tap on the caption.
 */
export function useCodeRow(options: CodeRowOptions) {
  const store = useStore()
  const countdown = createCodeCountdown(store, options)
  let cancel = () => {}
  onReady(() => {
    cancel = registerCodeCountdown(store, options, countdown)
  })
  const stop = () => {
    cancel()
    countdown.dispose()
  }
  onUnload(stop)
  onBeforeUnmount(stop)
  const onGetCode = useTap(options.getCodeAction)
  return { onGetCode }
}
