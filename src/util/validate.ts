// Text checks of the account forms. Every account is a mainland mobile number.

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** Eleven digits starting 13-19: the mainland mobile ranges. */
export const isMobile = (v: unknown): boolean => /^1[3-9]\d{9}$/.test(text(v))

/** An ordinary address: local part, "@", a domain with at least one dot. */
export const isEmail = (v: unknown): boolean => /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(text(v))

/** A verification code: exactly six digits. */
export const isCode = (v: unknown): boolean => /^\d{6}$/.test(text(v))

/** 6 to 20 characters, each an ASCII letter, a digit or one of the 23 allowed symbols. */
export const isPassword = (v: unknown): boolean => /^[A-Za-z0-9~!@#$%^&*()_+\-={}[\]?/,.]{6,20}$/.test(text(v))

/** Reads a typed or stored number; blank, non-numeric and infinite values give NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN
  const s = text(v).trim()
  if (s === '') return NaN
  const n = Number(s)
  return Number.isFinite(n) ? n : NaN
}

/** Whether a value reads as a number from `min` to `max`, both bounds included. */
export const inRange = (v: unknown, min: number, max: number): boolean => {
  const n = toNumber(v)
  return !Number.isNaN(n) && n >= min && n <= max
}
