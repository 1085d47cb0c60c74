import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// The banner's introduction film: a few seconds drawn by scripts/make-intro-video.mjs and kept as
// a WebM (VP8) file, which every Chromium plays. Read once, on first use.
let film: Buffer | null = null

export function introVideo(): { type: string; body: Buffer } {
  film ??= readFileSync(fileURLToPath(new URL('./intro.webm', import.meta.url)))
  return { type: 'video/webm', body: film }
}
