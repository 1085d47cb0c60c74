// Bluetooth LE central. The App build uses uni-app's Bluetooth API; the web build has no
// Bluetooth, so it either plays the simulated pillow or reports the adapter unavailable.
import type { BleApi, BleConnectionState, BleError, BleFoundReport, BleValueChange } from './bleTypes'

export type * from './bleTypes'

export const ADAPTER_UNAVAILABLE = 10001

/** Every operation fails as a phone without a Bluetooth adapter would. */
export function unavailableBle(): BleApi {
  const fail = (op: string) => () =>
    Promise.reject<never>({ errCode: ADAPTER_UNAVAILABLE, errMsg: `${op}:fail not available` } as BleError)
  return {
    openAdapter: fail('openBluetoothAdapter'),
    closeAdapter: fail('closeBluetoothAdapter'),
    getAdapterState: fail('getBluetoothAdapterState'),
    startDiscovery: fail('startBluetoothDevicesDiscovery'),
    stopDiscovery: fail('stopBluetoothDevicesDiscovery'),
    onDeviceFound: () => {},
    connect: fail('createBLEConnection'),
    disconnect: fail('closeBLEConnection'),
    getServices: fail('getBLEDeviceServices'),
    getCharacteristics: fail('getBLEDeviceCharacteristics'),
    notify: fail('notifyBLECharacteristicValueChange'),
    write: fail('writeBLECharacteristicValue'),
    onValueChange: () => {},
    onConnectionStateChange: () => {},
  }
}

/** A central that is loaded on first use; calls and listeners wait for it, in their order. */
export function deferredBle(load: () => Promise<BleApi>): BleApi {
  let loaded: Promise<BleApi> | null = null
  const get = () => (loaded ??= load())
  const api = {} as Record<keyof BleApi, unknown>
  for (const name of Object.keys(unavailableBle()) as (keyof BleApi)[]) {
    api[name] = name.startsWith('on')
      ? (handler: unknown) => void get().then((b) => (b[name] as (h: unknown) => void)(handler))
      : (...args: unknown[]) => get().then((b) => (b[name] as (...a: unknown[]) => Promise<unknown>)(...args))
  }
  return api as BleApi
}

// #ifdef APP-PLUS
function uniBle(): BleApi {
  const u = uni as any
  const call = <T = unknown>(fn: string, options: Record<string, unknown> = {}) =>
    new Promise<T>((resolve, reject) => u[fn]({ ...options, success: resolve, fail: reject }))

  // uni-app keeps every listener it is given, so each kind is registered once and routed to the
  // current handler.
  let found: ((r: BleFoundReport) => void) | null = null
  let value: ((c: BleValueChange) => void) | null = null
  let state: ((s: BleConnectionState) => void) | null = null
  let listening = false
  const listen = () => {
    if (listening) return
    listening = true
    u.onBluetoothDeviceFound((r: BleFoundReport) => found?.(r))
    u.onBLECharacteristicValueChange((c: BleValueChange) => value?.(c))
    u.onBLEConnectionStateChange((s: BleConnectionState) => state?.(s))
  }

  return {
    openAdapter: () => call('openBluetoothAdapter'),
    closeAdapter: () => call('closeBluetoothAdapter'),
    getAdapterState: () => call('getBluetoothAdapterState'),
    startDiscovery: () => call('startBluetoothDevicesDiscovery'),
    stopDiscovery: () => call('stopBluetoothDevicesDiscovery'),
    onDeviceFound: (h) => {
      listen()
      found = h
    },
    connect: (deviceId, timeout) => call('createBLEConnection', { deviceId, timeout }),
    disconnect: (deviceId) => call('closeBLEConnection', { deviceId }),
    getServices: (deviceId) => call('getBLEDeviceServices', { deviceId }),
    getCharacteristics: (deviceId, serviceId) => call('getBLEDeviceCharacteristics', { deviceId, serviceId }),
    notify: (deviceId, serviceId, characteristicId, on) =>
      call('notifyBLECharacteristicValueChange', { deviceId, serviceId, characteristicId, state: on }),
    write: (deviceId, serviceId, characteristicId, v) =>
      call('writeBLECharacteristicValue', { deviceId, serviceId, characteristicId, value: v }),
    onValueChange: (h) => {
      listen()
      value = h
    },
    onConnectionStateChange: (h) => {
      listen()
      state = h
    },
  }
}
// #endif

function createBle(): BleApi {
  // #ifdef APP-PLUS
  return uniBle()
  // #endif
  // #ifdef H5
  // Read here, not through the settings: only a literal test lets a build without the simulated
  // pillow leave it (and its device secret) out altogether.
  if (import.meta.env.VITE_BLE_SIM === '1')
    return deferredBle(() => import('./bleSim').then((m) => m.simulatedBle()))
  // #endif
  return unavailableBle()
}

export const ble: BleApi = createBle()
