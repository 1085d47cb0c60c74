// The hourly before/after intervention chart.
import { markRaw } from 'vue'
import { getEmptyData } from '@/util/utils'
import { decibels } from '@/store/figures'
import type { ChartData, ChartOpts, EffectReply } from './types'

/**
 * Turns two maps of hourly levels, before and after intervention, into one chart with two series
 * and a single average difference. Each map is first reduced to values, labels, a sum and a count
 * of hours above zero; the builder then combines both sides and scales the axis. When neither side
 * has an hour it returns null, and the caller shows the placeholder, which has the same fields
 * with gaps for data.
 */
export interface EffectFields {
  chartsDataEffect: ChartData
  reportShowEffect: boolean
  reportCategories: string[]
  reportEffectOpts: ChartOpts
  afterAvarage: number | string
}

export interface EffectColors {
  beforeColor: string
  afterColor: string
}

/**
 * Axis top for the placeholder and for charts without a level above zero.
 */
const EFFECT_Y_MAX = 140

export function placeholderEffect(): EffectFields {
  const categories = getEmptyData(3600)
  // A new array per call, so the two series do not share one. Null leaves a gap where 0 would draw
  // a level.
  const gaps = () => categories.map(() => null)
  return {
    reportShowEffect: false,
    chartsDataEffect: markRaw({
      categories,
      series: [
        { color: '#9156FD', name: '干预前', data: gaps(), format: 'seriesDemo1' },
        { color: '#4C72F7', name: '干预后', data: gaps(), format: 'seriesDemo1' },
      ],
    }),
    reportCategories: categories,
    reportEffectOpts: { markLine: true, xLabels: 2, yMax: EFFECT_Y_MAX },
    afterAvarage: '-',
  }
}

function hours(map: unknown) {
  // an unreadable level leaves its hour's column out
  const values: (number | null)[] = []
  const labels: string[] = []
  let sum = 0
  let above = 0
  if (map && typeof map === 'object' && !Array.isArray(map)) {
    for (const [key, raw] of Object.entries(map as Record<string, unknown>)) {
      const v = decibels(raw)
      // Pushed before the null check, so values and labels keep equal length and stay paired by
      // position.
      values.push(v)
      const blank = key.indexOf(' ')
      // Drops what precedes the first blank: "2023-05-05 22:00" is labelled "22:00".
      labels.push(blank < 0 ? key : key.slice(blank + 1))
      if (v === null) continue
      sum += v
      // Zero hours are charted but not counted: levels 40, 0 and an unreadable one give a sum of
      // 40 and a count of 1.
      if (v > 0) above++
    }
  }
  return { values, labels, sum, above }
}

/** Builds the effect card's chart from one "getInterveneEffectData" reply; null means the placeholder. */
export function buildEffect(reply: EffectReply | null | undefined, colors: EffectColors): EffectFields | null {
  // The sums feed the average difference per loud hour before intervention. Before 50, 40, 0 and
  // after 30, 30, 0 give floor((90 - 60) / 2) = 15; a louder night after gives a negative number.
  const before = hours(reply?.beforeSnoreDbs)
  const after = hours(reply?.afterSnoreDbs)
  if (!before.values.length && !after.values.length) return null
  // without a louder-than-silence hour before intervention there is nothing to compare against
  const afterAvarage = before.above > 0 ? Math.floor((before.sum - after.sum) / before.above) : '-'
  const categories = before.values.length ? before.labels : after.labels
  // The leading 0 keeps the maximum finite when no level is readable. The axis gets 40 % headroom:
  // a maximum of 50 gives 70, and 0 gives the fixed top.
  const M = Math.max(0, ...[...before.values, ...after.values].filter((v): v is number => v !== null))
  return {
    reportShowEffect: true,
    chartsDataEffect: markRaw({
      categories,
      series: [
        { color: colors.beforeColor, name: '干预前', data: before.values, format: 'seriesDemo1' },
        { color: colors.afterColor, name: '干预后', data: after.values, format: 'seriesDemo1' },
      ],
    }),
    reportCategories: categories,
    reportEffectOpts: { markLine: true, xLabels: 2, yMax: M > 0 ? Math.round(1.4 * M) : EFFECT_Y_MAX },
    afterAvarage,
  }
}
