// The seven day rings of the home tab's week section and the week-use tip they lead to.
import { nightSeconds } from '@/store/figures'

export interface RingSlice {
  name: string
  /** seconds */
  value: number
  /** a colour of the root `levelColor` table */
  color: string
}

export interface DayRing {
  data: RingSlice[]
}

/** One night of the week as the cloud reports it; times in seconds. */
export interface WeekDayRecord {
  deviceDate: string
  sleepTime?: number
  snoreTime?: number
  lowerSnoreTime?: number
  middleSnoreTime?: number
  higherSnoreTime?: number
  highSnoreTime?: number
}

export interface WeekRequest {
  reportStartDate: string
  reportEndDate: string
  /** the seven days, Monday first, as eight digits */
  categories: string[]
  /** today's position, 1 for Monday to 7 for Sunday */
  day: number
}

export interface WeekState {
  improveRecordList: DayRing[]
  improveUseDay: number
  improveState: number
}

type LevelColors = Record<string, string>

const secs = (v: unknown) => nightSeconds(v) ?? 0

export function emptyRing(colors: LevelColors): DayRing {
  return { data: [{ name: '安静', value: 0, color: colors.none }] }
}

export function dayRing(r: WeekDayRecord, colors: LevelColors): DayRing {
  return {
    data: [
      { name: '安静', value: secs(r.sleepTime) - secs(r.snoreTime), color: colors.none },
      { name: '超大声', value: secs(r.highSnoreTime), color: colors.bigLoud },
      { name: '大声', value: secs(r.higherSnoreTime), color: colors.loud },
      { name: '一般', value: secs(r.middleSnoreTime), color: colors.general },
      { name: '轻声', value: secs(r.lowerSnoreTime), color: colors.softly },
    ],
  }
}

export const hasData = (ring: DayRing | undefined) => !!ring && ring.data.length > 1

export function emptyWeek(colors: LevelColors): WeekState {
  return { improveRecordList: Array.from({ length: 7 }, () => emptyRing(colors)), improveUseDay: 0, improveState: 0 }
}

/**
 * The rings and the week-use state of a week's records. Days count once however often the reply
 * names them, and the last day used is the latest one with data, so an unsorted or repeated reply
 * reads like the sorted one; records outside the week are left out.
 */
export function weekState(records: unknown, week: Pick<WeekRequest, 'categories' | 'day'>, colors: LevelColors): WeekState {
  const state = emptyWeek(colors)
  const rings = state.improveRecordList
  for (const r of Array.isArray(records) ? (records as WeekDayRecord[]) : []) {
    const at = week.categories.indexOf(String(r?.deviceDate))
    if (at >= 0 && at < 7) rings[at] = dayRing(r, colors)
  }
  const used = rings.map(hasData)
  const n = used.filter(Boolean).length
  if (!n) return state
  const d = week.day
  // a day after today cannot have been used yet; it never counts as the last day used
  const lastUsed = used.slice(0, d).lastIndexOf(true) + 1
  if (n === d) return { ...state, improveState: 1, improveUseDay: n }
  if (!used[d - 1]) return { ...state, improveState: 3, improveUseDay: d - lastUsed }
  if (!used[d - 2]) return { ...state, improveState: 2, improveUseDay: n }
  let run = 0
  for (let i = d - 1; i >= 0 && used[i]; i--) run++
  return { ...state, improveState: 1, improveUseDay: run }
}
