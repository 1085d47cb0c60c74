// Records of the screening journey and its questionnaires.

/** The journey plan as the server holds it; state 0 with step 0 has not started. */
export interface ThreeDayPlan {
  state: number
  step: number
  updateTime?: string
  createTime?: string
  [field: string]: unknown
}

/** One option of a question, and also one chosen answer. */
export interface AnswerOption {
  serialNo: number
  content: string
  score?: number
  [field: string]: unknown
}

/** One question as the cloud serves it. */
export interface QuestionRecord {
  id: number
  evaluationType: number
  evaluationQuestion: string
  questionType: number
  evaluationAnswerList: AnswerOption[]
  evaluationSort?: number
  [field: string]: unknown
}

/** One answered question. */
export interface ResultRecord {
  questionId: number
  questionType: number
  evaluationQuestion: string
  evaluationType: number
  evaluationResult: AnswerOption[]
  params?: Record<string, unknown>
  evaluationSort?: number
  evaluationScore?: number
  sourceType?: number
  [field: string]: unknown
}

/** One scored completion of a scale. */
export interface ScoreRecord {
  evaluationScore?: number
  result?: string
  createTime?: string
  evaluationType?: number
  title?: string
  batchNo?: string
  [field: string]: unknown
}

export interface EvaluationConfig {
  evaluationType: number
  evaluationName: string
}

export const QuestionType = { TimeOfDay: 1, NumberInput: 2, SingleChoice: 3, MultipleChoice: 4 } as const
export const EvaluationType = { AllTypes: 0, Epworth: 1, Mbq: 2, DayTwoReview: 3, DayThreeReview: 4, PreEvaluation: 5, StopBang: 6 } as const

/** Where the question load of a pager stands, for the scale it asked for. */
export interface QuestionLoad {
  evaluationType: string
  state: '' | 'loading' | 'done' | 'failed'
}
