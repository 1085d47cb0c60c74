// The health report's two levels: the OSA risk from the answers and scales the user gave, and the
// snoring level from the pillow's nights of the last week.
import { accountOf, type CloudData } from '../data'
import { fail, ok, type MethodTable } from '../types'
import type { TripAccount, TripData } from '../tripData'
import { recordedNights, todayOf } from './report'
import { wireOf } from '../nights'

const APNOEA_QUESTION = 16
const DIAGNOSED = 1
const MBQ = 2
const STOP_BANG = 6

/** The newest score of a scale, or null when it was never taken. */
function newestScore(journey: TripAccount | undefined, type: number): number | null {
  const list = (journey?.completions ?? []).filter((c) => c.evaluationType === type)
  const newest = list[list.length - 1]
  return newest && Number.isFinite(Number(newest.evaluationScore)) ? Number(newest.evaluationScore) : null
}

function diagnosed(journey: TripAccount | undefined): boolean {
  const record = (journey?.latest[5] ?? []).find((r) => r.questionId === APNOEA_QUESTION)
  const first = record?.evaluationResult[0] as { serialNo?: unknown } | undefined
  return Number(first?.serialNo) === DIAGNOSED
}

export function osaLevel(journey: TripAccount | undefined): string {
  const stopBang = newestScore(journey, STOP_BANG)
  const mbq = newestScore(journey, MBQ)
  if (diagnosed(journey) || (stopBang !== null && stopBang >= 5)) return '很高'
  if ((mbq !== null && mbq >= 2) || (stopBang !== null && stopBang >= 3)) return '偏高'
  return '较低'
}

/** By the mean share of snoring over the pillow's nights of the last seven days, today included. */
export function snoringLevel(data: CloudData, deviceName: string): string {
  const today = todayOf(data)
  const from = wireOf(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6))
  const to = wireOf(today)
  const week = recordedNights(data, deviceName).filter((r) => r.night.deviceDate >= from && r.night.deviceDate <= to)
  if (!week.length) return '暂无数据'
  const mean = week.reduce((sum, r) => sum + r.figures.snoreTimePercent, 0) / week.length
  return mean < 10 ? '轻微' : mean < 30 ? '一般' : '较重'
}

export const sleepReportMethods: MethodTable = {
  getSleepReport: ({ data, userId, body }) => {
    const account = accountOf(data, userId)
    if (!account) return fail(402001, '登录已过期，请重新登录')
    const journey = (data.trip as TripData | undefined)?.accounts[account.customerId]
    // only the account's own pillow has nights to judge; the phone number is not needed
    const deviceName = String(body.deviceName ?? '')
    const sleepQuality = account.devices.includes(deviceName) ? snoringLevel(data, deviceName) : '暂无数据'
    return ok({ osa: osaLevel(journey), sleepQuality })
  },
}
