/*
 * Makes silent short-sound players whose control methods log the call, update the state and then
 * raise the matching event before returning. Handlers therefore see the new `paused` value, but
 * must be registered beforehand to hear of it. Destroyed players stay in `players` for inspection.
 */
import type { ShortSound, ShortSoundApi, ShortSoundEvent } from '@/platform/audio'

export interface FakeShortSound extends ShortSound {
  src: string
  options: { autoplay: boolean; loop: boolean }
  destroyed: boolean
  /** Raises a player event (a refused autoplay simply never raises "play"). */
  emit(event: ShortSoundEvent): void
  calls: string[]
}

/** Short-sound players that play nothing; `play` and `pause` answer with their events at once. */
export function fakeShortSound() {
  const players: FakeShortSound[] = []
  const api: ShortSoundApi = {
    create(src, options) {
      const handlers = new Map<ShortSoundEvent, (() => void)[]>()
      let paused = true
      const player: FakeShortSound = {
        src,
        options,
        destroyed: false,
        calls: [],
        get paused() {
          return paused
        },
        play() {
          player.calls.push('play')
          paused = false
          player.emit('play')
        },
        pause() {
          player.calls.push('pause')
          paused = true
          player.emit('pause')
        },
        destroy() {
          player.calls.push('destroy')
          paused = true
          player.destroyed = true
          // Raised last, so a "stop" handler already finds `destroyed` true.
          player.emit('stop')
        },
        on: (event, handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
        // Only runs the handlers: emitting "play" directly leaves `paused` and `calls` as they
        // were.
        emit(event) {
          for (const h of handlers.get(event) ?? []) h()
        },
      }
      players.push(player)
      return player
    },
  }
  return { api, players }
}
