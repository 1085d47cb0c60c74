// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { key } from '@/store'
import { getDate, pillOf, shownTab, tabList } from '@/components/homeNavbar/navbar'
import offlinePopup from '@/components/offline-popup/offline-popup.vue'
import { $language } from '@/locale'
import { fakeUni } from '../../support/fakeUni'
import { mountUni } from '../../support/mountUni'
import { reportStore } from './helpers'

const t = (k: string) => String($language(k))
const months = $language('common.month') as unknown as string[]
const days = $language('common.day') as unknown as string[]
const weeks = $language('common.week') as unknown as string[]

describe('the status pill', () => {
  // A signed-in account with an online pillow; each row changes only the facts its case needs.
  const facts = { loginState: true, devType: 1, online: 1, otaStatus: 0, deviceModelText: 'KP20WY' }
  // The rows also fix which fact wins: being signed out hides an online pillow, and offline hides
  // an upgrade in progress. The online state may arrive as a number or as text.
  it.each([
    ['signed out', { loginState: false }, { picture: 'report_nologin', text: '未登录', tap: 'login', dot: null }],
    ['no pillow', { devType: 0 }, { picture: 'report_nodevice', text: '未添加设备', tap: 'scan', dot: null }],
    ['online 1', {}, { picture: 'home_img', text: '在线', tap: 'myDevice', dot: 'green' }],
    ['online "1"', { online: '1' }, { picture: 'home_img', text: '在线', tap: 'myDevice', dot: 'green' }],
    ['a KP50 online', { deviceModelText: 'KP50' }, { picture: 'myDevice_img_50', text: '在线' }],
    ['online and upgrading', { otaStatus: 2 }, { text: '固件升级中...', tap: 'upgrading', dot: 'green' }],
    ['online 0', { online: 0 }, { picture: 'home_img', text: '离线', tap: 'offline', dot: 'red' }],
    ['online "0"', { online: '0' }, { text: '离线', tap: 'offline' }],
    ['offline and upgrading', { online: 0, otaStatus: 2 }, { text: '离线', tap: 'offline' }],
  ])('%s', (_case, change, pill) => {
    // Only the keys a row names are compared, so rows without a dot or picture leave those
    // unchecked.
    expect(pillOf({ ...facts, ...change }, t)).toMatchObject(pill)
  })

  it('shows none for a pillow whose state is unknown', () => {
    expect(pillOf({ ...facts, online: null }, t)).toBeNull()
  })
})

describe('the date bar', () => {
  afterEach(() => vi.useRealTimers())
  // Months and days are read the same with or without a leading zero.
  it.each([
    ['2023-5-2', { date: '5月2日', week: '星期二' }],
    ['2023-05-02', { date: '5月2日', week: '星期二' }],
    ['2023-12-31', { date: '12月31日', week: '星期日' }],
  ])('reads %s', (day, text) => {
    expect(getDate(day, months, days, weeks)).toEqual(text)
  })

  it('reads today for an empty day', () => {
    process.env.TZ = 'Asia/Shanghai'
    // At this instant it is still 13 May in UTC, so the 14th is found only when the day is taken
    // in Chinese time.
    vi.useFakeTimers({ now: new Date('2023-05-14T07:00:00+08:00'), toFake: ['Date'] })
    expect(getDate('', months, days, weeks)).toEqual({ date: '5月14日', week: '星期日' })
  })

  // Model 3 offers both tabs. Model 2 offers one but still follows the sub-tab to body 1, while 0
  // or a missing model stays on body 0 whatever the sub-tab.
  it.each([
    [3, 0, ['日报', '改善'], 0],
    [3, 1, ['日报', '改善'], 1],
    [2, 1, ['日报'], 1],
    [2, 0, ['日报'], 0],
    [0, 1, ['日报'], 0],
    [undefined, 1, ['日报'], 0],
  ])('showModel %j with sub-tab %i offers %j and shows body %i', (model, current, names, body) => {
    expect(tabList(model, '日报').map((i) => i.name)).toEqual(names)
    expect(shownTab(model, current)).toBe(body)
  })
})

describe('the offline sheet', () => {
  // Only Date is faked, so Vue's ticks and real timers keep running while the test moves the clock
  // by hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())
  it('re-networks once per 500 ms and closes as it goes', async () => {
    const { store } = reportStore()
    store.commit('changeStateHome', { popupShow: true })
    const wrapper = mountUni(offlinePopup, { global: { plugins: [[store, key] as any] } })
    expect(wrapper.text()).toContain('设备离线原因')
    for (const k of ['popup.dec', 'popup.subtitle', 'popup.cause1', 'popup.cause2', 'popup.solve']) expect(wrapper.text()).toContain(t(k))
    const press = async () => {
      // A press closes the sheet, so it is opened again first; without that the button might not
      // be there for the next click.
      store.commit('changeStateHome', { popupShow: true })
      await nextTick()
      await wrapper.find('[data-test=offline-renetwork]').trigger('click')
    }
    await press()
    expect(store.state.home.popupShow).toBe(false)
    // No time has passed on the fake clock since the first press, so this one is ignored. After
    // 600 ms the third counts, which makes two page changes out of three presses.
    await press()
    vi.advanceTimersByTime(600)
    await press()
    const pushes = fakeUni().nav.filter((n) => String(n.url).includes('/addDevice/addDev/addDev?from=dev'))
    expect(pushes).toHaveLength(2)
  })
})
