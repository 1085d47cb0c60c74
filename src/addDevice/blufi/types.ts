// Records shared by the provisioning client, its bus and the pages.

export const XBLUFI_TYPE = {
  TYPE_GET_DEVICE_LISTS_START: 'TYPE_GET_DEVICE_LISTS_START',
  TYPE_GET_DEVICE_LISTS: 'TYPE_GET_DEVICE_LISTS',
  TYPE_GET_DEVICE_LISTS_STOP: 'TYPE_GET_DEVICE_LISTS_STOP',
  TYPE_CONNECTED: 'TYPE_CONNECTED',
  TYPE_CLOSE_CONNECTED: 'TYPE_CLOSE_CONNECTED',
  TYPE_STATUS_CONNECTED: 'TYPE_STATUS_CONNECTED',
  TYPE_INIT_ESP32_RESULT: 'TYPE_INIT_ESP32_RESULT',
  TYPE_CONNECT_ROUTER_RESULT: 'TYPE_CONNECT_ROUTER_RESULT',
  TYPE_RECIEVE_CUSTON_DATA: 'TYPE_RECIEVE_CUSTON_DATA',
} as const

/**
 * Derived from the values of the object above, so an entry added there widens this type without a
 * second edit.
 */
export type XBlufiType = (typeof XBLUFI_TYPE)[keyof typeof XBLUFI_TYPE]

/**
 * The shape of `data` depends on both `type` and `result`: a failed TYPE_CONNECTED carries '', a
 * failed TYPE_INIT_ESP32_RESULT carries { error, msg }. Check both before reading it.
 */
export interface BlufiEvent {
  type: XBlufiType
  result: boolean
  data: any
}

export type BlufiEventHandler = (event: BlufiEvent) => void

export interface DiscoverOptions {
  isStart: boolean
}
/**
 * One record serves both directions: with `isStart` false the client disconnects `deviceId`, and
 * `ssid` is not used.
 */
export interface ConnectOptions {
  isStart: boolean
  deviceId: string
  name?: string
  ssid?: string
}
export interface InitEsp32Options {
  deviceId: string
}
export interface RouterOptions {
  ssid: string
  password: string
}
export interface CustomDataOptions {
  customData: string
}

/** The pillow's Wi-Fi report as posted with a successful connection (`massage`). */
export interface WifiReport {
  bssid?: string
  ssid?: string
  password?: string
  productKey?: string
  deviceName?: string
  devicesSecret?: string
}

