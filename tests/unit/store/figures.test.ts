/*
 * Checks that figures from the cloud are tested for plausibility before the store holds them. The
 * first part feeds single values to the reader functions, which return a number or null. The
 * second sends whole replies through the store's actions and looks at what is held in place of a
 * null: zero, a default, a gap in a chart or a missing value. Replies are scripted first, then the
 * action is dispatched and awaited, then the state is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { count, decibels, finite, hourOfDay, nightMinutes, nightSeconds, percentage } from '@/store/figures'
import { atSevenInShanghai, reportStore } from '../report/helpers'

describe('reading a cloud figure', () => {
  // The order of the keys is the order of the columns in the rows, so a new reader also needs a
  // new column at the same place. The rows show the limits: 86400 seconds and 1440 minutes are
  // still a day, 100 is the highest percentage, a count must be whole and not negative, and 23 is
  // an hour while 36 is not.
  const readers = { finite, nightSeconds, nightMinutes, percentage, decibels, count, hourOfDay }
  // each row: the value as sent, then what every reader makes of it, in the order above
  it.each([
    [36, [36, 36, 36, 36, 36, 36, null]],
    ['36', [36, 36, 36, 36, 36, 36, null]],
    [0, [0, 0, 0, 0, 0, 0, 0]],
    [9.6, [9.6, 9.6, 9.6, 9.6, 9.6, null, null]],
    [-78.4, [-78.4, null, null, null, null, null, null]],
    [-1, [-1, null, null, null, null, null, null]],
    [100, [100, 100, 100, 100, 100, 100, null]],
    [100.5, [100.5, 100.5, 100.5, null, 100.5, null, null]],
    [1440, [1440, 1440, 1440, null, null, 1440, null]],
    [1441, [1441, 1441, null, null, null, 1441, null]],
    [86400, [86400, 86400, null, null, null, 86400, null]],
    [999999999, [999999999, null, null, null, null, 999999999, null]],
    [23, [23, 23, 23, 23, 23, 23, 23]],
    [Number.NaN, [null, null, null, null, null, null, null]],
    [Infinity, [null, null, null, null, null, null, null]],
    ['NaN', [null, null, null, null, null, null, null]],
    ['abc', [null, null, null, null, null, null, null]],
    ['', [null, null, null, null, null, null, null]],
    ['  ', [null, null, null, null, null, null, null]],
    [null, [null, null, null, null, null, null, null]],
    [undefined, [null, null, null, null, null, null, null]],
    [true, [null, null, null, null, null, null, null]],
    [[5], [null, null, null, null, null, null, null]],
    [{}, [null, null, null, null, null, null, null]],
  ])('%j reads as %j', (value, expected) => {
    // Numeric text is converted, but blank text, true and [5] give null, although Number() would
    // turn them into 0, 1 and 5.
    expect(Object.values(readers).map((read) => read(value))).toEqual(expected)
  })
})

// Each row scripts one reply whose figures cannot be, and names what the store must hold instead.
describe('figures a night cannot hold, at the store edge', () => {
  beforeEach(atSevenInShanghai)
  afterEach(() => vi.useRealTimers())

  // A reply with believable figures throughout. The extra fields are spread last, so a row can
  // spoil a single figure and leave the rest valid.
  const night = (voiceDbs: unknown, extra: Record<string, unknown> = {}) => ({ code: 200, data: { voiceDbs, snoreDb: 60, snoreGrade: 20, snoreMinDb: 30, snoreMaxDb: 80, interEfficiency: 50, ...extra } })
  const minute = { '2026-02-01 23:00': [50, 0], '2026-02-01 23:01': [70, 1] }

  it.each([
    ['figures as text that is no number', 'reportGetRecord', 'getDailySleepRecord', { code: 200, data: { sleepTime: 'NaN', snoreTime: 'abc', interveneCount: '' } }, { reportSleepTime: 0, reportSnoreTime: 0, reportInterveneCount: 0 }],
    ['a snore time beyond a day and a negative intervention', 'reportGetRecord', 'getDailySleepRecord', { code: 200, data: { sleepTime: 28800, snoreTime: 999999999, interveneCount: -5 } }, { reportSleepTime: 28800, reportSnoreTime: 0, reportInterveneCount: 0 }],
    ['figures sent as text of numbers', 'reportGetRecord', 'getDailySleepRecord', { code: 200, data: { sleepTime: '28800', snoreTime: '3600', interveneCount: '45' } }, { reportSleepTime: 28800, reportSnoreTime: 3600, reportInterveneCount: 45 }],
    ['a rate of a billion percent', 'reportGetSnoreReport', 'getSnoreReport2', night(minute, { interEfficiency: 1e9 }), { reportInterEfficiency: 0, reportShowRecord: true }],
    ['a negative rate', 'reportGetSnoreReport', 'getSnoreReport2', night({}, { interEfficiency: -78.4 }), { reportInterEfficiency: 0 }],
    ['a loudest level of a billion dB', 'reportGetSnoreReport', 'getSnoreReport2', night(minute, { snoreMaxDb: 1e9 }), { reportMaxValue: 90, reportOpts: { yMin: 30, yMax: 99 } }],
    ['a user count that is text', 'getUserCount', 'getUserCount', { code: 200, data: 'NaN' }, { userCount: 10001 }],
    ['a negative user count', 'getUserCount', 'getUserCount', { code: 200, data: -3 }, { userCount: 10001 }],
    ['disease shares that are text, negative or past 100', 'reportImproveData', 'getDiseaseList', { code: 200, data: { osa: ['osa', 'NaN'], snore: ['snore', -78.4], heart: ['heart', 150], lung: ['lung', '35'], bad: 'x' } }, { reportImprovePer: { lung: ['lung', 35] } }],
  ])('%s', async (_case, action, method, body, held) => {
    const { store, cloud } = reportStore()
    cloud.script(method, { body })
    // The reply has to be scripted before this, since the action sends its request during the
    // dispatch.
    await store.dispatch(action)
    // What replaces an unreadable figure depends on the field. Times and rates fall back to 0, so
    // a snoreTime of 999999999 is held as 0 while the valid 28800 beside it stays. The user count
    // falls back to 10001.
    expect(store.state.report).toMatchObject(held)
  })

  it('leaves an hour with an unreadable level out of the effect chart and its average', async () => {
    const { store, cloud } = reportStore()
    // Turns a list into hourly entries: the first value belongs to 00:00, the second to 01:00, the
    // third to 02:00. The single digit after the 0 limits it to ten values.
    const hours = (values: unknown[]) => Object.fromEntries(values.map((v, i) => [`2026-02-02 0${i}:00`, v]))
    cloud.script('getInterveneEffectData', { body: { code: 200, data: { beforeSnoreDbs: hours([40, 'NaN', 1e9]), afterSnoreDbs: hours([30, 'x', -4]) } } })
    await store.dispatch('reportGetInterveneEffectData')
    // Only hour 0 is readable on both sides, so the average is 40 − 30 = 10. Counting the two bad
    // hours as zero would pull it down to about 3.
    expect(store.state.report).toMatchObject({ afterAvarage: 10, reportEffectOpts: { yMax: 56 } })
    // Bad hours stay in the series as null. Removing them would shift later values to the wrong
    // hour.
    expect(store.state.report.chartsDataEffect.series!.map((s) => s.data)).toEqual([
      [40, null, null],
      [30, null, null],
    ])
  })

  it('reads the week report and the home rings by the same rules', async () => {
    const { store, cloud } = reportStore()
    // A day in which nearly every figure is impossible. In the logs, a has a bad level before and
    // a good one after, while b has only a good level before.
    const day = { deviceDate: '20260202', sleepTime: 1e9, snoreTime: 'NaN', snoreTimePercent: 250, interveneCount: 5000, lowerSnoreTime: -60, beforeInterveneLog: '{"a":1e9,"b":50}', afterInterveneLog: '{"a":40}' }
    cloud.script('getReport', { body: { code: 200, data: [day] } })
    // The action works on the days in the ring and on this date range, so both are committed
    // before the dispatch.
    store.commit('changeStateReport', { repDetailWeekRing: [{ fullDate: '2026-02-02', isToday: true }], reportStartDate: '20260202', reportEndDate: '20260202' })
    await store.dispatch('repDetailGetReport')
    // The level of a billion is left out, so the average before is 50 and after is 40, giving −10.
    // An interveneCount of 5000 is held as 0, although the count reader would accept it.
    expect(store.state.report.chartSnoreData[0]).toMatchObject({ sleepTime: 0, snoreTime: 0, snoreTimePercent: 0, interveneCount: 0, softly: 0, avgPoor: -10 })
    expect(store.state.report.repDetailInterveneTime).toBe(0)

    // The same day again, now with a sleep time that can be read and snore figures that cannot.
    cloud.script('getReport', { body: { code: 200, data: [{ ...day, sleepTime: 3600, snoreTime: 'NaN', highSnoreTime: 1e9 }] } })
    const categories = ['20260127', '20260128', '20260129', '20260130', '20260131', '20260201', '20260202']
    await store.dispatch('improveGetReport', { reportStartDate: categories[0], reportEndDate: categories[6], categories, day: 7 })
    // The dates run from 20260127 to 20260202, so index 6 is the day the reply describes.
    const ring = (store.state.improve.improveRecordList as { data: { value: number }[] }[])[6]
    // Unreadable snore times count as 0 and take nothing away from the sleep, so all 3600 seconds
    // land in the first segment.
    expect(ring.data.map((s) => s.value)).toEqual([3600, 0, 0, 0, 0])
  })

  it('shows the yearly summary figures that cannot be as missing', async () => {
    const { store, cloud } = reportStore()
    // One bad value per field, each of a different kind, with deviceDays as a valid number in
    // text. A userCount of 1.5 fails because a count has to be whole.
    const year = { registerTime: '2023-03-07', registerDays: 'NaN', userIndex: -1, userCount: 1.5, sleepStartTime: 'x', deviceDays: '280', interveneCount: 'abc', snoreReduction: -78.4 }
    cloud.script('getAnnualReport', { body: { code: 200, data: year } })
    await store.dispatch('getAnnualReport')
    // Here null is held instead of 0, so the summary can tell a missing figure from a real zero.
    // The hours and minutes both come from interveneCount, so one bad value empties the two of
    // them.
    expect(store.state.improve.annualReport).toMatchObject({
      registerDays: null,
      userIndex: null,
      userCount: null,
      sleepStartTime: null,
      deviceDays: 280,
      interveneHours: null,
      interveneMinutes: null,
      snoreReduction: null,
      isEarly: false,
    })
  })
})
