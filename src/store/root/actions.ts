import { settings } from '@/config/settings'
import { $language } from '@/locale'
import { browser } from '@/platform/browser'
import { $popupConfig, openSignInPrompt, POPUP_PAGE, type PopupButton } from '@/util/popup'
import { goBack } from '@/util/back'
import { service, TOKEN_KEY } from '@/util/request'
import { postVersionQuery } from '@/util/request/version'
import { otaStatus } from './getters'
import { appLogin, getDeviceList, type RootContext } from './startup'

const LOG = '[store/root]'
/** The tab shown is scrolled to the top once it has been laid out. */
const SCROLL_DELAY = 200

/** Fills only what this dialog needs; the rest of the shared configuration stays as it is. */
function openDialog(content: string, optionBtn: PopupButton[], comfir: () => void) {
  $popupConfig.content = content
  $popupConfig.optionBtn = optionBtn
  $popupConfig.comfir = comfir
  uni.navigateTo({ url: POPUP_PAGE, fail: (e) => console.warn(LOG, 'dialog not opened', e?.errMsg) })
}

function hasToken(): boolean {
  const token = uni.getStorageSync(TOKEN_KEY)
  return typeof token === 'string' && token !== ''
}

/**
 * The guard of the tab bar. The tapped tab is shown in any case; the guard offers sign-in or
 * binding where the tab has nothing to show, and notes the section when it lets the tap pass.
 */
export function tabbarChange({ state, commit }: RootContext, name: string) {
  const pass = () => {
    commit('changeStateRoot', { pageName: name })
    setTimeout(() => uni.pageScrollTo({ scrollTop: 0, duration: 0 }), SCROLL_DELAY)
  }
  const signedIn = state.login.loginState === true
  if (name === 'improve') return pass()
  if (name === 'report' || name === 'home') {
    if (!signedIn) return openSignInPrompt()
    if (Number(state.devType) === 0) {
      return openDialog(
        $language('tabbar.no_bind'),
        [{ value: $language('tabbar.no_bind_btn1') }, { value: $language('tabbar.no_bind_btn2'), type: 'comfir' }],
        () => uni.navigateTo({ url: '/pages/scand/scand' }),
      )
    }
    // during an upgrade the settings tab shows its notice instead
    if (otaStatus(state) === 2) return commit('changeStateHome', { popupOta: true })
    return pass()
  }
  if (name === 'my') {
    if (signedIn && hasToken()) return pass()
    uni.navigateTo({ url: '/pages/login/login' })
  }
}

export function unBindDevice({ state, commit, dispatch }: RootContext) {
  openDialog(
    $language('tabbar.unbind'),
    [
      { value: $language('common.cancel'), type: 'cancal' },
      { value: $language('tabbar.unbind_btn2'), type: 'comfir' },
    ],
    () => {
      // the app installation's id goes out as the server gave it
      service({ methodName: 'unbindDeviceNew', deviceName: state.deviceName, uDeviceId: state.my.appDeviceid })
        .then(() => {
          dispatch('getDeviceList')
          // shows no pillow at once; the list's reply then settles it
          commit('changeStateRoot', { devType: 0, deviceName: null, deviceModel: null })
        })
        .catch((e) => console.warn(LOG, 'unbinding failed', e?.errMsg ?? ''))
    },
  )
}

/** The version query's verdict: true newer, false current, null when the reply is no answer. */
export function versionVerdict(body: unknown, statusCode = 200): boolean | null {
  // a gateway's error reply may well carry a message of its own; it still says nothing of versions
  if (statusCode < 200 || statusCode >= 300) return null
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const msg = (body as { msg?: unknown }).msg
  if (typeof msg !== 'string') return null
  return !msg.includes('已是')
}

export function getAppVersion({ state, commit }: RootContext, ask = false) {
  return postVersionQuery(state.appVersion, state.platform)
    .then(({ statusCode, data }) => {
      const newer = versionVerdict(data, statusCode)
      if (newer === null) {
        // an error page or an error without a message says nothing about the version
        console.warn(LOG, 'version query unanswered, status', statusCode)
        return
      }
      commit('changeStateRoot', { hasUpdate: newer })
      if (!ask) return
      if (!newer) {
        uni.showToast({ title: '已是最新版本', icon: 'none', position: 'center' })
        return
      }
      openDialog('发现新版本，是否前往应用商店更新', [{ value: '取消' }, { value: '更新', type: 'comfir' }], () =>
        browser.open(state.platform === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl),
      )
    })
    .catch((e) => console.warn(LOG, 'version query failed', e?.errMsg ?? ''))
}

export function getVersion({ dispatch }: RootContext, go: boolean) {
  if (go) return dispatch('appLogin')
}

export function close({ commit, dispatch }: RootContext) {
  commit('changeStateRoot', { show: false, hasUpdate: true })
  return dispatch('appLogin')
}

export function backPage({ state }: RootContext) {
  goBack(state.login.loginState === true)
}

export const rootActions = { appLogin, tabbarChange, getDeviceList, unBindDevice, getAppVersion, getVersion, close, backPage }
