// Rules of the questionnaire pages: the Epworth sum and band, the pagers' progress and button,
// the answered check, and the colours of verdicts.
import type { AnswerOption, ResultRecord } from '@/store/modules/three-day-trip/types'

export const EPWORTH_LEVELS = [
  { title: '从不', points: 0, color: '#D1E5B6' },
  { title: '很少', points: 1, color: '#D1C79C' },
  { title: '有时', points: 2, color: '#B99B7A' },
  { title: '经常', points: 3, color: '#C18778' },
]
export const NEUTRAL_CELL = '#3c4254'

/** The sum of the chosen answers' points: "-" for no answers, not a number while one is unanswered. */
export function epworthSum(records: ResultRecord[] | undefined): number | '-' {
  if (!records?.length) return '-'
  return records.reduce((sum, r) => sum + Number((r.evaluationResult?.[0] as AnswerOption | undefined)?.score), 0)
}

export interface EpworthBand {
  text: string
  color: string
  image: string
}

/** The band of a total; none for a total that is not a number. */
export function epworthTotalBand(total: unknown): EpworthBand | null {
  if (total === '-' || total === null || total === undefined || total === '') return null
  const n = Number(total)
  if (!Number.isFinite(n)) return null
  if (n < 9) return { text: '良好', color: '#7bdac6', image: '/static/report_good.png' }
  if (n <= 15) return { text: '轻微嗜睡', color: '#fabc35', image: '/static/report_medium.png' }
  return { text: '过渡嗜睡', color: '#ff7778', image: '/static/report_bad.png' }
}

/** Progress of a pager in whole percent. */
export const percentVal = (currentIndex: number, n: number) => (n > 0 ? Math.round((currentIndex / n) * 100) : 0)

/** What the pager's button does with question `currentIndex` (1-based) of n on screen. */
export function buttonMove(currentIndex: number, n: number): 'last' | 'finish' | 'next' {
  if (currentIndex + 1 === n) return 'last'
  if (currentIndex + 1 > n) return 'finish'
  return 'next'
}

const hasContent = (a: unknown) => {
  const c = (a as AnswerOption | undefined)?.content
  return c !== undefined && c !== null && c !== ''
}
export const answered = (r: ResultRecord | undefined) => !!r && Array.isArray(r.evaluationResult) && hasContent(r.evaluationResult[0])

/** Every question answered; the first one that is not stops the save. */
export const allAnswered = (records: ResultRecord[]) => records.every(answered)

export const GREEN = '#79c1b7'
export const SALMON = '#fa988d'

/** The professional result's verdict colour, by the scale of the answers and the score. */
export function proVerdictColor(scale: unknown, score: unknown): string {
  const s = Number(score)
  const high = (Number(scale) === 2 && s >= 2) || (Number(scale) === 6 && s >= 3) || (Number(scale) === 1 && s >= 9)
  return high ? SALMON : GREEN
}

export function proNote(scale: unknown): string {
  switch (Number(scale)) {
    case 1:
      return '注：评分>9分考虑存在日间嗜睡，评测得分越高，日间嗜睡越严重'
    case 2:
      return '注：总评分 0～3 分； 评分≥2分，判定为呼吸暂停综合症高危人群'
    case 6:
      return '注：总分／≥3 分为阻塞性睡眠呼吸暂停高危，<3分为阻塞性睡眠呼吸暂停低危'
    default:
      return ''
  }
}

/** A history verdict that should alarm: red. */
export const alarming = (result: unknown) => typeof result === 'string' && /高|存在|嗜睡/.test(result)
export const HISTORY_RED = '#ff7778'
export const HISTORY_PLAIN = '#889bef'

/** The answer shown under a question: all chosen texts of a multiple choice when asked, else the first. */
export function answerText(record: ResultRecord, joinMultiple: boolean): string {
  const list = Array.isArray(record.evaluationResult) ? record.evaluationResult : []
  if (joinMultiple && Number(record.questionType) === 4) return list.map((a) => a?.content ?? '').join('、')
  return String(list[0]?.content ?? '')
}

/** The MBQ result page's verdict by the server's text; without a completion there is none to show. */
export function mbqTextVerdict(record: { createTime?: unknown; result?: unknown } | undefined) {
  if (!record || !record.createTime) return { text: '未评测', good: false, image: '' }
  const low = typeof record.result === 'string' && record.result.includes('低危')
  return low ? { text: '低危', good: true, image: '/static/report_good.png' } : { text: '高危', good: false, image: '/static/report_bad.png' }
}

/** A score to show: "--" for none. */
export const scoreText = (v: unknown) => (v === undefined || v === null || v === '' || Number.isNaN(Number(v)) ? '--' : String(v))
