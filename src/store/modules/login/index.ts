import type { Module } from 'vuex'
import { $language } from '@/locale'
import { merge, type RootState } from '@/store/types'
import type { CountdownHandle } from '@/util/countdown'
import { dayTextToMs, hundredYearsBack } from '@/util/profile'
import actionSignIn from './actionSignIn'
import actionThirdParty from './actionThirdParty'
import actionRegister from './actionRegister'
import actionProfile from './actionProfile'
import actionSignOut from './actionSignOut'

/** The sign-in forms, the pending WeChat/Apple account and the first-run profile form. */
export interface LoginState {
  loginState: boolean
  phoneNumber: string
  mailNumber: string
  /** true: code sign-in, false: password sign-in */
  loginType: boolean
  loginCheckCode: string
  loginPassword: string
  loginShow: boolean
  loginHasCheck: boolean
  showAgreeRule: boolean
  /** the attempt waiting behind the agreement sheet: "wechat", "apple" or "" */
  myloginType?: string
  loginTips: string
  loginUCode: CountdownHandle | null
  bindLoginUCode: CountdownHandle | null
  account: string
  loginOtherType: 'wx' | 'apple'
  registerUCode: CountdownHandle | null
  registerPassword: string
  registerCheckCode: string
  registerTips: string
  registerShow: boolean
  registerHasCheck: boolean
  forgetUCode: CountdownHandle | null
  forgetCheckCode: string
  forgetTips: string
  forgetPassword: string
  forgetPasswordTwo: string
  completeSex: number
  completeBirthday: string
  completeHeight: string
  completeWeight: string
  completeMinYear: string
  completeShowSex: boolean
  completeShowData: boolean
  completeShowPopup: boolean
  completeTitle: string
  completeValue: string
  completePlaceholder: string
  completePoupType: string
}

export const initialLoginState = (): LoginState => ({
  loginState: false,
  phoneNumber: '',
  mailNumber: '',
  loginType: true,
  loginCheckCode: '',
  loginPassword: '',
  loginShow: true,
  loginHasCheck: false,
  showAgreeRule: false,
  loginTips: '',
  loginUCode: null,
  bindLoginUCode: null,
  account: '',
  loginOtherType: 'wx',
  registerUCode: null,
  registerPassword: '',
  registerCheckCode: '',
  registerTips: '',
  registerShow: true,
  registerHasCheck: false,
  forgetUCode: null,
  forgetCheckCode: '',
  forgetTips: '',
  forgetPassword: '',
  forgetPasswordTwo: '',
  completeSex: 0,
  completeBirthday: '',
  completeHeight: '',
  completeWeight: '',
  completeMinYear: hundredYearsBack(),
  completeShowSex: false,
  completeShowData: false,
  completeShowPopup: false,
  completeTitle: '',
  completeValue: '',
  completePlaceholder: '',
  completePoupType: 'height',
})

export function changeStateLogin(state: LoginState, payload: Partial<LoginState>) {
  merge(state, payload)
}

// ---- getters, plain functions so that tests reach them without a store

export const loginGetters = {
  loginTitleText: (s: LoginState): string => $language(s.loginType ? 'login.login_code_register' : 'login.login_account_pass'),
  loginTypeText: (s: LoginState): string => $language(s.loginType ? 'login.login_account_pass' : 'login.login_account_code'),
  loginTypeIcon: (s: LoginState): string => (s.loginType ? 'login_pass' : 'login_phone'),
  loginEyeIcon: (s: LoginState): string => (s.loginShow ? 'login_eye' : 'login_eye_off'),
  registerEyeIcon: (s: LoginState): string => (s.registerShow ? 'login_eye' : 'login_eye_off'),
  completeSexValue: (s: LoginState): string => $language(Number(s.completeSex) === 0 ? 'userInfo.male' : 'userInfo.female'),
  completeHeightValue: (s: LoginState): string | null => (s.completeHeight === '' ? null : `${s.completeHeight}cm`),
  completeWeightValue: (s: LoginState): string | null => (s.completeWeight === '' ? null : `${s.completeWeight}kg`),
  completeBirthdayDate: (s: LoginState): number => dayTextToMs(s.completeBirthday) ?? Date.now(),
}

const login: Module<LoginState, RootState> = {
  state: initialLoginState,
  mutations: { changeStateLogin },
  actions: { ...actionSignIn, ...actionThirdParty, ...actionRegister, ...actionProfile, ...actionSignOut },
  getters: loginGetters as any,
}
export default login
