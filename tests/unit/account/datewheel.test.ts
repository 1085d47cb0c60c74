/*
 * Checks the year, month and day columns built by `dateWheel` and the way `dateAt` turns column
 * positions back into a date. Both are given the same start and a fixed today, which bound the
 * range.
 */
import { describe, expect, it } from 'vitest'
import { dateAt, dateWheel } from '@/util/profile'

/**
 * Months count from zero here, so this is 10 March 2026.
 */
const today = new Date(2026, 2, 10)

describe('date wheel', () => {
  it('opens on the birthday with the range ending today', () => {
    const w = dateWheel('1926-01-01', today, new Date(1990, 0, 1))
    expect(w.columns[0][0]).toBe(1926)
    expect(w.columns[0].at(-1)).toBe(2026)
    expect(w.columns[0][w.value[0]]).toBe(1990)
    expect(w.columns[1]).toHaveLength(12)
    expect(w.columns[2]).toHaveLength(31)
  })

  it('in the current year offers no month or day after today', () => {
    const w = dateWheel('1926-01-01', today, new Date(2026, 2, 1))
    expect(w.columns[1]).toEqual([1, 2, 3])
    expect(w.columns[2].at(-1)).toBe(10)
  })

  // Leap years follow the century rule: 2000 has 29 days in February, 1900 only 28.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2024, 4, 30],
    [2023, 12, 31],
  ])('under %d-%d the day wheel holds %d days', (year, month, count) => {
    const w = dateWheel('1900-01-01', today, new Date(year, month - 1, 10))
    expect(w.columns[2]).toEqual(Array.from({ length: count }, (_, i) => i + 1))
  })

  // Position 64 is 1926 + 64 = 1990, and day position 30 asks for 31 February, which is pulled
  // back to the 28th. In the second row 31 March 2026 is pulled back to today.
  it.each([
    [[64, 1, 30], '1990-02-28'],
    [[100, 2, 30], '2026-03-10'],
  ])('positions %o name %s, moved into range', (value, day) => {
    const w = dateWheel('1926-01-01', today, new Date(1990, 0, 1))
    const at = dateAt('1926-01-01', today, w.columns, value)
    const text = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`
    expect(text).toBe(day)
  })
})
