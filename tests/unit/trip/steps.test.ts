/*
 * Checks the rules behind the trip steps by calling the helpers directly with plain values.
 * Refused input comes back as a returned error text, not as an exception. Birthdays pass in both
 * directions between stored text and wheel positions, with clamping on the way. Leaving the report
 * is checked through the navigation that the fake platform records.
 */
import { describe, expect, it } from 'vitest'
import {
  birthPositions,
  birthText,
  cardDay,
  cardGoal,
  checkPressure,
  clampBirth,
  daysInMonth,
  findings,
  leaveReport,
  measurePosition,
  newDisease,
  withAdded,
} from '@/pages/trip/trip-step/steps'
import { fakeUni } from '../../support/fakeUni'

describe('blood pressure', () => {
  it.each<[unknown, unknown, object]>([
    ['', '70', { error: '请输入高压、低压值' }],
    ['120', '', { error: '请输入高压、低压值' }],
    ['79', '60', { error: '请输入范围内的高压值' }],
    ['80', '50', { stlPressure: 80, dtlPressure: 50 }],
    ['260', '200', { stlPressure: 260, dtlPressure: 200 }],
    ['261', '60', { error: '请输入范围内的高压值' }],
    ['120', '49', { error: '请输入范围内的低压值' }],
    ['120', '201', { error: '请输入范围内的低压值' }],
    ['120', '120', { error: '高压必须大于低压' }],
    ['abc', '60', { error: '请输入范围内的高压值' }],
    ['1e2', '60', { error: '请输入范围内的高压值' }],
    ['120', '6o', { error: '请输入范围内的低压值' }],
    [' 120', '80', { stlPressure: 120, dtlPressure: 80 }],
  ])('high %j, low %j', (high, low, expected) => {
    // Both ranges are inclusive: 80 to 260 for the high value, 50 to 200 for the low one. Text
    // must be plain digits, so '1e2' is refused although Number would read it as 100; a leading
    // space is tolerated.
    expect(checkPressure(high, low)).toEqual(expected)
  })
})

describe('birth wheels', () => {
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2024, 4, 30],
    [2023, 12, 31],
  ])('%d-%d has %d days', (y, m, days) => {
    expect(daysInMonth(y, m)).toBe(days)
  })

  it('keeps the day inside the month the wheels show', () => {
    // the 31st, then the month turned to February 2023
    expect(clampBirth([123, 1, 30])).toEqual([123, 1, 27])
    // Positions count from zero and the year wheel starts at 1900, so [123, 1, 30] asks for 31
    // February 2023. birthText clamps by itself, so callers may hand it raw positions.
    expect(birthText([123, 1, 30])).toBe('2023-02-28')
    expect(birthText([100, 1, 30])).toBe('2000-02-29')
  })

  it('opens on a stored birthday and commits the same text untouched', () => {
    const pos = birthPositions('1990-07-15')
    expect(pos).toEqual([90, 6, 14])
    expect(birthText(pos)).toBe('1990-07-15')
  })

  it.each([
    ['1850-03-10', [0, 2, 9]],
    ['2030-05-01', [123, 4, 0]],
    ['', [0, 0, 0]],
    ['later', [0, 0, 0]],
  ])('a stored %j outside the wheels shows the nearest end', (birthday, pos) => {
    // Only the year is pinned, 1850 to index 0 and 2030 to index 123, while month and day survive.
    // Text without a date falls to the first rows.
    expect(birthPositions(birthday)).toEqual(pos)
  })

  it.each<['height' | 'weight', unknown, number]>([
    ['height', 165, 105],
    ['height', 40, 0],
    ['height', 300, 190],
    ['weight', 62, 32],
    ['weight', '70.5', 41],
    ['weight', 250, 170],
  ])('%s %j sits at position %d', (kind, stored, pos) => {
    // The position is the value minus the wheel's first row, 60 for height and 30 for weight: 165
    // gives 105, and '70.5' gives 40.5, rounded to 41.
    expect(measurePosition(kind, stored)).toBe(pos)
  })
})

describe('the journey card', () => {
  it.each([
    [0, 'trip.day_one_goal', 1],
    [1, 'trip.day_one_goal', 1],
    [2, 'trip.day_two_goal', 2],
    [3, 'trip.day_three_goal', 3],
  ])('step %d: %s, day %d', (step, goal, day) => {
    expect(cardGoal(step)).toBe(goal)
    expect(cardDay(step)).toBe(day)
  })
})

describe('adding a disease', () => {
  const five = ['高血压', '糖尿病', '冠心病', '脑卒中', '哮喘'].map((content, i) => ({ serialNo: i + 1, content }))
  it('trims the name, numbers it after the options and refuses short or listed names', () => {
    expect(newDisease(' 鼻炎 ', five)).toEqual({ option: { content: '鼻炎', serialNo: 6 } })
    expect(newDisease('x', five)).toEqual({ error: '请填写正确的疾病' })
    // Trimming comes before the length check, so padding cannot lift a one-character name over the
    // minimum.
    expect(newDisease('  x ', five)).toEqual({ error: '请填写正确的疾病' })
    expect(newDisease('哮喘', five)).toEqual({ error: '已存在相同的疾病' })
    expect(newDisease('胃炎', [...five, { serialNo: 6, content: '鼻炎' }])).toEqual({ option: { content: '胃炎', serialNo: 7 } })
  })

  it('is chosen beside the current choice, or alone when nothing was chosen', () => {
    const added = { serialNo: 6, content: '鼻炎' }
    expect(withAdded([five[1]], added)).toEqual([five[1], added])
    // An empty record stands for "nothing chosen" and must be dropped, not kept beside the new
    // option.
    expect(withAdded([{} as any], added)).toEqual([added])
  })
})

describe('findings of the preliminary report', () => {
  const epworth = (evaluationScore: number) => ({ evaluationScore, result: '轻微嗜睡' })
  it.each([
    ['overweight, Epworth 9, no MBQ', 'BMI指数超重', epworth(9), {}, 'BMI指数超重、轻微嗜睡'],
    ['normal, Epworth 8, no MBQ', undefined, epworth(8), {}, ''],
    ['MBQ 1 is left out', undefined, {}, { evaluationScore: 1, result: 'OSA低危' }, ''],
    ['MBQ 2 is listed', undefined, {}, { evaluationScore: 2, result: 'OSA高危' }, 'OSA高危'],
  ])('%s', (_name, subText, ep, mbq, text) => {
    // An Epworth score counts from 9 and an MBQ score from 2; what remains is joined with '、'.
    expect(findings(subText, ep, mbq)).toBe(text)
  })
})

describe('leaving the preliminary report', () => {
  it.each([
    [1, { kind: 'reLaunch', url: '/pages/index/index' }],
    [2, { kind: 'navigateBack', delta: 1 }],
    [3, { kind: 'reLaunch', url: '/pages/index/index' }],
  ])('with %d pages open', (depth, nav) => {
    leaveReport(depth)
    // Only a depth of exactly 2 goes back. Comparing the whole record also proves that a single
    // navigation was made.
    expect(fakeUni().nav).toEqual([nav])
  })
})
