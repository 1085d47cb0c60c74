import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

// The signed-in user's record and last night's figures; the account store fills it in.
export interface MyState {
  customerId: number | string | null
  appDeviceid: number | string | null
  mySleepTime: number
  mySnoreTime: number
  myInterveneCount: number
  myDeviceDate: string
  myInterEfficiency: number
  [key: string]: unknown
}

export const initialMyState = (): MyState => ({
  customerId: null,
  appDeviceid: null,
  mySleepTime: 0,
  mySnoreTime: 0,
  myInterveneCount: 0,
  myDeviceDate: '',
  myInterEfficiency: 0,
})

export function changeStateMy(state: MyState, payload: Partial<MyState>) {
  merge(state, payload)
}

const my: Module<MyState, RootState> = {
  state: initialMyState,
  mutations: { changeStateMy },
  actions: {
    myGetLastDate() {},
  },
  getters: {},
}
export default my
