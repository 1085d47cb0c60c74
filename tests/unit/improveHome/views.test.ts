/*
 * Checks the functions behind the home tab, the article bars and the week rings by calling them
 * directly, with no page mounted and no store. Most cases are rows of input and expected result.
 * The tip texts pass through the real $language, so they are compared with the wording users read.
 * For the rings, gegerateDates builds a week from a faked date and weekView turns it into labels,
 * request categories and the index of today; ringTap takes such an index to decide what a tap
 * leads to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BannerItem } from '@/store/modules/improve'
import { evaluatLabel, evaluatPictureName, evaluatRoute, shownBanners, weekTip } from '@/pages/index/improveHome'
import { barOpacity, HABIT_FADE, SNOR_FADE } from '@/pages/improve/article'
import { ringTap, weekView } from '@/components/my-improve-list/week'
import { gegerateDates } from '@/util/gegerateDates'
import { $language } from '@/locale'

/**
 * A video carries a poster and a size that an image lacks, and its effectUrl points to a film
 * instead of a web page. The order is part of each address, so a result shows which banner it came
 * from.
 */
const banner = (order: string, type: 'image' | 'video' = 'image'): BannerItem => ({
  type,
  url: `/m/${order}.${type === 'video' ? 'mp4' : 'jpg'}`,
  ...(type === 'video' ? { poster: `/m/${order}_poster.jpg`, size: '12M' } : {}),
  order,
  effectName: `banner_${order}_${type === 'video' ? 'v' : 'h'}`,
  effectDescribe: '',
  effectUrl: type === 'video' ? `/m/${order}.mp4` : `/web/${order}.html`,
})
const film = { video: '/m/fixed.mp4', poster: '/m/fixed.jpg' }

describe('the banners as the home tab shows them', () => {
  // Model 3 reverses the list and lays the film over the first item, whether the model comes as a
  // number or as text. That item keeps its own order, name and effectUrl; only its kind, url and
  // poster are replaced.
  it.each([
    { model: 0, orders: ['1', '2', '3'], first: { type: 'image', url: '/m/1.jpg' } },
    { model: null, orders: ['1', '2', '3'], first: { type: 'image', url: '/m/1.jpg' } },
    { model: 3, orders: ['3', '2', '1'], first: { type: 'video', url: film.video, poster: film.poster, order: '3', effectName: 'banner_3_h', effectUrl: '/web/3.html' } },
    { model: '3', orders: ['3', '2', '1'], first: { type: 'video', url: film.video } },
  ])('model $model: $orders', ({ model, orders, first }) => {
    const list = [banner('1'), banner('2', 'video'), banner('3')]
    // A deep copy, so that a change inside an item would be noticed as well as a reordered list.
    const before = JSON.parse(JSON.stringify(list))
    const shown = shownBanners(list, model, film)
    expect(shown.map((b) => b.order)).toEqual(orders)
    expect(shown[0]).toMatchObject(first)
    // the store's list and its items stay as they were
    expect(list).toEqual(before)
    // With model 3 the first banner shown is made from list[2], so the film must go into a new
    // object and not into the stored one.
    expect(shown[0]).not.toBe(list[2])
  })

  // Reversed, banner 2 comes first and turns from picture to film. Banner 1 moves to second place
  // and keeps its own video.
  it('a picture that takes the fixed film becomes a film item; the rest keep their kind', () => {
    const shown = shownBanners([banner('1', 'video'), banner('2')], 3, film)
    expect(shown.map((b) => [b.type, b.url])).toEqual([
      ['video', film.video],
      ['video', '/m/1.mp4'],
    ])
  })

  it('no banners stay none, whatever the model', () => {
    expect(shownBanners([], 3, film)).toEqual([])
    expect(shownBanners([], 0, film)).toEqual([])
  })
})

const t = (key: string) => String($language(key))

describe('the week tip', () => {
  // State 2 reads the same for both values of N, and the unknown state 7 falls back to the tip of
  // state 0. The first text is joined from its parts and leaves out the words of the link.
  it.each([
    { state: 0, n: 0, first: '无使用记录哦', url: '/pages/my/helpDetail?type=useDev', second: '90%以上用户反馈' },
    { state: 1, n: 1, first: '干的好！本周已使用1天', url: null, second: '通过干预，您的鼾声强度明显降低' },
    { state: 1, n: 2, first: '干的好！本周已连续使用2天', url: null, second: '通过干预' },
    { state: 2, n: 1, first: '昨天无记录哦！', url: '/pages/my/helpDetail?type=noData', second: '坚持使用' },
    { state: 2, n: 2, first: '昨天无记录哦！', url: '/pages/my/helpDetail?type=noData', second: '坚持使用' },
    { state: 3, n: 1, first: '已经1天无使用记录了', url: '/pages/my/feedback', second: '您碰到什么问题了吗' },
    { state: 3, n: 2, first: '已经连续2天无使用记录了', url: '/pages/my/feedback', second: '您碰到什么问题了吗' },
    { state: 7, n: 2, first: '无使用记录哦', url: '/pages/my/helpDetail?type=useDev', second: '90%以上用户反馈' },
  ])('state $state with N $n reads "$first"', ({ state, n, first, url, second }) => {
    const tip = weekTip(state, n, t)
    expect(tip.first.map((p) => p.text).join('')).toBe(first)
    expect(tip.link?.url ?? null).toBe(url)
    expect(tip.second).toContain(second)
  })

  it('the days without use stand out', () => {
    // The sentence is split into parts so that the number alone can be emphasised.
    expect(weekTip(3, 4, t).first.filter((p) => p.strong).map((p) => p.text)).toEqual(['4'])
  })
})

describe('questionnaire cards', () => {
  // An unknown type has no label and gets the unnumbered picture, yet still opens the shared page.
  // In the last row the &, = and # are percent-encoded, so the whole text remains the value of
  // type and adds no parameter.
  it.each([
    [1, '日间嗜睡', 'pro_evaluat1', '/pages/trip/trip-step/sleep-test?type=1&from=pro'],
    [2, 'OSA风险', 'pro_evaluat2', '/pages/trip/pro-evaluat-box/pro-evaluat-box?type=2'],
    [6, 'STOP-BANG', 'pro_evaluat6', '/pages/trip/pro-evaluat-box/pro-evaluat-box?type=6'],
    [5, '', 'pro_evaluat', '/pages/trip/pro-evaluat-box/pro-evaluat-box?type=5'],
    ['2&from=x#', '', 'pro_evaluat', '/pages/trip/pro-evaluat-box/pro-evaluat-box?type=2%26from%3Dx%23'],
  ])('type %s: label "%s", picture %s, opens %s', (type, label, pictureName, route) => {
    expect(evaluatLabel(type)).toBe(label)
    expect(evaluatPictureName(type)).toBe(pictureName)
    expect(evaluatRoute(type)).toBe(route)
  })
})

describe('the article bars', () => {
  // The result is held between 0 and 1 and rounded to one decimal: 37 of 50 is 0.74 and gives 0.7,
  // while 139 of 140 is about 0.99 and already gives 1.
  it.each([
    [0, SNOR_FADE, 0],
    [-20, SNOR_FADE, 0],
    [25, SNOR_FADE, 0.5],
    [37, SNOR_FADE, 0.7],
    [50, SNOR_FADE, 1],
    [400, SNOR_FADE, 1],
    [70, HABIT_FADE, 0.5],
    [139, HABIT_FADE, 1],
    [140, HABIT_FADE, 1],
    [-20, HABIT_FADE, 0],
  ])('%s px of %s gives %s', (top, fade, opacity) => {
    expect(barOpacity(top, fade)).toBe(opacity)
  })
})

describe('the week of the rings', () => {
  /** The current week as the rings take it, on a given day. */
  const weekOn = (now: Date) => {
    // The date must be faked before gegerateDates is called, since it takes no argument and reads
    // the current day itself.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    return gegerateDates()
  }
  afterEach(() => {
    vi.useRealTimers()
  })

  it('on Wednesday 6 March 2024: Monday to Sunday, labels without zeros, today third', () => {
    const view = weekView(weekOn(new Date(2024, 2, 6, 23, 59)))
    expect(view.weekData).toEqual(['3.4', '3.5', '3.6', '3.7', '3.8', '3.9', '3.10'])
    expect(view.categories).toEqual(['20240304', '20240305', '20240306', '20240307', '20240308', '20240309', '20240310'])
    expect(view.currDayIndex).toBe(2)
  })

  // 31 December 2026 is a Thursday, so its week runs from 28 December to 3 January, and each label
  // takes the month of its own day.
  it('a week across the year reads its own months', () => {
    expect(weekView(weekOn(new Date(2026, 11, 31))).weekData).toEqual(['12.28', '12.29', '12.30', '12.31', '1.1', '1.2', '1.3'])
  })

  // With no day marked as today the index is 0 and not -1, so it still points at an entry of the
  // week.
  it('labels are cut from the day texts, with Monday first when no day is today', () => {
    const view = weekView(['2024-10-07', '2024-10-08', '2024-10-09', '2024-10-10', '2024-10-11', '2024-10-12', '2024-10-13'].map((fullDate) => ({ fullDate, isToday: false })))
    expect(view.weekData[0]).toBe('10.7')
    expect(view.currDayIndex).toBe(0)
  })

  const empty = { data: [{ name: '安静', value: 0, color: '#27304F' }] }
  const night = { data: [empty.data[0], ...['超大声', '大声', '一般', '轻声'].map((name) => ({ name, value: 60, color: '#fff' }))] }
  // A later day is decided first: day 3 leads to "later" even with a night in its ring. A missing
  // ring counts as empty, and today itself can be opened.
  it.each([
    [6, empty, 'later'],
    [3, night, 'later'],
    [1, empty, 'empty'],
    [2, undefined, 'empty'],
    [0, night, 'open'],
    [2, night, 'open'],
  ] as const)('a tap on day %s (today 2) leads to %s', (index, ring, outcome) => {
    expect(ringTap(index, 2, ring)).toBe(outcome)
  })
})
