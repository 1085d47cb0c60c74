import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'
import { $language } from '@/locale'
import actions from './actionHome'

/** The pillow's settings as the app last knew them, and the settings tab's sheets. */
export interface HomeState {
  /** demo mode: 0 off, 6 running */
  Model: number
  /** the intervention switch: 1 on, 0 off */
  InterveneOff: number | string
  /** 0 is the most sensitive level, 4 the least */
  SensitivitySelect: number | string
  /** 0 is the weakest strength, 4 the strongest */
  InflateHeightSelect: number | string
  homeStartTime: string
  homeStartShow: boolean
  homeEndTime: string
  homeEndShow: boolean
  /** the offline sheet */
  popupShow: boolean
  /** the upgrade-in-progress notice */
  popupOta: boolean
  /** the settings tab may still show its upgrade prompt in this run */
  popup: boolean
  /** the window `homeSwitchRunTime` last set, as [start, end]; no screen reads it */
  homeRunTime?: string[]
}

export const initialHomeState = (): HomeState => ({
  Model: 0,
  InterveneOff: 1,
  SensitivitySelect: 3,
  InflateHeightSelect: 3,
  homeStartTime: '23:00',
  homeStartShow: false,
  homeEndTime: '07:00',
  homeEndShow: false,
  popupShow: false,
  popupOta: false,
  popup: true,
})

/** What a sign-out clears: the last account's pillow settings and any sheet open over them. */
export const homeSignOutFields = (): Partial<HomeState> => {
  const { popup: _keep, ...fields } = initialHomeState()
  return fields
}

export function changeStateHome(state: HomeState, payload: Partial<HomeState>) {
  merge(state, payload)
}

/** The demo button's label. */
export function homeDemoText(state: HomeState): string {
  return Number(state.Model) === 0 ? $language('my.demo_btn1') : $language('my.demo_btn2')
}

const home: Module<HomeState, RootState> = {
  state: initialHomeState,
  mutations: { changeStateHome },
  actions,
  getters: { homeDemoText },
}
export default home
