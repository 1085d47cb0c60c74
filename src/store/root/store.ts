import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Module, type Store } from 'vuex'
import type { AppState } from '@/store'
import { merge, type RootState } from '../types'
import { rootActions } from './actions'
import { rootGetters } from './getters'

export const initialRootState = (): RootState => ({
  devType: 0,
  deviceName: null,
  productKey: null,
  deviceModel: null,
  online: 1,
  powerIndicator: 1,
  audioOff: null,
  hwversion: null,
  swversion: null,
  devicemcuVersion: null,
  devicewifiVersion: null,
  otamcuStatus: 0,
  otawifiStatus: 0,
  days: 0,
  interveneDays: 0,
  interveneCount: 0,
  platform: 'ios',
  appVersion: null,
  osregion: 'CN',
  isHarmonyOS3: false,
  cid: null,
  hasUpdate: false,
  isFrist: true,
  pageName: 'improve',
  levelColor: {
    none: '#27304F',
    quiet: '#403698',
    softly: '#72BCA3',
    general: '#6397D1',
    loud: '#DBC189',
    bigLoud: '#DB7777',
    afterColor: '#55EAFB',
    beforeColor: '#4163D6',
    leaveColor: '#FF0000',
  },
  list: [],
  fileUrl: '',
  version: '',
  isforced: 0,
  show: false,
})

/** Sets every key of the record on the root state, declared or not; values are kept as given. */
export function changeStateRoot(state: RootState, payload: Partial<RootState>) {
  merge(state, payload)
}

/** The root of every store: its state, its one mutation, its getters and its actions. */
export const rootOptions = () => ({
  state: initialRootState,
  mutations: { changeStateRoot },
  getters: rootGetters,
  actions: rootActions as any,
})

export type StoreModules = Record<string, Module<any, RootState>>

/**
 * Completes a root-only store with the modules once their code has arrived. `ready` resolves when
 * they are registered; `load` fetches them (once; a failed fetch is tried again by the next call).
 */
export function moduleGate(target: Store<AppState>, fetch: () => Promise<unknown>) {
  let done!: () => void
  const ready = new Promise<void>((resolve) => (done = resolve))
  let loading: Promise<void> | null = null
  return {
    ready,
    install(modules: StoreModules) {
      for (const [name, module] of Object.entries(modules)) if (!target.hasModule(name)) target.registerModule(name, module)
      done()
    },
    load(): Promise<void> {
      loading ??= fetch().then(
        () => ready,
        (e) => {
          loading = null
          throw e
        },
      )
      return loading
    },
  }
}

export const key: InjectionKey<Store<AppState>> = Symbol('store')

/**
 * The app's own store. It starts with the root alone, so that the first page paints without the
 * modules' code; loading the store index registers them.
 */
export const store = createStore<RootState>(rootOptions()) as unknown as Store<AppState>

const gate = moduleGate(store, () => import('@/store'))

/** Registers the modules in the app's store; the store index does it as it loads. */
export function installModules(modules: StoreModules) {
  gate.install(modules)
}

/** Resolves once the store holds every module, without fetching them; a store made whole at once is ready at once. */
export function whenStoreReady(target: Store<AppState> = store): Promise<void> {
  return target === store ? gate.ready : Promise.resolve()
}

/** Fetches and registers the modules of the app's store; other stores are whole already. */
export function loadStoreModules(target: Store<AppState> = store): Promise<void> {
  return target === store ? gate.load() : Promise.resolve()
}

export function useStore(): Store<AppState> {
  return baseUseStore(key)
}
