/*
 * Keeps one version text in the store, empty until a commit replaces it.
 */
import type { Module } from 'vuex'
import type { RootState } from '@/store/types'

export interface CheckupdateState {
  leatestVersion: string
}

const checkupdate: Module<CheckupdateState, RootState> = {
  // A function, so that stores built from this same module never share state.
  state: () => ({ leatestVersion: '' }),
  mutations: {
    CHANGE_LEATEST_VERSION(state, version: string) {
      state.leatestVersion = version
    },
  },
}
export default checkupdate
