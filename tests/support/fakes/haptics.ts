/*
 * Replaces haptic feedback with two counters that a test reads from the returned `counts`.
 */
import type { HapticsApi } from '@/platform/haptics'

/** Counts the feedback asked for. */
export function fakeHaptics() {
  const counts = { prepare: 0, tap: 0 }
  const api: HapticsApi = {
    prepare: () => void counts.prepare++,
    tap: () => void counts.tap++,
  }
  return { api, counts }
}
