// Seeded nights of a pillow: every minute of each night, and the figures the cloud derives from them.
// The same pillow and day always give the same night, so every method answers from the same minutes.
import { seeded } from './seeded'

/** Which days of the window hold nights, counted back from today (0 is the night that ended today). */
export interface NightPlan {
  /** days in the window, today included */
  days: number
  /** days back without any record */
  missing: number[]
  /** days back with intervention switched off */
  off: number[]
  /** intervened minutes over the whole window */
  totalIntervened: number
}

/** Two weeks of nights: 14 recorded, 12 of them intervening, 356 intervened minutes. */
export const DEMO_PLAN: NightPlan = { days: 15, missing: [3], off: [5, 9], totalIntervened: 356 }

export const SNORE_DB = 60
export const SNORE_GRADE = 20
export const SNORE_MIN_DB = 30

/** One minute: [dB, 1 when the pillow intervened]; null while the sleeper was off the pillow. */
export type Minute = [number, 0 | 1] | null

export interface Night {
  /** "20260202": the morning the night ends */
  deviceDate: string
  /** 1 intervention on, 0 off */
  interveneOff: 0 | 1
  /** local time of the first minute, ms */
  start: number
  minutes: Minute[]
}

export interface NightFigures {
  sleepTime: number
  snoreTime: number
  snoreTimePercent: number
  /** minutes */
  interveneCount: number
  interEfficiency: number
  snoreMaxDb: number
  lowerSnoreTime: number
  middleSnoreTime: number
  higherSnoreTime: number
  highSnoreTime: number
  /** "YYYY-MM-DD HH:00" -> mean dB as the hour's runs began, and as they ended */
  beforeSnoreDbs: Record<string, number>
  afterSnoreDbs: Record<string, number>
  /** "YYYY-MM-DD HH:mm" -> [dB, flag], in time order */
  voiceDbs: Record<string, [number, 0 | 1]>
  runs: number
}

const pad = (n: number) => String(n).padStart(2, '0')
export const wireOf = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
const dayTextOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const minuteKey = (t: number) => {
  const d = new Date(t)
  return `${dayTextOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const between = (rnd: () => number, lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1))

/** Local midnight of a day `back` days before `today`. */
function dayBack(today: Date, back: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - back)
}

/** Splits `total` into `parts` whole lengths between lo and hi (as evenly as the seed likes). */
function split(rnd: () => number, total: number, parts: number, lo: number, hi: number): number[] {
  const lengths = new Array(parts).fill(lo)
  let left = total - lo * parts
  while (left > 0) {
    const i = between(rnd, 0, parts - 1)
    if (lengths[i] < hi) {
      lengths[i]++
      left--
    } else if (lengths.every((l) => l >= hi)) break
  }
  return lengths
}

/**
 * One night ending on `day`: quiet breathing at 35-55 dB, snoring bouts up to about 105 dB. With
 * intervention on, each bout starts a run as it passes the threshold, and the run brings it down
 * (most runs end below the threshold). `intervened` is the run minutes the night must hold.
 */
export function makeNight(deviceName: string, day: Date, interveneOn: boolean, intervened: number): Night {
  const rnd = seeded(`${deviceName}|${wireOf(day)}`)
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 23, between(rnd, 0, 35)).getTime()
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 6, between(rnd, 0, 55)).getTime()
  const n = Math.round((end - start) / 60000) + 1
  const dB = new Array<number>(n)
  const flag = new Array<0 | 1>(n).fill(0)
  let level = between(rnd, 38, 50)
  for (let i = 0; i < n; i++) {
    level = Math.min(55, Math.max(35, level + between(rnd, -3, 3)))
    dB[i] = level
  }

  const bouts = interveneOn ? Math.max(1, Math.round(intervened / 6)) : between(rnd, 3, 6)
  const lengths = interveneOn ? split(rnd, intervened, bouts, 2, 12) : []
  const slot = Math.floor((n - 40) / bouts)
  for (let b = 0; b < bouts; b++) {
    const at = 20 + b * slot + between(rnd, 0, Math.max(0, slot - 30))
    const peak = between(rnd, 68, 105)
    // the rise: two minutes under the threshold
    dB[at] = between(rnd, 50, 56)
    dB[at + 1] = between(rnd, 55, 59)
    const first = at + 2
    if (interveneOn) {
      const length = lengths[b]
      const effective = rnd() < 0.85
      const last = effective ? between(rnd, 44, 58) : between(rnd, 62, 72)
      for (let k = 0; k < length; k++) {
        const i = first + k
        dB[i] = length === 1 ? peak : Math.round(peak + ((last - peak) * k) / (length - 1))
        flag[i] = 1
      }
      if (!effective) {
        // an ineffective run leaves the snoring to fade by itself
        let v = last
        for (let i = first + length; v > SNORE_DB && i < first + length + 5; i++) dB[i] = v = Math.max(50, v - between(rnd, 3, 6))
      }
    } else {
      const length = between(rnd, 4, 12)
      for (let k = 0; k < length; k++) dB[first + k] = Math.max(61, Math.round(peak - (k * (peak - 62)) / length) + between(rnd, -2, 2))
    }
  }

  const minutes: Minute[] = dB.map((v, i) => [v, flag[i]])
  // some nights the sleeper leaves the pillow for a while, in a quiet stretch
  if (rnd() < 0.5) {
    const away = between(rnd, 15, 30)
    for (let from = Math.floor(n / 2); from < n - away - 5; from++) {
      const stretch = minutes.slice(from - 3, from + away + 3)
      if (stretch.every((m) => m && m[1] === 0 && m[0] <= SNORE_DB)) {
        for (let i = from; i < from + away; i++) minutes[i] = null
        break
      }
    }
  }
  return { deviceDate: wireOf(day), interveneOff: interveneOn ? 1 : 0, start, minutes }
}

/** The nights of a pillow's window, newest first (days without a record left out). */
export function nightsOf(deviceName: string, plan: NightPlan, today: Date): Night[] {
  const recorded: number[] = []
  for (let back = 0; back < plan.days; back++) if (!plan.missing.includes(back)) recorded.push(back)
  const intervening = recorded.filter((back) => !plan.off.includes(back))
  // share the window's intervened minutes between the intervening nights, by a seeded weight each
  const weights = intervening.map((back) => 0.6 + 0.8 * seeded(`${deviceName}|w|${wireOf(dayBack(today, back))}`)())
  const sum = weights.reduce((a, b) => a + b, 0)
  const shares = weights.map((w) => Math.max(2, Math.floor((plan.totalIntervened * w) / sum)))
  let rest = plan.totalIntervened - shares.reduce((a, b) => a + b, 0)
  for (let i = 0; rest > 0; i = (i + 1) % shares.length, rest--) shares[i]++
  return recorded.map((back) => {
    const at = intervening.indexOf(back)
    return makeNight(deviceName, dayBack(today, back), at >= 0, at >= 0 ? shares[at] : 0)
  })
}

const level = (v: number) => {
  if (v <= SNORE_DB) return 0
  if (v < SNORE_DB + SNORE_GRADE) return 1
  if (v < SNORE_DB + 2 * SNORE_GRADE) return 2
  if (v < SNORE_DB + 3 * SNORE_GRADE) return 3
  return 4
}

const hourKey = (t: number) => `${minuteKey(t).slice(0, 13)}:00`
const mean = (list: number[]) => Math.round(list.reduce((a, b) => a + b, 0) / list.length)

/** Everything the cloud answers about one night, derived from its minutes. */
export function figuresOf(night: Night): NightFigures {
  const voiceDbs: Record<string, [number, 0 | 1]> = {}
  const levels = [0, 0, 0, 0, 0]
  let sleep = 0
  let max = 0
  let intervened = 0
  let runs = 0
  let effective = 0
  const before: Record<string, number[]> = {}
  const after: Record<string, number[]> = {}
  let runStart = -1
  night.minutes.forEach((m, i) => {
    const t = night.start + i * 60000
    if (!m) return
    const [v, f] = m
    voiceDbs[minuteKey(t)] = [v, f]
    sleep++
    levels[level(v)]++
    max = Math.max(max, v)
    if (f === 1) {
      intervened++
      if (runStart < 0) runStart = i
      const next = night.minutes[i + 1]
      if (!next || next[1] !== 1) {
        runs++
        if (v < SNORE_DB) effective++
        const key = hourKey(night.start + runStart * 60000)
        ;(before[key] ??= []).push(night.minutes[runStart]![0])
        ;(after[key] ??= []).push(v)
        runStart = -1
      }
    }
  })
  const snoreMinutes = levels[1] + levels[2] + levels[3] + levels[4]
  const means = (map: Record<string, number[]>) => Object.fromEntries(Object.entries(map).map(([k, list]) => [k, mean(list)]))
  return {
    sleepTime: sleep * 60,
    snoreTime: snoreMinutes * 60,
    snoreTimePercent: sleep ? Math.round((1000 * snoreMinutes) / sleep) / 10 : 0,
    interveneCount: intervened,
    interEfficiency: runs ? Math.round((1000 * effective) / runs) / 10 : 0,
    snoreMaxDb: max,
    lowerSnoreTime: levels[1] * 60,
    middleSnoreTime: levels[2] * 60,
    higherSnoreTime: levels[3] * 60,
    highSnoreTime: levels[4] * 60,
    beforeSnoreDbs: means(before),
    afterSnoreDbs: means(after),
    voiceDbs,
    runs,
  }
}
