// The screening journey's data in the local cloud: the questionnaires it serves and, per account,
// the plan, the stored answers and the scored completions.

export interface SimOption {
  serialNo: number
  content: string
  score: number
}

export interface SimQuestion {
  id: number
  evaluationType: number
  evaluationQuestion: string
  /** 1 time of day, 2 number, 3 single choice, 4 multiple choice */
  questionType: number
  evaluationAnswerList: SimOption[]
  evaluationSort: number
}

export interface StoredRecord {
  id: number
  customerId: number
  questionId: number
  questionType: number
  evaluationQuestion: string
  evaluationType: number
  evaluationSort: number
  evaluationScore: number
  sourceType: number
  params: Record<string, unknown>
  /** the answers as the app sent them (a list) */
  evaluationResult: unknown[]
  createTime: string
  updateTime: string
}

export interface Completion {
  batchNo: string
  evaluationType: number
  title: string
  evaluationScore: number
  result: string
  createTime: string
  records: StoredRecord[]
}

export interface TripPlan {
  step: number
  state: number
  createTime: string
  updateTime: string
}

export interface TripAccount {
  plan: TripPlan | null
  /** the newest stored record of each question, per scale */
  latest: Record<number, StoredRecord[]>
  /** scored completions, oldest first */
  completions: Completion[]
  /** when the diseases, symptoms or habits were last saved */
  basicUpdateTime: string | null
}

export interface TripData {
  accounts: Record<number, TripAccount>
  serial: number
}

export const tripData = (): TripData => ({ accounts: {}, serial: 0 })

/** Scale names, as the home tab offers them and completions are titled. */
export const SCALE_TITLES: Record<number, string> = {
  1: 'Epworth嗜睡量表',
  2: 'MBQ改良版柏林问卷',
  3: '睡眠回顾问卷调研',
  4: '睡眠回顾问卷调研',
  5: '三天筛查预评估',
  6: 'STOP-Bang问卷',
}
/** The scales the home tab offers on their own. */
export const OFFERED_SCALES = [1, 2, 6]
/** Scales the cloud stores answers for. */
export const KNOWN_SCALES = [1, 2, 3, 4, 5, 6]

const options = (...texts: string[]): SimOption[] => texts.map((content, i) => ({ serialNo: i + 1, content, score: 0 }))

const question = (evaluationType: number, id: number, evaluationSort: number, questionType: number, evaluationQuestion: string, list: SimOption[] = []): SimQuestion => ({
  id,
  evaluationType,
  evaluationQuestion,
  questionType,
  evaluationAnswerList: list,
  evaluationSort,
})

export const DISEASE_QUESTION = 17
export const SYMPTOM_QUESTION = 18
export const HABIT_QUESTION = 34

/** The questions of each scale the cloud serves, in display order. */
export const SCALES: Record<number, SimQuestion[]> = {
  5: [
    question(5, 15, 1, 3, '你白天是否经常感到困倦、容易打瞌睡？', options('几乎不会', '偶尔会', '经常会')),
    question(5, 16, 2, 3, '你是否被确诊患有呼吸暂停综合征？', options('是', '否')),
    question(5, DISEASE_QUESTION, 3, 4, '你是否曾经或者正被以下疾病困扰？', options('高血压', '糖尿病', '冠心病', '脑卒中', '哮喘')),
    question(5, SYMPTOM_QUESTION, 4, 4, '你是否有以下症状？', options('夜间憋醒', '晨起头痛', '白天嗜睡', '注意力不集中', '夜尿增多', '晨起口干')),
  ],
  4: [
    question(4, 30, 1, 1, '您昨晚几点入睡？'),
    question(4, 31, 2, 1, '您今天早上几点起床？'),
    question(4, 32, 3, 3, '您觉得昨晚的睡眠质量如何？', options('很好', '一般', '较差')),
    question(4, 33, 4, 3, '醒来后您是否感到精力充沛？', options('是', '否')),
    question(4, HABIT_QUESTION, 5, 4, '在您的日常生活中，有无以下习惯？（多选）', options('吸烟', '饮酒', '睡前使用电子产品', '熬夜', '以上都没有')),
  ],
}
