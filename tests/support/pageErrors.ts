import type { BrowserContext, Page } from 'playwright-core'

/**
 * Collects what a journey must never cause: page errors, console errors, errors the app's own error
 * hook reports (it logs them as warnings) and promise rejections nobody handled. Install it on the
 * context before the app's pages open; a journey that scripts HTTP error replies says so.
 */
export async function watchErrors(context: BrowserContext, page: Page, { httpErrorsScripted = false } = {}) {
  const seen: string[] = []
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      const reason = (e as PromiseRejectionEvent).reason
      console.error('unhandled rejection:', reason?.message ?? reason?.errMsg ?? String(reason))
    })
  })
  page.on('pageerror', (e) => seen.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    const text = m.text()
    // the browser's own line for an error status a test scripted is no fault of the app
    if (httpErrorsScripted && text.startsWith('Failed to load resource')) return
    if (m.type() === 'error' || text.startsWith('[App] error')) seen.push(`${m.type()}: ${text.split('\n')[0]}`)
  })
  return {
    /** Everything seen since the last call. */
    take(): string[] {
      return seen.splice(0, seen.length)
    },
  }
}
