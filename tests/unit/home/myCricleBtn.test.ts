// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import myCricleBtn from '@/components/myCricleBtn/myCricleBtn.vue'
import { mountUni } from '../../support/mountUni'

/**
 * The labels run from weakest to strongest, and both selector types show them in this order.
 */
const LABELS = ['最弱', '较弱', '中等', '较高', '最高']

function mountBtn(props: Record<string, unknown>) {
  return mountUni(myCricleBtn, { props })
}

const buttons = (w: ReturnType<typeof mountBtn>) => w.findAll('.cricle-btn__item')
/**
 * `emitted` gives undefined when nothing was sent, so the fallback turns "no event" into an empty
 * list.
 */
const events = (w: ReturnType<typeof mountBtn>) => (w.emitted('clickItem') ?? []).map((e) => e[0])

beforeEach(() => {
  // Only `Date` is faked: the time between taps stands still until a test advances it, while
  // rendering runs as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('myCricleBtn', () => {
  // For 'strenth' the position is the level. For 'sensitve' the level is 4 minus the position, so
  // level 3 sits at position 1 and a tap there sends nothing. A level given as text must match in
  // the same way.
  it.each([
    { type: 'strenth', selIndex: 3, tapped: 4, sent: [4] },
    { type: 'strenth', selIndex: 3, tapped: 0, sent: [0] },
    { type: 'strenth', selIndex: 3, tapped: 3, sent: [] },
    { type: 'strenth', selIndex: '3', tapped: 3, sent: [] },
    { type: 'sensitve', selIndex: 3, tapped: 4, sent: [0] },
    { type: 'sensitve', selIndex: 3, tapped: 0, sent: [4] },
    { type: 'sensitve', selIndex: 3, tapped: 1, sent: [] },
    { type: 'sensitve', selIndex: 0, tapped: 4, sent: [] },
    { type: 'sensitve', selIndex: '4', tapped: 0, sent: [] },
  ])('$type at level $selIndex, tap on position $tapped sends $sent', async ({ type, selIndex, tapped, sent }) => {
    const w = mountBtn({ type, selIndex })
    await buttons(w)[tapped].trigger('click')
    expect(events(w)).toEqual(sent)
  })

  it.each([
    { type: 'strenth', selIndex: 4, selected: '最高', position: 4 },
    { type: 'strenth', selIndex: 0, selected: '最弱', position: 0 },
    { type: 'sensitve', selIndex: 4, selected: '最弱', position: 0 },
    { type: 'sensitve', selIndex: 0, selected: '最高', position: 4 },
  ])('$type level $selIndex marks "$selected" and puts the ring there', ({ type, selIndex, selected, position }) => {
    const w = mountBtn({ type, selIndex })
    expect(buttons(w).map((b) => b.text())).toEqual(LABELS)
    expect(w.findAll('.cricle-btn__item--selected').map((b) => b.text())).toEqual([selected])
    // One position is 124rpx wide, so position 4 puts the ring at 496rpx.
    expect(w.find('.cricle-btn__ring').attributes('style')).toContain(`translateX(${position * 124}rpx)`)
  })

  it('takes one tap per button every 500 ms', async () => {
    // `selIndex` stays 1 throughout, as no parent feeds the choice back. Repeated taps on position
    // 4 are therefore held back by the pace and not because the level is already selected.
    const w = mountBtn({ selIndex: 1 })
    await buttons(w)[4].trigger('click')
    vi.advanceTimersByTime(499)
    await buttons(w)[4].trigger('click')
    // another button has its own pace
    await buttons(w)[2].trigger('click')
    expect(events(w)).toEqual([4, 2])
    // This makes exactly 500 ms since the accepted tap. The ignored tap at 499 ms did not restart
    // the wait.
    vi.advanceTimersByTime(1)
    await buttons(w)[4].trigger('click')
    expect(events(w)).toEqual([4, 2, 4])
  })

  it('disabled takes no taps and shows the ring faded', async () => {
    const w = mountBtn({ selIndex: 1, disabled: true })
    for (const b of buttons(w)) await b.trigger('click')
    expect(events(w)).toEqual([])
    expect(w.classes()).toContain('cricle-btn--disabled')
    await w.setProps({ disabled: false })
    // The clock has not moved since the taps made while disabled, so those did not start the 500
    // ms wait.
    await buttons(w)[3].trigger('click')
    expect(events(w)).toEqual([3])
  })

  it('draws the row in the given background', () => {
    expect(mountBtn({}).attributes('style')).toContain('background-color: #283255')
    // A DOM may return the colour as written or converted to rgb: 17, 1D and 34 in hex are 23, 29
    // and 52.
    expect(mountBtn({ bgColor: '#171D34' }).attributes('style')).toMatch(/background-color: (#171D34|rgb\(23, 29, 52\))/i)
  })
})
