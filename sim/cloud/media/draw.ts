// Media of the good-luck draw, made here: six result pictures as PNG files and a short melody that
// loops cleanly. The app's own copies of the pictures (src/static) are written from the same code.
import { deflateSync } from 'node:zlib'
import { seeded } from '../seeded'

/**
 * The single digit in the group can only be 1 to 6, so `drawMedia` may turn it into a number and
 * use it without a further check.
 */
export const DRAW_PICTURE = /^\/media\/kp20_draw_imgs\/draw_share([1-6])\.png$/
export const DRAW_MUSIC_PATH = '/media/kp20_draw_music/draw_music.wav'

// ---- PNG

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    // When a 1 drops off the low end, the bit-reversed CRC-32 polynomial is mixed in. Eight rounds
    // work one byte through, so `crc32` needs just one lookup a byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // The final `>>> 0` makes the result unsigned: `^` yields a signed number, and `writeUInt32BE`
  // throws on a negative one. Empty input gives 0.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the type and the body but not the length, hence the skip of four bytes.
  // The length field counts the body alone, so the empty IEND chunk says 0 and still takes 12
  // bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

/** An 8-bit RGB picture as a PNG file; each row is stored as differences to its left neighbour. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3
  // One extra byte a row holds the filter type: 540 pixels need 1620 + 1 bytes.
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1)
    raw[row] = 1 // "Sub" filter: flat and gradient areas shrink to almost nothing
    for (let x = 0; x < stride; x++) {
      const v = rgb[y * stride + x]
      // Three bytes back is the same colour channel of the pixel to the left; the first pixel has
      // none and counts from 0. Differences wrap at 256: 10 after 12 is stored as 254, and a
      // decoder gets 254 + 12 - 256 = 10 back.
      const left = x >= 3 ? rgb[y * stride + x - 3] : 0
      raw[row + 1 + x] = (v - left) & 0xff
    }
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// ---- drawing

type Rgb = [number, number, number]
type Inside = (x: number, y: number) => boolean

/**
 * Pixels lie row by row, three bytes each, with no transparency kept. A fill blends into what is
 * already there, so the order of the calls decides what covers what.
 */
class Canvas {
  readonly px: Uint8Array
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3)
  }
  /** Paints the shape over the box, with edges smoothed by four samples a pixel. */
  fill(inside: Inside, color: Rgb, box: [number, number, number, number] = [0, 0, this.w, this.h], alpha = 1) {
    // The box saves testing the whole picture, but it also cuts: whatever part of a shape lies
    // outside is not painted. Boxes that reach past the canvas are trimmed to it.
    const [x0, y0, x1, y1] = box.map(Math.round)
    for (let y = Math.max(0, y0); y < Math.min(this.h, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.w, x1); x++) {
        let hits = 0
        for (const [dx, dy] of SAMPLES) if (inside(x + dx, y + dy)) hits++
        if (!hits) continue
        // Two hits out of four at alpha 0.6 give 0.3, which turns an old value of 100 under a
        // colour of 200 into 130.
        const a = (hits / SAMPLES.length) * alpha
        const i = (y * this.w + x) * 3
        for (let c = 0; c < 3; c++) this.px[i + c] = Math.round(this.px[i + c] * (1 - a) + color[c] * a)
      }
    }
  }
}
const SAMPLES = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
]

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Inside =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    // Finds the nearest point of the inner rectangle, which lies `r` inside the outer one, and
    // tests the distance to it; only corners can fail. With corner (0, 0) and r 10, the point (1,
    // 1) is measured to (10, 10): 162 is more than 100, so it is outside. `r` must not exceed half
    // the shorter side.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r)
    const cy = Math.min(Math.max(y, y0 + r), y1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
  }
const not =
  (a: Inside): Inside =>
  (x, y) =>
    !a(x, y)
const both =
  (a: Inside, b: Inside): Inside =>
  (x, y) =>
    a(x, y) && b(x, y)
const any =
  (...shapes: Inside[]): Inside =>
  (x, y) =>
    shapes.some((s) => s(x, y))

function polygon(points: [number, number][]): Inside {
  return (x, y) => {
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      // Counts the edges crossed on the way to the right; an odd number means inside. The first
      // test also drops level edges, so the division by `yj - yi` cannot be by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside
  }
}

function star(cx: number, cy: number, outer: number, inner: number, tips = 5, turn = -Math.PI / 2): Inside {
  const pts: [number, number][] = []
  for (let i = 0; i < tips * 2; i++) {
    // Points alternate between the outer and inner radius, so five tips make ten points, 36
    // degrees apart. The default turn puts the first tip at the top, as y grows downwards.
    const r = i % 2 ? inner : outer
    const a = turn + (i * Math.PI) / tips
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polygon(pts)
}

function heart(cx: number, cy: number, size: number): Inside {
  return (x, y) => {
    const u = (x - cx) / size
    // Flips y, since the canvas counts downwards and the heart formula upwards; without the minus
    // the heart would stand on its head.
    const v = -(y - cy) / size
    return (u * u + v * v - 1) ** 3 - u * u * v ** 3 <= 0
  }
}

// 5 x 7 digits, one text row each
const DIGITS: Record<number, string[]> = {
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
}

function digit(n: number, left: number, top: number, cell: number): Inside {
  const rows = DIGITS[n]
  return (x, y) => {
    const c = Math.floor((x - left) / cell)
    const r = Math.floor((y - top) / cell)
    // The range checks must come before the lookup, which would fail on a missing row. `n` must be
    // 1 to 6, the digits that have rows.
    return r >= 0 && r < 7 && c >= 0 && c < 5 && rows[r][c] === '#'
  }
}

interface Theme {
  top: Rgb
  bottom: Rgb
  card: Rgb
  ink: Rgb
}
const GOLD: Rgb = [236, 196, 112]
const THEMES: Theme[] = [
  { top: [40, 46, 110], bottom: [18, 22, 56], card: [246, 240, 226], ink: [70, 78, 160] },
  { top: [36, 92, 132], bottom: [16, 36, 66], card: [238, 246, 250], ink: [52, 120, 170] },
  { top: [150, 60, 90], bottom: [62, 22, 48], card: [252, 238, 240], ink: [200, 74, 104] },
  { top: [40, 116, 92], bottom: [14, 48, 44], card: [238, 248, 238], ink: [50, 140, 90] },
  { top: [120, 74, 160], bottom: [40, 24, 70], card: [246, 240, 252], ink: [130, 90, 190] },
  { top: [196, 70, 40], bottom: [96, 20, 24], card: [255, 244, 220], ink: [214, 150, 40] },
]

/** The symbol of each result: moon, cloud, heart, clover, star, and the sun of the jackpot. */
function symbol(n: number, cx: number, cy: number): Inside[] {
  // Shapes are painted in list order and must stay within 170 pixels of the centre, because
  // `drawResult` clips them to that box.
  switch (n) {
    case 1:
      return [both(circle(cx, cy, 110), not(circle(cx + 55, cy - 40, 95)))]
    case 2:
      return [any(circle(cx - 70, cy + 20, 60), circle(cx, cy - 20, 80), circle(cx + 75, cy + 15, 62), roundRect(cx - 130, cy + 10, cx + 137, cy + 80, 35))]
    case 3:
      return [heart(cx, cy, 95)]
    case 4:
      return [
        any(circle(cx - 50, cy - 50, 55), circle(cx + 50, cy - 50, 55), circle(cx - 50, cy + 50, 55), circle(cx + 50, cy + 50, 55)),
        roundRect(cx - 8, cy + 40, cx + 8, cy + 150, 8),
      ]
    case 5:
      return [star(cx, cy, 125, 52)]
    default:
      return [circle(cx, cy, 78), star(cx, cy, 150, 96, 12)]
  }
}

/** Result picture n (1 to 6, 6 the jackpot) as RGB pixels. */
export function drawResult(n: number, w = 540, h = 960): Uint8Array {
  const theme = THEMES[Math.min(Math.max(Math.trunc(n), 1), 6) - 1]
  const cv = new Canvas(w, h)
  for (let y = 0; y < h; y++) {
    // Dividing by `h - 1` makes the last row exactly the bottom colour. In the first theme red
    // goes from 40 to 18 and is 29 halfway.
    const t = y / (h - 1)
    const color = theme.top.map((c, i) => Math.round(c + (theme.bottom[i] - c) * t))
    for (let x = 0; x < w; x++) cv.px.set(color, (y * w + x) * 3)
  }
  // a scatter of little stars, the same every time
  const rand = seeded(`draw|${n}`)
  for (let i = 0; i < 40; i++) {
    const x = rand() * w
    const y = rand() * h
    const r = 2 + rand() * 5
    cv.fill(star(x, y, r * 2, r * 0.8, 4, 0), GOLD, [x - 3 * r, y - 3 * r, x + 3 * r, y + 3 * r], 0.6)
  }
  const cx = w / 2
  // Gold goes first and the card, 10 pixels smaller on each side, covers all but a frame. Both
  // also hide the stars beneath them.
  cv.fill(roundRect(56, 130, w - 56, h - 130, 40), GOLD, [50, 120, w - 50, h - 120])
  cv.fill(roundRect(66, 140, w - 66, h - 140, 32), theme.card, [60, 130, w - 60, h - 130])
  const sy = h * 0.38
  const shapes = symbol(n, cx, sy)
  for (const s of shapes) cv.fill(s, n === 6 ? GOLD : theme.ink, [cx - 170, sy - 170, cx + 170, sy + 170])
  if (n === 6) cv.fill(circle(cx, sy, 60), [255, 226, 150], [cx - 70, sy - 70, cx + 70, sy + 70])
  const cell = 18
  const top = h * 0.62
  // A digit is five cells wide, so starting 2.5 cells left of the centre puts it in the middle.
  cv.fill(digit(n, cx - 2.5 * cell, top, cell), theme.ink, [cx - 3 * cell, top, cx + 3 * cell, top + 7 * cell])
  // dots under the number: one a result
  for (let i = 0; i < n; i++) {
    // Spreads the dots evenly about the centre: three of them sit at -34, 0 and 34 pixels.
    const x = cx + (i - (n - 1) / 2) * 34
    cv.fill(circle(x, h * 0.8, 9), GOLD, [x - 12, h * 0.8 - 12, x + 12, h * 0.8 + 12])
  }
  return cv.px
}

/**
 * Callers get the kept buffer itself, not a copy, so they must not write to it.
 */
const pictures = new Map<number, Buffer>()
/** Result picture n as a PNG file (made once, then kept). */
export function resultPicture(n: number): Buffer {
  let png = pictures.get(n)
  if (!png) {
    png = encodePng(540, 960, drawResult(n))
    pictures.set(n, png)
  }
  return png
}

// ---- music

/** A calm pentatonic tune of 16 beats as a mono 16-bit WAV file; its end leads back into its start. */
export function drawMusic(rate = 16000): Buffer {
  const beat = 0.5
  const A4 = 440
  // Twelve steps double the pitch: 3 gives about 523 Hz and -21 about 131 Hz.
  const freq = (semi: number) => A4 * 2 ** (semi / 12)
  // semitones from A4: a melody in C major pentatonic, with a bass note every four beats
  const tune = [3, 7, 10, 14, 12, 10, 7, 10, 3, 5, 7, 10, 7, 5, 3, -2]
  const bass = [-21, -16, -14, -21]
  const length = Math.round(tune.length * beat * rate)
  const mix = new Float32Array(length)
  const note = (start: number, semi: number, dur: number, gain: number) => {
    const f = freq(semi)
    const from = Math.round(start * rate)
    // Cuts a note at the end of the tune so that it stays inside `mix`. The last melody note
    // starts at 7.5 s and gets 0.5 s of its 0.9 s.
    const n = Math.min(Math.round(dur * rate), length - from)
    for (let i = 0; i < n; i++) {
      const t = i / rate
      // A 15 ms rise avoids a click, then the note dies away, and the last factor brings it to
      // nearly 0 at its end. Since that uses the shortened `n`, a cut note fades out as well,
      // which keeps the loop's seam quiet.
      const env = Math.min(1, t / 0.015) * Math.exp(-3 * t) * (1 - i / n)
      mix[from + i] += gain * env * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(4 * Math.PI * f * t))
    }
  }
  // Melody notes last 0.9 s but start every 0.5 s, so neighbours overlap and add up in `mix`. The
  // four bass notes of 2 s fill the 8 s exactly.
  tune.forEach((semi, i) => note(i * beat, semi, beat * 1.8, 0.32))
  bass.forEach((semi, i) => note(i * 4 * beat, semi, 4 * beat, 0.22))
  const body = Buffer.alloc(length * 2)
  // Overlapping notes can add up beyond 1, so the sum is clipped before it becomes a 16-bit
  // number.
  for (let i = 0; i < length; i++) body.writeInt16LE(Math.round(Math.max(-1, Math.min(1, mix[i])) * 32000), i * 2)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + body.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(body.length, 40)
  return Buffer.concat([head, body])
}

let music: Buffer | null = null

/** The draw's media for a path of the media store, or null when the path is not one of them. */
export function drawMedia(pathname: string): { type: string; body: Buffer } | null {
  const m = DRAW_PICTURE.exec(pathname)
  if (m) return { type: 'image/png', body: resultPicture(Number(m[1])) }
  // The tune is computed on the first request and the same buffer is returned afterwards.
  if (pathname === DRAW_MUSIC_PATH) return { type: 'audio/wav', body: (music ??= drawMusic()) }
  return null
}
