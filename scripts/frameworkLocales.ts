import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

type Texts = Record<string, unknown>

/**
 * The page framework's own interface texts per locale, as it reads them from the locale folder:
 * "<code>.json" and "uni-app.<code>.json" (whose "common" record counts) both feed <code>; of
 * those only the framework's "uni." entries are its own. The app's message tables stay with the
 * app's lookup, which loads them itself.
 */
export function frameworkTexts(dir: string): Record<string, Texts> {
  const out: Record<string, Texts> = {}
  for (const file of readdirSync(dir).sort()) {
    const m = /^(uni-app\.)?(.+)\.json$/.exec(file)
    if (!m) continue
    let parsed = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Texts
    if (m[1]) parsed = (parsed.common ?? {}) as Texts
    const own = (out[m[2]] ??= {})
    for (const [key, text] of Object.entries(parsed)) if (key.startsWith('uni.')) own[key] = text
  }
  return out
}

// How the web build's generated page table takes in every locale file whole.
const LOCALE_GLOB = "import.meta.glob('./locale/*.json', { eager: true })"

/**
 * Keeps the four message tables out of the web build's page table (and so out of the entry
 * chunk): the generated page table gets only the framework's own texts, in every locale it had.
 */
export function frameworkLocales(): Plugin {
  let seen = false
  return {
    name: 'framework-locales',
    enforce: 'pre',
    apply: () => process.env.UNI_PLATFORM === 'h5',
    transform(code, id) {
      if (!/pages[.-]json/.test(id) || !code.includes('__uniConfig')) return null
      if (!code.includes(LOCALE_GLOB)) this.error('the page table no longer reads the locale folder as expected; check what the framework does with it')
      seen = true
      const texts = frameworkTexts(join(process.env.UNI_INPUT_DIR ?? 'src', 'locale'))
      // the same shape the glob gave: one module per locale file, its texts as the default export
      const modules = Object.fromEntries(Object.entries(texts).map(([code, own]) => [`./locale/${code}.json`, { default: own }]))
      return { code: code.replace(LOCALE_GLOB, JSON.stringify(modules)), map: null }
    },
    buildEnd() {
      if (!seen && !this.meta.watchMode) this.error('the page table was never seen; the locale files may ship whole')
    },
  }
}
