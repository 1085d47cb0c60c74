import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

export interface ReportState {
  [key: string]: unknown
}

export const initialReportState = (): ReportState => ({})

export function changeStateReport(state: ReportState, payload: Partial<ReportState>) {
  merge(state, payload)
}

const report: Module<ReportState, RootState> = {
  state: initialReportState,
  mutations: { changeStateReport },
  actions: {},
  getters: {},
}
export default report
