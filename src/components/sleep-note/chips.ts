// Chip texts and layout of the sleep notes.
import type { SleepRemarkEntry } from '@/store/modules/report/types'

export const isChosen = (e: { choose?: unknown } | undefined) => !!e && (e.choose === true || e.choose === 1)

/** The emoji and the text; a label that is no valid percent-encoding shows as it is. */
export function chipText(e: Pick<SleepRemarkEntry, 'dictLabel' | 'dictValue'>): string {
  let label = String(e.dictLabel ?? '')
  try {
    label = decodeURIComponent(label)
  } catch {
    /* shown raw */
  }
  return label + String(e.dictValue ?? '')
}

/** The sheet's chips, three a row; the tenth is twice as wide. */
export function chipRows<T>(list: T[]): { item: T; index: number; wide: boolean }[][] {
  const rows: { item: T; index: number; wide: boolean }[][] = []
  let row: { item: T; index: number; wide: boolean }[] = []
  let used = 0
  list.forEach((item, index) => {
    const wide = index === 9
    const span = wide ? 2 : 1
    if (used + span > 3) {
      rows.push(row)
      row = []
      used = 0
    }
    row.push({ item, index, wide })
    used += span
  })
  if (row.length) rows.push(row)
  return rows
}
