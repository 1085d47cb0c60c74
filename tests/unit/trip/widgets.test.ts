// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, toRaw } from 'vue'
import MyRadio from '@/pages/trip/component/my-radio.vue'
import MyCheckBox from '@/pages/trip/component/my-checkbox.vue'
import MyTimePicker from '@/pages/trip/component/my-time-picker.vue'
import MyInput from '@/pages/trip/component/my-input.vue'
import { mountUni } from '../../support/mountUni'

const option = (serialNo: number, content: string) => ({ serialNo, content, score: serialNo - 1 })
const A = option(1, 'A')
const B = option(2, 'B')
const C = option(3, 'C')
const N = option(4, 'N')
const ABCN = [A, B, C, N]

/**
 * Each emission is a pair of the chosen list and the question index. emitted gives undefined when
 * the event never fired, so the fallback lets tests compare with an empty list.
 */
const chooses = (w: ReturnType<typeof mountUni>) => (w.emitted('choose') ?? []) as [unknown[], number][]
const lists = (w: ReturnType<typeof mountUni>) => chooses(w).map(([list]) => (list as { content: string }[]).map((o) => o.content))

describe('MyCheckBox', () => {
  const byName: Record<string, number> = { A: 0, B: 1, C: 2, N: 3 }
  // Each letter of the tap string is one click, and each inner list is the choice reported after
  // it. With evatype 1 the last option N excludes the others: tapping it replaces A and B, and
  // tapping A then replaces N. With evatype 0 the second tap on A merely removes it, leaving B and
  // N.
  it.each([
    ['exclusive last option', 1, 'ABNA', [['A'], ['A', 'B'], ['N'], ['A']]],
    ['plain options', 0, 'ABNA', [['A'], ['A', 'B'], ['A', 'B', 'N'], ['B', 'N']]],
  ])('%s: taps A, B, N, A', async (_name, evatype, taps, expected) => {
    const w = mountUni(MyCheckBox, { props: { evaluationAnswerList: ABCN, evatype, questionIndex: 3 } })
    for (const t of taps) await w.findAll('.row')[byName[t]].trigger('click')
    expect(lists(w)).toEqual(expected)
    expect(chooses(w).every(([, index]) => index === 3)).toBe(true)
    // the very option records go out, not copies
    expect(toRaw(chooses(w)[0][0][0])).toBe(A)
  })

  it('a lone choice tapped off reports an empty list', async () => {
    // The default carries its serialNo as the text '2', yet it must match the option numbered 2;
    // the single lit row proves that it did.
    const w = mountUni(MyCheckBox, { props: { evaluationAnswerList: ABCN, defaultAnswer: [{ serialNo: '2' as unknown as number, content: 'B' }] } })
    expect(w.findAll('.row.on')).toHaveLength(1)
    await w.findAll('.row')[1].trigger('click')
    expect(lists(w)).toEqual([[]])
  })

  it('rebuilds the choice when the page adds to its default list, once the option is listed', async () => {
    // The props object is reactive so that the later push into defaultAnswer reaches the mounted
    // widget without setProps, as a page changing its own list would. With quesType 5 the options
    // are found as '.tag' instead of '.row'.
    const props = reactive({ evaluationAnswerList: [A, B], defaultAnswer: [A] as { serialNo: number; content: string }[], quesType: 5 })
    const w = mountUni(MyCheckBox, { props })
    await w.findAll('.tag')[1].trigger('click')
    expect(w.findAll('.tag.on')).toHaveLength(2)
    // a rebuild drops the taps: only what the default list holds is chosen
    props.defaultAnswer.push(C)
    await nextTick()
    // C is in the default list by now but not among the options, so it cannot show yet; B was only
    // a tap and is gone.
    expect(w.findAll('.tag.on').map((t) => t.text())).toEqual(['A'])
    // Listing C triggers another rebuild, and this time the waiting default finds its option.
    await w.setProps({ evaluationAnswerList: [A, B, C] })
    expect(w.findAll('.tag.on').map((t) => t.text())).toEqual(['A', 'C'])
  })
})

describe('MyRadio', () => {
  it.each([
    ['-1', -1],
    ['none', undefined],
    ['0', 0],
    ['a number no option has', 9],
  ])('with default %s shows nothing chosen and emits nothing', (_name, defaultAnswerSerialNo) => {
    const w = mountUni(MyRadio, { props: { evaluationAnswerList: [A, B], defaultAnswerSerialNo } })
    expect(w.findAll('.row.on')).toHaveLength(0)
    expect(chooses(w)).toEqual([])
  })

  it('shows a default given as text, and a tap on the chosen option emits the same option again', async () => {
    const w = mountUni(MyRadio, { props: { evaluationAnswerList: [A, B], defaultAnswerSerialNo: '2', questionIndex: 1 } })
    expect(w.find('.row.on').text()).toBe('B')
    await w.findAll('.row')[0].trigger('click')
    await w.findAll('.row')[0].trigger('click')
    // Unlike the checkbox, a second tap does not clear the choice. Both taps emit, so a listener
    // has to cope with receiving the same answer twice.
    expect(chooses(w)).toHaveLength(2)
    // Vue may hand out a reactive proxy of the option, which is never identical to the plain
    // record, so toRaw is needed before comparing identity.
    expect(toRaw(chooses(w)[0][0][0])).toBe(A)
    expect(toRaw(chooses(w)[1][0][0])).toBe(A)
    expect(chooses(w)[1][1]).toBe(1)
    expect(w.find('.row.on').text()).toBe('A')
  })
})

describe('MyTimePicker', () => {
  const contents = (w: ReturnType<typeof mountUni>) => chooses(w).map(([list]) => list[0])

  it('starts on 22:30, reports it once, then 07:30 when the hour turns', async () => {
    // The default mixes text and number on purpose: both forms of hour and minute must select the
    // right cell.
    const w = mountUni(MyTimePicker, { props: { defaultTime: ['22', 30], questionIndex: 2 } })
    expect(w.findAll('.cell.on').map((c) => c.text())).toEqual(['22点', '30分'])
    expect(contents(w)).toEqual([{ content: '22:30', serialNo: 1 }])
    // The picker reports row indexes, not labels. Index 7 becomes '07' in the reported time, so
    // the text keeps its two-digit hour.
    w.findComponent({ name: 'Uni-picker-view' }).vm.$emit('change', { detail: { value: [7, 30] } })
    await nextTick()
    expect(contents(w)).toEqual([{ content: '22:30', serialNo: 1 }, { content: '07:30', serialNo: 1 }])
    expect(chooses(w)[1][1]).toBe(2)
  })

  it('without a default reports 00:00', () => {
    const w = mountUni(MyTimePicker)
    // The time goes out on creation, before the user touches a wheel, so an untouched picker still
    // yields an answer.
    expect(contents(w)).toEqual([{ content: '00:00', serialNo: 1 }])
    expect(w.findAll('.cell')).toHaveLength(24 + 60)
  })
})

describe('MyInput', () => {
  it('reports the text as typed, and no content once emptied; nothing at creation', async () => {
    const w = mountUni(MyInput, { props: { questionIndex: 4 } })
    expect(chooses(w)).toEqual([])
    const field = w.find('input')
    field.trigger('input', { detail: { value: '7' } })
    field.trigger('input', { detail: { value: '' } })
    await nextTick()
    // toEqual ignores keys whose value is undefined, so the second entry holds whether content is
    // missing or undefined. An empty string there would fail.
    expect(chooses(w)).toEqual([
      [[{ content: '7', serialNo: 1 }], 4],
      [[{ serialNo: 1 }], 4],
    ])
  })
})
