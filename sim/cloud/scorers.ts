// How a completion of each scale is scored, for the trip methods and the seeded history alike.
import type { Account } from './types'
import { MBQ_CATEGORIES, STOP_BANG_AGE, STOP_BANG_NECK, type StoredRecord } from './tripData'

export interface Scored {
  score: number
  result: string
}

/** The score of a completion from its answers; scales without a rule of their own sum the option scores. */
export type Scorer = (records: StoredRecord[], account: Account) => Scored
export const sumOfScores: Scorer = (records) => ({
  score: records.reduce((sum, r) => sum + r.evaluationResult.reduce<number>((s, a) => s + (Number((a as { score?: unknown }).score) || 0), 0), 0),
  result: '',
})
const optionScore = (r: StoredRecord | undefined) => Number((r?.evaluationResult[0] as { score?: unknown } | undefined)?.score) || 0
const typedNumber = (r: StoredRecord | undefined) => {
  const n = Number(String((r?.evaluationResult[0] as { content?: unknown } | undefined)?.content ?? '').trim())
  return Number.isFinite(n) ? n : 0
}
const byId = (records: StoredRecord[], id: number) => records.find((r) => r.questionId === id)

/** The profile's BMI, or null without height and weight. */
function bmiOf(account: Account): number | null {
  const h = Number(account.height)
  const w = Number(account.weight)
  return h > 0 && w > 0 ? w / (h / 100) ** 2 : null
}

export const SCORERS: Record<number, Scorer> = {
  1: (records) => {
    const score = sumOfScores(records, {} as Account).score
    return { score, result: score < 9 ? '良好' : score < 16 ? '轻微嗜睡' : '过度嗜睡' }
  },
  // the Berlin questionnaire: the number of positive categories; the third is also positive by a BMI above 30
  2: (records, account) => {
    const positive = MBQ_CATEGORIES.map(({ questions, needs }, i) => {
      const count = questions.filter((id) => optionScore(byId(records, id)) > 0).length
      return count >= needs || (i === 2 && (bmiOf(account) ?? 0) > 30)
    })
    const score = positive.filter(Boolean).length
    return { score, result: score < 2 ? 'OSA低危' : 'OSA高危' }
  },
  6: (records) => {
    const yes = records.filter((r) => r.questionId !== STOP_BANG_AGE && r.questionId !== STOP_BANG_NECK && optionScore(r) > 0).length
    const score = yes + (typedNumber(byId(records, STOP_BANG_AGE)) > 50 ? 1 : 0) + (typedNumber(byId(records, STOP_BANG_NECK)) > 40 ? 1 : 0)
    return { score, result: score >= 3 ? '阻塞性睡眠呼吸暂停高危' : '阻塞性睡眠呼吸暂停低危' }
  },
}
