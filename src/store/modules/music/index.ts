import type { Module } from 'vuex'
import { settings } from '@/config/settings'
import { audio, type AudioPlayer } from '@/platform/audio'
import { merge, type RootState } from '@/store/types'

export interface MusicTrack {
  audio_img_url: string
  audio_title: string
  audio_url: string
}

export interface Playlist {
  title: string
  info: MusicTrack[]
}

export interface MusicState {
  musicArrA: Playlist
  musicArrB: Playlist
  musicArrC: Playlist
  currentMusicArr: Playlist
  /** 1 to 3 */
  currArr: number
  currentMusic: MusicTrack
  playing: boolean
  currentTime: number
  buffered: number
  /** never 0, so the progress shares never divide by zero */
  duration: number
  /** seconds counted by the sleep timer */
  playingTime: number
  /** the sleep timer in seconds; 0 after it was cancelled */
  alarmTime: number
  /** handle of the running sleep-timer tick */
  timmer: ReturnType<typeof setInterval> | null
  [key: string]: unknown
}

export const defaultTrack = (): MusicTrack => ({
  audio_img_url: `${settings.mediaHost}/music/dream_cover.jpg`,
  audio_title: '梦幻仙境',
  audio_url: `${settings.mediaHost}/music/dream.mp3`,
})

export const initialMusicState = (): MusicState => ({
  musicArrA: { title: '快速放松', info: [] },
  musicArrB: { title: '舒缓催眠', info: [] },
  musicArrC: { title: '深度睡眠', info: [] },
  currentMusicArr: { title: '快速放松', info: [] },
  currArr: 1,
  currentMusic: defaultTrack(),
  playing: false,
  currentTime: 0,
  buffered: 0,
  duration: 0.1,
  playingTime: 0,
  alarmTime: 1800,
  timmer: null,
})

// The player lives outside the state: a native object must not be made reactive.
let player: AudioPlayer | null = null

/** The app's one player, once start-up has created it. */
export const musicPlayer = () => player

export function changeStateMusic(state: MusicState, payload: Partial<MusicState>) {
  merge(state, payload)
}

export function ChangeCurrentMusic(state: MusicState, track: MusicTrack) {
  state.currentMusic = track
  state.buffered = 0
  state.duration = 0.1
  state.currentTime = 0
  if (player) {
    player.title = track.audio_title
    player.src = track.audio_url
  }
}

export function changeCurrArr(state: MusicState, which: number) {
  if (which === 1) {
    state.currArr = 1
    state.currentMusicArr = state.musicArrA
  } else if (which === 2) {
    state.currArr = 2
    state.currentMusicArr = state.musicArrB
  } else {
    state.currArr = 3
    state.currentMusicArr = state.musicArrC
  }
}

const music: Module<MusicState, RootState> = {
  state: initialMusicState,
  mutations: { changeStateMusic, ChangeCurrentMusic, changeCurrArr },
  actions: {
    createAudioContext({ state, commit, dispatch }) {
      if (player) return
      const p = audio.createPlayer()
      player = p
      p.on('play', () => commit('changeStateMusic', { playing: true }))
      p.on('canplay', () => {
        commit('changeStateMusic', { duration: p.duration || 0.1 })
        if (!state.timmer) dispatch('musicPlay')
      })
      p.on('timeupdate', () => commit('changeStateMusic', { buffered: p.buffered, currentTime: p.currentTime }))
      p.on('pause', () => commit('changeStateMusic', { playing: false }))
      p.on('stop', () => commit('changeStateMusic', { playing: false }))
      p.on('ended', () => {
        commit('changeStateMusic', { playing: false })
        p.stop()
        // a track shorter than the sleep timer starts again
        if (state.alarmTime > state.playingTime) {
          p.src = state.currentMusic.audio_url
          p.play()
        }
      })
    },
    musicPlay({ state }) {
      if (!player) return
      if (player.src) player.play()
      else {
        // playback starts from the can-play event once the track has loaded
        player.title = state.currentMusic.audio_title
        player.src = state.currentMusic.audio_url
      }
    },
  },
  getters: {
    bufferWidth: (state) => `${(state.buffered / state.duration) * 100}%`,
    dotPosition: (state) => `${(state.currentTime / state.duration) * 100}%`,
    leftTime: (state) => (state.alarmTime ? Math.ceil((state.alarmTime - state.playingTime) / 60) : 0),
  },
}
export default music

/** Forgets the player, so a test can create a fresh one. */
export function resetMusicPlayer() {
  player = null
}
