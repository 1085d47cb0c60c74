// The one loading indicator of the app, shown and hidden in pairs. On the web build a toast takes
// the indicator's place, so a hide after a failure's message would hide nothing and warn; on the
// App the message would sit under the indicator. Either way the indicator ends when a message comes.

let open = false
// the uni object whose toasts are watched (tests give each case a fresh one)
let watched: unknown = null

function close(): void {
  if (!open) return
  open = false
  uni.hideLoading()
}

function watchToasts(): void {
  if (watched === uni) return
  watched = uni
  if (typeof uni.addInterceptor !== 'function') return
  uni.addInterceptor('showToast', {
    // returns nothing: a false here would cancel the toast
    invoke() {
      close()
    },
  })
}

export function showLoading(options: UniApp.ShowLoadingOptions = { title: '' }): void {
  watchToasts()
  open = true
  uni.showLoading(options)
}

/** Hides the indicator if it is still up; a second hide does nothing. */
export function hideLoading(): void {
  close()
}

export const loadingShown = (): boolean => open
