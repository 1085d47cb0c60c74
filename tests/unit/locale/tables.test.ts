/*
 * Checks the message tables as data and the separate set of texts handed to the page framework.
 * The first group loads every locale up front and compares sections, order, counts and missing
 * keys, with the simplified Chinese table as the reference. The second runs frameworkTexts on the
 * real locale folder and on a small temporary one. The last feeds source text to the build plugin
 * and looks at what it puts in place of the folder import. Adding or removing a text usually means
 * adjusting the counts here.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { LOCALES, loadMessageTable, simplifiedTable, type MessageTable } from '@/locale'
import { settings } from '@/config/settings'
import { frameworkLocales, frameworkTexts } from '../../../scripts/frameworkLocales'

/**
 * The order matters: it is compared with the key order of each table.
 */
const SECTIONS = [
  'app', 'splash', 'login', 'userInfo', 'scand', 'addDevice', 'common', 'tabbar', 'my',
  'improve', 'home', 'report', 'repDetail', 'popup', 'trip', 'permission', 'other', 'code',
]
/**
 * These are single top-level keys with a dot in the name, not entries of a locale section.
 */
const LANGUAGE_NAMES = ['locale.auto', 'locale.en', 'locale.zh-hans', 'locale.zh-hant', 'locale.ja']
const WITHOUT_JA = ['app', 'splash', 'trip']

type Node = { [key: string]: unknown }
const isRecord = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v)
// a list counts as one value, a nested record counts its texts
const countValues = (v: unknown): number => (isRecord(v) ? Object.values(v).reduce<number>((n, x) => n + countValues(x), 0) : 1)
/**
 * Lists the dotted path of each text or list in table order, which the order comparison between
 * locales depends on.
 */
const paths = (v: Node, prefix = ''): string[] =>
  Object.entries(v).flatMap(([k, x]) => (isRecord(x) ? paths(x, `${prefix}${k}.`) : [`${prefix}${k}`]))

/**
 * Awaited at the top level, so all tables are complete before any test runs.
 */
const messageTables: Record<string, MessageTable> = Object.fromEntries(
  await Promise.all(LOCALES.map(async (code) => [code, await loadMessageTable(code)] as const)),
)

describe('message tables', () => {
  it('are indexed by locale code, with "zh" the same object as "zh-Hans", the one the app reads', async () => {
    expect(LOCALES).toEqual(['en', 'zh-Hans', 'zh-Hant', 'zh', 'ja'])
    expect(messageTables.zh).toBe(messageTables['zh-Hans'])
    expect(messageTables['zh-Hans']).toBe(simplifiedTable)
    // loaded once: a second load gives the same object
    expect(await loadMessageTable('ja')).toBe(messageTables.ja)
  })

  it.each(['fr', 'zh-CN', ''])('refuse the unknown locale "%s"', async (code) => {
    // An unknown code must be named in the error. Every string contains the empty one, so for that
    // case a fixed phrase is looked for instead.
    await expect(loadMessageTable(code)).rejects.toThrow(code ? code : 'no message table')
  })

  // The totals include the five language names and count a list as one value, whatever its length.
  // The Japanese row leaves out three sections.
  it.each([
    ['zh-Hans', SECTIONS, 545],
    ['en', SECTIONS, 512],
    ['zh-Hant', SECTIONS, 504],
    ['ja', SECTIONS.filter((s) => !WITHOUT_JA.includes(s)), 465],
  ])('%s has the language names, then its sections in order, %i values in all', (code, sections, values) => {
    // the names of controls for assistive technology are the simplified table's alone, counted below
    const { a11y, ...table } = messageTables[code] as Node
    expect(a11y === undefined).toBe(code !== 'zh-Hans')
    expect(Object.keys(table)).toEqual([...LANGUAGE_NAMES, ...sections])
    expect(countValues(table)).toBe(values)
  })

  it('ends the simplified table with the names of icon-only controls, sorted by key', () => {
    const table = messageTables['zh-Hans'] as Node
    expect(Object.keys(table).at(-1)).toBe('a11y')
    const names = table.a11y as Node
    // Sorting a second copy of the keys avoids changing the list being checked; the order is the
    // default one by character code.
    expect(Object.keys(names)).toEqual(Object.keys(names).sort())
    for (const [key, text] of Object.entries(names)) expect(typeof text === 'string' && text.trim() !== '', key).toBe(true)
    // A partial match, so further names may be added without touching this line.
    expect(names).toMatchObject({ back: '返回', close: '关闭', calendar: '日历', play: '播放', pause: '暂停', next: '下一首', prev: '上一首', help: '说明', share: '分享', more: '更多' })
  })

  // The first check rules out extra keys; the second reduces the simplified paths to the shared
  // ones and compares order. With a, b, c as the reference, a, c passes and c, a fails.
  it.each(['en', 'zh-Hant', 'ja'])('%s holds no key the simplified table lacks, in the same order', (code) => {
    const own = paths(messageTables[code] as Node)
    const simplified = paths(messageTables['zh-Hans'] as Node)
    expect(own.filter((p) => !simplified.includes(p))).toEqual([])
    expect(simplified.filter((p) => own.includes(p))).toEqual(own)
  })

  it.each(['zh-Hans', 'en', 'zh-Hant', 'ja'])('%s holds only texts, lists of texts and the help record', (code) => {
    const leaves = (v: Node, prefix = ''): [string, unknown][] =>
      Object.entries(v).flatMap(([k, x]) => (isRecord(x) ? leaves(x, `${prefix}${k}.`) : [[`${prefix}${k}`, x] as [string, unknown]]))
    for (const [path, value] of leaves(messageTables[code] as Node)) {
      const ok = typeof value === 'string' || (Array.isArray(value) && value.every((x) => typeof x === 'string'))
      expect(ok, path).toBe(true)
    }
    // Looks one level inside each section for nested records, so a new one anywhere but
    // my.newContent fails here.
    const records = Object.entries(messageTables[code] as Node).flatMap(([s, v]) =>
      isRecord(v) ? Object.keys(v).filter((k) => isRecord(v[k])).map((k) => `${s}.${k}`) : [],
    )
    expect(records).toEqual(['my.newContent'])
  })

  // Each row also names keys that must stay, so dropping a whole section cannot pass as leaving
  // out single keys.
  it.each([
    ['en', ['improve.subtitle_l', 'home.intreduce_main', 'report.pupop3_subtitle23', 'trip.day_three_goal'], ['trip.sub_title']],
    ['zh-Hant', ['login.login_next', 'login.login_weixin', 'userInfo.g', 'code.400032'], ['login.login', 'code.400017']],
    ['ja', ['common.request_fail', 'my.service', 'improve.academic', 'login.login_other'], ['login.login_weixin', 'code.400032']],
  ])('%s lacks the keys it leaves out and keeps its neighbours', (code, lacking, kept) => {
    const own = paths(messageTables[code] as Node)
    for (const key of lacking) expect(own, key).not.toContain(key)
    for (const key of kept) expect(own, key).toContain(key)
  })

  it('keep the Chinese texts the English table leaves untranslated', () => {
    const en = messageTables.en as Record<string, Node>
    const zh = messageTables['zh-Hans'] as Record<string, Node>
    for (const key of ['login_bind_phone', 'login_set_phone', 'login_code_register']) expect(en.login[key]).toBe(zh.login[key])
    expect(en.code['404016']).toBe(zh.code['404016'])
    // The counter-check: this code is translated, so the equalities above do not come from the two
    // tables being the same.
    expect(en.code['403002']).not.toBe(zh.code['403002'])
  })

  it('point the web addresses at the configured web host', () => {
    const zh = messageTables['zh-Hans'].app as Node
    // An exact comparison: the section may hold these three addresses and nothing more, with the
    // host already filled in.
    expect(zh).toEqual({
      help_url: `${settings.webHost}/kp20FAQ/index.html?type=zh`,
      privacy_url: `${settings.webHost}/agreement-privacy-KP20.html`,
      user_url: `${settings.webHost}/agreement-user-KP20.html`,
    })
    expect((messageTables.en.app as Node).help_url).toBe(`${settings.webHost}/kp20FAQ/index.html?type=en`)
  })
})

// The page framework reads every *.json under src/locale for its own interface texts, one file
// per locale; a "uni-app.<code>.json" file adds the entries of its "common" record to that locale.
// The web build hands it only its own "uni." entries of each; the app's tables stay with the lookup.
describe('the platform copy', () => {
  const dir = resolve(__dirname, '../../../src/locale')
  // Reads the folder while the tests are being collected, so a failure here stops the file and not
  // one test.
  const platform = frameworkTexts(dir)

  it('keeps every locale the folder has', () => {
    // Strips an optional uni-app. prefix, so ja.json and uni-app.ja.json both give ja and the set
    // merges them. The alias zh is not among the results, as it has no file of its own.
    const codes = readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => f.replace(/^(uni-app\.)?(.*)\.json$/, '$2'))
    expect(Object.keys(platform).sort()).toEqual([...new Set(codes)].sort())
    expect(Object.keys(platform).sort()).toEqual(['en', 'ja', 'zh-Hans', 'zh-Hant'])
  })

  it('gives Japanese the 30 flat entries of the platform, which the lookup never sees', () => {
    const own = JSON.parse(readFileSync(join(dir, 'uni-app.ja.json'), 'utf8')).common as Node
    expect(Object.keys(platform.ja)).toHaveLength(30)
    expect(platform.ja).toEqual(own)
    // Read as a direct property, since these are flat keys with dots in their names and a dotted
    // lookup would not reach them.
    for (const key of Object.keys(platform.ja)) expect(messageTables.ja[key], key).toBeUndefined()
  })

  // The locale itself has to remain, with an empty record, even when no framework text is left in
  // it.
  it.each(['zh-Hans', 'en', 'zh-Hant'])('holds none of the app\'s own texts for %s', (code) => {
    expect(platform[code]).toEqual({})
  })

  it('keeps a platform entry wherever a locale file holds one, and nothing else', () => {
    const fixture = mkdtempSync(join(tmpdir(), 'locale-'))
    // One entry of each kind: the uni. key stays, the login section and the locale.en name go. In
    // the second file the key outside common is dropped although it starts with uni., and the text
    // file is ignored.
    writeFileSync(join(fixture, 'en.json'), JSON.stringify({ 'uni.showModal.cancel': 'Never mind', login: { tip: 'x' }, 'locale.en': 'English' }))
    writeFileSync(join(fixture, 'uni-app.en.json'), JSON.stringify({ common: { 'uni.picker.done': 'Done' }, other: { 'uni.x': 'y' } }))
    writeFileSync(join(fixture, 'notes.txt'), 'not a table')
    expect(frameworkTexts(fixture)).toEqual({ en: { 'uni.picker.done': 'Done', 'uni.showModal.cancel': 'Never mind' } })
  })
})

describe("the web build's page table", () => {
  const GLOB = "import.meta.glob('./locale/*.json', { eager: true })"
  // The line break after the import matters: the pattern that reads the result back stops at it.
  const pageTable = `const locales = ${GLOB}\nwindow.__uniConfig = { locales: Object.keys(locales) }`
  // Calls the transform by itself, with a context that has just the error method. That method
  // throws, so a reported build error ends the call and can be caught by a test. A null result
  // means the module is left as it was.
  const run = (code: string, id: string) => {
    const plugin = frameworkLocales()
    const context = { error: (m: string) => { throw new Error(m) } }
    return (plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null).call(context, code, id)
  }

  it('takes in the framework texts in place of the locale files', () => {
    const out = run(pageTable, '/app/src/pages-json-js')!
    expect(out.code).not.toContain('import.meta.glob')
    // The dot does not match a line break, so the capture is exactly the inserted expression, and
    // it must be valid JSON to parse.
    const modules = JSON.parse(/const locales = (.*)\n/.exec(out.code)![1]) as Record<string, { default: Node }>
    expect(Object.keys(modules).sort()).toEqual(['./locale/en.json', './locale/ja.json', './locale/zh-Hans.json', './locale/zh-Hant.json'])
    expect(Object.keys(modules['./locale/ja.json'].default)).toHaveLength(30)
    expect(modules['./locale/en.json'].default).toEqual({})
  })

  // The import text is the same as in the page table, so the decision has to rest on the module
  // id.
  it('leaves every other module alone', () => {
    expect(run(`const t = ${GLOB}`, '/app/src/pages/login/login.vue')).toBeNull()
  })

  it('stops the build when the page table reads the locale folder some other way', () => {
    // The changed pattern no longer matches the expected import text. Passing it through silently
    // would bring the app's whole tables into the page table, so it has to be an error that names
    // the locale folder.
    expect(() => run(pageTable.replace(GLOB, "import.meta.glob('./locale/**/*.json')"), '/app/src/pages-json-js')).toThrow(/locale folder/)
  })
})
