// Rules of the journey's profile and preparation steps, kept apart from their pages.
import type { Store } from 'vuex'
import type { AnswerOption, ResultRecord } from '@/store/modules/three-day-trip/types'
import { isAnswered, unanswered } from '@/store/modules/three-day-trip/rules'

export const HOME = '/pages/index/index'

/**
 * Asks the cloud to move the plan and, once it accepts, commits the plan built here and opens the
 * next page. A refusal leaves everything as it was (the reply check has shown its message).
 */
export function advancePlan(store: Store<any>, state: number, step = 0): Promise<boolean> {
  return store.dispatch('updateThreeDayPlan', { state, step }).then(
    () => {
      store.commit('changeTripState', { threeDayPlanState: { state, step } })
      store.dispatch('tripNextStep')
      return true
    },
    () => false,
  )
}

/** Leaves a step: back to the page that opened the editor, or out of the journey to the home tab. */
export function closeStep(edit: boolean) {
  if (edit) uni.navigateBack({ delta: 1 })
  else uni.reLaunch({ url: HOME })
}

// ---- birth wheels

export const FIRST_YEAR = 1900
export const LAST_YEAR = 2023
export const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)

const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return leap(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/** Wheel positions [year, month, day] of a stored birthday; the nearest end for one outside the wheels. */
export function birthPositions(birthday: unknown): [number, number, number] {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday.trim()) : null
  if (!m) return [0, 0, 0]
  const y = clamp(Number(m[1]), FIRST_YEAR, LAST_YEAR)
  const mo = clamp(Number(m[2]), 1, 12)
  const d = clamp(Number(m[3]), 1, daysInMonth(y, mo))
  return [y - FIRST_YEAR, mo - 1, d - 1]
}

/** Positions with the day kept inside the month the wheels show, whatever the control reported. */
export function clampBirth(pos: number[]): [number, number, number] {
  const y = clamp(Math.round(Number(pos[0]) || 0), 0, YEARS.length - 1)
  const mo = clamp(Math.round(Number(pos[1]) || 0), 0, 11)
  const d = clamp(Math.round(Number(pos[2]) || 0), 0, daysInMonth(y + FIRST_YEAR, mo + 1) - 1)
  return [y, mo, d]
}

const two = (n: number) => String(n).padStart(2, '0')
export function birthText(pos: number[]): string {
  const [y, mo, d] = clampBirth(pos)
  return `${y + FIRST_YEAR}-${two(mo + 1)}-${two(d + 1)}`
}

// ---- height and weight wheels

export const MEASURES = {
  height: { field: 'height', from: 60, to: 250, unit: '厘米', prompt: '选择您的身高', name: 'userInfo.height' },
  weight: { field: 'weight', from: 30, to: 200, unit: '公斤', prompt: '选择您的体重', name: 'userInfo.weight' },
} as const
export type Measure = keyof typeof MEASURES

/** A stored height or weight is given when it is a real size: empty, 0 or "0" is a value never entered. */
export function measureGiven(stored: unknown): boolean {
  if (typeof stored !== 'number' && typeof stored !== 'string') return false
  const n = Number(stored)
  return String(stored).trim() !== '' && Number.isFinite(n) && n > 0
}

/** The wheel position of a stored value, at the nearest end when it lies outside. */
export function measurePosition(kind: Measure, stored: unknown): number {
  const { from, to } = MEASURES[kind]
  if (!measureGiven(stored)) return 0
  return clamp(Math.round(Number(stored)), from, to) - from
}

// ---- pressure

export interface PressureCheck {
  error?: string
  stlPressure?: number
  dtlPressure?: number
}

const number = (text: unknown): number => {
  const t = String(text ?? '').trim()
  // digits only: "1e2" or "0x78" are not what the user meant to type
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : NaN
}

/** The typed pressures checked in order; the numbers to store when they pass. */
export function checkPressure(high: unknown, low: unknown): PressureCheck {
  if (String(high ?? '').trim() === '' || String(low ?? '').trim() === '') return { error: '请输入高压、低压值' }
  const h = number(high)
  const l = number(low)
  if (!(h >= 80 && h <= 260)) return { error: '请输入范围内的高压值' }
  if (!(l >= 50 && l <= 200)) return { error: '请输入范围内的低压值' }
  if (h <= l) return { error: '高压必须大于低压' }
  return { stlPressure: h, dtlPressure: l }
}

// ---- neck

export const NECK_CLASSES = [
  { label: '< 35cm', value: '35cm' },
  { label: '35 ~ 38cm', value: '35~38cm' },
  { label: '> 38cm', value: '38cm' },
]

// ---- diseases

/** A disease the user types in: refused when too short or already listed, else the new option. */
export function newDisease(text: unknown, options: AnswerOption[] = []): { error: string } | { option: AnswerOption } {
  const name = String(text ?? '').trim()
  if (name.length < 2) return { error: '请填写正确的疾病' }
  if (options.some((o) => o.content === name)) return { error: '已存在相同的疾病' }
  return { option: { content: name, serialNo: options.length + 1 } }
}

/** The choice after adding a disease: beside what is chosen, or alone when nothing is. */
export const withAdded = (choice: AnswerOption[], option: AnswerOption) => (isAnswered(choice) ? [...choice, option] : [option])

/** What a widget report means for the page: an empty list is unanswered. */
export const choiceOf = (list: AnswerOption[]) => (list.length ? list : unanswered())

/** One answer record of the disease, symptom or habits editor, with the stored record's identities. */
export function editorRecord(kind: 'sick' | 'symptom' | 'habit', choice: AnswerOption[], stored?: Partial<ResultRecord> | null): ResultRecord {
  const fixed = {
    sick: { evaluationType: 5, evaluationQuestion: '你是否曾经或者正被以下疾病困扰？', evaluationSort: 3, questionId: 17 },
    symptom: { evaluationType: 5, evaluationQuestion: '你是否有以下症状？', evaluationSort: 4, questionId: 18 },
    habit: { evaluationType: 4, evaluationQuestion: '在您的日常生活中，有无以下习惯？（多选）', evaluationSort: 5, questionId: 34 },
  }[kind]
  const ids: Record<string, unknown> = {}
  if (stored?.id !== undefined && stored?.id !== null) ids.id = stored.id
  if (stored?.customerId !== undefined && stored?.customerId !== null) ids.customerId = stored.customerId
  return {
    params: {},
    ...ids,
    evaluationType: fixed.evaluationType,
    evaluationQuestion: fixed.evaluationQuestion,
    evaluationSort: fixed.evaluationSort,
    questionType: 4,
    questionId: fixed.questionId,
    evaluationScore: 0,
    evaluationResult: choice,
    sourceType: 1,
  }
}

// ---- journey card

export function cardGoal(step: unknown): string {
  const s = Number(step)
  if (s === 2) return 'trip.day_two_goal'
  if (s === 3) return 'trip.day_three_goal'
  return 'trip.day_one_goal'
}
export const cardDay = (step: unknown) => (Number(step) >= 2 ? Number(step) : 1)

// ---- preliminary report

export function findings(bmiSubText: unknown, epworth: { evaluationScore?: unknown; result?: unknown }, mbq: { evaluationScore?: unknown; result?: unknown }): string {
  const parts: string[] = []
  if (bmiSubText) parts.push(String(bmiSubText))
  if (Number(epworth?.evaluationScore) >= 9 && epworth.result) parts.push(String(epworth.result))
  // a low-risk MBQ verdict is no finding
  if (Number(mbq?.evaluationScore) >= 2 && mbq.result) parts.push(String(mbq.result))
  return parts.join('、')
}

export const hasEntries = (list: unknown) => Array.isArray(list) && list.length > 0 && list[0] !== null && list[0] !== undefined

/** The age as the difference of years; "--" without a birthday. */
export function ageOf(birthday: unknown, now = new Date()): number | string {
  const m = typeof birthday === 'string' ? /^(\d{4})-/.exec(birthday) : null
  return m ? now.getFullYear() - Number(m[1]) : '--'
}

/**
 * The report's close icon: back to the home tab it was opened over, or a fresh home tab from deep
 * in the journey, or when nothing lies beneath (the web build can start on the report's address).
 */
export function leaveReport(stackDepth: number) {
  if (stackDepth === 2) uni.navigateBack({ delta: 1, fail: (e) => console.warn('[trip] back from the report failed', e?.errMsg) })
  else uni.reLaunch({ url: HOME })
}
