import { describe, expect, it } from 'vitest'
import { bandHeights, highPercent, interveneSentence, levelTime, percent, placedAt, quietTime, recordTitle, ringSlices, selectRun } from '@/components/record/rules'
import { firstSnoringHour, markerSize, pickHour } from '@/components/effect/rules'
import { drawGauge, gaugeFraction, type GaugeContext } from '@/components/calender-day/gauge'
import { chipRows, chipText, isChosen } from '@/components/sleep-note/chips'
import { secToArr } from '@/util/utils'

describe('the night shares', () => {
  // In the first row 7200 of 28800 seconds is 25%, and loud time is 1800 + 1800 = 3600 seconds, or
  // 12.5%, which rounds to 13. The last row rounds 0.5% up to 1. A sleep time that is zero,
  // negative or missing gives zero everywhere, so nothing divides by it.
  it.each([
    [28800, 7200, 1800, 1800, '25', '13', 21600],
    [28800, 1, 0, 0, '0', '0', 28799],
    [0, 100, 50, 50, '0', '0', 0],
    [undefined, 100, 50, 50, '0', '0', 0],
    [-5, 100, 0, 0, '0', '0', 0],
    [200, 1, 0, 1, '1', '1', 199],
  ])('sleep %s, snore %s, loud %s + %s: %s%%, %s%%, quiet %s s', (sleep, snore, higher, high, p, hp, quiet) => {
    expect(percent(sleep, snore)).toBe(p)
    expect(highPercent(sleep, higher, high)).toBe(hp)
    expect(quietTime(sleep, snore)).toBe(quiet)
  })

  // The unsnored slice is 3600 - 600 = 3000 seconds. Levels without time keep their slice with
  // value 0 as long as there is some snoring; a night without snoring collapses to one slice.
  it('gives a five-slice ring when only the quietest snore level has time', () => {
    const colors = { none: 'n', bigLoud: 'b', loud: 'l', general: 'g', softly: 's' }
    const slices = ringSlices({ sleep: 3600, snore: 600, lower: 600, middle: 0, higher: 0, high: 0 }, colors)
    expect(slices.map((s) => [s.name, s.value])).toEqual([['未打鼾', 3000], ['超大声', 0], ['大声', 0], ['一般', 0], ['轻声', 600]])
    expect(ringSlices({ sleep: 3600, snore: 0, lower: 0, middle: 0, higher: 0, high: 0 }, colors)).toEqual([{ name: '未打鼾', value: 3600, color: 'n' }])
  })
})

describe('the level bands', () => {
  // Where the span is positive the five heights add up to 300. In the demo night quiet, softly and
  // general take 120 + 80 + 80 = 280, so loud is cut from 80 to the remaining 20 and bigLoud gets
  // 0. A threshold below the axis gives a quiet height of 0 rather than a negative one, and a span
  // of zero or less gives no bands at all.
  it.each([
    ['the placeholder night', [60, 0, 200, 35], { quiet: 75, softly: 44, general: 44, loud: 44, bigLoud: 93 }],
    ['the store before any load', [0, 0, 200, 20], { quiet: 0, softly: 25, general: 25, loud: 25, bigLoud: 225 }],
    ['the demo night, clipped at the column top', [60, 30, 90, 20], { quiet: 120, softly: 80, general: 80, loud: 20, bigLoud: 0 }],
    ['a threshold under the axis', [20, 30, 90, 20], { quiet: 0, softly: 80, general: 80, loud: 80, bigLoud: 60 }],
    ['a span of 0', [60, 66, 60, 20], { quiet: 0, softly: 0, general: 0, loud: 0, bigLoud: 0 }],
    ['a negative span', [60, 100, 60, 20], { quiet: 0, softly: 0, general: 0, loud: 0, bigLoud: 0 }],
  ] as const)('%s', (_case, [t, min, max, w], bands) => {
    expect(bandHeights(t, min, max, w)).toEqual(bands)
  })
})

describe('the run selection', () => {
  // Here value is the middle minute of a run and maxValue its end.
  const run = (value: number, maxValue: number) => ({ time: 10, value, maxValue, timeInterval: `${value}`, snoreIntenDiff: 1 })
  const runs = [run(15, 20), run(45, 50), run(85, 90)]
  const info = { xPoints: Array.from({ length: 100 }, (_, i) => i * 4), spacing: 4, zoom: 60, scroll: -40 }

  // A touch takes the first run whose end is not before it: 30 lies past 20 but before 50, so it
  // picks the run with middle 45. The end itself counts as inside, as 20 shows. Past the last end
  // the last run stays selected, and a negative index selects nothing.
  it.each([
    [30, 45],
    [95, 85],
    [90, 85],
    [10, 15],
    [20, 15],
    [-1, null],
  ])('a touch at %i selects the run with middle %s', (index, middle) => {
    expect(selectRun(runs, index)?.value ?? null).toBe(middle)
  })

  // Point 45 lies at 45 * 4 = 180, and half the spacing of 4 adds 2, giving x = 182. The y offset
  // is kept, while zoom and scroll come from the chart info so that the redraw keeps the current
  // view.
  it('places the marker on a copy of the options at the middle minute plus half the spacing, asking for a redraw', () => {
    const opts = { yMin: 30, yMax: 99, tooltip: { index: 3, offset: { x: 1, y: 20 } } }
    const next = placedAt(opts, 45, info)
    expect(next).toEqual({ yMin: 30, yMax: 99, zoom: 60, scroll: -40, tooltip: { index: 45, offset: { x: 182, y: 20 }, textList: [{ text: '' }] }, update: true })
    expect(opts.tooltip.index).toBe(3)
  })
})

describe('the times', () => {
  // Seconds are cut down to whole minutes, so 59 s reads 0min. From 3600 s on the legend switches
  // to hours followed by the bare minutes.
  it.each([
    [59, '0min', [0, 0]],
    [59 * 60, '59min', [0, 59]],
    [3600, '1h0', [1, 0]],
    [90 * 60, '1h30', [1, 30]],
  ])('%i s reads %s in the legend and %j in the figures', (seconds, legend, hm) => {
    expect(levelTime(seconds)).toBe(legend)
    expect(secToArr(seconds).slice(0, 2)).toEqual(hm)
  })

  // The comparison is strict: the number 3 selects the positional wording, while the string '3'
  // falls to the general one together with 0 and null.
  it.each([
    [3, '鼾声&体位干预记录', '体位枕干预了'],
    ['3', '鼾声&记录', '悠憩枕针对鼾声干预了'],
    [0, '鼾声&记录', '悠憩枕针对鼾声干预了'],
    [null, '鼾声&记录', '悠憩枕针对鼾声干预了'],
  ])('deviceModel %j titles the card %s', (model, title, sentence) => {
    expect(recordTitle(model)).toBe(title)
    expect(interveneSentence(model)).toBe(sentence)
  })
})

describe('the effect hours', () => {
  const info = { xPoints: [10, 50, 90], spacing: 40, columnWidth: 30 }
  // avgPoor is after minus before, so 45 - 60 = -15 is a reduction. The offset is the hour's x
  // point plus half the spacing: 10 + 20 = 30. Index 7 is brought back to the last hour, 2, where
  // 50 - 60 = -10. The last two rows leave the offset unchecked.
  it.each([
    ['60 -> 45 reduces by 15', 0, [60], [45], { currentIndex: 0, avgPoor: -15, avgAfterVal: true, offsetX: 30 }],
    ['50 -> 55 increases by 5', 1, [0, 50], [0, 55], { currentIndex: 1, avgPoor: 5, avgAfterVal: true, offsetX: 70 }],
    ['past the last hour selects the last', 7, [40, 50, 60], [30, 40, 50], { currentIndex: 2, avgPoor: -10, offsetX: 110 }],
    ['an hour without an after value shows no intervention', 0, [40], [null], { avgPoor: 0, avgAfterVal: false }],
    ['an hour of 0 shows no intervention', 0, [0], [0], { avgPoor: 0, avgAfterVal: false }],
  ])('%s', (_case, index, before, after, pick) => {
    expect(pickHour(index, info, before, after, Math.max(before.length, 3))).toMatchObject(pick)
  })

  it('ignores a touch outside the chart', () => {
    expect(pickHour(-1, info, [1], [1], 1)).toBeNull()
  })

  // The sizes match three quarters of the smaller input, rounded: 30 gives 22.5 and so 23, and 20
  // gives 15.
  it.each([
    [40, 30, 23],
    [20, 30, 15],
    [40.9, 30.9, 23],
  ])('spacing %s and column %s give a %i px face', (spacing, width, size) => {
    expect(markerSize(spacing, width)).toBe(size)
  })

  // The first hour with a value above 0 wins. Without one the current selection is kept, as hour 1
  // in the second row.
  it.each([
    [[0, 0, 40], 0, 2],
    [[0, 0, 0], 1, 1],
    [[], 0, 0],
  ])('the first drawing of %j with hour %i selected picks hour %i', (before, current, index) => {
    expect(firstSnoringHour(before, current)).toBe(index)
  })
})

/** A 2D context that writes down what it is asked to draw. */
function recorder() {
  const calls: unknown[][] = []
  // Colours are logged as text but a gradient object only as the word 'gradient'; its colour stops
  // are logged separately through the object returned below. beginPath and stroke leave no entry,
  // so tests cannot rely on them.
  const ctx: GaugeContext = {
    clearRect: (...a) => void calls.push(['clearRect', ...a]),
    setLineWidth: (w) => void calls.push(['lineWidth', w]),
    setLineCap: (c) => void calls.push(['lineCap', c]),
    setStrokeStyle: (s) => void calls.push(['stroke', typeof s === 'string' ? s : 'gradient']),
    beginPath: () => {},
    arc: (...a) => void calls.push(['arc', ...a]),
    stroke: () => {},
    createLinearGradient: (...a) => {
      calls.push(['gradient', ...a])
      return { addColorStop: (at, c) => void calls.push(['stop', at, c]) }
    },
    draw: () => void calls.push(['draw']),
  }
  return { ctx, calls }
}

describe('the gauge', () => {
  it('draws the track alone at 0', () => {
    const { ctx, calls } = recorder()
    drawGauge(ctx, 0)
    expect(calls.filter((c) => c[0] === 'arc')).toEqual([['arc', 120, 120, 106, Math.PI, 0, false]])
    expect(calls).toContainEqual(['stroke', '#27304F'])
    expect(calls).toContainEqual(['lineCap', 'round'])
  })

  // The arc starts at pi and its end adds the fraction: 50% ends at 1.5 pi. For 87.5 the fraction
  // is rounded to 0.88, hence 1.88 instead of 1.875, a difference that toBeCloseTo would notice.
  // Values above 100 stop at 2 pi, and numeric strings are accepted.
  it.each([
    [50, 1.5],
    [100, 2],
    [87.5, 1.88],
    [120, 2],
    ['87.5', 1.88],
  ])('draws %s%% as a gradient arc inside the track to %s pi', (step, end) => {
    const { ctx, calls } = recorder()
    drawGauge(ctx, step)
    // The first arc is the track, so index 1 is the progress arc drawn after it on the smaller
    // radius 87.
    const arcs = calls.filter((c) => c[0] === 'arc')
    expect(arcs[1].slice(0, 5)).toEqual(['arc', 120, 120, 87, Math.PI])
    expect(arcs[1][5]).toBeCloseTo(end * Math.PI)
    expect(calls).toContainEqual(['stop', 0, '#8063E5'])
    expect(calls).toContainEqual(['stop', 1, '#4676FF'])
  })

  it.each([[-5], ['abc'], [null], [undefined]])('counts %j as 0', (step) => {
    expect(gaugeFraction(step)).toBe(0)
  })
})

describe('the note chips', () => {
  // Only true and the number 1 count as chosen; the string '1' does not.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [undefined, false],
    ['1', false],
  ])('choose %j is chosen: %s', (choose, chosen) => {
    expect(isChosen({ choose })).toBe(chosen)
  })

  // The second label ends in a cut-off escape, on which decodeURIComponent throws. The text must
  // then keep the raw label instead of failing to render.
  it('decodes the emoji before the text, and shows a label that cannot be decoded as it is', () => {
    expect(chipText({ dictLabel: '%F0%9F%9A%AC', dictValue: '吸烟' })).toBe('🚬吸烟')
    expect(chipText({ dictLabel: '%E0%A4%A', dictValue: '饮酒' })).toBe('%E0%A4%A饮酒')
  })

  it('lays eleven chips out as 3, 3, 3, 2 with the tenth wide', () => {
    const rows = chipRows(Array.from({ length: 11 }, (_, i) => i))
    expect(rows.map((r) => r.map((c) => c.index))).toEqual([[0, 1, 2], [3, 4, 5], [6, 7, 8], [9, 10]])
    expect(rows.flat().filter((c) => c.wide).map((c) => c.index)).toEqual([9])
  })
})
