/*
 * Stands in for the global `uni` object in tests, recording calls in one `FakeUni` object and
 * sending requests to an in-process cloud. The functions under `uni` read that same object when
 * called, so a test can change `network`, `missingPages` or `modalAnswers` midway and the next
 * call follows it. Apart from `request`, which settles later through a promise or its timer, the
 * fake runs callbacks before the call returns. `installFakeUni` has to come before `fakeUni`, and
 * installing again starts with fresh records.
 */
import { TRACK_PATH, createCloud, type Cloud } from '../../sim/cloud/handler'

type Callbacks = { success?: (res: any) => void; fail?: (err: any) => void; complete?: (res: any) => void }

export interface NavEntry {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export interface FakeUni {
  cloud: Cloud
  storage: Map<string, unknown>
  toasts: { title: string; icon?: string }[]
  /**
   * `unpaired` counts hides that came when a toast had taken the indicator's place, which the web
   * build warns about ("showLoading 与 hideLoading 必须配对使用") and where it hides nothing.
   */
  loading: { shown: boolean; titles: string[]; hides: number; unpaired: number; last: '' | 'loading' | 'toast' }
  /**
   * The options objects as passed in, callbacks included, so a test can answer an open modal later
   * by calling its `success`.
   */
  modals: any[]
  /** Answer the next modal with this choice (true: confirm); unanswered modals stay open. */
  modalAnswers: boolean[]
  /** Every navigation call, in order. */
  nav: NavEntry[]
  /** The page stack as paths without "/" and query, the current page last. */
  stack: string[]
  /** Bodies and headers of every request made, in order. */
  requests: { url: string; data: any; header: Record<string, string>; timeout?: number }[]
  network: { type: string; listeners: ((res: { isConnected: boolean; networkType: string }) => void)[] }
  setNetwork(type: string): void
  system: Record<string, any>
  /** Fails navigation to these paths (without "/"), as uni-app does for unknown pages. */
  missingPages: Set<string>
  uni: any
}

/**
 * Runs `success` before `complete`, both synchronously, so the line after a `uni` call already
 * sees what the callbacks changed.
 */
const done = (opts: Callbacks | undefined, res: any = { errMsg: 'ok' }) => {
  opts?.success?.(res)
  opts?.complete?.(res)
}

/**
 * Drops one leading slash and everything from the first "?": "/pages/a/b?id=1" becomes
 * "pages/a/b", the form that `stack` and `missingPages` compare by.
 */
const pathOf = (url: string) => url.replace(/^\//, '').split('?')[0]

/** A fake `uni` that records what the app asks of the platform and routes requests to the local cloud. */
export function createFakeUni(options: { cloud?: Cloud } = {}): FakeUni {
  const cloud = options.cloud ?? createCloud({ quiet: true })
  // Kept per API name, but only `showToast` consults the map; interceptors added for other names
  // are stored and not run.
  const interceptors = new Map<string, { invoke?: (args: unknown) => unknown }[]>()
  const fake: FakeUni = {
    cloud,
    storage: new Map(),
    toasts: [],
    loading: { shown: false, titles: [], hides: 0, unpaired: 0, last: '' },
    modals: [],
    modalAnswers: [],
    nav: [],
    stack: ['pages/splash/splash'],
    requests: [],
    network: { type: 'wifi', listeners: [] },
    setNetwork(type: string) {
      fake.network.type = type
      // Loops over a copy, because a listener may register another one, which would otherwise be
      // called in this same round.
      for (const l of [...fake.network.listeners]) l({ isConnected: type !== 'none', networkType: type })
    },
    system: {
      platform: 'android',
      osVersion: '13',
      system: 'Android 13',
      safeAreaInsets: { top: 24, bottom: 0, left: 0, right: 0 },
      statusBarHeight: 24,
      windowWidth: 390,
      windowHeight: 844,
      screenWidth: 390,
      screenHeight: 844,
      pixelRatio: 3,
    },
    missingPages: new Set(),
    uni: null,
  }

  // The attempt goes into `nav` before the page is checked, so failed navigations are recorded
  // too, while `stack` changes only on success.
  const navigate = (kind: NavEntry['kind'], opts: Callbacks & { url: string }) => {
    fake.nav.push({ kind, url: opts.url })
    const path = pathOf(opts.url)
    if (fake.missingPages.has(path)) {
      const err = { errMsg: `${kind}:fail page "${path}" is not found` }
      opts.fail?.(err)
      opts.complete?.(err)
      return
    }
    // From [a, b], going to c gives [a, b, c] with `navigateTo`, [a, c] with `redirectTo`, and [c]
    // with `reLaunch` or `switchTab`.
    if (kind === 'navigateTo') fake.stack.push(path)
    else if (kind === 'redirectTo') fake.stack.splice(-1, 1, path)
    else fake.stack = [path]
    done(opts)
  }

  // A missing key reads as an empty string; testing with `has` lets a stored null, 0 or false come
  // back unchanged.
  const storageGet = (key: string) => (fake.storage.has(key) ? fake.storage.get(key) : '')

  fake.uni = {
    // storage
    getStorageSync: (key: string) => storageGet(key),
    setStorageSync: (key: string, value: unknown) => void fake.storage.set(key, value),
    removeStorageSync: (key: string) => void fake.storage.delete(key),
    clearStorageSync: () => fake.storage.clear(),
    getStorage: (o: Callbacks & { key: string }) =>
      fake.storage.has(o.key) ? done(o, { data: fake.storage.get(o.key) }) : o.fail?.({ errMsg: 'getStorage:fail data not found' }),
    setStorage: (o: Callbacks & { key: string; data: unknown }) => {
      fake.storage.set(o.key, o.data)
      done(o)
    },
    removeStorage: (o: Callbacks & { key: string }) => {
      fake.storage.delete(o.key)
      done(o)
    },
    // feedback
    showToast: (o: { title: string; icon?: string }) => {
      // Interceptors get the caller's own object before the toast is recorded, so a title they
      // rewrite is the one that appears in `toasts`. Their return value is ignored.
      for (const i of interceptors.get('showToast') ?? []) i.invoke?.(o)
      fake.toasts.push({ title: o.title, icon: o.icon })
      fake.loading.last = 'toast'
    },
    addInterceptor: (name: string, i: { invoke?: (args: unknown) => unknown }) => {
      interceptors.set(name, [...(interceptors.get(name) ?? []), i])
    },
    hideToast: () => {},
    showLoading: (o: { title?: string } = {}) => {
      fake.loading.shown = true
      fake.loading.last = 'loading'
      fake.loading.titles.push(o.title ?? '')
    },
    hideLoading: () => {
      fake.loading.hides += 1
      // Loading, toast, hide adds one to both `hides` and `unpaired`. Clearing `last` below means
      // a second hide straight after adds only to `hides`.
      if (fake.loading.last === 'toast') fake.loading.unpaired += 1
      fake.loading.shown = false
      fake.loading.last = ''
    },
    showModal: (o: Callbacks & Record<string, any>) => {
      fake.modals.push(o)
      // Answers are used up oldest first. With none queued, neither callback runs and the modal
      // waits in `modals`.
      if (fake.modalAnswers.length) {
        const confirm = fake.modalAnswers.shift()!
        done(o, { confirm, cancel: !confirm })
      }
    },
    // navigation
    navigateTo: (o: Callbacks & { url: string }) => navigate('navigateTo', o),
    redirectTo: (o: Callbacks & { url: string }) => navigate('redirectTo', o),
    reLaunch: (o: Callbacks & { url: string }) => navigate('reLaunch', o),
    switchTab: (o: Callbacks & { url: string }) => navigate('switchTab', o),
    navigateBack: (o: Callbacks & { delta?: number } = {}) => {
      const delta = o.delta ?? 1
      fake.nav.push({ kind: 'navigateBack', delta })
      // The first page always stays: with three pages, delta 1 cuts from index 2 and keeps two,
      // while delta 5 gives max(1, -2) = 1 and keeps one.
      fake.stack.splice(Math.max(1, fake.stack.length - delta))
      done(o)
    },
    pageScrollTo: (o: Callbacks) => done(o),
    setTabBarStyle: (o: Callbacks) => done(o),
    // network
    request: (o: Callbacks & { url: string; data?: any; header?: Record<string, string>; timeout?: number }) => {
      // The header is copied but `data` is kept by reference, so a body the caller changes
      // afterwards changes in the record as well.
      fake.requests.push({ url: o.url, data: o.data, header: { ...(o.header ?? {}) }, timeout: o.timeout })
      const timeout = o.timeout ?? 60000
      let settled = false
      // The timer and the cloud's answer race; whichever comes first sets `settled`, so the
      // callbacks run for one outcome only.
      const timer = setTimeout(() => {
        if (settled) return
        settled = true
        o.fail?.({ errMsg: 'request:fail timeout' })
      }, timeout)
      // The JSON round trip detaches the body from the caller's object and drops undefined fields,
      // as sending it would.
      const body = JSON.parse(JSON.stringify(o.data ?? {}))
      const header = { ...(o.header ?? {}) }
      // The `track` result is wrapped in a promise so that both routes can share the `then` below.
      const answer = o.url.endsWith(TRACK_PATH) ? Promise.resolve(cloud.track(body, header)) : cloud.handle(body, header)
      answer.then((reply) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        // A reply with `drop` plays a lost connection. Other replies reach `success` whatever
        // their status, so error statuses have to be read from `statusCode`.
        if ('drop' in reply) o.fail?.({ errMsg: 'request:fail abort' })
        else done(o, { statusCode: reply.status, data: reply.body, header: {} })
      })
      return { abort: () => {} }
    },
    getNetworkType: (o: Callbacks) => done(o, { networkType: fake.network.type }),
    onNetworkStatusChange: (cb: (res: any) => void) => void fake.network.listeners.push(cb),
    offNetworkStatusChange: (cb: (res: any) => void) => {
      fake.network.listeners = fake.network.listeners.filter((l) => l !== cb)
    },
    // system
    getSystemInfoSync: () => ({ ...fake.system }),
    getSystemInfo: (o: Callbacks) => done(o, { ...fake.system }),
    getWindowInfo: () => ({ ...fake.system }),
    setKeepScreenOn: (o: Callbacks) => done(o),
    setClipboardData: (o: Callbacks & { data: string }) => {
      // Copied text can be read back from `storage` under this key; `clearStorageSync` removes it
      // too.
      fake.storage.set('__clipboard', o.data)
      done(o)
    },
    makePhoneCall: (o: Callbacks) => done(o),
    vibrateShort: (o: Callbacks = {}) => done(o),
    // These three do nothing until `installEventBus` replaces them on the installed fake.
    $emit: () => {},
    $on: () => {},
    $off: () => {},
  }
  return fake
}

let current: FakeUni | null = null

/** Installs a fresh fake `uni` as the global and returns it. */
export function installFakeUni(options: { cloud?: Cloud } = {}): FakeUni {
  current = createFakeUni(options)
  ;(globalThis as any).uni = current.uni
  return current
}

/**
 * A function rather than an exported value, so helpers get the fake of the latest install; calling
 * it too early throws.
 */
export const fakeUni = (): FakeUni => {
  if (!current) throw new Error('fake uni is not installed')
  return current
}
