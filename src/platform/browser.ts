// Opens an address in the system browser, outside the app.

export interface BrowserApi {
  open(url: string): void
}

export const browser: BrowserApi = {
  open(url: string) {
    // #ifdef APP-PLUS
    plus.runtime.openURL(url)
    // #endif
    // #ifdef H5
    window.open(url, '_blank')
    // #endif
  },
}
