// The app's one background audio player: the App build's background player, and on the web build
// an audio element of our own. The web build's inner audio context is no use here: after stop() it
// raises no can-play until the next play(), so a track change would never start by itself.

export type AudioEvent = 'play' | 'canplay' | 'timeupdate' | 'pause' | 'stop' | 'ended' | 'waiting' | 'error'

export interface AudioPlayer {
  /** reads back exactly as set */
  src: string
  /** the background player shows it on the lock screen; iOS wants it before a source is set */
  title: string
  readonly paused: boolean
  /** seconds, always a finite number (0 while unknown) */
  readonly duration: number
  readonly currentTime: number
  /** seconds loaded from the start, always finite */
  readonly buffered: number
  play(): void
  pause(): void
  /** pauses, goes back to the start and raises the stop event */
  stop(): void
  on(event: AudioEvent, handler: () => void): void
}

export interface AudioApi {
  createPlayer(): AudioPlayer
}

/** A player's figure as a finite number of seconds: NaN and Infinity (a stream) read as 0. */
export const finite = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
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

/** The App's background audio manager behind our interface. */
export function wrapNative(native: Native): AudioPlayer {
  let src = ''
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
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
      return finite(native.duration)
    },
    get currentTime() {
      return finite(native.currentTime)
    },
    get buffered() {
      return finite(native.buffered)
    },
    play: () => native.play(),
    pause: () => native.pause(),
    stop: () => native.stop(),
    on: (event, handler) => native[EVENT_METHOD[event]]?.(handler),
  }
}

/** An audio element's events, as the player's. */
const ELEMENT_EVENTS: [string, AudioEvent][] = [
  ['play', 'play'],
  ['canplay', 'canplay'],
  ['timeupdate', 'timeupdate'],
  // the buffered part grows while loading, also when nothing plays
  ['progress', 'timeupdate'],
  ['pause', 'pause'],
  ['ended', 'ended'],
  ['waiting', 'waiting'],
  ['error', 'error'],
]

/** The web build's player: one audio element kept in the page, so it plays on across pages. */
export function elementPlayer(el: HTMLAudioElement): AudioPlayer {
  const handlers = new Map<AudioEvent, (() => void)[]>()
  const emit = (event: AudioEvent) => {
    for (const h of handlers.get(event) ?? []) h()
  }
  for (const [dom, event] of ELEMENT_EVENTS) el.addEventListener(dom, () => emit(event))
  let src = ''
  let title = ''
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      // setting the element's source (even the same one) loads it afresh and raises can-play
      el.src = value
    },
    get title() {
      return title
    },
    set title(value: string) {
      title = value
    },
    get paused() {
      return el.paused
    },
    get duration() {
      return finite(el.duration)
    },
    get currentTime() {
      return finite(el.currentTime)
    },
    get buffered() {
      const ranges = el.buffered
      return ranges && ranges.length ? finite(ranges.end(ranges.length - 1)) : 0
    },
    play() {
      const started = el.play() as Promise<void> | undefined
      // a browser may refuse to play without a tap: then the player simply stays paused
      started?.catch?.(() => emit('pause'))
    },
    pause: () => el.pause(),
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // nothing loaded yet: already at the start
      }
      emit('stop')
    },
    on: (event, handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
  }
}

let createPlayer!: AudioApi['createPlayer']
// #ifdef APP-PLUS
createPlayer = () => wrapNative(uni.getBackgroundAudioManager() as unknown as Native)
// #endif
// #ifdef H5
createPlayer = () => {
  const el = document.createElement('audio')
  el.preload = 'auto'
  el.setAttribute('data-app-player', '')
  el.style.display = 'none'
  document.body.appendChild(el)
  return elementPlayer(el)
}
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
