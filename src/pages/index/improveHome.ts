// What the improvement home tab works out from the store before it draws: the banners as shown,
// the week tip, and where a questionnaire card leads.
import type { BannerItem } from '@/store/modules/improve'

export interface LeadingFilm {
  video: string
  poster: string
}

/** The positional pillow, whether its model came as a number or as text. */
export const isPositional = (deviceModel: unknown) => Number(deviceModel) === 3

/**
 * The banners as the carousel shows them: a copy of the store's list; on the positional pillow
 * reversed, with its fixed film in the first place. The replaced banner becomes a film item too,
 * so a picture slot never gets a video address.
 */
export function shownBanners(list: readonly BannerItem[], deviceModel: unknown, film: LeadingFilm): BannerItem[] {
  const shown = list.map((b) => ({ ...b }))
  if (!isPositional(deviceModel) || !shown.length) return shown
  shown.reverse()
  shown[0] = { ...shown[0], type: 'video', url: film.video, poster: film.poster }
  return shown
}

export interface TipPart {
  text: string
  /** the day count of the "no record for N days" line stands out */
  strong?: boolean
}

export interface WeekTip {
  first: TipPart[]
  link: { text: string; url: string } | null
  second: string
}

type Lookup = (key: string) => string

/** The week section's tip by the week-use state and its day count N. */
export function weekTip(state: number, n: number, t: Lookup): WeekTip {
  // "连续" only reads right from two days on
  const run = n >= 2 ? [{ text: t('improve.continuous') }] : []
  switch (state) {
    case 1:
      return {
        first: [{ text: t('improve.well_done1') }, ...run, { text: t('improve.well_done2') }, { text: String(n) }, { text: t('improve.well_done3') }],
        link: null,
        second: t('improve.well_done4'),
      }
    case 2:
      return {
        first: [{ text: t('improve.yesterday_no1') }],
        link: { text: t('improve.yesterday_no2'), url: '/pages/my/helpDetail?type=noData' },
        second: t('improve.yesterday_no3'),
      }
    case 3:
      return {
        first: [{ text: t('improve.no_data1') }, ...run, { text: String(n), strong: true }, { text: t('improve.no_data2') }],
        link: { text: t('improve.no_data3'), url: '/pages/my/feedback' },
        second: t('improve.no_data4'),
      }
    default:
      return {
        first: [{ text: t('improve.no_use1') }],
        link: { text: t('improve.no_use2'), url: '/pages/my/helpDetail?type=useDev' },
        second: t('improve.no_use3'),
      }
  }
}

const EVALUAT_LABELS: Record<number, string> = { 1: '日间嗜睡', 2: 'OSA风险', 6: 'STOP-BANG' }
/** Questionnaires with a drawing of their own; the others share one. */
const EVALUAT_PICTURES = [1, 2, 6]

export const evaluatLabel = (type: unknown) => EVALUAT_LABELS[Number(type)] ?? ''

export const evaluatPictureName = (type: unknown) => (EVALUAT_PICTURES.includes(Number(type)) ? `pro_evaluat${Number(type)}` : 'pro_evaluat')

/** The page a questionnaire card opens: the sleepiness scale has its own, the rest share the pager. */
export function evaluatRoute(type: unknown): string {
  if (Number(type) === 1) return '/pages/trip/trip-step/sleep-test?type=1&from=pro'
  return `/pages/trip/pro-evaluat-box/pro-evaluat-box?type=${encodeURIComponent(String(type ?? ''))}`
}
