/*
 * Checks the local cloud by itself, without store or pages: requests go straight to its handler
 * and the reply bodies are read. Later steps of a test build on earlier ones, as a plan or an
 * answer has to be saved before it can be read back, aged, listed or reported. The last group
 * answers whole questionnaires through the same calls and checks the scores against their limits.
 */
import { describe, expect, it } from 'vitest'
import { createCloud } from '../../../sim/cloud/handler'
import { JOURNEY_TOKEN } from '../../../sim/cloud/data'
import { ageTripPlan } from '../../../sim/cloud/methods/trip'
import { readServerTime } from '@/store/modules/three-day-trip/rules'

/**
 * Each call builds a new cloud, so no test sees the plan or answers of another. A refusal does not
 * throw but comes back as a body whose code is not 200; tests that expect one must read the code.
 */
function journeyCloud() {
  const cloud = createCloud({ quiet: true })
  const call = async (methodName: string, fields: Record<string, unknown> = {}) => {
    // The token in the header decides whose data is used. The method name travels in the request
    // body beside the fields.
    const reply = await cloud.handle({ methodName, ...fields }, { quelvoraappkp: JOURNEY_TOKEN })
    return (reply as { body: { code: number; data: any } }).body
  }
  return { cloud, call }
}
/**
 * The answers are deliberately loosely typed, so that malformed ones can be sent too. The question
 * type is 4 whatever the question id, so these records need not match the real questionnaire.
 */
const record = (questionId: number, evaluationType: number, answers: unknown[], extra: object = {}) => ({
  questionId,
  questionType: 4,
  evaluationQuestion: 'q',
  evaluationType,
  evaluationResult: answers,
  ...extra,
})

describe('the journey plan', () => {
  // The highest state depends on the step: 6 for step 0, but 1 for steps 1 to 3. So 0/6 is
  // accepted while 1/2 is refused. Digit texts are read as numbers; null is refused and not taken
  // for 0.
  it.each<[unknown, unknown, boolean]>([
    [0, 0, true],
    [0, 6, true],
    ['0', '3', true],
    [3, 1, true],
    [0, 7, false],
    [1, 2, false],
    [4, 0, false],
    [-1, 0, false],
    [0, 1.5, false],
    ['x', 0, false],
    [null, 0, false],
  ])('step %j state %j accepted: %s', async (step, state, accepted) => {
    const { call } = journeyCloud()
    const reply = await call('updateThreeDayPlan', { step, state })
    expect(reply.code === 200).toBe(accepted)
    if (accepted) expect(reply.data).toMatchObject({ step: Number(step), state: Number(state) })
    // A refused update leaves no trace: the account still has no plan at all.
    expect((await call('getThreeDayPlan')).data === null).toBe(!accepted)
  })

  it('keeps its creation time, stamps each change, and ages on request', async () => {
    const { cloud, call } = journeyCloud()
    const first = (await call('updateThreeDayPlan', { step: 0, state: 1 })).data
    expect(readServerTime(first.updateTime)).not.toBeNull()
    // The age is given in seconds: 21600 is six hours, which the check below compares as
    // 21,600,000 ms.
    expect(ageTripPlan(cloud.data, '13600000000', 21600)).toBe(true)
    const aged = (await call('getThreeDayPlan')).data
    expect(readServerTime(first.updateTime)!.getTime() - readServerTime(aged.updateTime)!.getTime()).toBe(21600 * 1000)
    const next = (await call('updateThreeDayPlan', { step: 1, state: 0 })).data
    // The creation time survives both the ageing and the next update; only the update time moves.
    expect(next.createTime).toBe(first.createTime)
    expect(ageTripPlan(cloud.data, '13900000000', 60)).toBe(false)
  })
})

describe('saving answers', () => {
  it.each<[string, unknown]>([
    ['no list', undefined],
    ['an empty list', []],
    ['a record without a question', [{ evaluationType: 5, evaluationResult: [] }]],
    ['answers not a list', [record(17, 5, 'x' as any)]],
    ['an unknown scale', [record(17, 9, [])]],
    ['two scales at once', [record(17, 5, []), record(30, 4, [])]],
  ])('refuses %s', async (_name, list) => {
    const { call } = journeyCloud()
    // Only the refusal is fixed here, not which code it carries.
    expect((await call('saveEvaluationResults', { evaluationResults: list })).code).not.toBe(200)
  })

  it('a one-record save replaces that question and keeps the rest; a typed disease stays', async () => {
    const { call } = journeyCloud()
    await call('saveEvaluationResults', { evaluationResults: [record(15, 5, [{ serialNo: 1, content: '几乎不会' }]), record(17, 5, [{ serialNo: 1, content: '高血压' }])] })
    const before = (await call('getEvaluationResults', { evaluationType: 5 })).data
    // One record for question 17 alone. Question 15 must come back unchanged, and 17 keeps its id
    // while its answers are replaced as a whole, so 高血压 is gone.
    await call('saveEvaluationResults', { evaluationResults: [record(17, 5, [{ serialNo: 2, content: '糖尿病' }, { serialNo: 6, content: '鼻炎' }])] })
    const after = (await call('getEvaluationResults', { evaluationType: 5 })).data
    expect(after.map((r: any) => r.questionId)).toEqual([15, 17])
    expect(after[0]).toEqual(before[0])
    expect(after[1].id).toBe(before[1].id)
    // Answers are sent as a list but come back as JSON text, so a reader has to parse them. 鼻炎 has
    // serial 6, past the five options offered, and is kept all the same.
    expect(JSON.parse(after[1].evaluationResult)).toEqual([{ serialNo: 2, content: '糖尿病' }, { serialNo: 6, content: '鼻炎' }])
    // pre-evaluation saves are no completions
    expect((await call('getEvaluationResultList', { evaluationType: 0 })).data).toEqual([])
  })

  it('a full review is a completion; one habits record later merges into it', async () => {
    const { call } = journeyCloud()
    // Five answers worth 1 point each, hence the score of 5 below.
    const review = [30, 31, 32, 33, 34].map((id) => record(id, 4, [{ serialNo: 1, content: `a${id}`, score: 1 }]))
    const [score] = (await call('saveEvaluationResults', { evaluationResults: review })).data
    expect(score).toMatchObject({ evaluationType: 4, evaluationScore: 5, title: '睡眠回顾问卷调研' })
    await call('saveEvaluationResults', { evaluationResults: [record(34, 4, [{ serialNo: 5, content: '以上都没有' }])] })
    const stored = (await call('getEvaluationResults', { evaluationType: '4' })).data
    expect(stored.map((r: any) => JSON.parse(r.evaluationResult)[0].content)).toEqual(['a30', 'a31', 'a32', 'a33', '以上都没有'])
    const list = (await call('getEvaluationResultList', { evaluationType: 4 })).data
    // The later habits record changes the current answers but adds no second completion, and the
    // score stays what it was.
    expect(list).toEqual([score])
    expect((await call('getEvaluationResultList', { evaluationType: 4, batchNo: score.batchNo })).data).toEqual([score])
    const info = (await call('getEvaluationResultInfo', { evaluationType: 4, batchNo: score.batchNo })).data
    // A completion keeps the answers it was made with: question 34 still reads a34 here, while the
    // current answers above already say 以上都没有.
    expect(JSON.parse(info[4].evaluationResult)[0].content).toBe('a34')
  })

  it('the history of every scale holds the scored scales only, newest first', async () => {
    const { call } = journeyCloud()
    // Saved one after the other, since the order of saving is what the test is about. Scales 3 and
    // 4 are day reviews and drop out, which leaves 1, 2, 6 and, newest first, 6, 2, 1.
    for (const type of [1, 3, 2, 4, 6]) await call('saveEvaluationResults', { evaluationResults: [record(100 + type, type, [{ serialNo: 1, content: 'a', score: 1 }])] })
    const history = (await call('getEvaluationResultList', { evaluationType: 0 })).data
    expect(history.map((s: any) => s.evaluationType)).toEqual([6, 2, 1])
    // a review is still found by its own scale
    expect((await call('getEvaluationResultList', { evaluationType: 3 })).data).toHaveLength(1)
  })

  it('lists completions newest first', async () => {
    const { call } = journeyCloud()
    for (const content of ['first', 'second']) await call('saveEvaluationResults', { evaluationResults: [record(30, 3, [{ serialNo: 1, content }])] })
    const list = (await call('getEvaluationResultList', { evaluationType: 3 })).data
    // The completions are told apart by the answers behind their batch numbers. The two saves
    // follow each other at once, so the order has to hold even for neighbouring moments.
    const batches = await Promise.all(list.map((s: any) => call('getEvaluationResultInfo', { evaluationType: 3, batchNo: s.batchNo })))
    expect(batches.map((b) => JSON.parse(b.data[0].evaluationResult)[0].content)).toEqual(['second', 'first'])
  })
})

describe('the basic report', () => {
  it('is empty until something is saved, then holds the diseases, symptoms and habits', async () => {
    const { call } = journeyCloud()
    // No data at all before the first save, not a report with empty lists, so a reader has to
    // allow for null.
    expect((await call('getBasicReport')).data).toBeNull()
    await call('saveEvaluationResults', {
      evaluationResults: [record(17, 5, [{ serialNo: 1, content: '高血压' }, { serialNo: 6, content: '鼻炎' }]), record(18, 5, [{}])],
    })
    const first = (await call('getBasicReport')).data
    // The blank symptom answer [{}] has no content and appears as null inside the list. A typed
    // disease is listed beside the offered ones.
    expect(first).toMatchObject({ diseases: ['高血压', '鼻炎'], symptoms: [null], unfavourable: [], favorable: [] })
    expect(readServerTime(first.updateTime)).not.toBeNull()
    await call('saveEvaluationResults', { evaluationResults: [record(34, 4, [{ serialNo: 1, content: '吸烟' }, { serialNo: 2, content: '饮酒' }])] })
    expect((await call('getBasicReport')).data.unfavourable).toEqual(['吸烟', '饮酒'])
  })

  it('offers the three scales of the home tab and serves the four preparation questions', async () => {
    const { call } = journeyCloud()
    expect((await call('getEvaluationConfig')).data).toEqual([
      { evaluationType: 1, evaluationName: 'Epworth嗜睡量表' },
      { evaluationType: 2, evaluationName: 'MBQ改良版柏林问卷' },
      { evaluationType: 6, evaluationName: 'STOP-Bang问卷' },
    ])
    const questions = (await call('getEvaluationList', { evaluationType: '5', edit: false })).data
    // The triple is question id, question type and number of options. The saved serial numbers and
    // the option positions used elsewhere rest on these lists.
    expect(questions.map((q: any) => [q.id, q.questionType, q.evaluationAnswerList.length])).toEqual([
      [15, 3, 3],
      [16, 3, 2],
      [17, 4, 5],
      [18, 4, 6],
    ])
    expect(questions[1].evaluationAnswerList[0]).toMatchObject({ serialNo: 1, content: '是' })
  })
})

describe('scoring the scales', () => {
  /** Answers every question of a scale: by option position (0-based), or by typed text for number questions. */
  async function completion(type: number, answer: (q: any) => number | string, setup?: (cloud: ReturnType<typeof journeyCloud>['cloud']) => void) {
    const { cloud, call } = journeyCloud()
    // Runs before the questions are fetched and the answers saved, so that a changed account is
    // already in place when the score is worked out.
    setup?.(cloud)
    const questions = (await call('getEvaluationList', { evaluationType: type })).data
    const records = questions.map((q: any) => {
      const a = answer(q)
      // A text is sent as a typed answer. A number picks the option object the cloud itself
      // served, so its score goes back unchanged and the test needs no points of its own.
      const chosen = typeof a === 'string' ? { content: a, serialNo: 1 } : q.evaluationAnswerList[a]
      return { questionId: q.id, questionType: q.questionType, evaluationQuestion: q.evaluationQuestion, evaluationType: type, evaluationResult: [chosen] }
    })
    const reply = await call('saveEvaluationResults', { evaluationResults: records })
    return reply.data[0]
  }

  // The rows sit on both sides of each limit: 1+2+1+0+3+1 = 8 is still 良好 and one point more is
  // 轻微嗜睡, which lasts to 15; 16 starts 过度嗜睡, and 24 is the maximum of eight answers at 3.
  it.each([
    [[1, 2, 1, 0, 3, 1, 0, 0], 8, '良好'],
    [[1, 2, 1, 1, 3, 1, 0, 0], 9, '轻微嗜睡'],
    [[3, 3, 3, 3, 3, 0, 0, 0], 15, '轻微嗜睡'],
    [[3, 3, 3, 3, 3, 1, 0, 0], 16, '过度嗜睡'],
    [[3, 3, 3, 3, 3, 3, 3, 3], 24, '过度嗜睡'],
  ])('Epworth %j: %d %s', async (levels, score, result) => {
    // evaluationSort counts from 1 and the levels from 0, hence the minus one. The option at
    // position n is worth n points, so the sums can be read off the rows.
    const done = await completion(1, (q) => levels[q.evaluationSort - 1])
    expect(done).toMatchObject({ evaluationType: 1, evaluationScore: score, result, title: 'Epworth嗜睡量表' })
  })

  // positive options: 201 yes(0), 202 louder than talking(2), 203/205/206/207 nearly every day(0), 204 yes(0), 208 yes(0), 209 yes(0)
  const NEGATIVE: Record<number, number> = { 201: 1, 202: 0, 203: 3, 204: 1, 205: 3, 206: 3, 207: 3, 208: 1, 209: 1 }
  const POSITIVE: Record<number, number> = { 201: 0, 202: 2, 203: 0, 204: 0, 205: 0, 206: 0, 207: 1, 208: 0, 209: 0 }
  // Questions not named get their negative option, so a row lists just what matters: [201, 203]
  // answers those two positively and the other seven negatively.
  const mbq = (positive: number[]) => (q: any) => (positive.includes(q.id) ? POSITIVE[q.id] : NEGATIVE[q.id])
  // The score counts categories, not answers. 201 alone gives 0, 201 with 203 makes the snoring
  // category and gives 1, while 209 is enough by itself for blood pressure. Two categories turn
  // the result to high risk.
  it.each<[string, number[], number]>([
    ['nothing positive', [], 0],
    ['one snoring answer is not enough', [201], 0],
    ['snoring category', [201, 203], 1],
    ['tiredness category', [206, 208], 1],
    ['blood pressure category', [209], 1],
    ['snoring and blood pressure', [202, 205, 209], 2],
    ['all three', [201, 204, 206, 207, 209], 3],
  ])('MBQ %s: %d', async (_name, positive, score) => {
    const done = await completion(2, mbq(positive))
    expect(done).toMatchObject({ evaluationScore: score, result: score < 2 ? 'OSA低危' : 'OSA高危' })
  })

  it('MBQ counts a BMI above 30 as the third category', async () => {
    // 90 kg at 1.70 m is 90 / 2.89, about 31.1 and thus above 30. The snoring answers give one
    // category and the BMI the other, hence 2. Account 1003 is the one behind the journey token.
    const heavy = await completion(2, mbq([201, 203]), (cloud) => Object.assign(cloud.data.accounts.find((a) => a.customerId === 1003)!, { height: 170, weight: 90 }))
    expect(heavy).toMatchObject({ evaluationScore: 2, result: 'OSA高危' })
  })

  // Age and neck each add a point only above their limit: 50 and 40 add nothing, 51 or 41 adds
  // one. With two yes answers that single point moves the score from 2 to 3, where high risk
  // begins.
  it.each<[string, number, string, string, number]>([
    ['two yes', 2, '50', '40', 2],
    ['three yes', 3, '30', '35', 3],
    ['two yes and age 51', 2, '51', '40', 3],
    ['two yes and neck 41', 2, '50', '41', 3],
    ['no yes, age and neck', 0, '55', '42', 2],
  ])('STOP-Bang %s', async (_name, yes, age, neck, score) => {
    // Questions 605 and 606 are typed numbers and have to be answered as text. Of the others, the
    // first ones in sort order get option 0, the yes, until the wanted count is reached.
    const done = await completion(6, (q) => {
      if (q.id === 605) return age
      if (q.id === 606) return neck
      return q.evaluationSort <= yes ? 0 : 1
    })
    expect(done).toMatchObject({ evaluationScore: score, result: score >= 3 ? '阻塞性睡眠呼吸暂停高危' : '阻塞性睡眠呼吸暂停低危' })
  })
})
