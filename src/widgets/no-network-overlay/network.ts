// Network availability for the no-network overlay, through uni-app's network API.
// The web build's getNetworkType reads the connection's effective type, which stays "4g" while
// the browser is offline, so there the browser's own online flag and events decide as well.

type StatusListener = (res: { isConnected: boolean; networkType: string }) => void

function browserOnline(): boolean {
  // #ifdef H5
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false
  // #endif
  return true
}

/** Resolves with whether the network is available now; a failed check counts as unavailable. */
export function checkOnline(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.getNetworkType({
      success: (res) => resolve(res.networkType !== 'none' && browserOnline()),
      fail: () => resolve(false),
    })
  })
}

/** Calls `onChange` with the availability on every status event; the returned function stops it. */
export function watchOnline(onChange: (online: boolean) => void): () => void {
  const listener: StatusListener = (res) => onChange(res.isConnected && browserOnline())
  uni.onNetworkStatusChange(listener)
  let stopBrowser = () => {}
  // #ifdef H5
  if (typeof window !== 'undefined') {
    const up = () => onChange(true)
    const down = () => onChange(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    stopBrowser = () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  }
  // #endif
  return () => {
    uni.offNetworkStatusChange(listener)
    stopBrowser()
  }
}

/** Opens the phone's settings so the user can switch a network on; the web build has none. */
export function openPhoneSettings(): void {
  // #ifdef APP-PLUS
  uni.openAppAuthorizeSetting({ fail: (err: any) => console.warn('[no-network-overlay] settings', err?.errMsg) })
  // #endif
}
