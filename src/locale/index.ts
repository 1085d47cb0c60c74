import zhHans from './zh-Hans'

export type MessageValue = string | readonly unknown[] | { readonly [key: string]: unknown }
export type MessageTable = { readonly [section: string]: unknown }

export const messageTables: Record<string, MessageTable> = {
  'zh-Hans': zhHans,
  zh: zhHans,
}

/** The app never switches language: every lookup reads the simplified-Chinese table. */
export const LOCALE = 'zh-Hans'

/**
 * Looks a dotted key up ("login.tip_phone") and returns the text, list or record as stored.
 * A key the table lacks comes back as the key itself, so a missing text is visible, not blank.
 */
export function $language(key: string): any {
  let node: unknown = messageTables[LOCALE]
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return key
    node = (node as Record<string, unknown>)[part]
  }
  return node === undefined || node === null ? key : node
}
