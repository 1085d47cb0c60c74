// Android run-time permissions, the app's permission settings, and the phone's Bluetooth switch.

/** The answer of a granted request; any other answer counts as refused. */
export const GRANTED = 1

export interface PermissionApi {
  /** Asks the system for one named Android permission; answers 1 when granted. */
  request(name: string): Promise<number>
  /** Opens the app's own page in the system settings. */
  openAppSettings(): void
  /** Whether the phone's Bluetooth is switched on (Android; other systems answer true). */
  bluetoothOn(): boolean
  /** Switches the phone's Bluetooth on (Android; nothing elsewhere). */
  enableBluetooth(): void
}

/** The implementation for the build target; replaced member by member in tests. */
export const permission = {} as PermissionApi

// #ifdef APP-PLUS
const TAG = '[platform/permission]'

function bluetoothAdapter(): any {
  const p = (globalThis as any).plus
  const BluetoothAdapter = p.android.importClass('android.bluetooth.BluetoothAdapter')
  return BluetoothAdapter.getDefaultAdapter()
}

const appPermission: PermissionApi = {
  request: (name) =>
    new Promise((resolve) => {
      const p = (globalThis as any).plus
      if (p?.os?.name !== 'Android') return resolve(GRANTED)
      p.android.requestPermissions(
        [name],
        (r: { granted: string[]; deniedPresent: string[]; deniedAlways: string[] }) => resolve(r.granted.includes(name) ? GRANTED : 0),
        (e: { code?: number; message?: string }) => {
          console.warn(TAG, 'request failed', name, e?.code)
          resolve(0)
        },
      )
    }),
  openAppSettings: () => {
    const p = (globalThis as any).plus
    if (p.os.name === 'Android') {
      const main = p.android.runtimeMainActivity()
      const Intent = p.android.importClass('android.content.Intent')
      const Settings = p.android.importClass('android.provider.Settings')
      const Uri = p.android.importClass('android.net.Uri')
      const intent = new Intent()
      intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
      intent.setData(Uri.fromParts('package', main.getPackageName(), null))
      main.startActivity(intent)
    } else {
      p.runtime.openURL('app-settings:')
    }
  },
  bluetoothOn: () => {
    const p = (globalThis as any).plus
    if (p?.os?.name !== 'Android') return true
    try {
      const adapter = bluetoothAdapter()
      return !!adapter && adapter.isEnabled()
    } catch (e) {
      console.warn(TAG, 'bluetooth state', (e as Error)?.message)
      return true
    }
  },
  enableBluetooth: () => {
    const p = (globalThis as any).plus
    if (p?.os?.name !== 'Android') return
    try {
      const adapter = bluetoothAdapter()
      if (adapter && !adapter.isEnabled()) adapter.enable()
    } catch (e) {
      console.warn(TAG, 'bluetooth enable', (e as Error)?.message)
    }
  },
}
Object.assign(permission, appPermission)
// #endif

// #ifdef H5
// A browser asks for nothing up front and has no Bluetooth switch: every request counts as granted,
// so the add-device road runs on to the simulated pillow.
const webPermission: PermissionApi = {
  request: () => Promise.resolve(GRANTED),
  openAppSettings: () => {},
  bluetoothOn: () => true,
  enableBluetooth: () => {},
}
Object.assign(permission, webPermission)
// #endif
