// What the two article pages work out: the bar fading in as the page scrolls, the habit lists
// and the snore-science references.
import { $language } from '@/locale'
import { settings } from '@/config/settings'

/** Scroll distances at which the fixed bar is fully opaque. */
export const SNOR_FADE = 50
export const HABIT_FADE = 140

/** The bar's background opacity after `scrollTop` px: 0 to 1, one decimal until it is full. */
export function barOpacity(scrollTop: number, fade: number): number {
  const q = Number(scrollTop) / fade
  if (!(q > 0)) return 0
  if (q >= 1) return 1
  return Math.round(q * 10) / 10
}

/** The bar's colour at that opacity. */
export const barColor = (opacity: number) => `rgba(20, 27, 52, ${opacity})`

export interface HabitGroup {
  icon: string
  title: string
  labels: string[]
}

const group = (icon: string, title: string, labels: string): HabitGroup => ({
  icon,
  title: String($language(title)),
  labels: ((v: unknown) => (Array.isArray(v) ? v.map(String) : []))($language(labels)),
})

export const positiveList = (): HabitGroup[] => [
  group('improve_relax', 'improve.positive_title_one', 'improve.positive_list_one'),
  group('improve_sport', 'improve.positive_title_two', 'improve.positive_list_two'),
]

export const negativeList = (): HabitGroup[] => [
  group('improve_habit', 'improve.negative_title_one', 'improve.negative_list_one'),
  group('improve_psychology', 'improve.negative_title_two', 'improve.negative_list_two'),
  group('improve_illness', 'improve.negative_title_thr', 'improve.negative_list_thr'),
  group('improve_drug', 'improve.negative_title_four', 'improve.negative_list_four'),
]

export interface Reference {
  author: string
  title: string
  url: string
}

export const academicList = (): Reference[] =>
  [settings.academicUrl1, settings.academicUrl2, settings.academicUrl3].map((url, i) => ({
    author: String($language(`improve.academic_name${i + 1}`)),
    title: String($language(`improve.academic_text${i + 1}`)),
    url,
  }))
