/** The bound pillow and the app's own facts, held in the root of the store. */
export interface RootState {
  // the bound pillow
  devType: 0 | 1
  deviceName: string | null
  productKey: string | null
  deviceModel: number | string | null
  online: number | string
  powerIndicator: number | string
  audioOff: unknown
  hwversion: string | null
  swversion: string | null
  devicemcuVersion: string | null
  devicewifiVersion: string | null
  otamcuStatus: number
  otawifiStatus: number
  days: number
  interveneDays: number
  /** minutes, as the server sends it */
  interveneCount: number
  toDevName?: string
  // the app
  platform: string
  appVersion: string | null
  versionCode?: string | number
  osregion: string
  isHarmonyOS3: boolean
  safeAreaTop?: number
  safeAreaBottom?: number
  cid: string | null
  hasUpdate: boolean
  isFrist: boolean
  pageName: string
  levelColor: Record<'none' | 'quiet' | 'softly' | 'general' | 'loud' | 'bigLoud' | 'afterColor' | 'beforeColor' | 'leaveColor', string>
  // the dormant upgrade popup
  list: unknown[]
  fileUrl: string
  version: string
  isforced: number
  show: boolean
}

/** Merges some of a state's own fields into it. */
export function merge<S extends object>(state: S, payload: Partial<S>): void {
  Object.assign(state, payload)
}
