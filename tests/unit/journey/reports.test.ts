// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { key } from '@/store'
import { settings } from '@/config/settings'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'
import { calls, FULL_PROFILE, journeyStore, pushed } from '../trip/helpers'

vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: OsaReport } = await import('@/pages/trip/osa-evaluat-report/osa-evaluat-report.vue')
const { default: ManageReport } = await import('@/pages/trip/sleep-manage-report/sleep-manage-report.vue')
const { default: Overview } = await import('@/pages/trip/report/DayThreeStepTwo.vue')
const { default: BasicReport } = await import('@/pages/trip/report/BasicReport.vue')

beforeEach(() => resetPageHooks())

/**
 * Each call builds its own store and commits the trip fields before mounting, so the component's
 * first render already uses them. Passing a profile replaces the full one instead of merging with
 * it.
 */
function mountWith(component: unknown, trip: Record<string, unknown> = {}, profile: Record<string, unknown> = FULL_PROFILE) {
  const store = journeyStore(profile)
  store.commit('changeTripState', trip)
  const wrapper = mountUni(component, { global: { plugins: [[store, key] as any] } })
  return { store, wrapper }
}
/**
 * Counts requests by method name. The history figure covers getEvaluationResultList whatever its
 * evaluationType, so tests that care about the type look at the calls themselves.
 */
const loads = () => ({ basic: calls('getBasicReport').length, levels: calls('getSleepReport').length, history: calls('getEvaluationResultList').length })

describe('the OSA risk report', () => {
  // One showing after the load gives 1 of each request and a second showing gives 2, so onLoad
  // must not fetch on top of onShow.
  it('loads the report, the levels and the history at every showing', async () => {
    mountWith(OsaReport)
    firePageHook('onLoad', {})
    firePageHook('onShow')
    await flush()
    expect(loads()).toEqual({ basic: 1, levels: 1, history: 1 })
    firePageHook('onShow')
    await flush()
    expect(loads()).toEqual({ basic: 2, levels: 2, history: 2 })
  })

  // The index arrives as query text. A missing or non-numeric value falls back to page 0.
  it.each<[Record<string, string>, number]>([
    [{ index: '1' }, 1],
    [{ index: '0' }, 0],
    [{}, 0],
    [{ index: 'x' }, 0],
  ])('opened with %j starts on page %i, and a swipe moves the tabs along', async (query, first) => {
    const { wrapper } = mountWith(OsaReport)
    firePageHook('onLoad', query)
    await flush()
    // Looks the tabs up anew at each call, since the marked tab changes between the checks; it
    // gives -1 if none is marked.
    const on = () => wrapper.findAll('.osa__tab').findIndex((t) => t.classes('osa__tab--on'))
    expect(on()).toBe(first)
    // Emits the swiper's own change event in place of a gesture. With two pages, 1 - first is the
    // other one, and the click further down has to bring the first tab back.
    wrapper.findComponent({ name: 'Uni-swiper' }).vm.$emit('change', { detail: { current: 1 - first } })
    await flush()
    expect(on()).toBe(1 - first)
    await wrapper.findAll('.osa__tab')[first].trigger('click')
    expect(on()).toBe(first)
  })
})

describe('the basic report', () => {
  // The last column holds the arguments of the question list request that must go out with the
  // navigation, and null means no request at all. History and symptoms both ask for type 5, living
  // habits for type 4.
  it.each<[string, string, object | null]>([
    ['gender', '/pages/trip/trip-step/step-gender?type=edit', null],
    ['birthday', '/pages/trip/trip-step/step-birth?type=edit', null],
    ['height', '/pages/trip/trip-step/step-height?type=edit', null],
    ['weight', '/pages/trip/trip-step/step-weight?type=edit', null],
    ['neck', '/pages/trip/trip-step/step-neck?type=edit', null],
    ['stlPressure', '/pages/trip/trip-step/step-presure?type=edit', null],
    ['sick-history', '/pages/trip/trip-step/sick-test?type=edit&&proEva=true', { evaluationType: 5, edit: true }],
    ['sick-symptom', '/pages/trip/trip-step/step-symptom?type=edit&&proEva=true', { evaluationType: 5, edit: true }],
    ['living-habit', '/pages/trip/trip-step/living-habit?type=edit', { evaluationType: 4, edit: true }],
  ])('%s opens its editor', async (key, url, load) => {
    const { wrapper } = mountWith(BasicReport)
    ;(wrapper.vm as any).edit(key)
    await flush()
    expect(pushed()).toEqual([url])
    // Comparing the whole list also catches a second request or a stray one from a row that needs
    // none.
    expect(calls('getEvaluationList')).toEqual(load ? [{ methodName: 'getEvaluationList', ...load }] : [])
  })

  it('the low pressure row opens the pressure page too, and a missing profile reads as dashes', async () => {
    // The profile has nothing but sex 0, which must read as 男 and not as a missing value, although
    // 0 is falsy.
    const { wrapper } = mountWith(BasicReport, {}, { sex: 0 })
    const rows = wrapper.findAll('.row--link')
    // The row is found by its text because diastolic pressure has no key of its own in the table
    // above; it shares the page of stlPressure.
    await rows.find((r) => r.text().startsWith('低压'))!.trigger('click')
    expect(pushed()).toEqual(['/pages/trip/trip-step/step-presure?type=edit'])
    const text = wrapper.text()
    expect(text).toContain('性别男')
    expect(text).toContain('年龄--')
    expect(text).toContain('BMI--未完善')
    expect(text).toContain('身高：-cm')
    expect(text).toContain('体重：-kg')
    expect(text).toContain('最近一次更新：--')
  })

  it('shows the diseases and symptoms only when there are some', () => {
    // A symptom list holding just null counts as none, so the text for no symptoms has to appear.
    const { wrapper } = mountWith(BasicReport, { basicReportDiseases: ['高血压', '鼻炎'], basicReportSymptoms: [null] })
    expect(wrapper.text()).toContain('有基础疾病')
    expect(wrapper.findAll('.tag').map((t) => t.text())).toContain('鼻炎')
    expect(wrapper.text()).toContain('无异常症状')
  })
})

describe('the count lines of the three screens', () => {
  const lines = (w: { text(): string }) => w.text()
  // The three favourable factors are the normal BMI, the normal neck that 35cm gives this profile,
  // and the pillow use that is listed in every case. On the other two screens a count of 0 removes
  // the line altogether.
  it('with nothing unfavourable: only the overview counts it, as 0', async () => {
    const trip = { basicReportUnfavourable: [], basicReportDiseases: [null] }
    const profile = { ...FULL_PROFILE, neck: '35cm' }
    const overview = mountWith(Overview, trip, profile).wrapper
    await flush()
    expect(lines(overview)).toContain('共 0 项加重打鼾的不利因素')
    expect(lines(overview)).toContain('共 3 项减轻打鼾的有利因素')
    expect(lines(mountWith(BasicReport, trip, profile).wrapper)).not.toContain('不利因素')
    expect(lines(mountWith(ManageReport, trip, profile).wrapper)).not.toContain('不利因素')
  })

  // Four unfavourable: thick neck, illness, 吸烟 and 喝酒. Two favourable: normal BMI and pillow use.
  // The spacing around the numbers differs from screen to screen, so the expected texts cannot be
  // shared.
  it('each screen counts the same factors', async () => {
    const trip = { basicReportUnfavourable: ['吸烟', '喝酒'], basicReportDiseases: ['高血压'] }
    // female, 35~38cm: a thick neck; BMI 22.8: normal
    expect(lines(mountWith(BasicReport, trip).wrapper)).toContain('共4 项加重打鼾的不利因素，需调整')
    expect(lines(mountWith(BasicReport, trip).wrapper)).toContain('共2 项有利因素，继续保持')
    expect(lines(mountWith(ManageReport, trip).wrapper)).toContain('检测到4项加重打鼾的不利因素，需调整')
    expect(lines(mountWith(ManageReport, trip).wrapper)).toContain('检测到 2 项减轻打鼾的有利因素，继续保持')
  })

  // The overview's favourable line depends on this field being present, while the basic report
  // shows its own line without it. The key has to be spelt exactly as the state spells it.
  it('the overview has no favourable line while the server sent no such field', async () => {
    const { wrapper } = mountWith(Overview, { basicReportfFvorable: undefined })
    expect(wrapper.text()).not.toContain('有利因素')
    expect(mountWith(BasicReport, { basicReportfFvorable: undefined }).wrapper.text()).toContain('项有利因素')
  })
})

describe('the report overview', () => {
  // No page hook is fired, so the first load comes from creating the component. Changing state
  // from 0 to 1 while the step stays 3 must trigger exactly one more load.
  it('loads on creation and again when the day turns done', async () => {
    const { store } = mountWith(Overview, { threeDayPlanState: { step: 3, state: 0 } })
    await flush()
    expect(loads()).toMatchObject({ basic: 1, levels: 1 })
    store.commit('changeTripState', { threeDayPlanState: { step: 3, state: 1 } })
    await flush()
    expect(loads()).toMatchObject({ basic: 2, levels: 2 })
  })
})

describe('the sleep management report', () => {
  // The settings object is shared by the tests of this file and one of them blanks the number, so
  // it is set again before each.
  beforeEach(() => {
    settings.serviceTel = '4001234567'
  })

  // The two showings come with no wait between them and must still send a request each; a guard
  // that skips a load while another is running would fail here.
  it('loads the MBQ score and the basic report at every showing, not the levels', async () => {
    mountWith(ManageReport)
    firePageHook('onShow')
    firePageHook('onShow')
    await flush()
    expect(calls('getEvaluationResultList')).toEqual([
      { methodName: 'getEvaluationResultList', evaluationType: 2 },
      { methodName: 'getEvaluationResultList', evaluationType: 2 },
    ])
    expect(loads()).toMatchObject({ basic: 2, levels: 0 })
  })

  it('on iOS offers the number as a telephone link', async () => {
    // The platform is set before mounting, so it is already in force when the component is
    // created.
    fakeUni().system.platform = 'ios'
    const { wrapper } = mountWith(ManageReport)
    firePageHook('onShow')
    await flush()
    const link = wrapper.find('a.tel__number')
    // The link target carries the bare digits, while the visible text is grouped and wrapped in
    // direction marks.
    expect(link.attributes('href')).toBe('tel:4001234567')
    expect(link.text()).toBe('\u202D400-123-4567\u202C')
  })

  it('elsewhere dials the bare digits on a tap', async () => {
    fakeUni().system.platform = 'android'
    // The spy goes in before the mount so that a call made at any point is caught.
    const dial = vi.spyOn(fakeUni().uni, 'makePhoneCall')
    const { wrapper } = mountWith(ManageReport)
    firePageHook('onShow')
    await flush()
    // The same class sits on a different element here; there must be no anchor, and the tap has to
    // reach makePhoneCall.
    expect(wrapper.find('a.tel__number').exists()).toBe(false)
    await wrapper.find('.tel__number').trigger('click')
    expect(dial).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '4001234567' }))
  })

  // Both platforms are tried because each has its own way of offering the number, and neither may
  // leave an empty row behind.
  it.each(['ios', 'android'])('on %s without a configured number shows no consultation row and dials nothing', async (platform) => {
    settings.serviceTel = ''
    fakeUni().system.platform = platform
    const dial = vi.spyOn(fakeUni().uni, 'makePhoneCall')
    const { wrapper } = mountWith(ManageReport)
    firePageHook('onShow')
    await flush()
    expect(wrapper.find('[data-test=tel]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('咨询电话')
    expect(dial).not.toHaveBeenCalled()
  })

  // The second section is opened before the first and both end up open, so opening one must not
  // close the other.
  it('opens its sections, the OSA report, the one-day report and the help', async () => {
    const { wrapper } = mountWith(ManageReport)
    const body = () => wrapper.findAll('.fold__body')
    expect(body().map((b) => b.classes('fold__body--open'))).toEqual([false, false])
    await wrapper.findAll('.fold__head')[1].trigger('click')
    await wrapper.findAll('.fold__head')[0].trigger('click')
    expect(body().map((b) => b.classes('fold__body--open'))).toEqual([true, true])
    await wrapper.find('.card__box').trigger('click')
    await wrapper.find('.card__link--block').trigger('click')
    // Several links share this class, so the help link is picked by its text.
    await wrapper.findAll('.card__link').find((l) => l.text() === '了解设置规则 >>')!.trigger('click')
    // The addresses are in the order of the taps. With no day chosen, latestDate is passed on
    // empty, a value the one-day report accepts on load.
    expect(pushed()).toEqual([
      '/pages/trip/osa-evaluat-report/osa-evaluat-report',
      '/pages/trip/oneDayReport/oneDayReport?latestDate=',
      '/pages/my/help',
    ])
  })
})
