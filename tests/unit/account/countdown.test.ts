/*
 * Checks the resend countdown for verification codes on fake timers: its captions, when a new
 * request is allowed, and how a count outlives the object that started it. Running counts are
 * shared by key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, resetCountdowns } from '@/util/countdown'

beforeEach(() => {
  vi.useFakeTimers()
  // Counts outlast their countdown objects, so one left running could leak into the next test.
  resetCountdowns()
})
afterEach(() => vi.useRealTimers())

describe('code countdown', () => {
  it('shows the three captions and refuses a request while counting', () => {
    const seen: string[] = []
    const c = createCountdown({ key: 'login', seconds: 3, onChange: (t) => seen.push(t) })
    expect(c.caption).toBe('获取验证码')
    expect(c.canRequest()).toBe(true)
    c.start()
    expect(c.caption).toBe('3秒重新获取')
    expect(c.canRequest()).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(c.caption).toBe('2秒重新获取')
    vi.advanceTimersByTime(2000)
    expect(c.caption).toBe('重新获取')
    expect(c.canRequest()).toBe(true)
    // The listener also hears the initial caption, before `start()` is called.
    expect(seen).toEqual(['获取验证码', '3秒重新获取', '2秒重新获取', '1秒重新获取', '重新获取'])
  })

  it('a page reopened under the same key picks up the running count; another key does not', () => {
    const first = createCountdown({ key: 'forgetpass', seconds: 60 })
    first.start()
    vi.advanceTimersByTime(20_000)
    first.dispose()

    const again = createCountdown({ key: 'forgetpass', seconds: 60 })
    // Time keeps running after `dispose()`: 60 seconds less the 20 elapsed leaves 40.
    expect(again.caption).toBe('40秒重新获取')
    expect(again.canRequest()).toBe(false)
    expect(createCountdown({ key: 'bindLogin' }).canRequest()).toBe(true)

    vi.advanceTimersByTime(40_000)
    expect(again.caption).toBe('重新获取')
  })
})
