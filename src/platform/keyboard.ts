// Keyboard and focus: Enter and Space act on the focused control as a tap does, and a sheet takes
// the focus while it is open and gives it back when it closes. The App's pages have no keyboard.

import { activates } from '@/util/a11y'

export interface KeyboardApi {
  /** Once, at start: Enter and Space on a focused control with a role fire its tap. */
  install(): void
  /** Remembers what has the focus and moves it to the first of `selectors` that is on the page. */
  focusInto(selectors: string | string[]): void
  /** Gives the focus back to what had it before the last `focusInto`. */
  restore(): void
  /** Runs `handler` on Escape until the returned function is called; the latest handler wins. */
  onEscape(handler: () => void): () => void
}

/** The implementation for the build target; replaced member by member in tests. */
export const keyboard = {} as KeyboardApi

// #ifdef APP-PLUS
Object.assign(keyboard, { install: () => {}, focusInto: () => {}, restore: () => {}, onEscape: () => () => {} } satisfies KeyboardApi)
// #endif

// #ifdef H5
const openers: (Element | null)[] = []
const escapes: (() => void)[] = []
let installed = false

const editable = (el: Element) => el.closest('input, textarea, [contenteditable="true"]') !== null

const webKeyboard: KeyboardApi = {
  install() {
    if (installed || typeof document === 'undefined') return
    installed = true
    document.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && escapes.length) {
        e.preventDefault()
        escapes[escapes.length - 1]()
        return
      }
      const el = e.target instanceof HTMLElement ? e.target : null
      if (!el || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || editable(el)) return
      if (!activates(e.key, el.getAttribute('role'))) return
      e.preventDefault()
      el.click()
    })
  },
  focusInto(selectors) {
    openers.push(typeof document === 'undefined' ? null : document.activeElement)
    const list = Array.isArray(selectors) ? selectors : [selectors]
    const find = () => {
      for (const s of list) {
        const el = document.querySelector(s) as HTMLElement | null
        if (el) return el
      }
      return null
    }
    // the sheet is drawn on the next frame; focus it once it is there
    const tryFocus = (left: number) => {
      const el = typeof document === 'undefined' ? null : find()
      if (el) el.focus({ preventScroll: true })
      else if (left > 0) requestAnimationFrame(() => tryFocus(left - 1))
    }
    tryFocus(10)
  },
  restore() {
    const el = openers.pop()
    if (el instanceof HTMLElement && el.isConnected) el.focus({ preventScroll: true })
  },
  onEscape(handler) {
    escapes.push(handler)
    return () => {
      const i = escapes.lastIndexOf(handler)
      if (i >= 0) escapes.splice(i, 1)
    }
  },
}
Object.assign(keyboard, webKeyboard)
// #endif
