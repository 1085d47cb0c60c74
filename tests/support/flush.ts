import { vi } from 'vitest'

/** Lets every queued promise continuation run (with real or fake timers). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}

/** Advances fake timers and runs what they start, promises included. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/** Settlement of a promise observed without waiting: 'resolved', 'rejected' or 'pending'. */
export function track<T>(p: Promise<T>) {
  const state: { outcome: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { outcome: 'pending' }
  p.then(
    (v) => Object.assign(state, { outcome: 'resolved', value: v }),
    (e) => Object.assign(state, { outcome: 'rejected', value: e }),
  )
  return state
}
