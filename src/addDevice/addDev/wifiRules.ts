// Rules of the Wi-Fi credentials page, kept pure so that they can be checked by table.
import { utf8Bytes } from '@/addDevice/blufi/blufiUtil'

/** A saved network, as "wifiState" lists them (oldest first). */
export interface SavedWifi {
  wifiName: string
  wifiPass: string
}

/** One row of the nearby-network sheet. */
export interface WifiEntry {
  SSID: string
  /** MHz */
  frequency: number
  /** level in dBm + 100 */
  signalStrength: number
}

/**
 * Names that routers give their 5 GHz band: a "_" or "-" and then Latin letters and digits with
 * 5G at the end or at the start, e.g. Home-5G, Net_5GHz, abc-5G2.
 */
const FIVE_G = /[_-](?:[a-z0-9]*5g|5g[a-z0-9]*)$/i

export function is5GName(name: string): boolean {
  return FIVE_G.test(name)
}

export const FIVE_G_MHZ = 5000

/** No access point has a longer name (in UTF-8 bytes) or passphrase (in characters). */
export const MAX_SSID_BYTES = 32
export const MAX_PASSWORD_CHARS = 64
export const SSID_TOO_LONG = `WiFi名称过长，不能超过${MAX_SSID_BYTES}个字节（一个汉字占3个字节）`
export const PASSWORD_TOO_LONG = `WiFi密码过长，不能超过${MAX_PASSWORD_CHARS}个字符`

/** Why the name and password cannot be handed to the pillow, or "" when they can. */
export function credentialsProblem(ssid: string, password: string): string {
  if (utf8Bytes(ssid).length > MAX_SSID_BYTES) return SSID_TOO_LONG
  if (Array.from(password).length > MAX_PASSWORD_CHARS) return PASSWORD_TOO_LONG
  return ''
}

/** The saved password of a name, "" when it was never saved. Names compare exactly. */
export function savedPassword(list: readonly SavedWifi[], name: string): string {
  return list.find((r) => r.wifiName === name)?.wifiPass ?? ''
}

/** The list after a successful provisioning with `info`: one record per name, the newest last. */
export function mergeSaved(list: readonly SavedWifi[], info: SavedWifi): SavedWifi[] {
  const all = [...list, info]
  const seen = new Set<string>()
  const kept: SavedWifi[] = []
  for (let i = all.length - 1; i >= 0; i--) {
    if (seen.has(all[i].wifiName)) continue
    seen.add(all[i].wifiName)
    kept.unshift({ wifiName: all[i].wifiName, wifiPass: all[i].wifiPass })
  }
  return kept
}

/** Reads the stored text of "wifiState"; anything unreadable is an empty list. */
export function parseSaved(stored: string | null | undefined): SavedWifi[] {
  if (!stored) return []
  try {
    const list = JSON.parse(stored)
    if (!Array.isArray(list)) return []
    return list
      .filter((r) => r && typeof r.wifiName === 'string')
      .map((r) => ({ wifiName: r.wifiName, wifiPass: typeof r.wifiPass === 'string' ? r.wifiPass : '' }))
  } catch {
    return []
  }
}

/** The sheet's rows: 2.4 GHz first, then 5 GHz, each strongest first, scan order among equals. */
export function buildWifiList(scan: readonly { SSID: string; level: number; frequency: number }[]): WifiEntry[] {
  const entries = scan.map((r) => ({ SSID: r.SSID, frequency: Number(r.frequency), signalStrength: Number(r.level) + 100 }))
  const byStrength = (a: WifiEntry, b: WifiEntry) => b.signalStrength - a.signalStrength
  const low = entries.filter((e) => !(e.frequency >= FIVE_G_MHZ)).sort(byStrength)
  const high = entries.filter((e) => e.frequency >= FIVE_G_MHZ).sort(byStrength)
  return [...low, ...high]
}

/** Which of the four signal arcs are dark, outermost first. */
export function signalArcs(strength: number): [boolean, boolean, boolean, boolean] {
  return [strength >= 45, strength >= 23, strength >= 12, strength >= 0]
}

/** The name and password the credentials page opens with. */
export function initialCredentials(platform: string, saved: readonly SavedWifi[], querySsid: string): { ssid: string; pas: string } {
  if (platform === 'android') {
    const last = saved[saved.length - 1]
    if (last) return { ssid: last.wifiName, pas: last.wifiPass }
    return { ssid: querySsid, pas: '' }
  }
  return { ssid: querySsid, pas: savedPassword(saved, querySsid) }
}

/**
 * A network name as a query value. The frameworks decode query values a different number of
 * times per target, so the value carries no "%" at all: percent escapes are written with "~",
 * and any decoding the framework does is harmless.
 */
export function encodeSsidParam(name: string): string {
  return encodeURIComponent(name).replace(/[!'()*~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase()).replace(/%/g, '~')
}

export function decodeSsidParam(value: string | undefined | null): string {
  if (!value) return ''
  try {
    return decodeURIComponent(String(value).replace(/~/g, '%'))
  } catch {
    return String(value)
  }
}
