// Loading one night of the report tab: figures, charts, notes, calendar dots, disease figures.
import type { ActionContext, ActionTree } from 'vuex'
import type { RootState } from '@/store/types'
import { $language } from '@/locale'
import { request, service } from '@/util/request'
import { dateToString, deepClone, showToast, stringToTime } from '@/util/utils'
import { mark } from '@/util/perf'
import { count, nightMinutes, nightSeconds, percentage } from '@/store/figures'
import { initialReportState, type ReportState } from './index'
import { buildNight, placeholderNight } from './night'
import { buildEffect, placeholderEffect } from './effect'
import type { CalendarDay, CalendarDot, DiseaseRecord, SleepRemarkEntry } from './types'

/**
 * Night loads capture the selected pillow and date before the request and commit the reply if both
 * are still selected, so a slow answer cannot land under another day. Choosing a date stores the
 * day first and then starts the loads side by side; a failed load ends as zeros, a placeholder or
 * a flag in the state. The note lives in three lists: the dictionary, the saved sleepRemark and
 * the working tempSleepRemark that a save sends. WeakMaps beside the state remember which night
 * the note and disease figures belong to, and saving is refused until the note's mark matches.
 */
const LOG = '[store/report]'
/**
 * Each request below ends in its own catch, which decides what the state or a toast shows, so a
 * failure has to arrive there as a rejection.
 */
const SILENT = { custom: { catch: true, toast: false } }

type Ctx = ActionContext<ReportState, RootState>

/** The root as these actions read it: the pillow plus the sign-in and the user record. */
interface Root extends RootState {
  login?: { loginState?: boolean }
  my?: { customerId?: unknown; phonenumber?: string; phoneNumber?: string; showModel?: unknown }
}
const rootOf = (ctx: Ctx) => ctx.rootState as Root

/** The night a load is for: the pillow and the wire date of the selected day. */
interface Night {
  deviceName: string | null
  deviceDate: string
}

/**
 * Takes a snapshot at call time. Loads call it before the request, spread it into the payload (so
 * the field names are the wire names) and compare it again when the reply comes.
 */
export const selectedNight = (ctx: Ctx): Night => ({
  deviceName: ctx.rootState.deviceName,
  deviceDate: dateToString(ctx.state.reportSelDay),
})

/** A reply counts only while its night is still the one shown. */
const stillShown = (ctx: Ctx, night: Night) => {
  // Compared by value: after leaving a night and coming back to it, a reply asked for earlier
  // still counts.
  const now = selectedNight(ctx)
  return now.deviceName === night.deviceName && now.deviceDate === night.deviceDate
}

/** Which night the shown note (as read from the cloud) and disease figures belong to, per store. */
const noteNight = new WeakMap<object, string>()
/**
 * Keyed by the state object, so the marks need that same object on every call. They sit outside
 * the reactive state, and a change here redraws nothing.
 */
const diseaseNight = new WeakMap<object, string>()
const nightKey = (night: Night) => `${night.deviceName}|${night.deviceDate}`
/** The shown night's note has been read from the cloud (or saved to it). */
const noteRead = (ctx: Ctx) => noteNight.get(ctx.state) === nightKey(selectedNight(ctx))
/** Only the newest calendar range asked for may fill the dots. */
const calendarAsk = new WeakMap<object, number>()

/**
 * Eight digits of fixed width, so comparing two such strings as text also orders them by date.
 */
const WIRE_DAY = /^\d{8}$/
/** Without a range asked, no more dots than two scrolled months can show. */
const DOTS_WITHOUT_RANGE = 62

/**
 * Counts both ends: "20230130" to "20230202" is 3 days apart and gives 4. An end before its start
 * gives zero or less, which the caller raises to 0.
 */
function daysFrom(start: string, end: string): number {
  // UTC days are all 86,400,000 ms long; local ones can be an hour shorter or longer when the
  // clocks change.
  const at = (w: string) => Date.UTC(Number(w.slice(0, 4)), Number(w.slice(4, 6)) - 1, Number(w.slice(6, 8)))
  return Math.round((at(end) - at(start)) / 86_400_000) + 1
}

/**
 * The dots of the days the calendar asked for: one per day inside its range, so a reply of
 * thousands of days draws no more than the range holds.
 */
export function calendarDots(data: unknown, start: string, end: string): CalendarDot[] {
  if (!Array.isArray(data)) return []
  // One malformed or empty bound drops the whole range: no day is then filtered by date, and the
  // fixed cap applies instead.
  const ranged = WIRE_DAY.test(start) && WIRE_DAY.test(end)
  const max = ranged ? Math.max(0, daysFrom(start, end)) : DOTS_WITHOUT_RANGE
  const seen = new Set<string>()
  const dots: CalendarDot[] = []
  // The cap matters even with a range, because the pattern also admits impossible days: "20230135"
  // sorts between "20230130" and "20230202".
  for (let i = 0; i < data.length && dots.length < max; i++) {
    const d = data[i] as CalendarDay | null
    // A null or non-object entry becomes "", which fails the pattern below. That is why d can be
    // asserted non-null when the dot is pushed.
    const day = d && typeof d === 'object' ? String(d.deviceDate ?? '') : ''
    if (!WIRE_DAY.test(day) || seen.has(day) || (ranged && (day < start || day > end))) continue
    seen.add(day)
    // The score has two values: 60 when interveneOff is 0 or "0", and 30 for anything else, a
    // missing field included.
    dots.push({ date: stringToTime(day), score: d!.interveneOff === 0 || d!.interveneOff === '0' ? 60 : 30 })
  }
  return dots
}

/**
 * The record may carry either spelling. phoneNumber wins unless it is empty, then phonenumber,
 * then "".
 */
const phoneOf = (ctx: Ctx) => {
  const my = rootOf(ctx).my ?? {}
  return my.phoneNumber || my.phonenumber || ''
}

/**
 * Deep, so ticking entries in the working list cannot change the saved note or the dictionary it
 * was copied from.
 */
const copyOf = (list: SleepRemarkEntry[]) => (deepClone(list) ?? []) as SleepRemarkEntry[]
/**
 * Turns the stored forms true and 1 into a boolean; other values, such as "1", count as not
 * chosen.
 */
const chosen = (entry: SleepRemarkEntry) => entry.choose === true || entry.choose === 1

/** Local midnight of "2023-5-5", "2023/05/05", ...; today for "". */
export function localDay(day: string): Date {
  if (!day) {
    const now = new Date()
    return new Date(now.getFullYear(), now.getMonth(), now.getDate())
  }
  // Split by hand because the Date constructor reads "2023-05-05" as UTC midnight, which is the
  // day before in zones west of Greenwich. "2023-5-5" becomes Date(2023, 4, 5); a missing month or
  // day counts as 1.
  const [y, m, d] = day.split(/[-/]/).map(Number)
  return new Date(y, (m || 1) - 1, d || 1)
}

/**
 * Null means unreadable: not a string, broken JSON, or JSON that is not a list. An empty list is a
 * readable note, so callers must test for null and not for length.
 */
function parseNote(remark: unknown): SleepRemarkEntry[] | null {
  if (typeof remark !== 'string') return null
  try {
    const list = JSON.parse(remark)
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/** The disease record with each percentage read; an entry without a readable one is left out (0 %). */
export function diseaseFigures(data: object): DiseaseRecord {
  const figures: DiseaseRecord = {}
  for (const [key, entry] of Object.entries(data)) {
    if (!Array.isArray(entry)) continue
    const share = percentage(entry[1])
    if (share === null) continue
    // The entry is copied before its second element is replaced, leaving the reply's own array as
    // it came.
    const kept = [...entry]
    kept[1] = share
    figures[key] = kept
  }
  return figures
}

const actions: ActionTree<ReportState, RootState> = {
  reportGetRecord(ctx: Ctx) {
    const night = selectedNight(ctx)
    // Used for both an empty night and a failed load; reportFiguresFailed is what tells the two
    // apart.
    const zero = { reportSleepTime: 0, reportSnoreTime: 0, reportInterveneCount: 0 }
    return service({ methodName: 'getDailySleepRecord', ...night }, SILENT)
      .then((reply) => {
        if (!stillShown(ctx, night)) return
        const d = reply?.data
        // a night without a record comes without data
        if (!d || typeof d !== 'object') return ctx.commit('changeStateReport', { ...zero, reportFiguresFailed: false })
        ctx.commit('changeStateReport', {
          reportSleepTime: nightSeconds(d.sleepTime) ?? 0,
          reportSnoreTime: nightSeconds(d.snoreTime) ?? 0,
          reportInterveneCount: nightMinutes(d.interveneCount) ?? 0,
          reportFiguresFailed: false,
        })
      })
      .catch(() => {
        if (stillShown(ctx, night)) ctx.commit('changeStateReport', { ...zero, reportFiguresFailed: true })
      })
  },

  reportGetSnoreReport(ctx: Ctx) {
    const night = selectedNight(ctx)
    // Empties the chart before asking, so the previous night's curve does not stand under the new
    // date while the request runs.
    ctx.commit('changeStateReport', { chartsDataRecord: {} })
    return service({ methodName: 'getSnoreReport2', ...night, appVersion: ctx.rootState.appVersion }, SILENT)
      .then((reply) => {
        if (!stillShown(ctx, night)) return
        mark('report:night-reply')
        // An error thrown while building the night also reaches the catch below, and so shows the
        // placeholder with the failure flag set.
        ctx.commit('changeStateReport', { ...buildNight(reply?.data), reportRecordFailed: false })
      })
      .catch(() => {
        if (!stillShown(ctx, night)) return
        ctx.commit('changeStateReport', { reportRecordFailed: true })
        return ctx.dispatch('reportGetRecordEmpty')
      })
  },

  reportGetRecordEmpty(ctx: Ctx) {
    ctx.commit('changeStateReport', placeholderNight())
  },

  reportGetInterveneEffectData(ctx: Ctx) {
    const night = selectedNight(ctx)
    ctx.commit('changeStateReport', { chartsDataEffect: {} })
    return service({ methodName: 'getInterveneEffectData', ...night }, SILENT)
      .then((reply) => {
        if (!stillShown(ctx, night)) return
        // Cleared before the chart is built: a reply without hours is no failure and gets the
        // placeholder with the flag off, while an error in buildEffect sets the flag again through
        // the catch.
        ctx.commit('changeStateReport', { reportEffectFailed: false })
        const fields = buildEffect(reply?.data, ctx.rootState.levelColor)
        if (!fields) return ctx.dispatch('reportGetEffectEmpty')
        ctx.commit('changeStateReport', fields)
      })
      .catch(() => {
        if (!stillShown(ctx, night)) return
        ctx.commit('changeStateReport', { reportEffectFailed: true })
        return ctx.dispatch('reportGetEffectEmpty')
      })
  },

  reportGetEffectEmpty(ctx: Ctx) {
    ctx.commit('changeStateReport', placeholderEffect())
  },

  reportGetCalendarData(ctx: Ctx, range: { start?: string; end?: string } = {}) {
    // Ranges are told apart by a running number. If ask 2 starts while ask 1 is open, the reply to
    // 1 finds 2 stored and is dropped, whichever arrives first.
    const ask = (calendarAsk.get(ctx.state) ?? 0) + 1
    calendarAsk.set(ctx.state, ask)
    const latest = () => calendarAsk.get(ctx.state) === ask
    // "2023-05-01" becomes "20230501". A missing bound becomes "", which calendarDots treats as no
    // range.
    const bound = (d?: string) => String(d ?? '').replace(/-/g, '')
    return service(
      { methodName: 'getCalendarData', deviceName: ctx.rootState.deviceName, reportStartDate: bound(range.start), reportEndDate: bound(range.end) },
      SILENT,
    )
      .then((reply) => {
        if (!latest()) return
        ctx.commit('changeStateReport', { reportDotList: calendarDots(reply?.data, bound(range.start), bound(range.end)) })
      })
      .catch(() => {
        if (latest()) ctx.commit('changeStateReport', { reportDotList: [] })
      })
  },

  reportChooseDate(ctx: Ctx, day: string = '') {
    const text = day ?? ''
    // Only a day whose local midnight lies ahead is refused; today passes, since its midnight is
    // already behind. Nothing is committed or loaded on refusal.
    if (localDay(text).getTime() > Date.now()) {
      showToast($language('report.no_sel_data'))
      return
    }
    // Must come before the dispatches: each load reads the selected night from the state as soon
    // as it starts, and would otherwise ask for the old day.
    ctx.commit('changeStateReport', { reportSelDay: text, reportShow: false })
    ctx.dispatch('reportGetRecord')
    ctx.dispatch('reportGetSnoreReport')
    ctx.dispatch('reportGetInterveneEffectData')
    ctx.dispatch('getSleepRemark')
    const showModel = Number(rootOf(ctx).my?.showModel)
    // Tests the lowest bit: 3 & 1 is 1 and loads the disease figures, 2 & 1 is 0 and does not. A
    // missing or non-numeric showModel becomes NaN and skips the load.
    if (showModel && (showModel & 1) === 1) ctx.dispatch('reportImproveData')
  },

  reportShowPopup(ctx: Ctx) {
    if (Number(ctx.rootState.devType) === 0) return showToast($language('my.no_add_dev'))
    ctx.commit('changeStateReport', { reportShow: !ctx.state.reportShow })
  },

  reportShowInfo(ctx: Ctx, type: 'record' | 'effect') {
    ctx.commit('changeStateReport', { reportInfoShow: !ctx.state.reportInfoShow, reportInfoShowType: type })
  },

  showChartInfo(ctx: Ctx, show: boolean) {
    ctx.commit('changeStateReport', { reportChartShow: show })
  },

  reportClickTab(ctx: Ctx, tab: { type?: unknown; index: number }) {
    const type = tab?.type
    // A tab without a text type changes the index but leaves the tab name as it was.
    ctx.commit('changeStateReport', { reportTabCurrent: tab?.index, ...(typeof type === 'string' ? { reportTabName: type } : {}) })
  },

  reportPopupImprove(ctx: Ctx, value: string | null = null) {
    // Each call toggles the popup and replaces its value, so closing without an argument also
    // resets the value to null.
    ctx.commit('changeStateReport', { reportShowHarm: !ctx.state.reportShowHarm, reportShowValue: value ?? null })
  },

  reportImproveData(ctx: Ctx) {
    const night = selectedNight(ctx)
    const customerId = String(rootOf(ctx).my?.customerId ?? '')
    // Keeps the figures when they already belong to this night, so a failed reload does not wipe
    // them. Another night's figures are removed and the mark moves here with the empty record.
    const clearIfOtherNight = () => {
      if (diseaseNight.get(ctx.state) === nightKey(night)) return
      diseaseNight.set(ctx.state, nightKey(night))
      ctx.commit('changeStateReport', { reportImprovePer: {} })
    }
    return service({ methodName: 'getDiseaseList', ...night, customerId }, SILENT)
      .then((reply) => {
        if (!stillShown(ctx, night)) return
        const d = reply?.data
        if (!d || typeof d !== 'object') return clearIfOtherNight()
        diseaseNight.set(ctx.state, nightKey(night))
        ctx.commit('changeStateReport', { reportImprovePer: diseaseFigures(d) })
      })
      .catch(() => {
        if (stillShown(ctx, night)) clearIfOtherNight()
      })
  },

  showSleepNote(ctx: Ctx, show: boolean) {
    // sign-out keeps the phone number in the record, so the sign-in flag decides
    if (!rootOf(ctx).login?.loginState) return showToast('请先登录')
    if (!ctx.rootState.deviceName) return showToast('请先绑定设备')
    // Closing discards unsaved ticks by rebuilding the working list before the sheet is hidden.
    if (!show) {
      ctx.dispatch('cancelSaveSleepRemark')
      return ctx.commit('changeStateReport', { sleepNoteShow: false })
    }
    if (noteRead(ctx)) return ctx.commit('changeStateReport', { sleepNoteShow: true })
    // the sheet edits the night's saved note: without it, a save would replace a note nobody has seen
    const night = selectedNight(ctx)
    // getSleepRemark settles without rejecting even when it fails, so the mark is checked again
    // afterwards to learn whether the note was really read.
    return ctx.dispatch('getSleepRemark').then(() => {
      if (!stillShown(ctx, night)) return
      if (!noteRead(ctx)) return showToast($language('report.sleep_note_fail'))
      ctx.commit('changeStateReport', { sleepNoteShow: true })
    })
  },

  getSleepRemarkConfig(ctx: Ctx) {
    return service({ methodName: 'getSleepRemarkConfig' }, SILENT)
      .then((reply) => {
        const list = reply?.data
        if (!Array.isArray(list)) return
        // Committed before the dispatch, which falls back to this dictionary when there is no
        // saved note.
        ctx.commit('changeStateReport', { sleepRemarkConfig: list })
        // arriving after the night's note, the dictionary must not wipe the note's choices
        ctx.dispatch('cancelSaveSleepRemark')
      })
      .catch(() => console.warn(LOG, 'sleep note dictionary not loaded'))
  },

  getSleepRemark(ctx: Ctx) {
    const night = selectedNight(ctx)
    // Sets the night's mark together with both lists; the mark is what later permits opening the
    // sheet and saving.
    const read = (note: SleepRemarkEntry[], working: SleepRemarkEntry[]) => {
      noteNight.set(ctx.state, nightKey(night))
      ctx.commit('changeStateReport', { sleepRemark: note, tempSleepRemark: working, sleepRemarkFailed: false })
    }
    // not read: a note read before for this night stays; another night's is not shown under this one
    const unread = () => {
      if (noteNight.get(ctx.state) === nightKey(night)) return
      noteNight.delete(ctx.state)
      ctx.commit('changeStateReport', { sleepRemark: [], tempSleepRemark: copyOf(ctx.state.sleepRemarkConfig), sleepRemarkFailed: true })
    }
    return service({ methodName: 'getSleepRemark', phoneNumber: phoneOf(ctx), ...night }, SILENT)
      .then((reply) => {
        if (!stillShown(ctx, night)) return
        const d = reply?.data
        if (!d || typeof d !== 'object') return unread()
        // An explicit null means the night has no note yet. That counts as read, and the working
        // list starts from the dictionary.
        if (d.remark === null) return read([], copyOf(ctx.state.sleepRemarkConfig))
        const note = parseNote(d.remark)
        if (!note) return unread()
        read(
          note,
          note.map((e) => ({ dictCode: e.dictCode, dictLabel: e.dictLabel, dictValue: e.dictValue, choose: chosen(e) })),
        )
      })
      .catch(() => {
        if (stillShown(ctx, night)) unread()
      })
  },

  setSleepNoteIndex(ctx: Ctx, index: number) {
    ctx.commit('changeSleepNoteIndex', index)
  },

  cancelSaveSleepRemark(ctx: Ctx) {
    const saved = ctx.state.sleepRemark
    // A saved note with entries wins; with none, the working list goes back to the dictionary's
    // defaults.
    ctx.commit('changeStateReport', { tempSleepRemark: copyOf(saved.length ? saved : ctx.state.sleepRemarkConfig) })
  },

  saveSleepRemark(ctx: Ctx) {
    // Saving replaces the whole note in the cloud, so it is refused while the shown night's note
    // has not been read.
    if (!noteRead(ctx)) {
      showToast($language('report.sleep_note_fail'))
      return ctx.commit('changeStateReport', { sleepNoteShow: false })
    }
    const night = selectedNight(ctx)
    // Copied before the request, so the list committed on success is the one that was sent, even
    // if the working list changes meanwhile.
    const note = copyOf(ctx.state.tempSleepRemark)
    return service({ methodName: 'saveSleepRemark', phoneNumber: phoneOf(ctx), deviceName: night.deviceName, remark: JSON.stringify(note), deviceDate: night.deviceDate }, SILENT)
      .then(() => {
        showToast('保存成功')
        if (stillShown(ctx, night)) {
          noteNight.set(ctx.state, nightKey(night))
          ctx.commit('changeStateReport', { sleepRemark: note, sleepRemarkFailed: false })
        }
        // Outside the night check: the sheet closes even if another day was chosen during the
        // save.
        ctx.commit('changeStateReport', { sleepNoteShow: false })
      })
      .catch(() => {
        showToast('保存失败')
        ctx.commit('changeStateReport', { sleepNoteShow: false })
        if (!stillShown(ctx, night)) return
        // the cloud still holds the note it had (or, when only its answer was lost, the new one):
        // the card shows the note read, then the one the cloud answers
        ctx.dispatch('cancelSaveSleepRemark')
        return ctx.dispatch('getSleepRemark')
      })
  },

  /** Sign-out: nothing of the account's nights stays behind, only the dictionary and the user count. */
  reportSignOut(ctx: Ctx) {
    // The marks go together with the lists. Left behind, they would report the emptied note as
    // read for the same night and let a save overwrite the cloud's.
    noteNight.delete(ctx.state)
    diseaseNight.delete(ctx.state)
    const { sleepRemarkConfig, userCount } = ctx.state
    // The kept values come after the fresh state in the spread, so they override its initial ones;
    // the working list is rebuilt from the dictionary.
    ctx.commit('changeStateReport', { ...initialReportState(), sleepRemarkConfig, userCount, tempSleepRemark: copyOf(sleepRemarkConfig) })
  },

  getUserCount(ctx: Ctx) {
    return request({ methodName: 'getUserCount', appType: 2 }, SILENT)
      .then((reply) => {
        const users = count(reply?.data)
        // An unreadable count leaves the earlier figure standing.
        if (users !== null) ctx.commit('changeStateReport', { userCount: users })
      })
      .catch(() => console.warn(LOG, 'user count not loaded'))
  },
}

export default actions
