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

const scored = (...pairs: [string, number][]): SimOption[] => pairs.map(([content, score], i) => ({ serialNo: i + 1, content, score }))
const EPWORTH_LEVELS = () => scored(['从不', 0], ['很少', 1], ['有时', 2], ['经常', 3])
// options scoring 1 count as a positive answer of their category
const yesNo = () => scored(['是', 1], ['否', 0])
const weekly = () => scored(['几乎每天', 1], ['每周3-4次', 1], ['每周1-2次', 0], ['每月1-2次', 0], ['从不或几乎从不', 0])

export const EPWORTH_SITUATIONS = [
  '坐着阅读书刊时',
  '看电视时',
  '在公共场所坐着不动时（如在剧场或开会）',
  '作为乘客在汽车中坐1小时，中间不休息',
  '在环境许可时，下午躺下休息',
  '坐下与人谈话时',
  '午餐不喝酒，餐后安静地坐着',
  '遇堵车时停车数分钟，在车内坐着',
]

/** The Berlin categories: the questions of each, and how many positive answers make it positive. */
export const MBQ_CATEGORIES = [
  { questions: [201, 202, 203, 204, 205], needs: 2 },
  { questions: [206, 207, 208], needs: 2 },
  { questions: [209], needs: 1 },
]
export const STOP_BANG_AGE = 605
export const STOP_BANG_NECK = 606

/** The questions of each scale the cloud serves, in display order. */
export const SCALES: Record<number, SimQuestion[]> = {
  1: EPWORTH_SITUATIONS.map((text, i) => question(1, 101 + i, i + 1, 3, text, EPWORTH_LEVELS())),
  2: [
    question(2, 201, 1, 3, '您睡觉时打鼾吗？', scored(['是', 1], ['否', 0], ['不知道', 0])),
    question(2, 202, 2, 3, '您的鼾声有多响？', scored(['比呼吸声稍大', 0], ['与说话声一样大', 0], ['比说话声大', 1], ['非常响，隔壁房间都能听见', 1])),
    question(2, 203, 3, 3, '您打鼾的频率如何？', weekly()),
    question(2, 204, 4, 3, '您的鼾声是否影响过其他人？', scored(['是', 1], ['否', 0], ['不知道', 0])),
    question(2, 205, 5, 3, '是否有人注意到您睡眠中出现呼吸停止？', weekly()),
    question(2, 206, 6, 3, '睡醒后您仍感到疲倦或乏力的频率如何？', weekly()),
    question(2, 207, 7, 3, '白天清醒时您感到疲倦、乏力的频率如何？', weekly()),
    question(2, 208, 8, 3, '您是否曾在开车时打瞌睡或睡着？', scored(['是', 1], ['否', 0], ['不开车', 0])),
    question(2, 209, 9, 3, '您是否患有高血压？', scored(['是', 1], ['否', 0], ['不知道', 0])),
  ],
  6: [
    question(6, 601, 1, 3, '您打鼾的声音大吗？（比说话声大，或隔着关闭的门也能听到）', yesNo()),
    question(6, 602, 2, 3, '您白天是否经常感到疲倦、乏力或困倦？', yesNo()),
    question(6, 603, 3, 3, '是否有人观察到您睡眠中出现呼吸停止？', yesNo()),
    question(6, 604, 4, 3, '您是否患有高血压，或正在接受高血压治疗？', yesNo()),
    question(6, STOP_BANG_AGE, 5, 2, '您的年龄（岁）'),
    question(6, STOP_BANG_NECK, 6, 2, '您的颈围（厘米）'),
    question(6, 607, 7, 3, '您的BMI是否大于35 kg/m²？', yesNo()),
    question(6, 608, 8, 3, '您的性别是男性吗？', yesNo()),
  ],
  5: [
    question(5, 15, 1, 3, '你白天是否经常感到困倦、容易打瞌睡？', options('几乎不会', '偶尔会', '经常会')),
    question(5, 16, 2, 3, '你是否被确诊患有呼吸暂停综合征？', options('是', '否')),
    question(5, DISEASE_QUESTION, 3, 4, '你是否曾经或者正被以下疾病困扰？', options('高血压', '糖尿病', '冠心病', '脑卒中', '哮喘')),
    question(5, SYMPTOM_QUESTION, 4, 4, '你是否有以下症状？', options('夜间憋醒', '晨起头痛', '白天嗜睡', '注意力不集中', '夜尿增多', '晨起口干')),
  ],
  // the day-two review: the new pillow levels read the answers at positions 2 and 3
  3: [
    question(3, 20, 1, 1, '您昨晚几点入睡？'),
    question(3, 21, 2, 3, '您觉得昨晚的睡眠质量如何？', options('很好', '一般', '较差')),
    question(3, 22, 3, 3, '智能枕干预是否打扰了您的睡眠？', options('经常', '偶尔', '没有')),
    question(3, 23, 4, 3, '您觉得智能枕的干预力度如何？', options('太强', '太弱', '合适')),
  ],
  // the day-three review: its habits are the unfavourable factors of the health report
  4: [
    question(4, 30, 1, 1, '您昨晚几点入睡？'),
    question(4, 31, 2, 1, '您今天早上几点起床？'),
    question(4, 32, 3, 3, '您觉得昨晚的睡眠质量如何？', options('很好', '一般', '较差')),
    question(4, 33, 4, 3, '醒来后您是否感到精力充沛？', options('是', '否')),
    question(4, HABIT_QUESTION, 5, 4, '在您的日常生活中，有无以下习惯？（多选）', options('吸烟', '喝酒', '喝咖啡', '服用安眠药/镇定剂', '不爱运动', '压力大/抑郁/焦虑', '以上都没有')),
  ],
}
