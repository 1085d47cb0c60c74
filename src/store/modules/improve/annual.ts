import type { ActionContext } from 'vuex'
import type { RootState } from '@/store/types'
import { service } from '@/util/request'
import { count, hourOfDay, percentage } from '@/store/figures'

const LOG = '[store/improve/annual]'

/** The yearly summary as the server sends it. */
export interface AnnualReply {
  registerTime: string
  registerDays: number | null
  userIndex: number | null
  userCount: number | null
  /** the usual hour of lying down, 0 to 23 */
  sleepStartTime: number | null
  deviceDays: number | null
  /** minutes */
  interveneCount: number | null
  /** percent */
  snoreReduction: number | null
  [field: string]: unknown
}

/** The summary with what the summary page shows worked out. */
export interface AnnualReport extends AnnualReply {
  isEarly: boolean
  isEarlyValue?: string
  titleText: string
  subTitleText1: string
  subTitleText2: string
  interveneHours: number | null
  interveneMinutes: number | null
}

/** Share of people slept earlier or later than, by the hour of lying down. */
export function earlyShare(hour: unknown): string | undefined {
  const h = Number(hour)
  if (hour === null || hour === '' || !Number.isInteger(h)) return undefined
  if (h === 0 || h === 22) return '95%'
  if (h === 1 || h === 21) return '97%'
  if (h === 2 || h === 20) return '98%'
  if (h >= 3 && h <= 19) return '99%'
  if (h === 23) return '87%'
  return undefined
}

// the afternoon and evening count as early: the later of those hours are still before midnight
const isEarlyHour = (hour: unknown) => {
  const h = Number(hour)
  return hour !== null && hour !== '' && h >= 13 && h <= 23
}

const EARLY_TEXTS = {
  titleText: '2023年，“好好睡觉”成为一种习惯',
  subTitleText1: '你总是规律早睡，爱护身体，在梦里为自己蓄满能量',
  subTitleText2: '越来越自律的你真的超酷！',
}
const LATE_TEXTS = {
  titleText: '2023年，道一声“辛苦了”',
  subTitleText1: '',
  subTitleText2: '这么拼的你,一定能够得偿所愿',
}

/** "2023-03-07" as "2023年03月07日", the parts kept as they came. */
export function registerDateText(text: string): string {
  const [y = '', m = '', d = ''] = String(text).split('-')
  return `${y}年${m}月${d}日`
}

/** The summary record to keep, or null when the server holds none for the user. */
export function shapeAnnualReport(data: unknown): AnnualReport | null {
  if (!data || typeof data !== 'object') return null
  const reply = data as Record<string, unknown>
  if (!reply.registerTime) return null
  // a figure that cannot be so (text, negative, a share past 100 %) shows as "--"
  const figures = {
    registerDays: count(reply.registerDays),
    userIndex: count(reply.userIndex),
    userCount: count(reply.userCount),
    sleepStartTime: hourOfDay(reply.sleepStartTime),
    deviceDays: count(reply.deviceDays),
    interveneCount: count(reply.interveneCount),
    snoreReduction: percentage(reply.snoreReduction),
  }
  const minutes = figures.interveneCount
  const share = earlyShare(figures.sleepStartTime)
  const early = isEarlyHour(figures.sleepStartTime)
  return {
    ...reply,
    ...figures,
    ...(share === undefined ? {} : { isEarlyValue: share }),
    isEarly: early,
    ...(early ? EARLY_TEXTS : LATE_TEXTS),
    interveneHours: minutes === null ? null : Math.floor(minutes / 60),
    interveneMinutes: minutes === null ? null : minutes % 60,
    registerTime: registerDateText(String(reply.registerTime)),
  }
}

type Ctx = ActionContext<unknown, RootState>

export const annualActions = {
  /** The year is fixed: the summary covers 2023 only. */
  getAnnualReport({ commit }: Ctx) {
    return service({ methodName: 'getAnnualReport', reportStartDate: '20230101', reportEndDate: '20231231' })
      .then((reply) => commit('changeStateImprove', { annualReport: shapeAnnualReport(reply?.data) }))
      .catch((e: { errMsg?: string }) => {
        // an error code never gets here; a lost connection leaves the last summary in place
        console.warn(LOG, 'not loaded:', e?.errMsg ?? e)
      })
  },
}
