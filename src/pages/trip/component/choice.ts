// The answer widgets' selection rules, kept apart from their views.
import type { AnswerOption } from '@/store/modules/three-day-trip/types'

const sameNo = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** One flag per option: chosen when some default answer carries the option's number. */
export function flagsFor(options: AnswerOption[] = [], defaults: AnswerOption[] = []): boolean[] {
  return options.map((o) => defaults.some((d) => d && sameNo(d.serialNo, o.serialNo)))
}

/**
 * The flags after a tap on position p. With `exclusive` the last option stands alone: choosing it
 * clears the others, and choosing another clears it.
 */
export function tapFlags(flags: boolean[], p: number, exclusive: boolean): boolean[] {
  const next = [...flags]
  const last = next.length - 1
  if (next[p]) next[p] = false
  else if (exclusive && p === last) next.forEach((_, i) => (next[i] = i === p))
  else {
    if (exclusive) next[last] = false
    next[p] = true
  }
  return next
}

export const chosen = (options: AnswerOption[], flags: boolean[]) => options.filter((_, i) => flags[i])

/** The radio's chosen number at creation: none for a missing or negative default. */
export function radioStart(defaultNo: unknown): number | string | null {
  if (defaultNo === undefined || defaultNo === null || defaultNo === '') return null
  return Number(defaultNo) < 0 ? null : (defaultNo as number | string)
}

export const isChosen = (current: unknown, option: AnswerOption) => sameNo(current, option.serialNo)

const two = (n: number) => String(n).padStart(2, '0')
/** "07:30" from wheel positions. */
export const clockText = (hour: number, minute: number) => `${two(hour)}:${two(minute)}`

/** Wheel positions of a default time given as numbers or digit texts; 0 for anything unreadable. */
export function timeStart(defaultTime: unknown): [number, number] {
  const [h, m] = Array.isArray(defaultTime) ? defaultTime : []
  const at = (v: unknown, max: number) => {
    const n = Number(v)
    return Number.isInteger(n) && n >= 0 && n <= max ? n : 0
  }
  return [at(h, 23), at(m, 59)]
}

/** What the number field reports: the text as typed, no content at all when it is empty. */
export const typedAnswer = (text: string): AnswerOption => (text === '' ? ({ serialNo: 1 } as AnswerOption) : { content: text, serialNo: 1 })
