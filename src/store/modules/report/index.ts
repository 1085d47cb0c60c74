import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

// The report pages' state; the report store fills in the night record, charts and notes.
export interface ReportState {
  /** the day whose night record the report tab shows ("YYYY-MM-DD"); "" is today */
  reportSelDay: string
  /** 0 the night record, 1 the improvement sub-tab */
  reportTabCurrent: number
  /** the sleep note being edited: one entry per remark of the dictionary */
  tempSleepRemark: { choose?: boolean | number; [field: string]: unknown }[]
  /** disease improvement figures of the selected night, by disease key */
  reportImprovePer: Record<string, unknown>
  /** the disease detail sheet is asked for, and for which key */
  reportShowHarm: boolean
  reportShowValue: string
  [key: string]: unknown
}

export const initialReportState = (): ReportState => ({
  reportSelDay: '',
  reportTabCurrent: 0,
  tempSleepRemark: [],
  reportImprovePer: {},
  reportShowHarm: false,
  reportShowValue: '',
})

export function changeStateReport(state: ReportState, payload: Partial<ReportState>) {
  merge(state, payload)
}

/** Flips whether one remark of the note is chosen; a position the note lacks changes nothing. */
export function changeSleepNoteIndex(state: ReportState, index: number) {
  const entry = state.tempSleepRemark[index]
  if (!entry) return
  entry.choose = !(entry.choose === true || entry.choose === 1)
}

const report: Module<ReportState, RootState> = {
  state: initialReportState,
  mutations: { changeStateReport, changeSleepNoteIndex },
  actions: {},
  getters: {},
}
export default report
