/*
 * Checks how the minute map of one night becomes the night chart and its figures. Most tests build
 * a map from a start time and a list of minutes, wrap it in a reply with fixed levels, and look at
 * the labels, the four series and the list of intervention runs. The rest fix the limits: which
 * maps give no chart, which give the placeholder night, and how long a night may be.
 */
import { describe, expect, it } from 'vitest'
import { buildNight, placeholderNight } from '@/store/modules/report/night'

/**
 * Stands for a minute left out of the input and for an empty point in an expected series.
 */
const _ = null
/** A night of consecutive minutes from `from` ("2026-02-01 23:00"); null leaves a minute out. */
function minutes(from: string, list: ([number, number] | null)[]) {
  const [d, t] = from.split(' ')
  const [y, mo, da] = d.split('-').map(Number)
  const [h, mi] = t.split(':').map(Number)
  const start = new Date(y, mo - 1, da, h, mi).getTime()
  const map: Record<string, [number, number]> = {}
  list.forEach((m, i) => {
    // The index still moves on, so the minutes after a gap keep their real times.
    if (!m) return
    const at = new Date(start + i * 60000)
    const p = (n: number) => String(n).padStart(2, '0')
    map[`${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`] = m
  })
  return map
}
/**
 * Extra fields are spread last and can replace the defaults: a threshold of 60, a grade of 20 and
 * a range from 30 to 80.
 */
const reply = (voiceDbs: unknown, extra: Record<string, unknown> = {}) => ({ voiceDbs, snoreDb: 60, snoreGrade: 20, snoreMinDb: 30, snoreMaxDb: 80, interEfficiency: 75, ...extra })
/**
 * Series 0 is the threshold area, 1 the normal line, 2 the intervention line and 3 the dashed line
 * for time off the pillow.
 */
const series = (r: ReturnType<typeof buildNight>, i: number) => r.chartsDataRecord!.series![i].data
const quiet = (n: number) => Array.from({ length: n }, () => [45, 0] as [number, number])

describe('the night chart', () => {
  it('builds the five-minute night: lines sharing the run ends, one run, level times', () => {
    const night = buildNight(reply(minutes('2026-02-01 23:00', [[50, 0], [70, 1], [75, 1], [72, 1], [40, 0]])))
    expect(night.chartsDataRecord!.categories).toEqual(['23:00', '23:01', '23:02', '23:03', '23:04'])
    expect(series(night, 0)).toEqual([60, 60, 60, 60, 60])
    // The run's ends, 70 and 72, are in both lines so that they join on the chart; 75, inside the
    // run, is only in the intervention line.
    expect(series(night, 1)).toEqual([50, 70, _, 72, 40])
    expect(series(night, 2)).toEqual([_, 70, 75, 72, _])
    expect(series(night, 3)).toEqual([_, _, _, _, _])
    // The run covers indexes 1 to 3: value is its middle, maxValue its last index, and
    // snoreIntenDiff its loudest less its quietest minute, 75 - 70.
    expect(night.reportIntervenList).toEqual([{ time: 3, value: 2, maxValue: 3, timeInterval: '23:01-23:03', snoreIntenDiff: 5 }])
    expect(night).toMatchObject({
      reportShowRecord: true,
      reportLowSnoreTime: 120,
      reportLowerSnoreTime: 180,
      reportMiddleSnoreTime: 0,
      reportHigherSnoreTime: 0,
      reportHighSnoreTime: 0,
      reportSnoreDbLine: 60,
      reportIntervalValue: 20,
      reportInterEfficiency: 75,
      startTime: '2026-02-01',
      endTime: '2026-02-01',
    })
    expect(night.chartsDataRecord!.series!.map((s) => [s.color, s.name, s.type, s.lineType])).toEqual([
      ['#4539A5', '', 'area', undefined],
      ['#4C72F7', '', 'line', undefined],
      ['#55EAFB', '干预记录', 'line', undefined],
      ['#ff0000', '离枕', 'line', 'dash'],
    ])
  })

  // A run of two has no exact middle, and value takes the later index: 5 and 6 give 6. The second
  // run of the middle row differs by 70 - 66 = 4, untouched by the 90 of the run before it.
  it.each([
    ['two minutes from index 5', [...quiet(5), [70, 1], [80, 1], [45, 0]], [{ time: 2, value: 6, maxValue: 6, timeInterval: '23:05-23:06', snoreIntenDiff: 10 }]],
    [
      'the first minute, then another run measuring only its own minutes',
      [[90, 1], [62, 1], [45, 0], [45, 0], [66, 1], [70, 1], [45, 0]],
      [
        { time: 2, value: 1, maxValue: 1, timeInterval: '23:00-23:01', snoreIntenDiff: 28 },
        { time: 2, value: 5, maxValue: 5, timeInterval: '23:04-23:05', snoreIntenDiff: 4 },
      ],
    ],
    ['the last minute', [[45, 0], [45, 0], [70, 1], [65, 1]], [{ time: 2, value: 3, maxValue: 3, timeInterval: '23:02-23:03', snoreIntenDiff: 5 }]],
  ] as const)('lists a run of %s', (_case, list, runs) => {
    expect(buildNight(reply(minutes('2026-02-01 23:00', list as any))).reportIntervenList).toEqual(runs)
  })

  it('breaks the normal line at a run right after a stretch off the pillow, keeping later entries in place', () => {
    const night = buildNight(reply(minutes('2026-02-01 23:00', [[45, 0], _, [70, 1], [68, 1], [50, 0]])))
    // Here the run's first minute, 70, is missing from the normal line, as there is no minute
    // before it to join to. Its place holds null, so 68 and 50 stay at their own indexes.
    expect(series(night, 1)).toEqual([45, _, _, 68, 50])
    expect(series(night, 2)).toEqual([_, _, 70, 68, _])
  })

  it('draws the dashed line down to the lowest level and back across a stretch off the pillow', () => {
    const night = buildNight(reply(minutes('2026-02-02 01:00', [[55, 0], _, _, [58, 0]])))
    // The missing minutes sit at 30, the lowest level of the reply, and the ends repeat 55 and 58
    // so the dashes meet the normal line.
    expect(series(night, 3)).toEqual([55, 30, 30, 58])
    expect(series(night, 1)).toEqual([55, _, _, 58])
  })

  // In each row yMax is a tenth above reportMaxValue: 90 gives 99, 100 gives 110 and 120 gives
  // 132. A minimum below 0 is drawn from 0.
  it.each([
    ['30/60/80', { snoreMinDb: 30, snoreMaxDb: 80 }, { reportMinValue: 30, reportMaxValue: 90, reportOpts: { yMin: 30, yMax: 99 } }],
    ['30/60/100', { snoreMinDb: 30, snoreMaxDb: 100 }, { reportMinValue: 30, reportMaxValue: 100, reportOpts: { yMin: 30, yMax: 110 } }],
    ['a negative minimum', { snoreMinDb: -5, snoreMaxDb: 80 }, { reportMinValue: 0, reportMaxValue: 120, reportOpts: { yMin: 0, yMax: 132 } }],
  ])('bounds the axis for %s', (_case, extra, bounds) => {
    expect(buildNight(reply(minutes('2026-02-01 23:00', [[45, 0]]), extra))).toMatchObject(bounds)
  })

  it('labels minutes across midnight and dates the night by both ends', () => {
    const night = buildNight(reply(minutes('2026-01-31 23:58', quiet(4))))
    expect(night.chartsDataRecord!.categories).toEqual(['23:58', '23:59', '00:00', '00:01'])
    expect(night).toMatchObject({ startTime: '2026-01-31', endTime: '2026-02-01' })
  })

  // A map with nothing in it counts as no record and keeps the reply's rate. That differs from the
  // text "{}" in the next table, which gives the placeholder night.
  it.each([null, undefined, '', '  ', [], {}])('shows no chart but keeps the rate for a map of %j', (voiceDbs) => {
    expect(buildNight(reply(voiceDbs))).toEqual({
      startTime: '',
      endTime: '',
      reportShowRecord: false,
      reportInterEfficiency: 75,
      reportIntervenList: [],
      reportLowSnoreTime: 0,
      reportLowerSnoreTime: 0,
      reportMiddleSnoreTime: 0,
      reportHigherSnoreTime: 0,
      reportHighSnoreTime: 0,
    })
  })

  it.each([
    ['the text of an empty record', '{}'],
    ['text that is not JSON', 'bad'],
    ['a key without a date', { '23:00': [50, 0] }],
    ['a key that is no real time', { '2026-02-01 25:10': [50, 0] }],
    ['a last key before the first', { '2026-02-02 01:00': [50, 0], '2026-02-01 23:00': [50, 0] }],
    ['a span of 25 hours', { '2026-02-01 00:00': [50, 0], '2026-02-02 01:00': [50, 0] }],
    // its last minute would share the first one's clock label and overwrite it
    ['a span of exactly 24 hours', { '2026-02-01 23:00': [40, 0], '2026-02-02 23:00': [90, 0] }],
  ])('gives the placeholder night for %s', (_case, voiceDbs) => {
    // One bad key or an impossible span discards the whole map; nothing of the reply is mixed into
    // the placeholder.
    const night = buildNight(reply(voiceDbs))
    expect(night).toEqual(placeholderNight())
    expect(night.chartsDataRecord!.categories).toHaveLength(181)
  })

  // The longest night allowed: 23:00 to 22:59 is 1439 minutes apart, which gives 1440 labels with
  // no clock time used twice. Index 0 still holding 40 shows that the last minute did not
  // overwrite it.
  it('draws a night one minute short of a day, its first minute as sent', () => {
    const night = buildNight(reply({ '2026-02-01 23:00': [40, 0], '2026-02-02 22:59': [90, 0] }))
    expect(night.chartsDataRecord!.categories).toHaveLength(1440)
    expect(series(night, 1)[0]).toBe(40)
  })

  it('reads the map from its JSON text the same as from a record', () => {
    const map = minutes('2026-02-01 23:00', [[50, 0], [70, 1], [40, 0]])
    expect(buildNight(reply(JSON.stringify(map)))).toEqual(buildNight(reply(map)))
  })
})
