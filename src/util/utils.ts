// Small conversions and helpers shared by pages and store actions.
import dayjs from 'dayjs'
import { wifi, type WifiRecord } from '@/platform/wifi'
import { customerService } from '@/platform/customerService'

/** A day inside the app: "2023-12-31". */
export type DayText = string
/** A day as the server sends it: "20231231". */
export type WireDate = string
/** A time of day shown in the app: "07:30". */
export type ClockText = string
/** A time of day as the pillow's settings carry it: "0730". */
export type WireClock = string

/** "2200" -> "22:00". */
export function cutTime(time: WireClock): ClockText {
  return `${time.slice(0, 2)}:${time.slice(2, 4)}`
}

/**
 * Seconds -> [hours, minutes, seconds]. Anything under a minute gives all zeros: the callers show
 * hours and minutes only, and a stray few seconds should read as nothing.
 */
export function secToArr(duration?: number | string | null): [number, number, number] {
  const total = Number(duration ?? 0)
  let h = 0
  let m = 0
  let s = 0
  if (total >= 60) {
    m = Math.floor(total / 60)
    s = Math.floor(total % 60)
    if (m >= 60) {
      h = Math.floor(m / 60)
      m = Math.floor(m % 60)
    }
  }
  return [h, m, s]
}

/** "20231231" -> "2023-12-31"; "" for a missing or short text. */
export function stringToTime(date?: WireDate | null): DayText {
  if (!date || date.length < 8) return ''
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6, 8)}`
}

const pad2 = (part: string) => (part.length === 1 ? `0${part}` : part)

/** "2023-12-31" or "2023/1/5" -> "20231231" / "20230105"; today for a missing or empty day. */
export function dateToString(day?: DayText | null): WireDate {
  if (!day) return dayjs().format('YYYYMMDD')
  const parts = day.replace(/-/g, '/').split('/')
  // a day without separators is taken to be in wire form already rather than turned into "undefined"
  if (parts.length < 3) return parts.join('')
  return parts[0] + pad2(parts[1]) + pad2(parts[2])
}

/** Toast that first closes a loading indicator, which would otherwise hide it. */
export function showToast(
  title: string,
  duration = 2000,
  mask = false,
  icon: 'success' | 'loading' | 'error' | 'none' = 'none',
  success?: () => void,
): void {
  uni.hideLoading()
  uni.showToast({ title, duration, mask, icon, success })
}

/** Clock labels of an empty night chart, every `step` seconds from 23:00 to 02:00. */
export function getEmptyData(step = 60): ClockText[] {
  // a zero, negative or non-numeric step would never reach the end
  if (!(step > 0) || !Number.isFinite(step)) return []
  const labels: ClockText[] = []
  const start = dayjs('2022-05-12 23:00:00')
  const end = dayjs('2022-05-13 02:00:00').valueOf()
  for (let t = start.valueOf(); t <= end; t += step * 1000) labels.push(dayjs(t).format('HH:mm'))
  return labels
}

/** The mean rounded half up, as text; the number 0 for an empty list. */
export function average(list: (number | string)[] = []): string | 0 {
  if (!list.length) return 0
  const sum = list.reduce<number>((acc, v) => acc + Number(v), 0)
  return String(Math.round(sum / list.length))
}

const isRecord = (v: unknown): v is Record<string, unknown> => {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

/**
 * Deep copy of a record or list; anything else inside (numbers, null, functions) is taken as it is.
 * Chart data keeps its null gaps this way.
 */
export function deepClone<T>(value: T): T | undefined {
  if (!Array.isArray(value) && !isRecord(value)) return undefined
  const copy: any = Array.isArray(value) ? [] : {}
  for (const key of Object.keys(value)) {
    const member = (value as any)[key]
    copy[key] = Array.isArray(member) || isRecord(member) ? deepClone(member) : member
  }
  return copy
}

/** Tab section names by the tab's position in the tab bar. */
export const homePath = ['improve', 'report', 'home', 'my'] as const
export type TabName = (typeof homePath)[number]

/** Opens the customer-service chat; every failure ends in a toast or a log line. */
export function toGetService(): void {
  customerService
    .openChat()
    .then((outcome) => {
      switch (outcome.kind) {
        case 'opened':
          console.log('[util/utils] customer service chat opened')
          break
        case 'unsupported':
          showToast('当前环境不支持微信操作')
          break
        case 'failed':
          console.warn('[util/utils] customer service chat failed', outcome.code, outcome.message)
          if (outcome.code === -8 || outcome.code === -100 || (outcome.message ?? '').includes('未安装')) {
            showToast('尚未安装微信，请先安装微信')
          }
          break
        case 'noServices':
          showToast('获取服务失败，不支持该操作。' + JSON.stringify(outcome.error))
          break
      }
    })
    .catch((e) => console.warn('[util/utils] customer service', (e as Error)?.message))
}

/** Starts the Wi-Fi module and reads the connected network; rejects with the platform's failure. */
export function getWIFI(): Promise<WifiRecord> {
  return wifi.start().then(() => wifi.connected())
}

/** Stops the Wi-Fi module; a failure does not matter to anyone. */
export function closeWIFI(): void {
  wifi.stop().catch(() => {})
}
