/*
 * Checks keyboard control of picker wheels. nextIndex works out the target row, spinAttrs
 * describes a column to a screen reader, and isUnit picks out columns that only hold a unit.
 * useWheelKeys joins them: it reads columns and positions through getter functions and hands a
 * changed position list to the turn callback, leaving the caller to store it.
 */
import { describe, expect, it, vi } from 'vitest'
import { isUnit, nextIndex, spinAttrs, useWheelKeys } from '../../../src/util/useWheelKeys'

describe('the row a key turns a wheel to', () => {
  it.each([
    // key, from, rows, to
    ['ArrowUp', 3, 10, 4],
    ['ArrowDown', 3, 10, 2],
    ['ArrowUp', 9, 10, 9],
    ['ArrowDown', 0, 10, 0],
    ['PageUp', 3, 10, 8],
    ['PageUp', 7, 10, 9],
    ['PageDown', 7, 10, 2],
    ['PageDown', 3, 10, 0],
    ['Home', 6, 10, 0],
    ['End', 2, 10, 9],
    // a day beyond a shorter month comes back inside it
    ['ArrowDown', 30, 28, 26],
    ['ArrowUp', 1, 1, 0],
    ['Tab', 3, 10, null],
    ['Enter', 3, 10, null],
    ['a', 3, 10, null],
    ['ArrowUp', 0, 0, null],
  ])('%s from row %i of %i rows: %s', (key, from, rows, to) => {
    // Up means a higher index, and a page is five rows: 3 goes to 8, while 7 would reach 12 and
    // stops at 9. The start is pulled into range before moving, so row 30 of 28 becomes 27 and
    // then 26. Null means that the key does nothing here, also when there are no rows.
    expect(nextIndex(key, from, rows)).toBe(to)
  })
})

describe('the spin button a screen reader hears', () => {
  it.each([
    ['rows that start with their number', ['01月', '02月', '03月'], 1, { now: 2, text: '02月', min: 1, max: 3 }],
    ['plain numbers', [60, 61, 62], 2, { now: 62, text: '62', min: 60, max: 62 }],
    ['rows without a number count from 1', ['男', '女'], 1, { now: 2, text: '女', min: 1, max: 2 }],
    ['a position past the last row shows the last', ['01日', '02日'], 30, { now: 2, text: '02日', min: 1, max: 2 }],
  ])('%s', (_name, rows, at, { now, text, min, max }) => {
    // Numbers come from the row text where it starts with one, so '02月' reads as 2. Otherwise the
    // position counts from 1, making '女' at index 1 the value 2.
    expect(spinAttrs({ name: '月', rows }, at)).toEqual({
      role: 'spinbutton',
      tabindex: 0,
      'aria-label': '月',
      'aria-valuenow': now,
      'aria-valuetext': text,
      'aria-valuemin': min,
      'aria-valuemax': max,
    })
  })
})

describe('a unit beside a value', () => {
  const col = (...rows: (string | number)[]) => ({ name: '', rows })
  it.each([
    ['厘米 after the heights', [col(60, 61), col('厘米')], 1, true],
    ['the first column, even of one row', [col('男'), col('厘米')], 0, false],
    ['a month wheel down to January alone', [col(2024), col(1), col(1, 2)], 1, false],
    ['a column of several rows', [col(60, 61), col('厘米', '英寸')], 1, false],
  ])('%s: %s', (_name, columns, ci, unit) => {
    // A unit is a lone row without a number, standing after another column. The number test
    // matters because a month wheel may shrink to the single row 1 and must stay a control.
    expect(isUnit(columns, ci)).toBe(unit)
  })

  it('is said with the value and is no control of its own', () => {
    const keys = useWheelKeys(
      () => [
        { name: '身高', rows: [174, 175] },
        { name: '', rows: ['厘米'] },
      ],
      () => [1, 0],
      vi.fn(),
    )
    // The unit is appended to the spoken text only; the numeric value stays 175.
    expect(keys.attrs(0)).toMatchObject({ 'aria-label': '身高', 'aria-valuenow': 175, 'aria-valuetext': '175厘米' })
    expect(keys.attrs(1)).toEqual({ 'aria-hidden': 'true' })
  })
})

describe('a key on a column', () => {
  const setup = (value: number[]) => {
    const turn = vi.fn()
    const keys = useWheelKeys(
      () => [
        { name: '年', rows: ['1990年', '1991年', '1992年'] },
        { name: '月', rows: ['01月', '02月'] },
      ],
      () => value,
      turn,
    )
    const press = (ci: number, key: string, mods: object = {}) => {
      const e = { key, preventDefault: vi.fn(), ...mods }
      keys.keydown(ci, e)
      // Tells whether the key was taken, that is, whether the browser's own action was stopped.
      return e.preventDefault.mock.calls.length > 0
    }
    return { turn, press }
  }

  it('reports the whole value with its column turned, as a drag does', () => {
    // The value has one entry more than there are columns; the extra entry must come back
    // untouched.
    const { turn, press } = setup([1, 0, 0])
    expect(press(1, 'ArrowUp')).toBe(true)
    expect(turn).toHaveBeenCalledWith([1, 1, 0])
  })

  it.each([
    ['at its end, the key is taken but nothing turns', 'End', {}, true],
    ['with a modifier, the key is left to the browser', 'ArrowUp', { ctrlKey: true }, false],
    ['a key that does not turn wheels is left alone', 'Tab', {}, false],
  ])('%s', (_name, key, mods, taken) => {
    // Column 0 already stands on its last row, so End has nowhere to go. The key is still taken,
    // which keeps the page from scrolling, but no change is reported.
    const { turn, press } = setup([2, 0])
    expect(press(0, key, mods)).toBe(taken)
    expect(turn).not.toHaveBeenCalled()
  })
})
