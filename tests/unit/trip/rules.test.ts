/*
 * Feeds plain values to the decision functions of the three-day trip and compares what they
 * return: the page the router picks, the band a score falls in, the wording of a report level, and
 * the reading of stored answers and server times. No store or page is mounted, so a failing row
 * points at a rule and not at wiring. The tables put their rows on both sides of a limit, and mix
 * numbers with text, null and missing values, because the functions take such input as it comes.
 */
import { describe, expect, it } from 'vitest'
import {
  epworthBand,
  extraAnswers,
  mbqBand,
  readAnswers,
  readServerTime,
  reportLevels,
  routeFor,
  type RouteProfile,
} from '@/store/modules/three-day-trip/rules'
import { FULL_PROFILE } from './helpers'

const STEP = '/pages/trip/trip-step/'
/**
 * The spread makes a fresh object, so one row's change cannot leak into FULL_PROFILE or another
 * row. Called with the key alone, as in without('sex'), it leaves the key present with the value
 * undefined.
 */
const without = (key: keyof RouteProfile, value: unknown = undefined) => ({ ...FULL_PROFILE, [key]: value })

describe('the journey router', () => {
  // Columns are the name, device type, plan as [step, state] or null, profile, number of questions
  // held, and the expected route. With step 0 and state 1 the first blank profile field decides
  // the page, and a held count of 0 or 1 asks for a load while 2 does not. At state 2 a blank neck
  // or pressure no longer stops the journey, so both rows go on to step-sleep.
  it.each<[string, unknown, [unknown, unknown] | null, RouteProfile, number, unknown]>([
    ['no pillow, fresh plan', 0, [0, 0], FULL_PROFILE, 0, { kind: 'dialog' }],
    ['no pillow, mid-journey', 0, [2, 1], FULL_PROFILE, 4, { kind: 'dialog' }],
    ['no pillow, no plan', 0, null, {}, 0, { kind: 'dialog' }],
    ['not started, full profile', 1, [0, 0], FULL_PROFILE, 0, { kind: 'page', url: '/pages/trip/create-trip', loadQuestions: false }],
    ['started, full profile, nothing held', 1, [0, 1], FULL_PROFILE, 0, { kind: 'page', url: `${STEP}step-sleep`, loadQuestions: true }],
    ['started, full profile, one held', 1, [0, 1], FULL_PROFILE, 1, { kind: 'page', url: `${STEP}step-sleep`, loadQuestions: true }],
    ['started, full profile, two held', 1, [0, 1], FULL_PROFILE, 2, { kind: 'page', url: `${STEP}step-sleep`, loadQuestions: false }],
    ['sex 0 is a sex', 1, [0, 1], without('sex', 0), 4, { kind: 'page', url: `${STEP}step-sleep`, loadQuestions: false }],
    ['sex "0" is a sex', 1, [0, 1], without('sex', '0'), 4, { kind: 'page', url: `${STEP}step-sleep`, loadQuestions: false }],
    ['sex null', 1, [0, 1], without('sex', null), 4, { kind: 'page', url: `${STEP}step-gender`, loadQuestions: false }],
    ['sex missing', 1, [0, 1], without('sex'), 4, { kind: 'page', url: `${STEP}step-gender`, loadQuestions: false }],
    ['sex ""', 1, [0, 1], without('sex', ''), 4, { kind: 'page', url: `${STEP}step-gender`, loadQuestions: false }],
    ['birthday ""', 1, [0, 1], without('birthday', ''), 4, { kind: 'page', url: `${STEP}step-birth`, loadQuestions: false }],
    ['height 0', 1, [0, 1], without('height', 0), 4, { kind: 'page', url: `${STEP}step-height`, loadQuestions: false }],
    ['height null', 1, [0, 1], without('height', null), 4, { kind: 'page', url: `${STEP}step-height`, loadQuestions: false }],
    ['weight ""', 1, [0, 1], without('weight', ''), 4, { kind: 'page', url: `${STEP}step-weight`, loadQuestions: false }],
    ['no neck at state 1', 1, [0, 1], without('neck', ''), 4, { kind: 'page', url: `${STEP}step-neck`, loadQuestions: false }],
    ['no neck at state 2 (skipped)', 1, [0, 2], without('neck', ''), 4, { kind: 'page', url: `${STEP}step-sleep`, loadQuestions: false }],
    ['no pressure at state 1', 1, [0, 1], without('stlPressure', null), 4, { kind: 'page', url: `${STEP}step-presure`, loadQuestions: false }],
    ['no pressure at state 2', 1, [0, 2], without('stlPressure', null), 4, { kind: 'page', url: `${STEP}step-sleep`, loadQuestions: false }],
    ['state 3', 1, [0, 3], FULL_PROFILE, 4, { kind: 'page', url: `${STEP}step-isosa`, loadQuestions: false }],
    ['state "3" as text', 1, ['0', '3'], FULL_PROFILE, 4, { kind: 'page', url: `${STEP}step-isosa`, loadQuestions: false }],
    ['state 4, nothing held', 1, [0, 4], FULL_PROFILE, 0, { kind: 'page', url: `${STEP}sick-test`, loadQuestions: true }],
    ['state 5', 1, [0, 5], FULL_PROFILE, 4, { kind: 'page', url: `${STEP}step-symptom`, loadQuestions: false }],
    ['state 6', 1, [0, 6], FULL_PROFILE, 4, { kind: 'page', url: '/pages/trip/pre-report', loadQuestions: false }],
    ['state 7', 1, [0, 7], FULL_PROFILE, 4, { kind: 'none' }],
    ['day one', 1, [1, 0], {}, 0, { kind: 'page', url: '/pages/trip/day-one/day-one-main', loadQuestions: false }],
    ['day two', 1, [2, 1], {}, 0, { kind: 'page', url: '/pages/trip/day-two/day-two-main', loadQuestions: false }],
    ['day three', 1, ['3', 0], {}, 0, { kind: 'page', url: '/pages/trip/day-three/day-three-main', loadQuestions: false }],
    ['step 4', 1, [4, 0], FULL_PROFILE, 4, { kind: 'none' }],
  ])('%s', (_name, devType, plan, profile, held, expected) => {
    // The casts only quiet the type checker. In the row with ['0', '3'] the router really receives
    // text and must still treat it as step 0, state 3.
    const record = plan ? { step: plan[0] as number, state: plan[1] as number } : null
    // The whole object is compared, so a dialog or none route that also carried a url would fail.
    expect(routeFor(devType, record, profile, held)).toEqual(expected)
  })
})

describe('score bands', () => {
  // The default result is a neutral phrase that names no band. When it comes back as the text, the
  // wording was taken from the record, while class and image were worked out from the score.
  const taken = (evaluationScore: unknown, result = '某结论') => ({ createTime: '2026-01-05 21:30:00', evaluationScore, result, evaluationType: 1 })

  // Both limits are tested from either side: 8 is the last ok and 9 the first mid, 15 the last mid
  // and 16 the first bad.
  it.each([
    [8, 'ok', '/static/report_ok.png'],
    [9, 'mid', '/static/report_medium.png'],
    [15, 'mid', '/static/report_medium.png'],
    [16, 'bad', '/static/report_bad.png'],
  ])('Epworth %d is %s', (score, cls, image) => {
    expect(epworthBand(taken(score))).toMatchObject({ score, text: '某结论', class: cls, image, btnText: '评测详情>>', record: true, evaluationType: 1 })
  })

  // The completion time decides whether a test counts as taken. The second row has a score of 20
  // and a result but no createTime, and still reads as not taken; null must give the same band
  // without throwing.
  it.each([[{}], [{ evaluationScore: 20, result: '过度嗜睡' }], [null]])('Epworth without a completion time: %j', (record) => {
    expect(epworthBand(record)).toMatchObject({ score: '？', text: '未评测', class: 'bad', image: '', btnText: '想知道具体分值？快速测试>>', record: false })
  })

  // Both scored rows carry the same result text, yet 1 gives the lower band and 2 the higher, so
  // the number decides here and not the words. A completion time without a score falls back to the
  // untaken band.
  it.each([
    ['score 1', taken(1, 'OSA低危'), { text: '较低', class: 'ok', score: 1, record: true, createTime: '2026-01-05 21:30:00' }],
    ['score 2', taken(2, 'OSA低危'), { text: '较高', class: 'bad', score: 2, record: true }],
    ['no completion', {}, { text: '未评测', class: 'bad', score: '？', btnText: '想知道具体分值？前往评测>>', record: false, createTime: '' }],
    ['a completion without a score', { createTime: '2026-01-05 21:30:00' }, { text: '未评测', score: '？', record: false }],
  ])('MBQ %s', (_name, record, expected) => {
    expect(mbqBand(record)).toMatchObject(expected)
  })
})

describe('report levels', () => {
  const P = '/static/'
  // Icon and class are separate choices: the middle level has the medium icon but already the
  // class bad. The osa word 高 is shown as 很高, and a reply with no osa at all gets that same
  // highest wording.
  it.each([
    [{ sleepQuality: '轻微', osa: '较低' }, { text: '轻微', icon: `${P}report_ok.png`, class: 'good' }, { text: '较低', icon: `${P}report_ok.png`, class: 'good' }],
    [{ sleepQuality: '一般', osa: '偏高' }, { text: '一般', icon: `${P}report_medium.png`, class: 'bad' }, { text: '偏高', icon: `${P}report_medium.png`, class: 'bad' }],
    [{ sleepQuality: '严重', osa: '高' }, { text: '严重', icon: `${P}report_bad.png`, class: 'bad' }, { text: '很高', icon: `${P}report_bad.png`, class: 'bad' }],
    [{ sleepQuality: '严重' }, { text: '严重', class: 'bad' }, { text: '很高', class: 'bad' }],
  ])('%j', (reply, sleep, osa) => {
    const levels = reportLevels(reply)
    expect(levels.sleepReport).toMatchObject(sleep)
    expect(levels.osaReport).toMatchObject(osa)
    expect(levels.osaReport.info).toContain('OSA风险等级')
  })
})

describe('readers', () => {
  const list = [{ serialNo: 2, content: '糖尿病' }]
  // Whatever cannot be used, be it null, cut-off JSON or an empty list, becomes [{}], a list
  // holding one empty object. That is the unanswered marker, so callers find a first element to
  // look at in all of these cases.
  it.each<[string, unknown, unknown]>([
    ['a list', list, list],
    ['JSON text', JSON.stringify(list), list],
    ['unreadable text', '[{"serialNo":', [{}]],
    ['null', null, [{}]],
    ['an empty list', '[]', [{}]],
  ])('answers from %s', (_name, value, expected) => {
    expect(readAnswers(value)).toEqual(expected)
  })

  it('finds the diseases typed in, never the unanswered marker', () => {
    const options = [1, 2, 3, 4, 5].map((serialNo) => ({ serialNo, content: `d${serialNo}` }))
    // Serial 2 is among the five options and drops out; 7 and the text '6' lie beyond them and are
    // kept in stored order. The empty object has no serial number and must not pass for a typed
    // disease.
    const stored = [{ serialNo: 2, content: 'd2' }, { serialNo: 7, content: '鼻炎' }, { serialNo: '6', content: '胃炎' }, {} as any]
    expect(extraAnswers(stored, options)).toEqual([stored[1], stored[2]])
    expect(extraAnswers([{} as any], options)).toEqual([])
  })

  // Expected months count from zero, so 2026-01-05 gives month 0. 30 February must be refused,
  // since the Date constructor would quietly roll it over into March.
  it.each<[unknown, number[] | null]>([
    ['2026-01-05 21:30:09', [2026, 0, 5, 21, 30, 9]],
    ['2026-12-31 00:00:00', [2026, 11, 31, 0, 0, 0]],
    ['2026-02-30 10:00:00', null],
    ['yesterday', null],
    [null, null],
  ])('server time %j as local time', (text, parts) => {
    const d = readServerTime(text)
    if (!parts) return expect(d).toBeNull()
    // Local getters are used because the parts are wall-clock values; a comparison in UTC would
    // shift with the time zone of the machine running the test.
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours(), d!.getMinutes(), d!.getSeconds()]).toEqual(parts)
  })
})
