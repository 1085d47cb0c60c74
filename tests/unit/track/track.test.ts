/*
 * Checks the usage events posted as pages come and go and as buttons are clicked. The trackPage
 * hooks are called directly with a minimal page object, which starts or ends a period in the
 * store; ending one posts an event with its start and length. A click posts an event of another
 * shape that borrows the place and start of the current period. Posts land in the fake cloud only
 * after timers advance, so each test runs its steps, advances and then reads what was tracked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { trackPage } from '@/mixin/trackPage'
import { fakeUni } from '../../support/fakeUni'
import { advance } from '../../support/flush'

/**
 * A fixed start lets steps and expectations be written as small offsets. Months count from 0 in
 * Date.UTC, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 1, 12, 0, 0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
})
afterEach(() => vi.useRealTimers())

type Step = [at: number, hook: 'onShow' | 'onHide' | 'onUnload', page: string | undefined]

/**
 * setSystemTime moves the clock without firing timers, so the steps run back to back and their
 * posts wait for the later advance. The hooks get only what they read from a page: its component
 * name and the store.
 */
function run(store: ReturnType<typeof createAppStore>, steps: Step[]) {
  for (const [at, hook, name] of steps) {
    vi.setSystemTime(T0 + at)
    trackPage[hook].call({ $options: { name }, $store: store } as any)
  }
}

/**
 * Calls fakeUni() anew and relies on getting the same fake the store has posted to.
 */
const sent = () => fakeUni().cloud.data.tracked.map((t) => t.body as Record<string, any>)

describe('page periods', () => {
  // steps -> [fun_where, start offset, stop_time] of every event posted
  const table: [string, Step[], [string, number, number][]][] = [
    ['a tab switch sends the tab left', [[0, 'onShow', 'improve'], [5000, 'onHide', 'improve'], [5000, 'onShow', 'report']], [['home_001', 0, 5000]]],
    ['a pushed tracked page sends the lower one, going back sends it and reopens the lower', [
      [0, 'onShow', 'my'], [1000, 'onHide', 'my'], [1000, 'onShow', 'userinfo'], [4000, 'onUnload', 'userinfo'], [4000, 'onShow', 'my'],
    ], [['home_004', 0, 1000], ['userinfo_001', 1000, 3000]]],
    ['an unknown page is tracked as the home tab', [[0, 'onShow', 'somethingElse'], [700, 'onHide', 'somethingElse']], [['home_001', 0, 700]]],
    ['a page without a name is tracked as the home tab', [[0, 'onShow', undefined], [50, 'onHide', undefined]], [['home_001', 0, 50]]],
    ['unloading while a home period is current sends nothing', [[0, 'onShow', 'home'], [900, 'onUnload', 'home']], []],
    ['unloading while another page period is current sends it, whichever page unloads', [
      [0, 'onShow', 'mydevice'], [2000, 'onUnload', 'home'],
    ], [['mydevice_001', 0, 2000]]],
    ['a hidden period stays current and is sent again, longer, when it unloads', [
      [0, 'onShow', 'scan'], [1000, 'onHide', 'scan'], [3000, 'onUnload', 'scan'],
    ], [['scan_001', 0, 1000], ['scan_001', 0, 3000]]],
  ]
  it.each(table)('%s', async (_name, steps, expected) => {
    const store = createAppStore()
    run(store, steps)
    await advance(10)
    expect(sent().map((e) => [e.fun_where, e.start_time - T0, e.stop_time])).toEqual(expected)
  })

  it('a dwell event has its fields in order, the user and platform, and no token header', async () => {
    const store = createAppStore()
    store.commit('changeStateMy', { customerId: 1001 })
    store.commit('changeStateRoot', { platform: 'android' })
    // Stored so that the check for a missing header means something.
    fakeUni().storage.set('quelvoraappkp', 'tok')
    run(store, [[0, 'onShow', 'netConnect'], [1500, 'onHide', 'netConnect']])
    await advance(10)
    const [event] = fakeUni().cloud.data.tracked
    // Object.entries turns the body into a list, which makes the order of the fields part of the
    // check. create_time_stamp is the moment of hiding, here start_time plus stop_time.
    expect(Object.entries(event.body as object)).toEqual([
      ['customer_id', 1001],
      ['fun_where', 'netConnect_001'],
      ['stop_time', 1500],
      ['text', ''],
      ['source', 'KP20_prod'],
      ['fun_type', 21],
      ['device_type', 'android'],
      ['create_time_stamp', T0 + 1500],
      ['start_time', T0],
    ])
    expect(event.headers).not.toHaveProperty('quelvoraappkp')
  })

  it('signed out, events carry an empty customer id', async () => {
    const store = createAppStore()
    run(store, [[0, 'onShow', 'improvement'], [10, 'onHide', 'improvement']])
    await advance(10)
    expect(sent()[0].customer_id).toBe('')
  })

  it('the article page event carries the address it showed, also as it closes', async () => {
    const store = createAppStore()
    store.commit('changeStateImprove', { improveFlowLink: 'https://example.org/a' })
    run(store, [[0, 'onShow', 'flow'], [800, 'onUnload', 'flow']])
    // The link is cleared before timers advance, so the first event can only carry it if the text
    // was read when the hook ran, not when the request went out.
    store.commit('changeStateImprove', { improveFlowLink: '' }) // the page's own unload runs after
    run(store, [[900, 'onShow', 'snor'], [950, 'onHide', 'snor']])
    await advance(10)
    expect(sent().map((e) => [e.fun_where, e.text])).toEqual([
      ['flow_001', 'https://example.org/a'],
      ['snor_001', ''],
    ])
  })
})

describe('clicks', () => {
  it('a draw-page click carries the yearly summary period', async () => {
    const store = createAppStore()
    // The hidden period stays current, so the click 500 ms later still reports AnnualSummary_001
    // with start T0.
    run(store, [[0, 'onShow', 'AnnualSummary'], [2000, 'onHide', 'AnnualSummary']])
    vi.setSystemTime(T0 + 2500)
    store.dispatch('track/trackClickEvent', 'draw_save_001')
    await advance(10)
    // Index 0 is the dwell event of the hidden page. The click has fun_name in place of stop_time
    // and text.
    const click = sent()[1]
    expect(Object.keys(click)).toEqual(['customer_id', 'fun_where', 'source', 'fun_type', 'fun_name', 'device_type', 'create_time_stamp', 'start_time'])
    expect(click).toMatchObject({ fun_where: 'AnnualSummary_001', fun_type: 1, fun_name: 'draw_save_001', start_time: T0, create_time_stamp: T0 + 2500 })
  })

  it('a failing post shows nothing and throws nothing', async () => {
    const store = createAppStore()
    // The failure covers both kinds of event, the dwell event of the hidden page and the click. A
    // rejection nobody handles would make the test run fail.
    fakeUni().uni.request = (o: any) => o.fail({ errMsg: 'request:fail' })
    run(store, [[0, 'onShow', 'scan'], [10, 'onHide', 'scan']])
    store.dispatch('track/trackClickEvent', 'draw_share_001')
    await advance(10)
    expect(fakeUni().toasts).toEqual([])
  })
})
