// Hour selection of the effect card.
import type { ChartInfo } from '@/components/chart-view/chart-view.vue'

/** The first hour that had snoring before intervention, or the current one. */
export function firstSnoringHour(before: (number | null)[] = [], current: number): number {
  const i = before.findIndex((v) => Number(v) > 0)
  return i >= 0 ? i : current
}

/** The face marker: three quarters of the spacing or of the column width, whichever is smaller. */
export function markerSize(spacing: number, columnWidth: number): number {
  const a = Math.round(0.75 * Math.floor(spacing))
  const b = Math.round(0.75 * Math.floor(columnWidth))
  return a >= b ? b : a
}

export interface HourPick {
  currentIndex: number
  offsetX: number
  x: number
  imgWidth: number
  avgPoor: number
  avgAfterVal: boolean
}

/** The hour a touch at `index` selects, or null for none. */
export function pickHour(index: number, info: Pick<ChartInfo, 'xPoints' | 'spacing' | 'columnWidth'>, before: unknown[], after: unknown[], count: number): HourPick | null {
  if (!(index >= 0) || count <= 0) return null
  const i = index >= count ? count - 1 : index
  const x = (info.xPoints[i] ?? 0) + info.spacing / 2
  const b = Number(before[i])
  const a = Number(after[i])
  const both = !!b && !!a
  return { currentIndex: i, x, offsetX: Math.floor(x), imgWidth: markerSize(info.spacing, info.columnWidth), avgPoor: both ? a - b : 0, avgAfterVal: both }
}
