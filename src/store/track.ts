import type { Module } from 'vuex'
import type { RootState } from '@/store/types'

export interface TrackState {
  [key: string]: unknown
}

const track: Module<TrackState, RootState> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {},
}
export default track
