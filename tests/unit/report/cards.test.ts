// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, watch } from 'vue'
import { key } from '@/store'
import record from '@/components/record/record.vue'
import effect from '@/components/effect/effect.vue'
import sleepNote from '@/components/sleep-note/sleep-note.vue'
import SleepNotePopup from '@/components/SleepNotePopup/SleepNotePopup.vue'
import popupIntro from '@/components/popupIntro/popupIntro.vue'
import popupChart from '@/components/popupChart/popupChart.vue'
import calenderDay from '@/components/calender-day/calender-day.vue'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { atSevenInShanghai, reportStore, toastTitles } from './helpers'

// Every test starts with the chart that completes most often, since one of them switches to
// 'data'. `completes` is declared further down, which works because the hook runs only once the
// module has been evaluated.
beforeEach(() => {
  atSevenInShanghai()
  completes = 'every'
})
afterEach(() => vi.useRealTimers())

/**
 * What the chart reports with an event: point i lies at x = 5 * i, and index -1 means that no
 * point was hit.
 */
const info = (index = -1) => ({ index, xPoints: Array.from({ length: 800 }, (_, i) => i * 5), spacing: 5, columnWidth: 30, zoom: 60, scroll: 0 })

/** every: completes after every change of its options (the worst a chart could do); data: only for new data */
let completes: 'every' | 'data' = 'every'

/** A chart that completes a drawing for new options, as a redrawing chart does. */
const RedrawingChart = defineComponent({
  name: 'chart-view',
  props: ['type', 'canvasId', 'chartData', 'opts', 'height'],
  emits: ['complete', 'getIndex', 'touchstart', 'touchend'],
  // A card that commits new options on every 'complete' would make this chart draw again, and so
  // on without end. That is the loop the commit counts below guard against. Missing or empty data
  // draws nothing, so no event is sent for it.
  setup(props, { emit }) {
    const drawn = () => {
      if (props.chartData && Object.keys(props.chartData).length) emit('complete', info())
    }
    // `immediate` covers a chart mounted with its data already there; without it, such a chart
    // would never report its first drawing.
    watch(() => props.chartData, drawn, { immediate: true, flush: 'sync' })
    watch(
      () => props.opts,
      () => completes === 'every' && drawn(),
      { flush: 'sync' },
    )
    return () => h('div', { class: 'fake-chart', 'data-canvas': props.canvasId })
  },
})
const Noop = defineComponent({ name: 'stub', setup: () => () => h('div') })

async function mountCard(component: any, store: any) {
  const wrapper = mountUni(component, {
    global: { plugins: [[store, key] as any], components: { 'chart-view': RedrawingChart, 'calender-day': Noop, bottomSheet: undefined as any } },
  })
  await flush()
  return wrapper
}

/**
 * Counts only from the moment it is called, and only commits whose payload has the field, whatever
 * its value. The result is a function because the count goes on rising after the return.
 */
function countCommits(store: any, field: string) {
  let n = 0
  store.subscribe((m: { type: string; payload: any }) => {
    if (m.type === 'changeStateReport' && m.payload && field in m.payload) n++
  })
  return () => n
}

describe('the record card', () => {
  it('places the marker on the first run once the chart has drawn, and stops after a bounded number of commits', async () => {
    const { store } = reportStore()
    // The report is loaded before counting and mounting, so the card starts with data and loading
    // adds nothing to the count.
    await store.dispatch('reportGetSnoreReport')
    const commits = countCommits(store, 'reportOpts')
    const wrapper = await mountCard(record, store)
    await nextTick()
    const runs = store.state.report.reportIntervenList
    expect(runs.length).toBeGreaterThan(0)
    expect(store.state.report.reportOpts.tooltip!.index).toBe(runs[0].value)
    // Even with a chart that completes after every change of options, two commits must be enough
    // to place the marker.
    expect(commits()).toBeLessThanOrEqual(2)
    expect(wrapper.find('[data-test=run-tooltip]').text()).toContain(runs[0].timeInterval)
  })

  it('moves to the run touched, hides the marker while a finger is down, and keeps the selection for another night', async () => {
    const { store } = reportStore()
    await store.dispatch('reportGetSnoreReport')
    const wrapper = await mountCard(record, store)
    const card = wrapper.vm as any
    const runs = store.state.report.reportIntervenList
    card.getTouchStart()
    // Index -1 and an x of -1000 put the marker far outside the chart while the finger is down.
    expect(store.state.report.reportOpts.tooltip).toEqual({ index: -1, offset: { x: -1000, y: 20 }, textList: [{ text: '' }] })
    // The finger lands on the run's `maxValue`, but the marker must go to the run's `value`. Its x
    // is that point plus half the spacing of 5: a value of 10, for example, would give 10 * 5 +
    // 2.5 = 52.5.
    card.getDataRecord(info(runs[1].maxValue))
    card.getTouchEnd(info())
    await nextTick()
    expect(store.state.report.reportOpts.tooltip!.index).toBe(runs[1].value)
    expect(store.state.report.reportOpts.tooltip!.offset.x).toBe(runs[1].value * 5 + 2.5)
    expect(wrapper.find('[data-test=run-tooltip]').text()).toContain(runs[1].timeInterval)
    store.commit('changeStateReport', { reportSelDay: '2026-02-01' })
    await store.dispatch('reportGetSnoreReport')
    await nextTick()
    const next = store.state.report.reportIntervenList
    // Another night has other runs, so the old position is carried over: the first run whose
    // `maxValue` reaches it is selected, or the last run if none does.
    const expected = next.find((r) => r.maxValue >= runs[1].value) ?? next[next.length - 1]
    expect(store.state.report.reportOpts.tooltip!.index).toBe(expected.value)
  })

  it('shows the empty card for a night without minutes: no tooltip, touches change nothing', async () => {
    const { store } = reportStore()
    store.commit('changeStateReport', { reportSelDay: '2026-01-30' })
    await store.dispatch('reportGetSnoreReport')
    const wrapper = await mountCard(record, store)
    const before = store.state.report.reportOpts
    ;(wrapper.vm as any).getDataRecord(info(3))
    // `toBe` compares identity, so committing a new options object with the same content would
    // fail as well.
    expect(store.state.report.reportOpts).toBe(before)
    expect(wrapper.find('[data-test=run-tooltip]').exists()).toBe(false)
    expect(wrapper.text()).toContain('无记录')
  })

  it('reads the figures and the summary for a 90-minute intervention on the positional pillow', async () => {
    const { store } = reportStore()
    // 90 minutes read as 1h30min, and 7200 of 28800 is the 25% spent snoring. The drop of 12 is
    // taken from `afterAvarage`.
    store.commit('changeStateReport', { reportInterveneCount: 90, reportSleepTime: 28800, reportSnoreTime: 7200, afterAvarage: 12 })
    const wrapper = await mountCard(record, store)
    expect(wrapper.text()).toContain('鼾声&体位干预记录')
    expect(wrapper.find('[data-test=intervene-sentence]').text()).toBe('体位枕干预了1h30min，您的鼾声强度平均降低12；')
    expect(wrapper.find('[data-test=share-sentence]').text()).toBe('本次睡眠25%的时间在打鼾，0%的时间鼾声强度较高；')
  })
})

describe('the effect card', () => {
  it('selects the first hour with snoring before on its first drawing and commits the marker once', async () => {
    const { store } = reportStore()
    // Hour 0 has no snoring before the intervention and is passed over, so hour 1 is selected: 60
    // before and 45 after give 15. Hour 2 goes from 50 to 55 and shows 5, the size of the
    // difference without its sign.
    store.commit('changeStateReport', {
      reportShowEffect: true,
      reportCategories: ['00:00', '01:00', '02:00'],
      chartsDataEffect: { categories: ['00:00', '01:00', '02:00'], series: [{ color: 'b', name: '干预前', data: [0, 60, 50] }, { color: 'a', name: '干预后', data: [0, 45, 55] }] },
    })
    const commits = countCommits(store, 'reportEffectOpts')
    const wrapper = await mountCard(effect, store)
    await nextTick()
    expect(store.state.report.reportEffectOpts.tooltip!.index).toBe(1)
    expect(commits()).toBeLessThanOrEqual(2)
    expect(wrapper.find('[data-test=effect-line]').text()).toBe('干预后，鼾声强度15')
    // From here on the chart completes only for new data, so the options committed by the touch do
    // not set off another drawing.
    completes = 'data'
    ;(wrapper.vm as any).showTooltipReport(info(2))
    await nextTick()
    expect(wrapper.find('[data-test=effect-line]').text()).toBe('干预后，鼾声强度5')
    expect(wrapper.text()).toContain('02:00')
  })

  // With no hour to prefer, the selection falls back to index 0 and the line says so in words
  // instead of showing a difference of 0.
  it('keeps hour 0 and reads no intervention when every hour before is 0', async () => {
    const { store } = reportStore()
    store.commit('changeStateReport', {
      reportShowEffect: true,
      reportCategories: ['00:00', '01:00'],
      chartsDataEffect: { categories: ['00:00', '01:00'], series: [{ color: 'b', name: '干预前', data: [0, 0] }, { color: 'a', name: '干预后', data: [0, 0] }] },
    })
    const wrapper = await mountCard(effect, store)
    expect(wrapper.find('[data-test=effect-line]').text()).toBe('当前无干预')
    expect(store.state.report.reportEffectOpts.tooltip!.index).toBe(0)
  })
})

describe('the gauge text', () => {
  // The rate is neither rounded nor checked, only followed by a percent sign. 0 must appear as
  // '0%' and not be taken for a missing value.
  it.each([
    [87.5, '87.5%'],
    ['abc', 'abc%'],
    [0, '0%'],
  ])('shows the rate %j as given: %s', async (step, text) => {
    const { store } = reportStore()
    const wrapper = mountUni(calenderDay, { props: { step }, global: { plugins: [[store, key] as any] } })
    expect(wrapper.find('.gauge__value').text()).toBe(text)
    expect(wrapper.text()).toContain('有效干预率')
  })
})

describe('the sheets and the note', () => {
  it('explains the record card with four numbered items, then the effect card', async () => {
    const { store } = reportStore()
    const wrapper = await mountCard(popupIntro, store)
    await store.dispatch('reportShowInfo', 'record')
    await nextTick()
    expect(wrapper.findAll('.sheet__item-title').map((t) => t.text())).toEqual(['1.【有效干预率】释义', '2.【鼾声强度】释义', '3.【干预记录】释义', '4.【干预时长】释义'])
    await wrapper.find('[data-test=sheet-close]').trigger('tap')
    await nextTick()
    // Closing clears only the visible flag and keeps the type. The next opening sets the new type,
    // and the same mounted sheet must then change its text.
    expect(store.state.report).toMatchObject({ reportInfoShow: false, reportInfoShowType: 'record' })
    await store.dispatch('reportShowInfo', 'effect')
    await nextTick()
    expect(wrapper.text()).toContain('打鼾干预效果说明')
    expect(wrapper.text()).toContain('通过比较每小时打鼾干预前后同时间段平均鼾声强度')
  })

  it('explains the chart with its three items', async () => {
    const { store } = reportStore()
    const wrapper = await mountCard(popupChart, store)
    // Opened through the store after mounting, so the sheet has to react to the change; closing
    // must write the flag back there.
    await store.dispatch('showChartInfo', true)
    await nextTick()
    expect(wrapper.findAll('.sheet__item-title').map((t) => t.text())).toEqual(['1. 图表操作', '2.【干预记录】释义', '3.【图表鼾声说明】'])
    await wrapper.find('[data-test=sheet-close]').trigger('tap')
    expect(store.state.report.reportChartShow).toBe(false)
  })

  it('shows the saved factors on the card, edits them in the sheet and saves', async () => {
    const { store } = reportStore()
    // The night, the list of factors and the saved remark are all in the store before the card is
    // mounted.
    store.commit('changeStateReport', { reportSelDay: '2026-02-01' })
    await store.dispatch('getSleepRemarkConfig')
    await store.dispatch('getSleepRemark')
    const card = await mountCard(sleepNote, store)
    expect(card.findAll('.note__chip').map((c) => c.text())).toEqual(['🍺饮酒', '😫疲劳'])
    // Card and sheet are mounted apart and share nothing but the store, so the edit button can
    // open the sheet, and saving can update the card, only through it.
    const sheet = await mountCard(SleepNotePopup, store)
    await card.find('[data-test=note-edit]').trigger('click')
    await nextTick()
    const chips = sheet.findAll('.note-sheet__chip')
    // Eleven chips in rows of three leave two for the last row; `chips[9]` is the first of these
    // and takes the wide form.
    expect(sheet.findAll('.note-sheet__row').map((r) => r.findAll('.note-sheet__chip').length)).toEqual([3, 3, 3, 2])
    expect(chips[9].classes()).toContain('note-sheet__chip--wide')
    expect(chips.filter((c) => c.classes().includes('note-sheet__chip--on')).map((c) => c.text())).toEqual(['🍺饮酒', '😫疲劳'])
    await chips[0].trigger('click')
    await sheet.find('[data-test=note-submit]').trigger('click')
    await flush()
    expect(toastTitles()).toEqual(['保存成功'])
    await nextTick()
    // The factor tapped last comes first on the card: the order is that of the sheet's chips, not
    // that of the taps.
    expect(card.findAll('.note__chip').map((c) => c.text())).toEqual(['🚬吸烟', '🍺饮酒', '😫疲劳'])
    expect(store.state.report.sleepNoteShow).toBe(false)
  })
})
