// Keeps the screen on while a page works with the pillow.

export interface ScreenApi {
  keepOn(on: boolean): void
}

/** The implementation for the build target; replaced member by member in tests. */
export const screen = {} as ScreenApi

// #ifdef APP-PLUS
const appScreen: ScreenApi = {
  keepOn: (on) => uni.setKeepScreenOn({ keepScreenOn: on, fail: (e) => console.warn('[platform/screen]', e?.errMsg) }),
}
Object.assign(screen, appScreen)
// #endif

// #ifdef H5
// Browsers that have a wake lock hold one; the others simply let the screen dim.
let lock: { release(): Promise<void> } | null = null
const webScreen: ScreenApi = {
  keepOn: (on) => {
    const wake = typeof navigator !== 'undefined' ? (navigator as any).wakeLock : undefined
    if (on) {
      if (!wake || lock) return
      wake.request('screen').then(
        (l: { release(): Promise<void> }) => (lock = l),
        () => {},
      )
    } else if (lock) {
      lock.release().catch(() => {})
      lock = null
    }
  },
}
Object.assign(screen, webScreen)
// #endif
