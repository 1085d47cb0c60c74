import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

export interface TripState {
  [key: string]: unknown
}

export const initialTripState = (): TripState => ({})

export function changeTripState(state: TripState, payload: Partial<TripState>) {
  merge(state, payload)
}

const threeDayTrip: Module<TripState, RootState> = {
  state: initialTripState,
  mutations: { changeTripState },
  actions: {},
  getters: {},
}
export default threeDayTrip
