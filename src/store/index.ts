import { createStore, type Store } from 'vuex'
import type { RootState } from './types'
import login, { type LoginState } from './modules/login'
import my, { type MyState } from './modules/my'
import home, { type HomeState } from './modules/home'
import report, { type ReportState } from './modules/report'
import improve, { type ImproveState } from './modules/improve'
import music, { type MusicState } from './modules/music'
import threeDayTrip, { type TripState } from './modules/three-day-trip'
import track, { type TrackState } from './track'
import checkupdate, { type CheckupdateState } from './checkupdate'
import { installModules, rootOptions } from './root/store'
// the rest of the message table comes with the modules, before any page that reads it
import '@/locale/rest'

export type { RootState } from './types'
// the app's store and its key live beside the root, in the entry; this file brings the modules
export { changeStateRoot, initialRootState, key, store, useStore } from './root/store'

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

// registration order matters to nothing at run time but is kept stable for readers
export const modules = { login, my, home, report, improve, track, threeDayTrip, checkupdate, music }

/** A fresh store with every module: every test makes its own. */
export function createAppStore(): Store<AppState> {
  return createStore<RootState>({ ...rootOptions(), modules }) as unknown as Store<AppState>
}

// the app's store painted its first page without the modules; every page that reaches the
// store imports this file, so none runs before they are in
installModules(modules)
