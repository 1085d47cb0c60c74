// The rules of the journey's day pages: when a night counts as recorded, and the pillow levels that
// the day-two review calls for.
import { readAnswers, readServerTime } from '@/store/modules/three-day-trip/rules'

/** The pillow needs this long after the plan's last change before a night can count. */
export const NIGHT_WAIT_S = 21600
/** One night counts when the sleeper lay on the pillow longer than this. */
export const ONE_NIGHT_S = 7200

const pad = (n: number) => String(n).padStart(2, '0')
const wireDay = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`

export type NightCheckStart =
  /** the plan's time cannot be read: nothing to ask */
  | { kind: 'unreadable' }
  | { kind: 'wait'; elapsed: number }
  | { kind: 'ask'; reportStartDate: string; reportEndDate: string }

/** Whether the calendar should be asked now, and for which days: from the plan's change to today. */
export function nightCheckStart(updateTime: unknown, now: Date): NightCheckStart {
  const changed = readServerTime(updateTime)
  if (!changed) return { kind: 'unreadable' }
  const elapsed = Math.floor((now.getTime() - changed.getTime()) / 1000)
  if (elapsed < NIGHT_WAIT_S) return { kind: 'wait', elapsed }
  return { kind: 'ask', reportStartDate: wireDay(changed), reportEndDate: wireDay(now) }
}

/** Two nights of any length, or one longer than two hours. */
export function nightRecorded(days: unknown): boolean {
  if (!Array.isArray(days)) return false
  if (days.length >= 2) return true
  return days.length === 1 && Number((days[0] as { sleepTime?: unknown })?.sleepTime) > ONE_NIGHT_S
}

// ---- levels

const SENSITIVITY_LABELS = ['最高', '较高', '中等', '较弱', '最弱']
const STRENGTH_LABELS = ['最弱', '较弱', '中等', '较高', '最高']

/** A stored level: missing reads as 0; the number otherwise (which may lie outside 0 to 4). */
export function storedLevel(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  return Number(value)
}

const labelOf = (labels: string[], level: number) => (Number.isInteger(level) && level >= 0 && level <= 4 ? labels[level] : '中等')
export const sensitivityLabel = (level: number) => labelOf(SENSITIVITY_LABELS, level)
export const strengthLabel = (level: number) => labelOf(STRENGTH_LABELS, level)

/** The new levels are only ever 3 or 4 (sensitivity) and 0, 1, 3 or 4 (strength); 2 is "not worked out". */
export const newSensitivityLabel = (level: number) => (level === 4 ? '最弱' : '较弱')
export const newStrengthLabel = (level: number) => (level === 0 ? '最弱' : level === 1 ? '较弱' : level === 4 ? '最高' : '较高')

/**
 * The new sensitivity from how often the intervention disturbed (A: 1 often, 2 sometimes) and the
 * stored sensitivity S; the new strength from how strong it felt (B: 1 too strong, 2 too weak) and
 * the stored strength H.
 */
export function newLevels(a: unknown, s: number, b: unknown, h: number): { level1: number; level2: number } {
  const A = Number(a)
  const B = Number(b)
  const level1 = A === 1 || (A === 2 && s >= 3) ? 4 : 3
  const level2 = B === 1 ? (h >= 1 ? 1 : 0) : B === 2 ? 4 : 3
  return { level1, level2 }
}

/** The serial numbers of the first answers at positions 2 and 3; null with fewer than four records. */
export function reviewAnswers(records: unknown): { a: unknown; b: unknown } | null {
  if (!Array.isArray(records) || records.length < 4) return null
  const first = (i: number) => readAnswers((records[i] as { evaluationResult?: unknown } | undefined)?.evaluationResult)[0]?.serialNo
  return { a: first(2), b: first(3) }
}
