import type { TimerGroup } from './timers'

export const CELLS = 5
export const JACKPOT = 6
export const RESULT_PAGE = '/pages/AnnualSummary/DramRes/DramRes'
export const PUSH_DELAY_MS = 500
export const DRAW_AGAIN_DELAY_MS = 500

/** Step intervals: while more than `above` steps are left, one step every `ms`. */
export const PHASES: readonly { above: number; ms: number }[] = [
  { above: 45, ms: 100 },
  { above: 16, ms: 60 },
  { above: 10, ms: 140 },
  { above: 0, ms: 240 },
]

/** Where the summary page's draws take their chance from; tests put a fixed source here. */
export const drawChance = { random: (): number => Math.random() }

/** A fair die, 1 to 6, from a source of numbers in [0, 1). */
export const rollDie = (random: () => number) => Math.min(6, Math.floor(random() * 6) + 1)

export interface DrawDeps {
  timers: TimerGroup
  random?: () => number
  /** feedback: `prepare` once at the start (iOS), `tap` at each step and at the end */
  haptics: { prepare(): void; tap(): void }
  /** the highlighted cell changed (null: none yet) */
  onCell(cell: number): void
  /** the draw has stopped and its result page should open */
  onResult(result: number): void
}

/**
 * The good-luck draw: the highlight runs round the five cells, slowing down, and stops; a six on a
 * first die is the jackpot, which has no cell of its own.
 */
export function createDraw(deps: DrawDeps) {
  const random = deps.random ?? Math.random
  let running = false
  let cell: number | null = null
  let phaseTimer: ReturnType<typeof setInterval> | null = null

  function run(phase: number, left: { steps: number }, finish: () => void) {
    const { above, ms } = PHASES[phase]
    phaseTimer = deps.timers.every(ms, () => {
      cell = ((cell ?? 0) + 1) % CELLS
      left.steps--
      deps.onCell(cell)
      deps.haptics.tap()
      if (left.steps > above) return
      deps.timers.stop(phaseTimer)
      phaseTimer = null
      if (phase + 1 < PHASES.length && left.steps > 0) run(phase + 1, left, finish)
      else finish()
    })
  }

  return {
    get running() {
      return running
    },
    get cell() {
      return cell
    },
    start() {
      if (running) return
      running = true
      deps.haptics.prepare()
      const jackpot = rollDie(random) === 6
      const left = { steps: 60 + rollDie(random) }
      if (cell === null) {
        cell = 0
        deps.onCell(cell)
      }
      run(0, left, () => {
        deps.haptics.tap()
        const result = jackpot ? JACKPOT : (cell as number) + 1
        deps.timers.after(PUSH_DELAY_MS, () => {
          running = false
          deps.onResult(result)
        })
      })
    },
  }
}

/** The result page's address for a result. */
export const resultAddress = (result: number) => `${RESULT_PAGE}?index=${result}`
