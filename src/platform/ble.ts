// Bluetooth LE central. The App build uses uni-app's Bluetooth API; the web build has no
// Bluetooth, so it either plays the simulated pillow or reports the adapter unavailable.
import { settings } from '@/config/settings'
// #ifdef H5
import { createSimulatedCentral, SimulatedPillow } from '../../sim/pillow'
// #endif

/** A platform error record, passed on to the pages untouched. */
export interface BleError {
  errCode: number | string
  errMsg: string
  [key: string]: unknown
}

export interface BleDevice {
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
  advertisData?: ArrayBuffer
  [key: string]: unknown
}

/** What the platform hands the device-found listener: one device, `{ devices }`, or a list. */
export type BleFoundReport = BleDevice | { devices: BleDevice[] } | BleDevice[]

export interface BleService {
  uuid: string
  isPrimary?: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties?: { read?: boolean; write?: boolean; notify?: boolean; indicate?: boolean }
}

export interface BleValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: ArrayBuffer
}

export interface BleConnectionState {
  deviceId: string
  connected: boolean
}

export interface BleApi {
  openAdapter(): Promise<unknown>
  closeAdapter(): Promise<unknown>
  getAdapterState(): Promise<unknown>
  startDiscovery(): Promise<unknown>
  stopDiscovery(): Promise<unknown>
  /** One listener at a time: a new one takes the place of the one before. */
  onDeviceFound(handler: ((report: BleFoundReport) => void) | null): void
  connect(deviceId: string, timeout: number): Promise<unknown>
  disconnect(deviceId: string): Promise<unknown>
  getServices(deviceId: string): Promise<{ services: BleService[] }>
  getCharacteristics(deviceId: string, serviceId: string): Promise<{ characteristics: BleCharacteristic[] }>
  notify(deviceId: string, serviceId: string, characteristicId: string, state: boolean): Promise<unknown>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<unknown>
  /** One listener at a time. */
  onValueChange(handler: ((change: BleValueChange) => void) | null): void
  /** One listener at a time. */
  onConnectionStateChange(handler: ((state: BleConnectionState) => void) | null): void
}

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
  if (settings.bleSim) return createSimulatedCentral([new SimulatedPillow()])
  // #endif
  return unavailableBle()
}

export const ble: BleApi = createBle()
