// The yearly summary of 2023.
import { accountOf, DEMO_PHONE, type CloudData } from '../data'
import { fail, ok, type MethodTable } from '../types'

export interface AnnualRecord {
  registerTime: string
  registerDays: number
  userIndex: number
  userCount: number
  sleepStartTime: number
  deviceDays: number
  interveneCount: number
  snoreReduction: number
}

/** The summaries by phone number; a number without one gets `data` null. Tests may edit them. */
export function annualReportsOf(data: CloudData): Record<string, AnnualRecord> {
  if (!data.annualReports || typeof data.annualReports !== 'object') {
    data.annualReports = {
      [DEMO_PHONE]: {
        registerTime: '2023-03-07',
        registerDays: 300,
        userIndex: 12345,
        userCount: 56789,
        sleepStartTime: 23,
        deviceDays: 280,
        interveneCount: 3725,
        snoreReduction: 36,
      },
    }
  }
  return data.annualReports as Record<string, AnnualRecord>
}

export const annualMethods: MethodTable = {
  getAnnualReport: ({ body, data, userId }) => {
    const account = accountOf(data, userId)
    if (!account) return fail(402001, '登录已过期，请重新登录')
    // only the year the summary was made for
    if (body.reportStartDate !== '20230101' || body.reportEndDate !== '20231231') return ok(null)
    const record = annualReportsOf(data)[account.phonenumber]
    return ok(record ? { ...record } : null)
  },
}
