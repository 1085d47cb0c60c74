import en from './en'
import zhHans from './zh-Hans'
import zhHant from './zh-Hant'
import ja from './ja'

export type MessageValue = string | readonly unknown[] | { readonly [key: string]: unknown }
export type MessageTable = { readonly [section: string]: unknown }

/**
 * The message tables by locale code. "zh" is the very same object as "zh-Hans", not a copy,
 * so both codes always serve identical texts. The app configuration hands these to the platform.
 */
export const messageTables: Record<string, MessageTable> = {
  en,
  'zh-Hans': zhHans,
  'zh-Hant': zhHant,
  zh: zhHans,
  ja,
}

/** The app never switches language: every lookup reads the simplified-Chinese table. */
export const LOCALE = 'zh-Hans'

/**
 * Looks a dotted key up ("login.tip_phone") and returns the text, list or record as stored.
 * A key the table lacks comes back as the key itself, so a missing text is visible, not blank.
 * No other table fills in, and nothing is interpolated: callers replace "X" or "$$$" themselves.
 */
export function $language(key: string): any {
  let node: unknown = messageTables[LOCALE]
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return key
    node = (node as Record<string, unknown>)[part]
  }
  // An empty text is a real value (the no-network overlay has one), so only absence falls back.
  return node === undefined || node === null ? key : node
}
