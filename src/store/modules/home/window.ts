import { cutTime } from '@/util/utils'

/** Night-window rules: the window runs from the start on one day to the end on the next. */

export interface Clock {
  hour: string
  minute: string
}

/** Splits a "HH:mm" text into its two-digit hour and minute texts. */
export function splitClock(text: string): Clock {
  const [hour = '00', minute = '00'] = String(text).split(':')
  return { hour: hour.padStart(2, '0'), minute: minute.padStart(2, '0') }
}

/** -1, 0 or 1 as a is earlier than, equal to or later than b; hour first, then minute. */
function compare(a: Clock, b: Clock): number {
  const dh = Number(a.hour) - Number(b.hour)
  if (dh) return Math.sign(dh)
  return Math.sign(Number(a.minute) - Number(b.minute))
}

/**
 * True when the window would run longer than 24 hours: a start earlier than the end, or an end
 * later than the start. Equal times make exactly 24 hours and pass.
 */
export function windowTooLong(which: 'start' | 'end', chosen: string, other: string): boolean {
  const c = compare(splitClock(chosen), splitClock(other))
  return which === 'start' ? c < 0 : c > 0
}

/** The four texts the pillow takes: start hour, start minute, end hour, end minute. */
export function windowParam(start: string, end: string): string[] {
  const s = splitClock(start)
  const e = splitClock(end)
  return [s.hour, s.minute, e.hour, e.minute]
}

/**
 * A clock as the server sends it ("2300", sometimes the number 700) as "HH:mm"; null when the value
 * is absent or not a time of day, so the caller keeps what it shows.
 */
export function wireClockText(value: unknown): string | null {
  let digits: string
  if (typeof value === 'number') {
    if (!Number.isInteger(value) || value < 0) return null
    digits = String(value).padStart(4, '0')
  } else if (typeof value === 'string' && /^\d{1,2}:?\d{2}$/.test(value.trim())) {
    digits = value.trim().replace(':', '').padStart(4, '0')
  } else {
    return null
  }
  if (digits.length !== 4) return null
  const hour = Number(digits.slice(0, 2))
  const minute = Number(digits.slice(2, 4))
  if (hour > 23 || minute > 59) return null
  return cutTime(digits)
}
