import type { Module } from 'vuex'
import { merge, type RootState } from '@/store/types'

export interface MusicState {
  [key: string]: unknown
}

export const initialMusicState = (): MusicState => ({})

export function changeStateMusic(state: MusicState, payload: Partial<MusicState>) {
  merge(state, payload)
}

const music: Module<MusicState, RootState> = {
  state: initialMusicState,
  mutations: { changeStateMusic },
  actions: {},
  getters: {},
}
export default music
