// The week-ring widget's days: labels, the days as the cloud names them, and what a tap on a ring does.
import type { DayRing } from '@/store/modules/improve'

/** One day of a week as the week-dates utility gives it. */
export interface WeekDate {
  fullDate: string
  isToday: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The seven days, Monday first, of the week of `now`. */
export function currentWeek(now: Date = new Date()): WeekDate[] {
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
  const today = dayText(now)
  return Array.from({ length: 7 }, (_, i) => {
    const fullDate = dayText(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i))
    return { fullDate, isToday: fullDate === today }
  })
}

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
