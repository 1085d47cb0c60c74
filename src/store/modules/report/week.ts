// The week report's bars and columns, built from "getReport"'s day records.
import { markRaw } from 'vue'
import type { WeekDate } from '@/util/gegerateDates'
import type { ChartData } from './types'
import { decibels, nightMinutes, nightSeconds, percentage } from '@/store/figures'

/**
 * Durations here are in seconds; `avgPoor` is the mean level after intervention minus the mean
 * before it, so a negative value means the snoring got quieter. `XAsix` is the day of the month
 * shown under the bar.
 */
export interface WeekBarDay {
  sleepTime: number
  snoreTime: number
  snoreTimePercent: number
  /** seconds */
  interveneCount: number
  avgPoor: number
  softly: number
  general: number
  loud: number
  bigLoud: number
  XAsix: number
}

export interface DayRecord {
  deviceDate?: string
  sleepTime?: number
  snoreTime?: number
  snoreTimePercent?: number
  interveneCount?: number
  interveneOff?: number | string
  lowerSnoreTime?: number
  middleSnoreTime?: number
  higherSnoreTime?: number
  highSnoreTime?: number
  beforeInterveneLog?: string | null
  afterInterveneLog?: string | null
}

export const emptyDay = (XAsix: number): WeekBarDay => ({ sleepTime: 0, snoreTime: 0, snoreTimePercent: 0, interveneCount: 0, avgPoor: 0, softly: 0, general: 0, loud: 0, bigLoud: 0, XAsix })

/**
 * Takes the last two characters of the date, and `Number` drops a leading zero: "2026-02-01" gives
 * 1.
 */
export const dayNumbers = (ring: WeekDate[]) => ring.map((d) => Number(d.fullDate.slice(-2)))

/** The mean of a log's values that are not 0, rounded half up; 0 when none is left. */
export function logAverage(log: unknown): number {
  let record: unknown = {}
  if (typeof log === 'string' && log.trim()) {
    try {
      record = JSON.parse(log)
    } catch {
      // an unreadable log counts as an empty one rather than leaving the week half-built
      record = {}
    }
  }
  // Valid JSON may still be null or a bare number, hence the object check. The filter drops
  // unreadable levels along with zeros, so neither pulls the mean down: readings of 40, 0 and 45
  // average 42.5 and give 43.
  const values = record && typeof record === 'object' ? Object.values(record as Record<string, unknown>).map(decibels).filter((v): v is number => !!v) : []
  return values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : 0
}

/**
 * The names match fields of `ReportState`, so a built week can be merged into the state as it is.
 */
export interface WeekFields {
  chartSnoreData: WeekBarDay[]
  chartsDataStrong: ChartData
  repDetailShowTime: boolean
  repDetailShowStrong: boolean
  repDetailMaxVal: number
  repDetailSnoreMaxVal: number
  repDetailUseDay: number
  repDetailInterveneDay: number
  repDetailInterveneTime: number
}

/**
 * Unlike `buildWeek`, this carries no axis maxima, so merging it does not set them.
 */
export function emptyWeek(ring: WeekDate[]): Omit<WeekFields, 'repDetailMaxVal' | 'repDetailSnoreMaxVal'> {
  const days = dayNumbers(ring)
  return {
    chartSnoreData: days.map(emptyDay),
    chartsDataStrong: markRaw({ categories: days.map(String), series: [{ color: '', name: '', data: [], format: 'seriesDemo1' }] }),
    repDetailShowTime: false,
    repDetailShowStrong: false,
    repDetailUseDay: 0,
    repDetailInterveneDay: 0,
    repDetailInterveneTime: 0,
  }
}

/** The week's bars and columns; a record dated outside the week is left out. */
export function buildWeek(records: DayRecord[], ring: WeekDate[], colors: { beforeColor: string; afterColor: string }): WeekFields {
  const days = dayNumbers(ring)
  // Records are dated "20260201" while the ring uses dashes; positions here line up with `days`,
  // `bars`, `before` and `after`.
  const wire = ring.map((d) => d.fullDate.replace(/-/g, ''))
  const bars = days.map(emptyDay)
  // Null stays for a day without a record, while a record whose log has no usable level gives 0.
  // `columnTip` tells the two apart.
  const before: (number | null)[] = days.map(() => null)
  const after: (number | null)[] = days.map(() => null)
  let minutes = 0
  let intervening = 0
  let used = 0
  let longest = 0
  for (const r of records) {
    const at = wire.indexOf(String(r.deviceDate ?? ''))
    if (at < 0) continue
    used++
    const a = logAverage(r.afterInterveneLog)
    const b = logAverage(r.beforeInterveneLog)
    before[at] = b
    after[at] = a
    // Arrives in minutes: the week's total stays in minutes, but the bar gets seconds to share a
    // scale with sleep time, so 12 becomes 720.
    const interveneMinutes = nightMinutes(r.interveneCount) ?? 0
    minutes += interveneMinutes
    // Despite the field's name, 1 means intervention was switched on.
    if (Number(r.interveneOff) === 1) intervening++
    const sleepTime = nightSeconds(r.sleepTime) ?? 0
    longest = Math.max(longest, sleepTime)
    bars[at] = {
      sleepTime,
      snoreTime: nightSeconds(r.snoreTime) ?? 0,
      snoreTimePercent: percentage(r.snoreTimePercent) ?? 0,
      interveneCount: 60 * interveneMinutes,
      avgPoor: a - b,
      softly: nightSeconds(r.lowerSnoreTime) ?? 0,
      general: nightSeconds(r.middleSnoreTime) ?? 0,
      loud: nightSeconds(r.higherSnoreTime) ?? 0,
      bigLoud: nightSeconds(r.highSnoreTime) ?? 0,
      XAsix: days[at],
    }
  }
  // `Number(null)` is 0, so days without a record do not raise the top. A top of 50 gives an axis
  // maximum of 60.
  const top = Math.max(0, ...before.map(Number).filter(Number.isFinite), ...after.map(Number).filter(Number.isFinite))
  return {
    chartSnoreData: bars,
    chartsDataStrong: markRaw({
      categories: days.map(String),
      series: [
        { color: colors.beforeColor, name: '干预前', data: before },
        { color: colors.afterColor, name: '干预后', data: after },
      ],
    }),
    repDetailShowTime: true,
    repDetailShowStrong: true,
    // no 0..0 axis for a week whose hours are all silent
    repDetailMaxVal: Math.round(1.2 * top) || 100,
    repDetailSnoreMaxVal: longest,
    repDetailUseDay: used,
    repDetailInterveneDay: intervening,
    repDetailInterveneTime: minutes,
  }
}

export interface BarGeometry {
  sleep: number
  intervene: number
  /** bottom first: softly, general, loud, bigLoud */
  segments: number[]
  outlined: boolean
}

const BAR = 300

/** rpx heights of one day's pair of bars, all on the scale of the week's longest night. */
export function barGeometry(day: WeekBarDay, maxSleep: number): BarGeometry {
  // The check avoids dividing by zero in a week without sleep. With a longest night of 28800 s,
  // 21600 s gives a height of 225.
  const of = (v: number) => (maxSleep > 0 ? Math.round((BAR * v) / maxSleep) : 0)
  const sleep = of(day.sleepTime)
  let segments = [day.softly, day.general, day.loud, day.bigLoud].map(of)
  const total = segments.reduce((a, b) => a + b, 0)
  // Keeps the stack inside the sleep bar; rounding down ensures the sum cannot exceed it. For a
  // sleep height of 10, segments 4, 4, 3, 0 become 3, 3, 2, 0.
  if (total > sleep && total > 0) segments = segments.map((h) => Math.floor((h * sleep) / total))
  return { sleep, intervene: of(day.interveneCount), segments, outlined: day.sleepTime > 0 }
}

export type ColumnTip = { kind: 'diff'; diff: number } | { kind: 'none' } | { kind: 'off' }

/** What the column chart's tooltip says for one day. */
export function columnTip(before: unknown, after: unknown): ColumnTip {
  const b = before === null || before === undefined ? null : Number(before)
  const a = after === null || after === undefined ? null : Number(after)
  // Zero means no average, so a difference needs both sides: 50 before and 42 after give -8.
  if (a && b) return { kind: 'diff', diff: a - b }
  if (b === null) return { kind: 'none' }
  if (b === 0) return { kind: 'off' }
  // Reached with a level before but none after, where subtracting would show a false drop.
  return { kind: 'diff', diff: 0 }
}

/** Where the bars' tooltip box stands for a weekday, 0 Monday. */
export const tipSide = (index: number) => (index <= 1 ? 'left' : index <= 4 ? 'middle' : 'right')
