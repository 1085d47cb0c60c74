// Drawn stand-ins for the pictures the content names: each shows what its address is about,
// in the app's night colours. Addresses without a drawing of their own get a night sky.

import { starField } from './stars'

const W = 750
const H = 400

const svg = (body: string, bg = '#141b34') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="${W}" height="${H}" fill="${bg}"/>${body}</svg>`

function hueOf(text: string): number {
  let hue = 0
  for (const ch of text) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  return hue
}

const stars = (seed: number, n = 24) => starField(W, 180, seed, n)

const moon = (x = 640, y = 80) => `<circle cx="${x}" cy="${y}" r="38" fill="#f3e7b3"/><circle cx="${x + 18}" cy="${y - 10}" r="34" fill="#141b34"/>`

const pillow = (x: number, y: number, w = 220, h = 70, fill = '#e8ecf8') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/><path d="M${x + 20} ${y + h / 2} q${w / 2 - 20} -18 ${w - 40} 0" stroke="#c9d2f5" stroke-width="4" fill="none"/>`

const waves = (x: number, y: number, color: string, n = 3) =>
  Array.from({ length: n }, (_, k) => `<path d="M${x + k * 26} ${y - 30 - k * 8} a${30 + k * 16} ${30 + k * 16} 0 0 1 0 ${60 + k * 16}" stroke="${color}" stroke-width="6" fill="none" opacity="${1 - k * 0.25}"/>`).join('')

/** A sleeper on a pillow in bed under the moon: the introduction film's first frame. */
const sleeper = (lift = 0) =>
  svg(
    `${stars(3)}${moon()}<rect x="70" y="280" width="610" height="60" rx="12" fill="#4163d6"/><rect x="70" y="330" width="610" height="34" fill="#2c3a73"/>` +
      `${pillow(110, 230 - lift, 220, 60)}<circle cx="230" cy="215 " r="40" fill="#f2c9a0" transform="translate(0 ${-lift})"/>` +
      `<path d="M290 285 Q470 220 660 285 Z" fill="#55eafb"/>`,
  )

const DRAWINGS: Record<string, () => string> = {
  // the pillow that hears snoring and answers it
  'banner/banner_1': () => svg(`${stars(1)}${moon()}${pillow(230, 220, 300, 90)}${waves(560, 250, '#db7777')}<circle cx="380" cy="265" r="10" fill="#55eafb"/>`),
  // turning onto the side: a figure lying sideways with an arrow
  'banner/banner_positional': () =>
    svg(`${stars(2)}${pillow(120, 250, 240, 70)}<circle cx="250" cy="225" r="38" fill="#f2c9a0"/><path d="M285 240 h300 a30 30 0 0 1 0 60 h-300 z" fill="#72bca3"/><path d="M420 150 a70 70 0 1 1 -80 -10" stroke="#55eafb" stroke-width="8" fill="none"/><path d="M330 128 l16 26 l-30 4 z" fill="#55eafb"/>`),
  'banner/intro_poster': () => sleeper(),
  // an article on snoring: a page of lines beside a sleeper's waves
  'banner/banner_3': () =>
    svg(`${stars(4)}<rect x="90" y="70" width="260" height="280" rx="18" fill="#e8ecf8"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="120" y="${110 + i * 36}" width="${i % 2 ? 150 : 200}" height="12" rx="6" fill="#6b76a1"/>`).join('')}${pillow(420, 240, 220, 60)}${waves(600, 220, '#dbc189')}`),
  // the year in review: twelve bars of nights
  'banner/annual': () =>
    svg(`${stars(5, 12)}${Array.from({ length: 12 }, (_, i) => `<rect x="${110 + i * 46}" y="${330 - (60 + ((i * 37) % 150))}" width="30" height="${60 + ((i * 37) % 150)}" rx="6" fill="${i % 3 ? '#4163d6' : '#55eafb'}"/>`).join('')}<rect x="90" y="330" width="570" height="6" fill="#6b76a1"/>`),
  // evening habits: a clock at bedtime and a cup of warm milk
  'flow/habits': () =>
    svg(`${stars(6)}<circle cx="260" cy="200" r="110" fill="#e8ecf8"/><path d="M260 200 v-70 M260 200 h55" stroke="#141b34" stroke-width="10" stroke-linecap="round"/><rect x="440" y="170" width="120" height="140" rx="16" fill="#f3e7b3"/><path d="M560 200 a35 35 0 0 1 0 70" stroke="#f3e7b3" stroke-width="14" fill="none"/><path d="M470 150 q10 -20 0 -40 M500 150 q10 -20 0 -40 M530 150 q10 -20 0 -40" stroke="#c9d2f5" stroke-width="5" fill="none"/>`),
  // the banner page's four pictures: the pillow, setting it up over Wi-Fi, the nightly report, quiet nights
  'kp20_banner/banner_1': () => svg(`${stars(7)}${moon()}${pillow(220, 200, 320, 100)}`),
  'kp20_banner/banner_2': () =>
    svg(`<rect x="300" y="60" width="150" height="280" rx="22" fill="#e8ecf8"/><rect x="315" y="90" width="120" height="210" rx="8" fill="#27304f"/>${[0, 1, 2].map((k) => `<path d="M${375 - 20 - k * 18} ${200 - k * 14} a${20 + k * 18} ${20 + k * 18} 0 0 1 ${40 + k * 36} 0" stroke="#55eafb" stroke-width="7" fill="none"/>`).join('')}<circle cx="375" cy="215" r="8" fill="#55eafb"/>`),
  'kp20_banner/banner_3': () =>
    svg(`<path d="M80 300 C180 120 260 320 360 200 S540 120 670 230" stroke="#55eafb" stroke-width="8" fill="none"/><path d="M80 330 H670" stroke="#6b76a1" stroke-width="4"/>${[150, 300, 450, 600].map((x) => `<circle cx="${x}" cy="330" r="8" fill="#4163d6"/>`).join('')}`),
  'kp20_banner/banner_4': () => svg(`${stars(8, 40)}${moon(375, 180)}`),
}

/** The drawing for a media address (its path below "/media/", without the extension). */
export function drawnPicture(pathname: string): string {
  const key = pathname.replace(/^\/media\//, '').replace(/\.[a-z0-9]+$/i, '')
  const own = DRAWINGS[key]
  if (own) return own()
  // anything else: a night sky in a colour of its own, so neighbouring items differ
  const hue = hueOf(key)
  return svg(`${stars(hue)}${moon(560 + (hue % 120), 90)}<path d="M0 330 Q375 270 750 330 V400 H0 Z" fill="hsl(${hue},35%,30%)"/>`, `hsl(${hue},45%,14%)`)
}
