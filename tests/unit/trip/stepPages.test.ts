// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { key } from '@/store'
import { fakeUni } from '../../support/fakeUni'
import { usePlatformFake } from '../../support/platform'
import { fakeShare } from '../../support/fakes/share'
import { share } from '@/platform/share'
import { advance, flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'
import { calls, FULL_PROFILE, journeyStore, pushed, toasts } from './helpers'

// Vitest lifts this call above the imports, so pages register their lifecycle hooks with the same
// module that firePageHook comes from. Without it the tests could not fire onLoad, onShow or
// onBackPress.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const page = (name: string) => import(`@/pages/trip/${name}.vue`).then((m) => m.default as Component)

// Hooks left by an earlier page are dropped so they cannot fire in the next test. Fake timers let
// the delayed steps, at 500 and 1000 ms, be checked to the millisecond without waiting.
beforeEach(() => {
  resetPageHooks()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Store = ReturnType<typeof journeyStore>

/** Opens a page over the journey store, as the router would: its onLoad with the query, then onShow. */
async function open(name: string, store: Store, query: Record<string, string> = {}) {
  // The route goes onto the fake page stack before mounting, so it is already there while the page
  // sets up and its hooks run.
  fakeUni().stack.push(`pages/trip/${name}`)
  // The store is installed under the typed injection key from '@/store'; a component that asks for
  // the store by that key would not find one installed without it.
  const wrapper = mountUni(await page(name), { global: { plugins: [[store, key] as any] } })
  // The query arrives through onLoad, which uni-app runs before onShow, so the order here matters
  // for pages that decide in onLoad whether they are editors.
  firePageHook('onLoad', query)
  firePageHook('onShow')
  await flush(20)
  return wrapper
}

/** The journey store with the four preparation questions loaded, as the router leaves it. */
async function preparing(profile: Record<string, unknown> = FULL_PROFILE, plan = { step: 0, state: 1 }) {
  const store = journeyStore(profile)
  store.commit('changeTripState', { threeDayPlanState: plan })
  await store.dispatch('getEvaluationList', { evaluationType: 5, edit: false })
  // Loading the questions already sent requests. Both logs are emptied here, so later counts such
  // as "one save" or "no navigation" cover the page's own actions and not this preparation.
  fakeUni().nav.length = 0
  fakeUni().cloud.data.received.length = 0
  return store
}

/**
 * Cuts the requests down to state and step, so the comparisons do not depend on other fields a
 * request body may carry.
 */
const planCalls = () => calls('updateThreeDayPlan').map(({ state, step }) => ({ state, step }))
type W = Awaited<ReturnType<typeof open>>
/**
 * Elements are looked up afresh at each tap because a render may have replaced them. The flush
 * afterwards gives the chain of request, commit and navigation time to finish before anything is
 * asserted.
 */
const tap = async (w: W, selector: string, index = 0) => {
  await w.findAll(selector)[index].trigger('click')
  await flush(30)
}

describe('plan writers', () => {
  // One table serves both the accepted and the refused run. The plan column is the number the page
  // itself sends, not the current state plus one: the disease page sends 5 although the plan
  // stands at 1. The profile decides where the router goes next.
  const cases: { name: string; page: string; profile?: Record<string, unknown>; act: (w: W) => Promise<void>; plan: { state: number; step: number }; next: string }[] = [
    { name: 'consultant', page: 'create-trip', act: (w) => tap(w, '[data-test=enter]'), plan: { state: 1, step: 0 }, next: '/pages/trip/trip-step/step-sleep' },
    {
      name: 'neck next',
      page: 'trip-step/step-neck',
      profile: { ...FULL_PROFILE, neck: '' },
      // The neck is the sole blank field, so once one is chosen the router finds a complete
      // profile at state 1 and goes straight to step-sleep.
      act: async (w) => {
        await tap(w, '.neck', 1)
        await tap(w, '[data-test=main]')
      },
      plan: { state: 1, step: 0 },
      next: '/pages/trip/trip-step/step-sleep',
    },
    {
      name: 'neck skip',
      page: 'trip-step/step-neck',
      profile: { ...FULL_PROFILE, neck: '', stlPressure: null },
      // State 2 matters here because both neck and pressure are blank. Had the plan stayed at 1,
      // the missing pressure would have opened step-presure.
      act: (w) => tap(w, '[data-test=skip]'),
      plan: { state: 2, step: 0 },
      // the pressure step is passed over with the neck
      next: '/pages/trip/trip-step/step-sleep',
    },
    {
      name: 'pressure next',
      page: 'trip-step/step-presure',
      profile: { ...FULL_PROFILE, stlPressure: null, dtlPressure: null },
      act: async (w) => {
        await w.find('[data-test=high]').setValue('125')
        await w.find('[data-test=low]').setValue('80')
        await tap(w, '[data-test=main]')
      },
      plan: { state: 2, step: 0 },
      next: '/pages/trip/trip-step/step-sleep',
    },
    { name: 'pressure skip', page: 'trip-step/step-presure', profile: { ...FULL_PROFILE, stlPressure: null }, act: (w) => tap(w, '[data-test=skip]'), plan: { state: 2, step: 0 }, next: '/pages/trip/trip-step/step-sleep' },
    { name: 'sleep unanswered', page: 'trip-step/step-sleep', act: (w) => tap(w, '[data-test=main]'), plan: { state: 3, step: 0 }, next: '/pages/trip/trip-step/step-isosa' },
    {
      name: 'sleep answered',
      page: 'trip-step/step-sleep',
      // Expects the same plan and page as the unanswered case above: the sleep question may be
      // left open, and answering it changes nothing in the routing.
      act: async (w) => {
        await tap(w, '.row', 1)
        await tap(w, '[data-test=main]')
      },
      plan: { state: 3, step: 0 },
      next: '/pages/trip/trip-step/step-isosa',
    },
    {
      name: 'disease',
      page: 'trip-step/sick-test',
      act: async (w) => {
        await tap(w, '.tag', 0)
        await tap(w, '[data-test=main]')
      },
      plan: { state: 5, step: 0 },
      next: '/pages/trip/trip-step/step-symptom',
    },
  ]

  it.each(cases)('$name sends $plan, commits it and asks the router', async ({ page: name, profile, act, plan, next }) => {
    const store = await preparing(profile)
    const w = await open(name, store)
    await act(w)
    expect(planCalls()).toEqual([plan])
    // The store ends up holding just state and step. The report's start further down differs, as
    // it commits the times from the reply as well.
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual(plan)
    expect(pushed()).toContain(next)
    // A choice made on the sleep or disease page is not sent yet. It waits in the store until a
    // later step saves the answers together.
    expect(calls('saveEvaluationResults')).toEqual([])
  })

  it.each(cases)('$name refused: no commit, the page stays', async ({ page: name, profile, act }) => {
    const store = await preparing(profile)
    fakeUni().cloud.script('updateThreeDayPlan', { code: 500, msg: '服务繁忙' })
    const w = await open(name, store)
    await act(w)
    // One request must have gone out. Without this check a page that never asked would also pass,
    // since its plan and navigation stay unchanged too.
    expect(planCalls()).toHaveLength(1)
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 0, state: 1 })
    expect(pushed()).toEqual([])
  })

  // The wait column covers the symptom page's pause of 500 ms between saving the answers and
  // moving the plan; the apnoea page has no pause. As the answers go first, a refused plan does
  // not take them back.
  it.each([
    ['apnoea', 'trip-step/step-isosa', 0],
    ['symptom', 'trip-step/step-symptom', 500],
  ])('%s refused: the answers are saved all the same, the plan and the page stay', async (_name, name, wait) => {
    const store = await preparing()
    fakeUni().cloud.script('updateThreeDayPlan', { code: 500, msg: '服务繁忙' })
    const w = await open(name, store)
    await tap(w, '.row', 0)
    await tap(w, '[data-test=main]')
    await advance(wait)
    await flush(30)
    expect(calls('saveEvaluationResults')).toHaveLength(1)
    expect(planCalls()).toHaveLength(1)
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 0, state: 1 })
    expect(pushed()).toEqual([])
  })

  // Starts from a stored neck so that the clearing shows. It happens in the store alone: with no
  // saveUserInfo request, the server is not told of it.
  it('the neck skip clears the neck locally and sends no profile', async () => {
    const store = await preparing({ ...FULL_PROFILE, neck: '35cm' })
    const w = await open('trip-step/step-neck', store)
    await tap(w, '[data-test=skip]')
    expect(store.state.my.neck).toBe('')
    expect(calls('saveUserInfo')).toEqual([])
  })

  it('the apnoea step saves all four answers before it moves the plan to 4', async () => {
    const store = await preparing()
    const w = await open('trip-step/step-isosa', store)
    await tap(w, '.row', 0)
    await tap(w, '[data-test=main]')
    const order = fakeUni().cloud.data.received.map((r) => r.methodName)
    expect(order.indexOf('saveEvaluationResults')).toBeLessThan(order.indexOf('updateThreeDayPlan'))
    // Also backs up the order check above: indexOf gives -1 for a call that never came, which
    // would pass as "earlier", but here a missing save fails.
    expect(calls('saveEvaluationResults')[0].evaluationResults).toHaveLength(4)
    expect(planCalls()).toEqual([{ state: 4, step: 0 }])
    expect(store.state.threeDayTrip.osaSure).toBe(true)
  })

  it('the symptom step saves the answers and the profile, then moves the plan to 6 at 500 ms', async () => {
    const store = await preparing()
    const w = await open('trip-step/step-symptom', store)
    await tap(w, '.row', 2)
    await tap(w, '[data-test=main]')
    expect(calls('saveEvaluationResults')).toHaveLength(1)
    expect(calls('saveUserInfo')).toHaveLength(1)
    // 499 ms and then 1 ms pin the delay from both sides. The answers and the profile were already
    // sent before the clock moved, so the plan call alone waits.
    await advance(499)
    expect(planCalls()).toEqual([])
    await advance(1)
    await flush(30)
    expect(planCalls()).toEqual([{ state: 6, step: 0 }])
    expect(pushed()).toEqual(['/pages/trip/pre-report'])
  })

  it('symptoms shown chosen from an earlier edit count as the answer', async () => {
    const store = await preparing()
    // Index 3 is the symptom question. Its second option is put into the stored result as an
    // earlier edit would leave it, and no row is tapped, so the highlight and the saved answer can
    // come from the store alone.
    const option = store.state.threeDayTrip.preEvaluatQuestions[3].evaluationAnswerList[1]
    store.commit('changeTripState', { tempSymptomResults: { ...store.state.threeDayTrip.tempSymptomResults, evaluationResult: [option] } })
    const w = await open('trip-step/step-symptom', store)
    expect(w.findAll('.row.on').map((r) => r.text())).toEqual([option.content])
    await tap(w, '[data-test=main]')
    expect(toasts()).not.toContain('请选择症状')
    expect(calls('saveEvaluationResults')[0].evaluationResults[3].evaluationResult).toEqual([option])
  })

  it('the report starts day one with the reply, times and all', async () => {
    const store = await preparing(FULL_PROFILE, { step: 0, state: 6 })
    const w = await open('pre-report', store)
    await tap(w, '[data-test=start]')
    expect(planCalls()).toEqual([{ state: 0, step: 1 }])
    // The times come from the server's reply; the request carried state 0 and step 1. If the page
    // committed what it sent, as the preparation steps do, both times would be missing.
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ state: 0, step: 1, updateTime: expect.any(String), createTime: expect.any(String) })
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/trip/day-one/day-one-main' })
  })

  it('a refused start keeps the report', async () => {
    const store = await preparing(FULL_PROFILE, { step: 0, state: 6 })
    fakeUni().cloud.script('updateThreeDayPlan', { code: 500, msg: 'x' })
    const w = await open('pre-report', store)
    await tap(w, '[data-test=start]')
    // The full comparison shows that a refused start leaves neither a half-moved step nor times
    // behind, so the report can be started again from state 6.
    expect(store.state.threeDayTrip.threeDayPlanState).toEqual({ step: 0, state: 6 })
    expect(fakeUni().nav.some((n) => n.kind === 'redirectTo')).toBe(false)
  })
})

describe('profile steps as editors', () => {
  // Opened with type=edit, these pages act as plain editors: the button reads 保存, one profile save
  // goes out, and the way on is back instead of through the router. Only the gender page pauses,
  // for 500 ms, before leaving.
  it.each([
    ['trip-step/step-gender', 500],
    ['trip-step/step-birth', 0],
    ['trip-step/step-height', 0],
    ['trip-step/step-weight', 0],
    ['trip-step/step-neck', 0],
  ])('%s saves and goes back after %d ms, never touching the plan', async (name, wait) => {
    const store = await preparing()
    const w = await open(name, store, { type: 'edit' })
    expect(w.find('[data-test=main]').text()).toBe('保存')
    await tap(w, '[data-test=main]')
    expect(calls('saveUserInfo')).toHaveLength(1)
    // Without a pause, the page has already gone back by the time tap returns. With one, the clock
    // stops 1 ms short to prove that nothing has happened yet.
    if (wait) {
      await advance(wait - 1)
      expect(fakeUni().nav).toEqual([])
      await advance(1)
    }
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(planCalls()).toEqual([])
  })

  // Closing is not the same on all of the pages: weight, neck and pressure save the record on the
  // way out, while gender, birth and height leave without saving. All six go back exactly once.
  it.each([
    ['trip-step/step-gender', false],
    ['trip-step/step-birth', false],
    ['trip-step/step-height', false],
    ['trip-step/step-weight', true],
    ['trip-step/step-neck', true],
    ['trip-step/step-presure', true],
  ])('%s: the close icon goes back, saving the record: %s', async (name, saves) => {
    const store = await preparing()
    const w = await open(name, store, { type: 'edit' })
    await tap(w, '[data-test=close]')
    expect(calls('saveUserInfo')).toHaveLength(saves ? 1 : 0)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('outside the editor the close icon leaves the journey for the home tab', async () => {
    const store = await preparing()
    const w = await open('trip-step/step-height', store)
    await tap(w, '[data-test=close]')
    expect(fakeUni().nav).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })

  it('a stored birthday opens the wheels on it and goes back unchanged', async () => {
    const store = await preparing({ ...FULL_PROFILE, birthday: '1990-07-15' })
    const w = await open('trip-step/step-birth', store, { type: 'edit' })
    await tap(w, '[data-test=main]')
    expect(calls('saveUserInfo')[0].birthday).toBe('1990-07-15')
  })

  // The wheels begin at 1900, so they cannot show 1850 and stand on 1900 with the stored month and
  // day. Saving what is displayed would silently change the birthday; the stored value must win
  // until a wheel moves.
  it('a stored birthday before the first year shows 1900 and goes back unchanged until the wheels move', async () => {
    const store = await preparing({ ...FULL_PROFILE, birthday: '1850-03-10' })
    const w = await open('trip-step/step-birth', store, { type: 'edit' })
    expect(w.findAll('.cell.on').map((c) => c.text())).toEqual(['1900年', '03月', '10日'])
    await tap(w, '[data-test=main]')
    expect(calls('saveUserInfo')[0].birthday).toBe('1850-03-10')
    // The event carries zero-based wheel positions: 1 is the second year, 1901, 2 is March and 9
    // is the 10th.
    w.findComponent({ name: 'Uni-picker-view' }).vm.$emit('change', { detail: { value: [1, 2, 9] } })
    await tap(w, '[data-test=main]')
    expect(calls('saveUserInfo')[1].birthday).toBe('1901-03-10')
  })

  it('an untouched fractional weight is sent back as it is; a moved wheel gives whole kilograms', async () => {
    const store = await preparing({ ...FULL_PROFILE, weight: '70.5' })
    const w = await open('trip-step/step-weight', store, { type: 'edit' })
    await tap(w, '[data-test=main]')
    expect(calls('saveUserInfo')[0].weight).toBe('70.5')
    // Position 32 on a wheel whose first weight is 30 gives 62. The saved value is now a number,
    // while the untouched weight went back as the stored text '70.5'.
    w.findComponent({ name: 'measure-wheel' }).vm.$emit('change', { detail: { value: [32, 0] } })
    await tap(w, '[data-test=main]')
    expect(calls('saveUserInfo')[1].weight).toBe(62)
  })

  // A stored 0, as number or text, counts as no measurement. The wheel then stands on its lowest
  // value, 60 or 30, and that shown number is saved even if the wheel was never moved.
  it.each([
    ['step-height', 'height', 0, 60, '/pages/trip/trip-step/step-weight'],
    ['step-height', 'height', '0', 60, '/pages/trip/trip-step/step-weight'],
    ['step-weight', 'weight', 0, 30, '/pages/trip/trip-step/step-neck'],
    ['step-weight', 'weight', '0', 30, '/pages/trip/trip-step/step-neck'],
  ])('%s with a stored %s of %o saves the %d shown and goes on', async (name, field, stored, shown, next) => {
    // Blanks the next field in the router's order so that there is a page to stop at: height leads
    // to weight, weight leads to neck. With a full profile the router would run on to step-sleep.
    const rest = field === 'height' ? { weight: '' } : { neck: '' }
    const store = await preparing({ ...FULL_PROFILE, ...rest, [field]: stored })
    const w = await open(`trip-step/${name}`, store)
    expect(w.findAll('.cell.on').map((c) => c.text())).toEqual([String(shown)])
    await tap(w, '[data-test=main]')
    expect(calls('saveUserInfo')[0][field]).toBe(shown)
    expect(pushed()).toEqual([next])
  })

  it('a gender tap commits at once; "下一步" without a tile keeps the sex empty', async () => {
    const store = await preparing({ ...FULL_PROFILE, sex: null })
    const w = await open('trip-step/step-gender', store)
    await tap(w, '[data-test=main]')
    expect(store.state.my.sex).toBeNull()
    // With the sex still null the router picks the gender page again, so the button leads nowhere
    // new until a tile is chosen.
    expect(pushed()).toEqual(['/pages/trip/trip-step/step-gender'])
    await tap(w, '[data-test=sex-0]')
    // The tap alone commits, without the button. The value is 0, so a plain truthiness test would
    // wrongly take this answer for a missing one.
    expect(store.state.my.sex).toBe(0)
    expect(w.find('.tile.on').text()).toContain('男')
  })

  it('the pressure editor stores the numbers typed', async () => {
    const store = await preparing()
    const w = await open('trip-step/step-presure', store, { type: 'edit' })
    // The stray spaces are deliberate: ' 130' and '85 ' must end up as the numbers 130 and 85,
    // both in the store and in the request.
    await w.find('[data-test=high]').setValue(' 130')
    await w.find('[data-test=low]').setValue('85 ')
    await tap(w, '[data-test=main]')
    expect(store.state.my).toMatchObject({ stlPressure: 130, dtlPressure: 85 })
    expect(calls('saveUserInfo')[0]).toMatchObject({ stlPressure: 130, dtlPressure: 85 })
  })
})

describe('disease and symptom editors', () => {
  // An earlier record is first saved through the store's own action, so that the fake server holds
  // it when the question is loaded for editing. The request log is emptied last; otherwise
  // calls(...)[0] would be this setup save and not the page's.
  async function editing(questionId: 17 | 18, stored?: object[]) {
    const store = await preparing()
    if (stored) {
      store.commit('changeTripState', { tempPreEvaluationResults: [{ questionId, questionType: 4, evaluationQuestion: 'q', evaluationType: 5, evaluationResult: stored }] })
      await store.dispatch('savePreEvaluationResults')
    }
    await store.dispatch('getEvaluationList', { evaluationType: 5, edit: true, questionId })
    fakeUni().cloud.data.received.length = 0
    return store
  }

  it.each([
    ['with a stored record', [{ serialNo: 2, content: '糖尿病' }], true],
    ['without one', undefined, false],
  ])('the disease save %s carries its identities: %s', async (_name, stored, ids) => {
    const store = await editing(17, stored)
    const w = await open('trip-step/sick-test', store, { type: 'edit', proEva: 'true' })
    await tap(w, '.tag', 0)
    await tap(w, '[data-test=main]')
    const [record] = calls('saveEvaluationResults')[0].evaluationResults
    // The in operator tests for the key itself, so a first-time record with id set to undefined
    // would fail too. The identities may appear only when there is a stored record to update.
    expect('id' in record).toBe(ids)
    expect('customerId' in record).toBe(ids)
    if (ids) expect(record).toMatchObject({ id: store.state.threeDayTrip.tempSickResults.id, customerId: 1003 })
    expect(planCalls()).toEqual([])
    await advance(1000)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('un-choosing everything is refused; the link saves "none"', async () => {
    const store = await editing(17, [{ serialNo: 2, content: '糖尿病' }])
    const w = await open('trip-step/sick-test', store, { type: 'edit', proEva: 'true' })
    expect(w.findAll('.tag.on').map((t) => t.text())).toEqual(['糖尿病'])
    // This tag is the stored choice, so the tap switches it off and leaves nothing chosen. The
    // main button then refuses with a toast, while the link sends [{}], the unanswered marker, as
    // an explicit "none".
    await tap(w, '.tag', 1)
    await tap(w, '[data-test=main]')
    expect(toasts()).toEqual(['请选择疾病困扰'])
    expect(calls('saveEvaluationResults')).toEqual([])
    expect(w.find('[data-test=link]').text()).toBe('无以上疾病困扰，保存')
    await tap(w, '[data-test=link]')
    expect(calls('saveEvaluationResults')[0].evaluationResults[0].evaluationResult).toEqual([{}])
  })

  // In the editor a failed save does not keep the user on the page: the toast reports it, and the
  // page still goes back after the same 1000 ms as after a successful save.
  it('a refused symptom save says so and still goes back at 1000 ms', async () => {
    const store = await editing(18)
    fakeUni().cloud.script('saveEvaluationResults', { code: 500, msg: '服务繁忙' })
    const w = await open('trip-step/step-symptom', store, { type: 'edit', proEva: 'true' })
    await tap(w, '.row', 0)
    await tap(w, '[data-test=main]')
    expect(toasts()).toContain('保存失败')
    await advance(999)
    expect(fakeUni().nav).toEqual([])
    await advance(1)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('adds typed diseases beside the current choice', async () => {
    const store = await preparing()
    const w = await open('trip-step/sick-test', store)
    await tap(w, '.tag', 1)
    await tap(w, '[data-test=add]')
    const submit = async (text: string) => {
      await w.find('[data-test=sick-name]').setValue(text)
      await tap(w, '[data-test=sick-submit]')
    }
    // 'x' is turned down as no proper disease name and 高血压 because it is already among the
    // options. The input stays open after both, since the next name is submitted without tapping
    // add again.
    await submit('x')
    await submit('高血压')
    expect(toasts()).toEqual(['请填写正确的疾病', '已存在相同的疾病'])
    await submit(' 鼻炎 ')
    expect(w.findAll('.tag.on').map((t) => t.text())).toEqual(['糖尿病', '鼻炎'])
    await tap(w, '[data-test=add]')
    await submit('胃炎')
    const options = store.state.threeDayTrip.preEvaluatQuestions[2].evaluationAnswerList
    // Five options come with the question, so typed ones start at index 5 and carry on the
    // numbering with 6 and 7. The padded ' 鼻炎 ' is stored trimmed, and a new name is chosen at
    // once beside the earlier choice.
    expect(options.slice(5)).toEqual([{ content: '鼻炎', serialNo: 6 }, { content: '胃炎', serialNo: 7 }])
    expect(w.findAll('.tag.on').map((t) => t.text())).toEqual(['糖尿病', '鼻炎', '胃炎'])
    await tap(w, '[data-test=main]')
    expect(store.state.threeDayTrip.tempPreEvaluationResults[2].evaluationResult.map((a) => a.content)).toEqual(['糖尿病', '鼻炎', '胃炎'])
  })

  it('the habits editor refuses a save before any tap, then saves the one record', async () => {
    const store = await preparing()
    // The habits are a list of their own, type 4, which the preparation above does not load; it
    // fetches type 5.
    await store.dispatch('getEvaluationList', { evaluationType: 4, edit: true })
    const w = await open('trip-step/living-habit', store, { type: 'edit' })
    await tap(w, '[data-test=main]')
    expect(toasts()).toEqual(['您有未完成的报告，请先完成'])
    await tap(w, '.row', 0)
    await tap(w, '[data-test=main]')
    const [record] = calls('saveEvaluationResults')[0].evaluationResults
    expect(record).toMatchObject({ questionId: 34, evaluationType: 4, evaluationSort: 5, evaluationResult: [{ content: '吸烟' }] })
    expect(typeof store.state.threeDayTrip.updateTime).toBe('string')
  })
})

describe('the consultant page', () => {
  it.each([
    [false, '保存成功'],
    [true, '保存失败,建议截图保存'],
  ])('album refused: %s → %s, and the popup closes', async (refuse, text) => {
    const fake = fakeShare()
    // Scripts a denied album permission. The toast changes, but the popup must close in both cases
    // so that it does not cover the page after a failure.
    if (refuse) fake.answers.save = { fail: { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } }
    usePlatformFake(share, fake.api)
    const store = await preparing()
    const w = await open('create-trip', store)
    await tap(w, '[data-test=add]')
    await tap(w, '[data-test=save]')
    expect(toasts()).toEqual([text])
    // The fake records the attempt whatever its outcome, so this holds for the refused row as
    // well.
    expect(fake.saved).toEqual([{ filePath: '../../static/trip_service_save_img.png', fileName: 'trip_service_save_img.png' }])
    expect(w.find('[data-test=save]').exists()).toBe(false)
  })
})

describe('the preliminary report', () => {
  it('loads at every showing and points its boxes at the test or the result', async () => {
    const store = await preparing(FULL_PROFILE, { step: 0, state: 6 })
    const w = await open('pre-report', store)
    const loads = () => fakeUni().cloud.data.received.map((r) => `${r.methodName}:${r.body.evaluationType ?? ''}`)
    // Sorted because the requests may arrive in a varying order. The basic report is asked for
    // twice at opening, which makes five loads; a later showing makes four, as checked at the end.
    expect(loads().sort()).toEqual(['getBasicReport:', 'getBasicReport:', 'getEvaluationResultList:1', 'getEvaluationResultList:2', 'getEvaluationResults:5'])
    await tap(w, '[data-test=epworth-box]')
    await tap(w, '[data-test=mbq-box]')
    // With no results stored, the boxes lead to the tests themselves, and the query strings tell
    // the pages so. Once both records have a completion time, the same taps open the results
    // without a query.
    expect(pushed()).toEqual(['/pages/trip/normal-sleep-test/sleep-test?test=yes', '/pages/trip/normal-evaluat-list/normal-evaluat-list?type=2'])
    store.commit('changeTripState', {
      epworthTestResult: { createTime: '2026-01-05 21:30:00', evaluationScore: 9, result: '轻微嗜睡' },
      MBQResult: { createTime: '2026-01-05 21:30:00', evaluationScore: 2, result: 'OSA高危' },
    })
    await flush()
    await tap(w, '[data-test=epworth-box]')
    await tap(w, '[data-test=mbq-box]')
    // The first two entries are the taps made before the results arrived, so slicing them off
    // leaves the two new ones.
    expect(pushed().slice(2)).toEqual(['/pages/trip/normal-sleep-test/sleep-test', '/pages/trip/normal-evaluat-box/normal-evaluat-box'])
    expect(w.find('[data-test=findings]').text()).toContain('轻微嗜睡、OSA高危')
    fakeUni().cloud.data.received.length = 0
    firePageHook('onShow')
    await flush(20)
    expect(loads()).toHaveLength(4)
  })

  it('the system back always relaunches the home tab; its own going back passes', async () => {
    const store = await preparing(FULL_PROFILE, { step: 0, state: 6 })
    await open('pre-report', store)
    // In uni-app, returning true from onBackPress stops the default back. The page's own
    // navigateBack passes through the same hook, so it must get false or it would be blocked too;
    // the device's back button gets true and a relaunch instead.
    expect(firePageHook('onBackPress', { from: 'navigateBack' })).toEqual([false])
    expect(fakeUni().nav).toEqual([])
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([true])
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })
})
