// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { key } from '@/store'
import { gegerateDates, readDay } from '@/util/gegerateDates'
import { buildMonths, calenderList, dotRange, setColor, weekTitle } from '@/components/my-calendar/calendar'
import popupCalender from '@/components/my-calendar/popup-calender.vue'
import myCalendar from '@/components/my-calendar/my-calendar.vue'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { reportStore, toastTitles } from './helpers'

/**
 * The zone is fixed along with the clock because the tests compare local calendar days. By default
 * only Date is faked and real timeouts go on firing; the tests of the scroll pause fake setTimeout
 * and clearTimeout too, to step through it by hand.
 */
function shanghaiAt(iso: string, fakeTimers: ('Date' | 'setTimeout' | 'clearTimeout')[] = ['Date']) {
  process.env.TZ = 'Asia/Shanghai'
  vi.useFakeTimers({ now: new Date(iso), toFake: fakeTimers })
}
// `calenderList` belongs to its module and outlives a test, so it is emptied here, or one test's
// data would show up in the next.
afterEach(() => {
  vi.useRealTimers()
  calenderList.data = []
})

describe('the month list', () => {
  const may2023 = new Date(2023, 4, 20)
  it('holds every month from the start to today, Monday first', () => {
    // Twelve months of 2022 and five of 2023 make 17, which puts January 2023 at index 12. 1 May
    // 2023 is a Monday, so May starts without blanks; 1 January 2023 is a Sunday, so six nulls
    // come before its 1.
    const months = buildMonths('2022-1-1', may2023)
    expect(months).toHaveLength(17)
    expect(months.at(-1)).toMatchObject({ year: 2023, month: 5 })
    expect(months.at(-1)!.dayList[0]).toBe(1)
    const january = months.find((m) => m.year === 2023 && m.month === 1)!
    expect(january.dayList.slice(0, 7)).toEqual([null, null, null, null, null, null, 1])
    expect(months[12]).toMatchObject({ year: 2023, month: 1 })
  })

  // The century years check the full leap rule: 2000 divides by 400 and has 29 days, 1900 divides
  // by 100 but not by 400 and has 28.
  it.each([
    [2000, 29],
    [1900, 28],
    [2024, 29],
    [2023, 28],
  ])('gives February %i %i days', (year, days) => {
    const [feb] = buildMonths(`${year}-2-1`, new Date(year, 1, 10))
    expect(feb.dayList.filter((d) => d !== null).at(-1)).toBe(days)
  })

  const months = buildMonths('2022-1-1', may2023)
  // The expected ranges fit blocks of 250 per month, with the range covering the block at the
  // offset and the one after it. 2500 / 250 = 10 gives November and December 2022; the end of the
  // list is 3950, which lies in block 15 and gives April and May 2023. 250 * 26 points past the 17
  // months, so there is nothing to load.
  it.each([
    ['0: the first two months', 0, { start: '2022-01-01', end: '2022-02-28', year: 2022 }],
    ['a month in the middle', 2500, { start: '2022-11-01', end: '2022-12-31', year: 2022 }],
    ['the end of the list', 16 * 250 - 300 + 250, { start: '2023-04-01', end: '2023-05-31', year: 2023 }],
    ['one block on', 250, { start: '2022-02-01', end: '2022-03-31', year: 2022 }],
    ['far past the end', 250 * 26, null],
  ])('loads the dots around the bottom edge at %s', (_case, offset, range) => {
    expect(dotRange(months, offset)).toEqual(range)
  })

  // A range needs two months: offset 17 * 250 is the first one past the list, and a list of one
  // month has no second. The leap year shows that the end date is the real last day, 29 February.
  it('loads nothing past the end or for a single month', () => {
    expect(dotRange(months, 17 * 250)).toBeNull()
    expect(dotRange(buildMonths('2023-5-1', may2023), 0)).toBeNull()
    const leap = buildMonths('2024-1-1', new Date(2024, 2, 5))
    expect(dotRange(leap, 0)).toEqual({ start: '2024-01-01', end: '2024-02-29', year: 2024 })
  })

  // The upper limits 50, 80 and 100 still belong to the lower band. 0 and scores outside 1 to 100
  // share one colour.
  it.each([
    [0, '#A3A3A3'],
    [30, '#4C72F7'],
    [50, '#4C72F7'],
    [51, '#AEB0B6'],
    [80, '#AEB0B6'],
    [81, '#00DFA0'],
    [100, '#00DFA0'],
    [101, '#A3A3A3'],
    [-1, '#A3A3A3'],
  ])('colours a score of %i %s', (score, colour) => {
    expect(setColor(score)).toBe(colour)
  })
})

describe('the week of a day', () => {
  // The days come padded, unpadded and with slashes, and all must be read. A Sunday closes its
  // week instead of opening one, so 14 May belongs to the 8th; the last two rows cross a month and
  // a year.
  it.each([
    ['2023-05-08', '2023-05-08'],
    ['2023-05-09', '2023-05-08'],
    ['2023-5-10', '2023-05-08'],
    ['2023-05-11', '2023-05-08'],
    ['2023/05/12', '2023-05-08'],
    ['2023-05-13', '2023-05-08'],
    ['2023-05-14', '2023-05-08'],
    ['2023-06-01', '2023-05-29'],
    ['2023-01-01', '2022-12-26'],
  ])('%s lies in the week from %s', (day, monday) => {
    shanghaiAt('2023-05-14T07:00:00+08:00')
    const week = gegerateDates(day, 'week')
    expect(week).toHaveLength(7)
    expect(week[0].fullDate).toBe(monday)
    expect(readDay(week[6].fullDate)!.getDay()).toBe(0)
    // Builds the padded form from the day as read, since '2023-5-10' would never equal a
    // `fullDate`. If the day cannot be read, null is looked for and the test fails.
    expect(week.map((d) => d.fullDate)).toContain(readDay(day) && `${readDay(day)!.getFullYear()}-${String(readDay(day)!.getMonth() + 1).padStart(2, '0')}-${String(readDay(day)!.getDate()).padStart(2, '0')}`)
  })

  it('marks today and gives the current week without arguments', () => {
    shanghaiAt('2023-05-14T07:00:00+08:00')
    const week = gegerateDates()
    expect(week.map((d) => d.fullDate)).toEqual(['2023-05-08', '2023-05-09', '2023-05-10', '2023-05-11', '2023-05-12', '2023-05-13', '2023-05-14'])
    expect(week.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true])
    expect(gegerateDates('2023-01-01', 'week').at(-1)!.fullDate).toBe('2023-01-01')
  })

  // In the second row the Monday lies in the previous year and is shown with it, while the Sunday,
  // in the year of the clock, goes without.
  it.each([
    ['2023-05-14', '2023-05-20T07:00:00+08:00', '05.08—05.14'],
    ['2023-01-01', '2023-05-20T07:00:00+08:00', '2022.12.26—01.01'],
  ])('titles the week of %s as %s', (day, now, title) => {
    shanghaiAt(now)
    expect(weekTitle(gegerateDates(day, 'week'))).toBe(title)
  })
})

describe('the calendar sheet', () => {
  // Mounts the sheet closed and then opens it, so that the opening arrives as a change of `show`.
  async function sheet(props: Record<string, unknown> = {}) {
    const env = reportStore()
    const wrapper = mountUni(popupCalender, { props: { show: false, ...props }, global: { plugins: [[env.store, key] as any] } })
    await wrapper.setProps({ show: true })
    await flush()
    return { ...env, wrapper }
  }

  it('sends a tapped day padded and today unpadded, and draws a dot in its own cell', async () => {
    shanghaiAt('2023-05-05T07:00:00+08:00')
    // The selected day and one of the dots are unpadded, yet both must find their cells, which
    // carry padded days. Scores 30 and 60 fall into different colour bands, so a dot in the wrong
    // cell would be noticed.
    const { wrapper } = await sheet({ selDay: '2023-5-5', doList: [{ date: '2023-05-05', score: 30 }, { date: '2023-5-4', score: 60 }] })
    const cell = (day: string) => wrapper.find(`[data-day="${day}"]`)
    await cell('2023-05-05').trigger('click')
    await wrapper.find('[data-test=cal-today]').trigger('click')
    expect(wrapper.emitted('selected-change')).toEqual([['2023-05-05'], ['2023-5-5']])
    expect(cell('2023-05-05').text()).toBe('今')
    expect(cell('2023-05-05').find('.cal__dot').attributes('style')).toContain('#4C72F7')
    expect(cell('2023-05-04').find('.cal__dot').attributes('style')).toContain('#AEB0B6')
    expect(cell('2023-05-03').find('.cal__dot').exists()).toBe(false)
    expect(cell('2023-05-05').find('.cal__num--sel').exists()).toBe(true)
  })

  it('loads the dots once per scroll pause, for the last offset', async () => {
    shanghaiAt('2023-05-20T07:00:00+08:00', ['Date', 'setTimeout', 'clearTimeout'])
    const { wrapper, store } = await sheet({ selDay: '2023-05-20' })
    const asked: unknown[] = []
    // Subscribed after the opening, so requests sent until then are not counted.
    store.subscribeAction((a) => void (a.type === 'reportGetCalendarData' && asked.push(a.payload)))
    const vm = wrapper.vm as any
    // Each scroll comes 200 ms after the one before and has to restart the wait. Nothing may be
    // asked up to 200 ms after the last one; 500 ms later there is one request, for offset 2500,
    // which is November and December 2022.
    for (const top of [0, 500, 1000, 2500]) {
      vm.onScroll({ detail: { scrollTop: top } })
      vi.advanceTimersByTime(200)
    }
    expect(asked).toEqual([])
    vi.advanceTimersByTime(500)
    expect(asked).toEqual([{ start: '2022-11-01', end: '2022-12-31' }])
  })

  // With today in February 2022 the list has two months and the selected one is the first, so
  // nothing scrolls and `onScroll` is never called here. The opening itself has to ask for the
  // dots. The subscription is made before mounting to catch that request.
  it('loads the dots in view on an opening that does not move the list', async () => {
    shanghaiAt('2022-02-10T07:00:00+08:00', ['Date', 'setTimeout', 'clearTimeout'])
    const env = reportStore()
    const asked: unknown[] = []
    env.store.subscribeAction((a) => void (a.type === 'reportGetCalendarData' && asked.push(a.payload)))
    const wrapper = mountUni(popupCalender, { props: { show: false, selDay: '2022-01-05' }, global: { plugins: [[env.store, key] as any] } })
    await wrapper.setProps({ show: true })
    await flush()
    vi.advanceTimersByTime(600)
    expect(asked).toEqual([{ start: '2022-01-01', end: '2022-02-28' }])
  })
})

describe('the week title line', () => {
  it('announces the week of its day, refuses tomorrow with the sheet open, and passes another day on', async () => {
    shanghaiAt('2023-05-14T07:00:00+08:00')
    const env = reportStore()
    const wrapper = mountUni(myCalendar, { props: { selDay: '2023-05-14' }, global: { plugins: [[env.store, key] as any] } })
    await flush()
    expect(wrapper.emitted('getWeekRing')![0][0]).toHaveLength(7)
    expect(wrapper.find('[data-test=week-title]').text()).toBe('05.08—05.14')
    await wrapper.find('[data-test=week-title]').trigger('click')
    await nextTick()
    const sheet = wrapper.findComponent(popupCalender)
    expect(sheet.props('show')).toBe(true)
    // The clock stands on the 14th, so this is tomorrow: a toast appears, the sheet stays open and
    // no `getDatePopup` goes out, as the exact list further down confirms.
    sheet.vm.$emit('selected-change', '2023-05-15')
    await nextTick()
    expect(toastTitles()).toEqual(['当前日期不可选'])
    expect(sheet.props('show')).toBe(true)
    sheet.vm.$emit('selected-change', '2023-05-02')
    await nextTick()
    expect(sheet.props('show')).toBe(false)
    expect(wrapper.emitted('getDatePopup')).toEqual([['2023-05-02']])
    // The test plays the parent here and hands the chosen day back as `selDay`. That change brings
    // the title of 1 to 7 May and the second `getWeekRing`; the first came on mounting.
    await wrapper.setProps({ selDay: '2023-05-02' })
    expect(wrapper.find('[data-test=week-title]').text()).toBe('05.01—05.07')
    expect(wrapper.emitted('getWeekRing')).toHaveLength(2)
  })
})
