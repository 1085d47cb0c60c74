// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore, key } from '@/store'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import myCricleBtn from '@/components/myCricleBtn/myCricleBtn.vue'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'

vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: indexHome } = await import('@/pages/index/indexHome.vue')

/**
 * `root` takes further root state such as the upgrade status; `firstVisit` leaves out the stored
 * mark of an earlier visit.
 */
type Setup = { signedIn?: boolean; devType?: 0 | 1; online?: number; root?: Record<string, unknown>; firstVisit?: boolean }

/**
 * Builds the store, wraps its `dispatch`, and only then mounts the page, so that actions
 * dispatched while mounting are recorded too.
 */
function openTab({ signedIn = true, devType = 1, online = 1, root = {}, firstVisit = false }: Setup = {}) {
  fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
  // With 'guideHome' stored, the page treats this as a later visit; without it the upgrade prompt
  // would stay away.
  if (!firstVisit) fakeUni().storage.set('guideHome', true)
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: signedIn })
  store.commit('changeStateMy', { customerId: 1001, appDeviceid: 50001 })
  store.commit('changeStateRoot', { devType, deviceName: devType ? DEMO_PILLOW : null, online, ...root })
  const dispatched: unknown[] = []
  // Keeps the original `dispatch`, bound to its store, because the wrapper below replaces the
  // property and still has to pass actions on.
  const dispatch = store.dispatch.bind(store)
  // record every action the page asks for, and leave out the ones other areas of the app own
  store.dispatch = ((type: string, payload?: unknown) => {
    // An action without a payload is recorded as its bare name, one with a payload as a pair such
    // as ['homeSwitchSensitive', 0].
    dispatched.push(payload === undefined ? type : [type, payload])
    // These three resolve at once and leave the state alone, so the tests can check only that they
    // were asked for.
    if (['myDeviceOtaState', 'mydeviceOtaBtn', 'tabbarChange'].includes(type)) return Promise.resolve()
    return dispatch(type, payload)
  }) as typeof store.dispatch
  // easycom finds the selector by its folder in the app; here it is registered by hand
  const wrapper = mountUni(indexHome, { global: { plugins: [[store, key] as any], components: { myCricleBtn } } })
  // Nothing calls `onLoad` by itself here, so it is fired by hand after mounting.
  firePageHook('onLoad', {})
  return { store, wrapper, dispatched }
}

beforeEach(() => {
  // The registered hooks are shared between tests; without the reset, `firePageHook` would also
  // run those of pages mounted earlier.
  resetPageHooks()
})

describe('the settings tab', () => {
  it.each([
    { state: 'signed out', setup: { signedIn: false, devType: 0 }, text: '未登录', nav: { kind: 'reLaunch', url: '/pages/login/login' } },
    { state: 'no pillow', setup: { devType: 0 }, text: '未添加设备', nav: { kind: 'navigateTo', url: '/pages/scand/scand' } },
    { state: 'online', setup: {}, text: '在线', nav: { kind: 'navigateTo', url: '/pages/my/myDevice' } },
    { state: 'offline', setup: { online: 0 }, text: '离线', nav: null },
  ] as const)('header $state reads "$text" and its tap leads on', async ({ setup, text, nav }) => {
    const { store, wrapper } = openTab(setup as Setup)
    const header = wrapper.find('.home__header')
    expect(header.text()).toContain(text)
    await header.trigger('click')
    expect(fakeUni().nav).toEqual(nav ? [nav] : [])
    // Off line is the one state whose tap does not navigate: it opens the sheet with the possible
    // reasons instead.
    if (!nav) {
      expect(store.state.home.popupShow).toBe(true)
      expect(wrapper.text()).toContain('设备离线原因')
    }
  })

  it('shows the positional model its own introduction', () => {
    expect(openTab({ root: { deviceModel: 3 } }).wrapper.text()).toContain('体位枕会在干预时间内')
    // The comparison is strict: the number 3 selects the positional text, while the text '3' falls
    // through to the other introduction.
    expect(openTab({ root: { deviceModel: '3' } }).wrapper.text()).toContain('悠憩枕会在干预时间段内')
  })

  it('reads the pillow on each showing while signed in with a pillow', async () => {
    const bound = openTab()
    firePageHook('onShow')
    expect(bound.dispatched).toEqual(['homeGetDeviceState', 'myDeviceOtaState'])
    // Drops the first page's hooks, so the next `onShow` reaches only the page without a pillow.
    resetPageHooks()
    const none = openTab({ devType: 0 })
    firePageHook('onShow')
    expect(none.dispatched).toEqual([])
  })

  it('a time tap with no pillow asks for one; with a pillow it opens the picker, and confirming sends the time', async () => {
    const none = openTab({ devType: 0 })
    await none.wrapper.find('.window__time--start').trigger('click')
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(['请先绑定设备'])
    expect(none.store.state.home.homeStartShow).toBe(false)

    const { store, wrapper } = openTab()
    await wrapper.find('.window__time--end').trigger('click')
    expect(wrapper.find('.picker__title').text()).toBe('结束时间')
    await wrapper.find('.picker__confirm').trigger('click')
    await flush(30)
    // the wheels start on the current end time, so confirming at once sends it unchanged
    expect(fakeUni().cloud.calls('invokeService').map((c) => c.body.serviceparam1)).toEqual([['23', '00', '07', '00']])
    expect(store.state.home.homeEndShow).toBe(false)
  })

  it('cancel closes the picker even after the pillow went off line', async () => {
    const { store, wrapper } = openTab()
    await wrapper.find('.window__time--start').trigger('click')
    store.commit('changeStateRoot', { online: 0 })
    // Lets the page render the off-line state before the tap, so that cancel is tested in that
    // state.
    await nextTick()
    await wrapper.find('.picker__cancel').trigger('click')
    expect(store.state.home.homeStartShow).toBe(false)
    expect(wrapper.find('.picker').exists()).toBe(false)
  })

  it('a selector tap sends the level in the store sense; off line the selectors take none', async () => {
    const { store, wrapper, dispatched } = openTab()
    // The sensitivity row runs against the store's scale: position 4, the last button, stands for
    // level 0.
    await wrapper.findAll('.card--sensitivity .cricle-btn__item')[4].trigger('click')
    expect(store.state.home.SensitivitySelect).toBe(0)
    store.commit('changeStateRoot', { online: 0 })
    await nextTick()
    await wrapper.findAll('.card--strength .cricle-btn__item')[0].trigger('click')
    // The exact list also proves that the tap on the strength selector, made off line, dispatched
    // nothing.
    expect(dispatched).toEqual([['homeSwitchSensitive', 0]])
  })

  it('back closes an open sheet or notice and keeps the page; hiding closes the offline sheet', async () => {
    const { store } = openTab({ online: 0 })
    // `firePageHook` collects the return value of each registered callback. With nothing open it
    // is false, which lets uni-app leave the page.
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([false])
    store.commit('changeStateHome', { popupShow: true, popupOta: true })
    // True tells uni-app that the press was handled, so the page stays. One press closes both the
    // sheet and the notice.
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([true])
    expect([store.state.home.popupShow, store.state.home.popupOta]).toEqual([false, false])
    store.commit('changeStateHome', { popupShow: true })
    firePageHook('onHide')
    expect(store.state.home.popupShow).toBe(false)
  })

  it('its tab tap goes through the tab guard under the name "home"', () => {
    const { dispatched } = openTab()
    firePageHook('onTabItemTap', { index: 2 })
    // The name is fixed by the page and does not follow the index in the event.
    expect(dispatched).toEqual([['tabbarChange', 'home']])
  })

  it('while upgrading the header says so and its tap only tells', async () => {
    // The pillow is online and bound, so without the upgrade this tap would open the device page.
    // The upgrade state has to win for both text and tap.
    const { wrapper } = openTab({ root: { otamcuStatus: 2 } })
    const header = wrapper.find('.home__header')
    expect(header.text()).toContain('固件升级中...')
    await header.trigger('click')
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(['正在升级中'])
    expect(fakeUni().nav).toEqual([])
  })

  it('the upgrade notice closes from its button', async () => {
    const { store, wrapper } = openTab()
    store.commit('changeStateHome', { popupOta: true })
    await nextTick()
    expect(wrapper.text()).toContain('请切勿关闭设备电源及WiFi')
    await wrapper.find('.dialog .btn').trigger('click')
    expect(store.state.home.popupOta).toBe(false)
    expect(wrapper.text()).not.toContain('请切勿关闭设备电源及WiFi')
  })
})

describe('the upgrade prompt', () => {
  // In state 2 there is nothing to start, and the primary button, which starts the upgrade in
  // states 1 and 3, closes the prompt instead.
  it.each([
    { ota: 1, text: '本次升级预计耗时10分钟，请确认是否继续', start: '.prompt .btn--primary', close: '.prompt__plain' },
    { ota: 2, text: '正在升级中，预计耗时10分钟，请耐心等待', start: null, close: '.prompt .btn--primary' },
    { ota: 3, text: '升级失败，是否重新升级', start: '.prompt .btn--primary', close: '.prompt .btn:not(.btn--primary)' },
  ])('state $ota: "$text"; starting keeps it open, closing ends it for the run', async ({ ota, text, start, close }) => {
    const { store, wrapper, dispatched } = openTab({ root: { otawifiStatus: ota } })
    expect(wrapper.find('.prompt').text()).toContain(text)
    if (start) {
      await wrapper.find(start).trigger('click')
      // The recorded action is not passed on to the store, so the status stays the same and the
      // prompt is still there to be closed.
      expect(dispatched).toEqual(['mydeviceOtaBtn'])
      expect(wrapper.find('.prompt').exists()).toBe(true)
    }
    await wrapper.find(close).trigger('click')
    // Closing clears `popup`, and this flag keeps the prompt away even when the status changes to
    // 3 below.
    expect(store.state.home.popup).toBe(false)
    // a later poll that reports a failure does not bring it back
    store.commit('changeStateRoot', { otawifiStatus: 3 })
    await nextTick()
    expect(wrapper.find('.prompt').exists()).toBe(false)
  })

  it('hides by itself while nothing is to be upgraded', async () => {
    const { store, wrapper } = openTab({ root: { otamcuStatus: 1 } })
    expect(wrapper.find('.prompt').exists()).toBe(true)
    store.commit('changeStateRoot', { otamcuStatus: 0 })
    await nextTick()
    expect(wrapper.find('.prompt').exists()).toBe(false)
    // The flag is still true: here the status alone hides the prompt, unlike closing it by hand.
    expect(store.state.home.popup).toBe(true)
  })

  it('stays away on the first visit after installing, which is remembered', async () => {
    const first = openTab({ firstVisit: true, devType: 0, root: { otamcuStatus: 1 } })
    await nextTick()
    expect(first.wrapper.find('.prompt').exists()).toBe(false)
    expect(fakeUni().storage.get('guideHome')).toBe(true)
    resetPageHooks()
    // `firstVisit` only means that the helper does not store the mark. The first page has stored
    // it already, so this one counts as a later visit and shows the prompt.
    const next = openTab({ firstVisit: true, root: { otamcuStatus: 1 } })
    await nextTick()
    expect(next.wrapper.find('.prompt').exists()).toBe(true)
  })
})
