import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

// The sign-in module; the sign-in store fills in its forms and actions.
export interface LoginState {
  loginState: boolean
  [key: string]: unknown
}

export const initialLoginState = (): LoginState => ({ loginState: false })

export function changeStateLogin(state: LoginState, payload: Partial<LoginState>) {
  merge(state, payload)
}

const login: Module<LoginState, RootState> = {
  state: initialLoginState,
  mutations: { changeStateLogin },
  actions: {},
  getters: {},
}
export default login
