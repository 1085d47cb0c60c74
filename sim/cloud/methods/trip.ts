// The screening journey's methods of the local cloud: the plan, the questionnaires, their stored
// answers and scored completions, and the basic report built from them.
import { accountOf, type Account, type CloudData } from '../data'
import { fail, ok, type MethodContext, type MethodTable } from '../types'
import {
  DISEASE_QUESTION,
  HABIT_QUESTION,
  KNOWN_SCALES,
  OFFERED_SCALES,
  SCALES,
  SCALE_TITLES,
  SYMPTOM_QUESTION,
  tripData,
  type Completion,
  type StoredRecord,
  type TripAccount,
  type TripData,
} from '../tripData'
import { SCORERS, sumOfScores } from '../scorers'

const pad = (n: number) => String(n).padStart(2, '0')
/** "2026-01-05 21:30:00", the phone's local time as the server writes it. */
export const serverTime = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/**
 * Reads back what serverTime writes. Splitting "2026-01-05 21:30:00" at dashes, the space and
 * colons gives 2026, 1, 5, 21, 30, 0; the month drops by one because Date counts months from 0.
 * Building from parts keeps it local time, as serverTime formatted it.
 */
function readTime(text: string): Date {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}

/**
 * Creates the trip data on first use and keeps it on the cloud's data, so later calls share the
 * same accounts and the same serial counter.
 */
function store(data: CloudData): TripData {
  if (!data.trip) data.trip = tripData()
  return data.trip as TripData
}

/**
 * Returns the live journey, not a copy: handlers change it in place and nothing has to be written
 * back. An account without one gets an empty journey here, even when the call only reads.
 */
function journeyOf(data: CloudData, account: Account): TripAccount {
  const all = store(data).accounts
  if (!all[account.customerId]) all[account.customerId] = { plan: null, latest: {}, completions: [], basicUpdateTime: null }
  return all[account.customerId]
}

/** Epworth, MBQ and STOP-Bang: the scales whose completions are scored. */
const HISTORY_SCALES = [1, 2, 6]

const EXPIRED = () => fail(402001, '登录已过期，请重新登录')
const BAD = () => fail(401007, '参数错误！')

/** A whole number of zero or more, given as a number or its digit text; null for anything else. */
function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null
  // Text such as " 3 " gives 3, while "", "-1" and "1.5" fail the digit test and give null.
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v)
  return null
}

type Handler = (ctx: MethodContext, account: Account, journey: TripAccount) => unknown
const signedIn =
  (handler: Handler) =>
  (ctx: MethodContext): unknown => {
    // The account is looked up on each call, before the handler runs, so a handler can rely on
    // having both an account and a journey.
    const account = accountOf(ctx.data, ctx.userId)
    if (!account) return EXPIRED()
    return handler(ctx, account, journeyOf(ctx.data, account))
  }

/** The answers of stored records as the server sends them: JSON text. */
const asSent = (r: StoredRecord) => ({ ...r, evaluationResult: JSON.stringify(r.evaluationResult) })

/**
 * Leaves out the answers themselves; a client fetches those by batchNo through
 * getEvaluationResultInfo.
 */
const scoreRecord = (c: Completion) => ({
  evaluationScore: c.evaluationScore,
  result: c.result,
  createTime: c.createTime,
  evaluationType: c.evaluationType,
  title: c.title,
  batchNo: c.batchNo,
})

interface IncomingRecord {
  questionId: number
  evaluationType: number
  evaluationResult: unknown[]
  [field: string]: unknown
}

/** The records of a save, or null when the list is empty or a record is malformed or of another scale. */
function readSave(list: unknown): IncomingRecord[] | null {
  if (!Array.isArray(list) || list.length === 0) return null
  const out: IncomingRecord[] = []
  let scale: number | null = null
  for (const r of list) {
    if (!r || typeof r !== 'object') return null
    const rec = r as Record<string, unknown>
    const questionId = whole(rec.questionId)
    const type = whole(rec.evaluationType)
    if (questionId === null || type === null || !KNOWN_SCALES.includes(type)) return null
    // One save holds one scale, which is why saveEvaluationResults may take the type from the
    // first record alone.
    if (scale !== null && type !== scale) return null
    scale = type
    // Each answer must be a non-null object because contents and the scorers read properties from
    // it. An empty answer list is accepted.
    if (!Array.isArray(rec.evaluationResult) || rec.evaluationResult.some((a) => !a || typeof a !== 'object')) return null
    // The checked values come after the spread so that they win: a questionId sent as "5" is kept
    // as the number 5, which the strict comparisons elsewhere need.
    out.push({ ...rec, questionId, evaluationType: type, evaluationResult: rec.evaluationResult })
  }
  return out
}

/**
 * With a former record the id and createTime carry over and only a new record uses up a serial
 * number. The remaining client fields are unchecked by readSave, so they are coerced here with
 * defaults.
 */
function storedRecord(data: CloudData, account: Account, r: IncomingRecord, now: string, former?: StoredRecord): StoredRecord {
  const t = store(data)
  return {
    id: former?.id ?? ++t.serial,
    customerId: account.customerId,
    questionId: r.questionId,
    questionType: Number(r.questionType) || 0,
    evaluationQuestion: String(r.evaluationQuestion ?? ''),
    evaluationType: r.evaluationType,
    evaluationSort: Number(r.evaluationSort) || 0,
    evaluationScore: Number(r.evaluationScore) || 0,
    sourceType: Number(r.sourceType) || 1,
    params: r.params && typeof r.params === 'object' ? (r.params as Record<string, unknown>) : {},
    evaluationResult: r.evaluationResult,
    createTime: former?.createTime ?? now,
    updateTime: now,
  }
}

/** In the order of the scale's questions; questions the scale does not list keep their place at the end. */
function inQuestionOrder(type: number, records: StoredRecord[]): StoredRecord[] {
  const order = (SCALES[type] ?? []).map((q) => q.id)
  // With three listed questions the places are 0 to 2 and an unlisted one gets 3. The sort is
  // stable, so unlisted records stay in their existing order.
  const at = (r: StoredRecord) => (order.includes(r.questionId) ? order.indexOf(r.questionId) : order.length)
  return [...records].sort((a, b) => at(a) - at(b))
}

const contents = (r: StoredRecord | undefined): (string | null)[] => {
  // Empty and non-text contents are dropped. A missing record and one without any text both end as
  // [null], never as an empty list.
  const texts = (r?.evaluationResult ?? []).map((a) => (a as { content?: unknown }).content).filter((c) => typeof c === 'string' && c !== '') as string[]
  return texts.length ? texts : [null]
}

export const tripMethods: MethodTable = {
  getThreeDayPlan: signedIn((_ctx, _a, journey) => ok(journey.plan ? { ...journey.plan } : null)),

  updateThreeDayPlan: signedIn(({ body }, _a, journey) => {
    const step = whole(body.step)
    const state = whole(body.state)
    if (step === null || state === null || step > 3) return BAD()
    // Step 0 takes states 0 to 6, steps 1 to 3 only 0 or 1: step 0 with state 6 passes, step 1
    // with state 2 is refused. The former plan is not compared, so a step may also go back.
    if (state > (step === 0 ? 6 : 1)) return BAD()
    const now = serverTime()
    journey.plan = { step, state, createTime: journey.plan?.createTime ?? now, updateTime: now }
    return ok({ ...journey.plan })
  }),

  // the home tab lists the questionnaires to guests too; taking one asks them to sign in
  getEvaluationConfig: () => ok(OFFERED_SCALES.map((evaluationType) => ({ evaluationType, evaluationName: SCALE_TITLES[evaluationType] }))),

  getEvaluationList: signedIn(({ body }) => {
    const type = whole(body.evaluationType)
    if (type === null) return BAD()
    // Questions and options are copied so that a change to the reply's own fields does not reach
    // the shared SCALES table.
    return ok((SCALES[type] ?? []).map((q) => ({ ...q, evaluationAnswerList: q.evaluationAnswerList.map((o) => ({ ...o })) })))
  }),

  saveEvaluationResults: signedIn(({ body, data }, account, journey) => {
    const records = readSave(body.evaluationResults)
    if (!records) return BAD()
    const type = records[0].evaluationType
    const now = serverTime()
    const kept = journey.latest[type] ?? []
    // the pre-evaluation answers, and one habits record, are edited question by question
    if (type === 5 || (type === 4 && records.length === 1)) {
      // Works on a copy because the present list may also be the records of a completion, which
      // must keep the answers it was scored with.
      const merged = [...kept]
      for (const r of records) {
        // Searching the merged list again for each record means that a question sent twice in one
        // save ends with its last answer.
        const at = merged.findIndex((s) => s.questionId === r.questionId)
        const next = storedRecord(data, account, r, now, at >= 0 ? merged[at] : undefined)
        if (at >= 0) merged[at] = next
        else merged.push(next)
      }
      journey.latest[type] = inQuestionOrder(type, merged)
      // Only these questions feed the basic report; until one is saved, getBasicReport answers
      // null.
      if (records.some((r) => [DISEASE_QUESTION, SYMPTOM_QUESTION, HABIT_QUESTION].includes(r.questionId))) journey.basicUpdateTime = now
      return ok([])
    }
    const stored = records.map((r) => storedRecord(data, account, r, now))
    const { score, result } = (SCORERS[type] ?? sumOfScores)(stored, account)
    // Each record carries the total, replacing the score the client sent. Under sumOfScores, two
    // records with option scores 2 and 3 both get 5.
    for (const r of stored) r.evaluationScore = score
    // The batch number draws on the same serial as the record ids, after them: from serial 10,
    // three records take 11 to 13 and the batch ends in 14.
    const completion: Completion = {
      batchNo: `B${account.customerId}-${++store(data).serial}`,
      evaluationType: type,
      title: SCALE_TITLES[type],
      evaluationScore: score,
      result,
      createTime: now,
      records: stored,
    }
    // Appending keeps completions oldest first. The result list reverses that order and the sleep
    // report takes the last match as the newest score.
    journey.completions.push(completion)
    journey.latest[type] = stored
    if (records.some((r) => r.questionId === HABIT_QUESTION)) journey.basicUpdateTime = now
    return ok([scoreRecord(completion)])
  }),

  getEvaluationResults: signedIn(({ body }, _a, journey) => {
    const type = whole(body.evaluationType)
    if (type === null) return BAD()
    return ok((journey.latest[type] ?? []).map(asSent))
  }),

  getEvaluationResultList: signedIn(({ body }, _a, journey) => {
    const type = whole(body.evaluationType)
    if (type === null) return BAD()
    // A missing, null or empty batchNo means no filter by batch.
    const batch = body.batchNo === undefined || body.batchNo === null || body.batchNo === '' ? null : String(body.batchNo)
    const list = [...journey.completions]
      .reverse()
      // the history of every scale lists the scored ones only; a day's review has no verdict to show
      .filter((c) => (type === 0 ? HISTORY_SCALES.includes(c.evaluationType) : c.evaluationType === type) && (batch === null || c.batchNo === batch))
    return ok(list.map(scoreRecord))
  }),

  getEvaluationResultInfo: signedIn(({ body }, _a, journey) => {
    // The search covers the caller's own journey only, so another account's batch number is
    // answered as not found.
    const c = journey.completions.find((x) => x.batchNo === String(body.batchNo ?? ''))
    if (!c) return fail(404003, '评测记录不存在')
    return ok(c.records.map(asSent))
  }),

  getBasicReport: signedIn((_ctx, _a, journey) => {
    if (!journey.basicUpdateTime) return ok(null)
    const pre = journey.latest[5] ?? []
    const habits = (journey.latest[4] ?? []).find((r) => r.questionId === HABIT_QUESTION)
    // Without a habits record unfavourable is empty; with a record that holds no text it is
    // [null].
    return ok({
      diseases: contents(pre.find((r) => r.questionId === DISEASE_QUESTION)),
      symptoms: contents(pre.find((r) => r.questionId === SYMPTOM_QUESTION)),
      unfavourable: habits ? contents(habits) : [],
      favorable: [],
      updateTime: journey.basicUpdateTime,
    })
  }),
}

/** Moves an account's plan back in time, as if its last change were `seconds` earlier. */
export function ageTripPlan(data: CloudData, phone: string, seconds: number): boolean {
  const account = data.accounts.find((a) => a.phonenumber === phone)
  if (!account || !Number.isFinite(seconds)) return false
  const plan = journeyOf(data, account).plan
  if (!plan) return false
  // The plan is the stored object, so assigning is enough. Ageing 21:30:00 by 90 seconds gives
  // 21:28:30; createTime stays as it was.
  plan.updateTime = serverTime(new Date(readTime(plan.updateTime).getTime() - seconds * 1000))
  return true
}
