// The app's one background audio player: the App build's background player, an inner audio
// context on the web build (which has no background playback).

export type AudioEvent = 'play' | 'canplay' | 'timeupdate' | 'pause' | 'stop' | 'ended' | 'waiting' | 'error'

export interface AudioPlayer {
  src: string
  /** the background player shows it on the lock screen; iOS wants it before a source is set */
  title: string
  readonly paused: boolean
  readonly duration: number
  readonly currentTime: number
  readonly buffered: number
  play(): void
  pause(): void
  stop(): void
  on(event: AudioEvent, handler: () => void): void
}

export interface AudioApi {
  createPlayer(): AudioPlayer
}

type Native = Record<string, any>

const EVENT_METHOD: Record<AudioEvent, string> = {
  play: 'onPlay',
  canplay: 'onCanplay',
  timeupdate: 'onTimeUpdate',
  pause: 'onPause',
  stop: 'onStop',
  ended: 'onEnded',
  waiting: 'onWaiting',
  error: 'onError',
}

function wrap(native: Native): AudioPlayer {
  return {
    get src() {
      return String(native.src ?? '')
    },
    set src(value: string) {
      native.src = value
    },
    get title() {
      return String(native.title ?? '')
    },
    set title(value: string) {
      native.title = value
    },
    get paused() {
      return native.paused !== false
    },
    get duration() {
      return Number(native.duration) || 0
    },
    get currentTime() {
      return Number(native.currentTime) || 0
    },
    get buffered() {
      return Number(native.buffered) || 0
    },
    play: () => native.play(),
    pause: () => native.pause(),
    stop: () => native.stop(),
    on: (event, handler) => native[EVENT_METHOD[event]]?.(handler),
  }
}

let createPlayer!: AudioApi['createPlayer']
// #ifdef APP-PLUS
createPlayer = () => wrap(uni.getBackgroundAudioManager() as unknown as Native)
// #endif
// #ifdef H5
createPlayer = () => wrap(uni.createInnerAudioContext() as unknown as Native)
// #endif

export const audio: AudioApi = { createPlayer }

// ---- short sounds: a looping sound that belongs to one page, apart from the background player

export type ShortSoundEvent = 'play' | 'pause' | 'stop' | 'ended' | 'error'

export interface ShortSound {
  readonly paused: boolean
  play(): void
  pause(): void
  /** Stops the sound and frees the player; the sound is of no further use. */
  destroy(): void
  on(event: ShortSoundEvent, handler: () => void): void
}

export interface ShortSoundApi {
  /** A player of `src`; with `autoplay` it starts by itself where the system lets it. */
  create(src: string, options: { autoplay: boolean; loop: boolean }): ShortSound
}

const SHORT_EVENT: Record<ShortSoundEvent, string> = { play: 'onPlay', pause: 'onPause', stop: 'onStop', ended: 'onEnded', error: 'onError' }

export const shortSound: ShortSoundApi = {
  create(src, { autoplay, loop }) {
    const native = uni.createInnerAudioContext() as unknown as Native
    native.loop = loop
    native.autoplay = autoplay
    native.src = src
    let destroyed = false
    return {
      get paused() {
        return destroyed || native.paused !== false
      },
      play: () => {
        if (!destroyed) native.play()
      },
      pause: () => {
        if (!destroyed) native.pause()
      },
      destroy: () => {
        if (destroyed) return
        destroyed = true
        native.stop()
        native.destroy()
      },
      on: (event, handler) => native[SHORT_EVENT[event]]?.(handler),
    }
  },
}
