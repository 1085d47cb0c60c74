import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'
import { secToArr } from '@/util/utils'
import actionReport from './actionReport'
import actionReportDetail from './actionReportDetail'
import type { NightFields } from './night'
import type { EffectFields } from './effect'
import type { CalendarDot, ChartData, DiseaseRecord, SleepRemarkEntry } from './types'

export type * from './types'

/** One night and one week of the report screens, and their sheets. */
export interface ReportState extends NightFields, EffectFields {
  /** the day whose night the report tab shows ("2026-02-01", or "2026-2-1"); "" is today */
  reportSelDay: string
  reportShow: boolean
  /** 0 the night cards, 1 the improvement sub-tab */
  reportTabCurrent: number
  reportTabName: string
  reportInfoShow: boolean
  reportInfoShowType: 'record' | 'effect'
  reportChartShow: boolean
  reportShowSnoreTimePop: boolean
  sleepNoteShow: boolean
  reportShowHarm: boolean
  reportShowValue: string | null
  reportDotList: CalendarDot[]
  /** seconds */
  reportSleepTime: number
  reportSnoreTime: number
  /** minutes */
  reportInterveneCount: number
  /** the last load of the shown night's figures, chart or effect failed: no answer is not "no record" */
  reportFiguresFailed: boolean
  reportRecordFailed: boolean
  reportEffectFailed: boolean
  sleepRemarkConfig: SleepRemarkEntry[]
  sleepRemark: SleepRemarkEntry[]
  tempSleepRemark: SleepRemarkEntry[]
  /** the shown night's note could not be read, so the card cannot say whether there is one */
  sleepRemarkFailed: boolean
  reportImprovePer: DiseaseRecord
  userCount: number
  // the week report
  repDetailDataType: number
  reportStartDate: string
  reportEndDate: string
  repDetailWeekRing: unknown[]
  chartSnoreData: unknown[]
  chartsDataStrong: ChartData
  repDetailShowTime: boolean
  repDetailShowStrong: boolean
  repDetailMaxVal: number
  repDetailSnoreMaxVal: number
  repDetailUseDay: number
  repDetailInterveneDay: number
  /** minutes */
  repDetailInterveneTime: number
  snorecurrentIndex: number
  snorePoor: number
  snoreIntervene: number
  snoreTime: number
  snoreTimePercent: string
  snoreSleepTime: number
  repDetailFailed: boolean
}

export const initialReportState = (): ReportState => ({
  reportSelDay: '',
  reportShow: false,
  reportTabCurrent: 0,
  reportTabName: 'daily',
  reportInfoShow: false,
  reportInfoShowType: 'record',
  reportChartShow: false,
  reportShowSnoreTimePop: false,
  sleepNoteShow: false,
  reportShowHarm: false,
  reportShowValue: null,
  reportDotList: [],
  reportSleepTime: 0,
  reportSnoreTime: 0,
  reportInterveneCount: 0,
  reportFiguresFailed: false,
  reportRecordFailed: false,
  reportEffectFailed: false,
  reportShowRecord: false,
  chartsDataRecord: {},
  reportOpts: { yMin: 0, yMax: 220 },
  reportSnoreDbLine: 0,
  reportMinValue: 0,
  reportMaxValue: 200,
  reportIntervalValue: 20,
  reportLowSnoreTime: 0,
  reportLowerSnoreTime: 0,
  reportMiddleSnoreTime: 0,
  reportHigherSnoreTime: 0,
  reportHighSnoreTime: 0,
  reportIntervenList: [],
  reportInterEfficiency: 0,
  startTime: '',
  endTime: '',
  reportShowEffect: false,
  chartsDataEffect: {},
  reportCategories: [],
  reportEffectOpts: { markLine: true, xLabels: 2, yMax: 140 },
  afterAvarage: '',
  sleepRemarkConfig: [],
  sleepRemark: [],
  tempSleepRemark: [],
  sleepRemarkFailed: false,
  reportImprovePer: {},
  userCount: 10001,
  repDetailDataType: 2,
  reportStartDate: '',
  reportEndDate: '',
  repDetailWeekRing: [],
  chartSnoreData: [],
  chartsDataStrong: {},
  repDetailShowTime: false,
  repDetailShowStrong: false,
  repDetailMaxVal: 100,
  repDetailSnoreMaxVal: 100,
  repDetailUseDay: 0,
  repDetailInterveneDay: 0,
  repDetailInterveneTime: 0,
  snorecurrentIndex: 0,
  snorePoor: 0,
  snoreIntervene: 0,
  snoreTime: 0,
  snoreTimePercent: '0%',
  snoreSleepTime: 0,
  repDetailFailed: false,
})

export function changeStateReport(state: ReportState, payload: Partial<ReportState>) {
  merge(state, payload)
}

/** Flips whether one factor of the note is chosen; a position the note lacks changes nothing. */
export function changeSleepNoteIndex(state: ReportState, index: number) {
  const entry = state.tempSleepRemark[index]
  if (!entry) return
  entry.choose = !(entry.choose === true || entry.choose === 1)
}

export const reportGetters = {
  reportStopSnoreTimeArr: (s: ReportState) => secToArr(60 * (Number(s.reportInterveneCount) || 0)),
  reportSnoreTimeArr: (s: ReportState) => secToArr(s.reportSnoreTime),
  reportLowSnoreTimeArr: (s: ReportState) => secToArr(s.reportLowSnoreTime),
  reportLowerSnoreTimeArr: (s: ReportState) => secToArr(s.reportLowerSnoreTime),
  reportMiddleSnoreTimeArr: (s: ReportState) => secToArr(s.reportMiddleSnoreTime),
  reportHigherSnoreTimeArr: (s: ReportState) => secToArr(s.reportHigherSnoreTime),
  reportHighSnoreTimeArr: (s: ReportState) => secToArr(s.reportHighSnoreTime),
  reportShowTooltip: (s: ReportState) => s.reportIntervenList.length > 0,
  repDetailInterveneTimeArr: (s: ReportState) => secToArr(60 * (Number(s.repDetailInterveneTime) || 0)),
  snoreInterveneArr: (s: ReportState) => secToArr(s.snoreIntervene),
  snoreTimeArr: (s: ReportState) => secToArr(s.snoreTime),
}

const report: Module<ReportState, RootState> = {
  state: initialReportState,
  mutations: { changeStateReport, changeSleepNoteIndex },
  actions: { ...actionReport, ...actionReportDetail },
  getters: reportGetters,
}
export default report
