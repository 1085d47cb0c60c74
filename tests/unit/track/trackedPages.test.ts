// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { trackPage } from '@/mixin/trackPage'
import { FUN_WHERE } from '@/store/track'

// Vitest hoists this above the imports, so the page components get the substitute hooks even
// though the call stands below them.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))

/**
 * resolve drops a trailing slash, and the paths below are joined by plain concatenation, so it is
 * added back.
 */
const src = resolve(__dirname, '../../../src') + '/'
const pagesJson = JSON.parse(readFileSync(src + 'pages.json', 'utf8'))
/**
 * Pages in a subpackage are listed relative to its root, so the root is put in front: root a with
 * path b/c gives a/b/c, the same form as the main pages.
 */
const allPages: string[] = [
  ...pagesJson.pages.map((p: { path: string }) => p.path),
  ...(pagesJson.subPackages ?? []).flatMap((s: { root: string; pages: { path: string }[] }) => s.pages.map((p) => `${s.root}/${p.path}`)),
]
const source = (page: string) => readFileSync(`${src}${page}.vue`, 'utf8')
// pages not built yet are stand-ins; they get the tracker when they are built
const isStandIn = (page: string) => source(page).includes('<page-placeholder')

// the page each tracked component name belongs to
const TRACKED: [name: string, page: string][] = [
  ['improve', 'pages/index/index'],
  ['report', 'pages/index/indexReport'],
  ['home', 'pages/index/indexHome'],
  ['my', 'pages/index/indexMy'],
  ['userinfo', 'pages/my/userInfo'],
  ['flow', 'pages/improve/flow'],
  ['improvement', 'pages/improve/improve'],
  ['snor', 'pages/improve/snor'],
  ['weekreport', 'pages/report/reportDetail'],
  ['mydevice', 'pages/my/myDevice'],
  ['scan', 'pages/scand/scand'],
  ['addDev', 'addDevice/addDev/addDev'],
  ['netConnect', 'addDevice/addDev/netConnect'],
  ['deviceConnect', 'addDevice/addDev/devConnect'],
  ['AnnualSummary', 'pages/AnnualSummary/AnnualSummary'],
]

describe('the tracked pages', () => {
  // Both sides are sorted because only membership counts. DrawPage has a code but no page in the
  // table, so it is filtered out.
  it('are the fifteen of the code table, the draw page not among them', () => {
    expect(TRACKED.map(([name]) => name).sort()).toEqual(Object.keys(FUN_WHERE).filter((n) => n !== 'DrawPage').sort())
  })

  // The name is more than a label: the tracker looks up its code by it, and an unknown name would
  // be counted as the home tab.
  it.each(TRACKED.filter(([, page]) => !isStandIn(page)))('"%s" is the name of %s, which mixes the tracker in', async (name, page) => {
    const component = (await import(/* @vite-ignore */ `@/${page}.vue`)).default
    expect(component.name).toBe(name)
    // toContain compares by identity, so a copy of the mixin would not do.
    expect(component.mixins ?? []).toContain(trackPage)
  })

  // Searches the source text rather than loading the pages, so even a mere mention of trackPage in
  // another page fails here.
  it('no other page mixes the tracker in', () => {
    const tracked = new Set(TRACKED.map(([, page]) => page))
    expect(allPages.filter((page) => !tracked.has(page) && source(page).includes('trackPage'))).toEqual([])
  })
})
