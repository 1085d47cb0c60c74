/*
 * Drives the throttle with a fake clock and checks which taps reach the callback. The callback
 * notes the time at which it ran, so a row only has to compare the tap times with the run times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from '@/util/throttle'
import { BIND_NEXT_WAIT, TAP_WAIT } from '@/pages/login/signinRules'

beforeEach(() => {
  vi.useFakeTimers()
  // Starting at 0 makes Date.now() equal to the tap times in the rows.
  vi.setSystemTime(0)
})
afterEach(() => vi.useRealTimers())

describe('throttled taps', () => {
  it.each([
    ['a single tap', TAP_WAIT, [0], [0]],
    ['a burst runs once', TAP_WAIT, [0, 50, 300, 999], [0]],
    ['the window ends exactly at the wait', TAP_WAIT, [0, 999, 1000], [0, 1000]],
    ['ignored taps do not extend the window', TAP_WAIT, [0, 600, 1100, 1900, 2100], [0, 1100, 2100]],
    ['slow taps all run', TAP_WAIT, [0, 1500, 3000], [0, 1500, 3000]],
    ['the bind-phone next button waits longer', BIND_NEXT_WAIT, [0, 1000, 2999, 3000, 5999, 6000], [0, 3000, 6000]],
  ])('%s', (_name, wait, taps, expected) => {
    const ran: number[] = []
    const tap = throttle(() => ran.push(Date.now()), wait)
    // Setting the clock fires no timers, so a run depends on the tap's own time. With a wait of
    // 1000, the tap at 1100 opens a new window, 1900 is only 800 into it, and 2100 is exactly 1000
    // in and runs.
    for (const at of taps) {
      vi.setSystemTime(at)
      tap()
    }
    expect(ran).toEqual(expected)
  })

  it('passes the arguments of the tap that ran', () => {
    const seen: unknown[] = []
    const tap = throttle((v: string) => seen.push(v), TAP_WAIT)
    tap('first')
    tap('second')
    expect(seen).toEqual(['first'])
  })
})
