// The journey store's state, getters and mutations.
import { reactiveSet } from '@/store/root/reactive'
import { epworthBand, isAnswered, mbqBand, OSA_LOW, SLEEP_LOW, type OsaBand, type SleepBand } from './rules'
import type { AnswerOption, EvaluationConfig, QuestionLoad, QuestionRecord, ResultRecord, ScoreRecord, ThreeDayPlan } from './types'

export interface TripState {
  proEvaluation: EvaluationConfig[]
  currentEvaluationName: string
  tripClose: boolean
  preEvaluatQuestions: QuestionRecord[]
  preEvaluationResults: ResultRecord[]
  tempPreEvaluationResults: ResultRecord[]
  evaluationHistory: ScoreRecord[]
  sleepScore: number | string | null
  osaScore: number | null
  osaSure: boolean
  evaluatQuestions: QuestionRecord[]
  evaluationResults: ResultRecord[]
  tempEvaluationResults: ResultRecord[]
  epworthTestResult: ScoreRecord
  osaTestResult: ScoreRecord
  MBQResult: ScoreRecord
  StopBangResult: ScoreRecord
  threeDayPlanState: ThreeDayPlan
  /** the plan above was read from the cloud in this session: only then may the card route by it */
  threeDayPlanLoaded: boolean
  /** the last load of `evaluatQuestions` and of `proEvaluatQuestions` */
  evaluatLoad: QuestionLoad
  proEvaluatLoad: QuestionLoad
  sensitive: boolean
  strength: boolean
  proEvaluatQuestions: QuestionRecord[]
  proEvaluationResults: ResultRecord[]
  /** an empty list until a completion is saved or opened */
  proEvaluatResultScore: ScoreRecord | unknown[]
  basicReportSymptoms: (string | null)[]
  basicReportDiseases: (string | null)[]
  basicReportUnfavourable: (string | null)[]
  basicReportfFvorable: unknown
  tempSymptomResults: ResultRecord
  tempSickResults: ResultRecord
  // kept across a sign-out
  reportList: { title: string; text: string; icon: string }[]
  osaReport: Record<string, unknown>
  sleepReport: Record<string, unknown>
  basicReportUpdateTime?: string
  updateTime?: string
}

/** The answer record of a disease or symptom question before anything is loaded. */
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
    threeDayPlanLoaded: false,
    evaluatLoad: { evaluationType: '', state: '' },
    proEvaluatLoad: { evaluationType: '', state: '' },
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
  reportList: [
    { title: '打鼾情况', text: '--', icon: '' },
    { title: 'OSA风险', text: '--', icon: '' },
    { title: '日间嗜睡', text: '--', icon: '' },
  ],
  osaReport: { ...OSA_LOW },
  sleepReport: { ...SLEEP_LOW },
})

const answersAt = (list: ResultRecord[], i: number): AnswerOption[] | undefined => list[i]?.evaluationResult

export const tripGetters = {
  osaSure: (s: TripState): boolean => {
    const first = answersAt(s.tempPreEvaluationResults, 1)?.[0]
    return !!first && String(first.serialNo) === '1'
  },
  preSickHistory: (s: TripState) => historyAt(s, 2),
  preSymptomHistory: (s: TripState) => historyAt(s, 3),
  hasSickHistory: (s: TripState): boolean => isAnswered(answersAt(s.tempPreEvaluationResults, 2)),
  sleepText: (s: TripState): SleepBand => epworthBand(s.epworthTestResult),
  osaLevelText: (s: TripState): OsaBand => mbqBand(s.MBQResult),
}

function historyAt(s: TripState, i: number): ResultRecord | { evaluationResult: AnswerOption[] } {
  const record = s.tempPreEvaluationResults[i]
  return record && isAnswered(record.evaluationResult) ? record : { evaluationResult: [] }
}

/** Replaces the answers of one working record; a position without a record is left alone. */
function setAnswers(list: ResultRecord[], payload: { item: AnswerOption[]; index: number }) {
  const record = list?.[payload?.index]
  if (record) reactiveSet(record, 'evaluationResult', payload.item)
}

export const tripMutations = {
  changeTripState(state: TripState, payload: Partial<TripState>) {
    for (const [k, v] of Object.entries(payload ?? {})) reactiveSet(state, k, v)
  },
  changeEvaluationResults: (state: TripState, p: { item: AnswerOption[]; index: number }) => setAnswers(state.tempEvaluationResults, p),
  changeProEvaluationResults: (state: TripState, p: { item: AnswerOption[]; index: number }) => setAnswers(state.proEvaluationResults, p),
  changePreEvaluationResults: (state: TripState, p: { item: AnswerOption[]; index: number }) => setAnswers(state.tempPreEvaluationResults, p),
  /** A disease the user typed in: a new option of the disease question, chosen at once. */
  changePreEvaluationTwoResults(state: TripState, option: AnswerOption) {
    const question = state.preEvaluatQuestions[2]
    if (question) reactiveSet(question, 'evaluationAnswerList', [...(question.evaluationAnswerList ?? []), option])
    reactiveSet(state.tempSickResults, 'evaluationResult', [...(state.tempSickResults.evaluationResult ?? []), option])
  },
  changeTempSickRes(state: TripState, answers: AnswerOption[]) {
    reactiveSet(state.tempSickResults, 'evaluationResult', answers)
  },
  /** Adds options the user typed in to the disease question, as a new list. */
  changeEvaluationAnswerList(state: TripState, options: AnswerOption[]) {
    const question = state.preEvaluatQuestions[2]
    if (!question) return
    reactiveSet(question, 'evaluationAnswerList', [...(question.evaluationAnswerList ?? []), ...options])
  },
}
