// Draws the home banner's short introduction video frame by frame on a canvas and records it with
// Chromium's own WebM (VP8) encoder. Run it again only to change the film:
//   node scripts/make-intro-video.mjs
// The result is committed, so neither the build nor the tests need it.
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const OUT = fileURLToPath(new URL('../sim/cloud/media/intro.webm', import.meta.url))
const SECONDS = 4
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] })
const page = await browser.newPage()
const base64 = await page.evaluate(async (seconds) => {
  const W = 640
  const H = 360
  const canvas = document.createElement('canvas')
  canvas.width = W
  canvas.height = H
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')

  // a sleeper on a pillow under the night sky; the snoring waves fade as the pillow lifts the head
  function frame(t) {
    const p = t / seconds
    const sky = g.createLinearGradient(0, 0, 0, H)
    sky.addColorStop(0, '#141b34')
    sky.addColorStop(1, '#27304f')
    g.fillStyle = sky
    g.fillRect(0, 0, W, H)
    for (let i = 0; i < 30; i++) {
      const x = (i * 97) % W
      const y = (i * 53) % 170
      g.globalAlpha = 0.4 + 0.6 * Math.abs(Math.sin(t * 2 + i))
      g.fillStyle = '#ffffff'
      g.fillRect(x, y, 2, 2)
    }
    g.globalAlpha = 1
    g.fillStyle = '#f3e7b3'
    g.beginPath()
    g.arc(540, 70, 34, 0, Math.PI * 2)
    g.fill()
    g.fillStyle = '#141b34'
    g.beginPath()
    g.arc(556, 60, 30, 0, Math.PI * 2)
    g.fill()
    // bed
    g.fillStyle = '#4163d6'
    g.fillRect(60, 260, 520, 50)
    g.fillStyle = '#2c3a73'
    g.fillRect(60, 300, 520, 30)
    // pillow: rises a little over the film
    const lift = 12 * Math.min(1, p * 1.6)
    g.fillStyle = '#e8ecf8'
    g.beginPath()
    g.ellipse(170, 250 - lift, 90, 26 + lift / 2, 0, 0, Math.PI * 2)
    g.fill()
    // head
    g.fillStyle = '#f2c9a0'
    g.beginPath()
    g.arc(190, 215 - lift, 34, 0, Math.PI * 2)
    g.fill()
    // blanket
    g.fillStyle = '#55eafb'
    g.beginPath()
    g.moveTo(230, 262)
    g.quadraticCurveTo(400, 215 + 6 * Math.sin(t * 3), 570, 262)
    g.closePath()
    g.fill()
    // snoring waves, quieter as the pillow works
    const loud = Math.max(0, 1 - p * 1.3)
    g.strokeStyle = `rgba(219, 119, 119, ${0.25 + 0.75 * loud})`
    g.lineWidth = 4
    for (let k = 0; k < 3; k++) {
      const r = 20 + k * 18 + ((t * 40) % 18)
      g.beginPath()
      g.arc(240, 180 - lift, r * (0.4 + 0.6 * loud), -Math.PI / 3, Math.PI / 6)
      g.stroke()
    }
    // progress of calm: a green bar along the bottom
    g.fillStyle = '#72bca3'
    g.fillRect(0, H - 8, W * p, 8)
  }

  const stream = canvas.captureStream(25)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 600_000 })
  const chunks = []
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  const done = new Promise((r) => (rec.onstop = r))
  const start = performance.now()
  rec.start(250)
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000
      frame(Math.min(t, seconds))
      if (t < seconds) requestAnimationFrame(tick)
      else resolve()
    }
    tick()
  })
  rec.stop()
  await done
  const buf = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let s = ''
  for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000))
  return btoa(s)
}, SECONDS)
await browser.close()
const bytes = Buffer.from(base64, 'base64')
writeFileSync(OUT, bytes)
console.log(`wrote ${OUT} (${bytes.length} bytes)`)
