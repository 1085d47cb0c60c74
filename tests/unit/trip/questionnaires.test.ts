// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { key } from '@/store'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'
import { calls, FULL_PROFILE, journeyStore, pushed, toasts } from './helpers'

// Vitest lifts this call above the imports, so the factory loads the support module itself instead
// of using an imported name. Pages that take their hooks from the platform package then register
// them in the same module that firePageHook and resetPageHooks work on, which lets a test fire
// onLoad and onShow by hand.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
/**
 * Takes the path below pages/trip without its extension, the same string that open puts on the
 * page stack.
 */
const page = (name: string) => import(`@/pages/trip/${name}.vue`).then((m) => m.default as Component)

// Hooks registered by the page of an earlier test would otherwise react to this test's events. The
// fake clock has to be in place before a page is mounted, so that timers the page starts wait for
// the test to advance them.
beforeEach(() => {
  resetPageHooks()
  vi.useFakeTimers()
})
// Giving back the real clock also drops the date that one test sets with setSystemTime.
afterEach(() => {
  vi.useRealTimers()
})

type Store = ReturnType<typeof journeyStore>
/**
 * Mounts a page the way the platform would open it. The hooks are registered while the component
 * is set up, so mounting comes before firing them, and onLoad with the query comes before onShow.
 * The final flush lets the loads they start settle, so the caller sees a page at rest.
 * firePageHook names no page: a test that opens a second one calls resetPageHooks first when the
 * earlier page must not react.
 */
async function open(name: string, store: Store, query: Record<string, string> = {}) {
  fakeUni().stack.push(`pages/trip/${name}`)
  const wrapper = mountUni(await page(name), { global: { plugins: [[store, key] as any] } })
  firePageHook('onLoad', query)
  firePageHook('onShow')
  await flush(30)
  return wrapper
}
type W = Awaited<ReturnType<typeof open>>
/**
 * Looks the element up anew at every call, since a render may have replaced it. If the selector
 * has no match at that index, the trigger throws and the test fails, so a tap can't silently do
 * nothing. The flush lets a request started by the tap settle; tests that need the state in
 * between click directly instead.
 */
const tap = async (w: W, selector: string, index = 0) => {
  await w.findAll(selector)[index].trigger('click')
  await flush(30)
}
/**
 * The common starting point: a signed-in account with a full profile and the plan at step 0, state
 * 1. Tests that expect a refused update to change nothing compare against these two numbers.
 */
const fresh = () => {
  const store = journeyStore(FULL_PROFILE)
  store.commit('changeTripState', { threeDayPlanState: { step: 0, state: 1 } })
  return store
}
/**
 * Keeps just state and step of the request bodies, so an exact comparison doesn't depend on other
 * fields sent along.
 */
const planCalls = () => calls('updateThreeDayPlan').map(({ state, step }) => ({ state, step }))
/** Taps one cell per situation: the given points. */
async function answerEpworth(w: W, levels: number[]) {
  // The points double as the index of the cell in its row, and the position in the list as the
  // index of the row. A shorter list answers the leading rows and leaves the others alone: [3]
  // taps the fourth cell of the first situation and nothing else.
  const rows = w.findAll('[data-test=question]')
  for (const [i, p] of levels.entries()) await rows[i].findAll('.cell')[p].trigger('click')
  await flush()
}
/**
 * One value for each of the eight situations; they add up to 1+2+1+0+3+1+0+0 = 8, the score the
 * tests below expect.
 */
const EIGHT = [1, 2, 1, 0, 3, 1, 0, 0]

describe('the Epworth pages', () => {
  it('refuses to save with one situation unanswered, then saves all at once and shows the result', async () => {
    const store = fresh()
    const w = await open('trip-step/sleep-test', store)
    expect(w.findAll('[data-test=question]')).toHaveLength(8)
    // Seven of eight answers: the eighth situation stays open, which is enough to block the save
    // before any request goes out.
    await answerEpworth(w, EIGHT.slice(0, 7))
    await tap(w, '[data-test=main]')
    expect(toasts()).toEqual(['请填写完整'])
    expect(calls('saveEvaluationResults')).toEqual([])
    // Taps the first seven cells a second time with the same points and adds the eighth. The score
    // of 8 further down depends on a repeated tap keeping a choice rather than clearing it.
    await answerEpworth(w, EIGHT)
    await tap(w, '[data-test=main]')
    expect(calls('saveEvaluationResults')).toHaveLength(1)
    expect(calls('saveEvaluationResults')[0].evaluationResults).toHaveLength(8)
    // result mode at once; the journey box shows "-" until the score arrives
    expect(w.find('[data-test=result]').exists()).toBe(true)
    await flush(30)
    expect(w.find('[data-test=score]').text()).toBe('评测得分：8分')
    expect(w.find('[data-test=band]').text()).toBe('良好')
    expect(w.find('[data-test=main]').text()).toBe('下一步')
  })

  it('without a record the journey box shows "-" and no band', async () => {
    const store = fresh()
    // A scripted reply serves one call of the named method; later calls get the normal answer of
    // the local cloud. The retry tests further down rely on that. Here the save is refused, so the
    // page reaches its result view with no score to show.
    fakeUni().cloud.script('saveEvaluationResults', { code: 500, msg: '保存出错' })
    const w = await open('trip-step/sleep-test', store)
    await answerEpworth(w, EIGHT)
    await tap(w, '[data-test=main]')
    expect(w.find('[data-test=score]').text()).toBe('评测得分：-分')
    expect(w.find('[data-test=band]').exists()).toBe(false)
  })

  it('with its situations not loaded, "完成" says so and counts nothing as taken', async () => {
    const store = fresh()
    fakeUni().cloud.script('getEvaluationList', { code: 500, msg: '服务繁忙' })
    const w = await open('trip-step/sleep-test', store)
    // No situation is on the page, so a plain check that all of them are answered would pass on
    // the empty list. The tap must be turned down for that reason too: the first toast comes from
    // the failed load, the second from this tap.
    await tap(w, '[data-test=main]')
    expect(toasts()).toEqual(['服务繁忙', '题目未能加载'])
    expect(w.find('[data-test=result]').exists()).toBe(false)
    expect(w.find('[data-test=main]').text()).toBe('完成')
    expect(calls('saveEvaluationResults')).toEqual([])
  })

  it('locks the cells in result mode until the edit icon, and saves again after it', async () => {
    // Fixes the clock at 5 January 2026 (months count from 0), so the time shown after the save is
    // known. The seconds are matched loosely, because the clock may move on while the test
    // flushes.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 3, 9))
    const store = fresh()
    const w = await open('normal-sleep-test/sleep-test', store, { test: 'yes' })
    await answerEpworth(w, EIGHT)
    expect(w.find('[data-test=main]').text()).toBe('保存')
    await tap(w, '[data-test=main]')
    expect(store.state.threeDayTrip.sleepScore).toBe(8)
    // the time of this save, written as the loaded times are
    expect(w.find('[data-test=time]').text()).toMatch(/^评测时间 2026-01-05 07:03:\d\d$/)
    expect(w.find('[data-test=score]').text()).toBe('评测得分：8分')
    // The page is in result mode, so this tap must have no effect and the score stays at 8.
    await answerEpworth(w, [3])
    expect(w.find('[data-test=score]').text()).toBe('评测得分：8分')
    await tap(w, '[data-test=edit]')
    // After the edit icon the same tap counts: the first answer goes from 1 to 3, so the sum
    // becomes 8 - 1 + 3 = 10 and the band changes with it.
    await answerEpworth(w, [3])
    await tap(w, '[data-test=main]')
    expect(w.find('[data-test=score]').text()).toBe('评测得分：10分')
    expect(w.find('[data-test=band]').text()).toBe('轻微嗜睡')
    expect(calls('saveEvaluationResults')).toHaveLength(2)
  })

  it('the report variant opens on the stored answers and their sum', async () => {
    const store = fresh()
    const first = await open('normal-sleep-test/sleep-test', store, { test: 'yes' })
    await answerEpworth(first, EIGHT)
    await tap(first, '[data-test=main]')
    first.unmount()
    // Without this, the events fired for the second page would also reach the hooks of the one
    // just unmounted.
    resetPageHooks()
    // Empties the answers held in the store, so what the second page shows has to come from the
    // saved record. Opened without the test flag, it asks for the list with edit set to true.
    store.commit('changeTripState', { tempEvaluationResults: [] })
    const w = await open('normal-sleep-test/sleep-test', store)
    expect(calls('getEvaluationList').at(-1)).toMatchObject({ evaluationType: 1, edit: true })
    expect(w.find('[data-test=score]').text()).toBe('评测得分：8分')
    expect(w.find('[data-test=main]').text()).toBe('退出')
  })

  it.each([
    ['from the home card with type 1', { from: 'pro', type: '1' }, [], { kind: 'navigateBack', delta: 1 }],
    ['from the home card with type 0', { from: 'pro', type: '0' }, [], { kind: 'navigateTo', url: '/pages/trip/trip-step/step-sleep' }],
    ['as the quick test', {}, [{ state: 3, step: 0 }], { kind: 'navigateTo', url: '/pages/trip/trip-step/step-isosa' }],
    ['as the quick test with type 1', { type: '1' }, [{ state: 3, step: 0 }], { kind: 'navigateBack', delta: 1 }],
  ])('leaves %s', async (_name, query, plans, nav) => {
    // The table gives the query, the expected plan updates and the last navigation. Coming from
    // the home card leaves the plan alone; the quick test moves it to state 3. Type 1 goes back
    // one page in both cases, while the other rows go forward to a page of their own.
    const store = fresh()
    const w = await open('trip-step/sleep-test', store, query as Record<string, string>)
    await answerEpworth(w, EIGHT)
    await tap(w, '[data-test=main]')
    fakeUni().nav.length = 0
    // The first tap saved the answers and switched to the result; this second one leaves the page.
    await tap(w, '[data-test=main]')
    expect(planCalls()).toEqual(plans)
    expect(fakeUni().nav.at(-1)).toEqual(nav)
    // Where an update was sent and accepted, the store has to follow the cloud.
    if (plans.length) expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ state: 3, step: 0 })
  })

  it('a refused plan update keeps the quick test open', async () => {
    const store = fresh()
    const w = await open('trip-step/sleep-test', store)
    await answerEpworth(w, EIGHT)
    await tap(w, '[data-test=main]')
    fakeUni().nav.length = 0
    // Scripted after the save, for the update that the next tap sends. The store may take the new
    // state only from an accepted update, so both the page and the plan stay where they were.
    fakeUni().cloud.script('updateThreeDayPlan', { code: 500, msg: 'x' })
    await tap(w, '[data-test=main]')
    expect(fakeUni().nav).toEqual([])
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 0, state: 1 })
  })
})

/** The day-two review as its card leaves it: questions loaded, the day open. */
async function dayTwo(records?: (questions: any[]) => object[]) {
  const store = journeyStore(FULL_PROFILE)
  // Step 2, state 0 is the open day; finishing the review moves it to state 1.
  store.commit('changeTripState', { threeDayPlanState: { step: 2, state: 0 } })
  // Loads scale 4, whose questions mix times and choices, and relabels them below as scale 3. The
  // load marker is set to type '3' and done as well, so questions, answers and marker agree as
  // they would after the card's own load. A records callback gets the loaded questions and so can
  // build answers with matching ids; without it the blank answers of the load stay, just
  // relabelled.
  await store.dispatch('getEvaluationList', { evaluationType: 4, edit: false })
  const t = store.state.threeDayTrip
  // a day-two review in the shape of the day-three one: times, choices and habits
  store.commit('changeTripState', {
    evaluatQuestions: t.evaluatQuestions.map((q) => ({ ...q, evaluationType: 3 })),
    tempEvaluationResults: records ? records(t.evaluatQuestions) : t.tempEvaluationResults.map((r) => ({ ...r, evaluationType: 3 })),
    evaluatLoad: { evaluationType: '3', state: 'done' },
  })
  // Forgets the requests made by this setup, so that counts in the tests start with what the page
  // sends.
  fakeUni().cloud.data.received.length = 0
  return store
}
/**
 * On a pager of n questions, n - 1 presses lead from the first to the last one and the n-th press
 * finishes.
 */
const pressAll = async (w: W, times: number) => {
  for (let i = 0; i < times; i++) await tap(w, '[data-test=main]')
}

describe('the pagers', () => {
  it('the review pager starts on stored answers: a radio, a time, a habit', async () => {
    const store = await dayTwo((qs) =>
      qs.map((q) => ({
        questionId: q.id,
        questionType: q.questionType,
        evaluationQuestion: q.evaluationQuestion,
        evaluationType: 3,
        evaluationResult: q.questionType === 1 ? [{ content: '22:30', serialNo: 1 }] : [q.evaluationAnswerList[1]],
      })),
    )
    // The stored answers are 22:30 for the time questions and the second option for the others, so
    // the marked rows below are the second option of each of the three choice questions.
    const w = await open('evaluat-file/normal-evaluat-list', store, { type: '3', fromdaytwo: 'yes' })
    // Two of the five questions are times, each with its own wheels; the slice looks at the hour
    // and minute of the first.
    expect(w.findAll('.cell.on').map((c) => c.text()).slice(0, 2)).toEqual(['22点', '30分'])
    expect(w.findAll('.row.on').map((r) => r.text())).toEqual(['一般', '否', '喝酒'])
  })

  it('a fresh review pager preselects nothing and its wheels read 00:00', async () => {
    const store = await dayTwo()
    const w = await open('evaluat-file/normal-evaluat-list', store, { type: '3' })
    expect(w.findAll('.cell.on').map((c) => c.text()).slice(0, 2)).toEqual(['00点', '00分'])
    expect(w.findAll('.row.on')).toHaveLength(0)
    // A time question holds 00:00 in the store from the start, so it counts as answered without a
    // touch, while a choice question stays open until a row is tapped.
    expect(store.state.threeDayTrip.tempEvaluationResults[0].evaluationResult).toEqual([{ content: '00:00', serialNo: 1 }])
  })

  it('moves by the button, refuses an unanswered finish, then saves, marks the day done and goes back', async () => {
    const store = await dayTwo()
    const w = await open('evaluat-file/normal-evaluat-list', store, { type: '3' })
    expect(w.find('[data-test=counter]').text()).toBe('1/5')
    // Moving on needs no answer; the check for open questions waits until the last one is
    // finished.
    await pressAll(w, 4)
    expect(w.find('[data-test=counter]').text()).toBe('5/5')
    await tap(w, '[data-test=main]')
    expect(toasts()).toEqual(['您有未完成的报告，请先完成'])
    // Stands in for a swipe. The event counts slides from 0, so current 2 is shown as 3/5, and the
    // button must go on from there.
    w.findComponent({ name: 'Uni-swiper' }).vm.$emit('change', { detail: { current: 2 } })
    await flush()
    expect(w.find('[data-test=counter]').text()).toBe('3/5')
    const slides = w.findAll('[data-uni=swiper-item]')
    // The first two slides are times and already hold a value, so answering these three completes
    // the review.
    await slides[2].findAll('.row')[0].trigger('click')
    await slides[3].findAll('.row')[0].trigger('click')
    await slides[4].findAll('.row')[4].trigger('click')
    // From 3/5 two taps lead to 5/5 and the third finishes: one save, then the plan update, then
    // the way back.
    await tap(w, '[data-test=main]')
    await tap(w, '[data-test=main]')
    await tap(w, '[data-test=main]')
    expect(calls('saveEvaluationResults')).toHaveLength(1)
    expect(planCalls()).toEqual([{ state: 1, step: 2 }])
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ state: 1, step: 2, updateTime: expect.any(String) })
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it.each([
    ['a refused save sends no plan update', 'saveEvaluationResults', 0],
    ['a refused plan update does not go back', 'updateThreeDayPlan', 1],
  ])('%s', async (_name, method, updates) => {
    // Answers every question up front, so the presses below reach the save. A time question has an
    // empty option list, hence the fallback to a fixed time.
    const store = await dayTwo((qs) =>
      qs.map((q) => ({ questionId: q.id, questionType: q.questionType, evaluationQuestion: q.evaluationQuestion, evaluationType: 3, evaluationResult: [q.evaluationAnswerList[0] ?? { content: '23:00', serialNo: 1 }] })),
    )
    fakeUni().cloud.script(method, { code: 500, msg: '服务繁忙' })
    const w = await open('evaluat-file/normal-evaluat-list', store, { type: '3' })
    await pressAll(w, 5)
    // The plan update follows an accepted save: a refused save gives 0 updates, while a refused
    // update was itself sent and gives 1. In neither case may the page go back or the stored plan
    // change.
    expect(planCalls()).toHaveLength(updates)
    expect(fakeUni().nav.some((n) => n.kind === 'navigateBack')).toBe(false)
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 2, state: 0 })
    // the page stays usable: a second try goes through
    await tap(w, '[data-test=main]')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('two fast taps on the last question save once', async () => {
    const store = await dayTwo((qs) =>
      qs.map((q) => ({ questionId: q.id, questionType: q.questionType, evaluationQuestion: q.evaluationQuestion, evaluationType: 3, evaluationResult: [q.evaluationAnswerList[0] ?? { content: '23:00', serialNo: 1 }] })),
    )
    const w = await open('evaluat-file/normal-evaluat-list', store, { type: '3' })
    await pressAll(w, 4)
    const button = w.find('[data-test=main]')
    // Two direct clicks without a flush between them, so the second arrives while the first save
    // is still under way. Using tap here would let the save settle first and prove nothing about
    // the double tap.
    await button.trigger('click')
    await button.trigger('click')
    await flush(40)
    expect(calls('saveEvaluationResults')).toHaveLength(1)
    expect(planCalls()).toHaveLength(1)
  })

  it.each([
    ['the professional pager', 'pro-evaluat-box/pro-evaluat-box', { type: '6' }, 8],
    ['the MBQ pager', 'normal-evaluat-list/normal-evaluat-list', { type: '2' }, 9],
    ['the journey MBQ pager', 'osa-evaluat-box', { type: '2', fromtrip: 'yes' }, 9],
  ])('%s whose questions fail to load says so, moves nothing, and loads again on request', async (_name, name, query, total) => {
    const store = fresh()
    // questions of another scale are still held from before
    await store.dispatch('getEvaluationList', { evaluationType: 4, edit: false })
    // Has to come after the load above, which would otherwise use up the failure. The pager must
    // then show neither the questions still held nor a counter or main button for them.
    fakeUni().cloud.script('getEvaluationList', { code: 500, msg: '服务繁忙' })
    const w = await open(name, store, query)
    expect(toasts()).toEqual(['服务繁忙'])
    expect(w.find('[data-test=load-failed]').text()).toContain('题目未能加载')
    expect(w.find('[data-test=counter]').exists()).toBe(false)
    expect(w.findAll('[data-uni=swiper-item]')).toHaveLength(0)
    expect(w.find('[data-test=main]').exists()).toBe(false)
    expect(calls('saveEvaluationResults')).toEqual([])
    // Navigation is just recorded here, so the page stays mounted after leaving and the retry
    // below can be tapped on it.
    await tap(w, '[data-test=leave]')
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    await tap(w, '[data-test=retry]')
    expect(w.find('[data-test=load-failed]').exists()).toBe(false)
    // The total shows that the pager's own scale replaced the four-type questions held before.
    expect(w.find('[data-test=counter]').text()).toBe(`1/${total}`)
    expect(fakeUni().loading.shown).toBe(false)
  })

  it('a review whose load failed while other questions are held sends no answers and no plan update', async () => {
    const store = await dayTwo()
    // the card's load of the day's review failed: the questions held are another scale's
    fakeUni().cloud.script('getEvaluationList', { code: 500, msg: '服务繁忙' })
    // Leaves the store with a failed load for type 3 while the questions from the setup are still
    // in it. The pager has to go by the outcome of the load, not by whether questions exist.
    await store.dispatch('getEvaluationList', { evaluationType: 3, edit: false })
    store.commit('changeTripState', { tempEvaluationResults: [] })
    const w = await open('evaluat-file/normal-evaluat-list', store, { type: '3', fromdaytwo: 'yes' })
    expect(w.find('[data-test=load-failed]').exists()).toBe(true)
    expect(w.find('[data-test=main]').exists()).toBe(false)
    expect(calls('saveEvaluationResults')).toEqual([])
    expect(planCalls()).toEqual([])
    // loaded again, it is the day's own review
    await tap(w, '[data-test=retry]')
    // The retry passes the type on as the query string gave it, hence '3' and not the number used
    // by the setup.
    expect(calls('getEvaluationList').at(-1)).toMatchObject({ evaluationType: '3', edit: false })
    expect(w.find('[data-test=counter]').text()).toBe(`1/${store.state.threeDayTrip.evaluatQuestions.length}`)
    expect(store.state.threeDayTrip.evaluatQuestions.every((q) => q.evaluationType === 3)).toBe(true)
  })

  it.each([
    ['the MBQ pager', 'normal-evaluat-list/normal-evaluat-list', { type: '2' }, false],
    ['the review pager', 'evaluat-file/normal-evaluat-list', { type: '3' }, false],
    ['the professional pager', 'pro-evaluat-box/pro-evaluat-box', { type: '2' }, true],
  ])('a number question on %s has its field only on the professional pager', async (_name, name, query, field) => {
    const store = fresh()
    const type = Number(query.type)
    // Type 2 questions take a typed number and have no options, so a pager without the field has
    // nothing to tap on this slide. The slide itself still has to be there, next to the ordinary
    // choice question.
    const number = { id: 900, evaluationType: type, evaluationQuestion: '您的年龄？', questionType: 2, evaluationAnswerList: [] }
    const choice = { id: 901, evaluationType: type, evaluationQuestion: '是否打鼾？', questionType: 3, evaluationAnswerList: [{ serialNo: 1, content: '是', score: 1 }] }
    const reply = { body: { code: 200, data: [number, choice] } }
    fakeUni().cloud.script('getEvaluationList', reply)
    // The review pager relies on a load made before it opens, so the scripted reply is used up
    // here. For the other two pagers it waits for the load they make on opening.
    if (name.startsWith('evaluat-file')) await store.dispatch('getEvaluationList', { evaluationType: 3, edit: false })
    const w = await open(name, store, query)
    const slides = w.findAll('[data-uni=swiper-item]')
    expect(slides).toHaveLength(2)
    expect(slides[0].find('input').exists()).toBe(field)
  })

  it('the professional pager opens its result only once the save is accepted with its score', async () => {
    const store = fresh()
    // An older score lies in the store beforehand. A result page opened too early would show this
    // one, so the new score has to be in place before the navigation.
    store.commit('changeTripState', { proEvaluatResultScore: { evaluationScore: 7, result: '旧的', createTime: 'x' } })
    const w = await open('pro-evaluat-box/pro-evaluat-box', store, { type: '6' })
    const slides = w.findAll('[data-uni=swiper-item]')
    expect(slides[4].find('input').exists()).toBe(true)
    // Slides 4 and 5, counted from 0, are the number questions and are filled through their fields
    // below; the other six take their first option.
    for (const i of [0, 1, 2, 3, 6, 7]) await slides[i].findAll('.row')[0].trigger('click')
    slides[4].find('input').trigger('input', { detail: { value: '55' } })
    slides[5].find('input').trigger('input', { detail: { value: '42' } })
    await flush()
    await pressAll(w, 7)
    // Holds the reply back for 20 ms. The direct click leaves the save pending, so the check right
    // after it sees that nothing has been opened yet; advancing 30 ms then delivers the reply.
    fakeUni().cloud.script('saveEvaluationResults', { delay: 20 })
    await w.find('[data-test=main]').trigger('click')
    expect(pushed()).toEqual([])
    await advance(30)
    await flush(30)
    expect(pushed()).toEqual(['/pages/trip/pro-evaluat-box/pro-evaluat-result'])
    expect(store.state.threeDayTrip.proEvaluatResultScore).toMatchObject({ evaluationScore: 8, result: '阻塞性睡眠呼吸暂停高危' })
  })

  it.each([
    ['the professional pager', 'pro-evaluat-box/pro-evaluat-box', { type: '2' }],
    ['the MBQ pager', 'normal-evaluat-list/normal-evaluat-list', { type: '2' }],
    ['the journey MBQ pager', 'osa-evaluat-box', { type: '2', fromtrip: 'yes' }],
  ])('%s stays on its last question with the answers when the save fails, then saves on the next try', async (_name, name, query) => {
    // Four ways for a save to fail: a refusing code, a dropped request, and two replies with code
    // 200 that carry no usable score. The last two show that the code alone doesn't count as
    // success; the pager has to look at the data as well.
    for (const [script, shown] of [
      [{ code: 500, msg: '保存出错' }, '保存出错'],
      [{ drop: true }, '请求出错了，请检查您的网络连接'],
      [{ body: { code: 200, msg: 'ok', data: null } }, '评测结果未能保存，请重试'],
      [{ body: { code: 200, msg: 'ok', data: [{ result: '' }] } }, '评测结果未能保存，请重试'],
    ] as const) {
      // The cases run within one test, where beforeEach doesn't step in between, so hooks, toasts
      // and navigation are cleared by hand.
      resetPageHooks()
      fakeUni().toasts.length = 0
      fakeUni().nav.length = 0
      const store = fresh()
      const w = await open(name, store, query)
      const slides = w.findAll('[data-uni=swiper-item]')
      for (const slide of slides) await slide.findAll('.row')[0].trigger('click')
      await pressAll(w, slides.length - 1)
      // The professional pager keeps its answers in a store field of its own, the other two share
      // another. Taking them as text freezes the value; a reference to the live state would change
      // along with it and match itself.
      const answers = JSON.stringify(name.startsWith('pro') ? store.state.threeDayTrip.proEvaluationResults : store.state.threeDayTrip.tempEvaluationResults)
      fakeUni().cloud.script('saveEvaluationResults', script)
      await tap(w, '[data-test=main]')
      // Success opens the result after a delay on some of these pagers, so the test waits past it
      // before claiming that nothing was opened.
      await advance(1100)
      expect(toasts()).toEqual([shown])
      expect(fakeUni().nav).toEqual([])
      expect(w.find('[data-test=counter]').text()).toBe(`${slides.length}/${slides.length}`)
      expect(JSON.stringify(name.startsWith('pro') ? store.state.threeDayTrip.proEvaluationResults : store.state.threeDayTrip.tempEvaluationResults)).toBe(answers)
      expect(fakeUni().loading.shown).toBe(false)
      // The scripted failure is used up, so the same answers go through now and open exactly one
      // page.
      await tap(w, '[data-test=main]')
      await advance(1100)
      expect(fakeUni().nav.filter((n) => n.kind === 'navigateTo')).toHaveLength(1)
      w.unmount()
    }
  })

  it('a result page whose load fails leaves the journey MBQ pager under it with its answers', async () => {
    const store = fresh()
    const pager = await open('osa-evaluat-box', store, { type: '2', fromtrip: 'yes' })
    const slides = pager.findAll('[data-uni=swiper-item]')
    for (const slide of slides) await slide.findAll('.row')[0].trigger('click')
    // Eight presses reach the ninth question and the last one saves; the result page opens after a
    // further wait.
    await pressAll(pager, 9)
    await advance(1000)
    expect(pushed()).toEqual(['/pages/trip/osa-evaluat-result/osa-evaluat-result'])
    fakeUni().cloud.script('getEvaluationList', { code: 500, msg: '服务繁忙' })
    // the page events from here on are the result page's
    resetPageHooks()
    await open('osa-evaluat-result/osa-evaluat-result', store)
    // One load by the pager and one by the result page, so the failure did hit the latter.
    expect(calls('getEvaluationList')).toHaveLength(2)
    expect(toasts()).toContain('服务繁忙')
    // its edit icon goes back to the pager: the answers are still there to change
    expect(pager.find('[data-test=load-failed]').exists()).toBe(false)
    expect(pager.find('[data-test=counter]').text()).toBe('9/9')
    // The first option was tapped on all nine slides, so nine times serial number 1 means that no
    // answer was lost or blanked by the failed load.
    expect(store.state.threeDayTrip.tempEvaluationResults.map((r) => r.evaluationResult[0].serialNo)).toEqual(Array(9).fill(1))
  })

  it('the MBQ pager preselects stored single choices when editing, and none with a single record', async () => {
    const store = fresh()
    await store.dispatch('getEvaluationList', { evaluationType: 2, edit: false })
    const t = store.state.threeDayTrip
    // Builds a complete set of answers with the second option chosen, borrowing the remaining
    // fields from the first blank record, and saves it below so that the pager opened for editing
    // can load it.
    store.commit('changeTripState', { tempEvaluationResults: t.evaluatQuestions.map((q) => ({ ...t.tempEvaluationResults[0], questionId: q.id, evaluationResult: [q.evaluationAnswerList[1]] })) })
    await store.dispatch('saveEvaluatResult')
    const w = await open('normal-evaluat-list/normal-evaluat-list', store, { type: '2', edit: 'yes' })
    await flush(30)
    expect(w.findAll('.row.on')).toHaveLength(9)
    w.unmount()
    resetPageHooks()
    store.commit('changeTripState', { tempEvaluationResults: [t.tempEvaluationResults[0]] })
    // Mounted without open, so no onLoad is fired and the single record put in the store above
    // stays as it is. One record can't cover the nine questions, and nothing may be preselected
    // from it.
    const one = mountUni(await page('normal-evaluat-list/normal-evaluat-list'), { global: { plugins: [[store, key] as any] } })
    await flush()
    expect(one.findAll('.row.on')).toHaveLength(0)
  })
})

describe('result pages and history', () => {
  // The verdict text says low risk while the score is 2, a pair on which the two result pages
  // differ. That shows which of the two values a page goes by.
  const lowTextScoreTwo = (store: Store) =>
    store.commit('changeTripState', {
      MBQResult: { createTime: '2026-01-05 21:30:00', evaluationScore: 2, result: 'OSA低危' },
      tempEvaluationResults: [],
    })

  it('the MBQ result page reads the verdict text, the journey page the score', async () => {
    const store = fresh()
    fakeUni().cloud.script('getEvaluationResultList', { body: { code: 200, data: [{ createTime: '2026-01-05 21:30:00', evaluationScore: 2, result: 'OSA低危' }] } })
    // Queued twice because the test opens two pages and one scripted reply serves one call.
    fakeUni().cloud.script('getEvaluationResultList', { body: { code: 200, data: [{ createTime: '2026-01-05 21:30:00', evaluationScore: 2, result: 'OSA低危' }] } })
    lowTextScoreTwo(store)
    const box = await open('normal-evaluat-box/normal-evaluat-box', store, { back: '2' })
    expect(box.find('[data-test=verdict]').text()).toBe('低危')
    const journey = await open('osa-evaluat-result/osa-evaluat-result', store)
    expect(journey.find('[data-test=verdict]').text()).toBe('较高')
    expect(journey.find('[data-test=score]').text()).toBe('评测得分：2分')
  })

  it('the journey MBQ result without a completion shows "未评测" and no blank answers', async () => {
    const store = fresh()
    const w = await open('osa-evaluat-result/osa-evaluat-result', store)
    // Nine blank records are in the store, so the page can't tell from an empty list that there is
    // nothing to show; it has to go by the absence of a completion.
    expect(store.state.threeDayTrip.tempEvaluationResults).toHaveLength(9)
    expect(w.find('[data-test=verdict]').text()).toBe('未评测')
    expect(w.find('[data-test=answers]').exists()).toBe(false)
  })

  it.each([
    ['accepted', undefined, [{ kind: 'navigateTo', url: '/pages/trip/trip-step/sick-test' }], { state: 4, step: 0 }],
    ['refused', { code: 500, msg: '服务繁忙' }, [], { step: 0, state: 3 }],
  ])('the journey MBQ result moves the plan to 4 when %s', async (_name, script, nav, plan) => {
    const store = fresh()
    // State 3 is where the quick test leaves the plan.
    store.commit('changeTripState', { threeDayPlanState: { step: 0, state: 3 } })
    if (script) fakeUni().cloud.script('updateThreeDayPlan', script)
    const w = await open('osa-evaluat-result/osa-evaluat-result', store)
    expect(w.find('[data-test=main]').text()).toBe('下一步')
    await tap(w, '[data-test=main]')
    // The request goes out in both cases; the store and the navigation follow just when it is
    // accepted.
    expect(planCalls()).toEqual([{ state: 4, step: 0 }])
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual(plan)
    expect(fakeUni().nav.filter((n) => n.kind === 'navigateTo')).toEqual(nav)
  })

  it.each([
    [{ back: '2' }, 2],
    [{}, 1],
  ])('"退出" of the MBQ result page opened with %j goes back %d', async (query, delta) => {
    // The query value back is the number of pages to go back, given as a string; without it the
    // page goes back one.
    const store = fresh()
    const w = await open('normal-evaluat-box/normal-evaluat-box', store, query as Record<string, string>)
    // without a completion: nothing alarming, nothing undefined, no questions with blank answers
    expect(store.state.threeDayTrip.tempEvaluationResults).toHaveLength(9)
    expect(w.find('[data-test=verdict]').text()).toBe('未评测')
    expect(w.find('[data-test=score]').text()).toBe('评测得分：--分')
    expect(w.find('[data-test=answers]').exists()).toBe(false)
    expect(w.find('[data-test=time]').exists()).toBe(false)
    await tap(w, '[data-test=main]')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta })
  })

  async function withHistory() {
    const store = fresh()
    // A single answer is enough to create a completion. It is saved under the Epworth type, and
    // the history is then read back from the local cloud.
    store.commit('changeTripState', { tempEvaluationResults: [{ questionId: 101, questionType: 3, evaluationQuestion: '坐着阅读书刊时', evaluationType: 1, evaluationResult: [{ serialNo: 4, content: '经常', score: 3 }] }] })
    await store.dispatch('saveEvaluatResult', 'epworth')
    await store.dispatch('getHistoryEvaluations')
    // the save's own toast is behind us: it would hide any indicator the history leaves up
    await advance(600)
    fakeUni().toasts.length = 0
    fakeUni().nav.length = 0
    return store
  }

  it('a past completion opens read-only at 500 ms with its parsed answers and title, never another completion\'s score', async () => {
    const store = await withHistory()
    const w = await open('historyEvaluatBox/historyEvaluatBox', store)
    expect(w.find('[data-test=history-result]').text()).toBe('【良好】')
    // another completion was shown last, and this one's score comes late
    store.commit('changeTripState', { proEvaluatResultScore: { evaluationScore: 20, result: '过度嗜睡', createTime: '2025-12-01 08:00:00' } })
    // The score comes 2000 ms late, well after the result page opens, so that page is first seen
    // without a score of its own.
    fakeUni().cloud.script('getEvaluationResultList', { delay: 2000 })
    await tap(w, '[data-test=detail]')
    // The cloud delivers the answers as JSON text; the store has to hold them parsed.
    expect(store.state.threeDayTrip.proEvaluationResults[0].evaluationResult).toEqual([{ serialNo: 4, content: '经常', score: 3 }])
    expect(store.state.threeDayTrip.currentEvaluationName).toBe('Epworth嗜睡量表')
    // One millisecond short of the delay nothing may be open yet; the next one brings it to 500
    // and the page opens.
    await advance(499)
    expect(pushed()).toEqual([])
    await advance(1)
    expect(pushed()).toEqual(['/pages/trip/pro-evaluat-box/pro-evaluat-result?from=yes'])
    expect(fakeUni().loading.shown).toBe(false)
    // The navigation was just recorded, so the test opens the target itself with the same query.
    // It must show a placeholder and not the other completion's 20 points put in the store above.
    const result = await open('pro-evaluat-box/pro-evaluat-result', store, { from: 'yes' })
    expect(result.find('[data-test=edit]').exists()).toBe(false)
    expect(result.find('[data-test=main]').exists()).toBe(false)
    expect(result.find('[data-test=score]').text()).toBe('评测得分：--分')
    expect(result.text()).not.toContain('过度嗜睡')
    await advance(2000)
    await flush(30)
    expect(result.find('[data-test=verdict]').text()).toBe('【良好】')
  })

  it.each([
    ['a refused detail', { code: 500, msg: '服务繁忙' }],
    ['unreadable answers', { body: { code: 200, data: [{ questionId: 1, evaluationResult: '[{' }] } }],
  ])('%s hides the indicator and opens nothing', async (_name, script) => {
    const store = await withHistory()
    // The second case answers with code 200 but with text that is not valid JSON, so parsing it
    // fails. It has to end like a refusal, with the loading indicator taken down.
    fakeUni().cloud.script('getEvaluationResultInfo', script)
    const w = await open('historyEvaluatBox/historyEvaluatBox', store)
    await tap(w, '[data-test=detail]')
    // Waits beyond the 500 ms after which a successful detail opens, so an opening still pending
    // would show up here.
    await advance(600)
    expect(fakeUni().loading.shown).toBe(false)
    expect(pushed()).toEqual([])
  })

  it('an empty history invites to a questionnaire', async () => {
    const store = fresh()
    const w = await open('historyEvaluatBox/historyEvaluatBox', store)
    expect(w.find('[data-test=history-empty]').text()).toContain('未做过任何评测')
    // The invitation leads back to the page before instead of opening a questionnaire directly.
    await tap(w, '.empty-btn')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})
