/** Timers started for one page, so that leaving the page can stop every one of them. */
export interface TimerGroup {
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout>
  every(ms: number, fn: () => void): ReturnType<typeof setInterval>
  stop(id: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null | undefined): void
  /** Stops them all; nothing the group started runs afterwards. */
  stopAll(): void
}

export function createTimers(): TimerGroup {
  const live = new Set<ReturnType<typeof setTimeout>>()
  const group: TimerGroup = {
    after(ms, fn) {
      const id = setTimeout(() => {
        live.delete(id)
        fn()
      }, ms)
      live.add(id)
      return id
    },
    every(ms, fn) {
      const id = setInterval(fn, ms)
      live.add(id)
      return id
    },
    stop(id) {
      if (id === null || id === undefined) return
      clearTimeout(id)
      clearInterval(id)
      live.delete(id)
    },
    stopAll() {
      for (const id of live) {
        clearTimeout(id)
        clearInterval(id)
      }
      live.clear()
    },
  }
  return group
}
