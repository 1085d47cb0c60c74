// Records shared by the three add-device pages and the provisioning client.
import { $language } from '@/locale'

/** The network being provisioned; memory only, so a new app run starts empty. */
export class WifiConfig {
  private _ssid = ''
  private _passwork = ''

  get ssid(): string {
    return this._ssid
  }
  set ssid(v: string) {
    this._ssid = v
  }
  /** The password exactly as typed: never trimmed, may be empty or blanks. */
  get passwork(): string {
    return this._passwork
  }
  set passwork(v: string) {
    this._passwork = v
  }
}

/** Advertised names of the pillows this app adds: KP20..., KP50..., KP60.... */
export const BLE_NAME = /^KP(20|50|60)/

const text = (key: string) => {
  const v = $language(key)
  return typeof v === 'string' ? v : key
}

export const addDeviceConfig = {
  title: text('addDevice.title'),
  stepOne: text('addDevice.step_one'),
  stepTwo: '',
  scanName: '',
  picture: 'step3',
  bleName: BLE_NAME,
  pageUrl: '',
  configWifi: new WifiConfig(),
}

export default addDeviceConfig
