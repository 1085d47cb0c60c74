// The app's own line icons, drawn on a 48 x 48 grid and handed to <image> as data addresses.

const BLUE = '#4871FD'
/**
 * Default stroke of svgData, and the explicit fill of the small dots and the triangle among the
 * shared pieces. Shapes filled with it keep this tint whatever stroke an icon is drawn with.
 */
const LIGHT = '#C9D2F5'
const WHITE = '#FFFFFF'
const RED = '#DB7777'
const GREEN = '#72BCA3'
const GOLD = '#DBC189'

/** Wraps shapes into an SVG data address that <image> and the overlay show as a picture. */
export function svgData(body: string, stroke = LIGHT, size = 48): string {
  // The root element sets the drawing style once: no fill, one stroke colour, width 3 and round
  // ends. Shapes inherit it, so a shape states only what differs. The xmlns is required because
  // the browser loads the address as a standalone SVG document, not as inline markup.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" fill="none" stroke="${stroke}" ` +
    `stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  // The escaping is what keeps the address whole: a raw "#" would start a URL fragment and cut the
  // picture off at its first colour. "#4871FD" goes in as "%234871FD".
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

// shared pieces
const circle = (cx: number, cy: number, r: number, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" ${extra}/>`
/**
 * Corners are rounded by 4 unless told otherwise, so the radius has to be written out before
 * `extra` can be passed.
 */
const rect = (x: number, y: number, w: number, h: number, r = 4, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${extra}/>`
/**
 * `extra` is put into the tag as raw attributes. An attribute on the shape itself wins over the
 * value inherited from the root, which is how one icon mixes colours.
 */
const path = (d: string, extra = '') => `<path d="${d}" ${extra}/>`
/**
 * Turns an outlined shape solid. The stroke has to go as well, since it would widen the shape by
 * half its width: a dot of radius 1.5 with the inherited 3-wide stroke would show with radius 3.
 */
const fill = (c: string) => `fill="${c}" stroke="none"`
/**
 * Replaces the colour alone; width and round ends still come from the root.
 */
const strokeOf = (c: string) => `stroke="${c}"`
/**
 * Runs corner to corner over whatever precedes it. Later shapes paint on top in SVG, so it is
 * appended last.
 */
const slash = path('M8 8L40 40')
/**
 * The head ends at y 23 (16 + 7) and the shoulders begin at y 29, which leaves a visible gap after
 * each 3-wide stroke has taken 1.5 from it.
 */
const person = circle(24, 16, 7) + path('M10 42c2-9 8-13 14-13s12 4 14 13')
const pillow = path('M8 20c0-6 4-8 16-8s16 2 16 8v8c0 6-4 8-16 8S8 34 8 28z')
/**
 * Three arcs narrowing towards the dot: 36 wide at y 19, 24 at y 26, 12 at y 33. The dot carries
 * its own fill, so the stroke passed to svgData doesn't reach it.
 */
const wifi = path('M6 19c10-9 26-9 36 0M12 26c7-6 17-6 24 0M18 33c3-3 9-3 12 0') + circle(24, 39, 1.5, fill(LIGHT))
const clock = circle(24, 24, 17) + path('M24 14v10l7 5')
const bulb = path('M17 30c-4-3-6-7-6-11a13 13 0 0 1 26 0c0 4-2 8-6 11v5H17z') + path('M19 41h10')
const upArrow = path('M24 38V10M13 21l11-11 11 11')
const downArrow = path('M24 10v28M13 27l11 11 11-11')
/**
 * The two parameters differ in kind: `mouth` is bare path data that gets wrapped here, `eyes` is a
 * finished element. Without `eyes`, two short upright strokes are drawn.
 */
const face = (mouth: string, eyes = path('M17 19v2M31 19v2')) => circle(24, 24, 18) + eyes + path(mouth)
/**
 * The ends sit at y 29 and the control points 5 lower, so the middle sags by three quarters of
 * that, to y 32.75.
 */
const smile = 'M16 29c4 5 12 5 16 0'
/**
 * The mirror case: the ends sit at y 34 and the control points 5 higher, which lifts the middle to
 * y 30.25.
 */
const frown = 'M16 34c4-5 12-5 16 0'
/**
 * Starts at y 24, just below the left eye's lower end at y 21. Its own fill keeps it blue on a
 * face stroked in another colour.
 */
const tear = path('M15 24c-2 3-2 5 0 6 2-1 2-3 0-6z', fill(BLUE))
const chevronRight = path('M19 12l12 12-12 12')
/**
 * Solid and without a stroke, so passing a stroke to svgData would not recolour it; another colour
 * needs another fill here.
 */
const triangleDown = path('M12 18h24L24 32z', fill(LIGHT))
const bell = path('M14 34V22a10 10 0 0 1 20 0v12l3 3H11zM21 40h6')
const heart = path('M24 40S8 30 8 19a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 11-16 21-16 21z')
const cloud = path('M14 36a8 8 0 0 1 0-16 11 11 0 0 1 21-2 8 8 0 0 1-1 18z')
/**
 * Eight teeth around a hub of radius 6. The hub reaches y 18 and the upper tooth ends at y 12, so
 * teeth and hub stay apart.
 */
const gear = circle(24, 24, 6) + path('M24 6v6M24 36v6M6 24h6M36 24h6M11 11l4 4M33 33l4 4M37 11l-4 4M15 33l-4 4')
const pen = path('M10 38l4-12 20-20 8 8-20 20z') + path('M14 26l8 8')
const phone = rect(14, 6, 20, 36, 4) + path('M21 36h6')
const headset = path('M10 30v-6a14 14 0 0 1 28 0v6') + rect(8, 28, 7, 10, 2) + rect(33, 28, 7, 10, 2)
const question = circle(24, 24, 18) + path('M19 19a5 5 0 1 1 7 5c-1.5 1-2 2-2 4') + circle(24, 34, 1.5, fill(LIGHT))
const info = circle(24, 24, 18) + path('M24 22v12') + circle(24, 15, 1.5, fill(LIGHT))
const warn = path('M24 7L43 40H5z') + path('M24 19v10') + circle(24, 34, 1.5, fill(LIGHT))
const calendar = rect(8, 11, 32, 29, 4) + path('M8 20h32M16 7v7M32 7v7')
/**
 * The axes come first, then the curve. SVG's y grows downwards, so the line from y 32 to y 16
 * reads as rising.
 */
const chartLine = path('M8 40h32M8 40V8') + path('M13 32l8-9 6 5 10-12')
/**
 * Two arcs of radius 14 between the same two points. The second takes the long way round
 * (large-arc flag 1) and returns to the start, as 20 + 12 = 32 and 10 + 24 = 34.
 */
const moon = path('M32 34A14 14 0 0 1 20 10a14 14 0 1 0 12 24z')

/**
 * The keys are a contract with callers that pass the name as plain text: imageSource turns an
 * unknown name into "", so a key changed here alone leaves an empty picture instead of a type
 * error. Keep the spellings as they are. The addresses are built once, when the module loads, so a
 * shared piece must be declared above this table. Several names may share one drawing, as my_edit
 * and home_pen do.
 */
const icons: Record<string, string> = {
  // shared
  popup_prompt: svgData(circle(24, 24, 20) + path('M24 13v14') + circle(24, 34, 2, fill(BLUE)), BLUE),
  no_network: svgData(cloud + path('M9 8l30 32', strokeOf(RED)), LIGHT),
  navbar_back: svgData(path('M30 10L16 24l14 14'), WHITE),
  login_exit: svgData(path('M13 13l22 22M35 13L13 35'), WHITE),
  update_popup_close: svgData(circle(24, 24, 18) + path('M17 17l14 14M31 17L17 31'), WHITE),
  // sign-in and account
  login_eye: svgData(path('M4 24s8-12 20-12 20 12 20 12-8 12-20 12S4 24 4 24z') + circle(24, 24, 5)),
  login_eye_off: svgData(path('M4 24s8-12 20-12 20 12 20 12-8 12-20 12S4 24 4 24z') + slash),
  login_lock: svgData(rect(10, 21, 28, 20, 4) + path('M16 21v-6a8 8 0 0 1 16 0v6M24 29v5')),
  login_weixin: svgData(path('M20 30c-8 0-14-5-14-11s6-11 14-11 14 5 14 11') + path('M28 40c-6 0-10-4-10-8s4-8 10-8 10 4 10 8c0 2-1 4-3 5l1 4-4-2z'), GREEN),
  login_pass: svgData(circle(16, 24, 7) + path('M23 24h19M36 24v6M42 24v5')),
  login_phone: svgData(phone),
  login_pople: svgData(person),
  login_no_device: svgData(pillow + slash),
  // "my" tab, user information, help and feedback
  my_avatar_male: svgData(circle(24, 24, 20) + circle(24, 20, 6) + path('M13 36c3-5 7-7 11-7s8 2 11 7'), BLUE),
  my_avatar_female: svgData(circle(24, 24, 20) + circle(24, 20, 6) + path('M13 36c3-5 7-7 11-7s8 2 11 7M17 20c0-9 14-9 14 0'), RED),
  my_male_icon: svgData(circle(20, 28, 10) + path('M27 21l11-11M30 10h8v8'), BLUE),
  my_female_icon: svgData(circle(24, 18, 10) + path('M24 28v14M18 36h12'), RED),
  my_bmi_increase: svgData(upArrow, RED),
  my_bmi_reduce: svgData(downArrow, GREEN),
  my_edit: svgData(pen),
  my_record_icon: svgData(rect(10, 6, 28, 36, 4) + path('M17 16h14M17 24h14M17 32h8')),
  my_devstate_icon: svgData(pillow + circle(24, 24, 3, fill(GREEN))),
  my_heart_shaped: svgData(heart, RED),
  my_triangle: svgData(triangleDown),
  my_list_right: svgData(chevronRight),
  my_service: svgData(headset),
  my_help: svgData(question),
  my_demo: svgData(rect(6, 10, 36, 26, 4) + path('M21 18v10l8-5z') + path('M18 42h12')),
  my_updata: svgData(circle(24, 24, 18) + path('M24 33V15M16 22l8-8 8 8')),
  my_reset: svgData(path('M38 24a14 14 0 1 1-4-10') + path('M36 6v9h-9')),
  my_service_white: svgData(headset, WHITE),
  help_tel: svgData(path('M14 6l6 10-4 4c2 5 7 10 12 12l4-4 10 6-3 8C22 42 6 26 6 9z')),
  feedback_img: svgData(rect(6, 10, 36, 28, 4) + circle(17, 20, 4) + path('M6 34l11-9 8 6 7-5 10 8')),
  // pillow device
  adddev_wifi: svgData(wifi),
  adddev_find_wifi: svgData(wifi + circle(37, 37, 6, strokeOf(BLUE)) + path('M41 41l4 4', strokeOf(BLUE))),
  adddev_progressbg: svgData(circle(24, 24, 20, 'stroke-dasharray="4 4"')),
  adddev_wait: svgData(clock, GOLD),
  adddev_fail: svgData(circle(24, 24, 20) + path('M17 17l14 14M31 17L17 31'), RED),
  adddev_sucess: svgData(circle(24, 24, 20) + path('M15 24l7 7 12-13'), GREEN),
  flashlight_on: svgData(path('M17 6h14l-3 12h-8z') + rect(19, 18, 10, 24, 2) + path('M8 10l4 3M40 10l-4 3M24 1v0'), GOLD),
  flashlight_off: svgData(path('M17 6h14l-3 12h-8z') + rect(19, 18, 10, 24, 2) + slash),
  mydevice_light: svgData(bulb, GOLD),
  mydevice_link: svgData(path('M20 28l8-8') + path('M22 14l4-4a7 7 0 0 1 10 10l-4 4M26 34l-4 4a7 7 0 0 1-10-10l4-4')),
  mydevice_wifi: svgData(wifi),
  mydevice_ota: svgData(rect(8, 8, 32, 32, 6) + path('M24 32V16M17 23l7-7 7 7')),
  home_time: svgData(clock),
  home_pen: svgData(pen),
  home_sensitve: svgData(path('M6 24h6l4-10 6 20 6-16 4 6h10')),
  home_strong: svgData(pillow + path('M16 24h16M24 16v16')),
  ota_popup_icon: svgData(cloud + path('M24 34V24M20 28l4-4 4 4'), BLUE),
  // reports and improvement content
  report_nologin: svgData(person + path('M34 8l8 8M42 8l-8 8', strokeOf(RED))),
  report_nodevice: svgData(pillow + path('M34 38l8 8M42 38l-8 8', strokeOf(RED))),
  report_triangle: svgData(triangleDown),
  report_calcan: svgData(calendar),
  report_popup_icon: svgData(info, BLUE),
  report_quest: svgData(question),
  report_empty: svgData(rect(8, 14, 32, 26, 4) + path('M8 22h32M18 30h12')),
  report_improve_info: svgData(info),
  report_improve_popup: svgData(info, GOLD),
  report_snore_icon: svgData(path('M10 30c4-8 8 8 12 0s8 8 12 0s4-4 6-2') + path('M10 16h8M10 22h14'), BLUE),
  report_effect_icon: svgData(path('M24 6l14 6v10c0 9-6 16-14 20C16 38 10 31 10 22V12z') + path('M18 24l4 4 8-8', strokeOf(GREEN)), BLUE),
  sleep_score_edit: svgData(path('M30 10l8 8-20 20H10v-8z') + path('M26 14l8 8'), BLUE),
  repDetail_time: svgData(clock),
  repDetail_avg: svgData(chartLine + path('M8 20h32', 'stroke-dasharray="3 4"')),
  improve_reduce: svgData(downArrow, GREEN),
  improve_increase: svgData(upArrow, RED),
  improve_crying: svgData(face(frown) + tear, GOLD),
  improve_smiling: svgData(face(smile, path('M15 20c1-2 4-2 5 0M28 20c1-2 4-2 5 0')), GOLD),
  improve_cry: svgData(face(frown), LIGHT),
  improve_smile: svgData(face(smile), LIGHT),
  improve_pillow: svgData(pillow),
  improve_happend: svgData(bell),
  improve_alear: svgData(warn, GOLD),
  improve_health: svgData(heart + path('M14 25h6l3-5 4 9 3-4h5'), GREEN),
  improve_good: svgData(path('M8 22h7v18H8zM15 22l7-14c4 0 5 3 4 7l-1 4h12c2 0 4 2 3 5l-3 11c-1 3-3 5-6 5H15')),
  improve_cheer: svgData(path('M24 6l5 11 12 1-9 8 3 12-11-7-11 7 3-12-9-8 12-1z'), GOLD),
  improve_sad: svgData(face(frown, path('M15 18l5 2M33 18l-5 2')), LIGHT),
  improve_nologin_avater: svgData(circle(24, 24, 20) + person, LIGHT),
  improve_nologin_cloud: svgData(cloud),
  improve_relax: svgData(moon + path('M34 10h6l-6 7h6'), BLUE),
  improve_sport: svgData(circle(30, 8, 4) + path('M16 22l8-6 6 6 6 2M24 16l-4 12 8 6v8M20 28l-8 10')),
  improve_habit: svgData(calendar + path('M16 30l4 4 8-8')),
  improve_psychology: svgData(path('M30 42v-7h4c2 0 3-1 3-3v-5l4-2-4-6c0-7-6-13-14-13S9 12 9 20c0 5 3 9 6 11v11') + path('M20 18c0-3 6-3 6 0s-3 3-3 6')),
  improve_illness: svgData(rect(8, 12, 32, 28, 4) + path('M18 12V7h12v5M24 20v12M18 26h12'), RED),
  improve_drug: svgData(path('M14 34l20-20a7 7 0 0 0-10-10L4 24a7 7 0 0 0 10 10z') + path('M14 14l10 10')),
}

/** Icon name to picture; `my-image` with type "svg" reads it, and the overlay shows "no_network". */
export const svgTable: Readonly<Record<string, string>> = icons

// placeholders of my-image, not addressed by name
export const imagePlaceholders = {
  loading: svgData(rect(6, 10, 36, 28, 4) + circle(17, 20, 4) + path('M6 34l11-9 8 6 7-5 10 8'), '#6B76A1'),
  error: svgData(rect(6, 10, 36, 28, 4) + path('M18 18l12 12M30 18L18 30'), '#6B76A1'),
}
