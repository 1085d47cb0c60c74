// The night snore chart, its level times and its intervention runs, built from the minute map.
import { markRaw } from 'vue'
import { getEmptyData } from '@/util/utils'
import { decibels, percentage } from '@/store/figures'
import type { ChartData, ChartOpts, ChartSeries, InterveneRun, SnoreReply } from './types'

export interface NightFields {
  chartsDataRecord: ChartData
  reportShowRecord: boolean
  reportOpts: ChartOpts
  reportSnoreDbLine: number
  reportMinValue: number
  reportMaxValue: number
  reportIntervalValue: number
  reportLowSnoreTime: number
  reportLowerSnoreTime: number
  reportMiddleSnoreTime: number
  reportHigherSnoreTime: number
  reportHighSnoreTime: number
  reportIntervenList: InterveneRun[]
  reportInterEfficiency: number
  startTime: string
  endTime: string
}

const MINUTE = 60000
/**
 * A night spans less than a day: a longer map is corrupt, not millions of minutes, and at a whole
 * day its last minute would take the first one's clock label.
 */
const MAX_SPAN_MINUTES = 24 * 60

const zeroLevels = () => ({
  reportLowSnoreTime: 0,
  reportLowerSnoreTime: 0,
  reportMiddleSnoreTime: 0,
  reportHigherSnoreTime: 0,
  reportHighSnoreTime: 0,
})

/** The chart while no night can be drawn: a flat band over 23:00-02:00. */
export function placeholderNight(): NightFields {
  const categories = getEmptyData(60)
  const band: ChartSeries = { color: '#4539A5', name: '', data: categories.map(() => 60), type: 'area', style: 'curve' }
  return {
    startTime: '',
    endTime: '',
    reportShowRecord: false,
    chartsDataRecord: markRaw({ categories, series: [band] }),
    reportSnoreDbLine: 60,
    reportMaxValue: 200,
    reportMinValue: 0,
    ...zeroLevels(),
    reportInterEfficiency: 0,
    reportIntervenList: [],
    reportIntervalValue: 35,
    reportOpts: { yMin: 0, yMax: 220 },
  }
}

const KEY = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/

/** Local time of a minute key, or NaN when the key is not a real date and time. */
export function minuteOf(key: string): number {
  const m = KEY.exec(key)
  if (!m) return NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi)
  const real = t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h && t.getMinutes() === mi
  return real ? t.getTime() : NaN
}

const clockOf = (key: string) => {
  const blank = key.indexOf(' ')
  return blank < 0 ? key : key.slice(blank + 1)
}
const dateOf = (key: string) => key.split(' ')[0]

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))
const labelAt = (t: number) => {
  const d = new Date(t)
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

function isBlank(voiceDbs: unknown): boolean {
  if (voiceDbs === undefined || voiceDbs === null) return true
  if (typeof voiceDbs === 'string') return voiceDbs.trim() === ''
  if (Array.isArray(voiceDbs)) return voiceDbs.length === 0
  if (typeof voiceDbs === 'object') return Object.keys(voiceDbs).length === 0
  return false
}

/** The minute map as a record, or null when it cannot be read. */
function minuteMap(voiceDbs: unknown): Record<string, unknown> | null {
  let map = voiceDbs
  if (typeof map === 'string') {
    try {
      map = JSON.parse(map)
    } catch {
      return null
    }
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null
  return map as Record<string, unknown>
}

/**
 * Builds everything the record card draws from one "getSnoreReport2" reply, in one pass over the
 * night. A reply without minutes gives only its rate (and cleared level times); one whose minutes
 * cannot be read gives the placeholder.
 */
export function buildNight(reply: SnoreReply | null | undefined): Partial<NightFields> {
  const data = reply ?? {}
  const rate = percentage(data.interEfficiency) ?? 0
  if (isBlank(data.voiceDbs)) {
    return { startTime: '', endTime: '', reportShowRecord: false, reportInterEfficiency: rate, reportIntervenList: [], ...zeroLevels() }
  }
  const map = minuteMap(data.voiceDbs)
  if (!map) return placeholderNight()
  const keys = Object.keys(map)
  if (!keys.length) return placeholderNight()
  const first = minuteOf(keys[0])
  const last = minuteOf(keys[keys.length - 1])
  if (Number.isNaN(first) || Number.isNaN(last) || last < first) return placeholderNight()
  const span = Math.round((last - first) / MINUTE)
  if (span >= MAX_SPAN_MINUTES) return placeholderNight()

  const T = decibels(data.snoreDb) ?? 0
  const G = decibels(data.snoreGrade) || 20
  const minDb = decibels(data.snoreMinDb) ?? 0
  const maxDb = decibels(data.snoreMaxDb) ?? 0
  const lookup = new Map<string, unknown>()
  for (const key of keys) lookup.set(clockOf(key), map[key])

  const n = span + 1
  const labels: string[] = new Array(n)
  const band: number[] = new Array(n)
  const normal: (number | null)[] = new Array(n)
  const inter: (number | null)[] = new Array(n)
  const off: (number | null)[] = new Array(n)
  const levels = zeroLevels()
  const runs: InterveneRun[] = []
  let P: number | null = null
  let D: number | null = null
  let S: number | null = null
  let runValues: number[] = []

  const closeRun = (end: number) => {
    const start = S as number
    const time = end - start
    runs.push({
      time,
      value: start + Math.round((time - 1) / 2),
      maxValue: end - 1,
      timeInterval: `${labels[start]}-${labels[end - 1]}`,
      snoreIntenDiff: runValues.length ? Math.max(0, Math.max(...runValues) - Math.min(...runValues)) : 0,
    })
    runValues = []
    S = null
  }

  for (let i = 0; i < n; i++) {
    const label = labelAt(first + i * MINUTE)
    labels[i] = label
    band[i] = T
    inter[i] = null
    off[i] = null
    const pair = lookup.get(label)
    // a level no microphone gives counts as a minute without data
    const v = Array.isArray(pair) ? decibels(pair[0]) : null
    if (v !== null) {
      const intervened = Number((pair as unknown[])[1]) === 1
      if (P === null && i > 0) off[i] = v
      if (intervened) {
        inter[i] = v
        runValues.push(v)
        if (S === null) {
          S = i
          normal[i] = P !== null ? v : null
        } else normal[i] = null
        D = v
      } else {
        // the normal line joins the run's last point
        if (D !== null && P !== null) normal[i - 1] = D
        D = null
        normal[i] = v
        if (S !== null) closeRun(i)
      }
      if (v <= T) levels.reportLowSnoreTime += 60
      else if (v < T + G) levels.reportLowerSnoreTime += 60
      else if (v < T + 2 * G) levels.reportMiddleSnoreTime += 60
      else if (v < T + 3 * G) levels.reportHigherSnoreTime += 60
      else levels.reportHighSnoreTime += 60
      P = v
    } else {
      normal[i] = null
      if (P !== null) {
        off[i - 1] = P
        P = null
      }
      off[i] = minDb
    }
  }
  if (S !== null) closeRun(n)

  const K = minDb > 0 ? minDb : 0
  const Q = Math.round(maxDb - T <= T - K ? 2 * (T - K) + K : maxDb)
  const yMax = Math.round(1.1 * Q)
  const series: ChartSeries[] = [
    { color: '#4539A5', name: '', data: band, type: 'area', style: 'curve' },
    { color: '#4C72F7', name: '', data: normal, type: 'line', style: 'curve' },
    { color: '#55EAFB', name: '干预记录', data: inter, type: 'line', style: 'curve' },
    { color: '#ff0000', name: '离枕', data: off, type: 'line', style: 'curve', lineType: 'dash' },
  ]
  return {
    reportShowRecord: true,
    // raw: the chart library writes into its series, and a reactive copy of 700 points costs a lot
    chartsDataRecord: markRaw({ categories: labels, series }),
    reportSnoreDbLine: T,
    reportMaxValue: Q,
    reportMinValue: K,
    startTime: dateOf(keys[0]),
    endTime: dateOf(keys[keys.length - 1]),
    ...levels,
    reportInterEfficiency: rate,
    reportIntervenList: runs,
    reportIntervalValue: G,
    reportOpts: { yMin: K, yMax },
  }
}
