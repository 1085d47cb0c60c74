// Figures as the cloud sends them, read once where a reply enters a store. A value that is no finite
// number, or that no night (or year) can hold, comes back as null: missing. The stores put their
// empty form in its place, so no screen shows "NaN", "277777h46min" or "1000000000%".

const DAY_SECONDS = 24 * 60 * 60
const DAY_MINUTES = 24 * 60
/** Louder than anything a pillow's microphone reports. */
const MAX_DECIBELS = 200

/** A finite number, from a number or a text of one; null for anything else. */
export function finite(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

function within(v: unknown, min: number, max: number): number | null {
  const n = finite(v)
  return n !== null && n >= min && n <= max ? n : null
}

/** A duration of one night in seconds: 0 to 24 h. */
export const nightSeconds = (v: unknown) => within(v, 0, DAY_SECONDS)

/** A duration of one night in minutes: 0 to 24 h. */
export const nightMinutes = (v: unknown) => within(v, 0, DAY_MINUTES)

/** A share in percent: 0 to 100. */
export const percentage = (v: unknown) => within(v, 0, 100)

/** A sound level in dB. */
export const decibels = (v: unknown) => within(v, 0, MAX_DECIBELS)

/** A number of things or days: a whole number, never negative. */
export function count(v: unknown): number | null {
  const n = finite(v)
  return n !== null && n >= 0 && Number.isInteger(n) ? n : null
}

/** An hour of the day, 0 to 23. */
export function hourOfDay(v: unknown): number | null {
  const n = within(v, 0, 23)
  return n !== null && Number.isInteger(n) ? n : null
}
