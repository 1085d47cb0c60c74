// The phone's system back (the back key or gesture) on each build.
//
// On the App the system back goes through the shown page's back handling (onBackPress): a sheet
// closes first, a page may leave for the home tab instead. On the web the system back is the
// browser's back, which the page framework takes as a plain step back without asking the page.
// There it is held here: the address is put back, the page is asked as the App would ask it, and
// only a back the page lets through goes on.

export interface SystemBackApi {
  /** Starts listening; call once, before the page framework starts its router. */
  install(): void
  /** Follows the router's steps from now on; call once it has started. */
  follow(router: RouterLike): void
}

/** The shown page's answer to a system back: true when it handled the back itself. */
export type AskPage = () => boolean

/** What is needed of the page framework's router: a hook after each of its navigations. */
export interface RouterLike {
  afterEach(hook: () => void): unknown
}

export const systemBack = {} as SystemBackApi

// Each history entry of the app is numbered with its place in the browser's history, so that a
// step can be told back from forward and counted (the router's own numbers miss entries made by
// typing an address). The bottom entry under the app's first page is 0: a back from that page
// lands there, where it can be held too (the tab pages replace their entry, so they often have
// nothing else beneath them).
const STEP = '__appStep'
const FLOOR = '__appFloor'
const stepOf = (state: unknown): number | undefined => {
  const n = state && typeof state === 'object' ? (state as Record<string, unknown>)[STEP] : undefined
  return typeof n === 'number' ? n : undefined
}
const isFloor = (state: unknown) => !!state && typeof state === 'object' && (state as Record<string, unknown>)[FLOOR] === true

type HistoryLike = Pick<History, 'go' | 'pushState' | 'replaceState' | 'state'>

/** Lays the bottom entry under the page the document was opened on (not again on a reload). */
export function layFloor(history: HistoryLike, href: string) {
  if (stepOf(history.state) !== undefined) return
  history.replaceState({ [FLOOR]: true, [STEP]: 0 }, '', href)
  // the page's own entry starts empty: the router fills it in as on any first visit
  history.pushState(null, '', href)
}

/**
 * Holds the browser's back in `win` and asks the page first. `ownBack` counts a step back the app
 * takes itself (its page was asked already), which passes untouched; `follow` numbers the entries
 * the router makes.
 */
export function holdBrowserBack(win: { addEventListener: Window['addEventListener']; history: HistoryLike }, askPage: AskPage) {
  // the entry shown, as numbered; entries are only ever made right above the one shown
  let at = stepOf(win.history.state) ?? 0
  let own = 0
  // a held back while its address is put back: its steps, and whether it would leave the app
  let held: { steps: number; leaves: boolean } | null = null

  const number = () => {
    const state = win.history.state
    if (!state || typeof state !== 'object') return
    const step = stepOf(state)
    if (step !== undefined) at = step
    else win.history.replaceState({ ...state, [STEP]: (at += 1) }, '')
  }
  const hold = (e: PopStateEvent, steps: number, leaves: boolean) => {
    // the router and the framework never see this step; the address goes back to the page
    e.stopImmediatePropagation()
    held = { steps, leaves }
    win.history.go(steps)
  }
  const onPop = (e: PopStateEvent) => {
    if (held) {
      const { steps, leaves } = held
      held = null
      e.stopImmediatePropagation()
      if (askPage()) return
      if (leaves) {
        // past the bottom entry, out of the app (where the browser has somewhere to go)
        win.history.go(-steps - 1)
        return
      }
      own += 1
      win.history.go(-steps)
      return
    }
    if (own > 0) {
      own -= 1
      return
    }
    const to = stepOf(e.state)
    // forward, or an entry not numbered yet (an address typed in): nothing the page needs to hear of
    if (to === undefined || to >= at) return
    hold(e, at - to, isFloor(e.state))
  }
  // first in line: the router's own listener comes later and must not see a held back
  win.addEventListener('popstate', onPop as EventListener)
  return {
    ownBack: () => (own += 1),
    follow(router: RouterLike) {
      number()
      router.afterEach(number)
    },
  }
}

// #ifdef APP-PLUS
// the App's system back already reaches the page
systemBack.install = () => {}
systemBack.follow = () => {}
// #endif

// #ifdef H5
/** The shown page's back hooks, asked the way the framework asks them for its own back button. */
const askShownPage: AskPage = () => {
  const pages = getCurrentPages()
  const page = pages[pages.length - 1] as { $vm?: { $?: Record<string, unknown> } } | undefined
  const hooks = page?.$vm?.$?.onBackPress
  if (!Array.isArray(hooks)) return false
  return hooks.map((hook: (o: { from: string }) => unknown) => hook({ from: 'backbutton' })).some((r) => r === true)
}

let browserBack: ReturnType<typeof holdBrowserBack> | null = null
systemBack.install = () => {
  layFloor(window.history, window.location.href)
  const hold = (browserBack = holdBrowserBack(window, askShownPage))
  // the app's own back (uni.navigateBack) asked the page already, and then steps back
  uni.addInterceptor('navigateBack', { success: () => hold.ownBack() })
}
systemBack.follow = (router) => browserBack?.follow(router)
// #endif
