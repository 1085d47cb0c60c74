// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, key } from '@/store'
import { displayName } from '@/pages/index/displayName'
import myList from '@/components/my-list/my-list.vue'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'

// Hoisted by Vitest, so the page below registers its hooks where firePageHook can reach them.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: indexMy } = await import('@/pages/index/indexMy.vue')

describe('the display name', () => {
  it.each([
    ['a plain nickname is shown unchanged', { phonenumber: '13800000000', nickName: '小明' }, '小明'],
    ['a nickname of a single blank is ignored', { phonenumber: '13800001234', nickName: ' ' }, '用户_1234'],
    ['an empty nickname gives the masked phone', { phonenumber: '13800005678', nickName: '' }, '用户_5678'],
    ['an e-mail nickname with a 6-character local part', { phonenumber: '13800000000', nickName: 'abcdef@mail.com' }, '用户_cdef'],
    ['an e-mail nickname with a 3-character local part', { phonenumber: '13800000000', nickName: 'abc@mail.com' }, '用户_abc'],
    ['an e-mail nickname with a 4-character local part', { phonenumber: '13800000000', nickName: 'abcd@mail.com' }, '用户_abcd'],
    ['a 9-digit text beginning with 13', { phonenumber: '', nickName: '138123456' }, '用户_3456'],
    ['a number too short to look like a phone', { phonenumber: '', nickName: '1381234' }, '1381234'],
    ['a record with neither', { phonenumber: '', nickName: '' }, ''],
    ['a record with nulls', { phonenumber: null, nickName: null }, ''],
  ])('%s', (_, record, name) => {
    // An e-mail nickname is cut to the last four characters before the "@", so "abcdef" gives
    // "cdef", and a shorter part is used whole. "138123456" is taken for a phone and gives "3456",
    // while the seven digits "1381234" are shown as they are. Null counts as empty.
    expect(displayName(record)).toBe(name)
  })
})

/**
 * In root and my a test can pass any further state; both are spread last, so they win over the
 * defaults.
 */
type Setup = { signedIn?: boolean; devType?: 0 | 1; online?: number; root?: Record<string, unknown>; my?: Record<string, unknown> }

/**
 * Opens the tab in the state a test asks for; by default that is a signed-in user with a pillow
 * that is online. The store is filled before mounting so that the first drawing already shows this
 * state.
 */
function openTab({ signedIn = true, devType = 1, online = 1, root = {}, my = {} }: Setup = {}) {
  fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: signedIn })
  store.commit('changeStateMy', { customerId: 1001, appDeviceid: 50001, phonenumber: '13800000000', ...my })
  // The device name follows devType, so a setup without a pillow has no name either and the two
  // cannot disagree by accident.
  store.commit('changeStateRoot', { devType, deviceName: devType ? DEMO_PILLOW : null, online, appVersion: '1.2.3', ...root })
  const dispatched: unknown[] = []
  // The original is kept, bound to the store, before the property is replaced. The replacement
  // records each call and passes it on, so the real actions still run.
  const dispatch = store.dispatch.bind(store)
  store.dispatch = ((type: string, payload?: unknown) => {
    // An action without payload is recorded as a bare string, one with a payload as a pair. The
    // expectations below depend on these two shapes.
    dispatched.push(payload === undefined ? type : [type, payload])
    return dispatch(type, payload)
  }) as typeof store.dispatch
  // The real list component is registered by hand, so the tests tap actual rows and not an
  // unresolved tag.
  const wrapper = mountUni(indexMy, { global: { plugins: [[store, key] as any], components: { 'my-list': myList } } })
  // The load hook comes after mounting, once the page has registered it. The show hook is not
  // fired here; a test that needs it does so itself.
  firePageHook('onLoad', {})
  return { store, wrapper, dispatched }
}

/**
 * Finds a row by a piece of its text and returns the part that takes the tap. A missing row throws
 * with its name, which is easier to trace than a click on nothing.
 */
const row = (w: ReturnType<typeof openTab>['wrapper'], name: string) => {
  const found = w.findAll('.my-list__row').find((r) => r.text().includes(name))
  if (!found) throw new Error(`no row ${name}`)
  return found.find('.my-list__body')
}
const toasts = () => fakeUni().toasts.map((t) => t.title)

// The hooks live in a shared support module, so without this reset those of a page mounted earlier
// could still be fired.
beforeEach(() => resetPageHooks())

describe('the "my" tab', () => {
  it('lists the five rows with the version and the update dot', () => {
    const { wrapper, store } = openTab({ root: { hasUpdate: true } })
    const rows = wrapper.findAll('.my-list__row')
    expect(rows.map((r) => r.find('.my-list__name').text())).toEqual(['联系客服', '常见问答', '演示模式', 'APP更新', '重置传感器'])
    expect(rows[3].text()).toContain('V1.2.3')
    expect(rows.map((r) => r.find('.my-list__badge').exists())).toEqual([false, false, false, true, false])
    store.commit('changeStateRoot', { hasUpdate: false })
    // The commit changes the state at once, but the drawing follows in a later tick, so the dot is
    // checked only after a flush.
    return flush().then(() => expect(wrapper.find('.my-list__badge').exists()).toBe(false))
  })

  // The table fixes the order of the checks: with no pillow and offline at once, the missing
  // pillow is reported. An upgrade opens the popup instead of a toast, and either of the two
  // upgrade states can show it.
  it.each([
    { row: '演示模式', when: 'no pillow', setup: { devType: 0 }, toast: '未添加设备，请先添加设备', nav: [], ota: false },
    { row: '演示模式', when: 'no pillow, offline', setup: { devType: 0, online: 0 }, toast: '未添加设备，请先添加设备', nav: [], ota: false },
    { row: '演示模式', when: 'offline', setup: { online: 0 }, toast: '设备已离线，不可进入演示模式', nav: [], ota: false },
    { row: '演示模式', when: 'upgrading', setup: { root: { otamcuStatus: 2 } }, toast: null, nav: [], ota: true },
    { row: '演示模式', when: 'ready', setup: {}, toast: null, nav: ['/pages/my/demoModel'], ota: false },
    { row: '重置传感器', when: 'offline', setup: { online: 0 }, toast: '设备已离线，不可操作', nav: [], ota: false },
    { row: '重置传感器', when: 'upgrading', setup: { root: { otawifiStatus: 2 } }, toast: null, nav: [], ota: true },
  ] as const)('$row with $when', async ({ row: name, setup, toast, nav, ota }) => {
    // The table is declared as const, which makes its setups read-only literals; the cast brings
    // them back to the type openTab takes.
    const { wrapper, store } = openTab(setup as Setup)
    await row(wrapper, name).trigger('click')
    await flush()
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(fakeUni().nav.map((n) => n.url)).toEqual(nav)
    expect(store.state.home.popupOta).toBe(ota)
    // None of these taps sends a command to the device, not even the one that opens the demo page.
    expect(fakeUni().cloud.calls('invokeService')).toHaveLength(0)
  })

  it('resets the sensor of a pillow that is online', async () => {
    const { wrapper } = openTab()
    await row(wrapper, '重置传感器').trigger('click')
    await flush(30)
    const [call] = fakeUni().cloud.calls('invokeService')
    // The device id is a number in the store but goes out as text, so 50001 becomes "50001".
    expect(call.body).toMatchObject({ deviceName: DEMO_PILLOW, uDeviceId: '50001', serviceName: 'thing.service.setResetMicrophone', serviceparam1: 1 })
    expect(toasts()).toEqual(['重置成功'])
  })

  it('hands every row to the row action', async () => {
    const { wrapper, dispatched } = openTab()
    await row(wrapper, '常见问答').trigger('click')
    // The row object itself is the payload. Only its type is pinned, so other fields of a row may
    // change without breaking this test.
    expect(dispatched).toContainEqual(['myClickItem', expect.objectContaining({ type: 'help' })])
    expect(fakeUni().nav.at(-1)?.url).toBe('/pages/improve/flow')
  })

  // A sleep time of 0 stands for no recorded night. In the other case the day of the last record
  // has to travel to the report page.
  it.each([
    ['before any night, only a toast', { mySleepTime: 0 }, ['当前无智能枕使用记录哦~'], []],
    ['with a night, that day on the report tab', { mySleepTime: 25000, myDeviceDate: '2026-02-01' }, [], ['/pages/index/indexReport']],
  ])('the recent-record row: %s', async (_, my, shown, nav) => {
    const { wrapper, store } = openTab({ my })
    await wrapper.find('.my__record .box__title').trigger('click')
    expect(toasts()).toEqual(shown)
    expect(fakeUni().nav.map((n) => n.url)).toEqual(nav)
    if (nav.length) {
      // uni-app opens a tab page with switchTab, which accepts no query, so the day and the
      // sub-tab are handed over through the store.
      expect(fakeUni().nav[0].kind).toBe('switchTab')
      expect(store.state.report).toMatchObject({ reportSelDay: '2026-02-01', reportTabCurrent: 0 })
    }
  })

  it.each([
    ['no pillow: nothing', { devType: 0 }, [], false],
    ['upgrading: the upgrade notice', { root: { otamcuStatus: 2 } }, [], true],
    ['a pillow: the my-device page', {}, ['/pages/my/myDevice'], false],
  ] as const)('the pillow title row with %s', async (_, setup, nav, ota) => {
    const { wrapper, store } = openTab(setup as Setup)
    await wrapper.find('.my__pillow .box__title').trigger('click')
    // Without a pillow the tap has no visible effect at all, while during an upgrade the popup
    // takes the place of the navigation.
    expect(fakeUni().nav.map((n) => n.url)).toEqual(nav)
    expect(store.state.home.popupOta).toBe(ota)
  })

  it.each([
    [3, '体位干预'],
    [0, '打鼾干预'],
  ])('labels the intervention time of model %s "%s", from minutes', (deviceModel, label) => {
    // Days and minutes are the same for both models, so only the label may differ. The 125 minutes
    // are shown as 2 hours and 5 minutes, since 125 = 2 × 60 + 5.
    const { wrapper } = openTab({ root: { deviceModel, days: 14, interveneCount: 125 } })
    const box = wrapper.find('.my__pillow')
    expect(box.text()).toContain(label)
    expect(box.text()).toContain('14天')
    // 125 minutes
    expect(box.findAll('.figure')[1].text()).toMatch(/^2小时5分/)
  })

  it('offers adding a pillow without one, one tap per 500 ms', async () => {
    // A faked clock makes the gap exact: the first tap passes, the second falls in the same
    // instant and is dropped, and the third comes after 500 ms and passes. That makes two
    // navigations out of three taps.
    vi.useFakeTimers()
    try {
      const { wrapper } = openTab({ devType: 0 })
      const btn = wrapper.find('.nopillow__btn')
      expect(wrapper.find('.nopillow').text()).toContain('未添加智能枕设备')
      await btn.trigger('click')
      await btn.trigger('click')
      vi.advanceTimersByTime(500)
      await btn.trigger('click')
      expect(fakeUni().nav.map((n) => n.url)).toEqual(['/pages/scand/scand', '/pages/scand/scand'])
    } finally {
      // Runs even when an expectation throws, so the faked clock does not reach the following
      // tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['signed in: the record and the pillow', true, ['myGetUserInfo', 'getDeviceList']],
    ['signed out: nothing', false, []],
  ])('each showing, %s', (_, signedIn, actions) => {
    const { dispatched } = openTab({ signedIn })
    // Loading the page dispatches actions of its own. Emptying the same array the recorder writes
    // to leaves just those of the show hook, and their order counts too.
    dispatched.length = 0
    firePageHook('onShow')
    expect(dispatched).toEqual(actions)
  })

  it('builds the FAQ list on load and sends tab taps through the guard by name', () => {
    const { store, dispatched } = openTab()
    // The list is there as soon as openTab returns, because the load hook builds it.
    expect(store.state.my.helpList).toHaveLength(3)
    // The platform reports the tab by index and path, but the guard must receive the name "my".
    firePageHook('onTabItemTap', { index: 3, pagePath: 'pages/index/indexMy', text: '我的' })
    expect(dispatched).toContainEqual(['tabbarChange', 'my'])
  })

  it('is tracked under the component name "my"', () => {
    // Both values are read from the component's options, so nothing has to be mounted. The mixin
    // must be the first one and carry the hide hook.
    expect((indexMy as any).name).toBe('my')
    expect((indexMy as any).mixins?.[0]).toHaveProperty('onHide')
  })
})
