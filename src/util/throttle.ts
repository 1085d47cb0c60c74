/**
 * Leading-edge throttle: the first call runs at once, further calls are ignored until `wait`
 * milliseconds have passed since the call that ran.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < wait) return
    last = now
    fn(...args)
  }
}
