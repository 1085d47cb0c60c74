// A wheel column as a spin button: reached with Tab, turned with the arrow, page and Home/End keys.
// A key turns the wheel through the handler a drag's change goes to, so what the page hears, shows
// and saves is the same whichever way the wheel was turned. Bind on each `picker-view-column`:
//   v-bind="keys.attrs(ci)" @keydown="keys.keydown(ci, $event)"

export interface WheelColumn {
  /** what the column chooses: 年, 身高 */
  name: string
  /** the rows as drawn, first to last */
  rows: readonly (string | number)[]
}

/** Rows that PageUp and PageDown move by. */
export const PAGE_ROWS = 5

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n))

/**
 * The row a key turns a column of `length` rows to from row `at`; null for a key that does not
 * turn a wheel. As on any spin button, Up goes to the next (greater) row and Down to the one before.
 */
export function nextIndex(key: string, at: number, length: number): number | null {
  if (!(length > 0)) return null
  const last = length - 1
  const from = clamp(Math.round(Number(at)) || 0, 0, last)
  const by = (n: number) => clamp(from + n, 0, last)
  switch (key) {
    case 'ArrowUp':
    case 'Up':
      return by(1)
    case 'ArrowDown':
    case 'Down':
      return by(-1)
    case 'PageUp':
      return by(PAGE_ROWS)
    case 'PageDown':
      return by(-PAGE_ROWS)
    case 'Home':
      return 0
    case 'End':
      return last
    default:
      return null
  }
}

/** The number a row stands for: the one it starts with ("07点" is 7), else its place counted from 1. */
export function rowNumber(row: string | number | undefined, index: number): number {
  const m = /^\s*(-?\d+)/.exec(String(row ?? ''))
  return m ? Number(m[1]) : index + 1
}

/**
 * Whether column `ci` is a unit beside a value (厘米, 斤): after the first, one row, and no number.
 * It never turns, so it is no control; the column before says it with its value.
 */
export function isUnit(columns: readonly WheelColumn[], ci: number): boolean {
  const rows = columns[ci]?.rows
  return ci > 0 && rows?.length === 1 && !/^\s*-?\d/.test(String(rows[0]))
}

/** What a screen reader hears of a column showing row `at`, with the unit of the column after it. */
export function spinAttrs(column: WheelColumn, at: number, unit = ''): Record<string, string | number> {
  const { rows } = column
  const last = Math.max(rows.length - 1, 0)
  const i = clamp(Math.round(Number(at)) || 0, 0, last)
  return {
    role: 'spinbutton',
    tabindex: 0,
    'aria-label': column.name,
    'aria-valuenow': rowNumber(rows[i], i),
    'aria-valuetext': `${rows[i] ?? ''}${unit}`,
    'aria-valuemin': rowNumber(rows[0], 0),
    'aria-valuemax': rowNumber(rows[last], last),
  }
}

interface WheelKey {
  key: string
  altKey?: boolean
  ctrlKey?: boolean
  metaKey?: boolean
  preventDefault(): void
}

/**
 * The spin-button attributes and key handler of a row of wheel columns. `value` is the rows the
 * wheels show; `turn` gets the whole new value, as a drag's change reports it.
 */
export function useWheelKeys(columns: () => readonly WheelColumn[], value: () => readonly number[], turn: (value: number[]) => void) {
  const at = (ci: number) => Number(value()[ci]) || 0
  return {
    attrs(ci: number): Record<string, string | number> {
      const all = columns()
      if (isUnit(all, ci)) return { 'aria-hidden': 'true' }
      const unit = isUnit(all, ci + 1) ? String(all[ci + 1].rows[0]) : ''
      return spinAttrs(all[ci] ?? { name: '', rows: [] }, at(ci), unit)
    },
    keydown(ci: number, e: WheelKey) {
      const all = columns()
      if (e.altKey || e.ctrlKey || e.metaKey || !all[ci] || isUnit(all, ci)) return
      const to = nextIndex(e.key, at(ci), all[ci].rows.length)
      if (to === null) return
      // the page must not scroll under a wheel being turned, also at its ends
      e.preventDefault()
      if (to === at(ci)) return
      const next = Array.from({ length: Math.max(value().length, all.length) }, (_, i) => at(i))
      next[ci] = to
      turn(next)
    },
  }
}
