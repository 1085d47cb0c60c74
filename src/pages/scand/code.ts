import { addDeviceConfig } from '@/addDevice/addDev/config'

/**
 * The device name in a pillow's QR text: the value of the first parameter after "?", up to the
 * next "?" or "=". A further "&name" stays part of it, as printed codes have always been read.
 */
export function deviceNameOf(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const query = text.split('?')[1]
  if (query === undefined) return null
  const value = query.split('=')[1]
  return value === undefined ? null : value
}

/** The name a valid code carries, or null when the code is not one of a supported pillow. */
export function supportedName(text: unknown): string | null {
  const name = deviceNameOf(text)
  return name !== null && addDeviceConfig.bleName.test(name) ? name : null
}
