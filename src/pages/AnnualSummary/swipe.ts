import type { TimerGroup } from './timers'

export const FIRST_BLOCK = 1
export const LAST_BLOCK = 5
/** A swipe shorter than this, either way, is a tap or a wobble. */
export const SWIPE_MIN = 60
export const SWIPE_LOCK_MS = 1500

/** The block a swipe leads to from `block`, or null; `distance` is start minus end, up positive. */
export function swipeTarget(block: number, distance: number): number | null {
  if (distance > SWIPE_MIN && block < LAST_BLOCK) return block + 1
  if (distance < -SWIPE_MIN && block > FIRST_BLOCK) return block - 1
  return null
}

/** Turns the blocks by swipes, one change per lock period. */
export function createBlockSwiper(timers: TimerGroup, show: (block: number) => void, current: () => number) {
  let locked = false
  let startY = 0
  return {
    start(y: number) {
      startY = y
    },
    end(y: number) {
      if (locked) return
      const next = swipeTarget(current(), startY - y)
      if (next === null) return
      locked = true
      timers.after(SWIPE_LOCK_MS, () => (locked = false))
      show(next)
    },
  }
}
