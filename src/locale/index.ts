// The tables are JSON so that the page framework, which reads every *.json here for its own
// interface texts, and the lookup below share the one copy.
import enJson from './en.json'
import zhHansJson from './zh-Hans.json'
import zhHantJson from './zh-Hant.json'
import jaJson from './ja.json'
import { settings } from '@/config/settings'

export type MessageValue = string | readonly unknown[] | { readonly [key: string]: unknown }
export type MessageTable = { readonly [section: string]: unknown }

// The maker's web pages and the help pictures live on hosts that differ per build; the tables
// name them "{webHost}" and "{mediaHost}", filled in here once.
function withHosts(value: unknown): unknown {
  if (typeof value === 'string') return value.split('{webHost}').join(settings.webHost).split('{mediaHost}').join(settings.mediaHost)
  if (Array.isArray(value)) return value.map(withHosts)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withHosts(v)]))
  }
  return value
}

const en = withHosts(enJson) as MessageTable
const zhHans = withHosts(zhHansJson) as MessageTable
const zhHant = withHosts(zhHantJson) as MessageTable
const ja = withHosts(jaJson) as MessageTable

/**
 * The message tables by locale code. "zh" is the very same object as "zh-Hans", not a copy,
 * so both codes always serve identical texts.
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
