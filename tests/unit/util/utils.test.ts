/*
 * Checks the shared helpers: time and date conversions, chart labels, averages, cloning, toasts,
 * customer service and Wi-Fi. The conversions are plain input and output tables, many of them
 * covering empty or absent input. The helpers that reach the platform run against fakes installed
 * with usePlatformFake before the call, and the fakes record what was asked of them. Where a
 * helper does not hand back a promise to wait for, the test calls flush before looking at the
 * result. Tests that install no fake see the web behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  average,
  closeWIFI,
  cutTime,
  dateToString,
  deepClone,
  getEmptyData,
  getWIFI,
  homePath,
  secToArr,
  showToast,
  stringToTime,
  toGetService,
} from '@/util/utils'
import { wifi } from '@/platform/wifi'
import { customerService, type ChatOutcome } from '@/platform/customerService'
import { settings } from '@/config/settings'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'
import { createFakeWifi } from '../../support/fakes/wifi'
import { createFakeCustomerService } from '../../support/fakes/customerService'

// Runs after a failed test too, so the frozen clock of the dateToString cases cannot leak into
// later tests.
afterEach(() => vi.useRealTimers())

describe('time and day conversions', () => {
  it.each([
    ['2200', '22:00'],
    ['0730', '07:30'],
    ['0000', '00:00'],
  ])('cutTime(%s) is %s', (wire, clock) => {
    expect(cutTime(wire)).toBe(clock)
  })

  it.each<[string, number | string | undefined | null, number[]]>([
    ['0', 0, [0, 0, 0]],
    ['nothing', undefined, [0, 0, 0]],
    ['null', null, [0, 0, 0]],
    ['59 (seconds under a minute are dropped)', 59, [0, 0, 0]],
    ['60', 60, [0, 1, 0]],
    ['61', 61, [0, 1, 1]],
    ['90.7', 90.7, [0, 1, 30]],
    ['3599', 3599, [0, 59, 59]],
    ['3600', 3600, [1, 0, 0]],
    ['a day less one second', 86399, [23, 59, 59]],
    ['more than a day', 90061, [25, 1, 1]],
    ['digits as text', '120', [0, 2, 0]],
    ['60 times 135 minutes', 60 * 135, [2, 15, 0]],
  ])('secToArr of %s', (_name, input, expected) => {
    // The result is hours, minutes, seconds. Below 60 everything is zero, so 59 gives [0, 0, 0]
    // while 61 keeps its second. Fractions are cut: 90.7 becomes one minute and 30 seconds. Hours
    // do not wrap at a day, so 90061 gives 25 hours, 1 minute, 1 second.
    expect(secToArr(input)).toEqual(expected)
  })

  it.each<[string, string | undefined | null, string]>([
    ['eight digits', '20231231', '2023-12-31'],
    ['beyond the eighth character ignored', '2023123199', '2023-12-31'],
    ['seven characters', '2023123', ''],
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('stringToTime of %s', (_name, input, expected) => {
    // Fewer than eight characters give an empty text instead of a partial date.
    expect(stringToTime(input)).toBe(expected)
  })

  it.each<[string, string, string]>([
    ['hyphens', '2023-12-31', '20231231'],
    ['slashes, one-digit month and day', '2023/1/5', '20230105'],
    ['hyphens, one-digit parts', '2024-2-9', '20240209'],
    ['mixed separators', '2024-03/07', '20240307'],
    ['already in wire form', '20231231', '20231231'],
  ])('dateToString of %s', (_name, input, expected) => {
    // One-digit parts are padded, which keeps the result at eight characters: '2023/1/5' becomes
    // '20230105'. Text without separators passes unchanged.
    expect(dateToString(input)).toBe(expected)
  })

  it.each<[string, string | undefined | null]>([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('dateToString of %s is today, local time', (_name, input) => {
    vi.useFakeTimers()
    // late in the evening, when a UTC date would already be the next day east of Greenwich
    vi.setSystemTime(new Date(2024, 0, 5, 23, 59))
    // Months count from zero in the Date constructor, so the frozen clock stands at 5 January
    // 2024.
    expect(dateToString(input)).toBe('20240105')
  })
})

describe('getEmptyData', () => {
  it('labels every minute from 23:00 to 02:00 by default', () => {
    const labels = getEmptyData()
    // Three hours hold 180 minutes, and both ends are labelled, hence 181.
    expect(labels).toHaveLength(181)
    expect(labels.slice(0, 2)).toEqual(['23:00', '23:01'])
    expect(labels).toContain('00:00')
    expect(labels.at(-1)).toBe('02:00')
  })

  // The step is in seconds. The window is 10800 seconds long, so 7000 fits once after the start:
  // 23:00 plus 1 hour 56 minutes 40 seconds is shown as 00:56, and the next step would pass 02:00.
  // The last label is therefore not always the end of the window.
  it.each<[number, string[] | number, string]>([
    [3600, ['23:00', '00:00', '01:00', '02:00'], '02:00'],
    [1800, 7, '02:00'],
    [7000, 2, '00:56'],
  ])('step %s', (step, expected, last) => {
    const labels = getEmptyData(step)
    if (Array.isArray(expected)) expect(labels).toEqual(expected)
    else expect(labels).toHaveLength(expected)
    expect(labels.at(-1)).toBe(last)
  })

  it.each([0, -60, Number.NaN])('a step of %s gives no labels instead of looping forever', (step) => {
    expect(getEmptyData(step)).toEqual([])
  })
})

describe('average', () => {
  it.each<[string, (number | string)[] | undefined, string | number]>([
    ['texts 1 and 2 (half rounds up)', ['1', '2'], '2'],
    ['numbers', [10, 20, 40], '23'],
    ['half below rounds down', [1, 1, 2], '1'],
    ['negative half rounds up', [-2, -3], '-2'],
    ['an empty list is the number 0', [], 0],
    ['no list is the number 0', undefined, 0],
    ['a non-number entry', [1, 'x'], 'NaN'],
  ])('%s', (_name, list, expected) => {
    // The average is rounded and returned as text: 70 / 3 gives '23'. Halves go upward even below
    // zero, so -2.5 gives '-2'. An empty or absent list returns the number 0 instead, and toBe
    // keeps that difference in type visible.
    expect(average(list)).toBe(expected)
  })
})

describe('deepClone', () => {
  it('copies nested records and lists, so changing the copy leaves the original alone', () => {
    const formatter = () => 'x'
    const original = {
      series: [{ name: '干预前', data: [1, null, 3], format: formatter }],
      yAxis: { data: [{ min: 0, max: 140 }] },
      enabled: true,
      gap: null,
    }
    // The assertion is needed because deepClone gives undefined for anything that is neither a
    // record nor a list.
    const copy = deepClone(original)!
    // The three changes hit a nested list, the outer list and a record inside a list, so a copy
    // that is shallow at any of these levels shows up in the original.
    copy.series[0].data[0] = 99
    copy.series.push({ name: 'x', data: [], format: formatter })
    copy.yAxis.data[0].max = 1
    expect(original.series).toHaveLength(1)
    expect(original.series[0].data).toEqual([1, null, 3])
    expect(original.yAxis.data[0].max).toBe(140)
    // null gaps of chart data stay gaps, functions are shared
    expect(copy.series[0].data[1]).toBeNull()
    expect(copy.gap).toBeNull()
    expect(copy.series[0].format).toBe(formatter)
    expect(Array.isArray(copy.series)).toBe(true)
  })

  it.each([null, undefined, 3, 'text', true])('%s, neither a record nor a list, gives nothing', (value) => {
    expect(deepClone(value)).toBeUndefined()
  })
})

describe('showToast', () => {
  it('closes a showing loading indicator first, then toasts with the defaults', () => {
    const u = fakeUni()
    u.uni.showLoading({ title: '加载中' })
    const hide = vi.spyOn(u.uni, 'hideLoading')
    const toast = vi.spyOn(u.uni, 'showToast')
    showToast('请先绑定设备')
    expect(u.loading.shown).toBe(false)
    // Vitest numbers calls across all mocks, so comparing the two numbers proves the order, which
    // the final state alone would not.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0])
    expect(toast).toHaveBeenCalledWith({ title: '请先绑定设备', duration: 2000, mask: false, icon: 'none', success: undefined })
  })

  it('passes its options through', () => {
    const toast = vi.spyOn(fakeUni().uni, 'showToast')
    const done = () => {}
    showToast('升级完成', 3000, true, 'success', done)
    expect(toast).toHaveBeenCalledWith({ title: '升级完成', duration: 3000, mask: true, icon: 'success', success: done })
  })
})

it('homePath names the tabs by their position', () => {
  expect([...homePath]).toEqual(['improve', 'report', 'home', 'my'])
})

describe('toGetService', () => {
  const listFailure = { code: -1, message: 'no share module' }
  it.each<[string, ChatOutcome, string | null]>([
    ['the chat opens', { kind: 'opened' }, null],
    ['no WeChat service at all', { kind: 'unsupported' }, '当前环境不支持微信操作'],
    ['WeChat missing (-8)', { kind: 'failed', code: -8, message: 'x' }, '尚未安装微信，请先安装微信'],
    ['WeChat missing (-100)', { kind: 'failed', code: -100 }, '尚未安装微信，请先安装微信'],
    ['WeChat missing (message)', { kind: 'failed', code: -3, message: '客户端未安装' }, '尚未安装微信，请先安装微信'],
    ['another failure', { kind: 'failed', code: -2, message: '用户取消' }, null],
    ['services cannot be listed', { kind: 'noServices', error: listFailure }, '获取服务失败，不支持该操作。{"code":-1,"message":"no share module"}'],
  ])('%s', async (_name, outcome, toast) => {
    // The fake answers with the outcome of the case and counts how often the chat was opened.
    const fake = createFakeCustomerService(outcome)
    usePlatformFake(customerService, fake)
    toGetService()
    // toGetService is not awaited, so the outcome is handled only after pending promises have run.
    await flush()
    expect(fake.opened).toBe(1)
    // A null expectation means silence: both a successful opening and a failure such as a
    // cancelled one leave the toast list empty. A missing app is recognised by either of two codes
    // or, as with -3, by the message.
    expect(fakeUni().toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
  })

  it('on the web opens the customer-service address, or says it is unsupported without one', async () => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    // settings is shared by every test in this run of the module, so the address is saved here and
    // put back in the finally block even when an expectation fails.
    const saved = settings.customerServiceUrl
    try {
      settings.customerServiceUrl = ''
      toGetService()
      await flush()
      expect(fakeUni().toasts).toEqual([{ title: '当前环境不支持微信操作', icon: 'none' }])
      expect(open).not.toHaveBeenCalled()

      settings.customerServiceUrl = 'https://service.example/chat'
      toGetService()
      await flush()
      expect(open).toHaveBeenCalledWith('https://service.example/chat', '_blank', 'noopener')
      // Still the one toast from the first half: opening the address adds none.
      expect(fakeUni().toasts).toHaveLength(1)
    } finally {
      settings.customerServiceUrl = saved
      vi.unstubAllGlobals()
    }
  })
})

describe('Wi-Fi helpers', () => {
  it('getWIFI starts the module and resolves with the connected record', async () => {
    const fake = createFakeWifi()
    usePlatformFake(wifi, fake)
    await expect(getWIFI()).resolves.toMatchObject({ SSID: 'HomeNet' })
    // The order matters: the module has to be started before the network is read.
    expect(fake.calls).toEqual(['start', 'connected'])
  })

  it.each<[string, 'start' | 'connected', string[]]>([
    ['starting', 'start', ['start']],
    ['reading the network', 'connected', ['start', 'connected']],
  ])('getWIFI rejects with the platform failure of %s', async (_name, step, calls) => {
    const failure = { errMsg: `${step}:fail wifi not turned on`, errCode: 12005 }
    const fake = createFakeWifi()
    usePlatformFake(wifi, fake)
    fake.failNext[step] = failure
    // toBe demands the same object, so the platform's errCode and errMsg reach the caller
    // unwrapped.
    await expect(getWIFI()).rejects.toBe(failure)
    // When starting fails, the network is never read.
    expect(fake.calls).toEqual(calls)
  })

  it('getWIFI rejects when the phone is on no network', async () => {
    // Reading succeeds as a call here, but without a current network the helper must still reject
    // instead of resolving with nothing.
    usePlatformFake(wifi, createFakeWifi({ current: null }))
    await expect(getWIFI()).rejects.toMatchObject({ errCode: 12010 })
  })

  it('getWIFI on the web rejects as an unsupported system', async () => {
    await expect(getWIFI()).rejects.toMatchObject({ errCode: 12001 })
  })

  it('closeWIFI stops the module and drops a failure', async () => {
    const fake = createFakeWifi()
    usePlatformFake(wifi, fake)
    await getWIFI()
    expect(fake.started).toBe(true)
    closeWIFI()
    await flush()
    expect(fake.started).toBe(false)
    fake.failNext.stop = { errMsg: 'stopWifi:fail not init', errCode: 12000 }
    // This covers only a synchronous throw; a rejected promise surfaces later, which is what the
    // flush below waits for.
    expect(() => closeWIFI()).not.toThrow()
    await flush() // an unhandled rejection here would fail the run
  })
})
