// The verification-code countdown behind a get-code control.

export interface CountdownHandle {
  /** No count is running, so a code may be requested now. */
  canRequest(): boolean
  /** Starts the count; the store calls it once the server has accepted a code request. */
  start(): void
}

export interface CountdownOptions {
  /** Length of a count in seconds. */
  seconds?: number
  /** A running count survives leaving and reopening a page that uses the same key. */
  key: string
  /** Caption before the first count. */
  startText?: string
  /** Caption during a count; "X" is replaced by the seconds left. */
  changeText?: string
  /** Caption after a count. */
  endText?: string
  /** Told the caption whenever it changes (and once at once). */
  onChange?: (caption: string) => void
}

export interface Countdown extends CountdownHandle {
  readonly caption: string
  readonly secondsLeft: number
  /** Stops ticking (the page closes); the count itself goes on under its key. */
  dispose(): void
}

// End times by key; memory is enough since the count only has to outlive one page.
const endTimes = new Map<string, number>()

/** Forgets every remembered count (tests). */
export function resetCountdowns(): void {
  endTimes.clear()
}

export function createCountdown(options: CountdownOptions): Countdown {
  const seconds = options.seconds ?? 60
  const startText = options.startText ?? '获取验证码'
  const changeText = options.changeText ?? 'X秒重新获取'
  const endText = options.endText ?? '重新获取'
  let timer: ReturnType<typeof setInterval> | null = null
  let caption = ''

  const left = (): number => {
    const end = endTimes.get(options.key)
    if (end === undefined) return 0
    return Math.max(0, Math.ceil((end - Date.now()) / 1000))
  }

  const show = (next: string) => {
    if (next === caption) return
    caption = next
    options.onChange?.(caption)
  }

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const tick = () => {
    const n = left()
    if (n > 0) return show(changeText.replace('X', String(n)))
    stopTimer()
    show(endTimes.has(options.key) ? endText : startText)
  }

  const run = () => {
    stopTimer()
    tick()
    if (left() > 0) timer = setInterval(tick, 1000)
  }

  run()

  return {
    get caption() {
      return caption
    },
    get secondsLeft() {
      return left()
    },
    canRequest: () => left() === 0,
    start() {
      endTimes.set(options.key, Date.now() + seconds * 1000)
      run()
    },
    dispose: stopTimer,
  }
}
