/*
 * Assembles the Vuex module of the three-day trip from its state factory, mutations, actions and
 * getters, and re-exports the names other code imports.
 */
import type { Module } from 'vuex'
import type { RootState } from '@/store/types'
import { initialTripState, tripGetters, tripMutations, type TripState } from './trip'
import { tripActions } from './tripAction'

export * from './types'
export { initialTripState, tripResetFields, type TripState } from './trip'

const threeDayTrip: Module<TripState, RootState> = {
  state: initialTripState,
  mutations: tripMutations,
  actions: tripActions as any,
  getters: tripGetters as any,
}
export default threeDayTrip
