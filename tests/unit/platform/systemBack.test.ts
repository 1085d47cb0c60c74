/*
 * Plays a browser tab in plain objects to check who gets to hear a press of the back button. Moves
 * through the history are queued and run later, each ending in a popstate event that reaches the
 * hold first and the router second. The tests then compare which routes the page was asked about,
 * which ones the router heard, and where the tab ended up.
 */
import { describe, expect, it } from 'vitest'
import { holdBrowserBack, layFloor } from '@/platform/systemBack'

const popstate = (state: unknown) => Object.assign(new Event('popstate'), { state })

/** A browser tab's history and a router listening after the hold, as the web build has them. */
function tab(keeps: (route: string) => boolean) {
  const win = new EventTarget() as EventTarget & { history: History }
  const entries: { state: any; url: string }[] = [{ state: null, url: 'elsewhere' }, { state: null, url: '/#/' }]
  let index = 1
  const steps: (() => void)[] = []
  let left = false
  const history = {
    get state() {
      return entries[index].state
    },
    // Like a browser, `go` returns before anything moves; the step runs in `settle`. Going below
    // index 1 means leaving the app, so it sets `left` and sends no popstate. Going past the last
    // entry stops there.
    go(n: number) {
      steps.push(() => {
        if (index + n < 1) return void (left = true)
        index = Math.min(entries.length - 1, index + n)
        win.dispatchEvent(popstate(entries[index].state))
      })
    },
    pushState(state: any, _t: string, url?: string) {
      // A push from the middle of the history drops every entry ahead of it.
      entries.splice(index + 1)
      entries.push({ state, url: url ?? entries[index].url })
      index += 1
    },
    replaceState(state: any, _t: string, url?: string) {
      entries[index] = { state, url: url ?? entries[index].url }
    },
  } as unknown as History
  win.history = history
  layFloor(history, '/#/')

  const asked: string[] = []
  const heard: string[] = []
  const after: (() => void)[] = []
  // Must come before the router's listener, because listeners run in the order they were added.
  // The callback may not run during this call: `route` is a const declared further down and would
  // throw.
  const hold = holdBrowserBack(win as any, () => {
    asked.push(route())
    return keeps(route())
  })
  // the router: its own state on each entry it makes, its listener after the hold's
  const route = () => entries[index].url
  win.addEventListener('popstate', (e) => {
    // an entry typed in gets the router's state as it reads it
    if (!(e as Event & { state: unknown }).state) history.replaceState({ current: route() }, '')
    heard.push(route())
    after.forEach((f) => f())
  })
  const router = {
    push(url: string) {
      history.pushState({ current: url }, '', url)
      after.forEach((f) => f())
    },
    afterEach: (f: () => void) => after.push(f),
  }
  history.replaceState({ current: '/#/' }, '')
  hold.follow(router)

  // Also runs steps that listeners queue while it works. After 21 steps it throws, so a hold and a
  // router pushing each other around fail the test instead of hanging it.
  const settle = () => {
    for (let n = 0; steps.length; n++) {
      if (n > 20) throw new Error('the history never comes to rest')
      steps.shift()!()
    }
  }
  return {
    router,
    hold,
    asked,
    heard,
    route,
    left: () => left,
    /** the browser's own back or forward button */
    press(n = -1) {
      history.go(n)
      settle()
    },
    /** the app's own going back, after the framework asked the page */
    appBack() {
      // Announced before the move, so that the popstate it causes can be told from a press of the
      // browser's button.
      hold.ownBack()
      history.go(-1)
      settle()
    },
    // A typed address makes an entry without state, and its event comes at once, not through the
    // queue.
    typeAddress(url: string) {
      history.pushState(null, '', url)
      win.dispatchEvent(popstate(null))
    },
  }
}

describe("the web build's system back", () => {
  it.each([
    ['a page that keeps the back (a sheet closes): the page stays, the router hears nothing', true, '/b', []],
    ['a page that lets it go: one step back, heard by the router once', false, '/a', ['/a']],
  ])('%s', (_name, keeps, shown, heard) => {
    const t = tab(() => keeps)
    t.router.push('/a')
    t.router.push('/b')
    t.press()
    expect(t.asked).toEqual(['/b'])
    expect(t.route()).toBe(shown)
    expect(t.heard).toEqual(heard)
  })

  // The page here would keep every back, so an empty `asked` shows that it was never consulted.
  // The router still hears both moves: '/a' going back, '/b' going forward.
  it("the app's own back and the forward button pass without asking the page", () => {
    const t = tab(() => true)
    t.router.push('/a')
    t.router.push('/b')
    t.appBack()
    expect(t.route()).toBe('/a')
    t.press(1)
    expect(t.route()).toBe('/b')
    expect(t.asked).toEqual([])
    expect(t.heard).toEqual(['/a', '/b'])
  })

  it.each([
    ['keeps it: stays', true, false],
    ['lets it go: leaves the app', false, true],
  ])('on the first page, which replaces its entry, a page that %s', (_name, keeps, left) => {
    const t = tab(() => keeps)
    t.press()
    expect(t.asked).toEqual(['/#/'])
    expect(t.left()).toBe(left)
    expect(t.heard).toEqual([])
  })

  it('a page opened by typing its address is held like any other', () => {
    // Only '/typed' keeps the back, so a question put to '/a' would show up in `asked` and let the
    // press through.
    const t = tab((route) => route === '/typed')
    t.router.push('/a')
    t.typeAddress('/typed')
    t.press()
    expect(t.asked).toEqual(['/typed'])
    expect(t.route()).toBe('/typed')
  })
})
