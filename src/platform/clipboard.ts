// The system clipboard, without the platform's own "copied" notice: the page says what was copied.

export interface ClipboardApi {
  /** Resolves true once the text is on the clipboard, false when the platform refused. */
  copy(text: string): Promise<boolean>
}

export const clipboard: ClipboardApi = {
  copy: (text) =>
    new Promise((resolve) => {
      uni.setClipboardData({
        data: text,
        showToast: false,
        success: () => {
          // older App runtimes show their notice regardless of the option
          // #ifdef APP-PLUS
          uni.hideToast()
          // #endif
          resolve(true)
        },
        fail: (e) => {
          console.warn('[platform/clipboard]', 'not copied', e?.errMsg)
          resolve(false)
        },
      } as UniApp.SetClipboardDataOptions)
    }),
}
