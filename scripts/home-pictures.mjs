// Draws the improvement home tab's and its article pages' pictures into src/static as SVG:
// the article headers, the science and questionnaire cards, the week tip's faces, the section
// icons and the mini player's buttons. Run with `node scripts/home-pictures.mjs`; the results are
// committed.
import { writeFileSync } from 'node:fs'

/**
 * The closing slash matters: names are resolved against this URL, and without it they would
 * replace "static" and land in src.
 */
const OUT = new URL('../src/static/', import.meta.url)

/**
 * Shared colours; a change here reaches the pictures only after the script is run again. Some
 * shades are written straight into single pictures and do not follow.
 */
const BLUE = '#4871FD'
const SKY = '#6397D1'
const MINT = '#72BCA3'
const SAND = '#DBC189'
const ROSE = '#DB7777'
const LILAC = '#BAC4E6'
const NAVY = '#1D2647'
const WHITE = '#FFFFFF'

/**
 * The viewBox equals the size, so one unit is one pixel at natural size and coordinates run from 0
 * to w and h. The body goes in as it is, without escaping, so it must already be valid SVG.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * Icon coordinates live in a 48 by 48 box with its centre at 24, 24.
 */
const icon = (body) => svg(48, 48, body)
/**
 * Draws the line only: fill is none, so a curved or closed path stays hollow.
 */
const stroke = (d, color = LILAC, width = 3) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
const circle = (cx, cy, r, fill) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
/**
 * The line straddles the radius. A ring of radius 19 and width 3 around 24 reaches 20.5 out, to
 * 44.5, and so stays inside the 48 box.
 */
const ring = (cx, cy, r, color, width = 3) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}"/>`
/**
 * Gives only the definition; a shape must ask for it with fill="url(#id)" using the same id. The
 * direction is mostly downward, leaning right. Two pictures both use the id g, which works while
 * each is a document of its own but would clash if both were inlined in one page.
 */
const gradient = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
/**
 * Each entry is [x, y, radius].
 */
const stars = (list) => list.map(([x, y, r]) => circle(x, y, r, 'rgba(255,255,255,0.7)')).join('')
/**
 * A crescent made by laying a second disc in the background colour over the first. For moon(600,
 * 130, 56) the cover sits at 625.2, 113.2 with radius 47.6 and reaches past the moon's edge onto
 * the sky, so bg has to be close to the sky's colour there or the disc shows.
 */
const moon = (cx, cy, r, bg) => circle(cx, cy, r, '#F3E3B0') + circle(cx + r * 0.45, cy - r * 0.3, r * 0.85, bg)
/**
 * Arcs bulging to the right, each centred on y, 10 units further along and 8 taller than the one
 * before: with three they are 12, 20 and 28 high. For i = 1 the path starts at y - 10 and ends 20
 * lower, at y + 10.
 */
const waves = (x, y, color, n = 3) =>
  Array.from({ length: n }, (_, i) => stroke(`M${x + i * 10} ${y - 6 - i * 4}q6 ${6 + i * 4} 0 ${12 + i * 8}`, color, 3)).join('')
/**
 * Only colour and mouth differ between faces; the eyes sit 7 units either side of the centre.
 * SVG's y grows downward, so a positive control offset smiles: "M16 29q8 8 16 0" dips to y 33,
 * while "M16 34q8-8 16 0" rises to 30 and frowns.
 */
const face = (color, mouth) =>
  icon(circle(24, 24, 20, color) + circle(17, 20, 2.5, NAVY) + circle(31, 20, 2.5, NAVY) + stroke(mouth, NAVY, 3))

// a sleeper on a pillow, seen from the side
const sleeper = (x, y, s) =>
  `<g transform="translate(${x} ${y}) scale(${s})">` +
  `<rect x="-120" y="40" width="240" height="60" rx="30" fill="#2E3A66"/>` +
  `<path d="M-110 40q110-40 220 0" fill="#3C4A7D"/>` +
  circle(-40, 10, 38, '#E9C9A8') +
  stroke('M-58 6q8 6 16 0', NAVY, 4) +
  `<path d="M-10 30h140v40h-140z" fill="${SKY}" opacity="0.85"/>` +
  `</g>`

/**
 * Keys become file names, so renaming one writes a new file and leaves the old one in place.
 * Within a body later parts paint over earlier ones, so the background rectangle comes before
 * everything that must be seen. A sleeper is scaled about its own origin and then moved: at (300,
 * 210) with scale 1.3 its pillow, 240 wide, spans x from 144 to 456.
 */
const pictures = {
  improve_imp: svg(
    750,
    560,
    gradient('g', '#2A3870', '#141B34') +
      `<rect width="750" height="560" fill="url(#g)"/>` +
      stars([[80, 70, 2], [200, 40, 1.5], [330, 90, 2], [520, 50, 1.5], [640, 120, 2], [700, 40, 1.5]]) +
      moon(600, 130, 56, '#24316A') +
      sleeper(300, 210, 1.3) +
      waves(420, 250, SAND, 3) +
      `<text x="470" y="220" font-size="40" fill="${LILAC}" font-family="sans-serif">Z z</text>`,
  ),
  improve_snor: svg(
    750,
    480,
    gradient('g', '#233066', '#141B34') +
      `<rect width="750" height="480" fill="url(#g)"/>` +
      stars([[60, 60, 2], [180, 110, 1.5], [420, 40, 2], [690, 80, 1.5]]) +
      moon(130, 120, 46, '#27336B') +
      `<rect x="215" y="250" width="320" height="110" rx="55" fill="#3C4A7D"/>` +
      `<rect x="245" y="270" width="260" height="70" rx="35" fill="#4F5F99"/>` +
      stroke('M330 200v-60M310 160l20-20 20 20', MINT, 8) +
      stroke('M420 210v-80M400 150l20-20 20 20', MINT, 8),
  ),
  knowSnoer: svg(
    320,
    200,
    `<rect width="320" height="200" rx="20" fill="#26315C"/>` +
      circle(110, 100, 52, '#E9C9A8') +
      stroke('M88 92q8 6 16 0M118 92q8 6 16 0', NAVY, 4) +
      `<ellipse cx="112" cy="124" rx="10" ry="7" fill="${NAVY}"/>` +
      waves(180, 110, SAND, 3) +
      `<text x="236" y="82" font-size="52" font-weight="700" fill="${SKY}" font-family="sans-serif">?</text>`,
  ),
  impSnoer: svg(
    320,
    200,
    `<rect width="320" height="200" rx="20" fill="#22355A"/>` +
      `<rect x="50" y="110" width="220" height="56" rx="28" fill="#3C4A7D"/>` +
      `<rect x="70" y="122" width="180" height="32" rx="16" fill="#4F5F99"/>` +
      stroke('M120 40q20 24 0 48M150 30q28 34 0 68', SAND, 5) +
      stroke('M210 40v44M196 70l14 14 14-14', MINT, 6),
  ),
  pro_evaluat1: svg(
    280,
    180,
    `<rect width="280" height="180" rx="20" fill="#2B3A6E"/>` +
      circle(90, 92, 44, SAND) +
      stroke('M70 86q8 6 16 0M98 86q8 6 16 0', NAVY, 4) +
      stroke('M80 112q12 8 24 0', NAVY, 4) +
      `<text x="160" y="84" font-size="34" fill="${LILAC}" font-family="sans-serif">z</text>` +
      `<text x="188" y="62" font-size="26" fill="${LILAC}" font-family="sans-serif">z</text>` +
      circle(220, 130, 16, '#F3E3B0'),
  ),
  pro_evaluat2: svg(
    280,
    180,
    `<rect width="280" height="180" rx="20" fill="#2E3363"/>` +
      stroke('M140 40v50', LILAC, 8) +
      `<path d="M132 84c-40-10-66 26-58 60 4 14 22 16 40 6 14-8 18-28 18-66z" fill="${ROSE}"/>` +
      `<path d="M148 84c40-10 66 26 58 60-4 14-22 16-40 6-14-8-18-28-18-66z" fill="${ROSE}" opacity="0.8"/>`,
  ),
  pro_evaluat6: svg(
    280,
    180,
    `<rect width="280" height="180" rx="20" fill="#233A5E"/>` +
      `<rect x="86" y="30" width="108" height="130" rx="12" fill="#3C4A7D"/>` +
      `<rect x="116" y="22" width="48" height="18" rx="6" fill="${LILAC}"/>` +
      [64, 96, 128].map((y) => stroke(`M104 ${y}l8 8 14-16`, MINT, 5) + stroke(`M138 ${y + 2}h40`, LILAC, 5)).join(''),
  ),
  pro_evaluat: svg(
    280,
    180,
    `<rect width="280" height="180" rx="20" fill="#2A3466"/>` +
      `<rect x="90" y="30" width="100" height="124" rx="12" fill="#3C4A7D"/>` +
      [62, 90, 118].map((y) => stroke(`M110 ${y}h60`, LILAC, 6)).join(''),
  ),
  improve_nologin_avater: svg(120, 120, circle(60, 60, 60, '#27304F') + circle(60, 48, 22, LILAC) + `<path d="M22 104c8-22 26-32 38-32s30 10 38 32" fill="${LILAC}"/>`),
  improve_nologin_cloud: svg(
    96,
    56,
    `<path d="M24 50h50a18 18 0 0 0 0-36 24 24 0 0 0-46 6 15 15 0 0 0-4 30z" fill="${SKY}" opacity="0.85"/>`,
  ),
}

/**
 * Kept apart from the pictures because these all share the 48 box; they are written to the same
 * folder, so a name must not appear in both tables.
 */
const icons = {
  improve_happend: icon(ring(24, 24, 19, SKY) + stroke('M24 14v11l7 5', SKY)),
  improve_alear: icon(`<path d="M24 6l20 36H4z" fill="none" stroke="${SAND}" stroke-width="3" stroke-linejoin="round"/>` + stroke('M24 19v11', SAND) + circle(24, 36, 2, SAND)),
  improve_pillow: icon(`<rect x="5" y="16" width="38" height="18" rx="9" fill="none" stroke="${SKY}" stroke-width="3"/>` + stroke('M12 25h24', SKY, 2)),
  improve_smile: face(MINT, 'M16 29q8 8 16 0'),
  improve_cry: face(ROSE, 'M16 34q8-8 16 0'),
  improve_relax: icon(stroke('M8 30q16 14 32 0', MINT) + stroke('M16 22q8-12 16 0', MINT) + circle(24, 12, 4, MINT)),
  improve_sport: icon(circle(28, 9, 4, MINT) + stroke('M26 16l-6 12 8 4-2 10M20 28l-8 4M26 16l8 8 6-2', MINT)),
  improve_habit: icon(`<rect x="6" y="22" width="30" height="8" rx="2" fill="none" stroke="${ROSE}" stroke-width="3"/>` + stroke('M40 22v8M42 14q-4 4 0 8', ROSE)),
  improve_psychology: icon(stroke('M14 40v-8a14 14 0 1 1 20-12l4 8h-4v6h-6v6', ROSE) + circle(24, 20, 4, ROSE)),
  improve_illness: icon(`<rect x="8" y="8" width="32" height="32" rx="8" fill="none" stroke="${ROSE}" stroke-width="3"/>` + stroke('M24 16v16M16 24h16', ROSE)),
  improve_drug: icon(`<rect x="6" y="17" width="36" height="14" rx="7" fill="none" stroke="${ROSE}" stroke-width="3" transform="rotate(-35 24 24)"/>` + stroke('M19 31l10-14', ROSE, 2)),
  improve_good: face(MINT, 'M15 28q9 10 18 0'),
  improve_cheer: face(SKY, 'M16 30h16'),
  improve_sad: face(SAND, 'M16 33q8-7 16 0'),
  improve_health: icon(`<path d="M24 41S6 30 6 17a9 9 0 0 1 18-3 9 9 0 0 1 18 3c0 13-18 24-18 24z" fill="${ROSE}"/>`),
  report_quest: icon(ring(24, 24, 19, LILAC, 3) + stroke('M18 19a6 6 0 1 1 8 6c-2 1-2 2-2 5', LILAC) + circle(24, 35, 2, LILAC)),
  improve_music_play: icon(circle(24, 24, 22, BLUE) + `<path d="M19 14l14 10-14 10z" fill="${WHITE}"/>`),
  improve_music_pause: icon(circle(24, 24, 22, BLUE) + `<rect x="17" y="14" width="5" height="20" rx="2" fill="${WHITE}"/><rect x="26" y="14" width="5" height="20" rx="2" fill="${WHITE}"/>`),
  improve_music_next: icon(`<path d="M12 12l18 12-18 12z" fill="${LILAC}"/><rect x="32" y="12" width="4" height="24" rx="2" fill="${LILAC}"/>`),
}

// Existing files are overwritten and the folder must already exist. If both tables held the same
// name, the icon would win, as it is spread last, and the count printed below would be one too
// high.
for (const [name, body] of Object.entries({ ...pictures, ...icons })) writeFileSync(new URL(`${name}.svg`, OUT), body)
console.log(`wrote ${Object.keys(pictures).length + Object.keys(icons).length} pictures to src/static`)
