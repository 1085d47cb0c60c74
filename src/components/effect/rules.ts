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

export interface EffectFigures {
  shown: boolean
  hours: readonly string[]
  before: readonly unknown[]
  after: readonly unknown[]
  /** the hour the face marker stands over */
  index: number
}

const level = (v: unknown) => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? null : Number(v))

/** What the effect chart says about the chosen hour: its snore level before and after intervention. */
export function effectChartText(f: EffectFigures): string {
  if (!f.shown || !f.hours.length) return '干预效果图：无记录'
  const i = Math.min(Math.max(0, f.index), f.hours.length - 1)
  const b = level(f.before[i])
  const a = level(f.after[i])
  const head = `干预效果图，共${f.hours.length}小时，${f.hours[i]}`
  if (!b || !a) return `${head}：当前无干预`
  const diff = a - b
  const change = diff <= 0 ? `降低${-diff}` : `升高${diff}`
  return `${head}：干预前鼾声强度${b}，干预后${a}，${change}`
}
