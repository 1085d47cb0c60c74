/*
 * Checks how request and service settle a call, what they show the user and what they send, with
 * scripted replies from a fake uni and a fake clock. A call ends resolved, rejected or
 * deliberately pending, so most cases wrap it in track and advance the clock instead of awaiting
 * it, which could hang. The first half covers answers from the server, including the expired
 * sign-in that relaunches the login page. The rest covers failures that brought no answer, the
 * token header, and the version query, which goes out by a path of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isTransportFailure, request, service } from '@/util/request'
import { postVersionQuery } from '@/util/request/version'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush, track } from '../../support/flush'

const CALL = { methodName: 'getVersion', appVersion: '1.0.0' }

// the sign-in relaunch throttle is module state: every case starts well after the last one
let clock = Date.now()
beforeEach(() => {
  vi.useFakeTimers()
  // The clock value carries over from case to case. An hour is far more than the longest case
  // advances, 80 seconds in the time-out loop, so no case starts inside the throttle window of an
  // earlier one.
  clock += 3_600_000
  vi.setSystemTime(clock)
})
afterEach(() => vi.useRealTimers())

type Outcome = 'resolved' | 'rejected' | 'pending'
/**
 * A symbol cannot collide with a real code, which keeps a reply lacking the code field distinct
 * from one whose code is null.
 */
const absent = Symbol('absent')

const replyFor = (code: unknown) => (code === absent ? { msg: '服务器忙', data: null } : { code, msg: '服务器忙', data: null })

// code, expected text for a non-silent call (null: nothing shown), expects a relaunch
const codes: [string, unknown, string | null, boolean][] = [
  ['200', 200, null, false],
  ['"200"', '200', null, false],
  ['401', 401, null, false],
  ['500 with msg', 500, '服务器忙', false],
  ['403002', 403002, '用户密码不正确！', false],
  ['a code the table lacks', 987654, 'code.987654', false],
  ['absent', absent, '网络异常', false],
  ['null', null, '网络异常', false],
  ['0', 0, '网络异常', false],
  ['""', '', '网络异常', false],
  ['402001', 402001, null, true],
  ['"402001"', '402001', null, true],
]
const optionSets: [string, { catch?: boolean; toast?: boolean } | undefined][] = [
  ['{}', undefined],
  ['{catch}', { catch: true }],
  ['{catch, toast false}', { catch: true, toast: false }],
  ['{toast false}', { toast: false }],
]
/**
 * Crosses the 12 codes with the 4 option sets into 48 cases and derives each expectation. For
 * example, 500 with catch and toast false rejects without a message, while 402001 without options
 * relaunches and stays pending.
 */
const table = codes.flatMap(([label, code, text, relaunch]) =>
  optionSets.map(([optLabel, custom]) => {
    const success = label === '200' || label === '"200"'
    // Switching toast off also suppresses the sign-in relaunch, not just the message.
    const silent = custom?.toast === false
    // A refused reply rejects only if the caller asked for catch; otherwise the promise stays
    // unsettled, so callers without a handler raise no unhandled rejection.
    const outcome: Outcome = success ? 'resolved' : custom?.catch ? 'rejected' : 'pending'
    return { label, code, optLabel, custom, text: silent ? null : text, relaunch: relaunch && !silent, outcome }
  }),
)

describe('reply check', () => {
  it.each(table)('code $label with $optLabel', async ({ code, custom, text, relaunch, outcome }) => {
    const uni = fakeUni()
    uni.cloud.script('getVersion', { body: replyFor(code) })
    const call = track(service(CALL, custom ? { custom } : undefined))
    // Goes past the 30000 ms request time-out, so a call still pending here will not be settled by
    // it.
    await advance(40_000)
    expect(call.outcome).toBe(outcome)
    expect(uni.toasts.map((t) => t.title)).toEqual(text === null ? [] : [text])
    expect(uni.nav.filter((n) => n.kind === 'reLaunch').map((n) => n.url)).toEqual(relaunch ? ['/pages/login/login'] : [])
    if (outcome === 'rejected') expect(call.value).toMatchObject({ msg: '服务器忙' })
  })

  it('request and service behave the same', async () => {
    const uni = fakeUni()
    uni.cloud.script('getVersion', { code: 403002 })
    uni.cloud.script('getVersion', { code: 403002 })
    const a = track(request(CALL, { custom: { catch: true } }))
    const b = track(service(CALL, { custom: { catch: true } }))
    await advance(10)
    expect([a.outcome, b.outcome]).toEqual(['rejected', 'rejected'])
    expect(uni.requests.map((r) => [r.url, r.timeout])).toEqual([
      ['http://127.0.0.1:8787/kpapp-api/comm/doAction', 30000],
      ['http://127.0.0.1:8787/kpapp-api/comm/doAction', 30000],
    ])
  })

  it('an HTTP error page goes to the reply check and shows "网络异常"', async () => {
    const uni = fakeUni()
    // The server did answer, so this is no transport failure: the error page simply lacks a usable
    // code and gets the same text as an absent one.
    uni.cloud.script('getVersion', { httpStatus: 502 })
    const call = track(service(CALL, { custom: { catch: true } }))
    await advance(10)
    expect(call.outcome).toBe('rejected')
    expect(uni.toasts.map((t) => t.title)).toEqual(['网络异常'])
  })
})

describe('expired sign-in', () => {
  it('relaunches the sign-in page once within 2000 ms, and again after', async () => {
    const uni = fakeUni()
    const relaunches = () => uni.nav.filter((n) => n.kind === 'reLaunch').length
    const fire = () => {
      uni.cloud.script('getVersion', { code: '402001' })
      service(CALL).catch(() => {})
    }
    fire()
    await advance(300)
    fire()
    await advance(600)
    fire()
    await advance(10)
    expect(relaunches()).toBe(1)
    // The calls so far fell at 0, 300 and 900 ms, and this one falls at 2500. That is only 1600 ms
    // after the last expired reply, so the 2000 ms window must count from the relaunch, not from
    // the latest attempt.
    await advance(2500 - 910)
    fire()
    await advance(10)
    expect(relaunches()).toBe(2)
    expect(uni.toasts).toEqual([])
  })
})

describe('transport failures', () => {
  const failures: [string, { delay?: number; drop?: boolean }, string][] = [
    ['time-out', { delay: 31_000 }, '请求超时，请重新尝试'],
    ['dropped connection', { drop: true }, '请求出错了，请检查您的网络连接'],
  ]
  it.each(failures)('%s shows its message whatever the options and rejects', async (_l, reply, text) => {
    // Neither option set asks for catch, and one turns toast off, yet both must show the message
    // and reject: those options govern refused replies only.
    for (const custom of [{ toast: false }, {}]) {
      const uni = fakeUni()
      // The recorded toasts are cleared so that the second pass does not count the message of the
      // first.
      uni.toasts.length = 0
      uni.cloud.script('getVersion', reply)
      const call = track(service(CALL, { custom }))
      await advance(40_000)
      expect(call.outcome).toBe('rejected')
      expect(uni.toasts).toEqual([{ title: text, icon: 'error' }])
    }
  })

  // each runtime words a failure its own way: the web build says only "request:fail" when offline
  it.each([
    ['request:fail Unable to resolve host "api"', '请求出错了，请检查您的网络连接'],
    ['request:fail', '请求出错了，请检查您的网络连接'],
    ['request:fail abort', '请求出错了，请检查您的网络连接'],
    ['', '请求出错了，请检查您的网络连接'],
    ['request:fail timeout', '请求超时，请重新尝试'],
  ])('the failure %j shows %s whatever the options, and rejects as a transport failure', async (errMsg, text) => {
    for (const custom of [{ toast: false }, {}]) {
      const uni = fakeUni()
      uni.toasts.length = 0
      // Fails at once with the given wording. Only a text that mentions the timeout gets the
      // time-out message; the others, an empty one included, get the network message.
      uni.uni.request = (o: any) => o.fail({ errMsg })
      const call = track(request(CALL, { custom }))
      await flush()
      expect(call.outcome).toBe('rejected')
      expect(isTransportFailure(call.value)).toBe(true)
      expect(uni.toasts).toEqual([{ title: text, icon: 'error' }])
    }
  })

  it('a refused reply is not a transport failure', async () => {
    const uni = fakeUni()
    uni.cloud.script('getVersion', { code: 500, msg: 'x' })
    const call = track(service(CALL, { custom: { catch: true, toast: false } }))
    await flush()
    expect(call.outcome).toBe('rejected')
    // Callers can tell the two rejections apart: here the server answered and refused.
    expect(isTransportFailure(call.value)).toBe(false)
  })

  it('never logs the token or the body', async () => {
    const uni = fakeUni()
    uni.storage.set('quelvoraappkp', 'secret-token')
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The failure object carries the header and the body along, so logging it whole would print
    // both secrets.
    uni.uni.request = (o: any) => o.fail({ errMsg: 'request:fail timeout', header: o.header, data: o.data })
    await request({ methodName: 'accountLogin', password: 'hunter2' }).catch(() => {})
    const printed = JSON.stringify(log.mock.calls)
    // Proves that something was logged; without it the two negative checks would pass on an empty
    // log.
    expect(printed).toContain('accountLogin')
    expect(printed).not.toContain('secret-token')
    expect(printed).not.toContain('hunter2')
  })
})

describe('token header', () => {
  it('is read from storage for every call and sent empty when none is stored', async () => {
    const uni = fakeUni()
    const seen = () => uni.cloud.calls('getVersion').map((c) => c.headers.quelvoraappkp)
    await service(CALL)
    uni.storage.set('quelvoraappkp', 'tok-1')
    await service(CALL)
    uni.storage.set('quelvoraappkp', 'tok-2')
    await request(CALL)
    uni.storage.delete('quelvoraappkp')
    await request(CALL)
    // Storage changes between calls, so a header cached at start-up would fail here. Without a
    // token the header is still present, as an empty string.
    expect(seen()).toEqual(['', 'tok-1', 'tok-2', ''])
  })

  it('a call without a body sends an empty record', async () => {
    const uni = fakeUni()
    service().catch(() => {})
    await advance(10)
    expect(uni.requests[0].data).toEqual({})
  })
})

describe('version query', () => {
  it.each([
    ['ios', 2],
    ['android', 1],
  ])('on %s posts the fixed body without the token header', async (platform, appType) => {
    const uni = fakeUni()
    uni.storage.set('quelvoraappkp', 'tok')
    const reply = await postVersionQuery('1.0.0', platform)
    const sent = uni.requests[0]
    expect(sent.url).toBe('http://127.0.0.1:8787/kpapp-api/comm/doAction')
    // Comparing entries instead of the object also fixes the order of the fields, which toEqual on
    // an object would ignore.
    expect(Object.entries(sent.data)).toEqual([
      ['methodName', 'getVersion'],
      ['className', 'KP20'],
      ['appVersion', '1.0.0'],
      ['appType', appType],
    ])
    expect(sent.header).not.toHaveProperty('quelvoraappkp')
    // Unlike the ordinary calls with their 30000 ms, this one sets no time-out, and it resolves
    // with the whole response, so the body sits under data.
    expect(sent.timeout).toBeUndefined()
    expect(reply.data).toMatchObject({ msg: '已是最新版本' })
  })
})
