// Nights that arrive while the cloud runs: a test (or a developer) adds the pillow's night of a
// date, and every sleep-data method answers from it as from the seeded ones.
import type { CloudData } from './data'
import { figuresOf, makeNight, SNORE_DB, wireOf, type Minute, type Night, type NightFigures } from './nights'

export interface ArrivedNight {
  night: Night
  figures: NightFigures
}

function arrivals(data: CloudData): Record<string, ArrivedNight[]> {
  return ((data.arrivedNights as Record<string, ArrivedNight[]> | undefined) ??= {})
}

/** The nights added to a pillow, in no particular order. */
export const addedNights = (data: CloudData, deviceName: string): ArrivedNight[] => arrivals(data)[deviceName] ?? []

/** "2026-02-02", "2026-2-2" or "20260202" as a local day; null for anything else. */
export function readDay(text: unknown): Date | null {
  const s = String(text ?? '').trim()
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s) ?? /^(\d{4})(\d{2})(\d{2})$/.exec(s)
  if (!m) return null
  const [y, mo, d] = m.slice(1).map(Number)
  const day = new Date(y, mo - 1, d)
  return day.getMonth() === mo - 1 && day.getDate() === d ? day : null
}

/** Minutes of intervention an arriving night holds: a few runs, fewer on a short night. */
const INTERVENED = 12

/**
 * The generated minutes fitted to `count`: a shorter night keeps the snoring and the intervention
 * runs and drops quiet minutes evenly between them (cutting the night short would leave a quiet
 * start with nothing to report); a longer one goes on quietly.
 */
function fitted(minutes: Minute[], count: number): Minute[] {
  if (count >= minutes.length) {
    const longer = [...minutes]
    while (longer.length < count) longer.push([40, 0])
    return longer
  }
  const busy = (m: Minute) => m !== null && (m[1] === 1 || m[0] > SNORE_DB)
  const kept = new Set<number>()
  minutes.forEach((m, i) => {
    if (busy(m) && kept.size < count) kept.add(i)
  })
  const quiet = minutes.map((_m, i) => i).filter((i) => !kept.has(i))
  const room = count - kept.size
  for (let j = 0; j < room; j++) kept.add(quiet[Math.floor((j * quiet.length) / room)])
  return [...kept].sort((a, b) => a - b).map((i) => minutes[i])
}

/**
 * Adds the pillow's night ending on `date` with `sleepTime` seconds on the pillow, made by the same
 * generator as the seeded nights, in place of any night of that date. False when the pillow is
 * unknown or the date or duration unreadable.
 */
export function addNight(data: CloudData, deviceName: string, date: unknown, sleepTime: unknown): boolean {
  const day = readDay(date)
  const seconds = Number(sleepTime)
  if (!data.pillows[deviceName] || !day || !Number.isInteger(seconds) || seconds <= 0 || seconds > 86400) return false
  const full = makeNight(deviceName, day, true, INTERVENED)
  const night: Night = { ...full, minutes: fitted(full.minutes, Math.ceil(seconds / 60)) }
  const arrived: ArrivedNight = { night, figures: { ...figuresOf(night), sleepTime: seconds } }
  const list = arrivals(data)
  list[deviceName] = [...(list[deviceName] ?? []).filter((a) => a.night.deviceDate !== wireOf(day)), arrived]
  // the derived nights of this pillow are made again with it
  const cache = data.nightCache as Record<string, unknown> | undefined
  for (const key of Object.keys(cache ?? {})) if (key.startsWith(`${deviceName}|`)) delete cache![key]
  return true
}

/** Seeded nights with the arrived ones in place of those of the same date, newest first. */
export function withArrivals<T extends ArrivedNight>(seeded: T[], arrived: ArrivedNight[]): ArrivedNight[] {
  const dates = new Set(arrived.map((a) => a.night.deviceDate))
  return [...seeded.filter((r) => !dates.has(r.night.deviceDate)), ...arrived].sort((a, b) => (a.night.deviceDate < b.night.deviceDate ? 1 : -1))
}
