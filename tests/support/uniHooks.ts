/**
 * Page lifecycle hooks of '@dcloudio/uni-app' for component tests, where no page framework runs.
 *
 * In a test file (the path is relative to that file):
 *
 *   vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
 *   import { firePageHook, unloadPage } from '../../support/uniHooks'
 *
 *   const wrapper = mountUni(MyPage)
 *   firePageHook('onLoad', { id: '7' })               // runs the onLoad of every mounted component
 *   firePageHook('onBackPress', { from: 'backbutton' }) // returns each hook's result: [true] refuses
 *   fireHookOn(wrapper, 'onShow')                       // only the hooks inside that mounted tree
 *   unloadPage(wrapper)                                 // its onUnload, then unmount, as a page close does
 *
 * Every hook name the package exports (onLoad, onShow, onHide, onUnload, onBackPress, onReady,
 * onLaunch, ...) records its callback with the component that registered it; hooks of unmounted
 * components are skipped. `registeredHooks(name)` tells how many live ones there are.
 * Importing this file also defines the global `getCurrentPages()`, built from the fake uni's
 * page stack (`fakeUni().stack`), each page as `{ route }`.
 */
import { getCurrentInstance, type ComponentInternalInstance } from 'vue'
import { fakeUni } from './fakeUni'

type Hook = (...args: any[]) => any
interface Registered {
  name: string
  fn: Hook
  owner: ComponentInternalInstance | null
}

let registered: Registered[] = []

const live = (r: Registered) => !r.owner || !r.owner.isUnmounted

function recorder(name: string) {
  return (fn: Hook) => {
    registered.push({ name, fn, owner: getCurrentInstance() })
  }
}

/** Runs the live hooks of that name in the order they were registered, returning their results. */
export function firePageHook(name: string, ...args: any[]): any[] {
  registered = registered.filter(live)
  return registered.filter((r) => r.name === name).map((r) => r.fn(...args))
}

/** As firePageHook, limited to the components of one mounted wrapper (two pages open at once). */
export function fireHookOn(wrapper: { vm: any }, name: string, ...args: any[]): any[] {
  const root = wrapper.vm?.$ as ComponentInternalInstance | undefined
  const inside = (owner: ComponentInternalInstance | null) => {
    for (let i = owner; i; i = i.parent) if (i === root) return true
    return false
  }
  registered = registered.filter(live)
  return registered.filter((r) => r.name === name && inside(r.owner)).map((r) => r.fn(...args))
}

export function registeredHooks(name: string): number {
  return registered.filter((r) => r.name === name && live(r)).length
}

/** Closes a page as the framework does: its onUnload hooks, then the unmount of its components. */
export function unloadPage(wrapper: { vm: any; unmount(): void }): void {
  fireHookOn(wrapper, 'onUnload')
  wrapper.unmount()
}

export function resetPageHooks(): void {
  registered = []
}

;(globalThis as any).getCurrentPages = () => fakeUni().stack.map((route) => ({ route }))

export const onLaunch = recorder('onLaunch')
export const onShow = recorder('onShow')
export const onHide = recorder('onHide')
export const onLoad = recorder('onLoad')
export const onReady = recorder('onReady')
export const onUnload = recorder('onUnload')
export const onBackPress = recorder('onBackPress')
export const onResize = recorder('onResize')
export const onPageScroll = recorder('onPageScroll')
export const onReachBottom = recorder('onReachBottom')
export const onPullDownRefresh = recorder('onPullDownRefresh')
export const onTabItemTap = recorder('onTabItemTap')
export const onNavigationBarButtonTap = recorder('onNavigationBarButtonTap')
export const onShareAppMessage = recorder('onShareAppMessage')
export const onShareTimeline = recorder('onShareTimeline')
export const onError = recorder('onError')
export const onPageNotFound = recorder('onPageNotFound')
export const onUnhandledRejection = recorder('onUnhandledRejection')
export const onThemeChange = recorder('onThemeChange')
export const onInit = recorder('onInit')
