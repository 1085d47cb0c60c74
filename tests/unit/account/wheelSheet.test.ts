// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountUni } from '../../support/mountUni'
import wheelSheet from '@/components/wheel-sheet/wheel-sheet.vue'

/**
 * The value holds row positions, one per column, not the entries themselves: [1, 0] picks 171 from
 * the first list and 厘米 from the second.
 */
const open = () =>
  mountUni(wheelSheet, { props: { title: '身高选择', columns: [[170, 171, 172], ['厘米']], value: [1, 0] } })

describe('the wheel sheet', () => {
  it('shows its title and one column of entries per list', () => {
    const w = open()
    expect(w.find('.sheet-title').text()).toBe('身高选择')
    const cols = w.findAll('[data-uni="picker-view-column"]')
    expect(cols.map((c) => c.findAll('.wheel-item').map((e) => e.text()))).toEqual([['170', '171', '172'], ['厘米']])
  })

  it('marks the chosen row of each column, and follows the positions it is given', async () => {
    const w = open()
    const chosen = () => w.findAll('.wheel-row--chosen').map((e) => e.text())
    expect(chosen()).toEqual(['171', '厘米'])
    // Only the prop changes, without a new mount, so the highlight has to be derived from the prop
    // and not from a copy taken at the start.
    await w.setProps({ value: [2, 0] })
    expect(chosen()).toEqual(['172', '厘米'])
  })

  it('reports a turn as a copy of the positions, and confirm on its own', async () => {
    const w = open()
    const turned = [2, 0]
    await w.find('.wheel').trigger('change', { detail: { value: turned } })
    // Altered after the event was handled: had the sheet passed on the same array, the recorded
    // payload would now read [9, 0].
    turned[0] = 9
    await w.find('[data-role="confirm"]').trigger('click')
    expect(w.emitted('change')).toEqual([[[2, 0]]])
    // One call with no arguments; confirming doesn't repeat the positions.
    expect(w.emitted('confirm')).toEqual([[]])
    expect(w.emitted('close')).toBeUndefined()
  })

  // The zero rows make sure that a tap inside the sheet isn't taken for one on the mask.
  it.each([
    ['the cancel button', 1, '.sheet-btn:not(.sheet-btn--ok)'],
    ['the mask around the sheet', 1, '.sheet-mask'],
    ['the sheet itself', 0, '.sheet'],
    ['the wheels', 0, '.wheel'],
  ])('a tap on %s closes it %d time(s)', async (_where, closes, selector) => {
    const w = open()
    await w.find(selector).trigger('click')
    expect(w.emitted('close') ?? []).toHaveLength(closes)
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
