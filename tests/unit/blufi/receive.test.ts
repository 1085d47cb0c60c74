/*
 * Runs the BluFi client against a simulated pillow and checks which events it posts for good,
 * damaged, late and absent answers. A test usually builds a rig, negotiates the key, sends the
 * Wi-Fi credentials and then injects hand-made frames with notify or lets the clock run. Results
 * are read from the rig's recorded events: key step failures come as TYPE_INIT_ESP32_RESULT and
 * Wi-Fi step failures as TYPE_CONNECT_ROUTER_RESULT. The order matters, because the same silence
 * or bad frame is charged to whichever step is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XBLUFI_TYPE, xBlufi } from '@/addDevice/blufi/xBlufi'
import { DH_P, crc16, encrypt, hexByInt, utf8Bytes } from '@/addDevice/blufi/blufiUtil'
import { aes } from '@/addDevice/blufi/crypto'
import { advance } from '../../support/flush'
import { frame, rig } from './rig'

// The waits tested here last 30 s and longer, so the clock is faked before a rig is built and
// moved by hand.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const FAIL_NETWORK = '当前WiFi信号不稳定或密码不正确，网络配置失败'
const REPORT = 0x0f
const ok = [0x6f, 0x6b]
const bssid = [1, 2, 3, 0xaa, 0xbb, 0xcc]
/**
 * One field: type 0x15, length 2, then the bytes of "ok". The tests expect it back as deviceName.
 */
const fields = [0x15, 2, ...ok]
/** A frame in two fragments, cut after `cut` bytes of content. */
const fragments = (subtype: number, content: number[], cut: number) => [
  frame(subtype, [content.length & 0xff, content.length >> 8, ...content.slice(0, cut)], { fc: 0x14 }),
  frame(subtype, content.slice(cut), { seq: 1 }),
]
/**
 * Three bytes come before the fields, the middle one being the station state.
 */
const report = (body: number[], state = 0) => frame(REPORT, [1, state, 0, ...body])

/** A rig whose pillow has agreed a key and taken the credentials but sends no report of its own. */
async function provisioned(password = 'p@ss') {
  // With a silent pillow, a result seen by the test can come only from an injected frame or from
  // the client's own timer.
  const r = rig({ frameSize: 185, report: 'none' })
  await r.negotiate()
  // No report will arrive, so this returns on its 3000 ms limit. Those 3 s already count against
  // the 30 s timer that began with the key answer.
  await r.sendWifi('abc', password, 3000)
  // Emptied in place, because the rig's `of` and `kinds` filter this same array.
  r.events.length = 0
  return r
}

describe('received frames', () => {
  // The two-fragment report has 7 bytes cut after 5, so the break falls between the length of the
  // field and its value. In the mixed report, unknown type 0x33 is skipped by its length, the
  // second 0x02 wins over the first ("b", not "a"), and the last field announces 5 bytes but
  // yields the one that is there. A report without fields posts nothing and does not stop a later
  // one from counting.
  it.each([
    ['a notification of 3 bytes', [[0x3d, 0x04, 0x00]], []],
    ['a data length of 0', [[0x3d, 0x04, 0x00, 0x00, 1, 0, 0, ...fields]], []],
    ['a report without fields', [report([])], []],
    ['a report without fields, then one with fields', [report([]), report(fields)], [{ deviceName: 'ok' }]],
    [
      'a report in two fragments',
      fragments(REPORT, [1, 0, 0, ...fields], 5),
      [{ deviceName: 'ok' }],
    ],
    ['a checksummed report', [frame(REPORT, [1, 0, 0, ...fields], { checksum: true })], [{ deviceName: 'ok' }]],
    [
      'known, unknown, repeated and cut fields',
      [report([0x09, 1, 0x33, 0x02, 1, 0x61, 0x02, 1, 0x62, 0x01, 6, ...bssid, 0x14, 1, 0x41, 0x03, 1, 0x70, 0x16, 5, 0x61])],
      [{ ssid: 'b', bssid: '010203aabbcc', productKey: 'A', password: 'p', devicesSecret: 'a' }],
    ],
    ['a control frame, then a report read from its own bytes', [frame(0, [0], { type: 0 }), report(fields)], [FAIL_NETWORK, { deviceName: 'ok' }]],
    ['an unknown data subtype', [frame(0x11, [0x00])], [FAIL_NETWORK]],
  ])('%s', async (_what, notes, outcomes) => {
    const r = await provisioned()
    for (const n of notes) r.notify(n)
    const posted = r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)
    // A success carries an object whose `massage` holds the parsed fields, while a failure of this
    // step carries the plain text as its data.
    expect(posted.map((e) => (e.result ? e.data.massage : e.data))).toEqual(outcomes)
    for (const e of posted.filter((p) => p.result)) expect(e.data.progress).toBe(100)
  })

  it('posts custom data one character per byte', async () => {
    const r = await provisioned()
    r.notify(frame(0x13, ok))
    r.notify(frame(0x13, [0xe4, 0xb8, 0xad]))
    // Incoming bytes are not decoded as UTF-8: the three bytes of one Chinese character arrive as
    // three characters. Sending, in the next test, does encode as UTF-8.
    expect(r.of(XBLUFI_TYPE.TYPE_RECIEVE_CUSTON_DATA).map((e) => e.data)).toEqual(['ok', '\u00e4\u00b8\u00ad'])
  })

  it('sends custom data encrypted, back to back', async () => {
    const r = await provisioned()
    xBlufi.notifySendCustomData({ customData: '中ok' })
    // Advancing by 0 ms lets no time pass, so the frames must go out without a pause between them.
    await advance(0)
    expect(r.pillow.customData).toEqual([utf8Bytes('中ok')])
    expect(r.pillow.errors).toEqual([])
  })
})

describe('frames that cannot be trusted', () => {
  it('fails the key step on a bad checksum or an unusable pillow key', async () => {
    const p = hexByInt(DH_P)
    const pMinus1 = hexByInt((BigInt('0x' + DH_P) - 1n).toString(16))
    // Pillow keys 0, 1, p - 1 and p would fix the shared secret at 0, 1 or p - 1 whatever private
    // key the client drew, so the client has to turn them down. In the last case flag 0x01 in fc =
    // 0x05 marks the frame as encrypted while no key exists yet.
    for (const [what, notes] of [
      ['bad checksum', [frame(0, [5, 5], { checksum: true, crc: 0x1234 })]],
      ['key 1', [frame(0, [0x01])]],
      ['key 0', [frame(0, [0x00])]],
      ['key p - 1', fragments(0, pMinus1, 100)],
      ['key p', fragments(0, p, 100)],
      ['encrypted before a key', [frame(0, [2], { fc: 0x05 })]],
    ] as const) {
      const r = rig({ frameSize: 185, answerNegotiation: false })
      // The pillow stays silent, so this ends on its limit: 3000 ms covers the first write at
      // about 1500 ms and stays far below the 30 s timer. The failure seen below therefore comes
      // from the injected frame.
      await r.negotiate(3000)
      r.notify([...notes[0]])
      if (notes[1]) r.notify([...notes[1]])
      const init = r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT)
      // All cases share one test, so `what` is passed along to name the case that broke.
      expect(init.map((e) => e.result), what).toEqual([false])
      expect(init[0].data.msg, what).toBe('蓝牙连接失败')
    }
  })

  it('accepts a small but valid pillow key', async () => {
    const r = rig({ frameSize: 185, answerNegotiation: false })
    await r.negotiate(3000)
    // Key 2 is a single byte, so a short key must not be taken for a bad one.
    r.notify(frame(0, [0x02]))
    expect(r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT).map((e) => e.result)).toEqual([true])
  })

  it('fails the key step once when the pillow answers with bad checksums', async () => {
    // At 64 bytes a frame the key answer takes several fragments. However many of them fail their
    // checksum, the step may be reported just once.
    const r = rig({ frameSize: 64, corruptChecksum: true })
    await r.negotiate()
    expect(r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT).map((e) => e.result)).toEqual([false])
  })

  it('fails the Wi-Fi step when a checksummed report does not add up', async () => {
    const r = await provisioned()
    r.notify(frame(REPORT, [1, 0, 0, ...fields], { checksum: true, crc: 0xbeef }))
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => [e.result, e.data])).toEqual([[false, FAIL_NETWORK]])
  })

  it('decrypts encrypted frames from the pillow', async () => {
    const r = rig({ frameSize: 20, encryptReplies: true, checksumReplies: true })
    await r.negotiate()
    await r.sendWifi('abc', 'p@ss')
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)[0].data.massage).toMatchObject({ ssid: 'abc', deviceName: r.pillow.knobs.deviceName })
    // The same frame with one ciphertext byte flipped no longer checks out.
    const key = Array.from(r.pillow.key!)
    const plain = [1, 0, 0, ...fields]
    const body = encrypt(aes, key, 9, plain, true)
    // The checksum is taken over the plaintext, so a changed ciphertext byte is noticed only after
    // decryption. Sequence 9 has to match in encrypt, here and in the header.
    const crc = crc16([9, plain.length, ...plain])
    // 0x3d is subtype 0x0f with type 1, (0x0f << 2) | 1. Flags 0x07 add encryption (0x01) and
    // checksum (0x02) to the 0x04 that the pillow's frames carry.
    r.notify([0x3d, 0x07, 9, plain.length, ...body.map((b, i) => (i === 4 ? b ^ 1 : b)), crc & 0xff, crc >> 8])
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => e.result)).toEqual([true, false])
  })

  it.each([
    ['with fields', 'full'],
    ['without fields', 'fieldless'],
  ] as const)('a report saying the pillow failed to join is a failure, %s', async (_what, kind) => {
    const r = rig({ stationState: 1, report: kind })
    await r.negotiate()
    await r.sendWifi('abc', 'wrong-pass')
    // State 1 fails the step even without fields, whereas a fieldless report in state 0 posts
    // nothing at all.
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => [e.result, e.data])).toEqual([[false, FAIL_NETWORK]])
  })

  // A report with fields counts as a success even while the pillow says it is still joining.
  it.each([
    ['state 2 (joining)', 2],
    ['state 0', 0],
  ])('a report with fields in %s is a success', async (_what, state) => {
    const r = rig({ stationState: state })
    await r.negotiate()
    await r.sendWifi('abc', 'p@ss')
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => e.result)).toEqual([true])
  })

  it('fails on a control frame in place of the report', async () => {
    const r = rig({ report: 'control' })
    await r.negotiate()
    await r.sendWifi('abc', 'p@ss')
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => [e.result, e.data])).toEqual([[false, FAIL_NETWORK]])
  })
})

describe('error reports of the pillow', () => {
  // The last column is the number of the write at which the pillow objects. An error at the name
  // stops the client after write 6, so the password (7) and the connect frame (8) never leave.
  it.each([
    ['the key exchange', 'length', XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT, '蓝牙连接失败', 1],
    ['the Wi-Fi name', 'ssid', XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT, FAIL_NETWORK, 6],
    ['the connect frame', 'connect', XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT, FAIL_NETWORK, 8],
  ] as const)('during %s: one failure of that step with the code, and no later write', async (_what, at, type, msg, writes) => {
    const r = rig({ frameSize: 185, errorAt: at, errorCode: 0x05 })
    await r.negotiate(5000)
    if (at !== 'length') xBlufi.notifySendRouterSsidAndPassword({ ssid: 'abc', password: 'p@ss' })
    // Well past the 30 s timer, so a second failure posted by that timer would show up too.
    await advance(60000)
    // Link status events can also carry a false result and are no step failures, so they are left
    // out.
    const failures = r.events.filter((e) => !e.result && e.type !== XBLUFI_TYPE.TYPE_STATUS_CONNECTED)
    expect(failures).toEqual([{ type, result: false, data: { error: expect.objectContaining({ errCode: 5 }), msg } }])
    expect(r.central.written).toHaveLength(writes)
    expect(r.kinds().filter((k) => k.endsWith(':true'))).toEqual(at === 'length' ? ['TYPE_CONNECTED:true'] : ['TYPE_CONNECTED:true', 'TYPE_INIT_ESP32_RESULT:true'])
  })

  it('after an error report between the key and the credentials, the credentials are not sent', async () => {
    const r = rig({ frameSize: 185 })
    await r.negotiate()
    r.notify(frame(0x12, [0x07]))
    const written = r.central.written.length
    xBlufi.notifySendRouterSsidAndPassword({ ssid: 'abc', password: 'p@ss' })
    await advance(5000)
    expect(r.central.written).toHaveLength(written)
    expect(r.pillow.password).toBeNull()
    // The error came while no step was running. It surfaces as the single failure of the Wi-Fi
    // step, with its own code 7.
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => [e.result, e.data.error.errCode])).toEqual([[false, 7]])
  })
})

describe('the no-answer timer', () => {
  it('starts with the first write: a pillow that never answers fails the key step in time', async () => {
    const r = rig({ answerNegotiation: false })
    await r.connect()
    xBlufi.notifyInitBleEsp32({ deviceId: r.pillow.knobs.deviceId })
    // services after 1000 ms, the first write 500 ms later, then the client's 30 s
    await advance(1500 + 29990)
    expect(r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT)).toEqual([])
    await advance(10)
    // The failure falls exactly 31500 ms after the start: nothing at 31490, posted 10 ms later.
    expect(r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT).map((e) => [e.result, e.data.msg])).toEqual([[false, '蓝牙连接失败']])
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)).toEqual([])
  })

  it('runs from the key answer; a late report still counts after the failure', async () => {
    const r = rig({ reportDelay: 31000 })
    await r.negotiate()
    xBlufi.notifySendRouterSsidAndPassword({ ssid: 'abc', password: 'p@ss' })
    // 29000 ms after the key answer is still within the 30 s, and the next 1100 ms pass it. The
    // report, due 31000 ms after the connect frame, then arrives within the last 5000 ms and adds
    // a success behind the failure.
    await advance(29000)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)).toHaveLength(0)
    await advance(1100)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => e.result)).toEqual([false])
    await advance(5000)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => e.result)).toEqual([false, true])
  })

  it('is not armed again once a password is stored', async () => {
    const r = await provisioned('p@ss')
    // The fieldless report ends the wait that began with the key answer. As a password is stored,
    // no new wait begins, so a whole minute passes without a result.
    r.notify(report([]))
    await advance(60000)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)).toHaveLength(0)
  })

  it('is armed again by every notification with an empty password', async () => {
    const r = await provisioned('')
    await advance(20000)
    // This starts the 30 s afresh: 20 s later nothing has failed, although over 40 s have gone by
    // since the key answer, and 10 s more bring the failure.
    r.notify(report([]))
    await advance(20000)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)).toHaveLength(0)
    await advance(10000)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => e.result)).toEqual([false])
  })

  it('ignores notifications of 3 bytes or no data', async () => {
    const r = await provisioned('')
    await advance(20000)
    r.notify([0x3d, 0x04, 0x00])
    r.notify([0x3d, 0x04, 0x00, 0x00])
    // Counted from the key answer this makes 3 + 20 + 10.1 s, just over 30. Had either short
    // notification restarted the timer, only 10.1 s of it would be gone and no failure posted.
    await advance(10100)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => e.result)).toEqual([false])
  })

  it.each([
    ['a new exchange', async (r: ReturnType<typeof rig>) => {
      await r.connect()
      xBlufi.notifyInitBleEsp32({ deviceId: r.pillow.knobs.deviceId })
    }],
    ['a disconnection', async (r: ReturnType<typeof rig>) => xBlufi.notifyConnectBle({ isStart: false, deviceId: r.pillow.knobs.deviceId })],
  ])('of an earlier attempt is cleared by %s', async (_what, act) => {
    const r = rig({ report: 'none' })
    await r.negotiate()
    expect(r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT).map((e) => e.result)).toEqual([true])
    // With no second key answer, a new exchange cannot start a Wi-Fi timer of its own. A router
    // result after 40 s could only come from the timer of the first attempt.
    r.pillow.knobs.answerNegotiation = false
    await act(r)
    await advance(40000)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)).toHaveLength(0)
  })
})

describe('a lost link', () => {
  it('is posted for the pillow, and its key-answer timer no longer fails the step', async () => {
    const r = rig({ dropLinkAfter: 'connect' })
    await r.negotiate()
    xBlufi.notifySendRouterSsidAndPassword({ ssid: 'abc', password: 'p@ss' })
    await advance(40000)
    // Shows that the link dropped after the connect frame had arrived, not before the credentials
    // were through.
    expect(r.pillow.connectRequested).toBe(true)
    expect(r.of(XBLUFI_TYPE.TYPE_STATUS_CONNECTED).map((e) => [e.data.deviceId, e.result])).toEqual([
      [r.pillow.knobs.deviceId, true],
      [r.pillow.knobs.deviceId, false],
    ])
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)).toHaveLength(0)
  })
})

describe('steps that end without an answer from the pillow', () => {
  const FF01 = '0000FF01-0000-1000-8000-00805F9B34FB'
  const FF02 = '0000FF02-0000-1000-8000-00805F9B34FB'
  // FF02 is listed twice so that two characteristics exist and the missing FF01 is what fails the
  // step. Having too few is the next case.
  it.each([
    ['no provisioning service', { services: [{ uuid: '00001801-0000-1000-8000-00805F9B34FB' }] }],
    ['no write characteristic', { characteristics: [{ uuid: FF02 }, { uuid: FF02 }] }],
    ['one characteristic only', { characteristics: [{ uuid: FF01 }] }],
    ['the length frame not written', { failWriteAt: 1 }],
    ['a parameters fragment not written', { failWriteAt: 3 }],
  ])('%s fails the key step', async (_what, knobs) => {
    const r = rig({ frameSize: 185, ...knobs })
    await r.negotiate(5000)
    const init = r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT)
    expect(init.map((e) => e.result)).toEqual([false])
    // Whatever the cause, the error has to carry some errCode; anything() rejects null and
    // undefined.
    expect(init[0].data).toEqual({ error: expect.objectContaining({ errCode: expect.anything() }), msg: '蓝牙连接失败' })
  })

  // With 185-byte frames: length 1, parameters 2-3, security mode 4, operating mode 5, name 6, password 7, connect 8.
  it.each([4, 5, 6, 7, 8])('write %s of the Wi-Fi chain failing fails the Wi-Fi step', async (n) => {
    const r = rig({ frameSize: 185, failWriteAt: n })
    await r.negotiate()
    await r.sendWifi('abc', 'p@ss', 5000)
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => [e.result, e.data])).toEqual([[false, FAIL_NETWORK]])
    // The failed write is the last one: the chain neither retries it nor goes on to the next
    // frame.
    expect(r.pillow.writes).toBe(n)
  })
})
