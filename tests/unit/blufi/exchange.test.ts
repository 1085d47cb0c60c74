/*
 * Plays the Wi-Fi set-up between the client and a simulated pillow and checks both ends: what the
 * pillow decoded and which events the client posted. The steps build on each other: negotiate()
 * connects and agrees on a key, and sendWifi() then sends the mode, name, password and connect
 * frames that use it. The tests cover frame sizes, text lengths, pillows that ignore the security
 * mode, damaged replies, the pace of the writes and what reaches the log. Time is faked, since the
 * writes are spaced out by timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { XBLUFI_TYPE, xBlufi } from '@/addDevice/blufi/xBlufi'
import { DH_P, bytesToText, hexByInt, utf8Bytes } from '@/addDevice/blufi/blufiUtil'
import { bytesToBigInt, modPow } from '@/addDevice/blufi/crypto'
import { SIM_PILLOW_DEVICE_NAME, SIM_PILLOW_DEVICE_SECRET, SIM_PILLOW_PRODUCT_KEY } from '../../../sim/pillow'
import { fixClientRandom, rig } from './rig'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const P = bytesToBigInt(hexByInt(DH_P))

/** A pillow private key whose secret with the client's fixed key has a leading zero byte. */
function leadingZeroKey(fill: number): bigint {
  // x has to be the same private key that the client derives from 32 bytes of this value, so the
  // reduction by P must stay in step with the client's. k is the matching public key for generator
  // 2.
  const x = bytesToBigInt(new Array(32).fill(fill)) % (P - 3n) + 2n
  const k = modPow(2n, x, P)
  // Starts at k^2 and multiplies by k once per pass, so s is the shared secret for the exponent e.
  // Below 2^1016 the top 8 of its 1024 bits are zero, which is the leading zero byte wanted.
  let s = (k * k) % P
  for (let e = 2n; ; e++, s = (s * k) % P) if (s < 1n << 1016n) return e
}

/**
 * 29 one-byte letters and one character of three bytes. 32 bytes is the longest Wi-Fi name, and 63
 * characters the longest passphrase.
 */
const ssid32 = 'N'.repeat(29) + '网' // 32 bytes
const pass63 = 'p'.repeat(63)

const sizes = [20, 64, 185]
const names = ['abc', '中文网络', ssid32]
const passwords = ['', 'p@ss', pass63]
/**
 * All combinations: 3 sizes * 3 names * 3 passwords * 2 answers to the security mode = 54 rows.
 * The row for the short secret is added once, because it depends on the key and not on these.
 */
const rows = sizes.flatMap((size) =>
  names.flatMap((ssid) => passwords.flatMap((password) => [true, false].map((honour) => ({ size, ssid, password, honour, zero: false })))),
)
rows.push({ size: 20, ssid: '中文网络', password: 'p@ss', honour: true, zero: true })
const SECURED = 0x03

describe('provisioning against the simulated pillow', () => {
  it('uses the intended Wi-Fi name lengths', () => {
    expect(utf8Bytes(ssid32)).toHaveLength(32)
    expect(utf8Bytes(pass63)).toHaveLength(63)
  })

  it.each(rows)('frames of $size bytes, name "$ssid", password "$password", security honoured $honour, leading zero $zero', async ({ size, ssid, password, honour, zero }) => {
    // Both keys must be fixed for the zero byte to appear: the client's through its random bytes,
    // the pillow's through privateKey.
    if (zero) fixClientRandom(7)
    const r = rig({ frameSize: size, privateKey: zero ? leadingZeroKey(7) : null, honourSecurityMode: honour })
    await r.negotiate()
    await r.sendWifi(ssid, password)

    // Asked for checksummed, encrypted data frames; the pillow's frames after that show it did so, or not.
    expect(r.pillow.securityMode).toBe(SECURED)
    // Keeps the frames the pillow sent after it was told the mode. Byte 1 is the frame control,
    // whose two low bits mark encryption and checksum. The client must also read the plain frames
    // of a pillow that ignored the request.
    const after = r.pillow.sent.slice(r.pillow.securityModeAt!)
    // every() is true for an empty list, so the next check would prove nothing without this one.
    expect(after.length).toBeGreaterThan(0)
    expect(after.every((f) => (f[1] & SECURED) === (honour ? SECURED : 0))).toBe(true)

    // The zero byte is dropped from the secret. The client has to derive its key from the same
    // shortened bytes, or the encrypted name and password below would not decode.
    if (zero) expect(r.pillow.sharedSecret!.length).toBeLessThan(128)
    expect(r.pillow.errors).toEqual([])
    expect(r.pillow.opMode).toBe(1)
    expect(r.pillow.ssid).toBe(ssid)
    expect(r.pillow.password).toBe(password)
    expect(r.pillow.connectRequested).toBe(true)
    expect(r.central.written.every((w) => w.bytes.length <= size)).toBe(true)
    // Every frame and fragment numbered in order from 0.
    expect(r.pillow.frames.flatMap((f) => f.seqs)).toEqual(r.pillow.frames.flatMap((f) => f.seqs).map((_, i) => i))

    expect(r.kinds()).toEqual(['TYPE_CONNECTED:true', 'TYPE_INIT_ESP32_RESULT:true', 'TYPE_CONNECT_ROUTER_RESULT:true'])
    expect(r.of(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT)[0].data).toEqual({
      deviceId: r.pillow.knobs.deviceId,
      serviceId: '0000FFFF-0000-1000-8000-00805F9B34FB',
      characteristicId: '0000FF01-0000-1000-8000-00805F9B34FB',
    })
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT)[0].data).toEqual({
      progress: 100,
      massage: {
        bssid: '5ccf7f123456',
        ssid: bytesToText(utf8Bytes(ssid)),
        productKey: SIM_PILLOW_PRODUCT_KEY,
        deviceName: SIM_PILLOW_DEVICE_NAME,
        devicesSecret: SIM_PILLOW_DEVICE_SECRET,
      },
    })
  })

  it('numbers and shapes the frames of one exchange', async () => {
    // 110-byte frames cut the 264-byte parameters message into three fragments.
    const r = rig({ frameSize: 110 })
    await r.negotiate()
    await r.sendWifi('abc', 'p@ss')
    // Each inner list is one message: the length, the parameters in three fragments, then the five
    // messages of the Wi-Fi step. Fragments use up numbers too, so the count runs from 0 to 8
    // without starting again after the negotiation.
    expect(r.pillow.frames.map((f) => f.seqs)).toEqual([[0], [1, 2, 3], [4], [5], [6], [7], [8]])
    // Security mode first, then operating mode, name, password, connect.
    expect(r.pillow.frames.slice(2).map((f) => [f.type, f.subtype])).toEqual([[0, 1], [0, 2], [1, 2], [1, 3], [0, 3]])
    expect(r.pillow.frames[2]).toMatchObject({ fc: 0x03, data: [SECURED] })
    // Length message: 128-byte prime, 1-byte generator, 128-byte key give 263.
    expect(r.central.written[0].bytes).toEqual([0x01, 0x00, 0x00, 0x03, 0x00, 0x01, 0x07])
    // The three parts make 257 bytes; the other 6 are a 2-byte length in front of each. The bytes
    // 0x01, 0x07 above are the same 263.
    expect(r.pillow.negotiationTotal).toBe(263)
    // Connect: control frame, connect subtype, encrypted bit only, no data.
    expect(r.central.written.at(-1)!.bytes).toEqual([0x0c, 0x01, 0x08, 0x00])
    expect(r.pillow.ssidBytes).toEqual([0x61, 0x62, 0x63])
  })

  it.each(sizes)('a damaged report from a pillow that protects its frames fails the Wi-Fi step (frames of %i bytes)', async (size) => {
    const r = rig({ frameSize: size, damageReport: true })
    await r.negotiate()
    await r.sendWifi('abc', 'p@ss')
    // A report that fails its check must end the step with false rather than pass on damaged
    // device data. The negotiation before it still counts as successful.
    expect(r.kinds()).toEqual(['TYPE_CONNECTED:true', 'TYPE_INIT_ESP32_RESULT:true', 'TYPE_CONNECT_ROUTER_RESULT:false'])
  })

  it.each([
    [true, 'the pillow protects its frames'],
    [false, 'the pillow ignored the security mode'],
  ])('logs the form the pillow really used (honoured %s)', async (honour, said) => {
    const logged: string[] = []
    // Both levels are captured, so the test does not depend on which one a message uses. The
    // filter below leaves just the lines about the mode, and exactly one is expected.
    for (const m of ['info', 'warn'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a.join(' ')))
    const r = rig({ honourSecurityMode: honour })
    await r.negotiate()
    await r.sendWifi('abc', 'p@ss')
    expect(logged.filter((l) => l.includes('security mode') || l.includes('protects'))).toEqual([expect.stringContaining(said)])
  })

  it('paces writes 500 ms apart after a 1000 ms start', async () => {
    const r = rig({ frameSize: 185 })
    await r.connect()
    xBlufi.notifyInitBleEsp32({ deviceId: r.pillow.knobs.deviceId })
    // The first write comes at 1000 + 500 = 1500 ms and the second at 2000, so each check stands 1
    // ms before a write and then on it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(r.central.written).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.central.written).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(r.central.written).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.central.written).toHaveLength(2)
  })

  it('never logs the Wi-Fi password, the device secret or frame bytes', async () => {
    const logged: string[] = []
    // Arguments that are not strings are turned into JSON, so a secret inside a logged object or
    // array would be found as well.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void logged.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' ')))
    const r = rig({ frameSize: 20, failWriteAt: 0 })
    await r.negotiate()
    await r.sendWifi('abc', 'S3cretPass')
    // Makes the very next write fail, so the second round also covers what is logged on the way to
    // a failure.
    r.pillow.knobs.failWriteAt = r.pillow.writes + 1
    await r.sendWifi('abc', 'S3cretPass')
    const all = logged.join('\n')
    expect(r.of(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT).map((e) => e.result)).toEqual([true, false])
    // The last two entries are the start of the connect frame, 0x0c 0x01, as hex text and as a
    // JSON array, where 0x0c reads 12.
    for (const secret of ['S3cretPass', SIM_PILLOW_DEVICE_SECRET, '0c 01', '[12,']) expect(all).not.toContain(secret)
  })
})
