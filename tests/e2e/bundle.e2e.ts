import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startApp, type AppUnderTest } from '../support/browser'
import { BUNDLE_REPORT } from '../support/e2eBuild'
import type { ChunkReport } from '../../bench/bundleReport'

// What the first page may cost: everything the browser fetches before the splash page shows is
// the framework, the store, the simplified-Chinese table and the splash page's own code. Whatever
// pages land later must bring their libraries and tables with them, never into this set.
const APP_DIR = resolve('dist/build/h5')
const SPLASH = 'pages/splash/splash'
const SHOWN = `uni-page[data-page="${SPLASH}"] uni-page-body > *`

// module ids (as the build reports them) that only later pages may load
const LATER: [string, RegExp][] = [
  ['the chart library', /node_modules\/@qiun\/ucharts\//],
  ['the chart component', /\/src\/components\/chart-view\//],
  ['the provisioning client', /\/src\/addDevice\/blufi\//],
  ['the add-device pages', /\/src\/addDevice\//],
  ['the QR decoder', /node_modules\/jsqr\//],
  ['the English table', /\/src\/locale\/en\.json/],
  ['the traditional-Chinese table', /\/src\/locale\/zh-Hant\.json/],
  ['the Japanese table', /\/src\/locale\/ja\.json/],
  ['a page other than the splash page', /\/src\/pages\/(?!splash\/)[^?]+\.vue/],
  // the splash page paints with the root of the store; the modules come once it has
  ['the store modules', /\/src\/store\/modules\//],
  ['the store index that registers them', /\/src\/store\/index\.ts/],
  ['the date library', /node_modules\/dayjs\//],
  ['the simplified-Chinese table whole', /\/src\/locale\/(rest\.ts|zh-Hans\.json\?)/],
  ...storeModuleFiles().map((path): [string, RegExp] => [`the store module ${path}`, new RegExp(`/src/store/${path.replace(/[.]/g, '\\.')}(\\.ts|/)`)]),
]

/** What the store index imports besides the root and the shared types: its modules, wherever they live. */
function storeModuleFiles(): string[] {
  const index = readFileSync(resolve('src/store/index.ts'), 'utf8')
  const paths = [...index.matchAll(/^import (?!type )[^'"]+ from '\.\/([^']+)'/gm)].map((m) => m[1])
  return paths.filter((p) => p !== 'types' && !p.startsWith('root/'))
}

const entryOf = () => /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(readFileSync(join(APP_DIR, 'index.html'), 'utf8'))?.[1]

function readReport(): ChunkReport[] {
  if (!existsSync(BUNDLE_REPORT)) throw new Error(`${BUNDLE_REPORT} is missing: build without E2E_SKIP_BUILD to write it`)
  const report = JSON.parse(readFileSync(BUNDLE_REPORT, 'utf8')) as ChunkReport[]
  const entry = report.find((c) => c.isEntry)?.file
  // a later build without the report (npm start) leaves it describing other files
  if (entry !== entryOf()) throw new Error(`${BUNDLE_REPORT} describes another build (${entry}); build again without E2E_SKIP_BUILD`)
  return report
}

let app: AppUnderTest
let report: ChunkReport[]
let firstFiles: string[]

beforeAll(async () => {
  report = readReport()
  app = await startApp()
  await app.context.addInitScript((selector: string) => {
    new MutationObserver(() => {
      const w = window as { __shownAt?: number }
      if (w.__shownAt === undefined && document.querySelector(selector)) w.__shownAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  }, SHOWN)
  await app.open('')
  await app.page.waitForFunction(() => (window as { __shownAt?: number }).__shownAt !== undefined)
  firstFiles = await app.page.evaluate(() => {
    const shownAt = (window as { __shownAt?: number }).__shownAt as number
    return performance
      .getEntriesByType('resource')
      .map((e) => ({ at: e.startTime, path: new URL(e.name).pathname.replace(/^\//, '') }))
      .filter((e) => e.at < shownAt && e.path.endsWith('.js'))
      .map((e) => e.path)
  })
})
afterAll(() => app?.close())

const tableOf = (code: string): unknown => JSON.parse(readFileSync(resolve('src/locale', `${code}.json`), 'utf8'))
const shipped = () => firstFiles.map((f) => readFileSync(join(APP_DIR, f), 'utf8')).join('\n')

/** Every text of a table, at any depth. */
function texts(table: unknown): string[] {
  const out: string[] = []
  const walk = (v: unknown) => {
    if (typeof v === 'string') out.push(v)
    else if (v && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(table)
  return out
}

describe('the JavaScript fetched before the splash page shows', () => {
  it('is the entry chunk and the splash page with what it imports', () => {
    const entry = entryOf()
    expect(firstFiles).toContain(entry)
    const splash = report.find((c) => Object.keys(c.modules).some((id) => id.includes('/src/pages/splash/splash.vue')))
    expect(splash, 'the splash page has a chunk of its own').toBeDefined()
    expect(splash!.isEntry).toBe(false)
    expect(firstFiles).toContain(splash!.file)
  })

  it.each(LATER)('holds nothing of %s', (_, pattern) => {
    const first = report.filter((c) => firstFiles.includes(c.file))
    expect(first.length).toBe(new Set(firstFiles).size)
    const found = first.flatMap((c) => Object.keys(c.modules).filter((id) => pattern.test(id)).map((id) => `${c.file}: ${id}`))
    expect(found).toEqual([])
  })

  it('is followed by the store index and its modules once the splash page has shown', async () => {
    const holder = report.find((c) => Object.keys(c.modules).some((id) => id.includes('/src/store/index.ts')))
    expect(holder, 'the store index has a chunk of its own').toBeDefined()
    await app.page.waitForFunction((file) => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname.endsWith(`/${file}`)), holder!.file)
  })

  // the check above reads the build's own account; this one reads the bytes the browser got
  // long enough not to be a word the framework says itself; the Japanese table is mostly Chinese
  it.each([
    ['en', 12],
    ['zh-Hant', 12],
    ['ja', 4],
  ])('carries no text that only the %s table has', (code, shortest) => {
    const simplified = new Set(texts(tableOf('zh-Hans')))
    // texts of its own, without the host placeholders the lookup fills in
    const own = texts(tableOf(code)).filter((t) => t.length >= shortest && !simplified.has(t) && !t.includes('{'))
    expect(own.length).toBeGreaterThan(5)
    expect(own.filter((t) => shipped().includes(t))).toEqual([])
  })

  it('carries of the simplified-Chinese table only the sections the splash page shows', () => {
    const { splash, other, ...rest } = tableOf('zh-Hans') as Record<string, unknown>
    const first = new Set(texts({ splash, other }))
    // the first page's own code may quote a text of the table (the dialog's default content does)
    const sources = report
      .filter((c) => firstFiles.includes(c.file))
      .flatMap((c) => Object.keys(c.modules))
      .map((id) => id.replace(/\?.*$/, ''))
      .filter((id) => id.includes('/src/') && !id.includes('/src/locale/') && existsSync(id))
      .map((id) => readFileSync(id, 'utf8'))
      .join('\n')
    const later = texts(rest).filter((t) => t.length >= 8 && !first.has(t) && !t.includes('{') && !sources.includes(t))
    expect(later.length).toBeGreaterThan(100)
    expect(later.filter((t) => shipped().includes(t))).toEqual([])
    expect(shipped()).toContain(String((splash as Record<string, string>).title))
  })
})

describe('the rest of the build', () => {
  // so that the checks above cannot pass by looking for modules under names the build never uses
  it.each([
    ['the chart library', /node_modules\/@qiun\/ucharts\//],
    ['the chart component', /\/src\/components\/chart-view\//],
    ['the provisioning client', /\/src\/addDevice\/blufi\//],
    ['the QR decoder', /node_modules\/jsqr\//],
    ['the store modules', /\/src\/store\/modules\//],
    ['the store index', /\/src\/store\/index\.ts/],
    ['the simplified-Chinese table whole', /\/src\/locale\/zh-Hans\.json\?/],
  ])('holds %s, in a chunk loaded later', (_, pattern) => {
    const holders = report.filter((c) => Object.keys(c.modules).some((id) => pattern.test(id)))
    expect(holders.length).toBeGreaterThan(0)
    for (const c of holders) expect(firstFiles).not.toContain(c.file)
  })
})

describe("the framework's own texts", () => {
  type Locales = Record<string, Record<string, string>>
  const locales = () => app.page.evaluate(() => (window as unknown as { __uniConfig: { locales: Locales } }).__uniConfig.locales)

  it('come in every language the locale folder has, Japanese with its 30 entries', async () => {
    const got = await locales()
    expect(Object.keys(got).sort()).toEqual(['en', 'ja', 'zh-Hans', 'zh-Hant'])
    const ja = JSON.parse(readFileSync(resolve('src/locale/uni-app.ja.json'), 'utf8')).common as Record<string, string>
    expect(got.ja).toEqual(ja)
    expect(got.ja['uni.showModal.cancel']).toBe('キャンセル')
  })

  it("hold none of the app's own texts", async () => {
    for (const [code, texts] of Object.entries(await locales())) {
      expect(Object.keys(texts).filter((k) => !k.startsWith('uni.')), code).toEqual([])
    }
  })
})
