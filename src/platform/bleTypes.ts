// The records of the Bluetooth LE central, shared by the platform module and the simulated pillow
// so that neither has to import the other.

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
