// The third demo account: a first-model pillow with this week's nights, one of them missed, so the
// home tab's week rings and tip have something to show whatever the weekday.
import { newPillow } from './pillows'
import type { Pillow } from './types'
import type { NightPlan } from './nights'

export const WEEK_PHONE = '13700000000'
export const WEEK_PILLOW = 'KP200003'
export const WEEK_TOKEN = 'week-token'

/** Intervened minutes of one night, on average. */
const PER_NIGHT = 38

/**
 * Nights from this week's Monday through `today`, except the day before yesterday (from Wednesday
 * on; on Tuesday, Monday): the rings show a gap and, from Wednesday, the tip a run of two days.
 */
export function weekPlan(today: Date): NightPlan {
  const position = (today.getDay() + 6) % 7
  const missing = position >= 1 ? [Math.min(2, position)] : []
  const nights = position + 1 - missing.length
  return { days: position + 1, missing, off: [], totalIntervened: PER_NIGHT * nights }
}

/** The pillow with its nights planned around `today`, and its use figures to match. */
export function weekPillow(today: Date): Pillow {
  const nightPlan = weekPlan(today)
  const nights = nightPlan.days - nightPlan.missing.length
  return {
    ...newPillow(WEEK_PILLOW, 'a1PillowKey', 0),
    days: nights,
    interveneDays: nights,
    interveneCount: nightPlan.totalIntervened,
    nightPlan,
  }
}
