// What the report tab decides on its own: which loads a showing starts, and what back closes.
import type { ReportState } from '@/store/modules/report'
import { placeholderNight } from '@/store/modules/report/night'
import { placeholderEffect } from '@/store/modules/report/effect'

/** The sheets of the tab; back closes them all at once before it may leave. */
export const SHEET_FLAGS = ['reportShow', 'reportShowSnoreTimePop', 'reportInfoShow', 'reportShowHarm', 'sleepNoteShow', 'reportChartShow'] as const

/** The record that closes every open sheet, or null when none is open (back goes on). */
export function backClosing(report: Pick<ReportState, (typeof SHEET_FLAGS)[number]>): Record<string, false> | null {
  if (!SHEET_FLAGS.some((flag) => report[flag])) return null
  return Object.fromEntries(SHEET_FLAGS.map((flag) => [flag, false]))
}

/** The four loads of a showing, in the order they are sent. */
export const NIGHT_LOADS = ['reportGetRecord', 'reportGetSnoreReport', 'reportGetInterveneEffectData', 'getSleepRemark'] as const

/**
 * Cards with nothing to show: the store outlives sign-out, so without this a signed-out tab would
 * still show the previous account's night.
 */
export function emptyNight(dictionary: ReportState['sleepRemarkConfig']): Partial<ReportState> {
  return {
    reportSleepTime: 0,
    reportSnoreTime: 0,
    reportInterveneCount: 0,
    ...placeholderNight(),
    ...placeholderEffect(),
    sleepRemark: [],
    tempSleepRemark: dictionary.map((e) => ({ ...e, choose: false })),
    // nothing was asked, so nothing failed
    reportFiguresFailed: false,
    reportRecordFailed: false,
    reportEffectFailed: false,
    sleepRemarkFailed: false,
  }
}
