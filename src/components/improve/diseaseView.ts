// What the disease cards show, read defensively: the records come from the cloud as JSON.

/** The improvement percentage of one item: the second element of its entry, 0 when there is none. */
export function percentOf(record: unknown, key: string): number | string {
  const entry = record && typeof record === 'object' ? (record as Record<string, unknown>)[key] : undefined
  const value = Array.isArray(entry) ? entry[1] : undefined
  return value === undefined || value === null || value === '' || value === 0 ? 0 : (value as number | string)
}

/** How full the bar is, in percent of its width: never below empty or past full. */
export function barWidth(percent: number | string): string {
  const n = Number(percent)
  return `${Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0}%`
}

/** The paragraphs of a detail text; only the ASCII ";" separates them. */
export const paragraphsOf = (text: unknown): string[] => (typeof text === 'string' && text ? text.split(';') : [])

export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
