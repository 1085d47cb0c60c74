/*
 * Exercises the report store's actions against a scripted cloud, checking both the requests sent
 * and the state left behind. A selected day drives separate loads for figures, minutes, effect,
 * note and disease data, and each answer may be applied only while its day is still selected.
 * Several tests therefore delay one reply, change the day or range, and look at the state before
 * and after the late answer. Failures are kept distinct from days without data through flags in
 * the state. The sleep note exists twice, as the saved list and as the sheet's working copy, and
 * the tests guard the separation between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { placeholderNight } from '@/store/modules/report/night'
import type { ReportState } from '@/store/modules/report'
import { flush } from '../../support/flush'
import { atSevenInShanghai, reportStore, toastTitles, wait } from './helpers'

// The fixed clock makes 2026-02-02 today, which the expected dates and the refusal of 2026-02-03
// depend on.
beforeEach(atSevenInShanghai)
afterEach(() => vi.useRealTimers())

/**
 * reportChooseDate resolves before the loads it starts have answered, so awaiting the dispatch is
 * not enough. This gives undelayed replies time to arrive and be applied.
 */
const settle = async () => {
  await wait(5)
  await flush()
}

describe('choosing a day', () => {
  // The state keeps the day exactly as it was given; only the request carries it as eight digits,
  // with single-digit months and days padded, so 2023/5/5 is sent as 20230505.
  it.each([
    ['', '20260202'],
    ['2026-02-02', '20260202'],
    ['2026-2-2', '20260202'],
    ['2026-02-01', '20260201'],
    ['2023/5/5', '20230505'],
  ])('accepts %j and loads %s', async (day, wire) => {
    const { store, cloud } = reportStore()
    store.commit('changeStateReport', { reportShow: true })
    await store.dispatch('reportChooseDate', day)
    await settle()
    expect(store.state.report).toMatchObject({ reportSelDay: day, reportShow: false })
    for (const m of ['getDailySleepRecord', 'getSnoreReport2', 'getInterveneEffectData', 'getSleepRemark']) {
      // Comparing the whole list of dates also proves that choosing a day asks each method exactly
      // once.
      expect(cloud.calls(m).map((c) => c.body.deviceDate)).toEqual([wire])
    }
    expect(toastTitles()).toEqual([])
  })

  // The check must come before any change: the earlier day stays selected, the calendar stays open
  // and no request goes out.
  it('refuses tomorrow and changes nothing', async () => {
    const { store, cloud } = reportStore()
    store.commit('changeStateReport', { reportSelDay: '2026-02-01', reportShow: true })
    await store.dispatch('reportChooseDate', '2026-02-03')
    expect(toastTitles()).toEqual(['当前日期不可选'])
    expect(store.state.report).toMatchObject({ reportSelDay: '2026-02-01', reportShow: true })
    expect(cloud.data.received).toEqual([])
  })

  // The figures are asked for with showModel 3 and not with 2 or 0, so choosing a day costs other
  // users no extra request.
  it.each([
    [3, 1],
    [2, 0],
    [0, 0],
  ])('with showModel %i asks for the disease figures %i times', async (showModel, calls) => {
    const { store, cloud } = reportStore({ my: { showModel } })
    await store.dispatch('reportChooseDate', '2026-02-01')
    await settle()
    expect(cloud.calls('getDiseaseList')).toHaveLength(calls)
    if (calls) expect(cloud.calls('getDiseaseList')[0].body).toMatchObject({ deviceName: 'KP20WY0001', deviceDate: '20260201', customerId: '1001' })
  })
})

describe('the night loads', () => {
  it('fills the figures, and zeroes them for a day without a record or a failure', async () => {
    const { store, cloud } = reportStore()
    await store.dispatch('reportGetRecord')
    // A function rather than a stored list, because each check needs the values the state holds at
    // that moment.
    const figures = () => [store.state.report.reportSleepTime, store.state.report.reportSnoreTime, store.state.report.reportInterveneCount]
    expect(figures()[0]).toBeGreaterThan(0)
    store.commit('changeStateReport', { reportSelDay: '2026-01-30' })
    await store.dispatch('reportGetRecord')
    expect(figures()).toEqual([0, 0, 0])
    // The figures are already zero from the day before, so a leftover 5 is planted. Without it the
    // failed load could leave the state alone and still pass.
    store.commit('changeStateReport', { reportSelDay: '', reportSleepTime: 5 })
    cloud.script('getDailySleepRecord', { code: 500, msg: 'x' })
    await store.dispatch('reportGetRecord')
    expect(figures()).toEqual([0, 0, 0])
    expect(toastTitles()).toEqual([])
  })

  // A refused load must put back the complete placeholder night, not just lower reportShowRecord,
  // or parts of the night loaded first would remain on the card. It also stays silent, without a
  // toast.
  it('sends the app version with the minutes, and falls back to the placeholder night on a refusal', async () => {
    const { store, cloud } = reportStore()
    await store.dispatch('reportGetSnoreReport')
    expect(cloud.calls('getSnoreReport2')[0].body).toMatchObject({ deviceName: 'KP20WY0001', deviceDate: '20260202', appVersion: '1.0.0' })
    expect(store.state.report.reportShowRecord).toBe(true)
    cloud.script('getSnoreReport2', { code: 401006 })
    await store.dispatch('reportGetSnoreReport')
    expect(store.state.report).toMatchObject(placeholderNight())
    expect(toastTitles()).toEqual([])
  })

  it('empties the chart while the night loads', async () => {
    const { store, cloud } = reportStore()
    await store.dispatch('reportGetSnoreReport')
    cloud.script('getSnoreReport2', { delay: 20 })
    // The promise is held without awaiting it, so the next line sees the state between sending the
    // request and receiving the answer. The first load has filled the chart, which makes an empty
    // object proof that the action cleared it.
    const loading = store.dispatch('reportGetSnoreReport')
    expect(store.state.report.chartsDataRecord).toEqual({})
    await loading
    expect(store.state.report.chartsDataRecord.categories!.length).toBeGreaterThan(300)
  })

  // A refused effect load leaves the card in its empty form, with '-' in place of the average.
  it('gives the placeholder hours for a refused effect load', async () => {
    const { store, cloud } = reportStore()
    cloud.script('getInterveneEffectData', { code: 500 })
    await store.dispatch('reportGetInterveneEffectData')
    expect(store.state.report).toMatchObject({ reportShowEffect: false, afterAvarage: '-' })
  })

  // Typing the flag as keyof ReportState makes the compiler reject a flag name the state does not
  // have.
  it.each<[string, string, keyof ReportState, object]>([
    ['getDailySleepRecord', 'reportGetRecord', 'reportFiguresFailed', { reportSleepTime: 0 }],
    ['getSnoreReport2', 'reportGetSnoreReport', 'reportRecordFailed', { reportShowRecord: false, reportInterEfficiency: 0 }],
    ['getInterveneEffectData', 'reportGetInterveneEffectData', 'reportEffectFailed', { reportShowEffect: false, afterAvarage: '-' }],
  ])('marks a failed %s apart from a night without a record, until a load answers', async (method, action, flag, empty) => {
    const { store, cloud } = reportStore()
    // The faults cover an error code in a valid reply, an HTTP error, JSON that is cut off, and a
    // dropped request. They reach the action by different paths but must end in the same empty
    // values and raised flag.
    for (const fault of [{ code: 500 }, { httpStatus: 500 }, { body: '{"code":200,' }, { drop: true }]) {
      cloud.script(method, fault as any)
      await store.dispatch(action)
      expect(store.state.report).toMatchObject({ ...empty, [flag]: true })
      // A scripted reply serves a single call, so this second dispatch gets the normal answer and
      // has to lower the flag again. The next fault then starts from a clean state.
      await store.dispatch(action)
      expect(store.state.report[flag]).toBe(false)
    }
    // a night without a record is no failure
    store.commit('changeStateReport', { reportSelDay: '2026-01-30' })
    // The visible values are the same as after a failure; the lowered flag is the only thing that
    // tells the two apart.
    await store.dispatch(action)
    expect(store.state.report).toMatchObject({ ...empty, [flag]: false })
  })

  it('drops the replies and fallbacks of a day no longer selected (A asked, then B; B answers first)', async () => {
    const { store, cloud } = reportStore()
    // These slow failures are used up by the requests for the first day, so those for the second
    // day get normal answers at once.
    for (const m of ['getDailySleepRecord', 'getSnoreReport2', 'getInterveneEffectData', 'getSleepRemark']) cloud.script(m, { delay: 40, code: 500 })
    await store.dispatch('reportChooseDate', '2026-02-01')
    await store.dispatch('reportChooseDate', '2026-02-02')
    await wait(10)
    await flush()
    // Taken at about 10 ms, when the second day has answered and the first is still waiting. The
    // later comparison shows whether the first day's fallbacks, due at 40 ms, overwrote anything.
    const b = { ...store.state.report }
    expect(b.reportShowRecord).toBe(true)
    expect(b.reportSleepTime).toBeGreaterThan(0)
    await wait(60)
    await flush()
    expect(store.state.report).toMatchObject({
      reportSleepTime: b.reportSleepTime,
      reportShowRecord: true,
      reportShowEffect: true,
      chartsDataRecord: b.chartsDataRecord,
      sleepRemark: b.sleepRemark,
    })
  })

  it('drops a late answer for a day no longer selected, also when it succeeds (A asked, then B; A answers last)', async () => {
    const { store, cloud } = reportStore()
    const loads = ['getDailySleepRecord', 'getSnoreReport2', 'getInterveneEffectData', 'getSleepRemark', 'getDiseaseList']
    // Unlike the test above, the late replies succeed here, so the success path needs its own
    // check that the day is still the selected one. Only the first day's calls are delayed.
    for (const m of loads) cloud.script(m, { delay: 40 })
    await store.dispatch('getSleepRemarkConfig')
    await store.dispatch('reportChooseDate', '2026-02-01')
    await store.dispatch('reportChooseDate', '2026-02-02')
    await wait(10)
    await flush()
    const fields = ['reportSleepTime', 'reportInterEfficiency', 'startTime', 'afterAvarage', 'sleepRemark', 'reportImprovePer'] as const
    // Values are kept as JSON text because a reference to an object would follow any change made
    // to it in place and hide the difference.
    const b = Object.fromEntries(fields.map((f) => [f, JSON.stringify(store.state.report[f])]))
    await wait(60)
    await flush()
    // Confirms that both days were really requested. If the first day had not been asked for,
    // there would be no late answer to drop and the comparison would prove nothing.
    for (const m of loads) expect(cloud.calls(m).map((c) => c.body.deviceDate)).toEqual(['20260201', '20260202'])
    expect(Object.fromEntries(fields.map((f) => [f, JSON.stringify(store.state.report[f])]))).toEqual(b)
    // A's night differs in every one of these, so keeping its answers would show
    store.commit('changeStateReport', { reportSelDay: '2026-02-01' })
    // These run one after another and without delay, so the state afterwards holds the first day's
    // night in full.
    for (const action of ['reportGetRecord', 'reportGetSnoreReport', 'reportGetInterveneEffectData', 'getSleepRemark', 'reportImproveData']) await store.dispatch(action)
    for (const f of fields) expect([f, JSON.stringify(store.state.report[f])]).not.toEqual([f, b[f]])
  })
})

describe('the calendar dots', () => {
  // An interveneOff of 0, as number or string, gives score 60. Any other case shown, including a
  // missing field, gives 30, so a plain falsy test would be wrong: it would score the missing
  // field as 60. Null data counts as an empty list.
  it.each([
    [[{ deviceDate: '20260201', interveneOff: 0 }], [{ date: '2026-02-01', score: 60 }]],
    [[{ deviceDate: '20260201', interveneOff: '0' }], [{ date: '2026-02-01', score: 60 }]],
    [[{ deviceDate: '20260201', interveneOff: 1 }], [{ date: '2026-02-01', score: 30 }]],
    [[{ deviceDate: '20260201' }], [{ date: '2026-02-01', score: 30 }]],
    [null, []],
  ])('turns %j into %j', async (data, dots) => {
    const { store, cloud } = reportStore()
    // An old dot is planted so that the null row shows the list being replaced, not merely left
    // empty.
    store.commit('changeStateReport', { reportDotList: [{ date: '2020-01-01', score: 30 }] })
    cloud.script('getCalendarData', { body: { code: 200, data } })
    await store.dispatch('reportGetCalendarData', { start: '2026-02-01', end: '2026-02-28' })
    expect(cloud.calls('getCalendarData')[0].body).toMatchObject({ reportStartDate: '20260201', reportEndDate: '20260228' })
    expect(store.state.report.reportDotList).toEqual(dots)
  })

  // The first row has its two valid days behind ten thousand others, so filtering has to come
  // before any limit on the count. The second reduces repeats of a day to one dot. The third drops
  // the days just outside February, text that is no date, null and a number, yet keeps the 28th,
  // as the end of the range is included.
  it.each<[string, unknown, string[]]>([
    ['ten thousand days of other years, then two of its own', [...Array.from({ length: 10_000 }, (_, i) => ({ deviceDate: `${1900 + (i % 100)}0101` })), { deviceDate: '20260201' }, { deviceDate: '20260202' }], ['2026-02-01', '2026-02-02']],
    ['the same day ten thousand times', Array.from({ length: 10_000 }, () => ({ deviceDate: '20260203' })), ['2026-02-03']],
    ['days of other months and no day at all', [{ deviceDate: '20260131' }, { deviceDate: '20260301' }, { deviceDate: 'x' }, null, 7, { deviceDate: '20260228' }], ['2026-02-28']],
  ])('keeps only the dots of the range asked for: %s', async (_name, data, dates) => {
    const { store, cloud } = reportStore()
    cloud.script('getCalendarData', { body: { code: 200, data } })
    await store.dispatch('reportGetCalendarData', { start: '2026-02-01', end: '2026-02-28' })
    expect(store.state.report.reportDotList.map((d) => d.date)).toEqual(dates)
  })

  // Every day is sent twice, 56 entries in all, and the 28 days of the range must give 28 dots.
  it('never holds more dots than the range has days', async () => {
    const { store, cloud } = reportStore()
    const feb = Array.from({ length: 28 }, (_, i) => ({ deviceDate: `202602${String(i + 1).padStart(2, '0')}` }))
    cloud.script('getCalendarData', { body: { code: 200, data: [...feb, ...feb] } })
    await store.dispatch('reportGetCalendarData', { start: '2026-02-01', end: '2026-02-28' })
    expect(store.state.report.reportDotList).toHaveLength(28)
  })

  it('replaces the dots with each range, empties them on a failure, and lets only the last range asked count', async () => {
    const { store, cloud } = reportStore()
    await store.dispatch('reportGetCalendarData', { start: '2026-01-01', end: '2026-01-31' })
    expect(store.state.report.reportDotList.map((d) => d.date)).toContain('2026-01-31')
    cloud.script('getCalendarData', { delay: 30 })
    // The January request is sent first and answers after 30 ms, while February answers at once.
    // Awaiting the first afterwards makes sure its late reply has arrived before the dots are
    // read.
    const first = store.dispatch('reportGetCalendarData', { start: '2026-01-01', end: '2026-01-31' })
    await store.dispatch('reportGetCalendarData', { start: '2026-02-01', end: '2026-02-28' })
    await first
    const dates = store.state.report.reportDotList.map((d) => d.date)
    expect(dates).toEqual(['2026-02-01', '2026-02-02'])
    // The list holds two February dots at this point, so an empty result shows that a failure
    // clears dots even when the same range is asked for again.
    cloud.script('getCalendarData', { code: 500 })
    await store.dispatch('reportGetCalendarData', { start: '2026-02-01', end: '2026-02-28' })
    expect(store.state.report.reportDotList).toEqual([])
  })
})

describe('the sleep notes', () => {
  // The strict comparison with true also checks that the store holds real booleans; an entry left
  // with choose 1 would not be listed.
  const chosen = (list: { dictValue: string; choose?: unknown }[]) => list.filter((e) => e.choose === true).map((e) => e.dictValue)

  // Prepares a day with a saved note, by default one with 饮酒 and 疲劳 chosen. The dictionary is
  // loaded first, and the note request made here is included in the call counts that later tests
  // check.
  async function withNote(day = '2026-02-01') {
    const env = reportStore()
    env.store.commit('changeStateReport', { reportSelDay: day })
    await env.store.dispatch('getSleepRemarkConfig')
    await env.store.dispatch('getSleepRemark')
    return env
  }

  it('loads the saved note beside the dictionary, and a day without one shows nothing chosen', async () => {
    const { store } = await withNote()
    expect(store.state.report.sleepRemarkConfig).toHaveLength(11)
    expect(chosen(store.state.report.sleepRemark)).toEqual(['饮酒', '疲劳'])
    expect(chosen(store.state.report.tempSleepRemark)).toEqual(['饮酒', '疲劳'])
    // Moving to a day without a note has to clear the saved list and also remove the choices from
    // the working copy.
    store.commit('changeStateReport', { reportSelDay: '2026-01-31' })
    await store.dispatch('getSleepRemark')
    expect(store.state.report.sleepRemark).toEqual([])
    expect(chosen(store.state.report.tempSleepRemark)).toEqual([])
  })

  it('reads a choice saved as 1 as chosen', async () => {
    const { store, cloud } = reportStore()
    await store.dispatch('getSleepRemarkConfig')
    // The cloud sends the note as JSON text inside the reply, so it is parsed separately from the
    // reply itself. One entry has choose 1 and the other none; both must come out as booleans. The
    // working copy then holds these two saved entries, not the dictionary's full list.
    cloud.script('getSleepRemark', { body: { code: 200, data: { remark: JSON.stringify([{ dictCode: '1', dictLabel: 'x', dictValue: '吸烟', choose: 1 }, { dictCode: '2', dictLabel: 'y', dictValue: '饮酒' }]) } } })
    await store.dispatch('getSleepRemark')
    expect(store.state.report.tempSleepRemark).toEqual([
      { dictCode: '1', dictLabel: 'x', dictValue: '吸烟', choose: true },
      { dictCode: '2', dictLabel: 'y', dictValue: '饮酒', choose: false },
    ])
  })

  it('drops the sheet choices on cancel and never touches the dictionary', async () => {
    const { store } = await withNote()
    // A snapshot as text reveals whether toggling changed entries shared with the dictionary.
    const dictionary = JSON.stringify(store.state.report.sleepRemarkConfig)
    // Index 0 switches 吸烟 on and index 1 switches the already chosen 饮酒 off, which leaves 吸烟 and
    // 疲劳. Index 99 lies outside the list and must be ignored without an error.
    await store.dispatch('setSleepNoteIndex', 0)
    await store.dispatch('setSleepNoteIndex', 1)
    await store.dispatch('setSleepNoteIndex', 99)
    expect(chosen(store.state.report.tempSleepRemark)).toEqual(['吸烟', '疲劳'])
    // Cancelling restores the working copy from the saved note, not from the unchosen dictionary.
    await store.dispatch('cancelSaveSleepRemark')
    expect(chosen(store.state.report.tempSleepRemark)).toEqual(['饮酒', '疲劳'])
    expect(JSON.stringify(store.state.report.sleepRemarkConfig)).toBe(dictionary)
  })

  it('saves the edited note, and a later load for the day gives it back', async () => {
    const { store, cloud } = await withNote()
    store.commit('changeStateReport', { sleepNoteShow: true })
    await store.dispatch('setSleepNoteIndex', 0)
    await store.dispatch('saveSleepRemark')
    expect(toastTitles()).toEqual(['保存成功'])
    expect(cloud.calls('saveSleepRemark')[0].body).toMatchObject({ phoneNumber: '13800000000', deviceName: 'KP20WY0001', deviceDate: '20260201' })
    expect(store.state.report.sleepNoteShow).toBe(false)
    expect(chosen(store.state.report.sleepRemark)).toEqual(['吸烟', '饮酒', '疲劳'])
    // Toggling after the save must reach the working copy alone. If saving had stored the same
    // entries in both lists, 疲劳 or another choice in the saved note would change along with the
    // sheet.
    await store.dispatch('setSleepNoteIndex', 2)
    expect(chosen(store.state.report.sleepRemark)).toEqual(['吸烟', '饮酒', '疲劳'])
    // The local note is emptied first, so the choices seen after the load can only come from what
    // the cloud stored.
    store.commit('changeStateReport', { sleepRemark: [] })
    await store.dispatch('getSleepRemark')
    expect(chosen(store.state.report.sleepRemark)).toEqual(['吸烟', '饮酒', '疲劳'])
  })

  // Whatever way the save fails, the sheet closes and the unsaved 吸烟 disappears from both lists.
  // The screen then agrees with the cloud instead of showing a choice that was not stored.
  it.each([
    ['a refusal', { code: 500 }],
    ['an HTTP error', { httpStatus: 500 }],
    ['a reply that is no JSON', { body: '{"code":200,' }],
  ])('keeps showing the note the cloud holds when a save fails with %s', async (_case, fault) => {
    const { store, cloud } = await withNote()
    await store.dispatch('showSleepNote', true)
    await store.dispatch('setSleepNoteIndex', 0)
    cloud.script('saveSleepRemark', fault as any)
    await store.dispatch('saveSleepRemark')
    // The reload that follows a failed save is waited for here, so the checks also cover the state
    // after its answer.
    await settle()
    expect(toastTitles()).toEqual(['保存失败'])
    expect(store.state.report.sleepNoteShow).toBe(false)
    expect(chosen(store.state.report.sleepRemark)).toEqual(['饮酒', '疲劳'])
    expect(chosen(store.state.report.tempSleepRemark)).toEqual(['饮酒', '疲劳'])
    // then asks the cloud again what it holds
    expect(cloud.calls('getSleepRemark')).toHaveLength(2)
  })

  it('keeps the note when the dictionary arrives after it', async () => {
    const { store, cloud } = reportStore()
    store.commit('changeStateReport', { reportSelDay: '2026-02-01' })
    cloud.script('getSleepRemarkConfig', { delay: 20 })
    // Started but not awaited, so the note answers first and the dictionary about 20 ms later.
    // Filling the working copy from the dictionary at that point would wipe the saved choices.
    const dictionary = store.dispatch('getSleepRemarkConfig')
    await store.dispatch('getSleepRemark')
    await dictionary
    expect(chosen(store.state.report.tempSleepRemark)).toEqual(['饮酒', '疲劳'])
  })

  // The data may be missing, refused, lost to an HTTP error or unreadable inside a valid reply.
  // Each case has to empty the note of 2026-02-01, since keeping it would show that night's
  // choices under 2026-01-30, and raise the flag that marks the note as unknown.
  it.each([
    ['a reply without data', { body: { code: 200, data: null } }],
    ['a failure', { code: 500 }],
    ['an HTTP error', { httpStatus: 500 }],
    ['a note that is not JSON', { body: { code: 200, data: { remark: '[oops' } } }],
  ])('says the note of a new day could not be loaded after %s, never showing the previous night note', async (_case, scripted) => {
    const { store, cloud } = await withNote()
    store.commit('changeStateReport', { reportSelDay: '2026-01-30' })
    cloud.script('getSleepRemark', scripted as any)
    await store.dispatch('getSleepRemark')
    expect(store.state.report).toMatchObject({ sleepRemark: [], sleepRemarkFailed: true })
    expect(chosen(store.state.report.tempSleepRemark)).toEqual([])
  })

  // Same day and same empty list as in the failures above, but the cloud did answer, so the flag
  // stays down and the user may start a new note.
  it('says there is no note for a day the cloud holds none for, not that it failed', async () => {
    const { store } = await withNote()
    store.commit('changeStateReport', { reportSelDay: '2026-01-30' })
    await store.dispatch('getSleepRemark')
    expect(store.state.report).toMatchObject({ sleepRemark: [], sleepRemarkFailed: false })
  })

  it('opens the editor of a note it could not read only after reading it, and never saves over it unread', async () => {
    const { store, cloud } = reportStore()
    store.commit('changeStateReport', { reportSelDay: '2026-02-01' })
    await store.dispatch('getSleepRemarkConfig')
    cloud.script('getSleepRemark', { code: 500 })
    await store.dispatch('getSleepRemark')
    expect(store.state.report.sleepRemarkFailed).toBe(true)

    // the editor loads the note first; a second failure keeps it closed and says why
    cloud.script('getSleepRemark', { code: 500 })
    await store.dispatch('showSleepNote', true)
    expect(store.state.report.sleepNoteShow).toBe(false)
    expect(toastTitles()).toEqual(['睡眠备注加载失败，请稍后再试'])
    // The sheet did not open, so neither a toggle nor a save may send anything. An upload now
    // would replace a note on the cloud whose content is unknown here.
    await store.dispatch('setSleepNoteIndex', 1)
    await store.dispatch('saveSleepRemark')
    expect(cloud.calls('saveSleepRemark')).toHaveLength(0)

    // once read, it opens on the saved note
    await store.dispatch('showSleepNote', true)
    expect(store.state.report).toMatchObject({ sleepNoteShow: true, sleepRemarkFailed: false })
    expect(chosen(store.state.report.tempSleepRemark)).toEqual(['饮酒', '疲劳'])
    // The count is the first failed load, the failed attempt to open and the successful one.
    // Opening the editor reloads the note only because the earlier read had failed.
    expect(cloud.calls('getSleepRemark')).toHaveLength(3)
  })

  // A failed reload empties the list only when the day has changed. Here the note on screen
  // belongs to the selected night, so it is still the best known state.
  it('keeps the note of the same night when its reload fails', async () => {
    const { store, cloud } = await withNote()
    cloud.script('getSleepRemark', { code: 500 })
    await store.dispatch('getSleepRemark')
    expect(chosen(store.state.report.sleepRemark)).toEqual(['饮酒', '疲劳'])
  })

  // The record has two fields that differ only in the case of one letter. phoneNumber is used
  // first, and an empty value falls through to phonenumber.
  it('sends phoneNumber when the record has one, else the account phone', async () => {
    const { store, cloud } = reportStore({ my: { phoneNumber: '13800000000', phonenumber: 'other' } })
    await store.dispatch('getSleepRemark')
    store.commit('changeStateMy', { phoneNumber: '' })
    await store.dispatch('getSleepRemark')
    expect(cloud.calls('getSleepRemark').map((c) => c.body.phoneNumber)).toEqual(['13800000000', 'other'])
  })

  // Both conditions are checked before the sheet opens, each with its own message. A phone number
  // left in the record after signing out must not be taken as proof of being signed in.
  it.each([
    ['signed out (the phone number stays in the record)', { signedIn: false }, '请先登录'],
    ['without a pillow', { pillow: false }, '请先绑定设备'],
  ])('refuses the sheet %s', async (_case, setup, toast) => {
    const { store } = reportStore(setup)
    await store.dispatch('showSleepNote', true)
    expect(toastTitles()).toEqual([toast])
    expect(store.state.report.sleepNoteShow).toBe(false)
  })

  // Closing through showSleepNote has the same effect on the working copy as cancelling, so a
  // reopened sheet starts from the saved note.
  it('closing the sheet drops its choices', async () => {
    const { store } = await withNote()
    await store.dispatch('showSleepNote', true)
    await store.dispatch('setSleepNoteIndex', 0)
    await store.dispatch('showSleepNote', false)
    expect(store.state.report.sleepNoteShow).toBe(false)
    expect(chosen(store.state.report.tempSleepRemark)).toEqual(['饮酒', '疲劳'])
  })
})

describe('the disease figures and the user count', () => {
  it('takes the disease record of the day as it comes and clears it for another day that has none', async () => {
    const { store, cloud } = reportStore()
    await store.dispatch('reportImproveData')
    expect(store.state.report.reportImprovePer.osa).toEqual(['osa', expect.any(Number)])
    // A failure for the day already shown keeps its figures. Only after the day changes does the
    // same failure clear them, because they would then belong to another night.
    cloud.script('getDiseaseList', { code: 500 })
    await store.dispatch('reportImproveData')
    expect(store.state.report.reportImprovePer.osa).toBeDefined()
    store.commit('changeStateReport', { reportSelDay: '2026-02-01' })
    cloud.script('getDiseaseList', { code: 500 })
    await store.dispatch('reportImproveData')
    expect(store.state.report.reportImprovePer).toEqual({})
  })

  it('loads the count silently and keeps it on a failure', async () => {
    const { store, cloud } = reportStore()
    expect(store.state.report.userCount).toBe(10001)
    await store.dispatch('getUserCount')
    const count = store.state.report.userCount
    expect(count).toBeGreaterThan(10001)
    // The exact comparison proves that the request carries nothing but the method and app type, so
    // neither phone number nor device is sent with it.
    expect(cloud.calls('getUserCount')[0].body).toEqual({ methodName: 'getUserCount', appType: 2 })
    // The failure follows a successful load, so the test can tell keeping the loaded count apart
    // from falling back to the initial 10001.
    cloud.script('getUserCount', { code: 500, msg: 'boom' })
    await store.dispatch('getUserCount')
    expect(store.state.report.userCount).toBe(count)
    expect(toastTitles()).toEqual([])
  })
})

describe('the sheet toggles', () => {
  it('opens the calendar only with a pillow', async () => {
    const { store } = reportStore({ pillow: false })
    await store.dispatch('reportShowPopup')
    expect(toastTitles()).toEqual(['未添加设备，请先添加设备'])
    // Setting devType to 1 is enough for the store to see a pillow, and the same action then opens
    // the calendar.
    store.commit('changeStateRoot', { devType: 1 })
    await store.dispatch('reportShowPopup')
    expect(store.state.report.reportShow).toBe(true)
  })

  it('toggles the explanation, the disease sheet and the sub-tab', async () => {
    const { store } = reportStore()
    await store.dispatch('reportShowInfo', 'effect')
    await store.dispatch('reportPopupImprove', 'osa')
    await store.dispatch('reportClickTab', { type: 'improve', index: 1 })
    await store.dispatch('showChartInfo', true)
    expect(store.state.report).toMatchObject({ reportInfoShow: true, reportInfoShowType: 'effect', reportShowHarm: true, reportShowValue: 'osa', reportTabCurrent: 1, reportTabName: 'improve', reportChartShow: true })
    // reportShowInfo flips the visibility on every call and stores the type given, so this second
    // call closes the explanation although the type differs. reportPopupImprove flips its sheet in
    // the same way, and without an argument it resets the value to null.
    await store.dispatch('reportShowInfo', 'record')
    await store.dispatch('reportPopupImprove')
    expect(store.state.report).toMatchObject({ reportInfoShow: false, reportInfoShowType: 'record', reportShowHarm: false, reportShowValue: null })
  })
})
