/*
 * Checks which keys activate a control of a given role, and the accessibility attributes built for
 * buttons, choices and tabs.
 */
import { describe, expect, it } from 'vitest'
import { activates, choice, press, tab } from '../../../src/util/a11y'

describe('keyboard activation', () => {
  it.each([
    ['Enter', 'button', true],
    [' ', 'button', true],
    ['Enter', 'link', true],
    [' ', 'link', false],
    [' ', 'radio', true],
    ['Enter', 'tab', true],
    ['Enter', null, false],
    ['Enter', 'region', false],
    ['a', 'button', false],
  ])('%j on %s acts: %s', (key, role, acts) => {
    // A link answers to Enter but not to Space, and an element with no role or a non-control role
    // answers to neither.
    expect(activates(key, role)).toBe(acts)
  })
})

describe('control attributes', () => {
  it('a disabled button leaves the tab order and says so', () => {
    expect(press('保存', 'button', true)).toEqual({ role: 'button', tabindex: -1, 'aria-disabled': 'true', 'aria-label': '保存' })
  })
  it('states are strings the reader understands', () => {
    // toBe is strict, so the boolean false would fail here.
    expect(choice(false)['aria-checked']).toBe('false')
    expect(tab(true)['aria-selected']).toBe('true')
  })
})
