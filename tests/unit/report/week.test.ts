// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { key } from '@/store'
import { gegerateDates } from '@/util/gegerateDates'
import { barGeometry, buildWeek, columnTip, logAverage, tipSide } from '@/store/modules/report/week'
import weekReport from '@/components/week-report/week-report.vue'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { atSevenInShanghai, reportStore, wait } from './helpers'

beforeEach(atSevenInShanghai)
afterEach(() => vi.useRealTimers())

const colors = { beforeColor: 'B', afterColor: 'A' }
/**
 * The Wednesday given here yields Monday 8 to Sunday 14 May, so index 0 is the 8th and index 2 the
 * 10th.
 */
const week = gegerateDates('2023-05-10', 'week')
const record = (deviceDate: string, fields: Record<string, unknown> = {}) => ({ deviceDate, sleepTime: 0, snoreTime: 0, interveneCount: 0, interveneOff: 1, ...fields })

describe('the week bars and columns', () => {
  it('builds the Monday and Wednesday example', () => {
    const w = buildWeek(
      [record('20230508', { sleepTime: 21600, interveneCount: 30, interveneOff: 1 }), record('20230510', { sleepTime: 7200, interveneCount: 0, interveneOff: 0 })],
      week,
      colors,
    )
    expect(w).toMatchObject({ repDetailUseDay: 2, repDetailInterveneDay: 1, repDetailInterveneTime: 30, repDetailSnoreMaxVal: 21600, repDetailShowTime: true, repDetailShowStrong: true })
    const [monday, , wednesday] = w.chartSnoreData.map((d) => barGeometry(d, w.repDetailSnoreMaxVal))
    // Heights scale to the week's longest sleep: 21600 of 21600 fills 300, and 7200, a third of
    // it, gives 100.
    expect([monday.sleep, monday.intervene, wednesday.sleep]).toEqual([300, 25, 100])
    expect(w.chartSnoreData.map((d) => d.XAsix)).toEqual([8, 9, 10, 11, 12, 13, 14])
  })

  it('keeps the level segments inside their bars, on the bars scale', () => {
    const day = { sleepTime: 7200, snoreTime: 3600, snoreTimePercent: 50, interveneCount: 0, avgPoor: 0, softly: 1800, general: 1200, loud: 600, bigLoud: 0, XAsix: 1 }
    const g = barGeometry(day, 21600)
    expect(g.sleep).toBe(100)
    // Segments share the bar's scale of 300 per 21600, or 1 per 72: 1800 gives 25, 1200 gives
    // 16.7, rounded to 17, and 600 gives 8.3, rounded to 8.
    expect(g.segments).toEqual([25, 17, 8, 0])
    // These levels add up to 15000 against a sleep of 7200; unclamped they would stack to about
    // 208 in a bar of 100.
    const over = barGeometry({ ...day, softly: 7200, general: 7200 }, 21600)
    expect(over.segments.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(over.sleep)
    // A maximum of 0 would make the scale a division by zero, so plain zeros must come back even
    // though this day's level times are not zero.
    expect(barGeometry({ ...day, sleepTime: 0 }, 0)).toEqual({ sleep: 0, intervene: 0, segments: [0, 0, 0, 0], outlined: false })
  })

  it('averages the logs leaving out zeros: 50, 0, 60 and 40, 44 give 55, 42 and -13', () => {
    // Zeros are left out of the divisor too: 110 / 2 gives 55, where counting b would give about
    // 37. The after log averages 84 / 2 = 42, and 42 - 55 is the -13 kept in avgPoor.
    const w = buildWeek(
      [record('20230508', { sleepTime: 100, beforeInterveneLog: JSON.stringify({ a: 50, b: 0, c: 60 }), afterInterveneLog: JSON.stringify({ a: 40, b: 44 }) })],
      week,
      colors,
    )
    expect(w.chartsDataStrong.series!.map((s) => s.data[0])).toEqual([55, 42])
    expect(w.chartSnoreData[0].avgPoor).toBe(-13)
    expect(w.repDetailMaxVal).toBe(66)
    expect(columnTip(55, 42)).toEqual({ kind: 'diff', diff: -13 })
  })

  it.each([
    ['not JSON', '{oops', 0],
    ['missing', undefined, 0],
    ['all zeros', '{"a":0}', 0],
    ['a half', '{"a":1,"b":2}', 2],
  ])('reads a log that is %s as %i', (_case, log, avg) => {
    // Unreadable, missing or all-zero logs must give 0 instead of throwing or yielding NaN. The
    // mean of 1 and 2 is 1.5 and comes out as 2, because averages are rounded.
    expect(logAverage(log)).toBe(avg)
  })

  it('places each record by its date across two months and skips one outside the week', () => {
    const across = gegerateDates('2023-06-01', 'week')
    const w = buildWeek([record('20230529', { sleepTime: 60 }), record('20230601', { sleepTime: 120 }), record('20230612', { sleepTime: 999 })], across, colors)
    // Matching goes by full date, so the columns run from 31 on to 1 in order. The 999 of 12 June
    // lands in no column and does not raise the day count below.
    expect(w.chartSnoreData.map((d) => [d.XAsix, d.sleepTime])).toEqual([[29, 60], [30, 0], [31, 0], [1, 120], [2, 0], [3, 0], [4, 0]])
    expect(w.repDetailUseDay).toBe(2)
  })

  it('keeps a 0..100 axis for a week of silent hours', () => {
    // Without logs there is no average to size the axis from, hence the fixed top of 100.
    expect(buildWeek([record('20230508', { sleepTime: 60 })], week, colors).repDetailMaxVal).toBe(100)
  })

  it.each([
    [null, null, { kind: 'none' }],
    [0, null, { kind: 'off' }],
    [0, 0, { kind: 'off' }],
    [50, 0, { kind: 'diff', diff: 0 }],
    [50, 45, { kind: 'diff', diff: -5 }],
  ])('a column of %j before and %j after tells %j', (before, after, tip) => {
    // The before value decides first: null means none, and 0 means off whatever follows. An after
    // value of 0 beside 50 reads as no change, not as a drop of 50.
    expect(columnTip(before, after)).toEqual(tip)
  })

  it.each([
    [0, 'left'],
    [1, 'left'],
    [2, 'middle'],
    [4, 'middle'],
    [5, 'right'],
    [6, 'right'],
  ])('puts the tooltip of weekday %i at the %s', (i, side) => {
    expect(tipSide(i)).toBe(side)
  })
})

describe('the week actions', () => {
  const ring = gegerateDates('2026-02-02', 'week')
  const lastWeek = gegerateDates('2026-01-28', 'week')

  it('loads the week of the ring, then empties it for a week without records, keeping the selected day', async () => {
    const { store, cloud } = reportStore()
    await store.dispatch('repDetailGetWeekRing', lastWeek)
    expect(cloud.calls('getReport')[0].body).toMatchObject({ deviceName: 'KP20WY0001', reportStartDate: '20260126', reportEndDate: '20260201' })
    expect(store.state.report).toMatchObject({ repDetailShowTime: true, repDetailUseDay: 6 })
    // Only the index is passed here, so the store has to find Thursday's figures in the week it
    // has loaded.
    await store.dispatch('repDetailClickSnoreItem', { index: 3 })
    const thursday = store.state.report.snoreSleepTime
    expect(thursday).toBeGreaterThan(0)
    cloud.script('getReport', { body: { code: 200, data: [] } })
    await store.dispatch('repDetailGetWeekRing', ring)
    // An empty week resets the totals but leaves the selected index and its sleep time as they
    // were.
    expect(store.state.report).toMatchObject({ repDetailShowTime: false, repDetailShowStrong: false, repDetailUseDay: 0, repDetailInterveneDay: 0, repDetailInterveneTime: 0, snorecurrentIndex: 3, snoreSleepTime: thursday })
  })

  it('keeps Friday selected into another week', async () => {
    const { store } = reportStore()
    await store.dispatch('repDetailGetWeekRing', lastWeek)
    await store.dispatch('repDetailClickSnoreItem', { index: 4, item: store.state.report.chartSnoreData[4] })
    await store.dispatch('repDetailGetWeekRing', gegerateDates('2026-01-20', 'week'))
    expect(store.state.report.snorecurrentIndex).toBe(4)
    // When the new week has data, the selected index stays but its figures must be read again from
    // that week, not carried over.
    expect(store.state.report.snoreSleepTime).toBe((store.state.report.chartSnoreData as any[])[4].sleepTime)
    expect(store.state.report.snoreTimePercent).toMatch(/%$/)
  })

  it('drops a late reply for a week no longer shown, and treats a failure as an empty week', async () => {
    const { store, cloud } = reportStore()
    cloud.script('getReport', { delay: 30 })
    // Left unawaited on purpose: its reply takes 30 ms and arrives after the second week is
    // already in place.
    const first = store.dispatch('repDetailGetWeekRing', lastWeek)
    await store.dispatch('repDetailGetWeekRing', gegerateDates('2026-01-20', 'week'))
    const shown = store.state.report.chartSnoreData
    await first
    // Comparing by identity means that even rebuilding equal data from the late reply would fail
    // here.
    expect(store.state.report.chartSnoreData).toBe(shown)
    expect(store.state.report.reportStartDate).toBe('20260119')
    cloud.script('getReport', { code: 500 })
    // A refused reply must not reject the dispatch; it shows only as the empty week plus
    // repDetailFailed, which the next good load clears.
    await store.dispatch('repDetailGetReport')
    expect(store.state.report).toMatchObject({ repDetailShowTime: false, repDetailFailed: true })
    await store.dispatch('repDetailGetReport')
    expect(store.state.report.repDetailFailed).toBe(false)
  })

  it('sets the report day from the week sheet', async () => {
    const { store } = reportStore()
    await store.dispatch('repDetailGetPopupData', '2026-01-21')
    expect(store.state.report.reportSelDay).toBe('2026-01-21')
  })
})

describe('the week page body', () => {
  let drawnOpts = 0
  /** completes after every new set of options, like a chart that redraws */
  const Chart = defineComponent({
    name: 'chart-view',
    props: ['type', 'canvasId', 'chartData', 'opts', 'height'],
    emits: ['complete', 'getIndex'],
    setup(props, { emit }) {
      // Running synchronously and at once, this reports completion on the first draw and on every
      // later change, so a page that answers each completion with new options would loop. The
      // counter makes such a loop visible.
      watch(
        () => [props.chartData, props.opts],
        () => {
          drawnOpts++
          // Empty chart data reports nothing. Otherwise the geometry has seven column centres 40
          // apart, one per weekday, and index -1 for no touched column.
          if (props.chartData && Object.keys(props.chartData).length) emit('complete', { index: -1, xPoints: [10, 50, 90, 130, 170, 210, 250], spacing: 40, columnWidth: 20, zoom: 0, scroll: 0 })
        },
        { immediate: true, flush: 'sync' },
      )
      return () => h('div')
    },
  })

  it('shows the summary, the selected day and settles its column tooltip after a bounded number of redraws', async () => {
    const { store } = reportStore()
    store.commit('changeStateReport', { reportSelDay: '2026-01-28' })
    drawnOpts = 0
    const wrapper = mountUni(weekReport, { global: { plugins: [[store, key] as any], components: { 'chart-view': Chart } } })
    await wait(10)
    await flush()
    expect(wrapper.find('[data-test=week-summary]').text()).toMatch(/^您本周共使用智能枕记录了6天，累计为您干预守护\d+小时\d+分$/)
    expect(wrapper.find('[data-test=week-title]').text()).toBe('01.26—02.01')
    // The page needs a completed draw to place its tooltip, which may cost another redraw; the
    // bound proves that this exchange comes to rest.
    expect(drawnOpts).toBeLessThan(6)
    expect(wrapper.find('[data-test=columns-tip]').text()).toMatch(/干预后，鼾声强度\d+|未开启智能干预功能|该日无使用记录！/)
    await wrapper.find('[data-test=bar-4]').trigger('click')
    expect(store.state.report.snorecurrentIndex).toBe(4)
    // Six of the seven days have records, and Friday is the gap, so tapping its bar selects it and
    // shows the no-record text.
    expect(wrapper.find('[data-test=bars-tip]').text()).toBe('该日无使用记录！')
  })
})
