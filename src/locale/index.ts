// The tables are JSON so that the page framework, which reads the *.json here for its own
// interface texts, and the lookup below share the one copy. The app's first script holds only the
// sections of the simplified-Chinese table that the first page shows; the rest of that table
// comes with the store's modules (./rest), before any other page opens, and the other tables
// load on first use, each in its own chunk.
import { other, splash } from './zh-Hans.json'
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

/** The simplified-Chinese table, the one every lookup of the app reads; whole once ./rest has loaded. */
export const simplifiedTable = withHosts({ splash, other }) as { [section: string]: unknown }

let whole = false

/** Fills the simplified-Chinese table in place, in the table's own order: lookups and "zh" keep the one object. */
export function completeSimplifiedTable(table: MessageTable) {
  for (const k of Object.keys(simplifiedTable)) delete simplifiedTable[k]
  Object.assign(simplifiedTable, withHosts(table))
  whole = true
}

/** The locale codes of the tables, in index order; "zh" is another name of "zh-Hans". */
export const LOCALES = ['en', 'zh-Hans', 'zh-Hant', 'zh', 'ja'] as const
export type LocaleCode = (typeof LOCALES)[number]

type JsonModule = { default: unknown }
const loaders: Record<Exclude<LocaleCode, 'zh' | 'zh-Hans'>, () => Promise<JsonModule>> = {
  en: () => import('./en.json'),
  'zh-Hant': () => import('./zh-Hant.json'),
  ja: () => import('./ja.json'),
}

const loaded = new Map<LocaleCode, Promise<MessageTable>>()

const isLocale = (code: string): code is LocaleCode => (LOCALES as readonly string[]).includes(code)

/**
 * The message table of a locale, loaded once. "zh" and "zh-Hans" give the very same object, so
 * both codes always serve identical texts. An unknown code rejects.
 */
export function loadMessageTable(code: string): Promise<MessageTable> {
  if (!isLocale(code)) return Promise.reject(new Error(`no message table for locale "${code}"`))
  let table = loaded.get(code)
  if (!table) {
    table = code === 'zh' || code === 'zh-Hans'
      ? (whole ? Promise.resolve() : import('./rest')).then(() => simplifiedTable as MessageTable)
      : loaders[code]().then((m) => withHosts(m.default) as MessageTable)
    // a failed load (a chunk that did not arrive) may be tried again
    table.catch(() => loaded.delete(code))
    loaded.set(code, table)
  }
  return table
}

/** The app never switches language: every lookup reads the simplified-Chinese table. */
export const LOCALE = 'zh-Hans'

/**
 * Looks a dotted key up in a table ("login.tip_phone") and returns the text, list or record as
 * stored. A key the table lacks comes back as the key itself, so a missing text is visible, not
 * blank. No other table fills in, and nothing is interpolated: callers replace "X" or "$$$".
 */
export function lookUp(table: MessageTable, key: string): any {
  let node: unknown = table
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) return key
    node = (node as Record<string, unknown>)[part]
  }
  // An empty text is a real value (the no-network overlay has one), so only absence falls back.
  return node === undefined || node === null ? key : node
}

/** The lookup of the app, over the simplified-Chinese table. */
export function $language(key: string): any {
  return lookUp(simplifiedTable, key)
}

/** A message as text, for scripts and templates alike. */
export const t = (key: string): string => String($language(key))

/** A lookup over another locale's table, once that table has loaded. */
export async function languageOf(code: string): Promise<(key: string) => any> {
  const table = await loadMessageTable(code)
  return (key: string) => lookUp(table, key)
}
