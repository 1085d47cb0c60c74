// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore, key } from '@/store'
import { settings } from '@/config/settings'
import type { BannerItem } from '@/store/modules/improve'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'
import { rpxToPx } from '@/widgets/my-navbar/length'

vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: homeTab } = await import('@/pages/index/index.vue')

/**
 * Every field is optional and gets its default in openTab. A null deviceName stands for no pillow,
 * whereas leaving the field out gives the demo pillow.
 */
type Setup = {
  signedIn?: boolean
  deviceName?: string | null
  deviceModel?: number | null
  banners?: BannerItem[]
  /** actions that run for real; every other dispatch is only recorded */
  live?: string[]
  improve?: Record<string, unknown>
  music?: Record<string, unknown>
  trip?: Record<string, unknown>
}

/**
 * The order runs through the url and the effect name, so an item can be recognised by any of them:
 * picture('2') has the url /m/2.jpg.
 */
const picture = (order: string): BannerItem => ({ type: 'image', url: `/m/${order}.jpg`, order, effectName: `banner_${order}_i`, effectDescribe: '', effectUrl: '' })
const track = (title: string) => ({ audio_img_url: `/m/${title}.jpg`, audio_title: title, audio_url: `/m/${title}.mp3` })
/**
 * Two, two and one tracks. Laid out in one row the cards count 0 to 4, which makes card 3 the
 * second track of musicArrB.
 */
const playlists = {
  musicArrA: { title: '快速放松', info: [track('梦幻仙境'), track('林间溪流')] },
  musicArrB: { title: '舒缓催眠', info: [track('海浪轻拍'), track('细雨绵绵')] },
  musicArrC: { title: '深度睡眠', info: [track('白噪音')] },
}

/**
 * Builds the state first, then the recorders, then the page. Commits made here are therefore
 * absent from the committed list, while whatever the page dispatches or commits during mounting is
 * recorded. Both lists are returned live, so a test can empty them and watch only what follows.
 */
function openTab({ signedIn = true, deviceName = DEMO_PILLOW, deviceModel = 0, banners = [], live = [], improve = {}, music = {}, trip = {} }: Setup = {}) {
  if (signedIn) fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: signedIn })
  // Two days back in milliseconds. The day of creation counts as day 1, so the tab greets this
  // account with day 3.
  if (signedIn) store.commit('changeStateMy', { customerId: 1001, appDeviceid: 50001, createTime: new Date(Date.now() - 2 * 86400000).toISOString() })
  // devType is derived from the name, so a pillow name and a "no device" type cannot occur
  // together.
  store.commit('changeStateRoot', { deviceName, devType: deviceName ? 1 : 0, deviceModel })
  // The improve fields are spread last and would override the banner list if they carried one.
  store.commit('changeStateImprove', { improveBannerList: banners, ...improve })
  store.commit('changeStateMusic', music)
  store.commit('changeTripState', trip)
  const dispatched: unknown[] = []
  const committed: unknown[] = []
  // The originals are kept before the properties are overwritten. Going through store.dispatch or
  // store.commit inside the replacements would call the replacements again without end.
  const dispatch = store.dispatch.bind(store)
  const commit = store.commit.bind(store)
  // An action without a payload is recorded as its bare name, one with a payload as a pair, and
  // the expectations below use both shapes. Only types named in live reach the store; the others
  // resolve at once with undefined and change nothing.
  store.dispatch = ((type: string, payload?: unknown) => {
    dispatched.push(payload === undefined ? type : [type, payload])
    return live.includes(type) ? dispatch(type, payload) : Promise.resolve()
  }) as typeof store.dispatch
  // Unlike dispatches, commits are recorded and also carried out, always as a pair even when the
  // payload is undefined.
  store.commit = ((type: string, payload?: unknown) => {
    committed.push([type, payload])
    return commit(type, payload)
  }) as typeof store.commit
  const wrapper = mountUni(homeTab, { global: { plugins: [[store, key] as any] } })
  firePageHook('onLoad', {})
  return { store, wrapper, dispatched, committed }
}

/**
 * Brings both recorded shapes down to the action name, for checks where the payload does not
 * matter.
 */
const names = (list: unknown[]) => list.map((d) => (Array.isArray(d) ? d[0] : d))

beforeEach(() => {
  resetPageHooks()
})
// Done here rather than at the end of a test, so a failed expectation cannot leave the clock faked
// for the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('what the home tab loads', () => {
  // The two switches act independently: a pillow name adds homeGetDeviceState, and being signed in
  // adds myGetUserInfo and getAnnualReport. Banners matter only on showing, where an empty list
  // leads to inproveGetFlow. The plan column is the number of plan requests for each showing.
  it.each([
    { signedIn: true, deviceName: DEMO_PILLOW, banners: [], load: ['helpGetProblemList', 'getProEvaluatList', 'homeGetDeviceState', 'myGetUserInfo', 'getAnnualReport'], show: ['inproveGetFlow'], plan: 1 },
    { signedIn: true, deviceName: null, banners: [picture('1')], load: ['helpGetProblemList', 'getProEvaluatList', 'myGetUserInfo', 'getAnnualReport'], show: [], plan: 1 },
    { signedIn: false, deviceName: DEMO_PILLOW, banners: [picture('1')], load: ['helpGetProblemList', 'getProEvaluatList', 'homeGetDeviceState'], show: [], plan: 0 },
    { signedIn: false, deviceName: null, banners: [], load: ['helpGetProblemList', 'getProEvaluatList'], show: ['inproveGetFlow'], plan: 0 },
  ])('signed in $signedIn, pillow $deviceName, $banners.length banners', async ({ signedIn, deviceName, banners, load, show, plan }) => {
    vi.useFakeTimers()
    const tab = openTab({ signedIn, deviceName, banners })
    // the week rings ask for their own week (below)
    expect(tab.dispatched.filter((d) => names([d])[0] !== 'improveGetReport')).toEqual(load)
    // Emptied in place, because the recorder keeps writing to this same array. From here on it
    // holds only what the showing causes.
    tab.dispatched.length = 0
    firePageHook('onShow')
    expect(tab.dispatched).toEqual(show)
    // the plan follows each showing by 200 ms, and only for a signed-in user
    await advance(199)
    // Checked at 199 ms, just before the delay ends; the next step of 1 ms completes it.
    expect(names(tab.dispatched)).not.toContain('getThreeDayPlan')
    await advance(1)
    // A second showing starts a delay of its own, so a signed-in user ends with two plan requests
    // and a guest with none.
    firePageHook('onShow')
    await advance(200)
    expect(names(tab.dispatched).filter((n) => n === 'getThreeDayPlan')).toHaveLength(2 * plan)
  })

  // The check is still missing at 799 ms and present at 800. Firing onReady again and waiting
  // another 2000 ms adds no second one. The recorded payload false is what makes the check silent.
  it('checks the version silently, once, 800 ms after it is first ready', async () => {
    vi.useFakeTimers()
    const tab = openTab()
    firePageHook('onReady')
    await advance(799)
    expect(names(tab.dispatched)).not.toContain('getAppVersion')
    await advance(1)
    firePageHook('onReady')
    await advance(2000)
    expect(tab.dispatched.filter((d) => names([d])[0] === 'getAppVersion')).toEqual([['getAppVersion', false]])
  })

  it('a showing with banners held sends no content request to the cloud', async () => {
    // The action is live here, so a dispatch by mistake would also show up as a call to the fake
    // cloud. The test looks at both places.
    const tab = openTab({ banners: [picture('1')], live: ['inproveGetFlow'] })
    firePageHook('onShow')
    firePageHook('onShow')
    await flush()
    expect(fakeUni().cloud.calls('getEffectUrlList')).toHaveLength(0)
    expect(tab.dispatched).not.toContain('inproveGetFlow')
  })

  it('a guest is offered the questionnaires and stays on the tab', async () => {
    // The list action runs for real against the fake cloud, so the cards appear only after its
    // reply has worked through, hence the longer flush.
    const { wrapper } = openTab({ signedIn: false, live: ['getProEvaluatList'] })
    await flush(20)
    expect(wrapper.findAll('.improve-home__evaluat').map((c) => c.text())).toEqual(['日间嗜睡', 'OSA风险', 'STOP-BANG'])
    // Loading the questionnaires as a guest must not send the user to the sign-in page.
    expect(fakeUni().nav).toEqual([])
  })

  it('its tab goes through the tab guard with the tab name', () => {
    const tab = openTab()
    firePageHook('onTabItemTap', { index: 0 })
    // Only the last entry is compared, since loading the tab has already recorded several actions.
    expect(tab.dispatched.at(-1)).toEqual(['tabbarChange', 'improve'])
  })

  it('back closes the colour sheet first, then leaves as usual', async () => {
    const tab = openTab({ improve: { improvePopup: true } })
    await nextTick()
    expect(tab.wrapper.text()).toContain('本周鼾声记录说明')
    // firePageHook returns the answers of the registered hooks as a list. In uni-app, true from
    // onBackPress cancels the default back step and false lets it go ahead, so the first press
    // closes the sheet and the second leaves.
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([true])
    await nextTick()
    expect(tab.store.state.improve.improvePopup).toBe(false)
    expect(tab.wrapper.text()).not.toContain('本周鼾声记录说明')
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([false])
  })
})

describe('what the home tab shows', () => {
  const banners = [picture('1'), picture('2')]
  // The day count needs a signed-in user and the prompt a guest. The trip card depends on model 3
  // alone, even for a guest, while the week rings need a signed-in user whose model is not 3. A
  // null model behaves like model 0. With model 3 the fixed film takes the first place in the
  // carousel.
  it.each([
    { who: 'signed out', setup: { signedIn: false, deviceModel: 0 }, days: false, prompt: true, trip: false, week: false, first: '/m/1.jpg' },
    { who: 'signed out, model 3', setup: { signedIn: false, deviceModel: 3 }, days: false, prompt: true, trip: true, week: false, first: settings.positionalBannerVideo },
    { who: 'no pillow', setup: { deviceName: null, deviceModel: null }, days: true, prompt: false, trip: false, week: true, first: '/m/1.jpg' },
    { who: 'model 3', setup: { deviceModel: 3 }, days: true, prompt: false, trip: true, week: false, first: settings.positionalBannerVideo },
    { who: 'model 0', setup: { deviceModel: 0 }, days: true, prompt: false, trip: false, week: true, first: '/m/1.jpg' },
  ])('$who', ({ setup, days, prompt, trip, week, first }) => {
    // Rows that name no pillow or sign-in state get the defaults of openTab: signed in, with the
    // demo pillow.
    const { wrapper } = openTab({ ...setup, banners } as Setup)
    expect(wrapper.text().includes('与您相遇的第3天')).toBe(days)
    expect(wrapper.text().includes('登录账号 >')).toBe(prompt)
    expect(wrapper.find('[data-test="trip-card"]').exists()).toBe(trip)
    expect(wrapper.find('.improve-home__week').exists()).toBe(week)
    const carousel = wrapper.findComponent({ name: 'media-carousel' })
    expect((carousel.props('list') as BannerItem[])[0].url).toBe(first)
  })

  it('no banners, no carousel, and the rest of the tab as usual', () => {
    // Model 3 normally puts the fixed film first, but it needs a banner to sit on, so an empty
    // list gives no carousel even here.
    const { wrapper } = openTab({ deviceModel: 3, banners: [] })
    expect(wrapper.find('.improve-home__banners').exists()).toBe(false)
    expect(wrapper.text()).toContain('打鼾科普')
  })

  it('an account made today meets the user on day 1; one without a creation time shows no count', async () => {
    const { store, wrapper } = openTab()
    // Replaces the two-day-old creation time from openTab after mounting, so the count has to be
    // recomputed from the store.
    store.commit('changeStateMy', { createTime: new Date().toISOString() })
    await nextTick()
    expect(wrapper.find('.improve-home__days').text()).toBe('与您相遇的第1天')
    store.commit('changeStateMy', { createTime: null })
    await nextTick()
    // The element and its wording stay; only the place of the number is empty.
    expect(wrapper.find('.improve-home__days').text()).toBe('与您相遇的第天')
  })

  it('a bar makes its banner current, and a banner tap acts on the banner shown there', async () => {
    const { wrapper, dispatched } = openTab({ deviceModel: 3, banners: [picture('1'), picture('2'), picture('3')] })
    await wrapper.findAll('.improve-home__bar')[2].trigger('click')
    const carousel = wrapper.findComponent({ name: 'media-carousel' })
    expect(carousel.props('current')).toBe(2)
    expect(wrapper.findAll('.improve-home__bar')[2].classes()).toContain('improve-home__bar--current')
    // Place 0 is reported although bar 2 is current, so the tap must follow the index in the
    // event. Model 3 turns the orders 1, 2, 3 into 3, 2, 1, which puts the banner of order 3 in
    // that place.
    carousel.vm.$emit('click', 0)
    // the first place holds the highest-order banner, under the fixed film
    expect(dispatched.at(-1)).toEqual(['improveSwiperClick', expect.objectContaining({ order: '3', type: 'video', url: settings.positionalBannerVideo })])
  })

  // The state selects the icon, the wording and the link; N selects between the one-day and the
  // several-days wording in states 1 and 3. The text column includes the link's own words, since
  // they sit in the same line. A null route means that no link is drawn at all.
  it.each([
    { state: 0, n: 0, icon: 'improve_health', text: '无使用记录哦使用注意事项 >', route: '/pages/my/helpDetail?type=useDev' },
    { state: 1, n: 1, icon: 'improve_good', text: '干的好！本周已使用1天', route: null },
    { state: 1, n: 2, icon: 'improve_good', text: '干的好！本周已连续使用2天', route: null },
    { state: 2, n: 2, icon: 'improve_cheer', text: '昨天无记录哦！使用了无记录？>', route: '/pages/my/helpDetail?type=noData' },
    { state: 3, n: 1, icon: 'improve_sad', text: '已经1天无使用记录了我要反馈 >', route: '/pages/my/feedback' },
    { state: 3, n: 2, icon: 'improve_sad', text: '已经连续2天无使用记录了我要反馈 >', route: '/pages/my/feedback' },
  ])('tip of state $state with N $n', async ({ state, n, icon, text, route }) => {
    const { wrapper } = openTab({ improve: { improveState: state, improveUseDay: n } })
    expect(wrapper.find('.improve-home__tip-first').text()).toBe(text)
    expect(wrapper.find('.improve-home__tip-icon').attributes('src')).toBe(`/static/${icon}.svg`)
    const link = wrapper.find('.improve-home__tip-link')
    expect(link.exists()).toBe(route !== null)
    if (route) {
      await link.trigger('click')
      expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateTo', url: route })
    }
  })

  it('the question icon and the close control both toggle the colour sheet', async () => {
    // The toggle action has to run for real, as a merely recorded dispatch would leave
    // improvePopup unchanged.
    const { wrapper, store } = openTab({ live: ['improveShowPopup'] })
    await wrapper.find('.improve-home__quest').trigger('click')
    expect(store.state.improve.improvePopup).toBe(true)
    expect(wrapper.findAll('.improve-home__level').map((l) => l.text())).toEqual(['轻声', '一般', '大声', '超大声'])
    await wrapper.find('[data-test="sheet-close"]').trigger('tap')
    expect(store.state.improve.improvePopup).toBe(false)
  })

  it('playlists show only in the CN region', async () => {
    const { wrapper, store } = openTab({ music: playlists })
    expect(wrapper.findAll('.improve-home__track').map((t) => t.text())).toEqual(['梦幻仙境', '林间溪流', '海浪轻拍', '细雨绵绵', '白噪音'])
    // The playlists remain in the store, so the cards disappear because of the region and not for
    // lack of data.
    store.commit('changeStateRoot', { osregion: 'US' })
    await nextTick()
    expect(wrapper.findAll('.improve-home__track')).toHaveLength(0)
  })
})

describe('the week rings', () => {
  // A day without a night is a single slice of value 0, not an absent entry. A recorded night has
  // slices with values above zero.
  const empty = { data: [{ name: '安静', value: 0, color: '#27304F' }] }
  const night = { data: ['安静', '超大声', '大声', '一般', '轻声'].map((name) => ({ name, value: 600, color: '#72BCA3' })) }

  it('on Wednesday 6 March 2024 ask for that week, today third, and answer taps by day', async () => {
    // Only Date is faked. Timers keep running, while "today" is fixed for the whole test.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 2 is March. The clock is set before mounting because the widget
    // asks for its week at that point.
    vi.setSystemTime(new Date(2024, 2, 6, 9, 30))
    const { wrapper, store, dispatched, committed } = openTab()
    expect(dispatched).toContainEqual([
      'improveGetReport',
      {
        reportStartDate: '20240304',
        reportEndDate: '20240310',
        categories: ['20240304', '20240305', '20240306', '20240307', '20240308', '20240309', '20240310'],
        day: 3,
      },
    ])
    const dates = wrapper.findAll('.improve-list__date')
    expect(dates.map((d) => d.text())).toEqual(['3.4', '3.5', '3.6', '3.7', '3.8', '3.9', '3.10'])
    // The days up to today take the brighter colour: Monday to Wednesday make three, and the four
    // days still to come are dimmer.
    expect(dates.map((d) => d.attributes('style'))).toEqual([...Array(3).fill('color: #BAC4E6;'), ...Array(4).fill('color: #7C85AA;')])

    // Nights on Monday and Wednesday only. Those two letters turn bright, Tuesday's stays dim
    // although it is past, and just two charts are drawn.
    store.commit('changeStateImprove', { improveRecordList: [night, empty, night, empty, empty, empty, empty] })
    await nextTick()
    const letters = wrapper.findAll('.improve-list__letter')
    expect(letters.map((l) => l.text())).toEqual(['一', '二', '三', '四', '五', '六', '日'])
    expect(letters.slice(0, 3).map((l) => l.attributes('style'))).toEqual(['color: #BAC4E6;', 'color: #7C85AA;', 'color: #BAC4E6;'])
    const charts = wrapper.findAllComponents({ name: 'chart-view' })
    expect(charts).toHaveLength(2)
    // each ring fills its 88rpx day box as a ring on the drawn track, not a small pie in its middle
    const { ringRadius, ringWidth } = charts[0].props('opts') as { ringRadius: number; ringWidth: number }
    // The radius is half of the 88rpx box, 44, and the band is 14 wide. Both are converted to
    // pixels, because the chart options take no rpx.
    expect([ringRadius, ringWidth]).toEqual([rpxToPx(44), rpxToPx(14)])
    expect(ringRadius).toBeGreaterThan(ringWidth)

    const days = wrapper.findAll('.improve-list__day')
    // Drops the commits made while mounting, so the list below shows what the taps did.
    committed.length = 0
    // Index 6 lies after today's index 2, so the tap is ignored without even a message. A past day
    // with no night gets the toast instead, and only a day with a night is committed.
    await days[6].trigger('click') // Sunday, still to come
    expect(fakeUni().toasts).toEqual([])
    await days[1].trigger('click') // Tuesday, no night
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(['当前无智能枕使用记录哦~'])
    await days[0].trigger('click') // Monday, a night
    // The chosen day is stored with dashes, unlike the plain 20240304 used in the request for the
    // week.
    expect(committed).toEqual([['changeStateReport', { reportSelDay: '2024-03-04' }]])
    expect(store.state.report.reportSelDay).toBe('2024-03-04')
    // The tap only stores the selected day; it opens no page through the navigation calls.
    expect(fakeUni().nav).toEqual([])
  })

  it('load once per widget: a new showing or the next day asks for nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 6, 23, 59))
    const { dispatched } = openTab()
    // Two minutes later the date has moved from 6 to 7 March. Neither that nor the showing repeats
    // the request made at mounting.
    vi.setSystemTime(new Date(2024, 2, 7, 0, 1))
    firePageHook('onShow')
    await nextTick()
    expect(names(dispatched).filter((n) => n === 'improveGetReport')).toHaveLength(1)
  })
})

describe('the home tab controls', () => {
  // The names differ from the labels on the cards on purpose of the checks below: the label
  // follows from evaluationType, while evaluationName is what a tap puts into the store.
  const cards = [
    { evaluationType: 1, evaluationName: '嗜睡量表' },
    { evaluationType: 2, evaluationName: '柏林问卷' },
    { evaluationType: 6, evaluationName: 'STOP-Bang问卷' },
  ]

  // For a guest the tap gives a toast and the sign-in page, and the current name stays empty, so
  // nothing is selected before signing in. Type 1 has a route of its own; types 2 and 6 share a
  // page and differ in the query.
  it.each([
    { signedIn: false, card: 0, name: '', nav: '/pages/login/login', toast: ['请先登录'] },
    { signedIn: true, card: 0, name: '嗜睡量表', nav: '/pages/trip/trip-step/sleep-test?type=1&from=pro', toast: [] },
    { signedIn: true, card: 1, name: '柏林问卷', nav: '/pages/trip/pro-evaluat-box/pro-evaluat-box?type=2', toast: [] },
    { signedIn: true, card: 2, name: 'STOP-Bang问卷', nav: '/pages/trip/pro-evaluat-box/pro-evaluat-box?type=6', toast: [] },
  ])('a card, signed in $signedIn, of type $card', async ({ signedIn, card, name, nav, toast }) => {
    const { wrapper, store } = openTab({ signedIn, trip: { proEvaluation: cards } })
    const shown = wrapper.findAll('.improve-home__evaluat')
    expect(shown.map((c) => c.text())).toEqual(['日间嗜睡', 'OSA风险', 'STOP-BANG'])
    await shown[card].trigger('click')
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(toast)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: nav }])
    expect(store.state.threeDayTrip.currentEvaluationName).toBe(name)
  })

  // The same guard as on the cards: a guest gets the toast and the sign-in page in place of the
  // report.
  it.each([
    { signedIn: false, nav: '/pages/login/login', toast: ['请先登录'] },
    { signedIn: true, nav: '/pages/trip/osa-evaluat-report/osa-evaluat-report?index=1', toast: [] },
  ])('"历史评测" signed in $signedIn', async ({ signedIn, nav, toast }) => {
    const { wrapper } = openTab({ signedIn })
    await wrapper.find('.improve-home__more').trigger('click')
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(toast)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: nav }])
  })

  it('a card of playlist 2 makes that playlist current, asks for its track and opens the player', async () => {
    const { wrapper, dispatched, store } = openTab({ music: playlists })
    // Card 3 follows the two tracks of musicArrA and one of musicArrB, so it is info[1] of the
    // second list. currArr counts from 1, which makes that list number 2.
    await wrapper.findAll('.improve-home__track')[3].trigger('click')
    expect(store.state.music.currArr).toBe(2)
    expect(dispatched.at(-1)).toEqual(['toCurrentMusic', playlists.musicArrB.info[1]])
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/pages/improve/music' }])
  })

  it('shows neither playlist headings nor a mini player leading nowhere before the playlists arrive', async () => {
    const { wrapper, store } = openTab()
    // Sections hidden with display: none are still in the document, so they are filtered out by
    // their style. An element without a style attribute counts as visible.
    const headings = () => wrapper.findAll('.improve-home__section').filter((s) => !String(s.attributes('style') ?? '').includes('display: none')).map((s) => s.find('.improve-home__heading').text())
    expect(headings()).not.toContain('快速放松')
    expect(wrapper.find('.improve-home__player').exists()).toBe(false)
    // The lists arrive after mounting, as they would from a slow reply, and the headings and the
    // mini player have to appear without a remount.
    store.commit('changeStateMusic', playlists)
    await flush()
    expect(headings()).toEqual(expect.arrayContaining(['快速放松', '舒缓催眠']))
    expect(wrapper.find('.improve-home__player-text').text()).toContain('快速放松-')
  })

  it('while playlist 2 plays, the mini player names it and its tap goes back to the first relaxation track', async () => {
    // The current list, its number and its track are set to agree with one another, as the
    // player's text is made of the list title and the track title.
    const { wrapper, store, dispatched } = openTab({ music: { ...playlists, currentMusicArr: playlists.musicArrB, currArr: 2, currentMusic: playlists.musicArrB.info[0], playing: true } })
    expect(wrapper.find('.improve-home__player-text').text()).toBe('舒缓催眠-海浪轻拍')
    expect(wrapper.find('.improve-home__player-cover').classes()).toContain('improve-home__player-cover--playing')
    await wrapper.find('.improve-home__player-pause').trigger('click')
    await wrapper.find('.improve-home__player-next').trigger('click')
    // Neither action is live, so the player still holds the second playlist when the next click
    // comes.
    expect(dispatched.slice(-2)).toEqual(['musicPause', 'nextMusic'])
    await wrapper.find('.improve-home__player-open').trigger('click')
    // Opening the player this way switches from list 2 back to list 1 and asks for its first
    // track, whatever was playing.
    expect(store.state.music.currArr).toBe(1)
    expect(dispatched.at(-1)).toEqual(['toCurrentMusic', playlists.musicArrA.info[0]])
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/pages/improve/music' }])
  })

  it('the science cards open their articles, the prompt the sign-in page', async () => {
    const { wrapper } = openTab({ signedIn: false })
    // Clicked one after another, so the recorded addresses come in the order of the cards on the
    // page.
    for (const card of wrapper.findAll('.improve-home__science-card')) await card.trigger('click')
    await wrapper.find('.improve-home__login-link').trigger('click')
    expect(fakeUni().nav.map((n) => n.url)).toEqual(['/pages/improve/snor', '/pages/improve/improve', '/pages/login/login'])
  })
})
