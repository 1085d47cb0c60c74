// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { canvas } from '@/platform/canvas'
import { createFakeCanvas } from '../../support/fakes/canvas'

/** A stand-in for the chart library: records what it is asked and completes when told. */
class FakeChart {
  /**
   * Shared by all tests, so mounted() empties it before each mount; otherwise the length checks
   * would count drawings from earlier tests.
   */
  static made: FakeChart[] = []
  listeners: Record<string, () => void> = {}
  /**
   * One ordered log of every call, which lets a test check both what was asked of the chart and in
   * which order.
   */
  calls: [string, unknown?][] = []
  scrollOption = { currentOffset: -12 }
  constructor(public opts: any) {
    FakeChart.made.push(this)
    // The real library leaves its layout on the options, and the view reads it from there. These
    // points and the spacing of 40 come back in the events the view emits.
    this.opts.chartData = { xAxisData: { xAxisPoints: [10, 50, 90], eachSpacing: 40 } }
  }
  addEventListener(type: string, fn: () => void) {
    this.listeners[type] = fn
  }
  /**
   * Nothing completes by itself here: a test calls this at the moment it wants the drawing to end,
   * so it can look at the state before and after.
   */
  complete() {
    this.listeners.renderComplete?.()
  }
  updateData(o: unknown) {
    this.calls.push(['updateData', o])
  }
  showToolTip(e: unknown, o: unknown) {
    this.calls.push(['showToolTip', o])
  }
  /**
   * Two answers are enough to tell touches apart: x of 80 or 70 gives index 2, x of 20 gives index
   * 0.
   */
  getCurrentDataIndex(e: any) {
    return { index: e.changedTouches[0].x > 60 ? 2 : 0 }
  }
  scrollStart() {
    this.calls.push(['scrollStart'])
  }
  scroll() {
    this.calls.push(['scroll'])
  }
  scrollEnd() {
    this.calls.push(['scrollEnd'])
  }
  /**
   * The spelling is the one the view calls, so correcting it here would break the two-finger case.
   */
  dobuleZoom() {
    this.calls.push(['dobuleZoom'])
  }
}
// Vitest lifts this call above the imports, but the factory runs only when the library is first
// loaded. The view is therefore imported dynamically below, after FakeChart exists; a static
// import would reach the class before its declaration had run.
vi.mock('@qiun/ucharts', () => ({ default: FakeChart }))
const { default: chartView } = await import('@/components/chart-view/chart-view.vue')

function stubCanvas() {
  const u = (globalThis as any).uni
  usePlatformFake(canvas, createFakeCanvas())
  u.createSelectorQuery = () => {
    // Every step returns the same object so the calls can be chained. boundingClientRect only
    // stores the callback, and exec then calls it at once with a box of 320 by 200, the size the
    // drawing is expected to take.
    const q: any = { in: () => q, select: () => q, boundingClientRect: (cb: (r: unknown) => void) => ((q.cb = cb), q), exec: () => q.cb({ width: 320, height: 200 }) }
    return q
  }
}

const night = { categories: ['23:00', '23:01', '23:02'], series: [{ color: '#4C72F7', name: '', data: [50, null, 70], format: 'seriesDemo1' as const }] }

/**
 * Mounts the view and waits until its first drawing has been made. The second flush lets work
 * started by the Vue tick settle too; checking earlier could find FakeChart.made still empty.
 */
async function mounted(props: Record<string, unknown>) {
  FakeChart.made = []
  stubCanvas()
  const wrapper = mountUni(chartView, { props: { canvasId: 'c1', ...props } })
  await flush()
  await nextTick()
  await flush()
  return wrapper
}

describe('the chart view', () => {
  it('draws nothing for an empty record', async () => {
    const wrapper = await mounted({ chartData: {} })
    expect(FakeChart.made).toHaveLength(0)
    expect(wrapper.find('canvas').classes()).toContain('chart-view__canvas--empty')
  })

  // the page framework watches a canvas's size and fails on one taken away while the page comes back
  it('keeps its canvas, hidden, while a reload empties the record, and draws afresh on it', async () => {
    const wrapper = await mounted({ chartData: night })
    // Kept to compare by identity later: an equal but newly created element would fail toBe, which
    // is the point of this test.
    const canvas = wrapper.find('canvas').element
    await wrapper.setProps({ chartData: {} })
    await flush()
    expect(wrapper.find('canvas').element).toBe(canvas)
    expect(wrapper.find('canvas').classes()).toContain('chart-view__canvas--empty')
    // The copy has the same contents but is a new object, and that alone makes it a new record to
    // draw.
    await wrapper.setProps({ chartData: { ...night } })
    await flush()
    await nextTick()
    await flush()
    expect(wrapper.find('canvas').element).toBe(canvas)
    expect(wrapper.find('canvas').classes()).not.toContain('chart-view__canvas--empty')
    // One drawing from the mount and one from the refilled record; the empty record in between
    // adds none.
    expect(FakeChart.made).toHaveLength(2)
  })

  it('hands the library the categories, series with our formatter, the y bounds and the size', async () => {
    await mounted({ type: 'mix', chartData: night, opts: { yMin: 30, yMax: 99, xLabels: 4 } })
    const [chart] = FakeChart.made
    expect(chart.opts).toMatchObject({ type: 'mix', categories: night.categories, width: 320, height: 200, enableScroll: true, animation: false })
    expect(chart.opts.yAxis.data[0]).toMatchObject({ min: 30, max: 99 })
    expect(chart.opts.xAxis.labelCount).toBe(4)
    const formatter = chart.opts.series[0].formatter
    // The formatter rounds 71.6 to "72" and gives an empty label for both null and 0, so minutes
    // without a value carry no number.
    expect([formatter(71.6), formatter(null), formatter(0)]).toEqual(['72', '', ''])
  })

  // the library paints the hole over the slices, so a see-through centre would leave a full pie
  it.each([
    [{}, '#1d2545'],
    [{ ringCenter: '#141b34' }, '#141b34'],
  ])('a ring with opts %o paints its hole in %s', async (opts, colour) => {
    await mounted({ type: 'ring', chartData: { series: [{ name: 'a', data: 1, color: '#4C72F7' }] }, opts })
    expect(FakeChart.made[0].opts.extra.ring.centerColor).toBe(colour)
  })

  // left to the library, a ring in a box a few dozen px across shrinks to a 10 px pie with no hole
  it.each([
    [{}, { customRadius: 0, ringWidth: 14 }],
    [{ ringRadius: 23, ringWidth: 7 }, { customRadius: 23, ringWidth: 7 }],
  ])('a ring with opts %o is drawn at %o', async (opts, drawn) => {
    await mounted({ type: 'ring', chartData: { series: [{ name: 'a', data: 1, color: '#4C72F7' }] }, opts })
    expect(FakeChart.made[0].opts.extra.ring).toMatchObject(drawn)
  })

  it('reports every category x, the spacing, zoom and scroll when a drawing completes', async () => {
    const wrapper = await mounted({ type: 'column', chartData: night })
    FakeChart.made[0].complete()
    // No touch is involved, so the index is -1. The scroll figure is the currentOffset of the
    // fake's scrollOption.
    expect(wrapper.emitted('complete')![0][0]).toMatchObject({ index: -1, xPoints: [10, 50, 90], spacing: 40, scroll: -12 })
  })

  // Follows one chart through a series of option changes. The order matters, because each count
  // below includes the calls made by the earlier steps.
  it('shows a tooltip placement after the drawing, and draws a new placement once and an unchanged one not at all', async () => {
    const tooltip = { index: 1, offset: { x: 70, y: 20 }, textList: [{ text: '' }] }
    const wrapper = await mounted({ type: 'column', chartData: night, opts: { yMax: 100, tooltip, update: true } })
    const chart = FakeChart.made[0]
    chart.complete()
    expect(chart.calls).toEqual([['showToolTip', { index: 1, offset: { x: 70, y: 20 }, textList: [{ text: '' }] }]])
    chart.complete() // the tooltip's own redraw
    // Showing a tooltip makes the library draw again and complete again. That second completion
    // must not be reported, or a parent that answers the event with a new placement could keep the
    // two going round.
    expect(wrapper.emitted('complete')).toHaveLength(1)

    // New objects with the same values: the view has to compare placements by value, as comparing
    // references would draw the tooltip again.
    await wrapper.setProps({ opts: { yMax: 100, tooltip: { ...tooltip, offset: { x: 70, y: 20 } }, update: true } })
    await flush()
    expect(chart.calls.filter(([c]) => c === 'updateData')).toHaveLength(0)

    // Only the placement differs, so the tooltip is shown again without updateData, and the
    // completion that follows is not reported either.
    await wrapper.setProps({ opts: { yMax: 100, tooltip: { ...tooltip, index: 2, offset: { x: 110, y: 20 } }, update: true } })
    await flush()
    expect(chart.calls.filter(([c]) => c === 'updateData')).toHaveLength(0)
    expect(chart.calls.filter(([c]) => c === 'showToolTip')).toHaveLength(2)
    expect(chart.calls.at(-1)).toEqual(['showToolTip', expect.objectContaining({ index: 2 })])
    chart.complete()
    expect(wrapper.emitted('complete')).toHaveLength(1)

    // a hidden marker draws nothing; new bounds draw the chart again, then the tooltip
    await wrapper.setProps({ opts: { yMax: 100, tooltip: { index: -1, offset: { x: -1000, y: 20 } } } })
    await flush()
    // Still the two showToolTip calls from before, so the hidden marker added nothing.
    expect(chart.calls).toHaveLength(2)
    // The bound going from 100 to 120 needs the chart itself redrawn. The tooltip waits for that
    // drawing to complete, and this completion is reported, bringing the count to two.
    await wrapper.setProps({ opts: { yMax: 120, tooltip, update: true } })
    await flush()
    expect(chart.calls.filter(([c]) => c === 'updateData')).toHaveLength(1)
    chart.complete()
    expect(wrapper.emitted('complete')).toHaveLength(2)
    expect(chart.calls.at(-1)).toEqual(['showToolTip', expect.objectContaining({ index: 1 })])
    // All these changes reuse one chart object; only a new record makes another.
    expect(FakeChart.made).toHaveLength(1)
  })

  it('makes a new drawing for a new record', async () => {
    const wrapper = await mounted({ chartData: night })
    await wrapper.setProps({ chartData: { ...night } })
    await flush()
    await nextTick()
    await flush()
    expect(FakeChart.made).toHaveLength(2)
  })

  it('passes touches on with the touched index; the mix chart scrolls with one finger and zooms with two', async () => {
    const wrapper = await mounted({ type: 'mix', chartData: night })
    const chart = FakeChart.made[0]
    const canvas = wrapper.find('canvas')
    await canvas.trigger('touchstart', { changedTouches: [{ x: 80, y: 5 }], touches: [{ x: 80, y: 5 }] })
    await canvas.trigger('touchmove', { changedTouches: [{ x: 70, y: 5 }], touches: [{ x: 70, y: 5 }] })
    // Two entries in touches turn the same move event from a scroll into a zoom.
    await canvas.trigger('touchmove', { changedTouches: [{ x: 70, y: 5 }], touches: [{ x: 70, y: 5 }, { x: 20, y: 5 }] })
    // A lifted finger is no longer in touches, so the index has to come from changedTouches.
    await canvas.trigger('touchend', { changedTouches: [{ x: 20, y: 5 }], touches: [] })
    expect(chart.calls.map(([c]) => c)).toEqual(['scrollStart', 'scroll', 'dobuleZoom', 'scrollEnd'])
    expect(wrapper.emitted('touchstart')![0][0]).toMatchObject({ index: 2 })
    // The first getIndex event carries index 0, which only the touchend at x 20 can give, as the
    // earlier touches all map to 2.
    expect(wrapper.emitted('getIndex')![0][0]).toMatchObject({ index: 0, spacing: 40 })
    expect(wrapper.emitted('touchend')![0][0]).toMatchObject({ index: 0 })
  })
})
