/*
 * Checks that the simulated cloud tells one consistent story about its demo nights. Each test pins
 * today, asks several methods through the same handler, and compares the answers with totals
 * worked out from the minute map of a night. The dates and totals written into the tests hold only
 * for that pinned day. Access errors, nights without data and repeatability are covered as well.
 */
import { describe, expect, it } from 'vitest'
import { createCloud } from '../../../sim/cloud/handler'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'

/**
 * The default headers for ask(); passing {} instead makes the request count as signed out.
 */
const signedIn = { quelvoraappkp: DEMO_TOKEN }

function cloudOn(today: string) {
  const cloud = createCloud({ quiet: true })
  // Set before the first request, so the dates below stay right whatever the real clock says.
  cloud.data.today = today
  const ask = async (methodName: string, fields: Record<string, unknown> = {}, headers: Record<string, string> = signedIn) => {
    // The fields are spread last, so a test can replace the demo pillow with another deviceName.
    const reply = await cloud.handle({ methodName, deviceName: DEMO_PILLOW, ...fields }, headers)
    // A reply without a body is turned into an error that names the method, instead of a puzzling
    // failure on undefined later.
    if (!('body' in reply)) throw new Error(`${methodName} dropped`)
    return reply.body as { code: number; data: any }
  }
  return { cloud, ask }
}

/**
 * Gives [time, [loudness, flag]] pairs in the order they were sent; the tests take the first and
 * last as the ends of the night.
 */
const minutesOf = (voiceDbs: string) => Object.entries(JSON.parse(voiceDbs) as Record<string, [number, number]>)

describe('the demo nights', () => {
  it('answers one pinned night the same from every method, all from its minutes', async () => {
    const { ask } = cloudOn('2026-02-02')
    const deviceDate = '20260201'
    const snore = (await ask('getSnoreReport2', { deviceDate })).data
    const minutes = minutesOf(snore.voiceDbs)
    const record = (await ask('getDailySleepRecord', { deviceDate })).data
    const above = minutes.filter(([, [v]]) => v > 60).length
    const flagged = minutes.filter(([, [, f]]) => f === 1).length
    // Times are in seconds, one recorded minute counting 60. A minute at exactly 60 is not
    // snoring, and interveneCount counts flagged minutes, not runs.
    expect(record).toEqual({ sleepTime: minutes.length * 60, snoreTime: above * 60, interveneCount: flagged })
    expect(snore).toMatchObject({ snoreDb: 60, snoreGrade: 20, snoreMinDb: 30, snoreMaxDb: Math.max(...minutes.map(([, [v]]) => v)) })

    // inside the night window, quiet between bouts, bouts up to about 105 dB
    expect(minutes[0][0] >= '2026-01-31 23:00').toBe(true)
    expect(minutes.at(-1)![0] <= '2026-02-01 07:00').toBe(true)
    expect(Math.min(...minutes.map(([, [v]]) => v))).toBeGreaterThanOrEqual(35)
    expect(snore.snoreMaxDb).toBeLessThanOrEqual(106)

    // runs begin as a bout passes the threshold; the rate is the share ending below it
    const runs: [number, number][] = []
    // Collects the first and last loudness of each run of flagged minutes. Flagged minutes of 65,
    // 72 and 55 in a row give [65, 55], a run that ended below the threshold.
    minutes.forEach(([, [v, f]], i) => {
      if (f !== 1) return
      // Opens a run at the first minute or after an unflagged one. It has to come before the next
      // line, which writes into the newest run.
      if (i === 0 || minutes[i - 1][1][1] !== 1) runs.push([v, v])
      runs[runs.length - 1][1] = v
    })
    expect(runs.every(([first]) => first > 60)).toBe(true)
    // The check allows a difference below 0.05. It also fails if there were no runs at all, since
    // 0 / 0 is not a number, whereas the every() above would pass on an empty list.
    expect(snore.interEfficiency).toBeCloseTo((100 * runs.filter(([, last]) => last < 60).length) / runs.length, 1)

    const week = (await ask('getReport', { reportStartDate: '20260126', reportEndDate: '20260201' })).data
    const day = week.find((d: any) => d.deviceDate === deviceDate)
    // Despite its name, interveneOff is 1 for a night with intervention; the nights without it
    // carry 0.
    expect(day).toMatchObject({ sleepTime: record.sleepTime, snoreTime: record.snoreTime, interveneCount: flagged, interveneOff: 1 })
    const levels = day.lowerSnoreTime + day.middleSnoreTime + day.higherSnoreTime + day.highSnoreTime
    // The four level times split the snoring time without overlap or remainder.
    expect(levels).toBe(record.snoreTime)
    const effect = (await ask('getInterveneEffectData', { deviceDate })).data
    // The weekly report carries these maps as JSON text, while the effect method answers with
    // objects, so one side is parsed first.
    expect(JSON.parse(day.beforeInterveneLog)).toEqual(effect.beforeSnoreDbs)
    expect(JSON.parse(day.afterInterveneLog)).toEqual(effect.afterSnoreDbs)
    expect(Object.keys(effect.beforeSnoreDbs).every((k) => /^2026-0[12]-\d{2} \d{2}:00$/.test(k))).toBe(true)
  })

  it('keeps two weeks: 14 nights, 12 intervening, 356 minutes, a gap three days back and none five and nine days back', async () => {
    const { ask, cloud } = cloudOn('2026-02-02')
    const days = (await ask('getCalendarData', { reportStartDate: '20260101', reportEndDate: '20260231' })).data
    expect(days.map((d: any) => d.deviceDate)).not.toContain('20260130')
    expect(days).toHaveLength(14)
    expect(days.filter((d: any) => d.interveneOff === 0).map((d: any) => d.deviceDate).sort()).toEqual(['20260124', '20260128'])
    const week = (await ask('getReport', { reportStartDate: '20260119', reportEndDate: '20260202' })).data
    // The sum of flagged minutes over the listed nights has to equal the counter kept on the
    // pillow, checked next.
    expect(week.reduce((a: number, d: any) => a + d.interveneCount, 0)).toBe(356)
    expect(cloud.data.pillows[DEMO_PILLOW]).toMatchObject({ days: 14, interveneDays: 12, interveneCount: 356 })
    for (const deviceDate of ['20260130']) {
      // A missing night looks different in each method: null for the daily record, a reply whose
      // voiceDbs is null for the snore report, and two empty maps for the effect.
      expect((await ask('getDailySleepRecord', { deviceDate })).data).toBeNull()
      expect((await ask('getSnoreReport2', { deviceDate })).data.voiceDbs).toBeNull()
      expect((await ask('getInterveneEffectData', { deviceDate })).data).toEqual({ beforeSnoreDbs: {}, afterSnoreDbs: {} })
    }
    // This night was recorded without intervention, so it has minutes but no flags, and its effect
    // maps are empty too.
    const off = (await ask('getSnoreReport2', { deviceDate: '20260128' })).data
    expect(minutesOf(off.voiceDbs).some(([, [, f]]) => f === 1)).toBe(false)
    expect((await ask('getInterveneEffectData', { deviceDate: '20260128' })).data).toEqual({ beforeSnoreDbs: {}, afterSnoreDbs: {} })
    // some nights have a stretch off the pillow
    const gaps: number[] = []
    for (const d of days) {
      const keys = minutesOf((await ask('getSnoreReport2', { deviceDate: d.deviceDate })).data.voiceDbs).map(([k]) => new Date(k.replace(' ', 'T')).getTime())
      // Counts the minutes missing between neighbours: 23:10 followed by 23:26 is 16 minutes
      // apart, so 15 are missing. After slice(1), keys[i] is the entry just before t.
      const longest = Math.max(...keys.slice(1).map((t, i) => (t - keys[i]) / 60000 - 1))
      if (longest > 0) gaps.push(longest)
    }
    expect(gaps.length).toBeGreaterThan(0)
    expect(gaps.every((g) => g >= 15 && g <= 30)).toBe(true)
  })

  it('answers the newest night as the last date, keyed disease figures and the notes of the account only', async () => {
    const { ask } = cloudOn('2026-02-02')
    expect((await ask('getLastDate')).data).toMatchObject({ deviceDate: '20260202', sleepTime: expect.any(Number) })
    const disease = (await ask('getDiseaseList', { deviceDate: '20260202', customerId: '1001' })).data
    expect(Object.keys(disease)).toEqual(['osa', 'snore', 'hypertension', 'heart', 'stroke', 'diabetes', 'anxiety'])
    expect(disease.osa).toEqual(['osa', expect.any(Number)])
    const config = (await ask('getSleepRemarkConfig')).data
    expect(config).toHaveLength(11)
    expect(config.slice(0, 2).map((e: any) => [e.dictLabel, e.dictValue])).toEqual([['%F0%9F%9A%AC', '吸烟'], ['%F0%9F%8D%BA', '饮酒']])
    const longest = Math.max(...config.map((e: any) => e.dictValue.length))
    expect(config[9].dictValue.length).toBe(longest)
    // Reading or saving notes under another phone number is refused, while the account's own
    // number below gets an answer even when no note is stored.
    expect((await ask('getSleepRemark', { phoneNumber: '13900000000', deviceDate: '20260201' })).code).toBe(403)
    expect((await ask('saveSleepRemark', { phoneNumber: '13900000000', deviceDate: '20260201', remark: '[]' })).code).toBe(403)
    expect((await ask('getDailySleepRecord', { deviceName: 'KP20WY9999', deviceDate: '20260201' })).code).toBe(401006)
    expect((await ask('getDailySleepRecord', { deviceDate: '20260201' }, {})).code).toBe(402001)
    expect((await ask('getSleepRemark', { phoneNumber: '13800000000', deviceDate: '20260131' })).data).toEqual({ remark: null })
  })

  // Each call builds its own cloud, so equal text shows that the night does not depend on chance
  // or on state left by an earlier cloud. The third asks for a different night under the same
  // today.
  it('makes the same nights again for the same pillow and today, and other nights for another day', async () => {
    const a = (await cloudOn('2026-02-02').ask('getSnoreReport2', { deviceDate: '20260201' })).data
    const b = (await cloudOn('2026-02-02').ask('getSnoreReport2', { deviceDate: '20260201' })).data
    const c = (await cloudOn('2026-02-02').ask('getSnoreReport2', { deviceDate: '20260131' })).data
    expect(b.voiceDbs).toBe(a.voiceDbs)
    expect(c.voiceDbs).not.toBe(a.voiceDbs)
  })
})
