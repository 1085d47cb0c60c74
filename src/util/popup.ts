import type { App } from 'vue'
import { $language } from '@/locale'

/** "comfir" runs `comfir`, "extra" runs `extra`; "cancal" or no type only closes the dialog. */
export type PopupButtonType = 'comfir' | 'extra' | 'cancal'

export interface PopupButton {
  value: string
  type?: PopupButtonType
}

/** A text is one centred paragraph; a list is one line per entry, the first one a heading. */
export type PopupContent = string | string[]

export type PopupCallback = () => void

export const DEFAULT_PROMPT_ICON = 'popup_prompt'

const noop: PopupCallback = () => {}

/**
 * The one popup request of the app. Callers fill it and then open "/pages/dialog/myPopup";
 * the dialog page takes its own copy when it opens, so it holds one request at a time.
 */
export class PopupConfig {
  /** `svgTable` name of the icon above the content; null or "" hides it. */
  promptIcon: string | null = DEFAULT_PROMPT_ICON
  /** Kept for callers that set it; the dialog does not show it. */
  title = '账号注销提醒'
  content: PopupContent = '注销后，账号数据将被清空，请确认是否继续？'
  /** One or two buttons, left to right; with two, the declining one comes first. */
  optionBtn: PopupButton[] = [{ value: '知道了', type: 'comfir' }]
  /** false: the back key does nothing while the dialog is open. */
  canBack = true

  // Callbacks fall back to doing nothing, so clearing one never leaves a former caller's action.
  private _comfir: PopupCallback = noop
  private _extra: PopupCallback = noop
  private _dismiss: PopupCallback = noop

  get comfir() {
    return this._comfir
  }
  set comfir(v: PopupCallback) {
    this._comfir = v ?? noop
  }
  get extra() {
    return this._extra
  }
  set extra(v: PopupCallback) {
    this._extra = v ?? noop
  }
  /**
   * Runs when the dialog closes without a button press (back key, or a second dialog that
   * could not open). One request only: the dialog takes it and clears it when it opens.
   */
  get dismiss() {
    return this._dismiss
  }
  set dismiss(v: PopupCallback) {
    this._dismiss = v ?? noop
  }
}

/** The single shared instance for the life of the app. */
export const $popupConfig = new PopupConfig()

export const POPUP_PAGE = '/pages/dialog/myPopup'

export interface PopupRequest {
  content: PopupContent
  optionBtn: PopupButton[]
  comfir?: PopupCallback
  extra?: PopupCallback
  dismiss?: PopupCallback
  canBack?: boolean
  promptIcon?: string | null
  title?: string
}

/**
 * Fills `$popupConfig` and opens the dialog in one step. Fields not given keep their value,
 * except the callbacks, which fall back to doing nothing so a former caller's action never runs.
 */
export function openPopup(req: PopupRequest): void {
  const c = $popupConfig
  c.content = req.content
  c.optionBtn = req.optionBtn
  c.comfir = req.comfir ?? noop
  c.extra = req.extra ?? noop
  c.dismiss = req.dismiss ?? noop
  if (req.canBack !== undefined) c.canBack = req.canBack
  if (req.promptIcon !== undefined) c.promptIcon = req.promptIcon
  if (req.title !== undefined) c.title = req.title
  uni.navigateTo({ url: POPUP_PAGE, fail: (err) => console.warn('[popup] cannot open the dialog', err?.errMsg) })
}

/** "Not signed in, sign in now?": the confirm opens the sign-in page in place of everything open. */
export function openSignInPrompt(): void {
  // like the tab guard's other dialogs it fills only what it shows and runs
  const c = $popupConfig
  c.content = $language('tabbar.no_login')
  c.optionBtn = [{ value: $language('tabbar.no_login_btn1') }, { value: $language('tabbar.no_login_btn2'), type: 'comfir' }]
  c.comfir = () => uni.reLaunch({ url: '/pages/login/login' })
  uni.navigateTo({ url: POPUP_PAGE, fail: (err) => console.warn('[popup] cannot open the dialog', err?.errMsg) })
}

/** Makes the instance reachable from templates (`$popupConfig`) and from code outside views. */
export function publishPopupConfig(app: App): void {
  app.config.globalProperties.$popupConfig = $popupConfig
  ;(globalThis as { $popupConfig?: PopupConfig }).$popupConfig = $popupConfig
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $popupConfig: PopupConfig
  }
}

declare global {
  // eslint-disable-next-line no-var
  var $popupConfig: PopupConfig
}
