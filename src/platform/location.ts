// The system's location service: whether it is on, its settings, and one position fix.

export interface PositionFix {
  latitude: number
  longitude: number
}

export interface LocationApi {
  /** Whether the location service is switched on, answered at once. */
  serviceOn(): boolean
  /** Opens the system's location-source settings (Android). */
  openSourceSettings(): void
  /** One fix of the WGS-84 type; rejects when none can be had (refused, off, timed out). */
  fix(): Promise<PositionFix>
}

/** The implementation for the build target; replaced member by member in tests. */
export const location = {} as LocationApi

// #ifdef APP-PLUS
const TAG = '[platform/location]'

const appLocation: LocationApi = {
  serviceOn: () => {
    const p = (globalThis as any).plus
    try {
      if (p.os.name === 'Android') {
        const main = p.android.runtimeMainActivity()
        const Context = p.android.importClass('android.content.Context')
        const LocationManager = p.android.importClass('android.location.LocationManager')
        const manager = main.getSystemService(Context.LOCATION_SERVICE)
        return !!manager.isProviderEnabled(LocationManager.GPS_PROVIDER)
      }
      const CLLocationManager = p.ios.import('CLLocationManager')
      const on = !!CLLocationManager.locationServicesEnabled()
      p.ios.deleteObject(CLLocationManager)
      return on
    } catch (e) {
      console.warn(TAG, 'service state', (e as Error)?.message)
      return true
    }
  },
  openSourceSettings: () => {
    const p = (globalThis as any).plus
    if (p.os.name !== 'Android') return
    const main = p.android.runtimeMainActivity()
    const Intent = p.android.importClass('android.content.Intent')
    const Settings = p.android.importClass('android.provider.Settings')
    main.startActivity(new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS))
  },
  fix: () =>
    new Promise((resolve, reject) =>
      uni.getLocation({
        type: 'wgs84',
        success: (r) => resolve({ latitude: r.latitude, longitude: r.longitude }),
        fail: (e) => {
          console.warn(TAG, 'no fix', e?.errMsg)
          reject(e)
        },
      }),
    ),
}
Object.assign(location, appLocation)
// #endif

// #ifdef H5
// A browser's location service cannot be switched off from the page's point of view; a fix comes
// from the browser's geolocation when it grants one.
const webLocation: LocationApi = {
  serviceOn: () => true,
  openSourceSettings: () => {},
  fix: () =>
    new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return reject({ errMsg: 'getLocation:fail not supported' })
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
        { timeout: 10000 },
      )
    }),
}
Object.assign(location, webLocation)
// #endif
