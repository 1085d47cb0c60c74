// System information and the app's own version, as the launch handler records them.

export interface SystemFacts {
  /** "ios", "android" (on the web build: the browser's system) */
  platform: string
  /** the system's version text, e.g. "12", "12.0.1", "16.4" */
  osVersion: string
  safeAreaTop: number
  safeAreaBottom: number
}

export interface AppProperties {
  /** the version name, e.g. "1.0.0" */
  version: string
  versionCode: string | number
}

export interface SystemApi {
  /** Read at once, as the launch handler needs the insets before the first page lays out. */
  info(): SystemFacts
  /** The runtime reports the app's own properties asynchronously. */
  appProperties(): Promise<AppProperties>
}

function readInfo(): SystemFacts {
  const info = uni.getSystemInfoSync() as UniApp.GetSystemInfoResult & { osVersion?: string }
  const insets = info.safeAreaInsets ?? { top: 0, bottom: 0 }
  const osVersion = info.osVersion ?? String(info.system ?? '').replace(/^\D+/, '')
  return {
    platform: String(info.platform ?? ''),
    osVersion: String(osVersion ?? ''),
    safeAreaTop: Number(insets.top) || 0,
    safeAreaBottom: Number(insets.bottom) || 0,
  }
}

let appProperties!: SystemApi['appProperties']
// #ifdef APP-PLUS
appProperties = () =>
    new Promise((resolve) => {
      plus.runtime.getProperty(plus.runtime.appid ?? '', (p) => {
        resolve({ version: String(p.version ?? ''), versionCode: p.versionCode ?? '' })
      })
    })
// #endif
// #ifdef H5
// the web build has no runtime report: the manifest's version stands in for it
appProperties = () =>
  new Promise((resolve) => {
    const base = (uni.getAppBaseInfo?.() ?? {}) as { appVersion?: string; appVersionCode?: string | number }
    resolve({ version: String(base.appVersion ?? ''), versionCode: base.appVersionCode ?? '' })
  })
// #endif

export const system: SystemApi = { info: readInfo, appProperties }
