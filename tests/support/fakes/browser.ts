import type { BrowserApi } from '@/platform/browser'

/** Records every address opened outside the app. */
export function fakeBrowser() {
  const opened: string[] = []
  const api: BrowserApi = { open: (url) => void opened.push(url) }
  return { api, opened }
}
