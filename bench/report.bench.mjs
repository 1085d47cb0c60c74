// The report tab in Chromium on the H5 build: drawing a 720-minute night, and the first showing's
// six calls. Prints figures; never part of `npm test`. BENCH_SKIP_BUILD=1 reuses dist/build/h5.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { tsImport } from 'tsx/esm/api'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const { chromium } = require('playwright-core')
const here = import.meta.url

// The build is skipped only when the variable is set and a built index.html exists. The path is
// relative, so this has to start in the project root, as bench/run.mjs arranges through cwd.
if (!(process.env.BENCH_SKIP_BUILD === '1' && existsSync('dist/build/h5/index.html'))) {
  const built = spawnSync('npx', ['uni', 'build'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, NODE_ENV: 'production' } })
  if (built.status !== 0) throw new Error('the H5 build failed')
}
const { startServer } = await tsImport('../sim/cloud/server.ts', here)
const { createCloud } = await tsImport('../sim/cloud/handler.ts', here)
const { DEMO_TOKEN } = await tsImport('../sim/cloud/data.ts', here)

const BUDGET_MS = 50
const RUNS = 20
const DELAY_MS = 300
/**
 * Used to delay the replies, not to check the calls: the count printed later comes from what
 * really arrived.
 */
const SIX = ['getUserCount', 'getSleepRemarkConfig', 'getDailySleepRecord', 'getSnoreReport2', 'getInterveneEffectData', 'getSleepRemark']

/** 720 minutes from 23:00 with a run every 40 minutes. */
function longNight() {
  // Keys are local times by the minute, from 23:00 to 10:59 the next day. Minutes 20 to 25 of
  // every 40 form a run, falling from 70 to 65 with flag 1, which makes 18 runs; the others cycle
  // through 40 to 46 with flag 0. For i = 62, i % 40 is 22, so the entry is [68, 1].
  const voiceDbs = {}
  const start = new Date(2026, 1, 1, 23, 0).getTime()
  const p = (n) => String(n).padStart(2, '0')
  for (let i = 0; i < 720; i++) {
    const d = new Date(start + i * 60000)
    const inRun = i % 40 >= 20 && i % 40 < 26
    voiceDbs[`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`] = [inRun ? 90 - (i % 40) : 40 + (i % 7), inRun ? 1 : 0]
  }
  // voiceDbs is a JSON string inside the reply, not a nested object.
  return { code: 200, msg: '', data: { voiceDbs: JSON.stringify(voiceDbs), snoreDb: 60, snoreGrade: 20, snoreMinDb: 30, snoreMaxDb: 90, interEfficiency: 80 } }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

const cloud = createCloud({ quiet: true })
/**
 * Shared by the wrapper below, which adds to it on every request, and the first block, which
 * empties it just before the tap.
 */
const arrivals = []
const handle = cloud.handle
// Put in place before the server starts, so start-up requests are recorded too. It notes the time
// of arrival, before any scripted delay, and then passes the request on unchanged.
cloud.handle = (body, headers) => {
  arrivals.push({ methodName: String(body?.methodName ?? ''), at: Date.now() })
  return handle(body, headers)
}
const sim = await startServer({ port: 0, quiet: true, cloud })
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]

/**
 * Opens the app signed in, in a context of its own, and returns once the address shows the home
 * tab. The caller closes the context.
 */
async function openApp() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript((token) => localStorage.setItem('quelvoraappkp', token), DEMO_TOKEN)
  const page = await context.newPage()
  await page.goto(`${sim.url}/#/`)
  await page.waitForFunction(() => location.hash.includes('pages/index/index'), null, { timeout: 30000 })
  return { context, page }
}
const tab = (page, name) => page.locator('.uni-tabbar__item', { hasText: name }).tap()

try {
  // first showing: six calls at once, each answered 300 ms late
  {
    const { context, page } = await openApp()
    await page.locator('.uni-tabbar__item').first().waitFor()
    // the home tab's own start-up calls (some sent a little after its first paint) are not the report tab's
    const lastArrival = () => arrivals.reduce((t, a) => Math.max(t, a.at), 0)
    // Waits until 800 ms have passed without a request. With no arrivals at all lastArrival() is 0
    // and the loop ends at once.
    while (Date.now() - lastArrival() < 800) await page.waitForTimeout(100)
    // Scripted only after the quiet spell, so the home tab's start-up calls are not slowed by
    // these delays.
    for (const m of SIX) cloud.script(m, { delay: DELAY_MS })
    arrivals.length = 0
    const t0 = Date.now()
    await tab(page, '报告')
    // All four cards must hold real content: a count of 10001 or a gauge at 0% is taken as not
    // filled yet.
    await page.waitForFunction(
      () => {
        const count = document.querySelector('.daily__num')?.textContent?.trim()
        const drawn = performance.getEntriesByName('report:night-drawn').length > 0
        const effect = document.querySelector('[data-test="effect-line"]')
        const gauge = document.querySelector('.gauge__value')?.textContent?.trim()
        return count && count !== '10001' && drawn && effect && gauge && gauge !== '0%'
      },
      null,
      { timeout: 20000, polling: 'raf' },
    )
    const filled = Date.now() - t0
    // These two calls are left out of the count and of the spread.
    const calls = arrivals.filter((a) => !['getLastDate', 'getDevice'].includes(a.methodName))
    const names = calls.map((a) => a.methodName)
    // Calls sent together arrive a few milliseconds apart. A call that waited for another's reply
    // would come at least 300 ms after it, so a spread of 40 means side by side and one of 310
    // means a chain.
    const spread = Math.max(...calls.map((a) => a.at)) - Math.min(...calls.map((a) => a.at))
    console.log(`first showing: ${names.length} calls (${names.join(', ')})`)
    console.log(`  sent within ${spread} ms of each other (each answered ${DELAY_MS} ms late): ${spread < DELAY_MS ? 'side by side' : 'one waited for another'}`)
    console.log(`  all cards filled ${filled} ms after the tab tap (one delay plus drawing; six in a row would be ${6 * DELAY_MS} ms)`)
    const extra = names.filter((n) => /Calendar|Disease|getReport/.test(n))
    if (extra.length) console.log(`  unexpected calls: ${extra.join(', ')}`)
    await context.close()
  }

  // a 720-minute night, reply to completed drawing
  {
    const { context, page } = await openApp()
    const times = []
    // Runs from 0 to RUNS inclusive: 21 showings, of which the last 20 are timed.
    for (let i = 0; i <= RUNS; i++) {
      cloud.script('getSnoreReport2', { body: longNight() })
      // Without this the wait below could be met at once by the marks of the showing before.
      await page.evaluate(() => performance.clearMarks())
      await tab(page, i === 0 ? '报告' : '报告')
      await page.waitForFunction(
        () => {
          const reply = performance.getEntriesByName('report:night-reply')[0]
          return reply && performance.getEntriesByName('report:night-drawn').some((m) => m.startTime > reply.startTime)
        },
        null,
        { timeout: 20000, polling: 'raf' },
      )
      const ms = await page.evaluate(() => {
        const reply = performance.getEntriesByName('report:night-reply')[0]
        // Takes the first drawing that began after the reply; a drawing made earlier in the same
        // showing, before the data came, must not end the measurement.
        const drawn = performance.getEntriesByName('report:night-drawn').find((m) => m.startTime > reply.startTime)
        return drawn.startTime - reply.startTime
      })
      if (i > 0) times.push(ms) // the first showing also builds the page
      // Leaving the tab makes the next tap a new showing; waiting for the address to change keeps
      // the two taps from running into each other.
      await tab(page, '我的')
      await page.waitForFunction(() => location.hash.includes('indexMy'))
    }
    // Of 20 sorted times this picks index 10, the eleventh smallest.
    const m = median(times)
    console.log(`720-minute night, reply to completed drawing over ${RUNS} runs: median ${m.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (budget ${BUDGET_MS} ms: ${m <= BUDGET_MS ? 'within' : 'OVER'})`)
    await context.close()
  }
} finally {
  await browser.close()
  await sim.close()
}
