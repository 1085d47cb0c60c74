// The demo account took the Epworth scale and the MBQ last month, so its history has entries to open.
import { SCALES, SCALE_TITLES, tripData, type Completion, type SimQuestion, type StoredRecord, type TripData } from './tripData'
import { SCORERS, sumOfScores } from './scorers'
import type { Account } from './types'

const DEMO_SCALES = [1, 2]
const pad = (n: number) => String(n).padStart(2, '0')

/** A time of last month, as the server writes it. */
function lastMonth(day: number, hour: number): string {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth() - 1, day, hour, 30, 0)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/** A calm demo: every other Epworth situation "rarely", and MBQ answers that score nothing. */
function pick(q: SimQuestion, i: number) {
  const list = q.evaluationAnswerList
  if (q.evaluationType === 1) return list[i % 2] ?? list[0]
  return list.find((o) => !Number(o.score)) ?? list[0]
}

/** One completion of a scale, as the user answered it last month. */
function completionOf(account: Account, type: number, serial: number, createTime: string): Completion | null {
  const questions = SCALES[type] ?? []
  if (!questions.length) return null
  const records: StoredRecord[] = questions.map((q, i) => ({
    id: serial * 100 + i,
    customerId: account.customerId,
    questionId: q.id,
    questionType: q.questionType,
    evaluationQuestion: q.evaluationQuestion,
    evaluationType: type,
    evaluationSort: q.evaluationSort,
    evaluationScore: 0,
    sourceType: 1,
    params: {},
    evaluationResult: [{ ...(pick(q, i) ?? {}) }],
    createTime,
    updateTime: createTime,
  }))
  const { score, result } = (SCORERS[type] ?? sumOfScores)(records, account)
  for (const r of records) r.evaluationScore = score
  return { batchNo: `B${account.customerId}-${serial}`, evaluationType: type, title: SCALE_TITLES[type], evaluationScore: score, result, createTime, records }
}

/** The journey data of a fresh cloud: the demo account with its two completions of last month. */
export function demoTripData(demo: Account | undefined): TripData {
  const data = tripData()
  if (!demo) return data
  const completions = DEMO_SCALES.map((type, i) => completionOf(demo, type, 900 + i, lastMonth(10 + i * 5, 21))).filter((c): c is Completion => c !== null)
  data.accounts[demo.customerId] = { plan: null, latest: Object.fromEntries(completions.map((c) => [c.evaluationType, c.records])), completions, basicUpdateTime: null }
  return data
}
