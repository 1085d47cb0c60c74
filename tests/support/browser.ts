import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startServer, type SimServer } from '../../sim/cloud/server'

function chromiumPath(): string {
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

export interface AppUnderTest {
  sim: SimServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** Opens a page of the app by its path ("/pages/login/login"), after seeding local storage. */
  open(path?: string, storage?: Record<string, string>): Promise<Page>
  /** A second phone of its own (fresh storage), seeded with `storage` once, on a blank page. */
  phone(storage: Record<string, string>): Promise<{ ctx: BrowserContext; page: Page }>
  close(): Promise<void>
}

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1 }

/** Seeds the app origin's local storage once per `mark`, before the app's own scripts run. */
function seedStorage(context: BrowserContext, origin: string, mark: string, storage: Record<string, string>) {
  return context.addInitScript(
    ({ origin, mark, s }: { origin: string; mark: string; s: Record<string, string> }) => {
      // the script runs in every document, also blank ones and other hosts' pages, whose
      // storage is closed to it: seed only the app's own origin, once per mark
      if (location.origin !== origin) return
      try {
        if (sessionStorage.getItem(mark)) return
        sessionStorage.setItem(mark, '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
      } catch {
        /* storage refused: nothing to seed */
      }
    },
    { origin, mark, s: storage },
  )
}

/** A local cloud on a free port serving the built app, and a phone-sized headless Chromium. */
export async function startApp(): Promise<AppUnderTest> {
  const sim = await startServer({ port: 0, quiet: true, control: true })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('page error:', e.message))
  let seedings = 0
  return {
    sim,
    browser,
    context,
    page,
    async open(path = '', storage = {}) {
      seedings += 1
      await seedStorage(context, new URL(sim.url).origin, `__seeded${seedings}`, storage)
      await page.goto(`${sim.url}/#${path}`)
      return page
    },
    async phone(storage) {
      const ctx = await browser.newContext(PHONE)
      await seedStorage(ctx, new URL(sim.url).origin, '__seeded', storage)
      const page = await ctx.newPage()
      page.on('pageerror', (e) => console.error('page error:', e.message))
      return { ctx, page }
    },
    async close() {
      await browser.close()
      await sim.close()
    },
  }
}
