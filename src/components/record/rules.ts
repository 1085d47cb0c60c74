// What the night record card computes from the store: shares, level bands, run selection.
import { deepClone, secToArr } from '@/util/utils'
import type { ChartOpts, InterveneRun, TooltipPlacement } from '@/store/modules/report/types'
import type { ChartInfo } from '@/components/chart-view/chart-view.vue'

const share = (part: number, sleep: number) => String(Math.round((part / sleep) * 100))
const hasSleep = (sleep: unknown) => Number(sleep) > 0

/** Share of the night spent snoring, percent as text. */
export function percent(sleep: unknown, snore: unknown): string {
  return hasSleep(sleep) ? share(Number(snore) || 0, Number(sleep)) : '0'
}

/** Share of the night in the two loudest levels. */
export function highPercent(sleep: unknown, higher: unknown, high: unknown): string {
  return hasSleep(sleep) ? share((Number(higher) || 0) + (Number(high) || 0), Number(sleep)) : '0'
}

export function quietTime(sleep: unknown, snore: unknown): number {
  return hasSleep(sleep) ? Number(sleep) - (Number(snore) || 0) : 0
}

export interface Bands {
  quiet: number
  softly: number
  general: number
  loud: number
  bigLoud: number
}

/** rpx height of the band column and the part of it the scale uses */
const COLUMN = 300
const SCALE = 275

/**
 * Heights of the level bands beside the chart, quietest first. Bands never go below 0 nor past
 * the column's top; the loudest takes what is left.
 */
export function bandHeights(threshold: unknown, min: unknown, max: unknown, width: unknown): Bands {
  const span = Math.round((1.1 * (Number(max) || 0) - (Number(min) || 0)) * 10) / 10
  if (!(span > 0)) return { quiet: 0, softly: 0, general: 0, loud: 0, bigLoud: 0 }
  let left = COLUMN
  const take = (h: number) => {
    const got = Math.min(left, Math.max(0, Math.round(h)))
    left -= got
    return got
  }
  const level = ((Number(width) || 0) / span) * SCALE
  const quiet = take((((Number(threshold) || 0) - (Number(min) || 0)) / span) * SCALE)
  const softly = take(level)
  const general = take(level)
  const loud = take(level)
  return { quiet, softly, general, loud, bigLoud: left }
}

/** "0min", "59min", "1h0": the legend's level times. */
export function levelTime(seconds: unknown): string {
  const [h, m] = secToArr(Number(seconds) || 0)
  return h === 0 ? `${m}min` : `${h}h${m}`
}

export const recordTitle = (deviceModel: unknown) => (deviceModel === 3 ? '鼾声&体位干预记录' : '鼾声&记录')
export const interveneSentence = (deviceModel: unknown) => (deviceModel === 3 ? '体位枕干预了' : '悠憩枕针对鼾声干预了')

/** The run a touch at category `index` selects: the one it falls in, the one after the gap, or the last. */
export function selectRun(runs: InterveneRun[], index: number): InterveneRun | null {
  if (!runs.length || !(index >= 0)) return null
  const last = runs[runs.length - 1]
  const i = index >= last.maxValue ? last.value : index
  return runs.find((r) => r.maxValue >= i) ?? last
}

/** A copy of the chart options with the marker at a category, asking for a redraw. */
export function placedAt(opts: ChartOpts, index: number, info: Pick<ChartInfo, 'xPoints' | 'spacing' | 'zoom' | 'scroll'>): ChartOpts {
  const copy = (deepClone(opts) ?? {}) as ChartOpts
  const x = (info.xPoints[index] ?? 0) + info.spacing / 2
  return { ...copy, zoom: info.zoom || copy.zoom, scroll: info.scroll, tooltip: { index, offset: { x, y: 20 }, textList: [{ text: '' }] }, update: true }
}

/** A copy with the marker out of sight, while a finger is on the chart. */
export function hiddenMarker(opts: ChartOpts): ChartOpts {
  const copy = (deepClone(opts) ?? {}) as ChartOpts
  return { ...copy, tooltip: { index: -1, offset: { x: -1000, y: 20 }, textList: [{ text: '' }] } }
}

const placementOf = (o: ChartOpts) => {
  const t: TooltipPlacement | undefined = o.tooltip
  return JSON.stringify([t?.index, t?.offset?.x, t?.offset?.y, o.scroll, o.zoom])
}

/** Options change only when the marker or the view moved: a redraw that completes again changes nothing. */
export const samePlacement = (a: ChartOpts, b: ChartOpts) => placementOf(a) === placementOf(b)

export interface RingSlice {
  name: string
  value: number
  color: string
}

export function ringSlices(
  s: { sleep: unknown; snore: unknown; lower: number; middle: number; higher: number; high: number },
  c: { none: string; bigLoud: string; loud: string; general: string; softly: string },
): RingSlice[] {
  const quiet = { name: '未打鼾', value: quietTime(s.sleep, s.snore), color: c.none }
  if (!s.high && !s.higher && !s.middle && !s.lower) return [quiet]
  return [
    quiet,
    { name: '超大声', value: s.high, color: c.bigLoud },
    { name: '大声', value: s.higher, color: c.loud },
    { name: '一般', value: s.middle, color: c.general },
    { name: '轻声', value: s.lower, color: c.softly },
  ]
}

/** "37分钟", "1小时5分钟": an [hours, minutes] pair as it is read aloud. */
export function spokenDuration(hm: readonly number[]): string {
  const h = Number(hm[0]) || 0
  const m = Number(hm[1]) || 0
  return h > 0 ? `${h}小时${m}分钟` : `${m}分钟`
}

/** A time in seconds as it is read aloud, to the minute. */
export const spokenSeconds = (seconds: number) => spokenDuration(secToArr(Math.max(0, Number(seconds) || 0)))

export interface NightFigures {
  shown: boolean
  /** the first and last minute labels of the chart */
  from?: string
  to?: string
  /** [hours, minutes] as the card shows them */
  snore: readonly number[]
  intervene: readonly number[]
  /** the effective intervention rate, percent */
  rate: unknown
}

/** What the night chart says to someone who cannot see it: the span it draws and the night's figures. */
export function nightChartText(f: NightFigures): string {
  if (!f.shown) return '鼾声记录图：无记录'
  const span = f.from && f.to ? `，${f.from}至${f.to}` : ''
  const rate = Number(f.rate) || 0
  return `鼾声记录图${span}：打鼾${spokenDuration(f.snore)}，干预${spokenDuration(f.intervene)}，有效干预率${rate}%`
}

/** The snore ring as text: the share it draws and the time of each snore level. */
export function ringText(share: string, slices: readonly RingSlice[]): string {
  const levels = slices.filter((s) => s.name !== '未打鼾')
  const parts = levels.map((s) => `${s.name}${spokenSeconds(s.value)}`)
  return parts.length ? `打鼾占比${share}%：${parts.join('，')}` : `打鼾占比${share}%`
}
