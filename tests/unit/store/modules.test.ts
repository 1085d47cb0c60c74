/*
 * Drives the journey, report, improvement and music modules through a full root store and checks
 * the state their mutations and actions leave. Mutation cases commit and read at once, while the
 * content cases dispatch inproveGetFlow against a fake cloud, whose reply fills both the
 * improvement lists and the playlists. In the player cases control runs both ways: events from a
 * fake player change the state, and the state decides which calls the player gets. That fake has
 * to be in place before createAudioContext is dispatched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { audio } from '@/platform/audio'
import { createAppStore } from '@/store'
import { resetMusicPlayer } from '@/store/modules/music'
import { initialTripState, tripResetFields } from '@/store/modules/three-day-trip'
import { effectContent } from '../../../sim/cloud/data'
import { DISEASE_GROUPS, DISEASE_KEYS } from '../../../sim/cloud/diseases'
import { fakeAudio } from '../../support/fakes/audio'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'

// playerStore takes fake.players[0] and so counts on a new player being made; this clears what the
// previous test left in the music module.
afterEach(() => resetMusicPlayer())

describe('journey reset', () => {
  it('returns every journey field to its start each time, without sharing lists with earlier resets', () => {
    const store = createAppStore()
    const trip = store.state.threeDayTrip
    const kept = { reportList: [{ row: 1 }], osaReport: { text: '中度' }, sleepReport: { text: '较高' } }
    // These three are set once, before the loop, and must outlive both resets: they are results
    // kept across journeys, so tripResetFields must not contain them.
    store.commit('changeTripState', kept)

    // The second round pushes into the very lists that the first reset put into the state. If
    // tripResetFields handed out the same arrays each time, those pushes would show up in the next
    // reset.
    for (let round = 0; round < 2; round++) {
      // a user answers and fills in lists and records
      trip.tempSickResults.evaluationResult.push({ serialNo: 1, content: '高血压' })
      trip.tempSymptomResults.evaluationResult.push({ serialNo: 2, content: '晨起头痛' })
      trip.evaluationHistory.push({ batchNo: 'b1' })
      trip.epworthTestResult.evaluationScore = 12
      trip.threeDayPlanState.step = 2
      store.commit('changeTripState', { sleepScore: 9, osaSure: true, currentEvaluationName: 'MBQ改良版柏林问卷' })

      store.commit('changeTripState', tripResetFields())
      expect(trip).toMatchObject(tripResetFields())
      // The literal empty list matters here. The comparison with tripResetFields() alone would
      // still pass if both sides shared one polluted array.
      expect(trip.tempSickResults).toMatchObject({ questionId: 17, evaluationQuestion: '你是否曾经或者正被以下疾病困扰？', evaluationResult: [] })
      expect(trip.tempSymptomResults).toMatchObject({ questionId: 18, evaluationQuestion: '你是否有以下症状？', evaluationResult: [] })
      expect(trip).toMatchObject(kept)
    }
    // the module's own start values were never touched through a shared list
    expect(initialTripState().tempSickResults.evaluationResult).toEqual([])
  })

  it('merges undeclared keys so that views see them, and edits the disease answers', () => {
    const store = createAppStore()
    const seen: unknown[] = []
    // The key is not in the start state, so the watcher first reads undefined and must still be
    // triggered when the commit adds it.
    store.watch((s) => s.threeDayTrip.updateTime, (v) => seen.push(v), { flush: 'sync' })
    store.commit('changeTripState', { updateTime: '2026/1/18 08:00:00' })
    expect(seen).toEqual(['2026/1/18 08:00:00'])

    // Replaces the chosen answers as a whole, without touching the question they belong to.
    store.commit('changeTempSickRes', [{ serialNo: 3, content: '糖尿病' }])
    expect(store.state.threeDayTrip.tempSickResults.evaluationResult).toEqual([{ serialNo: 3, content: '糖尿病' }])

    const options = [{ serialNo: 1, content: '高血压' }]
    // Two empty questions come first because changeEvaluationAnswerList works on the answer list
    // at index 2. It appends to that list: one option held plus one committed gives two, in that
    // order.
    store.commit('changeTripState', { preEvaluatQuestions: [{}, {}, { evaluationAnswerList: options }] })
    store.commit('changeEvaluationAnswerList', [{ serialNo: 2, content: '鼻炎' }])
    const after = store.state.threeDayTrip.preEvaluatQuestions[2].evaluationAnswerList
    expect(after).toEqual([options[0], { serialNo: 2, content: '鼻炎' }])
    expect(after).not.toBe(options)
  })
})

describe('merging mutations of the report and improvement stores', () => {
  it.each([
    ['changeStateReport', 'report'],
    ['changeStateImprove', 'improve'],
    ['changeStateMusic', 'music'],
  ] as const)('%s adds a key the state lacks and views see it', (mutation, module) => {
    const store = createAppStore()
    const seen: unknown[] = []
    // The cast is needed because addedLater is in none of the three state types. Sync flush makes
    // the callback run before the commit returns.
    store.watch((s) => (s[module] as unknown as Record<string, unknown>).addedLater, (v) => seen.push(v), { flush: 'sync' })
    store.commit(mutation, { addedLater: 'yes' })
    expect(seen).toEqual(['yes'])
  })

  it('starts the report tab on today and the night record', () => {
    expect(createAppStore().state.report).toMatchObject({ reportSelDay: '', reportTabCurrent: 0 })
  })

  // Remarks may hold 1 as well as a boolean, and flipping gives a real boolean: 1 becomes false,
  // false becomes true. Position 5 of a two-item note must neither throw nor add an item.
  it('changeSleepNoteIndex flips one remark and ignores a position the note lacks', () => {
    const store = createAppStore()
    store.commit('changeStateReport', { tempSleepRemark: [{ choose: 1 }, { choose: false }] })
    store.commit('changeSleepNoteIndex', 0)
    store.commit('changeSleepNoteIndex', 1)
    store.commit('changeSleepNoteIndex', 5)
    expect(store.state.report.tempSleepRemark).toEqual([{ choose: false }, { choose: true }])
  })
})

describe('content load', () => {
  // Model 3 gets one banner more than an unknown model. Its order '1.5' has to land between '1'
  // and '2', so the position in the list comes from the order value; the orders themselves stay
  // strings.
  it.each([
    [null, ['1', '2', '3']],
    [3, ['1', '1.5', '2', '3']],
  ])('with model %o holds banners %o in order, and fills the playlists', async (deviceModel, orders) => {
    fakeUni()
    const store = createAppStore()
    store.commit('changeStateRoot', { deviceModel })
    await store.dispatch('inproveGetFlow')
    const improve = store.state.improve
    expect(improve.improveBannerList.map((b) => b.order)).toEqual(orders)
    expect(improve.improveBannerList.find((b) => b.order === '3')).toMatchObject({ type: 'video', poster: expect.stringContaining('poster'), size: '12.5M' })
    expect(improve.improveFlowList).toHaveLength(1)
    // Compared as arrays, so the sequence of the groups counts too, not just their presence. The
    // same holds for the keys on the next line.
    expect(improve.improveList.map((c) => c.sickType)).toEqual(DISEASE_GROUPS.map((g) => g.sickType))
    expect(Object.keys(improve.improveSuffixObj)).toEqual(DISEASE_KEYS)
    const music = store.state.music
    expect([music.musicArrA.title, music.musicArrB.title, music.musicArrC.title]).toEqual(['快速放松', '舒缓催眠', '深度睡眠'])
    // After a load the first playlist is the current one, and currArr counts from 1, not 0.
    expect(music.currentMusicArr).toEqual(music.musicArrA)
    expect(music.currentMusic.audio_title).toBe('梦幻仙境')
    expect(music.currArr).toBe(1)
  })

  // Removes the entry that the playlists are read from, leaving the rest of the demo content
  // intact. The table below calls it while tests are being collected, before any of them runs.
  const withoutPlaylists = () => {
    const content = effectContent() as Record<string, unknown>
    delete content['57']
    return content
  }
  // The first two replies fail as requests and bring one message each. The other two arrive with
  // code 200 but content that can't be used, and these stay silent.
  it.each([
    ['a refusal', { code: 500, msg: '服务器忙' }, ['服务器忙']],
    ['a transport failure', { drop: true }, ['请求出错了，请检查您的网络连接']],
    ['a reply without the playlists', { body: { code: 200, msg: 'ok', data: withoutPlaylists() } }, []],
    ['an entry without a name', { body: { code: 200, msg: 'ok', data: { '1': { effectUrl: '' } } } }, []],
  ])('%s leaves the content lists empty, after the message the client shows', async (_label, reply, toasts) => {
    const uni = fakeUni()
    const store = createAppStore()
    // Old entries are put in first, so that empty lists afterwards prove the failed load cleared
    // them rather than merely added nothing.
    store.commit('changeStateImprove', { improveBannerList: [{ order: '9' }], improveList: [{}] })
    uni.cloud.script('getEffectUrlList', reply)
    await store.dispatch('inproveGetFlow')
    await flush()
    expect(store.state.improve).toMatchObject({ improveBannerList: [], improveList: [], improveFlowList: [], improveSuffixObj: {} })
    expect(uni.toasts.map((t) => t.title)).toEqual(toasts)
    expect(store.state.music.musicArrA.info).toEqual([])
  })
})

describe('music player', () => {
  // Order matters: the platform fake is installed before the dispatch, so that the player the
  // store creates is the one returned here. Tests then act as the audio device through player.emit
  // and read player.calls.
  function playerStore() {
    fakeUni()
    const fake = fakeAudio()
    usePlatformFake(audio, fake.api)
    const store = createAppStore()
    store.dispatch('createAudioContext')
    return { store, player: fake.players[0], fake }
  }

  it('is created once and starts nothing by itself', () => {
    const { store, player, fake } = playerStore()
    // This is the second dispatch, as playerStore has already made one; it must reuse the existing
    // player.
    store.dispatch('createAudioContext')
    expect(fake.players).toHaveLength(1)
    expect(player.calls).toEqual([])
    expect(player.src).toBe('')
  })

  it('follows the player: playing, progress, and playing a loaded track unless the timer runs', () => {
    const { store, player } = playerStore()
    store.commit('ChangeCurrentMusic', { audio_title: '海浪轻拍', audio_url: '/media/music/waves.mp3', audio_img_url: '' })
    expect(player.src).toBe('/media/music/waves.mp3')
    // Setting the source plays nothing yet; the play call comes only once the player reports that
    // the track can play.
    player.emit('canplay', { duration: 180 })
    expect(player.calls).toEqual(['play'])
    player.emit('play')
    player.emit('timeupdate', { currentTime: 30, buffered: 90 })
    expect(store.state.music).toMatchObject({ playing: true, duration: 180, currentTime: 30, buffered: 90 })
    // 30 of 180 seconds is about 16.67%. The expected text uses the same division, so no rounding
    // is pinned down.
    expect(store.getters.dotPosition).toBe(`${(30 / 180) * 100}%`)

    store.commit('changeStateMusic', { timmer: 1 })
    // With timmer set, a second canplay adds no call, so the list still holds the single play from
    // before.
    player.emit('canplay', { duration: 180 })
    expect(player.calls).toEqual(['play'])
    player.emit('pause')
    expect(store.state.music.playing).toBe(false)
  })

  // The counted seconds are compared with the limit: 600 of 1800 leaves time, so the track is
  // stopped and played again, while 1800 of 1800 only stops. A limit of 0 means unlimited, though
  // 0 counted seconds would equal it.
  it.each([
    [1800, 600, ['stop', 'play']],
    [1800, 1800, ['stop']],
    // no timer: nothing limits the music
    [0, 0, ['stop', 'play']],
  ])('at the end of a track with timer %i and %i s counted the player does %o', (alarmTime, playingTime, calls) => {
    const { store, player } = playerStore()
    store.commit('changeStateMusic', { alarmTime, playingTime })
    player.emit('ended')
    expect(player.calls).toEqual(calls)
  })

  it('changeCurrArr makes a playlist current', () => {
    const { store } = playerStore()
    store.commit('changeStateMusic', { musicArrB: { title: 'B', info: [] }, musicArrC: { title: 'C', info: [] } })
    store.commit('changeCurrArr', 2)
    expect(store.state.music).toMatchObject({ currArr: 2, currentMusicArr: { title: 'B' } })
    // 7 matches no playlist and ends up on the third, and currArr is stored as 3 rather than 7, so
    // number and list stay in step.
    store.commit('changeCurrArr', 7)
    expect(store.state.music).toMatchObject({ currArr: 3, currentMusicArr: { title: 'C' } })
  })
})
