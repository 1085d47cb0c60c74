// The date bar's status pill, sub-tabs and date.
import { readDay } from '@/util/gegerateDates'

export interface PillFacts {
  loginState: boolean
  devType: unknown
  online: unknown
  otaStatus: unknown
  deviceModelText: unknown
}

export type PillTap = 'login' | 'scan' | 'myDevice' | 'upgrading' | 'offline'

export interface Pill {
  picture: string
  /** a picture of the icon table rather than a static one */
  svg: boolean
  text: string
  dot: 'green' | 'red' | null
  tap: PillTap
}

// eslint-disable-next-line eqeqeq
const is = (v: unknown, n: number) => v !== null && v !== undefined && v !== '' && v == n

/** The one status pill that applies, or null (a pillow whose state is unknown shows none). */
export function pillOf(f: PillFacts, t: (key: string) => string): Pill | null {
  if (!f.loginState || is(f.devType, 0) || !f.devType) {
    return f.loginState
      ? { picture: 'report_nodevice', svg: true, text: t('login.no_device'), dot: null, tap: 'scan' }
      : { picture: 'report_nologin', svg: true, text: '未登录', dot: null, tap: 'login' }
  }
  const picture = f.deviceModelText === 'KP50' ? 'myDevice_img_50' : 'home_img'
  const upgrading = is(f.otaStatus, 2)
  if (is(f.online, 1)) return { picture, svg: false, text: upgrading ? t('popup.ota_status10') : t('common.on'), dot: 'green', tap: upgrading ? 'upgrading' : 'myDevice' }
  if (is(f.online, 0)) return { picture, svg: false, text: t('common.off'), dot: 'red', tap: 'offline' }
  return null
}

export interface TabItem {
  name: string
  type: 'daily' | 'improve'
}

const offersImprove = (showModel: unknown) => {
  const n = Number(showModel) || 0
  return n !== 0 && (n & 1) === 1
}

export function tabList(showModel: unknown, dailyName: string): TabItem[] {
  const list: TabItem[] = [{ name: dailyName, type: 'daily' }]
  if (offersImprove(showModel)) list.push({ name: '改善', type: 'improve' })
  return list
}

/** The sub-tab shown: the stored one for users with any model bits, else the daily cards. */
export const shownTab = (showModel: unknown, current: unknown) => (Number(showModel) ? Number(current) || 0 : 0)

/** "5月2日" and "星期二" of the selected day (today for ""). */
export function getDate(selDay: string, months: string[], days: string[], weeks: string[], now = new Date()): { date: string; week: string } {
  const d = (selDay && readDay(selDay)) || now
  return { date: `${months[d.getMonth()]}${days[d.getDate() - 1]}`, week: weeks[d.getDay()] }
}
