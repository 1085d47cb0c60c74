// Day texts and the seven days, Monday to Sunday, of a day's week.

export interface WeekDate {
  /** "2023-05-08" */
  fullDate: string
  isToday: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** How many days the month has (month 1 to 12). */
export const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** Local midnight of "2023-5-5" or "2023/05/05"; null for a text that names no day. */
export function readDay(day: string | null | undefined): Date | null {
  const parts = String(day ?? '').split(/[-/]/).map(Number)
  if (parts.length < 3 || parts.some((n) => !Number.isInteger(n))) return null
  const d = new Date(parts[0], parts[1] - 1, parts[2])
  return d.getMonth() === parts[1] - 1 ? d : null
}

/** The week of `day` (with "week"), or of today without arguments. */
export function gegerateDates(day?: string, _kind?: 'week'): WeekDate[] {
  const now = new Date()
  const base = (day && readDay(day)) || new Date(now.getFullYear(), now.getMonth(), now.getDate())
  // Monday first: Sunday is the seventh day
  const monday = new Date(base.getFullYear(), base.getMonth(), base.getDate() - ((base.getDay() + 6) % 7))
  const today = dayText(now)
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)
    return { fullDate: dayText(d), isToday: dayText(d) === today }
  })
}
