// The FAQ list, built from the message tables rather than asked of the cloud.
import type { ActionContext } from 'vuex'
import { $language } from '@/locale'
import type { RootState } from '@/store/types'

export interface FaqEntry {
  title: string
  content: string
}
export type FaqObject = Record<string, FaqEntry>

export interface HelpRow {
  name: string
  url: '/pages/my/helpDetail'
  type: string
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The FAQ object of the table; a missing or broken entry is left out instead of breaking the list. */
export function faqObject(value: unknown = $language('my.newContent')): FaqObject {
  if (!isObject(value)) return {}
  const out: FaqObject = {}
  for (const [key, entry] of Object.entries(value)) {
    if (isObject(entry) && typeof entry.title === 'string') out[key] = { title: entry.title, content: String(entry.content ?? '') }
  }
  return out
}

/** One row per entry, in the table's order, named by its question without the "Q：". */
export const helpRows = (obj: FaqObject): HelpRow[] =>
  Object.keys(obj).map((type) => ({ name: obj[type].title.replace('Q：', ''), url: '/pages/my/helpDetail', type }))

export const helpActions = {
  helpGetProblemList({ commit }: ActionContext<any, RootState>) {
    const helpObj = faqObject()
    commit('changeStateMy', { helpList: helpRows(helpObj), helpObj })
  },
}
