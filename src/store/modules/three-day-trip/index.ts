import type { Module } from 'vuex'
import type { RootState } from '@/store/types'
import { reactiveSet } from '@/store/root/reactive'

/** The journey plan as the server holds it; state 0 with step 0 has not started. */
export interface ThreeDayPlan {
  state: number
  step: number
  updateTime?: string
  createTime?: string
  [field: string]: unknown
}

export interface AnswerOption {
  serialNo: number
  content: string
  score?: number
  [field: string]: unknown
}

/** One answered question. */
export interface ResultRecord {
  params: Record<string, unknown>
  evaluationType: number
  evaluationQuestion: string
  evaluationSort: number
  questionType: number
  questionId: number
  evaluationScore: number
  evaluationResult: AnswerOption[]
  sourceType: number
  [field: string]: unknown
}

export interface TripState {
  proEvaluation: unknown[]
  currentEvaluationName: string
  tripClose: boolean
  preEvaluatQuestions: { evaluationAnswerList?: AnswerOption[]; [field: string]: unknown }[]
  preEvaluationResults: ResultRecord[]
  tempPreEvaluationResults: ResultRecord[]
  evaluationHistory: unknown[]
  sleepScore: number | null
  osaScore: number | null
  osaSure: boolean
  evaluatQuestions: unknown[]
  evaluationResults: ResultRecord[]
  tempEvaluationResults: ResultRecord[]
  epworthTestResult: Record<string, unknown>
  osaTestResult: Record<string, unknown>
  MBQResult: Record<string, unknown>
  StopBangResult: Record<string, unknown>
  threeDayPlanState: ThreeDayPlan
  sensitive: boolean
  strength: boolean
  proEvaluatQuestions: unknown[]
  proEvaluationResults: ResultRecord[]
  proEvaluatResultScore: unknown
  basicReportSymptoms: unknown[]
  basicReportDiseases: unknown[]
  basicReportUnfavourable: unknown[]
  basicReportfFvorable: unknown
  tempSymptomResults: ResultRecord
  tempSickResults: ResultRecord
  // kept across a sign-out
  reportList: unknown[]
  osaReport: Record<string, unknown>
  sleepReport: Record<string, unknown>
  [key: string]: unknown
}

/** The pre-evaluation answer record of one question, before anything is answered. */
const answerPlaceholder = (questionId: number, evaluationQuestion: string, evaluationSort: number): ResultRecord => ({
  params: {},
  evaluationType: 5,
  evaluationQuestion,
  evaluationSort,
  questionType: 4,
  questionId,
  evaluationScore: 0,
  evaluationResult: [],
  sourceType: 1,
})

/**
 * Fresh values of every journey field that a sign-out returns to its start. Each call builds new
 * lists and records: a reset that shared them with the initial state would carry the previous
 * user's answers into the next session.
 */
export function tripResetFields() {
  return {
    proEvaluation: [],
    currentEvaluationName: '',
    tripClose: false,
    preEvaluatQuestions: [],
    preEvaluationResults: [],
    tempPreEvaluationResults: [],
    evaluationHistory: [],
    sleepScore: null,
    osaScore: null,
    osaSure: false,
    evaluatQuestions: [],
    evaluationResults: [],
    tempEvaluationResults: [],
    epworthTestResult: {},
    osaTestResult: {},
    MBQResult: {},
    StopBangResult: {},
    threeDayPlanState: { state: 0, step: 0 },
    sensitive: false,
    strength: false,
    proEvaluatQuestions: [],
    proEvaluationResults: [],
    proEvaluatResultScore: [],
    basicReportSymptoms: [],
    basicReportDiseases: [],
    basicReportUnfavourable: [],
    basicReportfFvorable: [],
    tempSymptomResults: answerPlaceholder(18, '你是否有以下症状？', 4),
    tempSickResults: answerPlaceholder(17, '你是否曾经或者正被以下疾病困扰？', 3),
  } satisfies Partial<TripState>
}

export const initialTripState = (): TripState => ({
  ...tripResetFields(),
  // the report pages' level rows; the journey store fills them in
  reportList: [],
  osaReport: { text: '', icon: '', class: '', info: '' },
  sleepReport: { text: '较低', icon: 'report_ok', class: 'good' },
})

export function changeTripState(state: TripState, payload: Partial<TripState>) {
  for (const [k, v] of Object.entries(payload)) reactiveSet(state, k, v)
}

export function changeTempSickRes(state: TripState, answers: AnswerOption[]) {
  reactiveSet(state.tempSickResults, 'evaluationResult', answers)
}

/** Adds options the user typed in to the disease question, as a new list. */
export function changeEvaluationAnswerList(state: TripState, options: AnswerOption[]) {
  const question = state.preEvaluatQuestions[2]
  if (!question) return
  reactiveSet(question, 'evaluationAnswerList', [...(question.evaluationAnswerList ?? []), ...options])
}

const threeDayTrip: Module<TripState, RootState> = {
  state: initialTripState,
  mutations: { changeTripState, changeTempSickRes, changeEvaluationAnswerList },
  actions: {},
  getters: {},
}
export default threeDayTrip
