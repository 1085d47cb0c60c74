/*
 * Checks the week demo account at three depths: the plan of its nights for a date, the pillow
 * built from that plan, and the week report in the store. weekPlan and weekPillow take the date as
 * an argument, so the results don't depend on the day the tests run. The store test goes the whole
 * way, from a dispatched report request through the fake cloud to the improve state.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'
import { createCloud } from '../../../sim/cloud/handler'
import { WEEK_PHONE, WEEK_PILLOW, WEEK_TOKEN, weekPillow, weekPlan } from '../../../sim/cloud/weekDemo'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'

describe('the week demo account', () => {
  it.each([
    // 2024-03-04 is a Monday
    [4, { days: 1, missing: [] }],
    [5, { days: 2, missing: [1] }],
    [6, { days: 3, missing: [2] }],
    [10, { days: 7, missing: [2] }],
  ])('on 2024-03-%s its nights run from Monday with one missed', (day, plan) => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(weekPlan(new Date(2024, 2, day))).toMatchObject(plan)
  })

  it('signs in with the demo password and owns a first-model pillow whose use figures match its nights', async () => {
    const cloud = createCloud({ quiet: true })
    const login = await cloud.handle({ methodName: 'login', phoneNumber: WEEK_PHONE, password: 'demo123' })
    expect((login as any).body.code).toBe(200)
    const list = await cloud.handle({ methodName: 'getSelfDeviceList' }, { quelvoraappkp: WEEK_TOKEN })
    expect((list as any).body.data).toMatchObject({ deviceName: WEEK_PILLOW, deviceModel: 0 })
    const pillow = weekPillow(new Date(2024, 2, 8))
    // Friday the 8th is the fifth day from Monday; less the missed one that leaves 4 nights, at 38
    // interventions a night 152.
    expect([pillow.days, pillow.interveneCount]).toEqual([4, 4 * 38])
  })

  it('on a Wednesday its week shows Tuesday and Wednesday in a row after an empty Monday', async () => {
    const uni = fakeUni()
    // The cloud's day and the pillow's nights must name the same date.
    uni.cloud.data.today = '2024-03-06'
    uni.cloud.data.pillows[WEEK_PILLOW] = weekPillow(new Date(2024, 2, 6))
    uni.storage.set('quelvoraappkp', WEEK_TOKEN)
    const store = createAppStore()
    store.commit('changeStateRoot', { deviceName: WEEK_PILLOW, devType: 1 })
    const categories = ['04', '05', '06', '07', '08', '09', '10'].map((d) => `202403${d}`)
    store.dispatch('improveGetReport', { reportStartDate: categories[0], reportEndDate: categories[6], categories, day: 3 })
    await flush(30)
    const { improveRecordList, improveState, improveUseDay } = store.state.improve
    expect(improveRecordList.map((r) => r.data.length > 1)).toEqual([false, true, true, false, false, false, false])
    expect([improveState, improveUseDay]).toEqual([1, 2])
  })
})
