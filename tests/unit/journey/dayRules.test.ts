/*
 * Tests the rules behind the day pages as plain functions, without page, store or cloud. One set
 * decides from the time of the last plan change and a list of nights whether to ask for data and
 * whether a night counts. The other turns two review answers and the stored pillow settings into
 * new levels and their labels. Stored values go through storedLevel first, which also gives a
 * missing value a level.
 */
import { describe, expect, it } from 'vitest'
import {
  newLevels,
  newSensitivityLabel,
  newStrengthLabel,
  nightCheckStart,
  nightRecorded,
  reviewAnswers,
  sensitivityLabel,
  storedLevel,
  strengthLabel,
} from '@/pages/trip/day/dayRules'

const NOW = new Date(2026, 1, 2, 10, 0, 0)
const at = (secondsAgo: number) => {
  const d = new Date(NOW.getTime() - secondsAgo * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('the night-data check', () => {
  // Six hours exactly is already enough to ask.
  it.each<[number, string]>([
    [21599, 'wait'],
    [21600, 'ask'],
  ])('%i s after the change: %s', (ago, kind) => {
    expect(nightCheckStart(at(ago), NOW).kind).toBe(kind)
  })

  it('asks from the day of the change to today', () => {
    expect(nightCheckStart('2026-01-31 22:15:00', NOW)).toEqual({ kind: 'ask', reportStartDate: '20260131', reportEndDate: '20260202' })
  })

  // Kept apart from waiting: a time that can't be read ends the check, and a number isn't taken as
  // a timestamp.
  it.each<[string, unknown]>([
    ['no time', undefined],
    ['an empty time', ''],
    ['a time of another form', 'yesterday'],
    ['a number', 1700000000],
  ])('ends without asking for %s', (_name, updateTime) => {
    expect(nightCheckStart(updateTime, NOW)).toEqual({ kind: 'unreadable' })
  })

  // One night must exceed 7200 s, but two records count even when one of them is 0.
  it.each<[string, unknown, boolean]>([
    ['no record', [], false],
    ['one of exactly two hours', [{ sleepTime: 7200 }], false],
    ['one a second longer', [{ sleepTime: 7201 }], true],
    ['one with its time as text', [{ sleepTime: '7201' }], true],
    ['two short ones', [{ sleepTime: 60 }, { sleepTime: 0 }], true],
    ['no list', null, false],
  ])('%s counts: %s', (_name, days, recorded) => {
    expect(nightRecorded(days)).toBe(recorded)
  })
})

describe('the new pillow levels', () => {
  const stored = [undefined, 0, 2, 3, 4]
  // Crosses four answers with five stored values, 20 rows. null marks the answer whose result
  // depends on the stored level: answer 2 gives 3 from a stored 2, and 4 from a stored 3.
  it.each<[unknown, unknown, number]>(
    ([[1, 4], [2, null], [3, 3], [undefined, 3]] as [unknown, number | null][]).flatMap(([a, fixed]) =>
      stored.map((s): [unknown, unknown, number] => [a, s, fixed ?? (storedLevel(s) >= 3 ? 4 : 3)]),
    ),
  )('answer A %j with stored sensitivity %j: %i', (a, s, level1) => {
    expect(newLevels(a, storedLevel(s), 3, 0).level1).toBe(level1)
    expect(newSensitivityLabel(level1)).toBe(level1 === 4 ? '最弱' : '较弱')
  })

  // Answer 1 gives 0 when nothing or 0 is stored, otherwise 1. Answer 2 gives 4, and answer 3 or
  // none gives 3, whatever is stored.
  it.each<[unknown, unknown, number, string]>([
    [1, undefined, 0, '最弱'],
    [1, 0, 0, '最弱'],
    [1, 1, 1, '较弱'],
    [1, 4, 1, '较弱'],
    ['1', 2, 1, '较弱'],
    [2, undefined, 4, '最高'],
    [2, 0, 4, '最高'],
    [2, 1, 4, '最高'],
    [2, 4, 4, '最高'],
    [3, undefined, 3, '较高'],
    [3, 4, 3, '较高'],
    [undefined, 1, 3, '较高'],
  ])('answer B %j with stored strength %j: %i %s', (b, h, level2, label) => {
    expect(newLevels(3, 0, b, storedLevel(h)).level2).toBe(level2)
    expect(newStrengthLabel(level2)).toBe(label)
  })

  it('labels the levels not yet worked out, and every stored level', () => {
    expect([newSensitivityLabel(2), newStrengthLabel(2)]).toEqual(['较弱', '较高'])
    // The scales run in opposite directions: 0 is the highest sensitivity but the weakest
    // strength. Values outside 0 to 4 read as the middle level.
    expect([undefined, 0, 1, 2, 3, 4, 7, -1].map((v) => sensitivityLabel(storedLevel(v)))).toEqual(['最高', '最高', '较高', '中等', '较弱', '最弱', '中等', '中等'])
    expect([undefined, 0, 1, 2, 3, 4, 'x'].map((v) => strengthLabel(storedLevel(v)))).toEqual(['最弱', '最弱', '较弱', '中等', '较高', '最高', '中等'])
  })

  it('reads the answers at positions 2 and 3, as text or list, and nothing from fewer than four', () => {
    const rec = (serialNo: unknown) => ({ evaluationResult: JSON.stringify([{ serialNo, content: 'x' }]) })
    expect(reviewAnswers([rec(9), rec(9), rec('1'), { evaluationResult: [{ serialNo: 2 }] }])).toEqual({ a: '1', b: 2 })
    expect(reviewAnswers([rec(1), rec(1), rec(1)])).toBeNull()
    expect(reviewAnswers(null)).toBeNull()
    // Broken JSON loses only its own answer; the other is still read.
    expect(reviewAnswers([rec(1), rec(1), { evaluationResult: 'not json' }, rec(1)])).toEqual({ a: undefined, b: 1 })
  })
})
