import type { Module } from 'vuex'
import type { RootState } from '@/store/types'

// Usage tracking, reached as "track/...": the tracking store fills in the events and their sending.
export interface TrackState {
  [key: string]: unknown
}

const track: Module<TrackState, RootState> = {
  namespaced: true,
  state: () => ({}),
  mutations: {},
  actions: {
    // pages report taps by code; nothing is sent until the tracking store is in place
    trackClickEvent() {},
  },
}
export default track
