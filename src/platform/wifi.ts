// The phone's Wi-Fi module: start and stop it, read the connected network and the nearby ones.

/** The connected network as the platform reports it; callers read `SSID`. */
export interface WifiRecord {
  SSID: string
  BSSID?: string
  secure?: boolean
  signalStrength?: number
  frequency?: number
}

/** One network of the latest scan: `level` in dBm, `frequency` in MHz. */
export interface NearbyWifi {
  SSID: string
  level: number
  frequency: number
}

/** A platform failure, passed on to callers unchanged. */
export interface WifiFailure {
  errMsg: string
  errCode?: number
}

export interface WifiApi {
  start(): Promise<void>
  stop(): Promise<void>
  connected(): Promise<WifiRecord>
  nearby(): Promise<NearbyWifi[]>
}

/** The implementation for the build target; replaced member by member in tests. */
export const wifi = {} as WifiApi

// #ifdef APP-PLUS
const call = <T>(name: string, fn: (opts: { success: (r: T) => void; fail: (e: WifiFailure) => void }) => void) =>
  new Promise<T>((resolve, reject) =>
    fn({
      success: resolve,
      fail: (e) => {
        console.warn('[platform/wifi]', name, e?.errMsg)
        reject(e)
      },
    }),
  )

/** Android's scan results carry level and frequency, which uni's Wi-Fi list does not give on every phone. */
function androidScanResults(): NearbyWifi[] {
  const p = (globalThis as any).plus
  const main = p.android.runtimeMainActivity()
  const Context = p.android.importClass('android.content.Context')
  const manager = main.getSystemService(Context.WIFI_SERVICE)
  const results = p.android.invoke(manager, 'getScanResults')
  const list: NearbyWifi[] = []
  const size = p.android.invoke(results, 'size')
  for (let i = 0; i < size; i++) {
    const r = p.android.invoke(results, 'get', i)
    list.push({
      SSID: String(p.android.getAttribute(r, 'SSID') ?? ''),
      level: Number(p.android.getAttribute(r, 'level')),
      frequency: Number(p.android.getAttribute(r, 'frequency')),
    })
  }
  return list
}

const appWifi: WifiApi = {
  start: () => call<unknown>('startWifi', (o) => uni.startWifi(o as any)).then(() => undefined),
  stop: () => call<unknown>('stopWifi', (o) => uni.stopWifi(o as any)).then(() => undefined),
  connected: () => call<any>('getConnectedWifi', (o) => uni.getConnectedWifi(o as any)).then((res) => res.wifi as WifiRecord),
  nearby: async () => {
    if (uni.getSystemInfoSync().platform !== 'android') {
      return Promise.reject<NearbyWifi[]>({ errMsg: 'getWifiList:fail not supported', errCode: 12001 })
    }
    try {
      return androidScanResults()
    } catch (e) {
      console.warn('[platform/wifi] scan results', (e as Error)?.message)
      return Promise.reject<NearbyWifi[]>({ errMsg: 'getWifiList:fail', errCode: 12000 })
    }
  },
}
Object.assign(wifi, appWifi)
// #endif

// #ifdef H5
// A browser has no Wi-Fi module: every read fails as an unsupported system does (code 12001),
// so the Wi-Fi pages take their "could not read" road; there is nothing to stop.
const unsupported = (name: string): WifiFailure => ({ errMsg: `${name}:fail not supported`, errCode: 12001 })

const webWifi: WifiApi = {
  start: () => Promise.reject(unsupported('startWifi')),
  stop: () => Promise.resolve(),
  connected: () => Promise.reject(unsupported('getConnectedWifi')),
  nearby: () => Promise.reject(unsupported('getWifiList')),
}
Object.assign(wifi, webWifi)
// #endif
