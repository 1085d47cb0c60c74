import { computed, onBeforeUnmount } from 'vue'
import { onBackPress, onLoad, onReady, onUnload } from '@dcloudio/uni-app'
import { useStore } from '@/store'
import { t } from '@/locale'
import { throttle } from '@/util/throttle'
import { svgTable } from '@/widgets/svgTable'
import { openAgreement } from './agreement'
import { TAP_WAIT, backPressLeave, navbarLeft, runLeave, type SigninPage } from './signinRules'
import { createCodeCountdown, registerCodeCountdown, type CodeRowPage, type LoginText } from './codeRow'

/** The message lookup for templates: a text of the table, as a string. */

/** One of the app's line icons for an <image>, empty when the name is unknown. */
export const icon = (name: string): string => svgTable[name] ?? ''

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
  return computed(() => store.state.login)
}

/**
 * A form row's `v-model`: reads a login state field and writes it through the store action
 * that owns it.
 */
export function useField(field: LoginText, action: string) {
  const store = useStore()
  return computed<string>({
    get: () => store.state.login[field] ?? '',
    set: (value) => {
      Promise.resolve(store.dispatch(action, value)).catch((e) => console.warn('[login]', action, e))
    },
  })
}

/** Every opening of the page is a local sign-out; coming back from a page above does not load again. */
export function useSignedOutStart() {
  const store = useStore()
  onLoad(() => {
    Promise.resolve(store.dispatch('loginInit')).catch((e) => console.warn('[login] loginInit', e))
  })
}

/** The two agreement links of a page; its agreement row and its sheet share one throttle per link. */
export function useAgreementLinks() {
  return {
    openPrivacy: throttle(() => openAgreement('privacy'), TAP_WAIT),
    openUser: throttle(() => openAgreement('user'), TAP_WAIT),
  }
}

/** The phone-number row's `v-model`: every sign-in page types into the same number. */
export const usePhone = () => useField('phoneNumber', 'loginChangePhone')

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
 * A page's code row: the typed code, the caption, and the get-code control — a countdown
 * reporting its caption to the store, handed to the store shortly after the page is first
 * drawn, and a throttled tap on the caption.
 */
export function useCodeRow(options: CodeRowPage) {
  const store = useStore()
  const code = useField(options.codeField, options.changeAction)
  const tip = computed<string>(() => store.state.login[options.tipField] ?? '')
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
  return { code, tip, onGetCode }
}
