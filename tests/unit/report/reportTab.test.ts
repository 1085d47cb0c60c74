// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { key } from '@/store'
import { backClosing, SHEET_FLAGS } from '@/pages/index/reportTab'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'
import { atSevenInShanghai, reportStore, wait } from './helpers'

// Vitest hoists this call above the imports, so the page registers its lifecycle hooks with the
// support module. That is the same module firePageHook and resetPageHooks come from, which lets a
// test fire the hooks by name.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: indexReport } = await import('@/pages/index/indexReport.vue')

// Hooks are cleared before each test because firePageHook returns one result per registered
// handler. A page left from an earlier test would lengthen lists such as the [true] expected from
// onBackPress.
beforeEach(() => {
  atSevenInShanghai()
  resetPageHooks()
})
afterEach(() => vi.useRealTimers())

const Daily = defineComponent({ name: 'daily', setup: () => () => h('div', { class: 'daily-stub' }) })

/**
 * Mounts the page on a fresh store and records the type of each dispatched action. The
 * subscription is made before mounting, so actions dispatched during setup are caught too, and
 * Vuex calls it before the action runs, which makes the list follow dispatch order.
 */
function openTab(setup: Parameters<typeof reportStore>[0] = {}) {
  const env = reportStore(setup)
  const dispatched: string[] = []
  env.store.subscribeAction((a) => void dispatched.push(a.type))
  const wrapper = mountUni(indexReport, { global: { plugins: [[env.store, key] as any], components: { daily: Daily } } })
  return { ...env, dispatched, wrapper }
}

describe('the report tab', () => {
  it('loads the count and the dictionary once, and the night on every showing, in order', async () => {
    const { dispatched } = openTab()
    firePageHook('onLoad', {})
    firePageHook('onShow')
    expect(dispatched).toEqual(['getUserCount', 'getSleepRemarkConfig', 'reportGetRecord', 'reportGetSnoreReport', 'reportGetInterveneEffectData', 'getSleepRemark'])
    // Emptying the array in place matters, since the subscriber keeps pushing to this same array.
    dispatched.length = 0
    firePageHook('onShow')
    expect(dispatched).toEqual(['reportGetRecord', 'reportGetSnoreReport', 'reportGetInterveneEffectData', 'getSleepRemark'])
  })

  it('sends all six calls of the first showing before any answer', async () => {
    const { cloud, store } = openTab()
    // With every answer held back 40 ms, the check at 10 ms can see six requests only if none of
    // them waits for another's reply. The count is still the initial 10001 then, and has changed
    // once the answers are in.
    for (const m of ['getUserCount', 'getSleepRemarkConfig', 'getDailySleepRecord', 'getSnoreReport2', 'getInterveneEffectData', 'getSleepRemark']) cloud.script(m, { delay: 40 })
    firePageHook('onLoad', {})
    firePageHook('onShow')
    await wait(10)
    expect(cloud.data.received.map((r) => r.methodName)).toEqual(['getUserCount', 'getSleepRemarkConfig', 'getDailySleepRecord', 'getSnoreReport2', 'getInterveneEffectData', 'getSleepRemark'])
    expect(store.state.report.userCount).toBe(10001)
    await wait(60)
    await flush()
    expect(store.state.report.userCount).not.toBe(10001)
  })

  it.each([
    ['signed out', { signedIn: false }],
    ['without a pillow', { pillow: false }],
  ])('%s loads no night and shows empty cards, not a night left by another account', async (_case, setup) => {
    const { store, cloud } = openTab(setup)
    // Plants another night in the store. The page must reset it on showing, and must do so without
    // sending a request.
    store.commit('changeStateReport', { reportSleepTime: 3600, reportShowRecord: true, sleepRemark: [{ dictCode: '1', dictLabel: '', dictValue: '吸烟', choose: true }] })
    firePageHook('onShow')
    await flush()
    expect(cloud.data.received).toEqual([])
    expect(store.state.report).toMatchObject({ reportSleepTime: 0, reportShowRecord: false, sleepRemark: [], afterAvarage: '-' })
  })

  it('offers the first-run guide once, and not to a signed-out user', async () => {
    const out = openTab({ signedIn: false })
    firePageHook('onLoad', {})
    expect(out.u.storage.get('guideReport')).toBeUndefined()
    // Drops the signed-out page's handlers, so that the next onLoad reaches the second page alone.
    resetPageHooks()
    const { u } = openTab()
    firePageHook('onLoad', {})
    expect(u.storage.get('guideReport')).toBe(true)
    const before = [...u.storage.entries()]
    firePageHook('onLoad', {})
    expect([...u.storage.entries()]).toEqual(before)
  })

  it('closes the offline sheet when hidden and shows the cards only on the daily sub-tab of users offered another', async () => {
    // With showModel 0 the cards stay visible even at sub-tab index 1. Changing showModel to 3
    // with the same index hides them, so the condition depends on both values.
    const { store, wrapper } = openTab({ my: { showModel: 0 } })
    store.commit('changeStateHome', { popupShow: true })
    firePageHook('onHide')
    expect(store.state.home.popupShow).toBe(false)
    store.commit('changeStateReport', { reportTabCurrent: 1 })
    await flush()
    expect(wrapper.find('.daily-stub').exists()).toBe(true)
    store.commit('changeStateMy', { showModel: 3 })
    await flush()
    expect(wrapper.find('.daily-stub').exists()).toBe(false)
  })

  it('asks the tab guard on its own tab tap', async () => {
    const { dispatched } = openTab()
    firePageHook('onTabItemTap', { index: 1 })
    expect(dispatched).toContain('tabbarChange')
  })
})

describe('back on the report tab', () => {
  // Built from SHEET_FLAGS itself, so a flag added there is covered by the cases below without
  // editing this test.
  const none = Object.fromEntries(SHEET_FLAGS.map((f) => [f, false])) as Record<(typeof SHEET_FLAGS)[number], boolean>
  it.each(SHEET_FLAGS)('with %s open closes every sheet in one record and stays', (flag) => {
    expect(backClosing({ ...none, [flag]: true })).toEqual(none)
  })

  it('goes on as usual with no sheet open', () => {
    expect(backClosing(none)).toBeNull()
  })

  it('keeps the page and the note toggles, and commits once', async () => {
    const { store } = openTab()
    await store.dispatch('getSleepRemarkConfig')
    store.commit('changeStateReport', { sleepNoteShow: true, reportShow: true })
    await store.dispatch('setSleepNoteIndex', 0)
    // Counting starts after the preparation above, so only commits caused by the back press are
    // seen. One commit means both sheets close in a single state change.
    let commits = 0
    store.subscribe(() => void commits++)
    // Returning true from onBackPress tells uni-app that the press was handled and the page stays.
    // The second press finds no sheet open and returns false, which leaves the default behaviour
    // in place.
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([true])
    expect(commits).toBe(1)
    expect(store.state.report).toMatchObject({ sleepNoteShow: false, reportShow: false })
    expect(store.state.report.tempSleepRemark[0].choose).toBe(true)
    expect(firePageHook('onBackPress', { from: 'backbutton' })).toEqual([false])
  })
})
