import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

export interface ImproveState {
  [key: string]: unknown
}

export const initialImproveState = (): ImproveState => ({})

export function changeStateImprove(state: ImproveState, payload: Partial<ImproveState>) {
  merge(state, payload)
}

const improve: Module<ImproveState, RootState> = {
  state: initialImproveState,
  mutations: { changeStateImprove },
  actions: {},
  getters: {},
}
export default improve
