// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { audio, elementPlayer } from '@/platform/audio'
import { createAppStore, key } from '@/store'
import { nextTrack, resetMusicPlayer, TICK_MS, type MusicTrack } from '@/store/modules/music'
import { fakeAudio } from '../../support/fakes/audio'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'

// The page imports its hooks from uni-app, so the mock has to be in place before the page module
// is evaluated; the dynamic import below keeps that order.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: musicPage } = await import('@/pages/improve/music.vue')

// The fake clock is installed before any store exists, so the play counter runs on it and ticks()
// can drive it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  resetMusicPlayer()
  vi.useRealTimers()
})

/**
 * A separate file name allows two tracks with the same title but different addresses, which the
 * next-track cases need.
 */
const t = (title: string, file = title): MusicTrack => ({ audio_img_url: `/m/${file}.jpg`, audio_title: title, audio_url: `/m/${file}.mp3` })

/**
 * The fake must replace the audio platform before createAudioContext runs, otherwise players[0]
 * would not be the player the store uses.
 */
function playerStore() {
  fakeUni()
  const fake = fakeAudio()
  usePlatformFake(audio, fake.api)
  const store = createAppStore()
  store.dispatch('createAudioContext')
  return { store, player: fake.players[0] }
}

/** Plays the current track from nothing: the source is set, then the track can play. */
function startPlaying() {
  const rig = playerStore()
  // On a player without a source, musicPlay just sets the source. The store calls play when
  // canplay arrives, and the play event then reports that sound has started, so the call log holds
  // one play after this.
  rig.store.dispatch('musicPlay')
  rig.player.emit('canplay', { duration: 8 })
  rig.player.emit('play')
  return rig
}

/**
 * One tick adds 2 to playingTime, so n ticks stand for 2n seconds of listening.
 */
const ticks = (n: number) => vi.advanceTimersByTime(n * TICK_MS)

describe('the sleep timer', () => {
  it('stops playback on the 901st tick of 30 minutes and shows 30 again', () => {
    const { store, player } = startPlaying()
    expect(player.calls).toEqual(['play'])
    // 900 ticks make 1800 s, exactly the limit, and playback still goes on. The following tick
    // finds the limit reached and stops, hence the 901st.
    ticks(900)
    expect(store.state.music).toMatchObject({ playingTime: 1800, playing: true })
    ticks(1)
    expect(player.calls).toEqual(['play', 'stop'])
    // Stopping also clears the count and the timer handle, so the next play starts with the full
    // 30 minutes and no interval is left running.
    expect(store.state.music).toMatchObject({ playingTime: 0, playing: false, timmer: null })
    expect(store.getters.leftTime).toBe(30)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows 29 minutes left after 62 s', () => {
    const { store } = startPlaying()
    ticks(31)
    // 1800 - 62 = 1738 s, or about 28.97 minutes, which is shown as 29 and not cut down to 28.
    expect(store.state.music.playingTime).toBe(62)
    expect(store.getters.leftTime).toBe(29)
  })

  it('keeps the count over a pause and goes on counting after play', async () => {
    const { store, player } = startPlaying()
    ticks(10)
    await store.dispatch('musicPause')
    // These 50 ticks pass while paused and must add nothing: 10 ticks before and 5 after give 2 x
    // 15 = 30.
    ticks(50)
    expect(store.state.music.playingTime).toBe(20)
    await store.dispatch('musicPlay')
    ticks(5)
    expect(store.state.music.playingTime).toBe(30)
    expect(player.calls).toEqual(['play', 'pause', 'play'])
  })

  it('never runs two ticks: a second play, or can-play while counting, replaces none and adds none', async () => {
    const { store, player } = startPlaying()
    await store.dispatch('musicPlay')
    player.emit('canplay', { duration: 8 })
    // A second interval would double the speed of the count, and three ticks would then read 12
    // instead of 6.
    expect(vi.getTimerCount()).toBe(1)
    ticks(3)
    expect(store.state.music.playingTime).toBe(6)
  })

  it('after "取消" counts nothing and stops nothing, and a track that ends starts again', () => {
    const { store, player } = startPlaying()
    // An alarmTime of 0 means no limit. The tick must then leave the count at 0 and must not take
    // 0 for a limit already reached, which would stop the music at once.
    store.commit('changeStateMusic', { alarmTime: 0 })
    ticks(10)
    expect(store.state.music).toMatchObject({ playingTime: 0, playing: true })
    expect(player.calls).toEqual(['play'])
    // Repeating a track is done by stop and play on the same source, and it does not depend on a
    // limit being set.
    player.emit('ended')
    expect(player.calls).toEqual(['play', 'stop', 'play'])
    expect(player.src).toBe(store.state.music.currentMusic.audio_url)
  })

  it('a track shorter than the time left starts again and the count goes on', () => {
    const { store, player } = startPlaying()
    // 4 ticks make 8 s, and one more after the restart makes 10. The stop inside a repeat
    // therefore must not reset the count, unlike the stop at the time limit or on a change of
    // track.
    ticks(4)
    player.emit('ended')
    expect(player.calls).toEqual(['play', 'stop', 'play'])
    ticks(1)
    expect(store.state.music.playingTime).toBe(10)
  })
})

describe('tracks', () => {
  const list = [t('a'), t('b'), t('c'), t('b', 'b2')]
  // The current track is looked up by title. With the second 'b' current, the search finds the
  // first one at index 1 and so gives 'c'; going by its real position, the last, would wrap round
  // to 'a'. A title that is not found leads to the first track, and an empty list gives undefined
  // instead of throwing.
  it.each([
    ['the middle one', list, t('a'), 'b'],
    ['the last one', list.slice(0, 3), t('c'), 'a'],
    ['a title twice: from the first of them', list, t('b', 'b2'), 'c'],
    ['one the list lacks', list, t('z'), 'a'],
    ['nothing in an empty list', [], t('a'), undefined],
  ])('next after %s', (_label, tracks, current, next) => {
    expect(nextTrack(tracks, current)?.audio_title).toBe(next)
  })

  it('next stops, resets the progress and loads the following track, which plays once it can', async () => {
    const { store, player } = startPlaying()
    store.commit('changeStateMusic', { currentMusicArr: { title: 'A', info: list }, currentMusic: list[0] })
    // The ticks and the timeupdate give every progress field a value to lose, so the reset checked
    // below is a real change.
    ticks(5)
    player.emit('timeupdate', { currentTime: 4, buffered: 8 })
    await store.dispatch('nextMusic')
    expect(store.state.music).toMatchObject({ currentMusic: list[1], buffered: 0, duration: 0.1, currentTime: 0, playingTime: 0 })
    expect(player.src).toBe('/m/b.mp3')
    // Loading alone does not play. The new source needs its own canplay before play is called, so
    // the log still ends with stop here.
    expect(player.calls).toEqual(['play', 'stop'])
    player.emit('canplay', { duration: 9 })
    expect(player.calls).toEqual(['play', 'stop', 'play'])
  })

  it('next in an empty playlist only stops', async () => {
    const { store, player } = startPlaying()
    const before = player.src
    // With no following track the old source stays loaded, and no play follows the stop.
    await store.dispatch('nextMusic')
    expect(player.calls).toEqual(['play', 'stop'])
    expect(player.src).toBe(before)
  })

  it('choosing the track the player already holds changes nothing; another one stops and loads it', async () => {
    const { store, player } = startPlaying()
    const current = store.state.music.currentMusic
    ticks(3)
    // The spread makes a new object with the same content, so the track has to be recognised by
    // its values and not by identity. The count of 6 from three ticks stays as well.
    await store.dispatch('toCurrentMusic', { ...current })
    expect(player.calls).toEqual(['play'])
    expect(store.state.music.playingTime).toBe(6)

    await store.dispatch('toCurrentMusic', t('b'))
    expect(player.calls).toEqual(['play', 'stop'])
    expect(player.src).toBe('/m/b.mp3')
    // A new track starts its count at zero and is reported as not playing until the player can
    // play it.
    expect(store.state.music).toMatchObject({ currentMusic: t('b'), playingTime: 0, playing: false })
    player.emit('canplay', { duration: 9 })
    expect(player.calls).toEqual(['play', 'stop', 'play'])
  })

  it('a can-play after a pause leaves the track paused', async () => {
    const { store, player } = playerStore()
    await store.dispatch('toCurrentMusic', t('b'))
    // The pause comes while the track is still loading. It has to cancel the pending start, or the
    // canplay after it would begin playing against the user's wish.
    await store.dispatch('musicPause')
    player.emit('canplay', { duration: 9 })
    expect(player.calls).toEqual(['stop', 'pause'])

    // Play and the canplay after it must add a single play between them; the canplay that follows
    // the second pause adds none and starts no timer.
    await store.dispatch('musicPlay')
    player.emit('canplay', { duration: 9 })
    await store.dispatch('musicPause')
    // more of the track buffered while paused
    player.emit('canplay', { duration: 9 })
    expect(player.calls).toEqual(['stop', 'pause', 'play', 'pause'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('play before anything ever played loads the current track', async () => {
    const { store, player } = playerStore()
    await store.dispatch('musicPlay')
    expect(player.src).toBe(store.state.music.currentMusic.audio_url)
    // The log is empty because the first play merely loads the source and waits for canplay.
    expect(player.calls).toEqual([])
  })

  // Streams and tracks not yet loaded can report NaN or Infinity as duration, and the style must
  // still get a usable percentage. 4 of 8 s gives 50%, while 12 of 8 would be 150% and is held at
  // 100%. The buffer bar follows the same rule.
  it.each([
    [NaN, 4, '0%'],
    [Infinity, 4, '0%'],
    [8, 4, '50%'],
    [8, 12, '100%'],
  ])('a duration of %s with %s s played puts the dot at %s', (duration, currentTime, left) => {
    const { store, player } = playerStore()
    player.emit('canplay', { duration })
    player.emit('timeupdate', { currentTime, buffered: currentTime })
    expect(store.getters.dotPosition).toBe(left)
    expect(store.getters.bufferWidth).toBe(left)
  })
})

describe('the web player', () => {
  function element() {
    const el = document.createElement('audio')
    const calls: string[] = []
    let refuse = false
    // A browser gives src back as a full address. The getter imitates that, so the player can
    // return the path as set only if it remembers it itself.
    Object.defineProperty(el, 'src', { get: () => 'http://host/resolved' + (el as any)._s, set: (v: string) => ((el as any)._s = v), configurable: true })
    // Media elements report NaN until their metadata is loaded; the player is expected to turn
    // that into 0.
    Object.defineProperty(el, 'duration', { get: () => NaN, configurable: true })
    el.play = () => {
      calls.push('play')
      return refuse ? Promise.reject(new DOMException('no gesture', 'NotAllowedError')) : Promise.resolve()
    }
    el.pause = () => void calls.push('pause')
    // Once called, the refusal stays on for all later plays of this element.
    return { el, calls, refuseNext: () => (refuse = true) }
  }

  it('reads its source back as set, stops by pausing and rewinding, and survives a refused play', async () => {
    const { el, calls, refuseNext } = element()
    const p = elementPlayer(el)
    const events: string[] = []
    for (const e of ['stop', 'pause', 'canplay'] as const) p.on(e, () => events.push(e))
    p.src = '/media/music/a.mp3'
    expect(p.src).toBe('/media/music/a.mp3')
    el.currentTime = 5
    // HTML audio has no stop, so it is built from a pause and a rewind. Listeners must hear one
    // stop and no pause for it.
    p.stop()
    expect(calls).toEqual(['pause'])
    expect(el.currentTime).toBe(0)
    expect(events).toEqual(['stop'])
    expect(p.duration).toBe(0)

    refuseNext()
    // Browsers reject play without a user gesture. The player reports that as a pause, so a
    // listener does not go on believing that sound is running, and the rejection does not surface
    // as an unhandled error. The flush lets the rejected promise settle first.
    p.play()
    await flush()
    expect(events).toEqual(['stop', 'pause'])
    el.dispatchEvent(new Event('canplay'))
    expect(events).toEqual(['stop', 'pause', 'canplay'])
  })
})

describe('the music page', () => {
  function page() {
    const rig = playerStore()
    // The store is installed under its typed key, which is how the page's useStore call finds it.
    const w = mountUni(musicPage, { global: { plugins: [[rig.store, key] as any] } })
    return { ...rig, w }
  }
  const rows = (w: ReturnType<typeof page>['w']) => w.findAll('.timer-sheet__row')
  const marked = (w: ReturnType<typeof page>['w']) => w.findAll('.timer-sheet__row--on').map((r) => r.text())

  it('shows the track, plays, pauses and goes to the next track', async () => {
    const { w, store, player } = page()
    const list = [t('梦幻仙境', 'dream'), t('林间溪流', 'stream')]
    store.commit('changeStateMusic', { currentMusicArr: { title: 'A', info: list }, currentMusic: list[0] })
    await flush()
    expect(w.find('.my-navbar__title').text()).toBe('梦幻仙境')
    expect(w.find('.music__cover').attributes('src')).toBe('/m/dream.jpg')
    expect(w.find('.music__left').text()).toBe('30分后自动关闭')
    expect(w.find('.music__toggle--play').exists()).toBe(true)

    await w.find('.music__toggle').trigger('click')
    player.emit('canplay', { duration: 8 })
    player.emit('play')
    // With a duration of 8 s, 2 s played puts the dot at 25% and 6 s buffered fills the bar to
    // 75%.
    player.emit('timeupdate', { currentTime: 2, buffered: 6 })
    await flush()
    expect(w.find('.music__toggle--pause').exists()).toBe(true)
    expect(w.find('.music__dot').attributes('style')).toContain('left: 25%')
    expect(w.find('.music__buffer').attributes('style')).toContain('width: 75%')

    await w.find('.music__toggle').trigger('click')
    player.emit('pause')
    await flush()
    expect(player.calls).toEqual(['play', 'pause'])
    expect(w.find('.music__toggle--play').exists()).toBe(true)

    // Next is pressed while paused, and the title and the source still move to the second track.
    await w.find('.music__next').trigger('click')
    await flush()
    expect(w.find('.my-navbar__title').text()).toBe('林间溪流')
    expect(player.src).toBe('/m/stream.mp3')
  })

  it('sets the timer from its sheet: the chosen row is marked, another restarts the count, "取消" removes the limit', async () => {
    const { w, store } = page()
    store.dispatch('musicPlay')
    // A count of 600 s makes a restart visible: it has to survive a click on the row already
    // chosen and drop to 0 when another is chosen.
    store.commit('changeStateMusic', { playingTime: 600 })
    await w.find('.music__timer').trigger('click')
    expect(w.find('.timer-sheet__title').text()).toBe('定时关闭音频')
    expect(rows(w).map((r) => r.text())).toEqual(['30分钟', '60分钟', '90分钟', '取消'])
    expect(marked(w)).toEqual(['30分钟'])

    // the row already chosen changes nothing
    await rows(w)[0].trigger('click')
    expect(store.state.music).toMatchObject({ alarmTime: 1800, playingTime: 600 })
    expect(w.find('.timer-sheet__title').exists()).toBe(true)

    // 60 minutes after 10 minutes of play: counted afresh
    await rows(w)[1].trigger('click')
    expect(store.state.music).toMatchObject({ alarmTime: 3600, playingTime: 0 })
    expect(w.find('.timer-sheet__title').exists()).toBe(false)
    expect(w.find('.music__left').text()).toBe('60分后自动关闭')

    await w.find('.music__timer').trigger('click')
    expect(marked(w)).toEqual(['60分钟'])
    // Cancelling differs from choosing a time: the sheet stays open, no row is marked and the
    // remaining-time text disappears.
    await rows(w)[3].trigger('click')
    expect(store.state.music.alarmTime).toBe(0)
    expect(w.find('.timer-sheet__title').exists()).toBe(true)
    expect(marked(w)).toEqual([])
    expect(w.find('.music__left').exists()).toBe(false)
  })

  it('with 60 minutes chosen after 10 minutes of play, playback stops 60 minutes later', async () => {
    const { w, store, player } = page()
    await w.find('.music__toggle').trigger('click')
    player.emit('canplay', { duration: 8 })
    // 300 ticks are 600 s. If that time were still counted after the choice, playback would end
    // after about 1500 more ticks; a fresh count of 3600 s lasts 1800 ticks and stops on the next
    // one.
    ticks(300)
    await w.find('.music__timer').trigger('click')
    await rows(w)[1].trigger('click')
    ticks(1800)
    expect(player.calls).toEqual(['play'])
    ticks(1)
    expect(player.calls).toEqual(['play', 'stop'])
  })
})
