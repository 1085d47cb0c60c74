// The week-ring widget's days: labels, the days as the cloud names them, and what a tap on a ring does.
import type { DayRing } from '@/store/modules/improve'
import type { WeekDate } from '@/util/gegerateDates'
import { spokenSeconds as spoken } from '@/components/record/rules'

export interface WeekView {
  /** "3.7": month and day without leading zeros */
  weekData: string[]
  /** "20240307" */
  categories: string[]
  /** today's place, 0 (Monday) to 6 */
  currDayIndex: number
}

/** Labels and wire days cut from the day texts themselves, so no time zone can move a day. */
export function weekView(dates: readonly WeekDate[]): WeekView {
  const weekData = dates.map((d) => {
    const [, month, day] = d.fullDate.split('-')
    return `${Number(month)}.${Number(day)}`
  })
  const categories = dates.map((d) => d.fullDate.replace(/-/g, ''))
  const today = dates.findIndex((d) => d.isToday)
  return { weekData, categories, currDayIndex: today < 0 ? 0 : today }
}

export const ringHasData = (ring: DayRing | undefined) => !!ring && ring.data.length > 1

export type RingTap = 'later' | 'empty' | 'open'

/** A later day does nothing; an earlier day says whether it has a night to open. */
export function ringTap(index: number, currDayIndex: number, ring: DayRing | undefined): RingTap {
  if (index > currDayIndex) return 'later'
  return ringHasData(ring) ? 'open' : 'empty'
}

/** A day's ring as text: "周一 3.4：睡眠7小时0分钟，打鼾40分钟", or that it has no night (yet). */
export function ringDayText(weekday: string, label: string, ring: DayRing | undefined, later: boolean): string {
  const day = `${weekday} ${label}`
  if (later) return `${day}：未到`
  if (!ringHasData(ring)) return `${day}：无记录`
  const seconds = ring!.data.map((s) => Math.max(0, Number(s.value) || 0))
  const sleep = seconds.reduce((a, b) => a + b, 0)
  const quiet = ring!.data.findIndex((s) => s.name === '安静')
  const snore = quiet < 0 ? sleep : sleep - seconds[quiet]
  return `${day}：睡眠${spoken(sleep)}，打鼾${spoken(snore)}`
}
