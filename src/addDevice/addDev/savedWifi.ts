// The saved networks "wifiState": they hold Wi-Fi passwords, so they live in protected storage
// only and are never logged.
import { secureStore } from '@/platform/secureStore'
import { mergeSaved, parseSaved, type SavedWifi } from './wifiRules'

export const WIFI_STATE = 'wifiState'

export async function readSavedWifi(): Promise<SavedWifi[]> {
  try {
    return parseSaved(await secureStore.get(WIFI_STATE))
  } catch {
    console.warn('[addDev/savedWifi] saved networks unreadable')
    return []
  }
}

/** Adds a network that was just provisioned; a failed write loses only the convenience. */
export async function saveWifi(info: SavedWifi): Promise<void> {
  const list = mergeSaved(await readSavedWifi(), info)
  try {
    await secureStore.set(WIFI_STATE, JSON.stringify(list))
  } catch {
    console.warn('[addDev/savedWifi] saved networks not written')
  }
}
