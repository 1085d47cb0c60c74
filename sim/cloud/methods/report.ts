// The sleep-data methods: every answer comes from the seeded minutes of the pillow's nights.
import { addedNights, withArrivals } from '../addNight'
import { accountOf, type Account, type CloudData, type Pillow } from '../data'
import { DISEASE_KEYS } from '../diseases'
import { DEMO_PLAN, SNORE_DB, SNORE_GRADE, SNORE_MIN_DB, figuresOf, nightsOf, wireOf, type Night, type NightFigures, type NightPlan } from '../nights'
import { seeded } from '../seeded'
import { fail, ok, type MethodContext, type MethodTable } from '../types'

/** The sleep-note factors: an emoji (percent-encoded) and a text each. */
export const SLEEP_FACTORS: [string, string][] = [
  ['🚬', '吸烟'],
  ['🍺', '饮酒'],
  ['😫', '疲劳'],
  ['🤧', '感冒'],
  ['☕', '咖啡'],
  ['🌙', '熬夜'],
  ['🏃', '运动'],
  ['😣', '压力'],
  ['🍜', '夜宵'],
  ['💊', '服用安眠药物'],
  ['👃', '鼻塞'],
]

/**
 * Codes are positions counted from 1, so 饮酒, second in the list, has "2". Reordering
 * `SLEEP_FACTORS` would change what codes in saved notes refer to.
 */
export function sleepRemarkConfig() {
  return SLEEP_FACTORS.map(([emoji, text], i) => ({ dictCode: String(i + 1), dictLabel: encodeURIComponent(emoji), dictValue: text }))
}

/** Yesterday's night carries this note until someone saves another. */
const YESTERDAY_NOTE = ['饮酒', '疲劳']

/** The local day the cloud takes as today: `data.today` ("2026-02-02") when a test fixes it. */
export function todayOf(data: CloudData): Date {
  // Text in any other form, or no text, falls back to the real clock.
  const fixed = typeof data.today === 'string' ? data.today : ''
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(fixed)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date()
  // Drops the time of day, so the result is local midnight in both cases.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

/**
 * A plan set on the pillow wins; otherwise a positive `days` selects the demo plan. Null means no
 * seeded nights, though added ones may still exist.
 */
const planOf = (pillow: Pillow | undefined): NightPlan | null =>
  pillow ? ((pillow.nightPlan as NightPlan | undefined) ?? (Number(pillow.days) > 0 ? DEMO_PLAN : null)) : null

interface Recorded {
  night: Night
  figures: NightFigures
}

/** The pillow's recorded nights, newest first; made once per pillow and day. */
export function recordedNights(data: CloudData, deviceName: string): Recorded[] {
  const plan = planOf(data.pillows[deviceName])
  const arrived = addedNights(data, deviceName)
  // Returns before the cache is touched, so a pillow without nights can still get some later the
  // same day.
  if (!plan && !arrived.length) return []
  const today = wireOf(todayOf(data))
  const cache = ((data.nightCache as Record<string, Recorded[]> | undefined) ??= {})
  // The day is part of the key, so a change of `data.today` builds a new list.
  const key = `${deviceName}|${today}`
  // A function rather than a value, so the nights are computed only when the cache has no entry
  // for the key.
  const seededNights = () => (plan ? nightsOf(deviceName, plan, todayOf(data)).map((night) => ({ night, figures: figuresOf(night) })) : [])
  // An entry already present is returned as it is; a plan changed afterwards is not read into it.
  cache[key] ??= withArrivals(seededNights(), arrived)
  return cache[key]
}

/**
 * Compares as text, so a numeric date matches too; a missing date finds no night.
 */
const nightOn = (data: CloudData, deviceName: string, deviceDate: unknown) =>
  recordedNights(data, deviceName).find((r) => r.night.deviceDate === String(deviceDate ?? ''))

type Checked = { account: Account; deviceName: string } | { refusal: ReturnType<typeof fail> }

/** The signed-in account and the pillow it asks about, or the refusal. */
function checked(ctx: MethodContext): Checked {
  // The session is checked first, so an expired sign-in is reported as such even when the device
  // name is also wrong. `getLastDate` relies on telling the two refusals apart by code.
  const account = accountOf(ctx.data, ctx.userId)
  if (!account) return { refusal: fail(402001, '登录已过期，请重新登录') }
  const deviceName = String(ctx.body.deviceName ?? '')
  if (!deviceName || !account.devices.includes(deviceName)) return { refusal: fail(401006, '设备不存在') }
  return { account, deviceName }
}

function remarksOf(data: CloudData): Record<string, string> {
  return ((data.sleepRemarks as Record<string, string> | undefined) ??= {})
}

function noteOn(data: CloudData, deviceName: string, deviceDate: string): string | null {
  const saved = remarksOf(data)[`${deviceName}|${deviceDate}`]
  // A saved note wins even when it is an empty list, so clearing yesterday's note does not bring
  // the default back.
  if (saved !== undefined) return saved
  const yesterday = new Date(todayOf(data))
  // Day 0 rolls back into the previous month: 1 February 2026 becomes 31 January.
  yesterday.setDate(yesterday.getDate() - 1)
  // The default note needs a recorded night as well as yesterday's date.
  if (deviceDate !== wireOf(yesterday) || !nightOn(data, deviceName, deviceDate)) return null
  // Lists every factor, with `choose` true for the two default ones, as JSON text like a saved
  // note.
  return JSON.stringify(sleepRemarkConfig().map((e) => ({ ...e, choose: YESTERDAY_NOTE.includes(e.dictValue) })))
}

/**
 * True means refuse: the phone number in the request must be the signed-in account's own.
 */
const phoneRefused = (ctx: MethodContext, account: Account) => String(ctx.body.phoneNumber ?? '') !== account.phonenumber

/** Each disease's improvement that night, from how well the night's runs worked. */
function diseaseFigures(deviceName: string, r: Recorded): Record<string, [string, number]> {
  // Seeded by pillow and date, so repeated calls give the same figures. The draws follow the order
  // of `DISEASE_KEYS`, so reordering those keys changes the values.
  const rnd = seeded(`${deviceName}|disease|${r.night.deviceDate}`)
  // A night with `interveneOff` 0 has base 0, so each disease shows 0.
  const base = r.night.interveneOff ? r.figures.interEfficiency : 0
  // The efficiency is scaled by 0.3 plus 0.4 times a draw, then rounded and held within 0 to 100.
  // With efficiency 60 and a draw of 0.5 the factor is 0.5 and the result 30.
  return Object.fromEntries(DISEASE_KEYS.map((key) => [key, [key, Math.max(0, Math.min(100, Math.round(base * (0.3 + 0.4 * rnd()))))]]))
}

/**
 * The before and after levels go out as JSON text here, while `getInterveneEffectData` sends the
 * same values as objects.
 */
function dayRecord(r: Recorded) {
  const f = r.figures
  return {
    deviceDate: r.night.deviceDate,
    sleepTime: f.sleepTime,
    snoreTime: f.snoreTime,
    snoreTimePercent: f.snoreTimePercent,
    interveneCount: f.interveneCount,
    interveneOff: r.night.interveneOff,
    lowerSnoreTime: f.lowerSnoreTime,
    middleSnoreTime: f.middleSnoreTime,
    higherSnoreTime: f.higherSnoreTime,
    highSnoreTime: f.highSnoreTime,
    beforeInterveneLog: JSON.stringify(f.beforeSnoreDbs),
    afterInterveneLog: JSON.stringify(f.afterSnoreDbs),
  }
}

/** Nights whose wire date lies in the range; dates compare as text, so a 31st of any month bounds. */
function inRange(ctx: MethodContext, deviceName: string) {
  // With bounds "20260201" and "20260231" all of February is included, although the last date does
  // not exist. A missing end date becomes empty text, which no date is below, so the list is
  // empty.
  const from = String(ctx.body.reportStartDate ?? '')
  const to = String(ctx.body.reportEndDate ?? '')
  // The cached list runs newest first and the answer oldest first. `filter` makes a new array, so
  // `reverse` does not disturb the cached order that `getLastDate` depends on.
  return recordedNights(ctx.data, deviceName)
    .filter((r) => r.night.deviceDate >= from && r.night.deviceDate <= to)
    .reverse()
}

export const reportMethods: MethodTable = {
  getDailySleepRecord: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    const r = nightOn(ctx.data, c.deviceName, ctx.body.deviceDate)
    if (!r) return ok(null)
    return ok({ sleepTime: r.figures.sleepTime, snoreTime: r.figures.snoreTime, interveneCount: r.figures.interveneCount })
  },

  getSnoreReport2: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    const r = nightOn(ctx.data, c.deviceName, ctx.body.deviceDate)
    const common = { snoreDb: SNORE_DB, snoreGrade: SNORE_GRADE, snoreMinDb: SNORE_MIN_DB }
    // Without a night the fixed thresholds are still sent, with null and zeros for the measured
    // values.
    if (!r) return ok({ ...common, voiceDbs: null, snoreMaxDb: 0, interEfficiency: 0 })
    return ok({ ...common, voiceDbs: JSON.stringify(r.figures.voiceDbs), snoreMaxDb: r.figures.snoreMaxDb, interEfficiency: r.figures.interEfficiency })
  },

  getInterveneEffectData: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    const r = nightOn(ctx.data, c.deviceName, ctx.body.deviceDate)
    return ok({ beforeSnoreDbs: r?.figures.beforeSnoreDbs ?? {}, afterSnoreDbs: r?.figures.afterSnoreDbs ?? {} })
  },

  getCalendarData: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    return ok(
      inRange(ctx, c.deviceName).map((r) => ({
        deviceDate: r.night.deviceDate,
        interveneOff: r.night.interveneOff,
        sleepTime: r.figures.sleepTime,
        snoreTimePercent: r.figures.snoreTimePercent,
      })),
    )
  },

  getReport: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    return ok(inRange(ctx, c.deviceName).map(dayRecord))
  },

  getDiseaseList: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    const r = nightOn(ctx.data, c.deviceName, ctx.body.deviceDate)
    // A date without a night gives an empty object, not null.
    return ok(r ? diseaseFigures(c.deviceName, r) : {})
  },

  getSleepRemarkConfig: () => ok(sleepRemarkConfig()),

  getSleepRemark: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    if (phoneRefused(ctx, c.account)) return fail(403, '无权操作')
    return ok({ remark: noteOn(ctx.data, c.deviceName, String(ctx.body.deviceDate ?? '')) })
  },

  saveSleepRemark: (ctx) => {
    const c = checked(ctx)
    if ('refusal' in c) return c.refusal
    if (phoneRefused(ctx, c.account)) return fail(403, '无权操作')
    const remark = ctx.body.remark
    if (typeof remark !== 'string') return fail(500, '备注格式错误')
    try {
      // Valid JSON is not enough: "{}" parses but is refused, because a note must be a list. The
      // text is stored unparsed, and `getSleepRemark` returns it in that form.
      if (!Array.isArray(JSON.parse(remark))) return fail(500, '备注格式错误')
    } catch {
      return fail(500, '备注格式错误')
    }
    // Checks only for eight digits; a note may be saved for a date that has no recorded night.
    if (!/^\d{8}$/.test(String(ctx.body.deviceDate ?? ''))) return fail(500, '日期格式错误')
    remarksOf(ctx.data)[`${c.deviceName}|${ctx.body.deviceDate}`] = remark
    return ok(null)
  },

  // Needs no sign-in. The fixed base grows with the accounts, so three accounts give 12879.
  getUserCount: (ctx) => ok(12876 + ctx.data.accounts.length),

  // the newest night of the pillow, for the my tab
  getLastDate: (ctx) => {
    const c = checked(ctx)
    // Only an expired session is passed on as a refusal. A missing or unbound pillow is answered
    // with null, the same as a pillow without nights.
    if ('refusal' in c) return c.refusal.code === 402001 ? c.refusal : ok(null)
    const newest = recordedNights(ctx.data, c.deviceName)[0]
    if (!newest) return ok(null)
    const f = newest.figures
    return ok({
      sleepTime: f.sleepTime,
      snoreTime: f.snoreTime,
      interveneCount: f.interveneCount,
      deviceDate: newest.night.deviceDate,
      interEfficiency: f.interEfficiency,
    })
  },
}
