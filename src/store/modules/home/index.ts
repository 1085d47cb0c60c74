import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

// The pillow's settings as the settings tab shows them; the home store fills it in.
export interface HomeState {
  popupOta: boolean
  [key: string]: unknown
}

export const initialHomeState = (): HomeState => ({ popupOta: false })

export function changeStateHome(state: HomeState, payload: Partial<HomeState>) {
  merge(state, payload)
}

const home: Module<HomeState, RootState> = {
  state: initialHomeState,
  mutations: { changeStateHome },
  actions: {},
  getters: {},
}
export default home
