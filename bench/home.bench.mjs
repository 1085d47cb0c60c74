// The improvement home tab as the demo account sees it: time from opening the address to the first
// banner picture and to the mini player, the layout shift until then, and the picture bytes
// fetched by then; median of five runs in a 390x844 Chromium. Prints figures; never fails on them.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'

const root = resolve(import.meta.dirname, '..')
const uniBin = join(root, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js')
const RUNS = 5
/**
 * Tested against the path of a picture's address, so a query string after the extension does not
 * hide it. Only the pattern's source is handed to the page, which is why run() sets the i flag
 * again there.
 */
const PICTURE = /\.(jpe?g|png|gif|webp|svg)$/i

/**
 * CHROMIUM_PATH wins and is returned unchecked. Otherwise `which` is asked for each name in turn;
 * it exits non-zero for an unknown name, execFileSync throws, and the loop moves on.
 */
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

function build(outDir) {
  const clean = { ...process.env }
  // Values inherited from the calling shell would reach the uni build too, so these are dropped to
  // let it settle them from cwd and its arguments.
  for (const k of ['UNI_INPUT_DIR', 'UNI_OUTPUT_DIR', 'UNI_PLATFORM', 'VITE_ROOT_DIR']) delete clean[k]
  const res = spawnSync(process.execPath, [uniBin, 'build', '--outDir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...clean, NODE_ENV: 'production', VITE_BLE_SIM: '1' },
  })
  // status is null when the child was killed or never started, so that counts as a failure as
  // well; a clean exit without an index.html does too.
  if (res.status !== 0 || !existsSync(join(outDir, 'index.html'))) throw new Error('the H5 build failed')
}

/** One opening of the app: the marks the page set, and the picture bytes fetched before the later one. */
async function run(browser, url, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 })
  // An init script runs before the page's own scripts, so the token is stored before the app first
  // reads it and both the observer and the frame loop are in place from the start.
  await context.addInitScript((token) => {
    localStorage.setItem('quelvoraappkp', token)
    const w = globalThis
    w.__shift = 0
    w.__tabShift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.hadRecentInput) continue
        w.__shift += e.value
        // the splash page giving way to the tab is the road's, not the tab's
        if (w.__tabAt !== undefined && e.startTime > w.__tabAt) w.__tabShift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
    // Runs once per frame, so a mark can lag the real moment by about a frame. Each mark is set
    // once, in milliseconds since navigation start, and the loop ends when both the banner and the
    // player have theirs.
    const check = () => {
      const now = performance.now()
      if (w.__tabAt === undefined && document.querySelector('.improve-home')) w.__tabAt = now
      // the first banner's picture has arrived (a film's still picture counts)
      if (w.__banner === undefined) {
        const img = document.querySelector('.improve-home__banners uni-swiper-item img')
        // complete is also true for a picture that failed to load; a naturalWidth above 0 rules
        // that out.
        if (img && img.complete && img.naturalWidth > 0) w.__banner = now
      }
      if (w.__player === undefined) {
        const el = document.querySelector('.improve-home__player-text')
        if (el && el.textContent && el.getBoundingClientRect().height > 0) w.__player = now
      }
      if (w.__banner === undefined || w.__player === undefined) requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }, token)
  const tab = await context.newPage()
  await tab.goto(`${url}/`)
  await tab.waitForFunction(() => globalThis.__banner !== undefined && globalThis.__player !== undefined, null, { timeout: 30_000 })
  const figures = await tab.evaluate((pattern) => {
    const w = globalThis
    // With the banner at 2100 ms and the player at 1900 ms the cut is 2100: a picture finished at
    // 2050 counts, one finished at 2150 does not.
    const by = Math.max(w.__banner, w.__player)
    const bytes = performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= by && new RegExp(pattern, 'i').test(new URL(e.name).pathname))
      .reduce((n, e) => n + (e.encodedBodySize || e.transferSize || 0), 0)
    return { banner: w.__banner, player: w.__player, shift: w.__shift, tabShift: w.__tabShift, bytes }
  }, PICTURE.source)
  await context.close()
  return figures
}

/**
 * Sorts a copy, so the printed list keeps the order of the runs. Five values give index 2, the
 * middle one; an even count would give the upper of the two middle values.
 */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

const work = mkdtempSync(join(tmpdir(), 'home-bench-'))
let browser
let server
try {
  const appDir = join(work, 'app')
  build(appDir)
  const { startServer } = await tsImport('../sim/cloud/server.ts', import.meta.url)
  const { DEMO_TOKEN } = await tsImport('../sim/cloud/data.ts', import.meta.url)
  server = await startServer({ port: 0, quiet: true, appDir })
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const runs = []
  // One after the other, so runs do not compete for the processor, and each in a new context, so
  // none starts with the pictures cached by the one before.
  for (let i = 0; i < RUNS; i++) runs.push(await run(browser, server.url, DEMO_TOKEN))
  const contentCalls = server.cloud.calls('getEffectUrlList').length
  // Each figure gets its own median, so the banner's and the player's may come from different
  // runs.
  const col = (key, fmt) => `median ${fmt(median(runs.map((r) => r[key])))} (${runs.map((r) => fmt(r[key])).join(', ')})`
  const ms = (v) => `${v.toFixed(0)} ms`
  console.log(`home tab, demo account, ${RUNS} runs in a 390x844 Chromium (includes the start-up road's own 1.5 s of waits)`)
  console.log(`  first banner picture: ${col('banner', ms)}`)
  console.log(`  mini player:          ${col('player', ms)}`)
  console.log(`  layout shift by then: ${col('shift', (v) => v.toFixed(3))}, of it after the tab showed ${col('tabShift', (v) => v.toFixed(3))}`)
  console.log(`  picture bytes by then: ${col('bytes', (v) => `${(v / 1024).toFixed(1)} KB`)}`)
  console.log(`  content requests: ${contentCalls} in ${RUNS} openings (one per start-up means none repeated)`)
} finally {
  // Either may still be undefined if the build or the launch threw. The server goes before the
  // folder it serves is deleted.
  await browser?.close()
  await server?.close()
  rmSync(work, { recursive: true, force: true })
}
