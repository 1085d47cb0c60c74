// How much of a cloud list a screen reads. A reply may hold thousands of entries where a screen
// shows a handful; drawing them all freezes the page, so the store keeps only what can be used.

export const LIST_CAP = {
  /** questionnaire cards of the home tab */
  questionnaires: 20,
  /** questions of one questionnaire */
  questions: 60,
  /** options of one question (the disease question grows by the user's own entries) */
  options: 60,
} as const

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/**
 * The first `max` records of a reply's list; anything that is not a list gives none, and entries that
 * are not records are passed over. Stops as soon as it holds `max`, whatever the list's length.
 */
export function capList<T = Record<string, unknown>>(value: unknown, max: number): T[] {
  if (!Array.isArray(value) || !(max > 0)) return []
  const out: T[] = []
  for (let i = 0; i < value.length && out.length < max; i++) {
    const entry: unknown = value[i]
    if (isRecord(entry)) out.push(entry as T)
  }
  return out
}
