import { $language } from '@/locale'
import { CODE_SECONDS } from './signinRules'

/** What the store holds of a page's countdown. */
export interface CountdownHandle {
  canRequest(): boolean
  start(): void
}

export interface CodeCountdown {
  handle: CountdownHandle
  dispose(): void
}

// End times of running counts by key: they outlive the page, so a reopened page resumes its count.
const endsAt = new Map<string, number>()
const everCounted = new Set<string>()

export function captionOf(secondsLeft: number | null, counted: boolean): string {
  if (secondsLeft !== null && secondsLeft > 0) return String($language('login.get_code_after')).replace('X', String(secondsLeft))
  return String($language(counted ? 'login.get_code_regain' : 'login.get_code'))
}

/** The verification-code countdown of one page, reporting its caption on every change. */
export function createCodeCountdown(key: string, onCaption: (caption: string) => void, seconds = CODE_SECONDS): CodeCountdown {
  let ticker: ReturnType<typeof setInterval> | undefined
  let last = ''
  const left = () => {
    const end = endsAt.get(key)
    if (end === undefined) return null
    const s = Math.ceil((end - Date.now()) / 1000)
    return s > 0 ? s : 0
  }
  const report = () => {
    const s = left()
    if (s === 0) {
      endsAt.delete(key)
      clearInterval(ticker)
      ticker = undefined
    }
    const caption = captionOf(s, everCounted.has(key))
    if (caption !== last) {
      last = caption
      onCaption(caption)
    }
  }
  const tick = () => {
    clearInterval(ticker)
    ticker = setInterval(report, 250)
  }
  const handle: CountdownHandle = {
    canRequest: () => !left(),
    start() {
      endsAt.set(key, Date.now() + seconds * 1000)
      everCounted.add(key)
      report()
      tick()
    },
  }
  report()
  if (left()) tick()
  return {
    handle,
    dispose() {
      clearInterval(ticker)
      ticker = undefined
    },
  }
}
