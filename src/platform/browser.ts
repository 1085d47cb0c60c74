// Opens an address in the system browser, outside the app.

export interface BrowserApi {
  open(url: string): void
}

let open!: BrowserApi['open']
// #ifdef APP-PLUS
open = (url) => plus.runtime.openURL(url)
// #endif
// #ifdef H5
open = (url) => {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener')
}
// #endif

export const browser: BrowserApi = { open }
