/*
 * Checks how two maps of hourly loudness, before and after intervention, become the effect chart.
 * The maps are keyed by date and hour; the result carries clock labels, two coloured series, axis
 * options and one average reduction. Replies with no hours give null, and a separate placeholder
 * supplies empty columns.
 */
import { describe, expect, it } from 'vitest'
import { buildEffect, placeholderEffect } from '@/store/modules/report/effect'

const colors = { beforeColor: '#4163D6', afterColor: '#55EAFB' }
/**
 * Turns a list into consecutive hours from midnight. The single 0 in front of the index keeps the
 * keys valid for up to ten values.
 */
const hours = (values: number[]) => Object.fromEntries(values.map((v, i) => [`2026-02-02 0${i}:00`, v]))

describe('the effect chart', () => {
  it('averages the reduction over the hours that had snoring before, and scales the axis', () => {
    const effect = buildEffect({ beforeSnoreDbs: hours([40, 0, 50]), afterSnoreDbs: hours([30, 10, 20]) }, colors)!
    // The 15 agrees with (90 - 60) / 2: the after total includes the 10 of the middle hour, while
    // only two hours have a before value above 0.
    expect(effect).toMatchObject({ afterAvarage: 15, reportShowEffect: true, reportCategories: ['00:00', '01:00', '02:00'] })
    expect(effect.reportEffectOpts).toEqual({ markLine: true, xLabels: 2, yMax: 70 })
    expect(effect.chartsDataEffect.series).toEqual([
      { color: '#4163D6', name: '干预前', data: [40, 0, 50], format: 'seriesDemo1' },
      { color: '#55EAFB', name: '干预后', data: [30, 10, 20], format: 'seriesDemo1' },
    ])
  })

  // In the first row the totals differ by 91 - 60 = 31, and 31 / 2 = 15.5 becomes 15. With no
  // snoring before there is nothing to divide by, so a dash replaces the number.
  it.each([
    ['rounds down', [41, 50], [30, 30], 15],
    ['rounds a louder after down too', [40], [45], -5],
    ['shows - without any snoring before', [0, 0], [10, 0], '-'],
  ])('%s', (_case, before, after, avg) => {
    expect(buildEffect({ beforeSnoreDbs: hours(before), afterSnoreDbs: hours(after) }, colors)!.afterAvarage).toBe(avg)
  })

  it('keeps the axis at 140 when every hour is 0', () => {
    expect(buildEffect({ beforeSnoreDbs: hours([0, 0]), afterSnoreDbs: hours([0, 0]) }, colors)!.reportEffectOpts.yMax).toBe(140)
  })

  it('labels by the after hours when there is nothing before', () => {
    expect(buildEffect({ beforeSnoreDbs: {}, afterSnoreDbs: hours([0, 20]) }, colors)!.reportCategories).toEqual(['00:00', '01:00'])
  })

  it.each([null, {}, { beforeSnoreDbs: {}, afterSnoreDbs: {} }, { beforeSnoreDbs: 'x' }])('has nothing to draw for %j', (reply) => {
    expect(buildEffect(reply as any, colors)).toBeNull()
  })

  it('makes placeholder hours with empty columns and "-"', () => {
    expect(placeholderEffect()).toMatchObject({
      reportShowEffect: false,
      reportCategories: ['23:00', '00:00', '01:00', '02:00'],
      reportEffectOpts: { markLine: true, xLabels: 2, yMax: 140 },
      afterAvarage: '-',
      chartsDataEffect: {
        series: [
          { color: '#9156FD', name: '干预前', data: [null, null, null, null], format: 'seriesDemo1' },
          { color: '#4C72F7', name: '干预后', data: [null, null, null, null], format: 'seriesDemo1' },
        ],
      },
    })
  })
})
