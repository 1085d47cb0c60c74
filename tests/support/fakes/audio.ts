/*
 * Supplies audio players that make no sound and log the control calls made on them. Each player
 * keeps its state in a private `report`, which the getters read and `emit` updates before running
 * the handlers. `play` and `pause` change the state without raising an event, so the test emits
 * one itself, whereas `stop` raises its own.
 */
import { finite, type AudioApi, type AudioEvent, type AudioPlayer } from '@/platform/audio'

export interface FakePlayer extends AudioPlayer {
  /** Raises a player event, after setting what the player reports. */
  emit(event: AudioEvent, report?: Partial<{ duration: number; currentTime: number; buffered: number; paused: boolean }>): void
  calls: string[]
}

/** A player that plays nothing: tests raise its events. */
export function fakeAudio() {
  const players: FakePlayer[] = []
  const api: AudioApi = {
    createPlayer() {
      const handlers = new Map<AudioEvent, (() => void)[]>()
      const report = { duration: 0, currentTime: 0, buffered: 0, paused: true }
      const calls: string[] = []
      const player: FakePlayer = {
        src: '',
        title: '',
        get paused() {
          return report.paused
        },
        // reported like the real players: NaN or Infinity before the track is known reads 0
        get duration() {
          return finite(report.duration)
        },
        get currentTime() {
          return finite(report.currentTime)
        },
        get buffered() {
          return finite(report.buffered)
        },
        play: () => {
          calls.push('play')
          report.paused = false
        },
        pause: () => {
          calls.push('pause')
          report.paused = true
        },
        stop: () => {
          calls.push('stop')
          report.paused = true
          report.currentTime = 0
          // Comes after the reset, so a "stop" handler reads `paused` as true and `currentTime` as
          // 0.
          player.emit('stop')
        },
        on: (event, handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
        emit(event, next = {}) {
          // Fields left out keep their value: a duration of 60 still stands after a later report
          // of only `currentTime` 5.
          Object.assign(report, next)
          for (const h of handlers.get(event) ?? []) h()
        },
        calls,
      }
      players.push(player)
      return player
    },
  }
  return { api, players }
}
