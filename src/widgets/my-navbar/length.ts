/** Screen-relative units: 750 of them span the window's width. */
export function rpxToPx(rpx: number): number {
  if (typeof uni.upx2px === 'function') return uni.upx2px(rpx)
  const width = uni.getSystemInfoSync().windowWidth || 375
  return Math.round((rpx * width) / 750)
}

/** "130rpx", "44px", "130" or 130 in pixels; a bare number counts as rpx. */
export function lengthToPx(v: string | number): number {
  if (typeof v === 'number') return rpxToPx(v)
  const m = String(v).trim().match(/^(-?\d+(?:\.\d+)?)(rpx|upx|px)?$/)
  if (!m) return 0
  const n = Number(m[1])
  return m[2] === 'px' ? n : rpxToPx(n)
}

/** A CSS width: numbers as rpx, texts unchanged. */
export function cssLength(v: string | number): string {
  return typeof v === 'number' || /^\d+(\.\d+)?$/.test(String(v)) ? `${v}rpx` : String(v)
}
