// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createAppStore, key } from '@/store'
import { settings } from '@/config/settings'
import { browser } from '@/platform/browser'
import { fakeUni } from '../../support/fakeUni'
import { fakeBrowser } from '../../support/fakes/browser'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'

// The factory hands back the very module that firePageHook comes from, so hooks a page registers
// through the framework package can be run by the tests.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: snor } = await import('@/pages/improve/snor.vue')
const { default: habit } = await import('@/pages/improve/improve.vue')
const { default: flow } = await import('@/pages/improve/flow.vue')

/**
 * Mounts a page on a fresh store. The root state is committed and dispatch replaced before
 * mounting, so the page starts from that state and actions it dispatches while setting up are
 * recorded too. No action runs, since the replacement only notes the type and resolves with
 * nothing; commits stay real. onLoad is fired by hand after mounting, once the page has registered
 * its hooks.
 */
function open(page: unknown, root: Record<string, unknown> = {}) {
  const store = createAppStore()
  store.commit('changeStateRoot', root)
  const dispatched: string[] = []
  store.dispatch = ((type: string) => {
    dispatched.push(type)
    return Promise.resolve()
  }) as typeof store.dispatch
  const wrapper = mountUni(page, { global: { plugins: [[store, key] as any] } })
  firePageHook('onLoad', {})
  return { store, wrapper, dispatched }
}

// Clears the registered hooks, so that firing a hook reaches the page of the current test alone.
beforeEach(() => {
  resetPageHooks()
})

describe('the article bars fade in with the scroll', () => {
  // Opacity is the scroll distance over the page's fade length: 25 of 50 px and 70 of 140 px both
  // give 0.5. A negative scrollTop, as when the page is pulled down past its top, stays at 0.
  it.each([
    [snor, 25, 'rgba(20, 27, 52, 0.5)'],
    [snor, 50, 'rgba(20, 27, 52, 1)'],
    [habit, 70, 'rgba(20, 27, 52, 0.5)'],
    [habit, 140, 'rgba(20, 27, 52, 1)'],
    [habit, -20, 'rgba(20, 27, 52, 0)'],
  ])('%#: %s px', async (page, top, colour) => {
    const { wrapper } = open(page)
    firePageHook('onPageScroll', { scrollTop: top })
    // The new style reaches the element only on Vue's next flush.
    await nextTick()
    expect(wrapper.find('.article-bar').attributes('style')).toContain(`background-color: ${colour}`)
  })
})

describe('the snore-science page', () => {
  it('shows its sections and opens each reference at its own address', async () => {
    const fake = fakeBrowser()
    usePlatformFake(browser, fake.api)
    const { wrapper } = open(snor)
    expect(wrapper.text()).toContain('发生机制')
    expect(wrapper.text()).toContain('成人打鼾患者需注意')
    expect(wrapper.text()).toContain('参考资料')
    const refs = wrapper.findAll('.snor__reference')
    expect(refs.map((r) => r.find('.snor__paper').text())).toEqual(['习惯性打鼾与睡眠质量', '体位调整与打鼾', '打鼾与心血管健康'])
    for (const r of refs) await r.trigger('click')
    expect(fake.opened).toEqual([settings.academicUrl1, settings.academicUrl2, settings.academicUrl3])
    // The comparison above would still pass if two settings held the same address, so their being
    // distinct is checked separately.
    expect(new Set(fake.opened).size).toBe(3)
  })
})

describe('the habit-advice page', () => {
  // 125 minutes split into 2 hours and 5 minutes, while 59 stays below the hour. Zero is shown as
  // two figures and not left blank.
  it.each([
    [125, ['2', '5']],
    [0, ['0', '0']],
    [59, ['0', '59']],
  ])('%s minutes of intervention read as hours %j and minutes', (minutes, [h, m]) => {
    const { wrapper, dispatched } = open(habit, { devType: 1, days: 14, interveneCount: minutes })
    expect(dispatched).toEqual(['getDeviceList'])
    const figures = wrapper.find('.habit__figure--intervened').findAll('.habit__number').map((n) => n.text())
    expect(figures).toEqual([h, m])
    expect(wrapper.find('.habit__figure--days').text()).toContain('14天')
  })

  it('without a pillow offers to add one, refreshes nothing, and opens the scan page once per 500 ms', async () => {
    vi.useFakeTimers()
    const { wrapper, dispatched } = open(habit, { devType: 0 })
    expect(dispatched).toEqual([])
    expect(wrapper.find('.habit__figures').exists()).toBe(false)
    expect(wrapper.text()).toContain('未添加智能枕设备')
    const add = wrapper.find('.habit__add')
    await add.trigger('click')
    // The second click comes 499 ms after the first and is dropped. One more millisecond completes
    // the 500, so the third click navigates and the count becomes 2.
    vi.advanceTimersByTime(499)
    await add.trigger('click')
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/pages/scand/scand' }])
    vi.advanceTimersByTime(1)
    await add.trigger('click')
    expect(fakeUni().nav).toHaveLength(2)
    vi.useRealTimers()
  })

  it('lists the six habit groups with their labels', () => {
    const { wrapper } = open(habit, { devType: 0 })
    expect(wrapper.findAll('.habit__group-title').map((g) => g.text())).toEqual(['睡前放松', '保持运动', '不良习惯', '心理问题', '身体疾病', '药物影响'])
    expect(wrapper.findAll('.habit__group')[0].findAll('.habit__label').map((l) => l.text())).toEqual(['泡脚', '听音乐', '冥想', '喝牛奶'])
  })
})

describe('the content web page', () => {
  it.each([
    [`${settings.webHost}/faq/index.html`, `${settings.webHost}/faq/index.html`],
    ['https://example.org/article', 'https://example.org/article'],
    ['javascript:alert(document.cookie)', ''],
    ['http://elsewhere.test/page', ''],
  ])('%s reaches the web view as "%s"; leaving clears it and takes the web view away', async (link, shown) => {
    const { store, wrapper } = open(flow)
    // The link arrives after mounting, so the page has to follow the store rather than read it
    // once.
    store.commit('changeStateImprove', { improveFlowLink: link })
    await nextTick()
    // A function, because the component comes and goes and has to be looked up afresh at each
    // check.
    const view = () => wrapper.findComponent({ name: 'Uni-web-view' })
    // no address at all: no web view, which would load an empty one from the page's folder
    expect(view().exists() ? view().attributes('src') : '').toBe(shown)
    // The line above reads '' both for a missing view and for one with an empty src; this one
    // accepts only the missing view.
    if (!shown) expect(view().exists()).toBe(false)
    // the page's own unload hook (the page framework runs it after the tracker's)
    const hooks = [wrapper.vm.$options.onUnload].flat() as (() => void)[]
    // The option may hold one function or an array, which flat() brings to one list. Each hook is
    // called with the page instance as its this.
    hooks.forEach((h) => h.call(wrapper.vm))
    expect(store.state.improve.improveFlowLink).toBe('')
    await nextTick()
    expect(view().exists()).toBe(false)
  })
})
