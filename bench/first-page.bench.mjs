// The weight of the first page: gzip size of all JavaScript the H5 app fetches before its splash page
// shows, beside a bare one-page starter built with the same framework and toolchain, and the time
// from opening the address to the home tab with the demo account. Prints figures; never fails on them.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'

const root = resolve(import.meta.dirname, '..')
const uniBin = join(root, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js')
const BUDGET = 3.0
// the start-up road's own waits: 500 ms on the splash page, 1000 ms before the user record
const ROAD_WAITS_MS = 1500
const ROAD_SLACK_MS = 300
const ROAD_RUNS = 5

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

function build(name, cwd, outDir, report, env = {}) {
  const clean = { ...process.env }
  for (const k of ['UNI_INPUT_DIR', 'UNI_OUTPUT_DIR', 'UNI_PLATFORM', 'VITE_ROOT_DIR']) delete clean[k]
  const res = spawnSync(process.execPath, [uniBin, 'build', '--outDir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...clean, NODE_ENV: 'production', BUNDLE_REPORT: report, ...env },
  })
  if (res.status !== 0) throw new Error(`the ${name} build failed`)
  return JSON.parse(readFileSync(report, 'utf8'))
}

// what a module counts as in the report: its package, else its folder under src
function owner(id) {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean)
  if (pkg) return pkg[1]
  const src = /\/src\/(.+)$/.exec(clean)
  if (!src) return clean.replace(`${root}/`, '')
  const parts = src[1].split('/')
  if (parts.length === 1) return `src/${parts[0]}`
  // store modules and pages by their own folder, the rest by the first one
  const depth = parts[0] === 'store' && parts[1] === 'modules' ? 3 : parts[0] === 'pages' ? 2 : 1
  return `src/${parts.slice(0, Math.min(depth, parts.length - 1)).join('/')}/`
}

function biggest(report, n = 3) {
  const entry = report.find((c) => c.isEntry)
  const by = new Map()
  let packages = 0
  let total = 0
  for (const [id, size] of Object.entries(entry.modules)) {
    by.set(owner(id), (by.get(owner(id)) ?? 0) + size)
    total += size
    if (id.includes('/node_modules/')) packages += size
  }
  return { file: entry.file, top: [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, n), packages, total }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH')
}

// The page counts as shown once its body holds the page's own first element.
const shownSelector = (page) => `uni-page[data-page="${page}"] uni-page-body > *`

async function newContext(browser, selector, storage = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
  await context.addInitScript(
    ({ selector, storage }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
      const mark = () => {
        if (globalThis.__shownAt === undefined && document.querySelector(selector)) globalThis.__shownAt = performance.now()
      }
      new MutationObserver(mark).observe(document, { childList: true, subtree: true })
    },
    { selector, storage },
  )
  return context
}

/** The JavaScript files requested before the first page showed, with their gzip sizes. */
async function firstPageScripts(browser, url, dir, page) {
  const context = await newContext(browser, shownSelector(page))
  const tab = await context.newPage()
  await tab.goto(`${url}/`)
  await tab.waitForFunction(() => globalThis.__shownAt !== undefined, null, { timeout: 30_000 })
  const names = await tab.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < globalThis.__shownAt && /\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname),
  )
  await context.close()
  const files = [...new Set(names)].map((p) => {
    const file = join(dir, decodeURIComponent(p))
    return { path: p.replace(/^\//, ''), gzip: gzipSync(readFileSync(file), { level: 9 }).length }
  })
  return { files, gzip: files.reduce((n, f) => n + f.gzip, 0) }
}

/** Milliseconds from navigation start to the home tab, signed in with the demo account. */
async function roadToHome(browser, url, token) {
  const context = await newContext(browser, shownSelector('pages/index/index'), { quelvoraappkp: token })
  const tab = await context.newPage()
  await tab.goto(`${url}/`)
  await tab.waitForFunction(() => globalThis.__shownAt !== undefined, null, { timeout: 30_000, polling: 'raf' })
  const ms = await tab.evaluate(() => globalThis.__shownAt)
  await context.close()
  return ms
}

const work = mkdtempSync(join(tmpdir(), 'first-page-'))
let browser
const servers = []
try {
  const appOut = join(work, 'app')
  const starterOut = join(work, 'starter')
  // the app as the browser suite builds it (simulated pillow on), the starter plain
  const appReport = build('app', root, appOut, join(work, 'app.json'), { VITE_BLE_SIM: '1' })
  const starterReport = build('starter', join(root, 'bench/starter'), starterOut, join(work, 'starter.json'))
  for (const dir of [appOut, starterOut]) if (!existsSync(join(dir, 'index.html'))) throw new Error(`no index.html in ${dir}`)

  const { startServer } = await tsImport('../sim/cloud/server.ts', import.meta.url)
  const { DEMO_TOKEN } = await tsImport('../sim/cloud/data.ts', import.meta.url)
  const appServer = await startServer({ port: 0, quiet: true, appDir: appOut })
  const starterServer = await startServer({ port: 0, quiet: true, appDir: starterOut })
  servers.push(appServer, starterServer)
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })

  const app = await firstPageScripts(browser, appServer.url, appOut, 'pages/splash/splash')
  const starter = await firstPageScripts(browser, starterServer.url, starterOut, 'pages/index/index')
  const ratio = app.gzip / starter.gzip
  console.log(`first page JavaScript (gzip -9, fetched before the first page shows, 390x844 Chromium)`)
  console.log(`  starter: ${kb(starter.gzip)} in ${starter.files.length} files`)
  console.log(`  app:     ${kb(app.gzip)} in ${app.files.length} files (to its splash page)`)
  console.log(`  ratio:   ${ratio.toFixed(2)}x (budget ${BUDGET.toFixed(1)}x) ${ratio <= BUDGET ? 'ok' : 'OVER'}`)
  for (const f of [...app.files].sort((a, b) => b.gzip - a.gzip)) console.log(`    ${kb(f.gzip).padStart(9)}  ${f.path}`)

  console.log('entry chunk, biggest contributors (bytes after tree-shaking, before minifying):')
  for (const [name, report] of [['app', appReport], ['starter', starterReport]]) {
    const { file, top, packages, total } = biggest(report)
    console.log(`  ${name} ${file}: ${top.map(([who, size]) => `${who} ${kb(size)}`).join(', ')}`)
    console.log(`  ${' '.repeat(name.length)} ${kb(total)} in all, ${kb(packages)} of it from packages`)
  }

  const times = []
  for (let i = 0; i < ROAD_RUNS; i++) times.push(await roadToHome(browser, appServer.url, DEMO_TOKEN))
  times.sort((a, b) => a - b)
  const median = times[Math.floor(times.length / 2)]
  const limit = ROAD_WAITS_MS + ROAD_SLACK_MS
  console.log(
    `start-up to the home tab, demo account: median ${median.toFixed(0)} ms of ${ROAD_RUNS} (${times.map((t) => t.toFixed(0)).join(', ')}); ` +
      `waits ${ROAD_WAITS_MS} ms, limit ${limit} ms ${median <= limit ? 'ok' : 'OVER'}`,
  )
} finally {
  await browser?.close()
  for (const s of servers) await s.close()
  rmSync(work, { recursive: true, force: true })
}
