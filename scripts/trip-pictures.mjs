// Draws the screening journey's static pictures into src/static: the band marks of the reports
// (ok, medium, bad), the judgement marks of the profile rows, and the consultant's QR card.
// Run with `node scripts/trip-pictures.mjs`; the results are committed.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'

const OUT = new URL('../src/static/', import.meta.url)

function crc32(buf) {
  let c
  let crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A PNG of size x size from a function giving [r, g, b, a] per pixel. */
function png(size, pixel) {
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) row.set(pixel(x + 0.5, y + 0.5), 1 + x * 4)
    rows.push(row)
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(size, 0)
  head.writeUInt32BE(size, 4)
  head[8] = 8
  head[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const near = (px, py, ax, ay, bx, by, w) => {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy)) <= w
}

/** A round mark in a colour with a white glyph made of strokes (in a 0..1 box). */
function mark(rgb, strokes, size = 96) {
  const r = size / 2
  return png(size, (x, y) => {
    if (Math.hypot(x - r, y - r) > r - 1) return [0, 0, 0, 0]
    const u = x / size
    const v = y / size
    const white = strokes.some(([ax, ay, bx, by]) => near(u, v, ax, ay, bx, by, 0.055))
    return white ? [255, 255, 255, 255] : [...rgb, 255]
  })
}

const CHECK = [
  [0.28, 0.52, 0.44, 0.68],
  [0.44, 0.68, 0.74, 0.36],
]
const BANG = [
  [0.5, 0.25, 0.5, 0.58],
  [0.5, 0.74, 0.5, 0.75],
]
const CROSS = [
  [0.32, 0.32, 0.68, 0.68],
  [0.68, 0.32, 0.32, 0.68],
]

const pictures = {
  'report_ok.png': mark([123, 218, 198], CHECK),
  'report_good.png': mark([121, 193, 183], CHECK),
  'report_medium.png': mark([251, 193, 84], BANG),
  'report_bad.png': mark([252, 128, 125], CROSS),
  'sick_good.png': mark([123, 218, 198], CHECK, 48),
  'sick_bad.png': mark([255, 128, 125], BANG, 48),
}
for (const [name, bytes] of Object.entries(pictures)) writeFileSync(new URL(name, OUT), bytes)

// the consultant's card: a QR code of a stand-in address
await QRCode.toFile(new URL('trip_service_save_img.png', OUT).pathname, 'https://example.com/consultant', { width: 360, margin: 2 })
console.log('pictures written to', OUT.pathname)
