import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $popupConfig } from '@/util/popup'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush, track } from '../../support/flush'
import { calls, FULL_PROFILE, journeyCloud, journeyStore, pushed, toasts } from './helpers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const settle = () => flush(40)
/** Saves answers straight into the local cloud, as an earlier session of the app would have. */
async function saved(records: object[]) {
  const store = journeyStore()
  store.commit('changeTripState', { tempEvaluationResults: records })
  await store.dispatch('saveEvaluatResult')
  await advance(600)
  fakeUni().toasts.length = 0
}
const sick = (answers: object[]) => ({ questionId: 17, questionType: 4, evaluationQuestion: '疾病', evaluationType: 5, evaluationResult: answers })
const FIVE_DISEASES = ['高血压', '糖尿病', '冠心病', '脑卒中', '哮喘']

describe('the router action', () => {
  it('opens the bind dialog without a pillow, whose confirm opens the scanner', () => {
    const store = journeyStore(FULL_PROFILE)
    store.commit('changeStateRoot', { devType: 0 })
    store.commit('changeTripState', { threeDayPlanState: { step: 1, state: 0 } })
    store.dispatch('tripNextStep')
    expect(pushed()).toEqual(['/pages/dialog/myPopup'])
    expect($popupConfig.content).toBe('您还未绑定设备，现在绑定？')
    expect($popupConfig.optionBtn).toEqual([{ value: '暂不绑定' }, { type: 'comfir', value: '绑定设备' }])
    $popupConfig.comfir()
    expect(pushed()).toEqual(['/pages/dialog/myPopup', '/pages/scand/scand'])
  })

  it('loads the questions once while fewer than two are held, without waiting for them', async () => {
    const store = journeyStore(FULL_PROFILE)
    store.commit('changeTripState', { threeDayPlanState: { step: 0, state: 1 } })
    store.dispatch('tripNextStep')
    expect(pushed()).toEqual(['/pages/trip/trip-step/step-sleep'])
    await settle()
    expect(calls('getEvaluationList')).toEqual([{ methodName: 'getEvaluationList', evaluationType: 5, edit: false }])
    expect(store.state.threeDayTrip.preEvaluatQuestions).toHaveLength(4)
    store.dispatch('tripNextStep')
    await settle()
    expect(calls('getEvaluationList')).toHaveLength(1)
    expect(calls('getEvaluationResults')).toEqual([])
  })

  it('at state 4 with nothing held, loads the questions fresh and then the stored answers', async () => {
    await saved([
      { questionId: 15, questionType: 3, evaluationQuestion: 'q', evaluationType: 5, evaluationResult: [{ serialNo: 2, content: '偶尔会' }] },
      { questionId: 16, questionType: 3, evaluationQuestion: 'q', evaluationType: 5, evaluationResult: [{ serialNo: 1, content: '是' }] },
    ])
    const store = journeyStore(FULL_PROFILE)
    store.commit('changeTripState', { threeDayPlanState: { step: 0, state: 4 } })
    store.dispatch('tripNextStep')
    await settle()
    const methods = fakeUni().cloud.data.received.map((r) => r.methodName).filter((m) => m.startsWith('getEvaluation'))
    expect(methods).toEqual(['getEvaluationList', 'getEvaluationResults'])
    const temp = store.state.threeDayTrip.tempPreEvaluationResults
    // every question keeps a record; the two unanswered ones are blank
    expect(temp.map((r) => r.questionId)).toEqual([15, 16, 17, 18])
    expect(temp.map((r) => r.evaluationResult[0].content)).toEqual(['偶尔会', '是', undefined, undefined])
    expect(store.state.threeDayTrip.preEvaluationResults).toBe(temp)
    expect(store.getters.osaSure).toBe(true)
  })
})

describe('loading questions', () => {
  it('fresh: one blank record per question, one list in both fields', async () => {
    const store = journeyStore()
    fakeUni().loading.shown = true
    await store.dispatch('getEvaluationList', { evaluationType: 5, edit: false })
    const t = store.state.threeDayTrip
    expect(fakeUni().loading.shown).toBe(false)
    expect(t.preEvaluatQuestions.map((q) => q.id)).toEqual([15, 16, 17, 18])
    expect(t.tempPreEvaluationResults[2]).toEqual({ questionType: 4, evaluationQuestion: '你是否曾经或者正被以下疾病困扰？', questionId: 17, evaluationType: 5, evaluationResult: [{}] })
    expect(t.preEvaluationResults).toBe(t.tempPreEvaluationResults)
    store.commit('changePreEvaluationResults', { item: [{ serialNo: 1, content: '是' }], index: 1 })
    expect(t.preEvaluationResults[1].evaluationResult).toEqual([{ serialNo: 1, content: '是' }])
    // a position without a record is left alone
    store.commit('changePreEvaluationResults', { item: [{ serialNo: 1, content: 'x' }], index: 9 })
    expect(t.tempPreEvaluationResults).toHaveLength(4)
  })

  it('edit of the disease question appends two typed diseases in stored order, once', async () => {
    await saved([sick([{ serialNo: 1, content: '高血压' }, { serialNo: 7, content: '胃炎' }, { serialNo: 6, content: '鼻炎' }])])
    const store = journeyStore()
    await store.dispatch('getEvaluationList', { evaluationType: '5', edit: true, questionId: 17 })
    await settle()
    const t = store.state.threeDayTrip
    const names = () => t.preEvaluatQuestions[2].evaluationAnswerList.map((o) => o.content)
    expect(names()).toEqual([...FIVE_DISEASES, '胃炎', '鼻炎'])
    expect(t.tempSickResults).toMatchObject({ questionId: 17, customerId: 1003, evaluationResult: [{ content: '高血压' }, { content: '胃炎' }, { content: '鼻炎' }] })
    expect(typeof t.tempSickResults.id).toBe('number')
    // the stored answers again, with the same question list held, add nothing
    await store.dispatch('getUserTempResults', { type: 5, questionId: 17 })
    await settle()
    expect(names()).toEqual([...FIVE_DISEASES, '胃炎', '鼻炎'])
  })

  it('edit of the symptom question fills its editor record; nothing stored leaves the placeholder', async () => {
    const store = journeyStore()
    await store.dispatch('getEvaluationList', { evaluationType: 5, edit: true, questionId: 18 })
    await settle()
    expect(store.state.threeDayTrip.tempSymptomResults).toMatchObject({ questionId: 18, evaluationResult: [] })
    expect(store.state.threeDayTrip.tempSymptomResults.id).toBeUndefined()
  })

  it('edit of the day-three review: every question has a working record, the stored habits among them', async () => {
    await saved([{ questionId: 34, questionType: 4, evaluationQuestion: '习惯', evaluationType: 4, evaluationResult: [{ serialNo: 1, content: '吸烟' }] }])
    const store = journeyStore()
    await store.dispatch('getEvaluationList', { evaluationType: 4, edit: true })
    await settle()
    const t = store.state.threeDayTrip
    expect(t.evaluatQuestions.map((q) => q.id)).toEqual([30, 31, 32, 33, 34])
    expect(t.tempEvaluationResults.map((r) => r.questionId)).toEqual([30, 31, 32, 33, 34])
    expect(t.tempEvaluationResults[4].evaluationResult).toEqual([{ serialNo: 1, content: '吸烟' }])
    expect(t.tempEvaluationResults[0].evaluationResult).toEqual([{}])
    expect(t.evaluationResults).toBe(t.tempEvaluationResults)
  })

  it('a refused load hides the indicator and commits nothing', async () => {
    const store = journeyStore()
    fakeUni().cloud.script('getEvaluationList', { code: 500, msg: '服务繁忙' })
    await store.dispatch('getProEvaluationQuestion', { evaluationType: 1 })
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(store.state.threeDayTrip.proEvaluatQuestions).toEqual([])
  })
})

describe('saving a questionnaire', () => {
  const review = (evaluationType: number) => [
    { questionId: 30, questionType: 1, evaluationQuestion: 'q', evaluationType, evaluationResult: [{ serialNo: 1, content: '22:30', score: 0 }] },
  ]

  it('a day-two review keeps the pillow levels of that moment in storage', async () => {
    const store = journeyStore()
    store.commit('changeStateHome', { SensitivitySelect: 1, InflateHeightSelect: 4 })
    store.commit('changeTripState', { tempEvaluationResults: review(3) })
    const done = track(store.dispatch('saveEvaluatResult'))
    expect(fakeUni().loading).toMatchObject({ shown: true, titles: ['正在保存评测结果'] })
    expect(fakeUni().storage.get('curSensitivity')).toBe(1)
    expect(fakeUni().storage.get('curInflateHeight')).toBe(4)
    await settle()
    expect(done.outcome).toBe('resolved')
    expect(store.state.threeDayTrip.proEvaluatResultScore).toMatchObject({ evaluationType: 3, title: '睡眠回顾问卷调研' })
    expect(toasts()).toEqual([])
    await advance(500)
    expect(toasts()).toEqual(['保存成功'])
    expect(fakeUni().loading.shown).toBe(false)
  })

  it('the Epworth kind also becomes the newest Epworth result', async () => {
    const store = journeyStore()
    store.commit('changeTripState', { tempEvaluationResults: review(1) })
    await store.dispatch('saveEvaluatResult', 'epworth')
    expect(store.state.threeDayTrip.epworthTestResult).toBe(store.state.threeDayTrip.proEvaluatResultScore)
    expect(store.state.threeDayTrip.epworthTestResult).toMatchObject({ evaluationType: 1 })
    expect(fakeUni().storage.has('curSensitivity')).toBe(false)
  })

  it('a reply without data still ends with the toast and keeps the score shown', async () => {
    const store = journeyStore()
    const kept = { evaluationScore: 5, batchNo: 'old' }
    store.commit('changeTripState', { tempEvaluationResults: review(1), proEvaluatResultScore: kept })
    fakeUni().cloud.script('saveEvaluationResults', { body: { code: 200, msg: 'ok', data: null } })
    await store.dispatch('saveEvaluatResult', 'epworth')
    await advance(500)
    expect(toasts()).toEqual(['保存成功'])
    expect(store.state.threeDayTrip.proEvaluatResultScore).toEqual(kept)
  })

  it.each([
    ['500', { code: 500, msg: '保存出错' }, ['保存出错']],
    ['401', { code: 401 }, []],
  ])('a %s refusal hides the indicator and rejects', async (_name, script, shown) => {
    const store = journeyStore()
    store.commit('changeTripState', { tempEvaluationResults: review(1) })
    fakeUni().cloud.script('saveEvaluationResults', script)
    const done = track(store.dispatch('saveEvaluatResult'))
    await settle()
    expect(done.outcome).toBe('rejected')
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual(shown)
    await advance(600)
    expect(toasts()).toEqual(shown)
  })

  it('an empty working list sends nothing and shows nothing', async () => {
    const store = journeyStore()
    await store.dispatch('saveEvaluatResult')
    await advance(600)
    expect(calls('saveEvaluationResults')).toEqual([])
    expect(fakeUni().loading.titles).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['savePreEvaluationResults', 'tempPreEvaluationResults'],
    ['saveProEvaluatResult', 'proEvaluationResults'],
  ])('%s on a refusal hides the masked indicator', async (action, field) => {
    const store = journeyStore()
    store.commit('changeTripState', { [field]: [sick([{ serialNo: 1, content: '高血压' }])] })
    fakeUni().cloud.script('saveEvaluationResults', { code: 401 })
    expect(await store.dispatch(action)).toBe(false)
    expect(fakeUni().loading).toMatchObject({ shown: false, titles: ['正在保存评测结果'] })
  })

  it.each([
    ['accepted', undefined, '保存成功'],
    ['refused', { code: 500, msg: 'x' }, '保存失败'],
  ])('an editor save %s toasts and goes back after 1000 ms', async (_name, script, text) => {
    const store = journeyStore()
    if (script) fakeUni().cloud.script('saveEvaluationResults', script)
    await store.dispatch('sickSave', { habit: true, evaRes: [sick([{ serialNo: 2, content: '糖尿病' }])] })
    expect(toasts()).toContain(text)
    await advance(999)
    expect(fakeUni().nav).toEqual([])
    await advance(1)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

describe('plan and results', () => {
  it('a plan the cloud does not have yet is the fresh plan', async () => {
    const store = journeyStore()
    store.commit('changeTripState', { threeDayPlanState: { step: 2, state: 1 } })
    await store.dispatch('getThreeDayPlan')
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ state: 0, step: 0 })
  })

  it('restarting asks first, waits 1500 ms, then commits, toasts and relaunches', async () => {
    const store = journeyStore()
    store.commit('changeTripState', { threeDayPlanState: { step: 3, state: 1 } })
    store.dispatch('restartTrip')
    expect($popupConfig.content).toBe('操作此功能，您将重新体验三天筛查之旅，请确认是否继续？')
    expect($popupConfig.optionBtn).toEqual([{ type: 'cancal', value: '取消' }, { type: 'comfir', value: '继续' }])
    $popupConfig.comfir()
    expect(fakeUni().loading.shown).toBe(true)
    await advance(1499)
    expect(calls('updateThreeDayPlan')).toEqual([])
    await advance(1)
    await settle()
    expect(calls('updateThreeDayPlan')).toEqual([{ methodName: 'updateThreeDayPlan', state: 0, step: 0 }])
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ state: 0, step: 0, updateTime: expect.any(String) })
    expect(toasts()).toEqual(['重新体验三天筛查之旅'])
    expect(fakeUni().loading.shown).toBe(false)
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  it('a failed restart only hides the indicator', async () => {
    const store = journeyStore()
    store.commit('changeTripState', { threeDayPlanState: { step: 3, state: 1 } })
    fakeUni().cloud.script('updateThreeDayPlan', { code: 401 })
    store.dispatch('restartTrip')
    $popupConfig.comfir()
    await advance(1500)
    await settle()
    expect(fakeUni().loading.shown).toBe(false)
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 3, state: 1 })
    expect(fakeUni().nav.some((n) => n.kind === 'reLaunch')).toBe(false)
  })

  it('the score of a past completion that is gone is an empty record, not the former score', async () => {
    const store = journeyStore()
    store.commit('changeTripState', { proEvaluatResultScore: { evaluationScore: 7, batchNo: 'B1' } })
    await store.dispatch('getHistoryEvaluationRes', { evaluationType: 1, batchNo: 'missing' })
    expect(store.state.threeDayTrip.proEvaluatResultScore).toEqual({})
  })

  it.each(['getBasicReport', 'getOsaReportLevel'])('%s without data changes nothing', async (action) => {
    const store = journeyStore()
    const before = JSON.parse(JSON.stringify(store.state.threeDayTrip))
    fakeUni().cloud.script(action === 'getBasicReport' ? 'getBasicReport' : 'getSleepReport', { body: { code: 200, msg: 'ok', data: null } })
    await store.dispatch(action)
    expect(JSON.parse(JSON.stringify(store.state.threeDayTrip))).toEqual(before)
  })

  it('the sleep report asks with the record phone number and takes its levels', async () => {
    const store = journeyStore()
    fakeUni().cloud.script('getSleepReport', { body: { code: 200, msg: 'ok', data: { sleepQuality: '一般', osa: '偏高' } } })
    await store.dispatch('getOsaReportLevel')
    expect(calls('getSleepReport')[0]).toMatchObject({ deviceName: 'KP20WY0002', phoneNumber: '13600000000' })
    expect(store.state.threeDayTrip.sleepReport).toMatchObject({ text: '一般', class: 'bad' })
    expect(store.state.threeDayTrip.osaReport).toMatchObject({ text: '偏高', class: 'bad' })
  })

  it('the basic report and newest results arrive in their fields; the bands follow', async () => {
    await saved([sick([{ serialNo: 2, content: '糖尿病' }])])
    const store = journeyStore()
    await store.dispatch('getBasicReport')
    expect(store.state.threeDayTrip).toMatchObject({ basicReportDiseases: ['糖尿病'], basicReportSymptoms: [null], basicReportUnfavourable: [], basicReportfFvorable: [] })
    expect(store.state.threeDayTrip.basicReportUpdateTime).toBe(journeyCloud().basicUpdateTime)
    expect(store.getters.sleepText.text).toBe('未评测')
    store.commit('changeTripState', { MBQResult: { createTime: '2026-01-05 21:30:00', evaluationScore: 2 } })
    expect(store.getters.osaLevelText.text).toBe('较高')
  })
})
