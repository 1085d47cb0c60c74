// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { key } from '@/store'
import { share } from '@/platform/share'
import { JOURNEY_PILLOW, JOURNEY_TOKEN } from '../../../sim/cloud/data'
import { addNight } from '../../../sim/cloud/addNight'
import { serverTime } from '../../../sim/cloud/methods/trip'
import { fakeShare } from '../../support/fakes/share'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { firePageHook, resetPageHooks, unloadPage } from '../../support/uniHooks'
import { calls, FULL_PROFILE, journeyStore, pushed, toasts } from '../trip/helpers'

// vitest lifts this mock above the imports, and the pages are loaded with await import after it.
// The hooks they register are therefore the fake ones that firePageHook can fire.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: DayOne } = await import('@/pages/trip/day-one/day-one-main.vue')
const { default: DayTwo } = await import('@/pages/trip/day-two/day-two-main.vue')
const { default: DayThree } = await import('@/pages/trip/day-three/day-three-main.vue')

// three in the morning: six hours back is the evening before, so both nights fall in the range
const NOW = new Date(2026, 1, 2, 3, 0, 0)
/**
 * Counts back from the fixed NOW, not from the advancing fake clock, in the cloud's own time
 * format. 21600 s before 03:00 on 2 February is 21:00 on 1 February.
 */
const secondsAgo = (s: number) => serverTime(new Date(NOW.getTime() - s * 1000))

// The fake clock has to be in place before a page mounts, since its polls and delays must be
// timers that advance can drive. Hooks are cleared so that a page of an earlier test doesn't react
// to onShow.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  resetPageHooks()
})
afterEach(() => vi.useRealTimers())

/**
 * step is the day, 1 to 3, and state is 0 while that day is open and 1 once it is done. updateTime
 * is the moment from which the night check counts its six hours; openDay fills in NOW when it is
 * left out, which keeps that check waiting.
 */
interface Plan {
  step: number
  state: number
  updateTime?: string
}

/** The journey account at this plan, in the store and in the cloud, and the day page open. */
function openDay(page: unknown, plan: Plan, path: string) {
  const store = journeyStore(FULL_PROFILE)
  const updateTime = plan.updateTime ?? serverTime(NOW)
  const accounts = (fakeUni().cloud.data.trip as any).accounts
  // The defaults stand before the spread and the plan after it: completions and answers already
  // saved for the account survive, while its plan is replaced. The day two tests need this, as
  // they save a review before opening the page.
  accounts[1003] = { latest: {}, completions: [], basicUpdateTime: null, ...accounts[1003], plan: { step: plan.step, state: plan.state, createTime: updateTime, updateTime } }
  store.commit('changeTripState', { threeDayPlanState: { ...plan, updateTime } })
  fakeUni().stack.push(path)
  const wrapper = mountUni(page, { global: { plugins: [[store, key] as any] } })
  return { store, wrapper }
}
/**
 * Opening a page with openDay doesn't fire onShow, so tests of anything that happens on showing
 * must call this. A second call stands for coming back to the same page.
 */
const show = async () => {
  firePageHook('onShow')
  await flush()
}
/**
 * Adds a night dated so many days before NOW: 0 is 2026-02-02 and 1 is 2026-02-01. The slice keeps
 * the date part of the server time.
 */
const night = (back: number, sleepTime: number) => {
  const d = new Date(NOW)
  d.setDate(d.getDate() - back)
  addNight(fakeUni().cloud.data, JOURNEY_PILLOW, serverTime(d).slice(0, 10), sleepTime)
}
const redirects = () => fakeUni().nav.filter((n) => n.kind === 'redirectTo').map((n) => n.url)
/**
 * Reduced to state and step, in the order sent, so a test can compare the whole sequence and
 * notice a repeated update.
 */
const planUpdates = () => calls('updateThreeDayPlan').map(({ state, step }) => ({ state, step }))

describe('the night-data check of day one', () => {
  // Below six hours, 21600 s, the page doesn't even ask. After that a single night must be longer
  // than 7200 s, while two nights count whatever their length.
  it.each<[number, number[], boolean, boolean]>([
    [21599, [7201], false, false],
    [21600, [], true, false],
    [21600, [7200], true, false],
    [21600, [7201], true, true],
    [21600, [60, 60], true, true],
  ])('%i s after the change with nights %j: asks %s, advances %s', async (ago, nights, asks, advances) => {
    // The index is the number of days back, so 60 and 60 become last night and the night before,
    // two separate dates. They must be there before the page shows, because the check runs then.
    nights.forEach((s, i) => night(i, s))
    openDay(DayOne, { step: 1, state: 1, updateTime: secondsAgo(ago) }, 'pages/trip/day-one/day-one-main')
    await show()
    expect(calls('getCalendarData')).toEqual(asks ? [{ methodName: 'getCalendarData', deviceName: JOURNEY_PILLOW, reportStartDate: '20260201', reportEndDate: '20260202' }] : [])
    expect(planUpdates()).toEqual(advances ? [{ state: 0, step: 2 }] : [])
    // The loading sign has to be gone in every row, also where no request was made.
    expect(fakeUni().loading.shown).toBe(false)
  })

  it('ends without a request when the plan has no readable time', async () => {
    const { store } = openDay(DayOne, { step: 1, state: 0 }, 'pages/trip/day-one/day-one-main')
    // openDay always fills in an updateTime, so the plan is committed again without one.
    store.commit('changeTripState', { threeDayPlanState: { step: 1, state: 0 } })
    await show()
    expect(calls('getCalendarData')).toEqual([])
    expect(fakeUni().loading.shown).toBe(false)
  })

  it('advances: commits the new plan, then redirects to day two 800 ms later', async () => {
    night(0, 7201)
    const { store } = openDay(DayOne, { step: 1, state: 1, updateTime: secondsAgo(21600) }, 'pages/trip/day-one/day-one-main')
    await show()
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ step: 2, state: 0 })
    // The store holds step 2 at once, but the redirect waits: nothing at 799 ms, day two at 800.
    await advance(799)
    expect(redirects()).toEqual([])
    await advance(1)
    expect(redirects()).toEqual(['/pages/trip/day-two/day-two-main'])
  })

  it('a refused advance changes nothing', async () => {
    night(0, 7201)
    fakeUni().cloud.script('updateThreeDayPlan', { code: 500, msg: '服务繁忙' })
    const { store } = openDay(DayOne, { step: 1, state: 1, updateTime: secondsAgo(21600) }, 'pages/trip/day-one/day-one-main')
    await show()
    // Well past the 800 ms after which a successful advance redirects.
    await advance(2000)
    expect(redirects()).toEqual([])
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ step: 1, state: 1 })
  })
})

describe('the device poll of day one', () => {
  // The first poll comes 8 s after the page shows, not on showing. If each of the three shows
  // started a timer of its own, three requests would go out at 8000 ms.
  it('runs once however often the page shows, every 8 s', async () => {
    openDay(DayOne, { step: 1, state: 1 }, 'pages/trip/day-one/day-one-main')
    await show()
    await show()
    await show()
    await advance(7999)
    expect(calls('getDevice')).toHaveLength(0)
    await advance(1)
    expect(calls('getDevice')).toHaveLength(1)
    await advance(8000)
    expect(calls('getDevice')).toHaveLength(2)
  })

  it('marks day one done once when it finds the pillow online, and writes the pillow state', async () => {
    const { store } = openDay(DayOne, { step: 1, state: 0 }, 'pages/trip/day-one/day-one-main')
    // Starts the store as offline, so the 1 expected at the end can only come from a poll reply.
    store.commit('changeStateRoot', { online: 0 })
    await show()
    // Two polls run in 16 s. The first sets state to 1, and the second then finds the day done and
    // sends nothing.
    await advance(16000)
    expect(planUpdates()).toEqual([{ state: 1, step: 1 }])
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ step: 1, state: 1 })
    expect(store.state.online).toBe(1)
    expect(store.state.home).toMatchObject({ SensitivitySelect: 3, InflateHeightSelect: 3, homeStartTime: '23:00' })
  })

  // An update needs both an open day and an online pillow; each row takes away one of the two.
  it.each<[string, Plan, number]>([
    ['the day already done', { step: 1, state: 1 }, 1],
    ['the pillow offline', { step: 1, state: 0 }, 0],
  ])('sends nothing with %s', async (_name, plan, online) => {
    fakeUni().cloud.data.pillows[JOURNEY_PILLOW].online = online
    openDay(DayOne, plan, 'pages/trip/day-one/day-one-main')
    await show()
    await advance(16000)
    expect(planUpdates()).toEqual([])
  })

  it.each<[string, (w: any) => Promise<void>]>([
    ['leaving the page', async (w) => unloadPage(w)],
    ['the close icon', async (w) => w.find('.head__close').trigger('click')],
  ])('stops on %s', async (_name, leave) => {
    const { wrapper } = openDay(DayOne, { step: 1, state: 1 }, 'pages/trip/day-one/day-one-main')
    await show()
    await advance(8000)
    await leave(wrapper)
    // Three more poll periods pass after leaving, and the count must stay at the one request made
    // before.
    await advance(24000)
    expect(calls('getDevice')).toHaveLength(1)
  })

  it('the close icon goes to the home tab', async () => {
    const { wrapper } = openDay(DayOne, { step: 1, state: 1 }, 'pages/trip/day-one/day-one-main')
    await wrapper.find('.head__close').trigger('click')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })

  // Two updates overlap here. At 8 s the poll sends state 1 of step 1, and its reply takes 3 s.
  // Meanwhile the page shows again with a night present and advances to step 2. When the older
  // reply arrives at 11 s it must not write step 1 back into the store.
  it('a late reply of the poll never moves the plan back, nor does a poll update go out during an advance', async () => {
    // the poll's update is slow; the night arrives while it is on its way
    fakeUni().cloud.script('updateThreeDayPlan', { delay: 3000 })
    const { store } = openDay(DayOne, { step: 1, state: 0, updateTime: secondsAgo(21600) }, 'pages/trip/day-one/day-one-main')
    await show()
    await advance(8000)
    expect(planUpdates()).toEqual([{ state: 1, step: 1 }])
    night(0, 7201)
    await show()
    expect(planUpdates()).toEqual([{ state: 1, step: 1 }, { state: 0, step: 2 }])
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ step: 2, state: 0 })
    await advance(3000)
    expect(store.state.threeDayTrip.threeDayPlanState).toMatchObject({ step: 2, state: 0 })
    // the page shows again before its redirect, while the advance is under way: no second update
    store.commit('changeTripState', { threeDayPlanState: { step: 1, state: 0, updateTime: secondsAgo(21600) } })
    // The store is back at step 1, state 0, the condition under which a poll reports the day done.
    // The clock passes the 16 s mark of the poll, and still there are just the two updates from
    // before.
    await advance(8000)
    expect(planUpdates()).toHaveLength(2)
  })
})

describe('the day screens', () => {
  // The online value may be a number or text, and null reads as offline. It is committed after
  // mounting, so the label has to follow the store.
  it.each<[unknown, string]>([
    [1, '已连接'],
    ['1', '已连接'],
    [0, '已离线'],
    ['0', '已离线'],
    [null, '已离线'],
  ])('day one with the pillow online %j reads %s', async (online, status) => {
    const { store, wrapper } = openDay(DayOne, { step: 1, state: 0 }, 'pages/trip/day-one/day-one-main')
    store.commit('changeStateRoot', { online })
    await flush()
    expect(wrapper.find('.device__state').text()).toBe(status)
  })

  it('day one sends the user to provision the pillow again', async () => {
    const { wrapper } = openDay(DayOne, { step: 1, state: 1 }, 'pages/trip/day-one/day-one-main')
    // Picked by its text, because the class alone doesn't single out this link.
    await wrapper.findAll('.day__link').find((l) => l.text() === '重新配网>>')!.trigger('click')
    expect(pushed()).toEqual(['/addDevice/addDev/addDev?from=dev'])
  })

  // The marks follow step alone and include the current day: step 1 in state 0 already shows one.
  it.each<[number, number]>([
    [1, 1],
    [2, 2],
    [3, 3],
  ])('at step %i the header marks %i days done', async (step, done) => {
    const { wrapper } = openDay(step === 1 ? DayOne : step === 2 ? DayTwo : DayThree, { step, state: 0 }, 'pages/trip/x')
    expect(wrapper.findAll('.head__mark--done')).toHaveLength(done)
  })

  it('day three closes back one page and offers the restart', async () => {
    const { wrapper } = openDay(DayThree, { step: 3, state: 1 }, 'pages/trip/day-three/day-three-main')
    await wrapper.find('.head__close').trigger('click')
    // Unlike day one, whose close icon relaunches the home tab, this one goes back a page.
    // Navigation is only recorded, so the page is still mounted for the next tap.
    expect(fakeUni().nav.at(-1)).toMatchObject({ kind: 'navigateBack' })
    await wrapper.find('.again').trigger('click')
    expect(pushed()).toEqual(['/pages/dialog/myPopup'])
  })
})

describe('day two', () => {
  // The night and the 30000 s would be enough for an advance in state 1. State 0 holds it back, as
  // the review has to be answered first.
  it('in state 0 shows the review card and checks no nights', async () => {
    night(0, 7201)
    const { wrapper } = openDay(DayTwo, { step: 2, state: 0, updateTime: secondsAgo(30000) }, 'pages/trip/day-two/day-two-main')
    await show()
    expect(calls('getCalendarData')).toEqual([])
    expect(wrapper.text()).toContain('恭喜您！顺利完成第一晚的使用！')
    expect(wrapper.text()).toContain('睡眠回顾问卷调研')
  })

  it('the review card opens the pager 600 ms after the tap, the questions asked for at once', async () => {
    const { wrapper, store } = openDay(DayTwo, { step: 2, state: 0 }, 'pages/trip/day-two/day-two-main')
    await wrapper.find('.review__btn').trigger('click')
    await flush()
    expect(store.state.threeDayTrip.currentEvaluationName).toBe('睡眠回顾问卷调研')
    // The questions are requested on the tap, before the page change, which comes only after 600
    // ms.
    expect(calls('getEvaluationList')).toEqual([{ methodName: 'getEvaluationList', evaluationType: 3, edit: false }])
    await advance(599)
    expect(pushed()).toEqual([])
    await advance(1)
    expect(pushed()).toEqual(['/pages/trip/evaluat-file/normal-evaluat-list?type=3&fromdaytwo=yes'])
  })

  it('in state 1 advances to day three after a night', async () => {
    night(0, 9000)
    openDay(DayTwo, { step: 2, state: 1, updateTime: secondsAgo(21600) }, 'pages/trip/day-two/day-two-main')
    await show()
    expect(planUpdates()).toEqual([{ state: 0, step: 3 }])
    await advance(800)
    expect(redirects()).toEqual(['/pages/trip/day-three/day-three-main'])
  })
})

describe('the new pillow levels of day two', () => {
  // Saves a day two review straight to the cloud, before the page opens. a answers question 22 and
  // b question 23, the two that decide the levels; the first two questions get answer 1. A count
  // of 3 drops question 23, and with it b.
  const review = async (a: number, b: number, count = 4) => {
    const records = [20, 21, 22, 23].slice(0, count).map((questionId, i) => ({
      questionId,
      questionType: 3,
      evaluationQuestion: 'q',
      evaluationType: 3,
      evaluationResult: [{ serialNo: i === 2 ? a : i === 3 ? b : 1, content: 'x' }],
    }))
    await fakeUni().cloud.handle({ methodName: 'saveEvaluationResults', evaluationResults: records }, { quelvoraappkp: JOURNEY_TOKEN })
  }
  // Service and value in the order sent; sensitivity goes out before inflate height.
  const sent = () => calls('invokeService').map((c) => [c.serviceName, c.serviceparam1])
  const openSettings = async () => {
    const opened = openDay(DayTwo, { step: 2, state: 1 }, 'pages/trip/day-two/day-two-main')
    await show()
    return opened
  }

  // Works from stored sensitivity 3 and height 2. Answer 2 to the first question raises a stored 3
  // to 4, 较弱→最弱; answer 1 to the second lowers 2 to 1, 中等→较弱. Those two numbers are what the
  // pillow receives, and the status changes to 已完成 only after sending.
  it('applies the levels 1200 ms after the answers, from the levels stored with the review', async () => {
    fakeUni().storage.set('curSensitivity', 3)
    fakeUni().storage.set('curInflateHeight', 2)
    await review(2, 1)
    const { wrapper } = await openSettings()
    expect(wrapper.text()).toContain('较弱→最弱')
    expect(wrapper.text()).toContain('中等→较弱')
    expect(wrapper.text()).toContain('待完成')
    await advance(1199)
    expect(sent()).toEqual([])
    await advance(1)
    expect(sent()).toEqual([
      ['thing.service.setSensitivity', 4],
      ['thing.service.setInflateHeight', 1],
    ])
    expect(wrapper.text()).toContain('已完成')
  })

  it('sends them once per saved review, and again for a new one', async () => {
    await review(1, 2)
    const first = await openSettings()
    await advance(1200)
    expect(sent()).toHaveLength(2)
    // The earlier page is unloaded first, so requests counted from here on belong to the new
    // opening.
    unloadPage(first.wrapper)
    const again = await openSettings()
    await advance(1200)
    expect(sent()).toHaveLength(2)
    unloadPage(again.wrapper)
    // A minute later, so the second review doesn't carry the same time as the first.
    vi.setSystemTime(new Date(NOW.getTime() + 60000))
    await review(3, 3)
    await openSettings()
    await advance(1200)
    // The first two entries come from the first review. Answers 3 and 3 give level 3 for both
    // settings.
    expect(sent().slice(2)).toEqual([
      ['thing.service.setSensitivity', 3],
      ['thing.service.setInflateHeight', 3],
    ])
  })

  it('tries again at the next opening when the pillow refused', async () => {
    await review(1, 2)
    fakeUni().cloud.script('invokeService', { code: 500, msg: '设备离线' })
    const first = await openSettings()
    await advance(1200)
    await flush()
    expect(first.wrapper.text()).toContain('待完成')
    unloadPage(first.wrapper)
    await openSettings()
    await advance(1200)
    // Two requests from each opening: a refusal doesn't count as sent, so the same review is tried
    // again.
    expect(sent()).toHaveLength(4)
  })

  it('keeps 2 and 2 and sends nothing without four answers', async () => {
    await review(1, 1, 3)
    const { wrapper } = await openSettings()
    await advance(2000)
    expect(sent()).toEqual([])
    // Nothing is stored, which reads as 最高 sensitivity and 最弱 strength. The new levels stay at 2,
    // shown as 较弱 and 较高. No request goes out, even long after the 1200 ms.
    expect(wrapper.text()).toContain('最高→较弱')
    expect(wrapper.text()).toContain('最弱→较高')
  })
})

describe('day three', () => {
  it('refreshes the pillow, loads the overview with the page and shows the review until done', async () => {
    const { wrapper } = openDay(DayThree, { step: 3, state: 0 }, 'pages/trip/day-three/day-three-main')
    await show()
    expect(calls('getDevice')).toHaveLength(1)
    expect(calls('getSleepReport')).toHaveLength(1)
    expect(wrapper.text()).toContain('完善问卷，即刻解锁全面睡眠管理报告')
    // The overview is in the page from the start and merely hidden, so the test looks at its style
    // and not at its existence.
    expect(wrapper.find('.day__overview').attributes('style')).toContain('display: none')
  })

  it.each<[string, boolean, string]>([
    ['saved', true, '保存成功'],
    ['refused', false, '保存失败，建议截图保存'],
  ])('the consultant popup closes after the picture is %s', async (_name, ok, toast) => {
    const sharing = fakeShare()
    // Only the refused row scripts a failure. The popup closes in both rows, so the toast is all
    // that tells the user how the saving went.
    if (!ok) sharing.answers.save = { fail: { errMsg: 'saveImageToPhotosAlbum:fail' } }
    usePlatformFake(share, sharing.api)
    const { wrapper } = openDay(DayThree, { step: 3, state: 1 }, 'pages/trip/day-three/day-three-main')
    await wrapper.find('.day__link').trigger('click')
    await wrapper.find('.popup .btn').trigger('click')
    await flush()
    expect(sharing.saved).toEqual([{ filePath: '/static/trip_service_save_img.png', fileName: 'trip_service_save_img.png' }])
    expect(toasts()).toEqual([toast])
    expect(wrapper.find('.popup').exists()).toBe(false)
  })
})
