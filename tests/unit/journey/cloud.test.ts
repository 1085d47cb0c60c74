/*
 * Exercises the simulated cloud through its method calls: questionnaires, the sleep report's two
 * levels, nights added by addNight and the demo account's history. Most tests take a fresh cloud
 * from cloudFor, change its data directly and then ask a method for the outcome, so the order is
 * change first, call after. Only the control path group runs a real server, and reads the added
 * night back from that server's own data. Dates are counted back from the real current day,
 * because the sleep report judges recent nights.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createCloud } from '../../../sim/cloud/handler'
import { startServer, type SimServer } from '../../../sim/cloud/server'
import { DEMO_PILLOW, DEMO_TOKEN, JOURNEY_PILLOW, JOURNEY_TOKEN } from '../../../sim/cloud/data'
import { addNight, addedNights } from '../../../sim/cloud/addNight'

/**
 * Each call builds a cloud of its own, so nights and completions added by one test don't reach the
 * next. The returned data is the cloud's own object: what a test writes there shows in the
 * following call. The token decides which account every call speaks for.
 */
function cloudFor(token = JOURNEY_TOKEN) {
  const cloud = createCloud({ quiet: true })
  const call = async (methodName: string, fields: Record<string, unknown> = {}) => {
    const reply = await cloud.handle({ methodName, ...fields }, { quelvoraappkp: token })
    return (reply as { body: { code: number; data: any } }).body
  }
  return { cloud, call, data: cloud.data }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local date counted back from today. setDate rolls over month ends: 3 back from 2026-03-02 gives
 * day -1 of March, which is 2026-02-27.
 */
const dayText = (back = 0) => {
  const d = new Date()
  d.setDate(d.getDate() - back)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
/**
 * The same day without dashes, such as 20260227, the form used in requests and in deviceDate.
 * addNight accepts both forms.
 */
const wire = (back = 0) => dayText(back).replace(/-/g, '')

describe('the review questionnaires', () => {
  it('day two asks when, then how the intervention disturbed and how strong it felt', async () => {
    const { call } = cloudFor()
    const list = (await call('getEvaluationList', { evaluationType: 3 })).data
    expect(list[0].questionType).toBe(1)
    // The serial numbers are pinned with the texts, because the new pillow levels of day two are
    // worked out from the number of the answer.
    expect(list.slice(2).map((q: any) => [q.evaluationQuestion, q.evaluationAnswerList.map((o: any) => `${o.serialNo} ${o.content}`)])).toEqual([
      ['智能枕干预是否打扰了您的睡眠？', ['1 经常', '2 偶尔', '3 没有']],
      ['您觉得智能枕的干预力度如何？', ['1 太强', '2 太弱', '3 合适']],
    ])
  })

  it('day three asks in its fifth question for the habits the health report knows', async () => {
    const { call } = cloudFor()
    const fifth = (await call('getEvaluationList', { evaluationType: 4 })).data[4]
    expect(fifth.id).toBe(34)
    expect(fifth.evaluationAnswerList.map((o: any) => o.content)).toEqual(['吸烟', '喝酒', '喝咖啡', '服用安眠药/镇定剂', '不爱运动', '压力大/抑郁/焦虑', '以上都没有'])
  })
})

describe('the OSA risk level', () => {
  // Two completions of one type differ only in their score, with the same batch number and time,
  // so just their place in the list tells which is the newer.
  const completion = (evaluationType: number, evaluationScore: number) => ({ batchNo: `b${evaluationType}`, evaluationType, title: '', evaluationScore, result: '', createTime: '2026-01-05 21:30:00', records: [] })
  // Columns are the diagnosis answer, the MBQ score and the STOP-Bang score, null for not
  // answered. STOP-Bang turns 偏高 at 3 and 很高 at 5, MBQ turns 偏高 at 2. In the last row the
  // diagnosis outweighs a STOP-Bang of 0.
  it.each<[string, number | null, number | null, number | null, string]>([
    ['nothing answered', null, null, null, '较低'],
    ['apnoea diagnosed', 1, null, null, '很高'],
    ['apnoea not diagnosed', 2, null, null, '较低'],
    ['STOP-Bang 5', null, null, 5, '很高'],
    ['STOP-Bang 4', null, null, 4, '偏高'],
    ['STOP-Bang 3', null, null, 3, '偏高'],
    ['STOP-Bang 2', null, null, 2, '较低'],
    ['MBQ 2', null, 2, null, '偏高'],
    ['MBQ 1', null, 1, null, '较低'],
    ['MBQ 3 and a diagnosis', 1, 3, 0, '很高'],
  ])('%s: %s', async (_name, apnoea, mbq, stopBang, osa) => {
    const { call, data } = cloudFor()
    // Saved in every row, with an answer that has no serialNo where the diagnosis is null, before
    // the account is read below.
    await call('saveEvaluationResults', {
      evaluationResults: [{ questionId: 16, questionType: 3, evaluationQuestion: 'q', evaluationType: 5, evaluationResult: apnoea === null ? [{}] : [{ serialNo: apnoea, content: 'x' }] }],
    })
    const account = (data.trip as any).accounts[1003]
    // an older completion with another score must not count
    if (mbq !== null) account.completions.push(completion(2, 0), completion(2, mbq))
    // The 8 goes in first and must lose to the score pushed after it: with 2 the level is 较低,
    // though 5 is already 很高.
    if (stopBang !== null) account.completions.push(completion(6, 8), completion(6, stopBang))
    expect((await call('getSleepReport', { deviceName: JOURNEY_PILLOW })).data.osa).toBe(osa)
  })
})

describe('the snoring level', () => {
  /** Nights of the journey pillow with these snore shares, `back` days ago each. */
  function withShares(data: any, nights: [number, number][]) {
    // The share worked out by addNight is overwritten in the stored figures, so the level depends
    // on the numbers of the table alone. The night is looked up by its date without dashes.
    for (const [back, share] of nights) {
      expect(addNight(data, JOURNEY_PILLOW, dayText(back), 7200)).toBe(true)
      addedNights(data, JOURNEY_PILLOW).find((a) => a.night.deviceDate === wire(back))!.figures.snoreTimePercent = share
    }
  }
  // The mean of the shares is judged, with 10 and 30 belonging to the higher level: 5 and 14.8
  // give 9.9, 20 and 40 give 30. A night 6 days back still counts and one 7 days back doesn't;
  // were it counted, 5 and 90 would give 47.5 and 较重.
  it.each<[string, [number, number][], string]>([
    ['no nights', [], '暂无数据'],
    ['a mean below 10 %', [[0, 5], [2, 14.8]], '轻微'],
    ['a mean of 10 %', [[0, 10]], '一般'],
    ['a mean just below 30 %', [[1, 29.9]], '一般'],
    ['a mean of 30 %', [[0, 20], [6, 40]], '较重'],
    ['a night a week ago only', [[7, 50]], '暂无数据'],
    ['a night a week ago left out', [[0, 5], [7, 90]], '轻微'],
  ])('%s: %s', async (_name, nights, level) => {
    const { call, data } = cloudFor()
    withShares(data, nights)
    expect((await call('getSleepReport', { deviceName: JOURNEY_PILLOW })).data.sleepQuality).toBe(level)
  })

  it('judges only the caller’s own pillow and needs no phone number', async () => {
    const { call } = cloudFor(DEMO_TOKEN)
    const own = (await call('getSleepReport', { deviceName: DEMO_PILLOW })).data
    // The seeded nights decide which level it is, so any level passes except the one for no data.
    expect(['轻微', '一般', '较重']).toContain(own.sleepQuality)
    // Another account's pillow gets the same answer as a pillow without nights, not an error.
    expect((await call('getSleepReport', { deviceName: JOURNEY_PILLOW })).data.sleepQuality).toBe('暂无数据')
    expect((await call('getSleepReport', {})).data).toEqual({ osa: '较低', sleepQuality: '暂无数据' })
  })
})

describe('a night arriving', () => {
  it('shows in every sleep-data answer with its own duration', async () => {
    const { call, data } = cloudFor()
    const range = { deviceName: JOURNEY_PILLOW, reportStartDate: wire(1), reportEndDate: wire(0) }
    expect((await call('getCalendarData', range)).data).toEqual([])
    // 7201 is an odd figure on purpose of comparison: an answer that rounded to minutes or used a
    // default length would not match.
    expect(addNight(data, JOURNEY_PILLOW, dayText(0), 7201)).toBe(true)
    const days = (await call('getCalendarData', range)).data
    expect(days).toEqual([expect.objectContaining({ deviceDate: wire(0), sleepTime: 7201 })])
    const day = { deviceName: JOURNEY_PILLOW, deviceDate: wire(0) }
    expect((await call('getDailySleepRecord', day)).data.sleepTime).toBe(7201)
    expect((await call('getSnoreReport2', day)).data.voiceDbs).not.toBeNull()
    expect((await call('getReport', range)).data.map((r: any) => r.sleepTime)).toEqual([7201])
    expect((await call('getLastDate', { deviceName: JOURNEY_PILLOW })).data.deviceDate).toBe(wire(0))
  })

  it.each([3600, 7201, 40000])('a night of %i s holds snoring and the pillow intervening', (seconds) => {
    const { data } = cloudFor()
    expect(addNight(data, JOURNEY_PILLOW, dayText(0), seconds)).toBe(true)
    const [{ night, figures }] = addedNights(data, JOURNEY_PILLOW)
    // One entry for each minute begun: 3600 s give 60, 7201 s give 121, 40000 s give 667. The
    // duration itself stays in seconds, unrounded.
    expect(night.minutes).toHaveLength(Math.ceil(seconds / 60))
    expect(figures.snoreTime).toBeGreaterThan(0)
    expect(figures.interveneCount).toBeGreaterThan(0)
    expect(figures.sleepTime).toBe(seconds)
  })

  it('takes the place of a seeded night of the same date, keeping the others', async () => {
    const { call, data } = cloudFor(DEMO_TOKEN)
    const range = { deviceName: DEMO_PILLOW, reportStartDate: wire(14), reportEndDate: wire(0) }
    const before = (await call('getCalendarData', range)).data
    expect(addNight(data, DEMO_PILLOW, wire(0), 3600)).toBe(true)
    const after = (await call('getCalendarData', range)).data
    // An equal count shows that the new night replaced the one of today; a second entry for the
    // date would make the list longer.
    expect(after).toHaveLength(before.length)
    expect(after.find((d: any) => d.deviceDate === wire(0)).sleepTime).toBe(3600)
    expect(after.filter((d: any) => d.deviceDate !== wire(0))).toEqual(before.filter((d: any) => d.deviceDate !== wire(0)))
  })

  // 2026-02-30 has to be refused and not rolled over into March, as Date would do. The longest
  // night is a day of 86400 s. A refusal returns false and leaves no night behind.
  it.each<[string, string, unknown, unknown]>([
    ['an unknown pillow', 'KP20WY9999', '2026-02-02', 7200],
    ['no date', JOURNEY_PILLOW, '', 7200],
    ['a date that does not exist', JOURNEY_PILLOW, '2026-02-30', 7200],
    ['a duration of nothing', JOURNEY_PILLOW, '2026-02-02', 0],
    ['a duration not a number', JOURNEY_PILLOW, '2026-02-02', 'long'],
    ['more than a day', JOURNEY_PILLOW, '2026-02-02', 86401],
  ])('refuses %s', (_name, deviceName, date, sleepTime) => {
    const { data } = cloudFor()
    expect(addNight(data, deviceName, date, sleepTime)).toBe(false)
    expect(addedNights(data, JOURNEY_PILLOW)).toEqual([])
  })
})

describe('the night control path', () => {
  let sim: SimServer
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to come from sim.url.
    sim = await startServer({ port: 0, quiet: true, control: true })
  })
  afterAll(() => sim.close())

  it('adds a night by POST and refuses what it cannot read', async () => {
    const post = (query: string) => fetch(`${sim.url}/__sim/night?${query}`, { method: 'POST' })
    expect((await post(`deviceName=${JOURNEY_PILLOW}&date=${dayText(0)}&sleepTime=7201`)).status).toBe(200)
    // The query carries the duration as text, yet it is stored as the number 7201.
    expect(addedNights(sim.cloud.data, JOURNEY_PILLOW).map((a) => a.figures.sleepTime)).toEqual([7201])
    expect((await post(`deviceName=${JOURNEY_PILLOW}&date=soon&sleepTime=7201`)).status).toBe(404)
    // fetch sends a GET when no method is given, and the path answers that with 405.
    expect((await fetch(`${sim.url}/__sim/night?deviceName=${JOURNEY_PILLOW}&date=${dayText(0)}&sleepTime=60`)).status).toBe(405)
  })
})

describe('the demo account’s history', () => {
  it('holds an Epworth and an MBQ completion of last month, each answering every question', async () => {
    const { call } = cloudFor(DEMO_TOKEN)
    const list = (await call('getEvaluationResultList', { evaluationType: 0 })).data
    expect(list.map((c: any) => c.evaluationType).sort()).toEqual([1, 2])
    const now = new Date()
    // In January the month index becomes -1, which Date turns into December of the year before.
    // Day 1 exists in every month, so nothing spills over.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const month = `${lastMonth.getFullYear()}-${pad(lastMonth.getMonth() + 1)}`
    for (const c of list) {
      expect(c.createTime.startsWith(month)).toBe(true)
      const questions = (await call('getEvaluationList', { evaluationType: c.evaluationType })).data
      const records = (await call('getEvaluationResultInfo', { evaluationType: c.evaluationType, batchNo: c.batchNo })).data
      // Records must follow the order of the questions, as the two id lists are compared place by
      // place.
      expect(records.map((r: any) => r.questionId)).toEqual(questions.map((q: any) => q.id))
      expect(records.every((r: any) => JSON.parse(r.evaluationResult)[0].content)).toBe(true)
    }
    // a calm demo: no daytime sleepiness, a low OSA risk
    expect(list.find((c: any) => c.evaluationType === 1).result).toBe('良好')
    expect(list.find((c: any) => c.evaluationType === 2).result).toBe('OSA低危')
    expect((await call('getSleepReport', {})).data.osa).toBe('较低')
  })
})
