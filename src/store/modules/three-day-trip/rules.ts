// Pure rules of the screening journey: the router's choice, the score bands, the report levels and
// the readers of server records. The store and the pages call these; they touch nothing else.
import type { AnswerOption, ThreeDayPlan } from './types'

// ---- the router

export interface RouteProfile {
  sex?: unknown
  birthday?: unknown
  height?: unknown
  weight?: unknown
  neck?: unknown
  stlPressure?: unknown
}

export type RouteChoice =
  | { kind: 'dialog' }
  | { kind: 'page'; url: string; loadQuestions: boolean }
  | { kind: 'none' }

const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** Preparation pages that need the four pre-evaluation questions, by the plan state they open below. */
const QUESTION_PAGES: [number, string][] = [
  [3, '/pages/trip/trip-step/step-sleep'],
  [4, '/pages/trip/trip-step/step-isosa'],
  [5, '/pages/trip/trip-step/sick-test'],
  [6, '/pages/trip/trip-step/step-symptom'],
]
const DAY_PAGES: Record<number, string> = {
  1: '/pages/trip/day-one/day-one-main',
  2: '/pages/trip/day-two/day-two-main',
  3: '/pages/trip/day-three/day-three-main',
}

/**
 * The next journey page for this pillow, plan and profile. `questionsHeld` is how many
 * pre-evaluation questions the store holds: with fewer than two the question pages need a load.
 */
export function routeFor(devType: unknown, plan: Partial<ThreeDayPlan> | null | undefined, profile: RouteProfile, questionsHeld: number): RouteChoice {
  if (num(devType) !== 1) return { kind: 'dialog' }
  const step = num(plan?.step)
  const state = num(plan?.state)
  if (step === 0) {
    const page = (url: string, loadQuestions = false): RouteChoice => ({ kind: 'page', url, loadQuestions })
    if (state === 0) return page('/pages/trip/create-trip')
    // a recorded sex of 0 (male) is present
    if (profile.sex === undefined || profile.sex === null || profile.sex === '') return page('/pages/trip/trip-step/step-gender')
    if (empty(profile.birthday)) return page('/pages/trip/trip-step/step-birth')
    if (empty(profile.height)) return page('/pages/trip/trip-step/step-height')
    if (empty(profile.weight)) return page('/pages/trip/trip-step/step-weight')
    if (empty(profile.neck) && state <= 1) return page('/pages/trip/trip-step/step-neck')
    if (empty(profile.stlPressure) && state < 2) return page('/pages/trip/trip-step/step-presure')
    for (const [below, url] of QUESTION_PAGES) if (state < below) return page(url, questionsHeld < 2)
    if (state === 6) return page('/pages/trip/pre-report')
    return { kind: 'none' }
  }
  const day = DAY_PAGES[step]
  return day ? { kind: 'page', url: day, loadQuestions: false } : { kind: 'none' }
}

// ---- the plan as the cloud sends it

const whole = (v: unknown): number | null => {
  const n = num(v)
  return Number.isInteger(n) && n >= 0 ? n : null
}

/**
 * The plan of a `getThreeDayPlan` reply: no plan yet is the fresh one; a record whose step and state
 * are not a plan the journey knows is unreadable (null), never a guess.
 */
export function readPlan(data: unknown): ThreeDayPlan | null {
  if (data === null || data === undefined) return { state: 0, step: 0 }
  if (typeof data !== 'object' || Array.isArray(data)) return null
  const record = data as Record<string, unknown>
  const step = whole(record.step)
  const state = whole(record.state)
  if (step === null || state === null || step > 3 || state > (step === 0 ? 6 : 1)) return null
  return { ...record, step, state }
}

// ---- bands

/** The scales whose completions carry a score and a verdict (Epworth, MBQ, STOP-Bang). */
export const SCORED_SCALES = [1, 2, 6]

export interface ScoreLike {
  createTime?: unknown
  evaluationScore?: unknown
  result?: unknown
  evaluationType?: unknown
  [field: string]: unknown
}

// from the root: the bands show on pages two and three folders deep alike
const BAND_IMG = '/static/'
export const BAND_PICTURES = { ok: `${BAND_IMG}report_ok.png`, medium: `${BAND_IMG}report_medium.png`, bad: `${BAND_IMG}report_bad.png` }

const evaluated = (r: ScoreLike | null | undefined) => !!r && !empty(r.createTime) && r.createTime !== 0
const scoreOf = (r: ScoreLike) => num(r.evaluationScore)

export interface SleepBand {
  score: unknown
  text: unknown
  class: 'ok' | 'mid' | 'bad'
  image: string
  btnText: string
  record: boolean
  detail: string
  evaluationType?: unknown
}

const SLEEP_DETAIL = {
  ok: '恭喜您，您没有日间嗜睡的困扰，睡眠质量优于大多数人。请继续保持规律作息、早睡早起的好习惯。',
  mid: '您存在轻度的日间嗜睡，可能与长期睡眠不足或睡眠环境有关，通常适当休息后即可缓解。',
  bad: '您的日间嗜睡情况已属过度，会影响日常生活与工作，长期下去还可能引发焦虑、抑郁等心理疾病。',
  none: '日间嗜睡会影响学习、工作和社交，并伴随记忆力与思维能力的下降。Epworth嗜睡量表可快速评估您的日间嗜睡情况。',
}

/** The Epworth band of the newest completion; a record without a creation time was never taken. */
export function epworthBand(record: ScoreLike | null | undefined): SleepBand {
  if (!evaluated(record) || Number.isNaN(scoreOf(record!))) {
    return { score: '？', text: '未评测', class: 'bad', image: '', btnText: '想知道具体分值？快速测试>>', record: false, detail: SLEEP_DETAIL.none }
  }
  const r = record!
  const score = scoreOf(r)
  const cls = score < 9 ? 'ok' : score < 16 ? 'mid' : 'bad'
  const image = cls === 'ok' ? BAND_PICTURES.ok : cls === 'mid' ? BAND_PICTURES.medium : BAND_PICTURES.bad
  return { score: r.evaluationScore, text: r.result, class: cls, image, btnText: '评测详情>>', record: true, detail: SLEEP_DETAIL[cls], evaluationType: r.evaluationType }
}

export interface OsaBand {
  text: string
  class: 'ok' | 'bad'
  image: string
  score: unknown
  btnText: string
  record: boolean
  createTime: unknown
}

/** The MBQ band by the score (0 to 3): 2 or more is high risk. A completion without a score reads as not taken. */
export function mbqBand(record: ScoreLike | null | undefined): OsaBand {
  if (!evaluated(record) || record!.evaluationScore === null || record!.evaluationScore === undefined || Number.isNaN(scoreOf(record!))) {
    return { text: '未评测', class: 'bad', image: '', score: '？', btnText: '想知道具体分值？前往评测>>', record: false, createTime: '' }
  }
  const r = record!
  const low = scoreOf(r) < 2
  return {
    text: low ? '较低' : '较高',
    class: low ? 'ok' : 'bad',
    image: low ? BAND_PICTURES.ok : BAND_PICTURES.bad,
    score: r.evaluationScore,
    btnText: '评测详情>>',
    record: true,
    createTime: r.createTime,
  }
}

// ---- report levels

const LEVEL_IMG = '/static/'
export const LEVEL_PICTURES = { ok: `${LEVEL_IMG}report_ok.png`, medium: `${LEVEL_IMG}report_medium.png`, bad: `${LEVEL_IMG}report_bad.png` }

export interface LevelRecord {
  text: string
  icon: string
  class: 'good' | 'bad'
  info?: string
}

export const OSA_LOW: LevelRecord = {
  text: '较低',
  icon: LEVEL_PICTURES.ok,
  class: 'good',
  info: '通过悠憩® 专业评测，您的OSA风险等级较低，建议持续使用悠憩®枕预防打鼾发展到OSA',
}
export const SLEEP_LOW: LevelRecord = { text: '较低', icon: LEVEL_PICTURES.ok, class: 'good' }

/** The snoring and OSA levels of the health reports from the server's two verdict texts. */
export function reportLevels(reply: { sleepQuality?: unknown; osa?: unknown }): { sleepReport: LevelRecord; osaReport: LevelRecord } {
  const q = reply.sleepQuality
  const sleepReport: LevelRecord =
    q === '轻微'
      ? { text: '轻微', icon: LEVEL_PICTURES.ok, class: 'good' }
      : q === '一般'
        ? { text: '一般', icon: LEVEL_PICTURES.medium, class: 'bad' }
        : { text: String(q ?? ''), icon: LEVEL_PICTURES.bad, class: 'bad' }
  const osaReport: LevelRecord =
    reply.osa === '较低'
      ? { ...OSA_LOW }
      : reply.osa === '偏高'
        ? { text: '偏高', icon: LEVEL_PICTURES.medium, class: 'bad', info: '通过悠憩® 专业评测，您的OSA风险等级偏高，建议您前往正规医院进行检查！' }
        : { text: '很高', icon: LEVEL_PICTURES.bad, class: 'bad', info: '通过悠憩® 专业评测，您的OSA风险等级很高，建议您及时前往正规医院进行就医' }
  return { sleepReport, osaReport }
}

// ---- readers

/** The answer list of a question with nothing chosen. */
export const unanswered = (): AnswerOption[] => [{} as AnswerOption]

export const isAnswered = (list: unknown): boolean =>
  Array.isArray(list) && !!list[0] && typeof list[0] === 'object' && !empty((list[0] as AnswerOption).content)

/**
 * The answers of a stored record: the server sends them as JSON text, the app keeps them as a list.
 * Anything unreadable counts as unanswered rather than breaking the page that loads it.
 */
export function readAnswers(value: unknown): AnswerOption[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return unanswered()
    }
  }
  if (!Array.isArray(list) || list.length === 0) return unanswered()
  return list.map((a) => (a && typeof a === 'object' ? a : {})) as AnswerOption[]
}

/**
 * Answers the user typed in themselves: those whose number matches none of the question's options.
 * The unanswered marker is no disease.
 */
export function extraAnswers(stored: AnswerOption[], options: AnswerOption[] | undefined): AnswerOption[] {
  const known = new Set((options ?? []).map((o) => String(o.serialNo)))
  return stored.filter((a) => !empty(a.content) && a.serialNo !== undefined && a.serialNo !== null && !known.has(String(a.serialNo)))
}

const SERVER_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * A server time "2026-01-05 21:30:00" as the phone's local time. Read by pattern: some phone
 * runtimes refuse to parse this form with the Date constructor. null when it is not such a text.
 */
export function readServerTime(text: unknown): Date | null {
  const m = typeof text === 'string' ? SERVER_TIME.exec(text.trim()) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 ? date : null
}

const two = (n: number) => String(n).padStart(2, '0')
/** The phone's clock in the server's form, so that times the page sets read like those it loads. */
export const localServerTime = (d = new Date()) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
