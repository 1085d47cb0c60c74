// The provisioning ring: a counter that creeps up in random steps within the cap of its phase.

/** The counter value of a full ring. */
export const RING_FULL = 600
export const PHASE_WIDTH = 150

export function phaseFloor(phase: number): number {
  return phase >= 4 ? RING_FULL : PHASE_WIDTH * phase
}

export function phaseCap(phase: number): number {
  if (phase <= 2) return PHASE_WIDTH * (phase + 1)
  return phase === 3 ? 540 : RING_FULL
}

/** The value shown for a counter in a phase: the floor until the counter passes it. */
export function shownValue(count: number, phase: number): number {
  if (count >= RING_FULL) return RING_FULL
  const floor = PHASE_WIDTH * phase
  return count <= floor ? floor : count
}

export function percentText(value: number): string {
  return `${Math.floor((value * 100) / RING_FULL)}%`
}

export interface RingTick {
  /** The value to draw, or null when the tick stops the timer. */
  draw: number | null
  count: number
  text: string
}

/** One 200 ms tick: draw and step on while within the cap, stop otherwise. */
export function ringTick(count: number, phase: number, random: () => number = Math.random): RingTick {
  const v = shownValue(count, phase)
  const text = percentText(v)
  if (v > phaseCap(phase)) return { draw: null, count, text }
  return { draw: v, count: count + 1 + Math.floor(random() * 30), text }
}

/** The drawing operations the ring needs from a canvas context. */
export interface RingCanvas {
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  setLineWidth(w: number): void
  setLineCap(cap: 'round'): void
  setStrokeStyle(style: unknown): void
  stroke(): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(at: number, color: string): void }
  draw(reserve?: boolean): void
}

export const RING_SIZE = 160
const CX = 80
const CY = 80
const RADIUS = 72
const LINE = 8
export const TRACK_START = (3 * Math.PI) / 4
export const TRACK_END = (9 * Math.PI) / 4

/** The end angle of the progress arc: 600 covers the whole 270° track. */
export function progressEnd(value: number): number {
  return TRACK_START + (value / 400) * Math.PI
}

/** Draws the track and the progress at `value`, replacing the previous drawing. */
export function drawRing(ctx: RingCanvas, value: number): void {
  ctx.setLineWidth(LINE)
  ctx.setLineCap('round')
  ctx.beginPath()
  ctx.arc(CX, CY, RADIUS, TRACK_START, TRACK_END, false)
  ctx.setStrokeStyle('#3D4A64')
  ctx.stroke()
  const gradient = ctx.createLinearGradient(25, 30, 80, 30)
  gradient.addColorStop(0, '#56C3D3')
  gradient.addColorStop(1, '#4871FD')
  ctx.beginPath()
  ctx.arc(CX, CY, RADIUS, TRACK_START, progressEnd(value), false)
  ctx.setStrokeStyle(gradient)
  ctx.stroke()
  ctx.draw(false)
}

/** Angles of the short tick marks around the ring, in degrees: 80 of them, every 4.5°. */
export const TICK_ANGLES: number[] = Array.from({ length: 80 }, (_, i) => i * 4.5)
