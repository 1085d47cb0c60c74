import { describe, expect, it } from 'vitest'
import { initialLoginState } from '@/store/modules/login'
import { initialMyState } from '@/store/modules/my'
import { initialHomeState } from '@/store/modules/home'
import { initialTripState } from '@/store/modules/three-day-trip'
import { initialReportState } from '@/store/modules/report'
import { createCountdown } from '@/util/countdown'
import { setup, type AppStore } from './helpers'

// What one visit of the sign-in page clears, and what it must leave alone.
const LOGIN_RESET = {
  loginState: false, loginPassword: '', loginCheckCode: '', loginShow: true, loginHasCheck: false,
  registerPassword: '', registerCheckCode: '', registerShow: true, registerHasCheck: false,
  forgetCheckCode: '', forgetPassword: '', forgetPasswordTwo: '',
}
const MY_RESET = {
  birthday: '', nickName: '', sex: '0', customerId: '', appDeviceid: '', weight: '', avatar: '',
  userName: '', height: '', neck: '', dtlPressure: null, stlPressure: null,
  // the last account's nights on the my tab
  mySleepTime: 0, mySnoreTime: 0, myInterveneCount: 0, myDeviceDate: '', myInterEfficiency: 0,
  // its improvement sub-tab and the date of its last profile change
  showModel: 0, updateTime: '',
}
// what the screens show of the last account's pillow
const ROOT_RESET = {
  devType: 0, deviceName: null, deviceModel: null, interveneCount: 0, audioOff: null, hwversion: null,
  days: 0, interveneDays: 0, swversion: null, online: 1, powerIndicator: 1, otamcuStatus: 0, otawifiStatus: 0,
}
// the account's reports go too: the next one must not read this one's levels or dates
const TRIP_CLEARED_TOO = { basicReportUpdateTime: '', updateTime: '' }
// what the report tab keeps of no account: the note dictionary and the user count
const REPORT_KEPT = ['sleepRemarkConfig', 'userCount']

/** One field of a module's state, named as the loop over its keys has it. */
const read = (state: object, k: string) => (state as Record<string, unknown>)[k]

/** Gives every field of a module a value of its own, as a session of use would. */
function use(store: AppStore, round: number) {
  const stamp = (k: string) => `${k}-${round}`
  const login: Record<string, unknown> = {}
  for (const k of Object.keys(initialLoginState())) login[k] = k.endsWith('UCode') ? createCountdown({ key: stamp(k) }) : stamp(k)
  login.myloginType = stamp('myloginType')
  store.commit('changeStateLogin', login)
  const my: Record<string, unknown> = {}
  for (const k of Object.keys(initialMyState())) my[k] = stamp(k)
  store.commit('changeStateMy', my)
  store.commit('changeStateImprove', { annualReport: { year: 2025 + round } })
  const trip: Record<string, unknown> = {}
  for (const k of [...Object.keys(initialTripState()), 'basicReportUpdateTime', 'updateTime']) trip[k] = stamp(k)
  store.commit('changeTripState', trip)
  const report: Record<string, unknown> = {}
  for (const k of Object.keys(initialReportState())) report[k] = k === 'sleepRemarkConfig' ? [{ dictCode: round, dictLabel: 'x', dictValue: `v-${round}` }] : stamp(k)
  store.commit('changeStateReport', report)
  const root: Record<string, unknown> = {}
  for (const k of Object.keys(ROOT_RESET)) root[k] = stamp(k)
  store.commit('changeStateRoot', root)
  const home: Record<string, unknown> = {}
  for (const k of Object.keys(initialHomeState())) home[k] = stamp(k)
  store.commit('changeStateHome', home)
  return { login, my }
}

describe('local sign-out', () => {
  it('clears exactly the sign-in secrets, the record, the last pillow and its nights, the yearly summary, the journey and the reports, twice over', () => {
    const { store, u } = setup()
    for (const round of [1, 2]) {
      const { login, my } = use(store, round)
      u.storage.set('quelvoraappkp', `token-${round}`)
      u.storage.set('hasGoToInfo', true)
      store.dispatch('loginInit')

      expect(u.storage.has('quelvoraappkp')).toBe(false)
      expect(u.storage.get('hasGoToInfo')).toBe(true)

      const s = store.state
      for (const [k, v] of Object.entries(login)) expect([k, read(s.login, k)]).toEqual([k, k in LOGIN_RESET ? (LOGIN_RESET as any)[k] : v])
      for (const [k, v] of Object.entries(my)) expect([k, read(s.my, k)]).toEqual([k, k in MY_RESET ? (MY_RESET as any)[k] : v])
      expect(s.improve.annualReport).toBeNull()

      const fresh: Record<string, unknown> = { ...initialTripState(), ...TRIP_CLEARED_TOO }
      for (const k of Object.keys(fresh)) expect([k, read(s.threeDayTrip, k)]).toEqual([k, fresh[k]])

      const freshReport = initialReportState()
      const dictionary = [{ dictCode: round, dictLabel: 'x', dictValue: `v-${round}` }]
      for (const k of Object.keys(freshReport)) {
        if (k === 'tempSleepRemark') expect(read(s.report, k)).toEqual(dictionary)
        else if (REPORT_KEPT.includes(k)) expect([k, read(s.report, k)]).toEqual([k, k === 'userCount' ? `userCount-${round}` : dictionary])
        else expect([k, read(s.report, k)]).toEqual([k, read(freshReport, k)])
      }
      expect(s).toMatchObject(ROOT_RESET)
      // the pillow's settings go back to their defaults; the once-per-run upgrade prompt flag stays
      expect(s.home).toEqual({ ...initialHomeState(), popup: `popup-${round}` })
    }
  })

  it('a reset never hands the journey lists of one session to the next', () => {
    const { store } = setup()
    store.dispatch('loginInit')
    const first = store.state.threeDayTrip.evaluationResults as unknown[]
    first.push({ answer: 'left over' })
    store.dispatch('loginInit')
    expect(store.state.threeDayTrip.evaluationResults).toEqual([])
  })
})
