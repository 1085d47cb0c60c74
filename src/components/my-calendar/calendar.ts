// The calendar sheet's month list, its scroll arithmetic, the dot colours and the week title.
import { dayText, daysIn, readDay, type WeekDate } from '@/util/gegerateDates'

export const LOWCOLOR = '#4C72F7'

/** The dot colour of a score. */
export function setColor(score: number): string {
  if (score > 0 && score <= 50) return '#4C72F7'
  if (score > 50 && score <= 80) return '#AEB0B6'
  if (score > 80 && score <= 100) return '#00DFA0'
  return '#A3A3A3'
}

export interface CalendarMonth {
  year: number
  month: number
  /** null for the cells before the 1st (Monday is the first column) */
  dayList: (number | null)[]
}

/** The one month list of every sheet of the app. */
export const calenderList: { data: CalendarMonth[] } = { data: [] }

/** px of the visible list and of one month block */
export const VIEW_HEIGHT = 300
export const MONTH_HEIGHT = 250

export function buildMonths(startDate: string, today: Date): CalendarMonth[] {
  const start = readDay(startDate) ?? new Date(2022, 0, 1)
  const y0 = start.getFullYear()
  const m0 = start.getMonth() + 1
  const count = 12 * (today.getFullYear() - y0) + (today.getMonth() + 1 - m0) + 1
  const months: CalendarMonth[] = []
  for (let k = 0; k < count; k++) {
    const n = m0 + k
    const year = y0 + Math.floor((n - 1) / 12)
    const month = n % 12 || 12
    const w = new Date(year, month - 1, 1).getDay() || 7
    const dayList: (number | null)[] = new Array(w - 1).fill(null)
    for (let d = 1; d <= daysIn(year, month); d++) dayList.push(d)
    months.push({ year, month, dayList })
  }
  return months
}

/** The list to show: the cached one while it still ends in the current month. */
export function monthList(startDate: string, today: Date): CalendarMonth[] {
  const last = calenderList.data[calenderList.data.length - 1]
  if (!last || last.year !== today.getFullYear() || last.month !== today.getMonth() + 1) calenderList.data = buildMonths(startDate, today)
  return calenderList.data
}

/** Index of the selected day's month, or 0 when the list lacks it. */
export function monthIndexOf(months: CalendarMonth[], selDay: string): number {
  const d = readDay(selDay) ?? new Date()
  const i = months.findIndex((m) => m.year === d.getFullYear() && m.month === d.getMonth() + 1)
  return i < 0 ? 0 : i
}

/** The month at the bottom edge of the view after scrolling to `offset`. */
export const monthAtBottom = (offset: number) => Math.ceil((offset + VIEW_HEIGHT) / MONTH_HEIGHT) - 1

const monthStart = (m: CalendarMonth) => `${m.year}-${String(m.month).padStart(2, '0')}-01`
// the month's real last day: a server that checks dates refuses a 31 February
const monthEnd = (m: CalendarMonth) => `${m.year}-${String(m.month).padStart(2, '0')}-${String(daysIn(m.year, m.month)).padStart(2, '0')}`

/** The dot range to load for a scroll offset: the month at the bottom edge and the one before it. */
export function dotRange(months: CalendarMonth[], offset: number): { start: string; end: string; year: number } | null {
  const a = monthAtBottom(offset)
  if (a >= months.length || months.length < 2 || a < 0) return null
  const [from, to] = a === 0 ? [0, 1] : [a - 1, a]
  return { start: monthStart(months[from]), end: monthEnd(months[to]), year: months[a].year }
}

/** Same calendar day, whatever the padding. */
export function sameDay(a: string, b: string): boolean {
  const x = readDay(a)
  const y = readDay(b)
  return !!x && !!y && x.getTime() === y.getTime()
}

/** "05.08—05.14"; a part outside the present year keeps its year. */
export function weekTitle(week: WeekDate[], now = new Date()): string {
  const part = (full: string) => {
    const [y, m, d] = full.split('-')
    return Number(y) === now.getFullYear() ? `${m}.${d}` : `${y}.${m}.${d}`
  }
  return week.length ? `${part(week[0].fullDate)}—${part(week[week.length - 1].fullDate)}` : ''
}

/** Today as the "今日" control sends it: no leading zeros. */
export const todayUnpadded = (now = new Date()) => `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`

/** A future day cannot be chosen; today can. */
export const isFuture = (day: string, now = new Date()) => {
  const d = readDay(day)
  return !!d && d.getTime() > now.getTime()
}

export { dayText }
