/*
 * Pins the contents of pages.json and manifest.json, then checks the navigation calls in the app's
 * sources against the same page table. Both JSON files are parsed once at load, and the page list,
 * path set and tab set derived from them are shared by the suites below. The last suite runs the
 * scanners over the real source tree and expects no problems, then over a fixture with deliberate
 * mistakes, which shows that an empty result means correct targets and not a blind scan.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { checkTargets, navTargets, pageLiterals, sourceFiles } from './navTargets'

/**
 * The trailing slash in the URL survives the conversion to a file path, so names are appended with
 * plain `+` and no separator. Drop it and every read and existence check below looks in the wrong
 * place.
 */
const src = fileURLToPath(new URL('../../../src/', import.meta.url))
const pagesJson = JSON.parse(readFileSync(src + 'pages.json', 'utf8'))
const manifest = JSON.parse(readFileSync(src + 'manifest.json', 'utf8'))

/**
 * Full paths in table order: the main pages first, then the sub-package pages with their root in
 * front. The comparison is by position, so a page added to or moved in pages.json needs the same
 * change here.
 */
const PAGES = [
  'pages/splash/splash',
  'pages/banner/banner',
  'pages/my/userInfo',
  'pages/index/index',
  'pages/index/indexReport',
  'pages/index/indexHome',
  'pages/index/indexMy',
  'pages/dialog/myPopup',
  'pages/login/login',
  'pages/login/register',
  'pages/login/forgetPass',
  'pages/my/demoModel',
  'pages/report/reportDetail',
  'pages/login/completeInfo',
  'pages/login/noDevic',
  'pages/my/myDevice',
  'pages/scand/scand',
  'pages/my/help',
  'pages/my/helpDetail',
  'pages/improve/snor',
  'pages/improve/improve',
  'pages/improve/flow',
  'pages/improve/music',
  'pages/my/feedback',
  'pages/login/bindPhone',
  'pages/login/setPasswork',
  'pages/login/setPassPhone',
  'pages/trip/trip-step/trip-step1',
  'pages/trip/trip-step/trip-k9-step1',
  'pages/trip/trip-step/step-gender',
  'pages/trip/trip-step/step-birth',
  'pages/trip/trip-step/step-height',
  'pages/trip/trip-step/step-weight',
  'pages/trip/trip-step/step-neck',
  'pages/trip/trip-step/neck-length',
  'pages/trip/trip-step/step-sleep',
  'pages/trip/trip-step/sick-test',
  'pages/trip/trip-step/sleep-test',
  'pages/trip/trip-step/step-symptom',
  'pages/trip/trip-step/step-isosa',
  'pages/trip/trip-step/step-presure',
  'pages/trip/pre-report',
  'pages/trip/day-one/day-one-main',
  'pages/trip/day-two/day-two-main',
  'pages/trip/day-three/day-three-main',
  'pages/trip/create-trip',
  'pages/trip/osa-evaluat-box',
  'pages/trip/evaluat/evaluat',
  'pages/trip/operate/operate',
  'pages/trip/effect/effect',
  'pages/trip/osa-evaluat-result/osa-evaluat-result',
  'pages/trip/sleep-evaluat-result/sleep-evaluat-result',
  'pages/trip/sleep-evaluat-result/history-evaluat-result',
  'pages/trip/sleep-manage-report/sleep-manage-report',
  'pages/trip/osa-evaluat-report/osa-evaluat-report',
  'pages/trip/pro-evaluat-box/pro-evaluat-box',
  'pages/trip/pro-evaluat-box/pro-evaluat-result',
  'pages/trip/normal-evaluat-box/normal-evaluat-box',
  'pages/trip/normal-evaluat-list/normal-evaluat-list',
  'pages/trip/normal-sleep-test/sleep-test',
  'pages/trip/evaluat-file/normal-evaluat-list',
  'pages/trip/evaluat-file/normal-evaluat-box',
  'pages/trip/evaluat-file/sleep-evaluation',
  'pages/trip/historyEvaluatBox/historyEvaluatBox',
  'pages/trip/oneDayReport/oneDayReport',
  'pages/trip/weekReport/weekReport',
  'pages/trip/trip-step/living-habit',
  'pages/AnnualSummary/AnnualSummary',
  'pages/AnnualSummary/DramRes/DramRes',
  'addDevice/addDev/addDev',
  'addDevice/addDev/netConnect',
  'addDevice/addDev/devConnect',
]

/**
 * Compared exactly and in order with the tab bar list. The picture paths start with "/", which
 * stands for the src folder when the test looks for the files.
 */
const TABS = [
  { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/navbar_sleep.png', selectedIconPath: '/static/navbar_sleep_sel.png' },
  { pagePath: 'pages/index/indexReport', text: '报告', iconPath: '/static/navbar_smile.png', selectedIconPath: '/static/navbar_smile_sel.png' },
  { pagePath: 'pages/index/indexHome', text: '设置', iconPath: '/static/navbar_repot.png', selectedIconPath: '/static/navbar_repot_sel.png' },
  { pagePath: 'pages/index/indexMy', text: '我的', iconPath: '/static/navbar_setting.png', selectedIconPath: '/static/navbar_setting_sel.png' },
]

type PageEntry = { path: string; style?: Record<string, any> }
const mainPages: PageEntry[] = pagesJson.pages
/**
 * A sub-package lists its pages relative to its root, while navigation uses the full path: root
 * "addDevice" and page "addDev/netConnect" give "addDevice/addDev/netConnect". The spread comes
 * first so that the joined path replaces the short one.
 */
const subPages: PageEntry[] = pagesJson.subPackages.flatMap((p: { root: string; pages: PageEntry[] }) =>
  p.pages.map((pg) => ({ ...pg, path: `${p.root}/${pg.path}` })),
)
const allPages = [...mainPages, ...subPages]
const pagePaths = new Set(allPages.map((p) => p.path))
/**
 * Holds paths without a leading "/", the same form the scanners return, so the lookups in
 * checkTargets need no conversion.
 */
const tabPaths = new Set<string>(pagesJson.tabBar.list.map((t: { pagePath: string }) => t.pagePath))
/**
 * A page without a style gives an empty object, but a path missing from the table throws, because
 * the `!` only silences the type checker.
 */
const styleOf = (path: string) => allPages.find((p) => p.path === path)!.style ?? {}

describe('page table', () => {
  it('holds the 72 pages in order, the entry page first', () => {
    expect(allPages.map((p) => p.path)).toEqual(PAGES)
    expect(mainPages[0].path).toBe('pages/splash/splash')
    expect(mainPages).toHaveLength(69)
  })

  it('loads the three add-device pages as their own package, in advance from the improvement home tab', () => {
    // The package list, its root and its number of pages must match exactly. Only the page entries
    // are loose, so they may carry a style beside their path.
    expect(pagesJson.subPackages).toEqual([
      { root: 'addDevice', pages: ['addDev/addDev', 'addDev/netConnect', 'addDev/devConnect'].map((path) => expect.objectContaining({ path })) },
    ])
    expect(pagesJson.preloadRule).toEqual({ 'pages/index/index': { network: 'all', packages: ['addDevice'] } })
  })

  it('has a page file for every path', () => {
    // Filtering for the missing files, instead of asserting on them one at a time, makes a failure
    // list all the absent pages together.
    expect(PAGES.filter((p) => !existsSync(`${src}${p}.vue`))).toEqual([])
  })

  it('draws its own navigation bar on a dark window by default', () => {
    // toMatchObject ignores keys that are not named here, also inside 'app-plus', so further
    // global settings may be added without failing this test.
    expect(pagesJson.globalStyle).toMatchObject({
      navigationStyle: 'custom',
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#141B34',
      backgroundColor: '#141B34',
      enablePullDownRefresh: false,
      'app-plus': { bounce: 'none', scrollIndicator: 'none' },
    })
  })

  it('has the four-tab bar with fixed texts, pictures and colours', () => {
    // Taking the list out leaves the remaining tab bar settings in `look`, which is compared
    // exactly: an added or removed setting fails, not just a changed value.
    const { list, ...look } = pagesJson.tabBar
    expect(list).toEqual(TABS)
    expect(look).toEqual({
      color: '#8C96C0',
      selectedColor: '#6F8FFF',
      backgroundColor: '#141B34',
      borderStyle: 'black',
      height: '50px',
      fontSize: '12px',
      spacing: '0px',
      iconWidth: '32px',
    })
    const pictures = TABS.flatMap((t) => [t.iconPath, t.selectedIconPath])
    // `src` already ends in "/", so the picture's leading slash is cut: "/static/navbar_sleep.png"
    // is looked up as "static/navbar_sleep.png" under src.
    expect(pictures.filter((p) => !existsSync(src + p.slice(1)))).toEqual([])
  })

  it('opens the dialog page with a fade-in over a transparent window and no back swipe', () => {
    expect(styleOf('pages/dialog/myPopup')).toMatchObject({
      navigationStyle: 'custom',
      backgroundColor: 'transparent',
      'app-plus': { animationType: 'fade-in', background: 'transparent', popGesture: 'none' },
    })
  })

  it('gives the web-view page, and only that page, the platform navigation bar', () => {
    expect(styleOf('pages/improve/flow')).toMatchObject({
      navigationStyle: 'default',
      navigationBarBackgroundColor: '#141B34',
      navigationBarTitleText: '',
    })
    // Works on the effective style: a page's own navigationStyle wins, otherwise the global one
    // counts. A page without a style therefore passes only as long as the global value stays
    // 'custom'.
    const withBar = allPages.filter((p) => (p.style?.navigationStyle ?? pagesJson.globalStyle.navigationStyle) !== 'custom')
    expect(withBar.map((p) => p.path)).toEqual(['pages/improve/flow'])
  })

  it('keeps the default window on every other page', () => {
    // A title is the one setting a page may have without being listed. Any other key counts as an
    // own window style, even when it repeats the global default.
    const own = allPages.filter((p) => Object.keys(p.style ?? {}).some((k) => k !== 'navigationBarTitleText'))
    expect(own.map((p) => p.path)).toEqual(['pages/dialog/myPopup', 'pages/improve/flow'])
  })

  it('maps the easycom widgets to their folders', () => {
    const rules = Object.entries<string>(pagesJson.easycom.custom)
    // Imitates the easycom lookup: the first rule whose pattern matches the tag wins, in the order
    // of the JSON keys, and "$1" in its target becomes the first captured group. A tag that
    // matches no rule gives null.
    const resolve = (tag: string) => {
      for (const [pattern, target] of rules) {
        const m = tag.match(new RegExp(pattern))
        if (m) return target.replace(/\$(\d)/g, (_, i) => m[Number(i)])
      }
      return null
    }
    expect(pagesJson.easycom.autoscan).toBe(true)
    for (const name of ['my-navbar', 'my-image', 'media-carousel', 'no-network-overlay']) {
      expect(resolve(name)).toBe(`@/widgets/${name}/${name}.vue`)
    }
    // report widgets such as my-calendar come from src/components by name
    expect(resolve('my-calendar')).toBeNull()
  })
})

describe('app configuration', () => {
  it('names the app, sets the network time-outs, the locale and no dark mode', () => {
    expect(manifest.name).toBe('悠憩')
    expect(manifest.h5.title).toBe('悠憩')
    expect(manifest.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(manifest.locale).toBe('')
    expect(manifest.fallbackLocale).toBe('zh-Hans')
    expect(manifest['app-plus'].darkmode).toBe(false)
    expect(manifest.h5.darkmode).toBe(false)
  })

  it('keeps the start screen up until the entry page has rendered, with no timed close', () => {
    // Only these two splash settings are pinned; others in the same block may change freely.
    expect(manifest['app-plus'].splashscreen).toMatchObject({ alwaysShowBeforeRender: true, delay: 0 })
  })
})

describe('navigation targets in the source', () => {
  // Read while the suite is being collected, once for all its tests. The relative name stays
  // paired with its text because relative targets are resolved from it and problems are reported
  // as file:line.
  const files = sourceFiles(src)
  const texts = files.map((f) => [f, readFileSync(src + f, 'utf8')] as const)

  it('every named page exists, and tab pages are reached by tab switch only', () => {
    // Both scanners run on every file: one knows the kind of call, which the tab rules need, the
    // other also catches paths kept in constants or data. A literal inside a call is found by
    // both, and checkTargets reports it once if the page is missing.
    const targets = texts.flatMap(([f, t]) => [...navTargets(f, t), ...pageLiterals(f, t)])
    // Without this, a scan that matched nothing would give an empty problem list and pass.
    expect(targets.length).toBeGreaterThan(0)
    expect(checkTargets(targets, pagePaths, tabPaths)).toEqual([])
  })

  // the scan must itself see the faults it is there for
  const fixture = `
    const LOGIN = '/pages/login/login'
    const url = '/pages/index/indexMy'
    uni.reLaunch({ url: '/pages/login/noDevice' })
    uni.navigateTo({
      url: '/pages/login/setPassword?from=login',
    })
    uni.navigateTo({ url: '/pages/index/indexReport' })
    uni.redirectTo({ url })
    uni.switchTab({ url: "/pages/my/userInfo" })
    uni.navigateTo({ url: \`/addDevice/addDev/netConnect?ssid=\${encodeURIComponent(ssid)}\` })
    uni.reLaunch({ url: LOGIN })
    uni.navigateTo({ url: './step-birth' })
    uni.redirectTo({ url: '../pre-report' })
    uni.navigateTo({ url: './step-hight' })
    uni.switchTab({ url: '/pages/index/indexReport' })
    uni.navigateTo({ url: next })
    const link = '/pages/my/helpDetial'
  `
  // Each row names one fault of the fixture and the exact message it must produce. The query is
  // gone from the message, so "/pages/login/setPassword?from=login" is reported as
  // "/pages/login/setPassword".
  it.each<[string, string | null]>([
    ['/pages/login/noDevice', '"/pages/login/noDevice" is not in the page table'],
    ['/pages/login/setPassword', '"/pages/login/setPassword" is not in the page table'],
    ['navigateTo a tab', 'navigateTo cannot open the tab page "/pages/index/indexReport"'],
    ['redirectTo a tab through a constant', 'redirectTo cannot open the tab page "/pages/index/indexMy"'],
    ['switchTab to a plain page', 'switchTab to "/pages/my/userInfo", which is not a tab'],
    ['a misspelt relative neighbour', '"/pages/trip/trip-step/step-hight" is not in the page table'],
    ['a misspelt page constant', '"/pages/my/helpDetial" is not in the page table'],
  ])('the scan reports %s', (_name, problem) => {
    // The fixture is scanned as if it were this page, because relative targets start from its
    // folder: "./step-hight" becomes "pages/trip/trip-step/step-hight" and "../pre-report" becomes
    // "pages/trip/pre-report".
    const file = 'pages/trip/trip-step/step-gender.vue'
    // pageLiterals is needed for the last row: "/pages/my/helpDetial" sits in a constant that no
    // uni call uses, so navTargets alone does not see it. One scan yields all the faults, hence
    // toContain and not an exact match.
    const found = checkTargets([...navTargets(file, fixture), ...pageLiterals(file, fixture)], pagePaths, tabPaths).map((p) => p.problem)
    expect(found).toContain(problem)
  })

  it('the scan accepts correct targets, queries and relative neighbours', () => {
    const file = 'pages/trip/trip-step/step-gender.vue'
    const paths = navTargets(file, fixture).map((t) => `${t.kind} ${t.path}`)
    // arrayContaining leaves room for the faulty targets of the same fixture. The call with `next`
    // yields no target at all, since the fixture holds no constant of that name.
    expect(paths).toEqual(
      expect.arrayContaining([
        'navigateTo addDevice/addDev/netConnect',
        'reLaunch pages/login/login',
        'navigateTo pages/trip/trip-step/step-birth',
        'redirectTo pages/trip/pre-report',
        'switchTab pages/index/indexReport',
      ]),
    )
    const problems = checkTargets(navTargets(file, fixture), pagePaths, tabPaths)
    // Three missing pages (noDevice, setPassword, step-hight), two tabs opened with the wrong call
    // (indexReport, indexMy) and one switchTab to a plain page (userInfo). The misspelt helpDetial
    // is not counted, because pageLiterals is left out here.
    expect(problems).toHaveLength(6)
  })
})
