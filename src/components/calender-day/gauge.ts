// The half-ring gauge of the intervention rate, drawn on a small 2D context.

export interface GaugeContext {
  clearRect(x: number, y: number, w: number, h: number): void
  setLineWidth(w: number): void
  setLineCap(cap: 'round'): void
  setStrokeStyle(style: unknown): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void
  stroke(): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(at: number, color: string): void }
  draw?(): void
}

/** The filled share of the half ring, 0..1; a step that is no number counts as 0. */
export function gaugeFraction(step: unknown): number {
  const f = Math.round((Number(step) / 100) * 100) / 100
  if (!Number.isFinite(f) || f <= 0) return 0
  return Math.min(1, f)
}

export function drawGauge(ctx: GaugeContext, step: unknown): void {
  const f = gaugeFraction(step)
  ctx.clearRect(0, 0, 240, 240)
  ctx.setLineWidth(14)
  ctx.setLineCap('round')
  ctx.beginPath()
  ctx.arc(120, 120, 106, Math.PI, 0, false)
  ctx.setStrokeStyle('#27304F')
  ctx.stroke()
  if (f !== 0) {
    const gradient = ctx.createLinearGradient(0, 0, 240, 0)
    gradient.addColorStop(0, '#8063E5')
    gradient.addColorStop(1, '#4676FF')
    ctx.beginPath()
    ctx.arc(120, 120, 87, Math.PI, (1 + f) * Math.PI, false)
    ctx.setStrokeStyle(gradient)
    ctx.stroke()
  }
  ctx.draw?.()
}
