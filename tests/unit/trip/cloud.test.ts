import { describe, expect, it } from 'vitest'
import { createCloud } from '../../../sim/cloud/handler'
import { JOURNEY_TOKEN } from '../../../sim/cloud/data'
import { ageTripPlan } from '../../../sim/cloud/methods/trip'
import { readServerTime } from '@/store/modules/three-day-trip/rules'

function journeyCloud() {
  const cloud = createCloud({ quiet: true })
  const call = async (methodName: string, fields: Record<string, unknown> = {}) => {
    const reply = await cloud.handle({ methodName, ...fields }, { quelvoraappkp: JOURNEY_TOKEN })
    return (reply as { body: { code: number; data: any } }).body
  }
  return { cloud, call }
}
const record = (questionId: number, evaluationType: number, answers: unknown[], extra: object = {}) => ({
  questionId,
  questionType: 4,
  evaluationQuestion: 'q',
  evaluationType,
  evaluationResult: answers,
  ...extra,
})

describe('the journey plan', () => {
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
    expect((await call('getThreeDayPlan')).data === null).toBe(!accepted)
  })

  it('keeps its creation time, stamps each change, and ages on request', async () => {
    const { cloud, call } = journeyCloud()
    const first = (await call('updateThreeDayPlan', { step: 0, state: 1 })).data
    expect(readServerTime(first.updateTime)).not.toBeNull()
    expect(ageTripPlan(cloud.data, '13600000000', 21600)).toBe(true)
    const aged = (await call('getThreeDayPlan')).data
    expect(readServerTime(first.updateTime)!.getTime() - readServerTime(aged.updateTime)!.getTime()).toBe(21600 * 1000)
    const next = (await call('updateThreeDayPlan', { step: 1, state: 0 })).data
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
    expect((await call('saveEvaluationResults', { evaluationResults: list })).code).not.toBe(200)
  })

  it('a one-record save replaces that question and keeps the rest; a typed disease stays', async () => {
    const { call } = journeyCloud()
    await call('saveEvaluationResults', { evaluationResults: [record(15, 5, [{ serialNo: 1, content: '几乎不会' }]), record(17, 5, [{ serialNo: 1, content: '高血压' }])] })
    const before = (await call('getEvaluationResults', { evaluationType: 5 })).data
    await call('saveEvaluationResults', { evaluationResults: [record(17, 5, [{ serialNo: 2, content: '糖尿病' }, { serialNo: 6, content: '鼻炎' }])] })
    const after = (await call('getEvaluationResults', { evaluationType: 5 })).data
    expect(after.map((r: any) => r.questionId)).toEqual([15, 17])
    expect(after[0]).toEqual(before[0])
    expect(after[1].id).toBe(before[1].id)
    expect(JSON.parse(after[1].evaluationResult)).toEqual([{ serialNo: 2, content: '糖尿病' }, { serialNo: 6, content: '鼻炎' }])
    // pre-evaluation saves are no completions
    expect((await call('getEvaluationResultList', { evaluationType: 0 })).data).toEqual([])
  })

  it('a full review is a completion; one habits record later merges into it', async () => {
    const { call } = journeyCloud()
    const review = [30, 31, 32, 33, 34].map((id) => record(id, 4, [{ serialNo: 1, content: `a${id}`, score: 1 }]))
    const [score] = (await call('saveEvaluationResults', { evaluationResults: review })).data
    expect(score).toMatchObject({ evaluationType: 4, evaluationScore: 5, title: '睡眠回顾问卷调研' })
    await call('saveEvaluationResults', { evaluationResults: [record(34, 4, [{ serialNo: 5, content: '以上都没有' }])] })
    const stored = (await call('getEvaluationResults', { evaluationType: '4' })).data
    expect(stored.map((r: any) => JSON.parse(r.evaluationResult)[0].content)).toEqual(['a30', 'a31', 'a32', 'a33', '以上都没有'])
    const list = (await call('getEvaluationResultList', { evaluationType: 4 })).data
    expect(list).toEqual([score])
    expect((await call('getEvaluationResultList', { evaluationType: 0, batchNo: score.batchNo })).data).toEqual([score])
    const info = (await call('getEvaluationResultInfo', { evaluationType: 4, batchNo: score.batchNo })).data
    expect(JSON.parse(info[4].evaluationResult)[0].content).toBe('a34')
  })

  it('lists completions newest first', async () => {
    const { call } = journeyCloud()
    for (const content of ['first', 'second']) await call('saveEvaluationResults', { evaluationResults: [record(30, 3, [{ serialNo: 1, content }])] })
    const list = (await call('getEvaluationResultList', { evaluationType: 3 })).data
    const batches = await Promise.all(list.map((s: any) => call('getEvaluationResultInfo', { evaluationType: 3, batchNo: s.batchNo })))
    expect(batches.map((b) => JSON.parse(b.data[0].evaluationResult)[0].content)).toEqual(['second', 'first'])
  })
})

describe('the basic report', () => {
  it('is empty until something is saved, then holds the diseases, symptoms and habits', async () => {
    const { call } = journeyCloud()
    expect((await call('getBasicReport')).data).toBeNull()
    await call('saveEvaluationResults', {
      evaluationResults: [record(17, 5, [{ serialNo: 1, content: '高血压' }, { serialNo: 6, content: '鼻炎' }]), record(18, 5, [{}])],
    })
    const first = (await call('getBasicReport')).data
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
    expect(questions.map((q: any) => [q.id, q.questionType, q.evaluationAnswerList.length])).toEqual([
      [15, 3, 3],
      [16, 3, 2],
      [17, 4, 5],
      [18, 4, 6],
    ])
    expect(questions[1].evaluationAnswerList[0]).toMatchObject({ serialNo: 1, content: '是' })
  })
})
