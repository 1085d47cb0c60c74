/*
 * Pins down the byte-level helpers behind BluFi frames: checksum, encryption, text and hex
 * conversion, and the cutting of long content into fragments. It calls them directly, without a
 * simulated pillow. The fragment cases change the shared blufiConfig.maxFrameSize, so it is put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  ab2hex,
  blufiConfig,
  crc16,
  encrypt,
  hexByInt,
  hexToBinArray,
  isSubcontractor,
  utf8Bytes,
  writeData,
} from '@/addDevice/blufi/blufiUtil'
import { aes } from '@/addDevice/blufi/crypto'

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0))

describe('checksum', () => {
  it.each([
    ['the check string "123456789"', ascii('123456789'), 0xd64e],
    ['nothing', [], 0x0000],
    ['04 01 01', [0x04, 0x01, 0x01], 0xccb3],
  ])('of %s', (_what, bytes, crc) => expect(crc16(bytes)).toBe(crc))

  it('covers sequence, length and plaintext, low byte first, outside the ciphertext', () => {
    const key = new Array(16).fill(3)
    const plain = [1, 2, 3]
    const cipher = encrypt(aes, key, 5, plain, true)
    const f = writeData(1, 2, 0x03, 5, 3, cipher, plain)
    const crc = crc16([5, 3, ...plain])
    // The first byte packs subtype 2 above type 1: (2 << 2) | 1 = 0x09. The length byte counts the
    // 3 content bytes and leaves out the two checksum bytes at the end.
    expect(f).toEqual([0x09, 0x03, 5, 3, ...cipher, crc & 0xff, crc >> 8])
    expect(encrypt(aes, key, 5, cipher, false)).toEqual(plain)
    // The sequence number takes part in the cipher, so both sides must use the one in the frame
    // header.
    expect(encrypt(aes, key, 6, cipher, false)).not.toEqual(plain)
  })
})

describe('texts and hex', () => {
  it.each([
    ['abc', [0x61, 0x62, 0x63]],
    ['\u00e9', [0xc3, 0xa9]],
    ['中', [0xe4, 0xb8, 0xad]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
  ])('"%s" goes as its UTF-8 bytes', (text, bytes) => expect(utf8Bytes(text)).toEqual(bytes))

  it('converts hex both ways without losing a nibble', () => {
    expect(hexByInt('abc')).toEqual([0x0a, 0xbc])
    expect(ab2hex(Uint8Array.from([0, 0x0f, 0xff]).buffer)).toEqual(['00', '0f', 'ff'])
    expect(hexToBinArray('a5')).toEqual([1, 0, 1, 0, 0, 1, 0, 1])
  })
})

describe('fragments', () => {
  const saved = blufiConfig.maxFrameSize
  afterEach(() => void (blufiConfig.maxFrameSize = saved))

  it.each([
    [20, true, 14, [14]],
    [20, true, 15, [14, 3]],
    [20, true, 40, [14, 14, 14, 4]],
    [20, false, 16, [16]],
    [64, true, 264, [58, 58, 58, 58, 40]],
  ])('frames of %s bytes (checksum %s) carry %s content bytes as %j', (size, checksum, n, lens) => {
    blufiConfig.maxFrameSize = size
    const content = Array.from({ length: n }, (_, i) => i & 0xff)
    const got: number[] = []
    const joined: number[] = []
    let rest = content
    for (;;) {
      const f = isSubcontractor(rest, checksum, 0)
      // Header (4) and checksum (2) leave 14 of 20 bytes. A fragment with more to follow spends 2
      // of them on the remaining length, so 15 bytes go as 2 + 12, then 3.
      expect(4 + f.len + (checksum ? 2 : 0)).toBeLessThanOrEqual(size)
      got.push(f.len)
      if (f.flag) {
        expect(f.lenData[0] | (f.lenData[1] << 8)).toBe(rest.length)
        joined.push(...f.lenData.slice(2))
      } else joined.push(...f.lenData)
      if (!f.flag) break
      rest = f.laveData
    }
    expect(got).toEqual(lens)
    expect(joined).toEqual(content)
  })
})
