/*
 * Checks the counter logic and the canvas drawing of a progress ring whose values run from 0 to
 * 600. The counter goes through `ringTick` again and again: each tick hands back a value to draw,
 * a text and the next counter, until a null draw says the phase is over. The counter that ends one
 * phase is fed into the next, so the phases are tested as one continuous climb. A seeded random
 * source makes the climb repeatable, and a recording canvas keeps the drawing calls in order.
 */
import { describe, expect, it } from 'vitest'
import { drawRing, percentText, phaseCap, progressEnd, ringTick, shownValue, TRACK_END, TRACK_START, type RingCanvas } from '@/components/progressRing/ring'

/** A repeatable random source (mulberry32). */
function seeded(start: number) {
  let a = start
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Ticks a phase until its timer stops (or `limit` ticks), from the counter given. */
function runPhase(count: number, phase: number, random: () => number, limit = 500) {
  const drawn: number[] = []
  let text = ''
  for (let i = 0; i < limit; i++) {
    const tick = ringTick(count, phase, random)
    text = tick.text
    // On the stopping tick only the text is taken. `count` stays as the previous tick returned it,
    // which is the value already past the cap.
    if (tick.draw === null) return { drawn, count, text, stopped: true }
    drawn.push(tick.draw)
    count = tick.count
  }
  return { drawn, count, text, stopped: false }
}

describe('the progress ring', () => {
  // A phase has a floor that lifts a smaller counter, so 100 in phase 2 shows 300. A counter
  // beyond the floor shows as it is, and nothing shows above 600.
  it.each([
    [0, 0, 0],
    [100, 0, 100],
    [100, 2, 300],
    [450, 3, 450],
    [451, 3, 451],
    [599, 4, 600],
    [600, 1, 600],
    [700, 0, 600],
  ])('counter %i in phase %i shows %i', (count, phase, shown) => {
    expect(shownValue(count, phase)).toBe(shown)
  })

  it.each([
    [0, 150],
    [1, 300],
    [2, 450],
    [3, 540],
    [4, 600],
  ])('phase %i stops at %i', (phase, cap) => {
    expect(phaseCap(phase)).toBe(cap)
  })

  it('creeps through the phases with a seeded random: floors, caps and the stopping percentage', () => {
    const random = seeded(7)
    let count = 0
    const seen: { first: number; last: number; text: string }[] = []
    for (const phase of [0, 1, 2, 3]) {
      const run = runPhase(count, phase, random)
      expect(run.stopped).toBe(true)
      seen.push({ first: run.drawn[0], last: run.drawn[run.drawn.length - 1], text: run.text })
      // the stopping tick shows the counter that passed the cap, at most 30 more
      expect(run.count).toBeGreaterThan(phaseCap(phase))
      // The tolerance bounds the overshoot: phase 0 has its cap at 150, so it ends between 151 and
      // 180, and 180 of 600 is the 30% limit checked below.
      expect(run.count).toBeLessThanOrEqual(phaseCap(phase) + 30)
      expect(run.text).toBe(percentText(Math.min(run.count, 600)))
      expect(Math.max(...run.drawn)).toBeLessThanOrEqual(phaseCap(phase))
      count = run.count
    }
    expect(seen[0].first).toBe(0)
    expect(seen[0].last).toBeLessThanOrEqual(150)
    expect(Number(seen[0].text.replace('%', ''))).toBeLessThanOrEqual(30)
    // a new phase first jumps to its floor unless the counter is already past it
    expect(seen[1].first).toBeGreaterThanOrEqual(150)
    expect(seen[3].first).toBeGreaterThanOrEqual(450)
  })

  it('stays full at 100% in the last phase and never stops', () => {
    // Phase 4 has floor and cap both at 600, so 470 is drawn as 600 from the first tick. The limit
    // of 50 is what ends the loop here.
    const run = runPhase(470, 4, seeded(3), 50)
    expect(run.stopped).toBe(false)
    expect(new Set(run.drawn)).toEqual(new Set([600]))
    expect(run.text).toBe('100%')
  })

  // Percentages are cut, not rounded: 89 / 6 is 14.83 and reads 14%, and 599 stays at 99% so that
  // 100% appears only at the full value.
  it.each([
    [0, '0%'],
    [89, '14%'],
    [180, '30%'],
    [599, '99%'],
    [600, '100%'],
  ])('value %i reads %s', (v, text) => {
    expect(percentText(v)).toBe(text)
  })

  it('draws a 270° track and a gradient arc covering value/600 of it, with round ends', () => {
    const ops: unknown[][] = []
    const stops: unknown[][] = []
    const ctx: RingCanvas = {
      beginPath: () => ops.push(['beginPath']),
      arc: (...a) => ops.push(['arc', ...a]),
      setLineWidth: (w) => ops.push(['lineWidth', w]),
      setLineCap: (c) => ops.push(['lineCap', c]),
      // A gradient object is recorded as a plain word, so the list of calls can be compared by
      // value.
      setStrokeStyle: (s) => ops.push(['stroke', typeof s === 'string' ? s : 'gradient']),
      stroke: () => ops.push(['strokeNow']),
      createLinearGradient: (...a) => {
        ops.push(['gradient', ...a])
        return { addColorStop: (...s) => void stops.push(s) }
      },
      draw: (r) => ops.push(['draw', r]),
    }
    drawRing(ctx, 300)
    const arcs = ops.filter((o) => o[0] === 'arc')
    // The full track is 1.5π. The value 300 is half of 600, so its arc ends 0.75π after the start.
    expect(arcs).toEqual([
      ['arc', 80, 80, 72, TRACK_START, TRACK_END, false],
      ['arc', 80, 80, 72, TRACK_START, TRACK_START + 0.75 * Math.PI, false],
    ])
    expect(ops).toContainEqual(['lineCap', 'round'])
    expect(ops).toContainEqual(['lineWidth', 8])
    expect(ops).toContainEqual(['stroke', '#3D4A64'])
    expect(ops).toContainEqual(['gradient', 25, 30, 80, 30])
    expect(stops).toEqual([
      [0, '#56C3D3'],
      [1, '#4871FD'],
    ])
    expect(ops[ops.length - 1]).toEqual(['draw', false])
    expect(progressEnd(0)).toBe(TRACK_START)
    expect(progressEnd(600)).toBeCloseTo(TRACK_END)
  })
})
