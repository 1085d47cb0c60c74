// The local sign-out: what it clears here, in the user record, the root and the other modules.
import { TOKEN_KEY } from '@/util/request'
import { initialTripState } from '@/store/modules/three-day-trip'
import { homeSignOutFields } from '@/store/modules/home'
import { noNightFigures, noPillowFields } from '@/store/root/startup'
import type { LoginState } from './index'
import type { Ctx } from './forms'

/** What `loginInit` clears in this module; everything else outlives a sign-out. */
export const loginSignOutFields = (): Partial<LoginState> => ({
  loginState: false,
  loginPassword: '',
  loginCheckCode: '',
  loginShow: true,
  loginHasCheck: false,
  registerPassword: '',
  registerCheckCode: '',
  registerShow: true,
  registerHasCheck: false,
  forgetCheckCode: '',
  forgetPassword: '',
  forgetPasswordTwo: '',
})

/** What `loginInit` clears in the user record. */
export const userSignOutFields = () => ({
  birthday: '',
  nickName: '',
  sex: '0',
  customerId: '',
  appDeviceid: '',
  weight: '',
  avatar: '',
  userName: '',
  height: '',
  neck: '',
  dtlPressure: null,
  stlPressure: null,
  // the next account (or a guest) must not be offered this one's improvement figures or dates
  showModel: 0,
  updateTime: '',
})

/** What `loginInit` clears of the root: the last account's pillow as the screens show it. */
export const pillowSignOutFields = () => ({
  ...noPillowFields(),
  deviceModel: null,
  online: 1,
  powerIndicator: 1,
  otamcuStatus: 0,
  otawifiStatus: 0,
})

const actions = {
  /** The local sign-out, run whenever a sign-in page opens. */
  loginInit({ commit, dispatch }: Ctx) {
    uni.removeStorageSync(TOKEN_KEY)
    commit('changeStateLogin', loginSignOutFields())
    commit('changeStateMy', userSignOutFields(), { root: true })
    // a guest sees the empty states, never the last account's pillow or nights
    commit('changeStateRoot', pillowSignOutFields(), { root: true })
    commit('changeStateMy', noNightFigures(), { root: true })
    commit('changeStateHome', homeSignOutFields(), { root: true })
    commit('changeStateImprove', { annualReport: null }, { root: true })
    // the reports too: the next account must not see this one's levels or its last update
    commit('changeTripState', { ...initialTripState(), basicReportUpdateTime: '', updateTime: '' }, { root: true })
    dispatch('reportSignOut')
  },
}

export default actions
