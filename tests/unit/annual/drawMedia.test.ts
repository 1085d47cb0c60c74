/*
 * Checks the pictures and the tune that the local cloud makes for the draw by decoding the bytes
 * it serves. Each reply is fetched by path through mediaReply; a PNG is split into chunks and its
 * pixel data inflated, while the WAV is read at header offsets. Direct calls to resultPicture and
 * drawMusic then supply the bytes for comparison: pictures must differ from each other and match
 * the copies under src/static, and the served tune must match drawMusic.
 */
import { readFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { mediaReply } from '../../../sim/cloud/media'
import { crc32, drawMusic, resultPicture } from '../../../sim/cloud/media/draw'

/** The chunks of a PNG file, each checked against its CRC. */
function chunks(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const out: { type: string; body: Buffer }[] = []
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, so the next one starts
  // 12 + len bytes on. The length counts the body alone.
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at)
    const type = png.subarray(at + 4, at + 8).toString('ascii')
    const body = png.subarray(at + 8, at + 8 + len)
    // The CRC covers type and body but not the length.
    expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(png.subarray(at + 4, at + 8 + len)))
    out.push({ type, body })
    at += 12 + len
  }
  return out
}

// drawing and encoding the six pictures is real work: a loaded machine needs more than the default 5 s
describe('the draw media of the local cloud', { timeout: 30_000 }, () => {
  it.each([1, 2, 3, 4, 5, 6])('result picture %i is a whole PNG picture, unlike the others', (n) => {
    const reply = mediaReply(`/media/kp20_draw_imgs/draw_share${n}.png`)!
    expect(reply.type).toBe('image/png')
    const parts = chunks(reply.body as Buffer)
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const [w, h] = [parts[0].body.readUInt32BE(0), parts[0].body.readUInt32BE(4)]
    // 8 bits per channel and colour type 2 mean RGB without alpha, hence 3 bytes per pixel below.
    expect([w, h, parts[0].body[8], parts[0].body[9]]).toEqual([540, 960, 8, 2])
    const raw = inflateSync(parts[1].body)
    // Each row starts with one filter byte: (540 * 3 + 1) * 960 = 1,556,160 bytes.
    expect(raw.length).toBe((w * 3 + 1) * h)
    for (let m = 1; m <= 6; m++) if (m !== n) expect(resultPicture(m).equals(reply.body as Buffer)).toBe(false)
  })

  it('the app shows the same six pictures that are shared', () => {
    for (let n = 1; n <= 6; n++) {
      const own = readFileSync(new URL(`../../../src/static/draw_share${n}.png`, import.meta.url))
      // The comparison is byte for byte, so a change to the drawing code needs the static files
      // written again with the script named in the message.
      expect(own.equals(resultPicture(n)), `src/static/draw_share${n}.png: run npx tsx scripts/draw-pictures.ts`).toBe(true)
    }
  })

  it.each([
    ['/media/kp20_draw_imgs/draw_share7.png', 'image/svg+xml'],
    ['/media/kp20_draw_imgs/draw_share0.png', 'image/svg+xml'],
    ['/media/banner/annual.jpg', 'image/svg+xml'],
  ])('%s is not a result picture', (path, type) => {
    expect(mediaReply(path)?.type).toBe(type)
  })

  it('the draw music is a mono 16-bit WAV of a few seconds that starts and ends in silence, so it loops without a click', () => {
    const reply = mediaReply('/media/kp20_draw_music/draw_music.wav')!
    const wav = reply.body as Buffer
    expect(reply.type).toBe('audio/wav')
    expect(wav.subarray(0, 4).toString()).toBe('RIFF')
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8)
    expect([wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 16])
    const rate = wav.readUInt32LE(24)
    // Offset 40 holds the data size in bytes, two per sample. The fixed offsets hold only while
    // the header is 44 bytes long.
    const samples = wav.readUInt32LE(40) / 2
    expect(samples / rate).toBeGreaterThanOrEqual(4)
    expect(Math.abs(wav.readInt16LE(44))).toBeLessThan(200)
    expect(Math.abs(wav.readInt16LE(wav.length - 2))).toBeLessThan(200)
    // a tune, not silence
    let loudest = 0
    for (let i = 44; i < wav.length; i += 2) loudest = Math.max(loudest, Math.abs(wav.readInt16LE(i)))
    expect(loudest).toBeGreaterThan(8000)
    expect(drawMusic().equals(wav)).toBe(true)
  })
})
