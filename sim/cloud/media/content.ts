// Media of the improvement content, made here and nothing downloaded: each relaxation track is a few
// seconds of its own generated sound, covers and disease pictures are square drawings of what they
// are, and the banners are carousel-shaped drawings.
import type { MediaReply } from '../types'
import { seeded } from '../seeded'
import { starField } from './stars'

/**
 * Samples per second, written into the WAV header and also used to turn a sample index into
 * seconds. A pitch must stay below half of it, 5512.5 Hz, or it folds down to a wrong one; the
 * highest here is the 3600 Hz chirp.
 */
const RATE = 11025

/** Repeatable numbers in [-1, 1), so every track sounds the same on every run. */
function random(seed: number) {
  const next = seeded(seed)
  // Stretches a value v to 2v - 1, so 0.25 becomes -0.5. Sound needs values centred on zero; the
  // picture code below undoes this with (v + 1) / 2.
  return () => next() * 2 - 1
}

/**
 * Gives one sample for the time `t` in seconds. Several voices keep state that moves on with each
 * call, so a voice must be called exactly once a sample and in order.
 */
type Voice = (t: number, i: number) => number

/**
 * `make` builds a new voice with its seeds and filters at their start. Sharing one voice between
 * two files would make the second continue where the first stopped and so differ from it.
 */
interface TrackRecipe {
  seconds: number
  make: () => Voice
}

const sine = (f: number, t: number) => Math.sin(2 * Math.PI * f * t)

/** Noise through a one-pole low-pass: the lower `k`, the darker the sound. */
function darkNoise(seed: number, k: number) {
  const rnd = random(seed)
  let y = 0
  // Moves `y` the fraction `k` of the way to a new random value: with k 0.5, inputs 0.8 and then
  // -0.2 take `y` from 0 to 0.4 and then to 0.1. A low `k` also makes the noise quieter, so a
  // recipe has to balance it with its own gain.
  return () => (y += k * (rnd() - y))
}

const RECIPES: Record<string, TrackRecipe> = {
  // a slow chord that breathes
  dream: {
    seconds: 8,
    // The three tones add up to at most 2.4, the breathing factor runs from 0.2 to 1 over four
    // seconds, and 0.25 brings the peak to 0.6, below clipping.
    make: () => (t) => (sine(220, t) + sine(277.2, t) * 0.8 + sine(329.6, t) * 0.6) * (0.6 + 0.4 * sine(0.25, t)) * 0.25,
  },
  // water over stones: bright noise that ripples
  stream: {
    seconds: 9,
    make: () => {
      const n = darkNoise(11, 0.5)
      // The two ripples move the gain between 0.15 and 0.95, so the water does not fall silent
      // between them.
      return (t) => n() * (0.55 + 0.25 * sine(1.7, t) + 0.15 * sine(3.1, t))
    },
  },
  // crickets over a quiet night
  summer_night: {
    seconds: 7,
    make: () => {
      const bed = darkNoise(23, 0.05)
      return (t) => {
        // A chirp starts every 0.9 s and lasts 0.12 s, chopped into slots of 0.04 s. The slots
        // count from the start of the track, not of the chirp: the first chirp is on, off, on,
        // while the one at 0.9 s begins halfway through an "on" slot.
        const inChirp = t % 0.9 < 0.12 && Math.floor(t / 0.04) % 2 === 0
        return bed() * 0.5 + (inChirp ? sine(3600, t) * 0.3 : 0)
      }
    },
  },
  // surf that swells and falls back
  waves: {
    seconds: 10,
    make: () => {
      const n = darkNoise(37, 0.12)
      // The squared sine has a period of 5 s: the surf is lowest at 0, 5 and 10 s and highest at
      // 2.5 and 7.5 s. Ten seconds therefore hold two whole swells and end in a trough.
      return (t) => n() * (0.2 + 0.8 * Math.pow(Math.sin((Math.PI * t) / 5), 2)) * 1.6
    },
  },
  // steady rain with a drop here and there
  rain: {
    seconds: 8,
    make: () => {
      const n = darkNoise(41, 0.35)
      const rnd = random(43)
      let drop = 0
      return () => {
        // Values span a width of 2, so passing 0.9993 has a chance of about 0.00035 a sample, or
        // roughly four drops a second at this rate. The trigger and the sound of the drop draw
        // from the same generator, so one more call to `rnd` would change the rest of the track.
        if (rnd() > 0.9993) drop = 1
        drop *= 0.995
        return n() * 0.6 + drop * rnd() * 0.5
      }
    },
  },
  white_noise: {
    seconds: 6,
    make: () => {
      const rnd = random(53)
      return () => rnd() * 0.35
    },
  },
  // a low rumble with crackles
  fireplace: {
    seconds: 9,
    make: () => {
      const n = darkNoise(59, 0.02)
      const rnd = random(61)
      let crack = 0
      return () => {
        if (rnd() > 0.9985) crack = 1
        // The crackle halves in about 17 samples, some 1.5 ms, which makes it a sharp click; the
        // rain's factor of 0.995 takes about 138 samples.
        crack *= 0.96
        return n() * 2.5 + crack * rnd() * 0.7
      }
    },
  },
}

/** A track that has no recipe of its own: two soft tones, pitched by its name. */
function recipeOf(name: string): TrackRecipe {
  const known = RECIPES[name]
  if (known) return known
  let h = 0
  // The remainder keeps `h` from 0 to 996. For "ab" it goes 97, then 97 * 31 + 98 = 3105, which
  // leaves 114: a tone of 294 Hz lasting 10 s. An empty name keeps 0 and gives 180 Hz for 6 s.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 997
  const f = 180 + (h % 120)
  return { seconds: 6 + (h % 5), make: () => (t) => (sine(f, t) + sine(f * 1.5, t) * 0.5) * 0.3 }
}

/** 16-bit mono PCM as a WAV file, faded in and out so it starts and ends softly. */
export function trackWav(name: string): Buffer {
  const { seconds, make } = recipeOf(name)
  const voice = make()
  // Recipes last whole seconds, so this is a whole number that the buffer size and the header can
  // rely on: 8 s make 88200 samples, or 176400 bytes of sound.
  const samples = seconds * RATE
  // A fade takes 0.6 s, or 6615 samples. The shortest track lasts 6 s, so the two fades do not
  // meet.
  const fade = Math.floor(RATE * 0.6)
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  // RIFF counts the bytes after its first eight, so this is the 44-byte header less 8, plus the
  // sound. Numbers in a WAV file are little-endian.
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(RATE, 24)
  // Bytes a second, then bytes a sample frame, then bits a sample; the three must agree with each
  // other and with the two-byte writes below.
  buf.writeUInt32LE(RATE * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    // The smallest of the three wins: a rise from 0, full volume, and a fall back to 0 at the very
    // last sample. Silent ends keep the track from clicking when it starts, stops or repeats.
    const gain = Math.min(1, i / fade, (samples - 1 - i) / fade)
    // Clipping has to come before the conversion, because `writeInt16LE` throws on a value outside
    // 16 bits. With the factor 0.8 the loudest sample is 26214.
    const v = Math.max(-1, Math.min(1, voice(i / RATE, i) * gain))
    buf.writeInt16LE(Math.round(v * 32767 * 0.8), 44 + i * 2)
  }
  return buf
}

// ---- pictures ----

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Runs from `a` at the top to `b` at the bottom. The scenes refer to it as `url(#g)`, so the id
 * passed here must match; they can share that id because each picture is a document of its own.
 */
const gradient = (id: string, a: string, b: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
/**
 * A crescent made by painting a dark disc over a light one, not by cutting a hole. For radius 80
 * at (420, 170) the disc has radius 68 at (456, 146). Its colour is fixed and equals the top of
 * the dream cover's sky.
 */
const moon = (cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#F5E6B8"/><circle cx="${cx + r * 0.45}" cy="${cy - r * 0.3}" r="${r * 0.85}" fill="#1E2A5A"/>`
const waveLine = (y: number, amp: number, len: number, color: string, width: number, w: number) => {
  let d = `M0 ${y}`
  // `Q` draws the crest and `T` mirrors its control point into the trough. The loop runs one wave
  // past the right edge, where the picture clips it, so the line reaches the edge for any length.
  // `len` must be above zero or the loop would not end.
  for (let x = 0; x <= w; x += len) d += ` Q${x + len / 4} ${y - amp} ${x + len / 2} ${y} T${x + len} ${y}`
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`
}

/** Square covers, one scene per track. */
const COVERS: Record<string, () => string> = {
  // SVG paints in text order, so background, stars, moon and hill must be joined in this order to
  // cover one another properly.
  dream: () => gradient('g', '#1E2A5A', '#5B3F8C') + '<rect width="600" height="600" fill="url(#g)"/>' + starField(600, 300, 3, 40) + moon(420, 170, 80) + '<ellipse cx="300" cy="560" rx="380" ry="120" fill="#2C1F4F"/>',
  stream: () =>
    gradient('g', '#16324A', '#1D5B5E') +
    '<rect width="600" height="600" fill="url(#g)"/><path d="M0 380 L120 250 L220 330 L340 200 L460 320 L600 230 V600 H0z" fill="#1F4A3A"/>' +
    waveLine(440, 14, 120, '#7FD3E6', 10, 600) + waveLine(490, 12, 100, '#5FB3C9', 8, 600) + waveLine(540, 10, 90, '#4A93AA', 6, 600),
  summer_night: () =>
    gradient('g', '#0F1B3A', '#203A3A') + '<rect width="600" height="600" fill="url(#g)"/>' + starField(600, 300, 9, 50) + moon(150, 150, 60) +
    '<path d="M0 600 C60 430 90 430 110 600 M140 600 C190 400 230 420 240 600 M380 600 C420 440 470 420 500 600" stroke="#2E5A3A" stroke-width="14" fill="none"/>' +
    '<g fill="#C7E07A"><circle cx="320" cy="420" r="5"/><circle cx="420" cy="360" r="4"/><circle cx="250" cy="330" r="4"/></g>',
  waves: () =>
    gradient('g', '#1C3D6E', '#0D2140') + '<rect width="600" height="600" fill="url(#g)"/><circle cx="300" cy="260" r="70" fill="#F3D7A0" opacity="0.8"/>' +
    waveLine(330, 24, 150, '#7FB4E6', 16, 600) + waveLine(400, 22, 130, '#5C93CC', 14, 600) + waveLine(470, 20, 110, '#3E73AD', 12, 600) + waveLine(540, 18, 100, '#2A5A8F', 10, 600),
  rain: () => {
    const rnd = random(17)
    let drops = ''
    for (let i = 0; i < 60; i++) {
      // Maps [-1, 1) back to the width of the picture: -0.5 lands at 150. Each drop takes x first
      // and y second from the generator, and swapping them would redraw the rain.
      const x = ((rnd() + 1) / 2) * 600
      const y = ((rnd() + 1) / 2) * 420 + 120
      drops += `<path d="M${x.toFixed(0)} ${y.toFixed(0)} l-8 26" stroke="#9CC3E6" stroke-width="4" stroke-linecap="round" opacity="0.7"/>`
    }
    return gradient('g', '#2B3550', '#3E4C6B') + '<rect width="600" height="600" fill="url(#g)"/>' +
      '<path d="M140 170 a70 70 0 0 1 130 -40 a90 90 0 0 1 170 30 a60 60 0 0 1 0 120 H140 a55 55 0 0 1 0 -110z" fill="#5A6A8C"/>' + drops
  },
  white_noise: () => {
    const rnd = random(29)
    let dots = ''
    // Takes three numbers a dot, in the order x, y, opacity; the opacity ends up between 0 and
    // 0.5.
    for (let i = 0; i < 400; i++) dots += `<rect x="${(((rnd() + 1) / 2) * 600).toFixed(0)}" y="${(((rnd() + 1) / 2) * 600).toFixed(0)}" width="6" height="6" fill="#fff" opacity="${((rnd() + 1) / 4).toFixed(2)}"/>`
    return '<rect width="600" height="600" fill="#3A3F55"/>' + dots + '<circle cx="300" cy="300" r="110" fill="none" stroke="#fff" stroke-width="10" opacity="0.6"/>'
  },
  fireplace: () =>
    gradient('g', '#2A1410', '#5A2A14') + '<rect width="600" height="600" fill="url(#g)"/><rect x="90" y="120" width="420" height="400" rx="20" fill="#3B1E16"/>' +
    '<path d="M300 200 C370 280 420 330 380 420 C360 460 240 460 220 420 C190 350 250 300 270 240 C280 290 300 300 300 200z" fill="#F28C28"/>' +
    '<path d="M300 300 C340 350 350 390 330 430 C310 450 280 450 270 430 C255 390 290 360 300 300z" fill="#FFD166"/>' +
    '<rect x="170" y="440" width="260" height="34" rx="17" fill="#6B3B22"/>',
}

/** The carousel's banners: wide drawings of what they lead to. */
const BANNERS: Record<string, () => string> = {
  // Banner coordinates assume the 750 by 400 view box that `contentMedia` wraps around them; the
  // two must change together.
  annual: () =>
    gradient('g', '#3B2A6B', '#141B34') + '<rect width="750" height="400" fill="url(#g)"/>' + starField(750, 200, 5, 30) +
    '<rect x="470" y="110" width="190" height="180" rx="18" fill="#F5E6B8"/><rect x="470" y="110" width="190" height="46" rx="18" fill="#DB7777"/>' +
    '<text x="565" y="250" font-size="72" text-anchor="middle" fill="#3B2A6B" font-family="sans-serif" font-weight="700">365</text>' +
    '<text x="60" y="190" font-size="48" fill="#fff" font-family="sans-serif" font-weight="700">年度睡眠总结</text>' +
    '<text x="60" y="250" font-size="26" fill="#BAC4E6" font-family="sans-serif">回顾这一年的每个夜晚</text>',
  positional: () =>
    gradient('g', '#1D3A6B', '#141B34') + '<rect width="750" height="400" fill="url(#g)"/>' +
    '<path d="M380 250 c0-40 40-56 150-56 s150 16 150 56 v30 c0 40-40 56-150 56 s-150-16-150-56z" fill="#C9D2F5"/>' +
    '<circle cx="520" cy="170" r="52" fill="#F3D7A0"/><path d="M470 120 a70 70 0 0 1 110 10" stroke="#6CECFF" stroke-width="8" fill="none" stroke-linecap="round"/>' +
    '<path d="M580 130 l6 -26 l18 20z" fill="#6CECFF"/>' +
    '<text x="50" y="190" font-size="44" fill="#fff" font-family="sans-serif" font-weight="700">体位干预</text>' +
    '<text x="50" y="245" font-size="26" fill="#BAC4E6" font-family="sans-serif">轻轻转头，鼾声渐止</text>',
  article: () =>
    gradient('g', '#1E4A5A', '#141B34') + '<rect width="750" height="400" fill="url(#g)"/>' +
    '<rect x="470" y="80" width="200" height="250" rx="16" fill="#F1F4FF"/>' +
    '<g stroke="#8A94B8" stroke-width="10" stroke-linecap="round"><path d="M505 140h130M505 180h130M505 220h130M505 260h80"/></g>' +
    '<text x="50" y="180" font-size="44" fill="#fff" font-family="sans-serif" font-weight="700">打鼾科普</text>' +
    '<text x="50" y="235" font-size="26" fill="#BAC4E6" font-family="sans-serif">为什么会打鼾？读一读</text>' +
    '<text x="380" y="120" font-size="40" fill="#6CECFF" font-family="sans-serif">z z</text>',
  intro_poster: () =>
    gradient('g', '#28306B', '#141B34') + '<rect width="750" height="400" fill="url(#g)"/>' +
    '<path d="M180 230 c0-46 50-64 195-64 s195 18 195 64 v34 c0 46-50 64-195 64 s-195-18-195-64z" fill="#C9D2F5" opacity="0.85"/>' +
    '<circle cx="375" cy="200" r="70" fill="rgba(0,0,0,0.45)"/><path d="M350 160 v80 l70 -40z" fill="#fff"/>',
}

/** Square pictures of the disease cards. */
const SICK: Record<string, () => string> = {
  // a sleeping face with its airway and a snore
  airway: () =>
    '<rect width="200" height="200" rx="40" fill="#1F2E5A"/><circle cx="90" cy="110" r="55" fill="#F3D7A0"/>' +
    '<path d="M62 102 q10 8 20 0 M100 102 q10 8 20 0" stroke="#5A4630" stroke-width="5" fill="none" stroke-linecap="round"/>' +
    '<ellipse cx="92" cy="135" rx="12" ry="8" fill="#B5573F"/>' +
    '<text x="140" y="70" font-size="30" fill="#6CECFF" font-family="sans-serif" font-weight="700">Z</text><text x="162" y="48" font-size="22" fill="#6CECFF" font-family="sans-serif" font-weight="700">z</text>',
  // a heart with a pulse line
  heart: () =>
    '<rect width="200" height="200" rx="40" fill="#3A1F3A"/>' +
    '<path d="M100 165 S35 125 35 80 a32 32 0 0 1 65 -12 a32 32 0 0 1 65 12 c0 45 -65 85 -65 85z" fill="#DB7777"/>' +
    '<path d="M40 100 h35 l10 -22 l14 44 l12 -30 h49" stroke="#fff" stroke-width="6" fill="none" stroke-linejoin="round" stroke-linecap="round"/>',
  // a brain beside a drop of blood sugar
  metabolism: () =>
    '<rect width="200" height="200" rx="40" fill="#1F3A3A"/>' +
    '<path d="M60 70 a28 28 0 0 1 50 -10 a26 26 0 0 1 36 34 a26 26 0 0 1 -14 46 a26 26 0 0 1 -44 6 a28 28 0 0 1 -40 -30 a26 26 0 0 1 12 -46z" fill="#E9A6C7"/>' +
    '<path d="M100 62 v86 M76 92 q12 8 24 0 M100 112 q14 8 30 -2" stroke="#B26A8F" stroke-width="5" fill="none" stroke-linecap="round"/>' +
    '<path d="M160 128 c12 16 16 24 16 32 a16 16 0 0 1 -32 0 c0 -8 4 -16 16 -32z" fill="#72BCA3"/>',
}

const IMAGE = /\.(jpe?g|png|gif|webp|svg)$/i
const AUDIO = /\.(mp3|m4a|wav)$/i
/**
 * Last part of the path without its final extension: "/media/music/rain_cover.png" gives
 * "rain_cover", and a path ending in a slash gives an empty name.
 */
const base = (path: string) => (path.split('/').pop() ?? '').replace(/\.[^.]+$/, '')
const picture = (body: string): MediaReply => ({ type: 'image/svg+xml', body })

/** The content's media for an address under the media path, or null when it is none of them. */
export function contentMedia(pathname: string): MediaReply {
  const name = base(pathname)
  if (pathname.startsWith('/media/music/')) {
    // The reply is WAV whatever the extension asks for, so an .mp3 address gets audio/wav too. The
    // track is computed anew on every request.
    if (AUDIO.test(pathname)) return { type: 'audio/wav', body: trackWav(name) }
    if (IMAGE.test(pathname)) {
      // "rain_cover" and "rain" both find the rain scene; a name without a scene, such as "ocean",
      // gets the dream cover.
      const cover = COVERS[name.replace(/_cover$/, '')] ?? COVERS.dream
      return picture(svg(600, 600, cover()))
    }
  }
  // An unknown banner is no error: null lets `mediaReply` go on to its other makers. As it asks
  // here first, "annual" and "intro_poster" come from this table although `pictures.ts` has
  // drawings under those names as well.
  if (pathname.startsWith('/media/banner/') && IMAGE.test(pathname) && BANNERS[name]) return picture(svg(750, 400, BANNERS[name]()))
  if (pathname.startsWith('/media/sick/') && IMAGE.test(pathname) && SICK[name]) return picture(svg(200, 200, SICK[name]()))
  return null
}
