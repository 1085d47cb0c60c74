// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, key } from '@/store'
import { share } from '@/platform/share'
import { installEventBus } from '../../support/eventBus'
import { fakeShare } from '../../support/fakes/share'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { firePageHook, resetPageHooks, unloadPage } from '../../support/uniHooks'

// Vitest lifts this call above the imports, so the page gets its hooks from support/uniHooks, the
// module that also provides firePageHook and unloadPage. That is how the tests can run onLoad,
// onShow and onBackPress by hand.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: DramRes } = await import('@/pages/AnnualSummary/DramRes/DramRes.vue')

let sharing: ReturnType<typeof fakeShare>
beforeEach(() => {
  vi.useFakeTimers()
  resetPageHooks()
  sharing = fakeShare()
  usePlatformFake(share, sharing.api)
  // The summary lies under the result page, so going back has a page to land on.
  fakeUni().stack.push('pages/AnnualSummary/AnnualSummary', 'pages/AnnualSummary/DramRes/DramRes')
})
afterEach(() => vi.useRealTimers())

function open(query: Record<string, string> = { index: '3' }) {
  const store = createAppStore()
  // This is the value that the click reports must carry later as fun_where.
  store.commit('track/CHANGE_START_TIME', 'AnnualSummary_001')
  const wrapper = mountUni(DramRes, { global: { plugins: [[store, key] as any] } })
  // onLoad hands over the query with the picture index, so it comes before onShow and before a
  // test looks at the picture.
  firePageHook('onLoad', query)
  firePageHook('onShow')
  return wrapper
}
type Page = ReturnType<typeof open>

/**
 * Other tracked records are dropped here, so an empty result means no click was reported, not that
 * nothing was tracked.
 */
const clicks = () => fakeUni().cloud.data.tracked.map((t) => t.body as Record<string, unknown>).filter((b) => b.fun_type === 1)
const toasts = () => fakeUni().toasts
async function openShare(w: Page) {
  await w.find('.result__share').trigger('click')
  // The popup opens only 1000 ms after the last tap, so the clock has to move before its buttons
  // can be found.
  vi.advanceTimersByTime(1000)
  await w.vm.$nextTick()
}
/** Presses a popup button; the press shows the loading indicator with a mask first. */
async function press(w: Page, selector: string) {
  // A spy is needed because the indicator is already hidden again once the flush is done; its
  // final state could not show that it ever appeared.
  const loading = vi.spyOn(fakeUni().uni, 'showLoading')
  await w.find(selector).trigger('click')
  await flush()
  expect(loading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
}

describe('the result picture', () => {
  // Only whole numbers from 1 to 6 pick a picture. Values out of range (0, 7), fractions, other
  // text and an empty index all fall back to picture 1, so '../x' never gets into the path.
  it.each([
    ['3', 3],
    ['6', 6],
    ['1', 1],
    ['0', 1],
    ['7', 1],
    ['2.5', 1],
    ['../x', 1],
    ['', 1],
  ])('the query index %j shows and shares picture %i', async (index, n) => {
    const w = open({ index })
    await w.vm.$nextTick()
    expect(w.find('.result__picture').attributes('src')).toBe(`/static/draw_share${n}.png`)
    await openShare(w)
    await press(w, '.share__chat')
    expect(sharing.shared[0].imageUrl).toMatch(new RegExp(`/kp20_draw_imgs/draw_share${n}\\.png$`))
  })

  it('each showing hides a loading indicator left over', () => {
    // The indicator is put up before the page opens; the onShow fired inside open() has to take it
    // down.
    fakeUni().uni.showLoading({ title: '' })
    open()
    expect(fakeUni().loading.shown).toBe(false)
  })
})

describe('sharing and saving the picture', () => {
  it.each([
    ['.share__chat', 'WXSceneSession', 'draw_share_001'],
    ['.share__moments', 'WXSceneTimeline', 'draw_moments_001'],
  ])('%s shares to %s and reports %s under the summary\'s period', async (button, scene, code) => {
    const w = open()
    await openShare(w)
    await press(w, button)
    // Comparing the whole list also proves that one press shares once. Picture 3 comes from the
    // default query of open().
    expect(sharing.shared).toEqual([{ imageUrl: expect.stringMatching(/draw_share3\.png$/), scene }])
    expect(fakeUni().loading.shown).toBe(false)
    expect(clicks()).toMatchObject([{ fun_name: code, fun_where: 'AnnualSummary_001' }])
    expect(toasts()).toEqual([])
  })

  // Only -8 brings up a message here; the cancelled share (-2) stays silent. Neither may count as
  // a share in the click reports.
  it.each([
    ['WeChat missing', { errCode: -8, errMsg: 'not installed' }, [{ title: '您未安装微信', icon: 'none' }]],
    ['another failure', { errCode: -2, errMsg: 'cancel' }, []],
  ])('a share that fails (%s) hides the indicator and reports nothing', async (_, failure, shown) => {
    const w = open()
    sharing.answers.share = { fail: failure }
    await openShare(w)
    await press(w, '.share__chat')
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual(shown)
    expect(clicks()).toEqual([])
  })

  // The rows fail at different steps. A 404 comes back as a successful download, so the page must
  // judge the status code and give the same toast as for a failed download. The click is reported
  // only when the save itself worked.
  it.each([
    ['a saved picture', {}, { title: '保存成功', icon: 'success' }, ['draw_save_001']],
    ['a refused album', { save: { fail: { errMsg: 'saveImageToPhotosAlbum:fail auth deny' } } }, { title: '保存失败', icon: 'error' }, []],
    ['a download answered 404', { download: { ok: { statusCode: 404, tempFilePath: 'blob:x' } } }, { title: '下载失败', icon: 'error' }, []],
    ['a failed download', { download: { fail: { errMsg: 'downloadFile:fail' } } }, { title: '下载失败', icon: 'error' }, []],
  ])('%s', async (_, answers, toast, codes) => {
    const w = open({ index: '5' })
    // An empty object leaves the default answers of the fake in place, which is the case where
    // everything works.
    Object.assign(sharing.answers, answers)
    await openShare(w)
    await press(w, '.share__save')
    expect(sharing.downloaded).toEqual([expect.stringMatching(/\/kp20_draw_imgs\/draw_share5\.png$/)])
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual([toast])
    expect(clicks().map((c) => c.fun_name)).toEqual(codes)
    // The file saved is the temporary one from the download, under the picture's own name rather
    // than the blob's.
    if (codes.length) expect(sharing.saved).toEqual([{ filePath: 'blob:picture', fileName: 'draw_share5.png' }])
  })
})

describe('the result page buttons', () => {
  it('draw again runs once, 1000 ms after the last tap of a burst: it tells the summary and goes back', async () => {
    const bus = installEventBus()
    const heard = vi.fn()
    fakeUni().uni.$on('drawAgain', heard)
    const w = open()
    for (let i = 0; i < 3; i++) {
      await w.find('.result__again').trigger('click')
      // The taps fall at 0, 400 and 800 ms and the loop ends at 1200. With 599 more the clock
      // stands at 1799, one short of 800 + 1000, so an earlier tap's timer firing would be
      // noticed.
      vi.advanceTimersByTime(400)
    }
    vi.advanceTimersByTime(599)
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The one listener left is the test's own; the result page sends the event but does not listen
    // to it.
    expect(bus.count('drawAgain')).toBe(1)
  })

  it('share opens the popup once after a burst, and the system back closes it before leaving', async () => {
    const w = open()
    await w.find('.result__share').trigger('click')
    await w.find('.result__share').trigger('click')
    vi.advanceTimersByTime(999)
    await w.vm.$nextTick()
    expect(w.find('.share').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.share').exists()).toBe(true)
    // Returning true tells uni-app that the page dealt with the back press and stays. Once the
    // popup is closed the hook returns false and the system leaves the page.
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([true])
    await w.vm.$nextTick()
    expect(w.find('.share').exists()).toBe(false)
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([false])
  })

  it.each([
    ['its close icon', '.share__close'],
    ['a tap beside it', '.share'],
  ])('the popup closes by %s', async (_, selector) => {
    const w = open()
    await openShare(w)
    await w.find(selector).trigger('click')
    // No clock is moved here: unlike opening, closing is immediate.
    expect(w.find('.share').exists()).toBe(false)
  })

  it('leaving with draw again pending never tells the summary nor goes back a second page', async () => {
    installEventBus()
    const heard = vi.fn()
    fakeUni().uni.$on('drawAgain', heard)
    const w = open()
    await w.find('.result__again').trigger('click')
    await w.find('.result__share').trigger('click')
    // the system back
    fakeUni().uni.navigateBack()
    unloadPage(w)
    // Well past the 1000 ms that both pending taps were waiting for.
    vi.advanceTimersByTime(5000)
    expect(heard).not.toHaveBeenCalled()
    // This single entry is the system back made above. A second one would mean that the delayed
    // draw-again had still run and taken the summary off the stack as well.
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(fakeUni().stack).toEqual(['pages/splash/splash', 'pages/AnnualSummary/AnnualSummary'])
  })

  it('the close icon goes back one page', async () => {
    const w = open()
    await w.find('.result__close').trigger('click')
    // The close icon acts at once, without the delay of the other two buttons.
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
