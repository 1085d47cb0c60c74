import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { messageTables } from '@/locale'
import { settings } from '@/config/settings'

const SECTIONS = [
  'app', 'splash', 'login', 'userInfo', 'scand', 'addDevice', 'common', 'tabbar', 'my',
  'improve', 'home', 'report', 'repDetail', 'popup', 'trip', 'permission', 'other', 'code',
]
const LANGUAGE_NAMES = ['locale.auto', 'locale.en', 'locale.zh-hans', 'locale.zh-hant', 'locale.ja']
const WITHOUT_JA = ['app', 'splash', 'trip']

type Node = { [key: string]: unknown }
const isRecord = (v: unknown): v is Node => typeof v === 'object' && v !== null && !Array.isArray(v)
// a list counts as one value, a nested record counts its texts
const countValues = (v: unknown): number => (isRecord(v) ? Object.values(v).reduce<number>((n, x) => n + countValues(x), 0) : 1)
const paths = (v: Node, prefix = ''): string[] =>
  Object.entries(v).flatMap(([k, x]) => (isRecord(x) ? paths(x, `${prefix}${k}.`) : [`${prefix}${k}`]))

describe('message tables', () => {
  it('are indexed by locale code, with "zh" the same object as "zh-Hans"', () => {
    expect(Object.keys(messageTables)).toEqual(['en', 'zh-Hans', 'zh-Hant', 'zh', 'ja'])
    expect(messageTables.zh).toBe(messageTables['zh-Hans'])
  })

  it.each([
    ['zh-Hans', SECTIONS, 545],
    ['en', SECTIONS, 512],
    ['zh-Hant', SECTIONS, 504],
    ['ja', SECTIONS.filter((s) => !WITHOUT_JA.includes(s)), 465],
  ])('%s has the language names, then its sections in order, %i values in all', (code, sections, values) => {
    const table = messageTables[code]
    expect(Object.keys(table)).toEqual([...LANGUAGE_NAMES, ...sections])
    expect(countValues(table)).toBe(values)
  })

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
    const records = Object.entries(messageTables[code] as Node).flatMap(([s, v]) =>
      isRecord(v) ? Object.keys(v).filter((k) => isRecord(v[k])).map((k) => `${s}.${k}`) : [],
    )
    expect(records).toEqual(['my.newContent'])
  })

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
    expect(en.code['403002']).not.toBe(zh.code['403002'])
  })

  it('point the web addresses at the configured web host', () => {
    const zh = messageTables['zh-Hans'].app as Node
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
describe('the platform copy', () => {
  const dir = resolve(__dirname, '../../../src/locale')
  const files = readdirSync(dir).filter((f) => f.endsWith('.json'))
  const platform: Record<string, Node> = {}
  for (const file of files) {
    const code = file.replace(/^(uni-app\.)?(.*)\.json$/, '$2')
    const parsed = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Node
    Object.assign((platform[code] ??= {}), file.startsWith('uni-app.') ? (parsed.common as Node) : parsed)
  }
  const ownTexts = (code: string) =>
    Object.fromEntries(Object.entries(platform[code]).filter(([k]) => !k.startsWith('uni.'))) as Node
  const withHosts = (v: unknown) =>
    JSON.parse(
      JSON.stringify(v).split('{webHost}').join(settings.webHost).split('{mediaHost}').join(settings.mediaHost),
    ) as Node

  it('holds the four tables', () => {
    expect(Object.keys(platform).sort()).toEqual(['en', 'ja', 'zh-Hans', 'zh-Hant'])
  })

  it.each(['zh-Hans', 'en', 'zh-Hant', 'ja'])('%s is the table the lookup reads, key for key in the same order', (code) => {
    const copy = withHosts(ownTexts(code))
    expect(paths(copy)).toEqual(paths(messageTables[code] as Node))
    expect(copy).toEqual(messageTables[code])
  })

  it('gives Japanese 30 further flat entries of the platform, which the lookup never sees', () => {
    const extra = Object.keys(platform.ja).filter((k) => k.startsWith('uni.'))
    expect(extra).toHaveLength(30)
    for (const key of extra) {
      expect(typeof platform.ja[key], key).toBe('string')
      expect(messageTables.ja[key], key).toBeUndefined()
    }
    expect(Object.keys(platform['zh-Hans']).some((k) => k.startsWith('uni.'))).toBe(false)
  })
})
