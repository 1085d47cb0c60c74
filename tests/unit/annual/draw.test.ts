/*
 * Runs the good-luck draw and the block swiper on fake timers, so spins and locks of several
 * seconds can be checked to the millisecond. A draw takes two dice: the first decides on the
 * jackpot, the second adds steps to the spin. The highlight moves over five cells, and the result
 * follows 500 ms after the last step. Both parts get their timers from `createTimers`, which is
 * also how a spin is cut short.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDraw } from '@/pages/AnnualSummary/draw'
import { createBlockSwiper } from '@/pages/AnnualSummary/swipe'
import { createTimers } from '@/pages/AnnualSummary/timers'
import { fakeHaptics } from '../../support/fakes/haptics'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A random source that gives these dice, in turn (1 to 6). */
const dice = (...faces: number[]) => {
  const queue = [...faces]
  // Each face lands just inside its own sixth of the range: 1 gives 0.01 and 4 gives 0.51. The
  // small offset keeps rounding from slipping into the face below, and an empty queue gives a 1.
  return vi.fn(() => ((queue.shift() ?? 1) - 1) / 6 + 0.01)
}

function rig(random: () => number) {
  const haptics = fakeHaptics()
  const results: { result: number; at: number }[] = []
  const cells: number[] = []
  const start = Date.now()
  const draw = createDraw({
    timers: createTimers(),
    random,
    haptics: haptics.api,
    onCell: (c) => cells.push(c),
    // The fake clock also drives `Date.now()`, so `at` is the exact simulated time since the rig
    // was built.
    onResult: (result) => results.push({ result, at: Date.now() - start }),
  })
  return { draw, haptics, results, cells, start }
}

describe('the good-luck draw', () => {
  // The spin makes 60 steps plus the second die over five cells, and the result is the cell plus
  // one. A die of 5 gives 65 steps, which ends on cell 0 with result 1.
  it.each([
    [1, 1, 2],
    [2, 2, 3],
    [3, 3, 4],
    [4, 4, 5],
    [5, 0, 1],
    [6, 1, 2],
  ])('a first draw with a second die of %i stops on cell %i: result %i', (a, cell, result) => {
    const { draw, results, haptics } = rig(dice(1, a))
    draw.start()
    vi.advanceTimersByTime(10_000)
    expect(draw.cell).toBe(cell)
    expect(results.map((r) => r.result)).toEqual([result])
    // the spin itself, without the wait before the result page
    const spin = results[0].at - 500
    // A die of 1 takes 6580 ms, and each further point adds one step of 100 ms, up to 7080 for a
    // six.
    expect(spin).toBe(6580 + (a - 1) * 100)
    expect(spin).toBeGreaterThanOrEqual(6580)
    expect(spin).toBeLessThanOrEqual(7080)
    // one feedback a step, one at the end, and the iOS preparation once
    expect(haptics.counts).toEqual({ prepare: 1, tap: 60 + a + 1 })
  })

  it('a six on the first die is the jackpot, whatever cell the highlight stops on', () => {
    const { draw, results } = rig(dice(6, 3))
    draw.start()
    vi.advanceTimersByTime(10_000)
    expect(draw.cell).toBe(3)
    expect(results.map((r) => r.result)).toEqual([6])
  })

  it('slows down in four stages and starts on cell 0', () => {
    const { draw, cells } = rig(dice(1, 1))
    const stepTimes: number[] = []
    const t0 = Date.now()
    draw.start()
    expect(cells).toEqual([0])
    let seen = cells.length
    // Step times are multiples of 10 ms, so moving on by 10 at a time catches each step at its
    // exact moment. 7000 ms is enough for the whole spin of 6580.
    for (let t = 0; t < 7000; t += 10) {
      vi.advanceTimersByTime(10)
      if (cells.length > seen) stepTimes.push(Date.now() - t0)
      seen = cells.length
    }
    const gaps = stepTimes.map((t, i) => t - (stepTimes[i - 1] ?? 0))
    // These 61 gaps add up to the full spin: 1600 + 1740 + 840 + 2400 = 6580 ms.
    expect(gaps).toEqual([...Array(16).fill(100), ...Array(29).fill(60), ...Array(6).fill(140), ...Array(10).fill(240)])
  })

  it('the next draw starts where the last one stopped', () => {
    const { draw, results } = rig(dice(1, 1, 1, 1))
    draw.start()
    vi.advanceTimersByTime(10_000)
    expect(draw.cell).toBe(1)
    draw.start()
    vi.advanceTimersByTime(10_000)
    // 61 more steps from cell 1
    expect(draw.cell).toBe(2)
    expect(results.map((r) => r.result)).toEqual([2, 3])
  })

  it('a start during a draw, or before its result is out, does nothing', () => {
    const random = dice(1, 1)
    const { draw, results } = rig(random)
    draw.start()
    vi.advanceTimersByTime(3000)
    draw.start()
    // With the 3000 ms above, this reaches the end of the spin at 6580 and half of the 500 ms
    // wait. The next start therefore falls between the last step and the result.
    vi.advanceTimersByTime(3580 + 250)
    expect(results).toEqual([])
    draw.start()
    vi.advanceTimersByTime(249)
    expect(results).toEqual([])
    vi.advanceTimersByTime(1)
    expect(results.map((r) => r.result)).toEqual([2])
    // Two calls are the two dice of the first draw, so the refused starts did not throw any.
    expect(random).toHaveBeenCalledTimes(2)
    expect(draw.running).toBe(false)
  })

  it('stopping its timers mid-spin leaves it without a result', () => {
    const timers = createTimers()
    const onResult = vi.fn()
    const draw = createDraw({ timers, random: dice(1, 1), haptics: fakeHaptics().api, onCell: () => {}, onResult })
    draw.start()
    vi.advanceTimersByTime(4000)
    timers.stopAll()
    vi.advanceTimersByTime(60_000)
    expect(onResult).not.toHaveBeenCalled()
  })
})

describe('swiping between the blocks', () => {
  function swiper(startAt = 1) {
    let block = startAt
    const shown: number[] = []
    const timers = createTimers()
    // The callback both records the new block and makes it current, and the getter reads it back,
    // so successive swipes build on each other.
    const s = createBlockSwiper(timers, (b) => shown.push((block = b)), () => block)
    const swipe = (from: number, to: number) => {
      s.start(from)
      s.end(to)
    }
    return { swipe, shown, block: () => block, timers }
  }

  // A swipe must cover more than 60 to count, so exactly 60 leaves the block alone. Up goes
  // forward and down goes back, within blocks 1 to 5.
  it.each([
    ['exactly 60 up', 3, 460, 400, 3],
    ['exactly 60 down', 3, 400, 460, 3],
    ['61 up', 3, 461, 400, 4],
    ['61 down', 3, 400, 461, 2],
    ['up on the last block', 5, 600, 100, 5],
    ['down on the first block', 1, 100, 600, 1],
    ['up on the first block', 1, 600, 100, 2],
    ['down on the last block', 5, 100, 600, 4],
  ])('%s from block %i', (_, from, startY, endY, to) => {
    const s = swiper(from)
    s.swipe(startY, endY)
    expect(s.block()).toBe(to)
  })

  it('a second swipe within 1500 ms of a change does nothing; after it, it turns again', () => {
    const s = swiper(1)
    s.swipe(500, 300)
    // The lock is tested at its edge: a swipe at 1499 ms is ignored, and one at 1500 ms turns the
    // block.
    vi.advanceTimersByTime(1499)
    s.swipe(500, 300)
    expect(s.shown).toEqual([2])
    vi.advanceTimersByTime(1)
    s.swipe(500, 300)
    expect(s.shown).toEqual([2, 3])
  })

  it('a swipe that changes nothing takes no lock', () => {
    const s = swiper(1)
    // Swiping down on block 1 has nowhere to go. If it took the lock anyway, the swipe right after
    // it would be lost.
    s.swipe(300, 500)
    s.swipe(500, 300)
    expect(s.shown).toEqual([2])
  })
})
