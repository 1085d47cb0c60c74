/*
 * Runs the three-day trip's store actions against a fake uni platform and a local cloud, and
 * checks what they leave behind: store state, requests, toasts, the loading indicator and
 * navigation. A test usually builds a store with journeyStore, sets the state it starts from with
 * commits, scripts a cloud reply if it needs an unusual one, and then dispatches. A script has to
 * be in place before the dispatch it is meant for. Time stands still unless a test moves it, so
 * delayed toasts and page changes appear only after advance. The fake platform, its cloud and
 * $popupConfig are shared by the stores a test builds, which lets one store save answers that
 * another one loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $popupConfig } from '@/util/popup'
import { LIST_CAP } from '@/util/listCap'
import type { TripState } from '@/store/modules/three-day-trip/trip'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush, track } from '../../support/flush'
import { calls, FULL_PROFILE, journeyCloud, journeyStore, pushed, toasts } from './helpers'

// The delays checked below are counted on the fake clock to the millisecond, so it has to be
// installed before an action sets its first timer.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * For dispatches that are not awaited, and for work that may still run after the awaited promise
 * has resolved.
 */
const settle = () => flush(40)
/** Saves answers straight into the local cloud, as an earlier session of the app would have. */
async function saved(records: object[]) {
  // The answers go through the real save action, so they are stored in the form the cloud gives
  // them. The store built here is dropped afterwards; a test that follows builds its own and has
  // to load the answers.
  const store = journeyStore()
  store.commit('changeTripState', { tempEvaluationResults: records })
  await store.dispatch('saveEvaluatResult')
  // The success toast of a save comes 500 ms after the reply. Waiting 600 ms lets it come now, so
  // that the next line can clear it and it does not turn up among the toasts of the test itself.
  await advance(600)
  fakeUni().toasts.length = 0
}
/**
 * A record for question 17 of scale 5 in which only the chosen answers vary. Answers are objects
 * with a serialNo and a content.
 */
const sick = (answers: object[]) => ({ questionId: 17, questionType: 4, evaluationQuestion: '疾病', evaluationType: 5, evaluationResult: answers })
/**
 * The options the cloud offers for question 17, in its order. A disease outside these five is one
 * the user typed, and is expected behind them in the option list.
 */
const FIVE_DISEASES = ['高血压', '糖尿病', '冠心病', '脑卒中', '哮喘']

describe('the router action', () => {
  it('opens the bind dialog without a pillow, whose confirm opens the scanner', () => {
    const store = journeyStore(FULL_PROFILE)
    // A devType of 0 counts as no pillow. The plan is put on day one as well, to show that the
    // missing pillow is dealt with before the plan is followed.
    store.commit('changeStateRoot', { devType: 0 })
    store.commit('changeTripState', { threeDayPlanState: { step: 1, state: 0 } })
    store.dispatch('tripNextStep')
    expect(pushed()).toEqual(['/pages/dialog/myPopup'])
    expect($popupConfig.content).toBe('您还未绑定设备，现在绑定？')
    expect($popupConfig.optionBtn).toEqual([{ value: '暂不绑定' }, { type: 'comfir', value: '绑定设备' }])
    // The dialog page is not rendered here, so its confirm button is pressed by calling the
    // handler the action left in the shared popup config. The key is spelled comfir there and must
    // match.
    $popupConfig.comfir()
    expect(pushed()).toEqual(['/pages/dialog/myPopup', '/pages/scand/scand'])
  })

  it('loads the questions once while fewer than two are held, without waiting for them', async () => {
    const store = journeyStore(FULL_PROFILE)
    store.commit('changeTripState', { threeDayPlanState: { step: 0, state: 1 } })
    store.dispatch('tripNextStep')
    // Checked before anything is awaited: the page opens in the same turn as the dispatch, while
    // the question request is still under way.
    expect(pushed()).toEqual(['/pages/trip/trip-step/step-sleep'])
    await settle()
    expect(calls('getEvaluationList')).toEqual([{ methodName: 'getEvaluationList', evaluationType: 5, edit: false }])
    expect(store.state.threeDayTrip.preEvaluatQuestions).toHaveLength(4)
    // Four questions are held by now, which is not fewer than two, so this second tap must not
    // send another request; the count below stays at 1.
    store.dispatch('tripNextStep')
    await settle()
    expect(calls('getEvaluationList')).toHaveLength(1)
    expect(calls('getEvaluationResults')).toEqual([])
  })

  it('at state 4 with nothing held, loads the questions fresh and then the stored answers', async () => {
    // Only questions 15 and 16 are stored. 17 and 18 stay unanswered, so the merge of stored
    // answers into a fresh question list has both cases to handle.
    await saved([
      { questionId: 15, questionType: 3, evaluationQuestion: 'q', evaluationType: 5, evaluationResult: [{ serialNo: 2, content: '偶尔会' }] },
      { questionId: 16, questionType: 3, evaluationQuestion: 'q', evaluationType: 5, evaluationResult: [{ serialNo: 1, content: '是' }] },
    ])
    const store = journeyStore(FULL_PROFILE)
    store.commit('changeTripState', { threeDayPlanState: { step: 0, state: 4 } })
    store.dispatch('tripNextStep')
    await settle()
    // The cloud logs what it receives in order. The order matters: the fresh load lays down blank
    // records, and the stored answers have to come after it or they would be blanked again.
    const methods = fakeUni().cloud.data.received.map((r) => r.methodName).filter((m) => m.startsWith('getEvaluation'))
    expect(methods).toEqual(['getEvaluationList', 'getEvaluationResults'])
    const temp = store.state.threeDayTrip.tempPreEvaluationResults
    // every question keeps a record; the two unanswered ones are blank
    expect(temp.map((r) => r.questionId)).toEqual([15, 16, 17, 18])
    expect(temp.map((r) => r.evaluationResult[0].content)).toEqual(['偶尔会', '是', undefined, undefined])
    // Identity, not equality: both fields hold the same array, so a change made through one is
    // seen through the other.
    expect(store.state.threeDayTrip.preEvaluationResults).toBe(temp)
    expect(store.getters.osaSure).toBe(true)
  })
})

describe('loading questions', () => {
  it('fresh: one blank record per question, one list in both fields', async () => {
    const store = journeyStore()
    // Raised by hand, so that the false below shows the load taking down an indicator that its
    // opener had put up.
    fakeUni().loading.shown = true
    await store.dispatch('getEvaluationList', { evaluationType: 5, edit: false })
    const t = store.state.threeDayTrip
    expect(fakeUni().loading.shown).toBe(false)
    expect(t.preEvaluatQuestions.map((q) => q.id)).toEqual([15, 16, 17, 18])
    // A blank record holds one empty object, not an empty list. Code that reads
    // evaluationResult[0].content therefore gets undefined instead of throwing.
    expect(t.tempPreEvaluationResults[2]).toEqual({ questionType: 4, evaluationQuestion: '你是否曾经或者正被以下疾病困扰？', questionId: 17, evaluationType: 5, evaluationResult: [{}] })
    expect(t.preEvaluationResults).toBe(t.tempPreEvaluationResults)
    // The index is a position in the list, not a question id: 1 addresses question 16. The commit
    // shows in preEvaluationResults because both fields share one array.
    store.commit('changePreEvaluationResults', { item: [{ serialNo: 1, content: '是' }], index: 1 })
    expect(t.preEvaluationResults[1].evaluationResult).toEqual([{ serialNo: 1, content: '是' }])
    // a position without a record is left alone
    store.commit('changePreEvaluationResults', { item: [{ serialNo: 1, content: 'x' }], index: 9 })
    expect(t.tempPreEvaluationResults).toHaveLength(4)
  })

  it('edit of the disease question appends two typed diseases in stored order, once', async () => {
    // 胃炎 with serial 7 is stored ahead of 鼻炎 with serial 6, so the expected order below can only
    // come from the stored order and not from sorting by serial number.
    await saved([sick([{ serialNo: 1, content: '高血压' }, { serialNo: 7, content: '胃炎' }, { serialNo: 6, content: '鼻炎' }])])
    const store = journeyStore()
    // The scale is passed as the text '5' here and as a number in other tests; the action has to
    // take both.
    await store.dispatch('getEvaluationList', { evaluationType: '5', edit: true, questionId: 17 })
    await settle()
    const t = store.state.threeDayTrip
    // A function rather than a value, because the option list is read again after the second load.
    const names = () => t.preEvaluatQuestions[2].evaluationAnswerList.map((o) => o.content)
    expect(names()).toEqual([...FIVE_DISEASES, '胃炎', '鼻炎'])
    expect(t.tempSickResults).toMatchObject({ questionId: 17, customerId: 1003, evaluationResult: [{ content: '高血压' }, { content: '胃炎' }, { content: '鼻炎' }] })
    // A numeric id marks a record that came from the cloud. The placeholder in the next test has
    // none.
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
    // The placeholder's answer list is empty, unlike the [{}] of a blank working record, so an
    // editor starts with nothing chosen.
    expect(store.state.threeDayTrip.tempSymptomResults).toMatchObject({ questionId: 18, evaluationResult: [] })
    expect(store.state.threeDayTrip.tempSymptomResults.id).toBeUndefined()
  })

  it('edit of the day-three review: every question has a working record, the stored habits among them', async () => {
    // Only question 34 is stored. Replacing the working list with the stored answers would leave
    // one record where the review has five questions.
    await saved([{ questionId: 34, questionType: 4, evaluationQuestion: '习惯', evaluationType: 4, evaluationResult: [{ serialNo: 1, content: '吸烟' }] }])
    const store = journeyStore()
    await store.dispatch('getEvaluationList', { evaluationType: 4, edit: true })
    await settle()
    const t = store.state.threeDayTrip
    expect(t.evaluatQuestions.map((q) => q.id)).toEqual([30, 31, 32, 33, 34])
    expect(t.tempEvaluationResults.map((r) => r.questionId)).toEqual([30, 31, 32, 33, 34])
    // The stored answer has to land in the record of its own question, fifth in the list, while
    // the first question keeps its blank record.
    expect(t.tempEvaluationResults[4].evaluationResult).toEqual([{ serialNo: 1, content: '吸烟' }])
    expect(t.tempEvaluationResults[0].evaluationResult).toEqual([{}])
    expect(t.evaluationResults).toBe(t.tempEvaluationResults)
  })

  // The columns are the action, the field for its questions, the field for its load state, the
  // scripted reply and the toasts expected. In the rows with code 200 the request succeeds but the
  // data is no list: no toast is shown, yet the load must still be marked failed so that it is not
  // taken for an empty questionnaire.
  it.each<[string, keyof TripState, keyof TripState, object, string[]]>([
    ['getEvaluationList', 'evaluatQuestions', 'evaluatLoad', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['getEvaluationList', 'evaluatQuestions', 'evaluatLoad', { drop: true }, ['请求出错了，请检查您的网络连接']],
    ['getEvaluationList', 'evaluatQuestions', 'evaluatLoad', { body: { code: 200, data: null } }, []],
    ['getProEvaluationQuestion', 'proEvaluatQuestions', 'proEvaluatLoad', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['getProEvaluationQuestion', 'proEvaluatQuestions', 'proEvaluatLoad', { body: { code: 200, data: 'x' } }, []],
  ])('%s failing (%j) hides the indicator, commits no question and marks the load failed', async (action, field, load, script, shown) => {
    const store = journeyStore()
    // the opener's indicator is up while the questions come
    uni.showLoading({ title: '' })
    // Both actions ask the cloud through the same method, so one script name serves all the rows.
    fakeUni().cloud.script('getEvaluationList', script)
    await store.dispatch(action, { evaluationType: 2, edit: false })
    await settle()
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(store.state.threeDayTrip[field]).toEqual([])
    // The scale was passed as the number 2 and is kept as the text '2'. Whoever compares it with a
    // page's scale has to compare texts.
    expect(store.state.threeDayTrip[load]).toEqual({ evaluationType: '2', state: 'failed' })
  })

  it('reads at most a questionnaire of questions, each with at most its options', async () => {
    const store = journeyStore()
    const option = (n: number) => ({ serialNo: n, content: `o${n}`, score: 0 })
    const options = Array.from({ length: 10_000 }, (_, i) => option(i + 1))
    const question = (id: number) => ({ id, evaluationType: 2, evaluationQuestion: `q${id}`, questionType: 3, evaluationAnswerList: options })
    // The leading 'junk' is not a question. It must be dropped without taking a place: the first
    // question held is id 1, and the list still fills up to the cap.
    fakeUni().cloud.script('getEvaluationList', { body: { code: 200, data: ['junk', ...Array.from({ length: 10_000 }, (_, i) => question(i + 1))] } })
    await store.dispatch('getEvaluationList', { evaluationType: 2, edit: false })
    const t = store.state.threeDayTrip
    expect(t.evaluatQuestions).toHaveLength(LIST_CAP.questions)
    expect(t.evaluatQuestions[0]).toMatchObject({ id: 1, evaluationQuestion: 'q1' })
    expect(t.evaluatQuestions.every((q) => q.evaluationAnswerList.length === LIST_CAP.options)).toBe(true)
    expect(t.tempEvaluationResults).toHaveLength(LIST_CAP.questions)
    // Cutting an overlong list is not a failure; the load ends as done.
    expect(t.evaluatLoad).toEqual({ evaluationType: '2', state: 'done' })
  })

  it('the home tab holds as many questionnaire cards as it can show, whatever the list', async () => {
    const store = journeyStore()
    const cards = Array.from({ length: 10_000 }, (_, i) => ({ evaluationType: i, evaluationName: `量表${i}` }))
    // The null in front must not use up a place either, so the result is exactly the first cards
    // up to the cap.
    fakeUni().cloud.script('getEvaluationConfig', { body: { code: 200, data: [null, ...cards] } })
    await store.dispatch('getProEvaluatList')
    expect(store.state.threeDayTrip.proEvaluation).toEqual(cards.slice(0, LIST_CAP.questionnaires))
  })

  it('a late reply of an earlier load does not replace the questions of the newer one', async () => {
    const store = journeyStore()
    // A script serves one call. The load for scale 2 is held back 50 ms, while the load for scale
    // 3 is answered at once and finishes first.
    fakeUni().cloud.script('getEvaluationList', { delay: 50 })
    const first = store.dispatch('getEvaluationList', { evaluationType: 2, edit: false })
    await store.dispatch('getEvaluationList', { evaluationType: 3, edit: false })
    await advance(60)
    // The first load has to be finished before the state is read; otherwise the test would pass
    // simply because the late reply had not arrived yet.
    await first
    expect(store.state.threeDayTrip.evaluatQuestions.every((q) => q.evaluationType === 3)).toBe(true)
    expect(store.state.threeDayTrip.evaluatLoad).toEqual({ evaluationType: '3', state: 'done' })
  })
})

describe('saving a questionnaire', () => {
  // The smallest list that can be saved: one answered question. The scale alone decides how the
  // save is treated, for example 3 for the day-two review and 1 for Epworth.
  const review = (evaluationType: number) => [
    { questionId: 30, questionType: 1, evaluationQuestion: 'q', evaluationType, evaluationResult: [{ serialNo: 1, content: '22:30', score: 0 }] },
  ]

  it('a day-two review keeps the pillow levels of that moment in storage', async () => {
    const store = journeyStore()
    store.commit('changeStateHome', { SensitivitySelect: 1, InflateHeightSelect: 4 })
    store.commit('changeTripState', { tempEvaluationResults: review(3) })
    // Tracked instead of awaited, so that the indicator and the storage can be looked at while the
    // save is still under way.
    const done = track(store.dispatch('saveEvaluatResult'))
    expect(fakeUni().loading).toMatchObject({ shown: true, titles: ['正在保存评测结果'] })
    // Read before the reply is in: the levels are stored when the save starts, so they are those
    // of that moment even if the pillow is adjusted while the request runs.
    expect(fakeUni().storage.get('curSensitivity')).toBe(1)
    expect(fakeUni().storage.get('curInflateHeight')).toBe(4)
    await settle()
    // The promise resolves before the user sees anything: the indicator goes down and the success
    // toast comes up only after a further 500 ms, so a caller cannot take the resolved save as a
    // sign that the toast has been shown.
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
    // One score object sits in both fields. The levels stay out of storage here, as the scale is 1
    // and not the day-two review.
    expect(store.state.threeDayTrip.epworthTestResult).toBe(store.state.threeDayTrip.proEvaluatResultScore)
    expect(store.state.threeDayTrip.epworthTestResult).toMatchObject({ evaluationType: 1 })
    expect(fakeUni().storage.has('curSensitivity')).toBe(false)
  })

  // For a scored scale the score is the point of saving, so a reply of null, or one with a result
  // text but no evaluationScore, counts as not saved although its code is 200. A day review does
  // without a score and resolves.
  it.each([
    ['a scored scale', 1, null, 'rejected', ['评测结果未能保存，请重试']],
    ['a scored scale', 2, [{ result: 'OSA低危' }], 'rejected', ['评测结果未能保存，请重试']],
    ['a day review', 3, null, 'resolved', ['保存成功']],
  ])('a reply of %s (%i) with the score %j: %s', async (_name, type, data, outcome, shown) => {
    const store = journeyStore()
    const kept = { evaluationScore: 5, batchNo: 'old' }
    // A former score is in place to show that an unusable reply neither replaces nor clears it.
    // Even the row that resolves leaves it as it was.
    store.commit('changeTripState', { tempEvaluationResults: review(type), proEvaluatResultScore: kept })
    fakeUni().cloud.script('saveEvaluationResults', { body: { code: 200, msg: 'ok', data } })
    // The 'epworth' kind is passed in every row, so that a missing score would show if it were
    // copied to epworthTestResult, which has to stay {}.
    const done = track(store.dispatch('saveEvaluatResult', 'epworth'))
    await settle()
    await advance(600)
    expect(done.outcome).toBe(outcome)
    expect(toasts()).toEqual(shown)
    expect(fakeUni().loading.shown).toBe(false)
    expect(store.state.threeDayTrip.proEvaluatResultScore).toEqual(kept)
    expect(store.state.threeDayTrip.epworthTestResult).toEqual({})
  })

  // A 500 shows the message of the cloud, while a 401 rejects without a toast from the save.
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
    // Passes the 500 ms of the success toast, which must not follow a refused save.
    await advance(600)
    expect(toasts()).toEqual(shown)
  })

  it('an empty working list sends nothing, shows nothing and counts as not saved', async () => {
    const store = journeyStore()
    const done = track(store.dispatch('saveEvaluatResult'))
    await advance(600)
    // Nothing to save is a rejection, not a quiet success, so a caller that goes on after saving
    // stops here. The check comes before the indicator is raised, which is why its title list is
    // empty.
    expect(done.outcome).toBe('rejected')
    expect(calls('saveEvaluationResults')).toEqual([])
    expect(fakeUni().loading.titles).toEqual([])
    expect(toasts()).toEqual([])
  })

  // Unlike saveEvaluatResult, these two report a refusal by resolving to false, so a caller has to
  // look at the result instead of relying on a catch.
  it.each([
    ['savePreEvaluationResults', 'tempPreEvaluationResults'],
    ['saveProEvaluatResult', 'proEvaluationResults'],
  ])('%s on a refusal hides the masked indicator', async (action, field) => {
    const store = journeyStore()
    store.commit('changeTripState', { [field]: [sick([{ serialNo: 1, content: '高血压' }])] })
    fakeUni().cloud.script('saveEvaluationResults', { code: 401 })
    expect(await store.dispatch(action)).toBe(false)
    // The title shows that the indicator was really up before it was hidden; shown being false
    // alone would also fit a save that never raised it.
    expect(fakeUni().loading).toMatchObject({ shown: false, titles: ['正在保存评测结果'] })
  })

  it.each([
    ['accepted', undefined, '保存成功'],
    ['refused', { code: 500, msg: 'x' }, '保存失败'],
  ])('an editor save %s toasts and goes back after 1000 ms', async (_name, script, text) => {
    const store = journeyStore()
    if (script) fakeUni().cloud.script('saveEvaluationResults', script)
    await store.dispatch('sickSave', { habit: true, evaRes: [sick([{ serialNo: 2, content: '糖尿病' }])] })
    // toContain, because a refusal may show other toasts besides this one.
    expect(toasts()).toContain(text)
    // 999 ms and then 1 ms pin the delay from both sides. The page goes back after a refused save
    // as well, once the toast has had its second.
    await advance(999)
    expect(fakeUni().nav).toEqual([])
    await advance(1)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})

/** The journey account's plan in the local cloud, as another session left it. */
function cloudPlan(step: number, state: number) {
  const trip = fakeUni().cloud.data.trip as any
  // The account entry is created only if it is absent, so answers already saved for it survive.
  // The plan itself is replaced on each call.
  trip.accounts[1003] ??= { plan: null, latest: {}, completions: [], basicUpdateTime: null }
  trip.accounts[1003].plan = { step, state, createTime: '2026-01-05 21:30:00', updateTime: '2026-01-05 21:30:00' }
}

describe('plan and results', () => {
  it('a plan the cloud does not have yet is the fresh plan', async () => {
    const store = journeyStore()
    // Starts from day two, so the 0/0 below must come from the load and not from the initial
    // state. No plan in the cloud is a valid answer: the action returns true and the plan counts
    // as loaded.
    store.commit('changeTripState', { threeDayPlanState: { step: 2, state: 1 } })
    expect(await store.dispatch('getThreeDayPlan')).toBe(true)
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ state: 0, step: 0 })
    expect(store.state.threeDayTrip.threeDayPlanLoaded).toBe(true)
  })

  // The valid range depends on the step: step 0 has states 0 to 6, steps 1 to 3 have states 0 and
  // 1. So 0/7 and 2/2 each lie one past their end, and step 4 does not exist.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['a list', [{ step: 1, state: 0 }]],
    ['no step', { state: 0 }],
    ['a step past day three', { step: 4, state: 0 }],
    ['a preparation state past the report', { step: 0, state: 7 }],
    ['a day state past done', { step: 2, state: 2 }],
    ['a fractional step', { step: 1.5, state: 0 }],
    ['a negative state', { step: 1, state: -1 }],
    ['a step of words', { step: 'one', state: 0 }],
  ])('a plan of %s is not read: it says so and nothing is routed', async (_name, data) => {
    const store = journeyStore(FULL_PROFILE)
    // A loaded plan is held beforehand. An unreadable reply leaves its step and state in place but
    // turns threeDayPlanLoaded off, so that flag has to be checked before the held plan is used
    // for routing.
    store.commit('changeTripState', { threeDayPlanState: { step: 1, state: 0 }, threeDayPlanLoaded: true })
    fakeUni().cloud.script('getThreeDayPlan', { body: { code: 200, msg: 'ok', data } })
    expect(await store.dispatch('getThreeDayPlan')).toBe(false)
    expect(toasts()).toEqual(['未能读取您的筛查进度，请稍后重试'])
    expect(store.state.threeDayTrip.threeDayPlanLoaded).toBe(false)
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 1, state: 0 })
  })

  it('a plan sent as digit texts is read as its numbers', async () => {
    const store = journeyStore()
    // Step and state become numbers, which comparisons with 0 or 1 rely on; the update time is
    // passed on as it came.
    fakeUni().cloud.script('getThreeDayPlan', { body: { code: 200, msg: 'ok', data: { step: '2', state: '1', updateTime: '2026-01-05 21:30:00' } } })
    await store.dispatch('getThreeDayPlan')
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 2, state: 1, updateTime: '2026-01-05 21:30:00' })
  })

  it.each<[string, object, string[]]>([
    ['refused', { code: 500, msg: '服务繁忙' }, ['服务繁忙']],
    ['dropped', { drop: true }, ['请求出错了，请检查您的网络连接']],
    ['an error page', { httpStatus: 502 }, ['网络异常']],
    ['unreadable', { body: { code: 200, data: 'x' } }, ['未能读取您的筛查进度，请稍后重试']],
  ])('with the plan load %s, the card says so, sends nothing, and its next tap loads the plan and leads by it', async (_name, script, shown) => {
    // The cloud is on day one while the new store knows nothing of it. Leading by the store's own
    // plan would open the wrong page.
    cloudPlan(1, 0)
    const store = journeyStore(FULL_PROFILE)
    fakeUni().cloud.script('getThreeDayPlan', script)
    await store.dispatch('getThreeDayPlan')
    expect(toasts()).toEqual(shown)
    expect(store.state.threeDayTrip.threeDayPlanLoaded).toBe(false)
    // the first tap loads again: this time the cloud answers
    fakeUni().cloud.script('getThreeDayPlan', script)
    // This tap uses up the second failing script and opens nothing. The next one meets the cloud's
    // real plan and resolves to true.
    expect(await store.dispatch('tripCardOpen')).toBe(false)
    expect(pushed()).toEqual([])
    expect(await store.dispatch('tripCardOpen')).toBe(true)
    expect(pushed()).toEqual(['/pages/trip/day-one/day-one-main'])
    // A failed load must not lead to an update: sending the store's own plan would overwrite the
    // user's progress in the cloud.
    expect(calls('updateThreeDayPlan')).toEqual([])
    expect(journeyCloud().plan).toMatchObject({ step: 1, state: 0 })
  })

  it('a tap while the plan still loads waits for it and leads by the cloud plan', async () => {
    cloudPlan(1, 0)
    const store = journeyStore(FULL_PROFILE)
    // The reply takes 1500 ms. At 1000 ms the tap must still be waiting, and at 1600 ms the page
    // is open. One request in total shows that the tap joins the load already running.
    fakeUni().cloud.script('getThreeDayPlan', { delay: 1500 })
    store.dispatch('getThreeDayPlan')
    const opened = track(store.dispatch('tripCardOpen'))
    await advance(1000)
    expect(pushed()).toEqual([])
    await advance(600)
    await settle()
    expect(opened.outcome).toBe('resolved')
    expect(pushed()).toEqual(['/pages/trip/day-one/day-one-main'])
    expect(calls('getThreeDayPlan')).toHaveLength(1)
  })

  it('a late reply of an earlier plan load does not replace the newer plan', async () => {
    cloudPlan(1, 0)
    const store = journeyStore(FULL_PROFILE)
    // The late reply carries a different plan, 0/1, so it would be noticed if it replaced the 1/0
    // of the newer load.
    fakeUni().cloud.script('getThreeDayPlan', { delay: 100, body: { code: 200, data: { step: 0, state: 1 } } })
    const first = store.dispatch('getThreeDayPlan')
    await store.dispatch('getThreeDayPlan')
    await advance(150)
    await first
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ step: 1, state: 0 })
  })

  it('without a pillow the card offers to bind one, without a plan load', async () => {
    const store = journeyStore(FULL_PROFILE)
    // With no pillow the tap ends at the bind dialog, and the plan is not even asked for.
    store.commit('changeStateRoot', { devType: 0 })
    await store.dispatch('tripCardOpen')
    expect(pushed()).toEqual(['/pages/dialog/myPopup'])
    expect(calls('getThreeDayPlan')).toEqual([])
  })

  it('restarting asks first, waits 1500 ms, then commits, toasts and relaunches', async () => {
    const store = journeyStore()
    store.commit('changeTripState', { threeDayPlanState: { step: 3, state: 1 } })
    store.dispatch('restartTrip')
    expect($popupConfig.content).toBe('操作此功能，您将重新体验三天筛查之旅，请确认是否继续？')
    expect($popupConfig.optionBtn).toEqual([{ type: 'cancal', value: '取消' }, { type: 'comfir', value: '继续' }])
    $popupConfig.comfir()
    expect(fakeUni().loading.shown).toBe(true)
    // Confirming raises the indicator at once, but the request waits the full 1500 ms: nothing is
    // sent at 1499 ms, and one more millisecond sends it.
    await advance(1499)
    expect(calls('updateThreeDayPlan')).toEqual([])
    await advance(1)
    await settle()
    expect(calls('updateThreeDayPlan')).toEqual([{ methodName: 'updateThreeDayPlan', state: 0, step: 0 }])
    // The update time is one the test did not supply: the store takes over the plan as the cloud
    // returns it.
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
    // The store's plan changes only once the cloud has accepted the restart, so after a refusal
    // the user is still on day three.
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 3, state: 1 })
    expect(fakeUni().nav.some((n) => n.kind === 'reLaunch')).toBe(false)
  })

  it('the score of a past completion that is gone is an empty record, not the former score', async () => {
    const store = journeyStore()
    // A former score is left in the field on purpose. If the missing batch did not clear it, the
    // page would show 7 under the wrong completion.
    store.commit('changeTripState', { proEvaluatResultScore: { evaluationScore: 7, batchNo: 'B1' } })
    await store.dispatch('getHistoryEvaluationRes', { evaluationType: 1, batchNo: 'missing' })
    expect(store.state.threeDayTrip.proEvaluatResultScore).toEqual({})
  })

  it.each(['getBasicReport', 'getOsaReportLevel'])('%s without data changes nothing', async (action) => {
    const store = journeyStore()
    // A deep copy, since the store changes its state in place and a plain reference would always
    // equal itself. The later state goes through JSON as well, so both sides lose undefined fields
    // alike.
    const before = JSON.parse(JSON.stringify(store.state.threeDayTrip))
    // getOsaReportLevel gets its data from the cloud method getSleepReport, hence the two script
    // names.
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
    // The sleep text stays at 未评测 without an Epworth result, while a score of 2 in MBQResult is
    // enough to raise the OSA band to 较高.
    store.commit('changeTripState', { MBQResult: { createTime: '2026-01-05 21:30:00', evaluationScore: 2 } })
    expect(store.getters.osaLevelText.text).toBe('较高')
  })
})
