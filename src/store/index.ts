import type { InjectionKey } from 'vue'
import { createStore, useStore as baseUseStore, type Store } from 'vuex'
import { merge, type RootState } from './types'
import login, { type LoginState } from './modules/login'
import my, { type MyState } from './modules/my'
import home, { type HomeState } from './modules/home'
import report, { type ReportState } from './modules/report'
import improve, { type ImproveState } from './modules/improve'
import music, { type MusicState } from './modules/music'
import threeDayTrip, { type TripState } from './modules/three-day-trip'
import track, { type TrackState } from './track'
import checkupdate, { type CheckupdateState } from './checkupdate'
import { rootActions } from './root/actions'
import { rootGetters } from './root/getters'

export type { RootState } from './types'

/** The root state with every module's state under its key, as components and tests read it. */
export interface AppState extends RootState {
  login: LoginState
  my: MyState
  home: HomeState
  report: ReportState
  improve: ImproveState
  track: TrackState
  threeDayTrip: TripState
  checkupdate: CheckupdateState
  music: MusicState
}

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

/** A fresh store: the app makes one, and every test makes its own. */
export function createAppStore(): Store<AppState> {
  return createStore<RootState>({
    state: initialRootState,
    mutations: { changeStateRoot },
    getters: rootGetters,
    actions: rootActions as any,
    // registration order matters to nothing at run time but is kept stable for readers
    modules: { login, my, home, report, improve, track, threeDayTrip, checkupdate, music },
  }) as unknown as Store<AppState>
}

export const key: InjectionKey<Store<AppState>> = Symbol('store')

export const store = createAppStore()

export function useStore(): Store<AppState> {
  return baseUseStore(key)
}
