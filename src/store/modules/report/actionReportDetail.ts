// The week report's loads and selections, in the report module.
import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '@/store/types'
import { service } from '@/util/request'
import { daysIn, readDay, type WeekDate } from '@/util/gegerateDates'
import type { ReportState } from './index'
import { buildWeek, emptyWeek, type DayRecord, type WeekBarDay } from './week'

/**
 * Keeps the shown run of days (a week, or a month in month mode) and its first and last date in
 * the module state, and loads the report for that range. Setting the ring or month stores the days
 * and bounds first, because the load reads them from the state and later compares them to drop
 * outdated replies. A reply with records becomes chart fields plus the figures of the selected
 * bar; an empty or failed one becomes an empty week.
 */
type Ctx = ActionContext<ReportState, RootState>
const SILENT = { custom: { catch: true, toast: false } }

const pad = (n: number) => String(n).padStart(2, '0')

/** The days of the shown month, in month mode. */
function monthRing(day: string): WeekDate[] {
  // An unreadable day falls back to the current month, so the ring has days and its first and last
  // entries can be read.
  const d = readDay(day) ?? new Date()
  const y = d.getFullYear()
  const m = d.getMonth() + 1
  return Array.from({ length: daysIn(y, m) }, (_, i) => ({ fullDate: `${y}-${pad(m)}-${pad(i + 1)}`, isToday: false }))
}

const actions: ActionTree<ReportState, RootState> = {
  repDetailGetWeekRing(ctx: Ctx, ring: WeekDate[]) {
    // Anything but a list becomes an empty week, whose bounds are "".
    const week = Array.isArray(ring) ? ring : []
    ctx.commit('changeStateReport', {
      repDetailWeekRing: week,
      reportStartDate: week[0]?.fullDate.replace(/-/g, '') ?? '',
      reportEndDate: week[week.length - 1]?.fullDate.replace(/-/g, '') ?? '',
    })
    // The report is requested here only for data type 2; otherwise just the ring and its bounds
    // change.
    if (Number(ctx.state.repDetailDataType) === 2) return ctx.dispatch('repDetailGetReport')
  },

  repDetailGetReport(ctx: Ctx, range?: { reportStartDate?: string; reportEndDate?: string }) {
    // A range passed in has to equal the one in the state, since the reply is checked against the
    // state's bounds.
    const reportStartDate = range?.reportStartDate ?? ctx.state.reportStartDate
    const reportEndDate = range?.reportEndDate ?? ctx.state.reportEndDate
    // Copied when asking, so the records are laid out on the days they were requested for.
    const ring = [...(ctx.state.repDetailWeekRing as WeekDate[])]
    // a reply for a week no longer shown is dropped
    const current = () => ctx.state.reportStartDate === reportStartDate && ctx.state.reportEndDate === reportEndDate
    ctx.commit('changeStateReport', { chartsDataStrong: {} })
    return service({ methodName: 'getReport', deviceName: ctx.rootState.deviceName, reportStartDate, reportEndDate }, SILENT)
      .then((reply) => {
        if (!current()) return
        ctx.commit('changeStateReport', { repDetailFailed: false })
        const records: DayRecord[] = Array.isArray(reply?.data) ? reply.data : []
        if (!records.length) return ctx.dispatch('repDetailEmpty')
        const fields = buildWeek(records, ring, ctx.rootState.levelColor)
        // The selected position carries over from one week to the next. If the new data has no bar
        // there, selection shows zeros.
        const index = Number(ctx.state.snorecurrentIndex) || 0
        ctx.commit('changeStateReport', { ...fields, ...selection(index, fields.chartSnoreData[index]) })
      })
      .catch(() => {
        if (!current()) return
        ctx.commit('changeStateReport', { repDetailFailed: true })
        return ctx.dispatch('repDetailEmpty')
      })
  },

  repDetailEmpty(ctx: Ctx) {
    ctx.commit('changeStateReport', emptyWeek(ctx.state.repDetailWeekRing as WeekDate[]))
  },

  repDetailComputeDays(ctx: Ctx): number[] {
    // The last two characters are the day: "2023-05-07" gives 7. Through dispatch the caller
    // receives a promise of the list.
    return (ctx.state.repDetailWeekRing as WeekDate[]).map((d) => Number(d.fullDate.slice(-2)))
  },

  repDetailClickSnoreItem(ctx: Ctx, pick: { index?: number; item?: WeekBarDay } = {}) {
    // Without a pick, the current position is selected again from the chart data in the state.
    const index = pick.index ?? (Number(ctx.state.snorecurrentIndex) || 0)
    const item = pick.item ?? (ctx.state.chartSnoreData as WeekBarDay[])[index]
    ctx.commit('changeStateReport', selection(index, item))
  },

  repDetailGetPopupData(ctx: Ctx, day: string) {
    // This is the same field the nightly loads read their date from; setting it starts no load by
    // itself.
    ctx.commit('changeStateReport', { reportSelDay: day })
  },

  // month mode: kept for a month view of the same page; no control selects it
  repDetailGetDataType(ctx: Ctx, kind: number) {
    ctx.commit('changeStateReport', { repDetailDataType: kind })
  },

  repDetailGetMonth(ctx: Ctx, day: string) {
    const ring = monthRing(day)
    const y = ring[0].fullDate.slice(0, 4)
    const m = ring[0].fullDate.slice(5, 7)
    // Ring and bounds change in one commit before the load, which takes all three from the state.
    ctx.commit('changeStateReport', { repDetailWeekRing: ring, reportStartDate: `${y}${m}01`, reportEndDate: ring[ring.length - 1].fullDate.replace(/-/g, '') })
    return ctx.dispatch('repDetailGetReport')
  },
}

function selection(index: number, item: WeekBarDay | undefined) {
  // A position without a bar shows zeros instead of keeping the previous day's figures.
  const day = item ?? { sleepTime: 0, snoreTime: 0, interveneCount: 0, avgPoor: 0, snoreTimePercent: 0 }
  return {
    snorecurrentIndex: index,
    snorePoor: day.avgPoor,
    snoreSleepTime: day.sleepTime,
    snoreIntervene: day.interveneCount,
    snoreTime: day.snoreTime,
    snoreTimePercent: `${day.snoreTimePercent}%`,
  }
}

export default actions
