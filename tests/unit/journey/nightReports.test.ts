// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { key } from '@/store'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks, unloadPage } from '../../support/uniHooks'
import { calls, FULL_PROFILE, journeyStore, pushed, toasts } from '../trip/helpers'

// The pages take their lifecycle hooks from the same support module that firePageHook comes from,
// which is what lets a test fire onLoad or onShow by hand.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: OneDay } = await import('@/pages/trip/oneDayReport/oneDayReport.vue')
const { default: Week } = await import('@/pages/trip/weekReport/weekReport.vue')
const { default: PopupCalender } = await import('@/components/my-calendar/popup-calender.vue')

beforeEach(() => resetPageHooks())

/**
 * Runs setup before mounting, so the page already sees the changed state when it is created.
 */
function open(page: unknown, setup?: (store: ReturnType<typeof journeyStore>) => void) {
  const store = journeyStore(FULL_PROFILE)
  setup?.(store)
  const chosen: unknown[] = []
  const dispatch = store.dispatch.bind(store)
  // Records the payload of each reportChooseDate and then passes the action on, so the real action
  // still runs. It has to be in place before the mount to catch what the page dispatches from the
  // start.
  store.dispatch = ((type: string, payload?: unknown) => {
    if (type === 'reportChooseDate') chosen.push(payload)
    return dispatch(type, payload)
  }) as typeof store.dispatch
  const wrapper = mountUni(page, { global: { plugins: [[store, key] as any] } })
  return { store, wrapper, chosen }
}

describe('the one-day report', () => {
  // The request count is taken after the first showing and again after the second. It stays at 1,
  // so coming back to the page must not fetch again.
  it('chooses the given day once on load, and nothing more at a later showing', async () => {
    const { chosen } = open(OneDay)
    firePageHook('onLoad', { latestDate: '' })
    firePageHook('onShow')
    await flush()
    const loaded = calls('getDailySleepRecord').length
    firePageHook('onShow')
    await flush()
    expect(chosen).toEqual([''])
    expect(loaded).toBe(1)
    expect(calls('getDailySleepRecord')).toHaveLength(1)
  })

  // The refusal has to come before any state change: the selected day stays empty and no request
  // goes out.
  it('refuses a day after today and loads nothing', async () => {
    const { store } = open(OneDay)
    firePageHook('onLoad', { latestDate: '2999-01-01' })
    await flush()
    expect(toasts()).toEqual(['当前日期不可选'])
    expect(calls('getDailySleepRecord')).toEqual([])
    expect(store.state.report.reportSelDay).toBe('')
  })

  // With devType 0 the missing-device message appears, yet the navigation still happens; the
  // message must not end the handler early.
  it('the week button opens the journey week report even without a pillow', async () => {
    const { wrapper } = open(OneDay, (store) => store.commit('changeStateRoot', { devType: 0 }))
    wrapper.findComponent(PopupCalender).vm.$emit('toDetail')
    await flush()
    expect(toasts()).toEqual(['未添加设备，请先添加设备'])
    expect(pushed()).toEqual(['/pages/trip/weekReport/weekReport'])
  })

  // In uni-app a true result from onBackPress cancels going back, so no hook may return it here.
  // The sheet is closed by the time the page is unloaded, while the chosen day survives.
  it('leaving closes the calendar sheet and keeps the day', async () => {
    const { store, wrapper } = open(OneDay)
    firePageHook('onLoad', { latestDate: '2026-01-05' })
    store.commit('changeStateReport', { reportShow: true })
    expect(firePageHook('onBackPress', { from: 'backbutton' })).not.toContain(true)
    unloadPage(wrapper)
    expect(store.state.report).toMatchObject({ reportShow: false, reportSelDay: '2026-01-05' })
  })
})

describe('the journey week report', () => {
  // The value 2 is checked before and after leaving, and pageName is set before the mount, so
  // clean-up code that resets either one fails here.
  it('shows the week and leaves the store as it is on back', async () => {
    const { store, wrapper } = open(Week, (s) => s.commit('changeStateRoot', { pageName: 'improve' }))
    firePageHook('onLoad', {})
    await flush()
    expect(store.state.report.repDetailDataType).toBe(2)
    expect(firePageHook('onBackPress', { from: 'backbutton' })).not.toContain(true)
    unloadPage(wrapper)
    expect(store.state.report.repDetailDataType).toBe(2)
    expect(store.state.pageName).toBe('improve')
  })

  it('its back icon goes back a page', async () => {
    // Two pages are put on the stack so that the week report has one below it to return to.
    fakeUni().stack.push('pages/trip/oneDayReport/oneDayReport', 'pages/trip/weekReport/weekReport')
    const { wrapper } = open(Week)
    await wrapper.find('.my-navbar__left').trigger('click')
    expect(fakeUni().nav.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
