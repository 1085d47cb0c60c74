// The profile form's values: birthdays as day texts, picked wheel positions, whether a profile is complete.
import { toNumber } from '@/util/validate'

/** 1 January of the year a hundred years back: the earliest birthday offered. */
export const hundredYearsBack = (now = new Date()): string => `${now.getFullYear() - 100}-01-01`

/** A DayText as local midnight in milliseconds, or null when it is not one. */
export function dayTextToMs(day: unknown): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(String(day ?? ''))
  if (!m) return null
  const t = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  return Number.isNaN(t) ? null : t
}

/** A picked date (a Date, milliseconds, or a text) as a DayText. */
export function toDayText(v: unknown): string {
  if (typeof v === 'string' && /^\d{4}-\d{1,2}-\d{1,2}/.test(v)) {
    const [y, m, d] = v.slice(0, 10).split('-')
    return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
  }
  const date = v instanceof Date ? v : new Date(Number(v))
  if (Number.isNaN(date.getTime())) return ''
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

/** A profile value counts as given when it is not blank; height and weight must also be positive numbers. */
export function profileComplete(user: { birthday?: unknown; height?: unknown; weight?: unknown } | null | undefined): boolean {
  if (!user) return false
  const birthday = user.birthday === null || user.birthday === undefined ? '' : String(user.birthday).trim()
  return birthday !== '' && toNumber(user.height) > 0 && toNumber(user.weight) > 0
}

/** The chosen entry of an option picker: a number, the wheel's positions, or a record carrying them. */
export function pickedIndex(picked: unknown): number {
  if (typeof picked === 'number') return picked
  if (Array.isArray(picked)) return Number(picked[0])
  const p = picked as any
  const raw = Array.isArray(p?.index) ? p.index[0] : Array.isArray(p?.value) ? p.value[0] : p?.index ?? p?.value ?? p?.detail?.value?.[0]
  return Number(raw)
}

/** The whole numbers from `from` to `to`, both included. */
export const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// ---- the date wheel shared by the profile pages

/** Year, month and day columns from `min` (a DayText) up to `max`, with the positions of `selected`. */
export function dateWheel(min: string, max: Date, selected: Date) {
  const lo = new Date(dayTextToMs(min) ?? new Date(max.getFullYear() - 100, 0, 1).getTime())
  const clampDate = (d: Date) => (d < lo ? lo : d > max ? max : d)
  const sel = clampDate(selected)
  const y = sel.getFullYear()
  const m = sel.getMonth() + 1
  const years = range(lo.getFullYear(), max.getFullYear())
  const firstMonth = y === lo.getFullYear() ? lo.getMonth() + 1 : 1
  const lastMonth = y === max.getFullYear() ? max.getMonth() + 1 : 12
  const months = range(firstMonth, lastMonth)
  const monthDays = new Date(y, m, 0).getDate()
  const firstDay = y === lo.getFullYear() && m === lo.getMonth() + 1 ? lo.getDate() : 1
  const lastDay = y === max.getFullYear() && m === max.getMonth() + 1 ? max.getDate() : monthDays
  const days = range(firstDay, lastDay)
  return {
    columns: [years, months, days],
    value: [years.indexOf(y), months.indexOf(m), Math.max(0, days.indexOf(sel.getDate()))],
  }
}

/** The day the wheel positions name, moved into the wheel's range, as a Date. */
export function dateAt(min: string, max: Date, columns: number[][], value: number[]): Date {
  const pick = (i: number) => columns[i][Math.min(Math.max(0, value[i] ?? 0), columns[i].length - 1)]
  const y = pick(0)
  const m = pick(1)
  const d = Math.min(pick(2), new Date(y, m, 0).getDate())
  const lo = new Date(dayTextToMs(min) ?? 0)
  const at = new Date(y, m - 1, d)
  return at < lo ? lo : at > max ? max : at
}
