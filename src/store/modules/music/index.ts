import type { Module } from 'vuex'
import { settings } from '@/config/settings'
import { audio, type AudioPlayer } from '@/platform/audio'
import { merge, type RootState } from '@/store/types'
import { finite } from '@/store/figures'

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
// A newly set source starts playing once it can; set again by every source change and cancelled
// by a pause, so a can-play after buffering while paused leaves the track paused.
let startWhenReady = false

/** The app's one player, once start-up has created it. */
export const musicPlayer = () => player

/** The sleep timer's tick: one every two seconds of play. */
export const TICK_MS = 2000
const TICK_SECONDS = TICK_MS / 1000

function setSource(track: MusicTrack) {
  if (!player) return
  startWhenReady = true
  player.title = track.audio_title
  player.src = track.audio_url
}

export function changeStateMusic(state: MusicState, payload: Partial<MusicState>) {
  merge(state, payload)
}

export function ChangeCurrentMusic(state: MusicState, track: MusicTrack) {
  state.currentMusic = track
  state.buffered = 0
  state.duration = 0.1
  state.currentTime = 0
  setSource(track)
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

/** The track after the current one by title (the first match), wrapping to the first; none in an empty list. */
export function nextTrack(list: MusicTrack[], current: MusicTrack): MusicTrack | undefined {
  const at = list.findIndex((t) => t.audio_title === current.audio_title)
  return at < 0 || at === list.length - 1 ? list[0] : list[at + 1]
}

/** Progress shares in percent, never past the whole bar; empty while the length is not known yet. */
const share = (part: number, whole: number) => (whole > 0.1 ? `${Math.min(100, Math.max(0, (part / whole) * 100 || 0))}%` : '0%')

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
        // a stream's length is unknown (NaN or Infinity) until its data says otherwise
        const length = finite(p.duration)
        commit('changeStateMusic', { duration: length && length > 0 ? length : 0.1 })
        if (startWhenReady && !state.timmer) {
          startWhenReady = false
          dispatch('musicPlay')
        }
      })
      p.on('timeupdate', () => commit('changeStateMusic', { buffered: Math.max(0, finite(p.buffered) ?? 0), currentTime: Math.max(0, finite(p.currentTime) ?? 0) }))
      p.on('pause', () => commit('changeStateMusic', { playing: false }))
      p.on('stop', () => commit('changeStateMusic', { playing: false }))
      p.on('ended', () => {
        commit('changeStateMusic', { playing: false })
        p.stop()
        // a track shorter than the time left starts again; without a timer it always does
        if (!state.alarmTime || state.alarmTime > state.playingTime) {
          p.src = state.currentMusic.audio_url
          p.play()
        }
      })
    },
    musicPlay({ state, dispatch }) {
      if (!player) return
      if (player.src) {
        startWhenReady = false
        player.play()
        dispatch('setIntervalPlay')
      } else {
        // playback starts from the can-play event once the track has loaded
        setSource(state.currentMusic)
      }
    },
    musicPause({ dispatch }) {
      startWhenReady = false
      player?.pause()
      return dispatch('stopIntervalPlay', false)
    },
    musicStop({ dispatch }) {
      startWhenReady = false
      player?.stop()
      return dispatch('stopIntervalPlay', true)
    },
    toCurrentMusic({ commit, dispatch }, track: MusicTrack) {
      if (player && player.src === track.audio_url) return
      dispatch('musicStop')
      commit('ChangeCurrentMusic', track)
    },
    nextMusic({ state, commit, dispatch }) {
      dispatch('musicStop')
      const next = nextTrack(state.currentMusicArr.info ?? [], state.currentMusic)
      if (next) commit('ChangeCurrentMusic', next)
    },
    setIntervalPlay({ state, commit, dispatch }) {
      if (state.timmer) clearInterval(state.timmer)
      const timmer = setInterval(() => {
        // without a timer the music plays on: nothing to count
        if (state.alarmTime <= 0) return
        if (state.playingTime + TICK_SECONDS <= state.alarmTime) commit('changeStateMusic', { playingTime: state.playingTime + TICK_SECONDS })
        else dispatch('musicStop')
      }, TICK_MS)
      commit('changeStateMusic', { timmer })
    },
    stopIntervalPlay({ state, commit }, reset?: boolean) {
      if (state.timmer) clearInterval(state.timmer)
      commit('changeStateMusic', reset ? { timmer: null, playingTime: 0, currentTime: 0 } : { timmer: null })
    },
  },
  getters: {
    bufferWidth: (state) => share(state.buffered, state.duration),
    dotPosition: (state) => share(state.currentTime, state.duration),
    leftTime: (state) => (state.alarmTime ? Math.ceil((state.alarmTime - state.playingTime) / 60) : 0),
  },
}
export default music

/** Forgets the player, so a test can create a fresh one. */
export function resetMusicPlayer() {
  player = null
  startWhenReady = false
}
