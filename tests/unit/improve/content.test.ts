/*
 * Runs the improve content load, the address check, banner taps, the week report, the state icon
 * and the sheet toggle against a real store, with the uni API and the audio player faked. A test
 * scripts a cloud reply by name, dispatches one action, then reads the store state, the recorded
 * navigation or the player's call log. The content load also fills the music module, so those
 * tests assert on both modules. Replies have to be scripted before the dispatch that consumes
 * them, and the audio fake has to be installed before the player is created.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { audio } from '@/platform/audio'
import { settings } from '@/config/settings'
import { createAppStore } from '@/store'
import { resetMusicPlayer } from '@/store/modules/music'
import { isSafeAddress } from '@/util/safeUrl'
import { fakeAudio } from '../../support/fakes/audio'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'

// The player is reset while a fake clock set by a test is still installed; real timers come back
// afterwards.
afterEach(() => {
  resetMusicPlayer()
  vi.useRealTimers()
})

/**
 * The extra fields are spread last, so a case names just what matters to it and the rest stay
 * empty strings.
 */
const rec = (effectName: string, extra: Record<string, string> = {}) => ({ effectName, effectUrl: '', showUrl: '', effectDescribe: '', ...extra })
const track = (t: string) => ({ audio_img_url: `/m/${t}.jpg`, audio_title: t, audio_url: `/m/${t}.mp3` })
/**
 * The third playlist has an empty track list, which the load accepts. A playlist with no info
 * field at all is refused further down.
 */
const lists = [
  { title: 'A', info: [track('a1'), track('a2')] },
  { title: 'B', info: [track('b1')] },
  { title: 'C', info: [] },
]
/**
 * The sickValue 'osa' is the link between a card and its detail: the record named antiSnore_gs_osa
 * ends up under the key osa in improveSuffixObj.
 */
const card = { sickIcon: '/m/sick.png', sickType: '鼾症', sickTips: '提示', sickDetail: [{ sickTitle: '呼吸暂停', sickValue: 'osa' }] }
/**
 * Two details share the suffix osa in the fixture. The one under the higher key must win, so the
 * old one may not show up in the result.
 */
const firstDetail = { sickInfoTitle: '旧', sickInfo: 'x', sickScience: [] }
const laterDetail = { sickInfoTitle: '新', sickInfo: 'a;b', sickScience: [{ title: '文章', url: '' }] }

/** A content reply with one of each kind of record, the banners out of order. */
const fixture = (): Record<string, ReturnType<typeof rec>> => ({
  '1': rec('improve_flow_banner_1_h', { effectUrl: '/web/a.html' }),
  '2': rec('banner_10_i', { showUrl: '/m/10.jpg' }),
  '3': rec('banner_2_V', { effectUrl: '/m/v.mp4', showUrl: '/m/poster.jpg', effectDescribe: '12.5M' }),
  '4': rec('banner_1.5_i', { showUrl: '/m/15.jpg' }),
  '5': rec('antiSnore_gs', { showUrl: JSON.stringify(card) }),
  '6': rec('antiSnore_gs_osa', { showUrl: JSON.stringify(firstDetail) }),
  '7': rec('antiSnore_gs_osa', { showUrl: JSON.stringify(laterDetail) }),
  '8': rec('Banner_3_i'),
  '57': rec('music_list', { effectUrl: JSON.stringify(lists) }),
})

/**
 * The audio fake goes in before createAudioContext is dispatched, since that action makes the
 * player the tests watch; players[0] is the one it created.
 */
function contentStore() {
  const uni = fakeUni()
  const fake = fakeAudio()
  usePlatformFake(audio, fake.api)
  const store = createAppStore()
  store.dispatch('createAudioContext')
  return { uni, store, player: fake.players[0] }
}

describe('content load', () => {
  // Banners sort by number and not as text, which would put '10' before '2'. The 1.5 banner shows
  // up for model 3 and is left out for model 0. Banner_3_i, with its capital B, appears in neither
  // row, and the flow record goes to its own list.
  it.each([
    [3, ['1.5', '2', '10']],
    [0, ['2', '10']],
  ])('with model %i sorts the reply into flow, banners %o, cards and details, and hands over the playlists', async (deviceModel, orders) => {
    const { uni, store, player } = contentStore()
    // something is playing: the new content must not touch it
    player.src = '/m/playing.mp3'
    player.play()
    // Clearing the log drops the play made during setup, so an empty log at the end means that the
    // load itself called nothing on the player.
    player.calls.length = 0
    // The model is committed before the load because the filter on banner 1.5 is applied while the
    // list is built.
    store.commit('changeStateRoot', { deviceModel })
    uni.cloud.script('getEffectUrlList', { body: { code: 200, msg: 'ok', data: fixture() } })
    await store.dispatch('inproveGetFlow')

    const improve = store.state.improve
    expect(improve.improveFlowList.map((r) => r.effectName)).toEqual(['improve_flow_banner_1_h'])
    expect(improve.improveBannerList.map((b) => b.order)).toEqual(orders)
    // The capital V counts as a video. Its address comes from effectUrl and its poster from
    // showUrl, and effectDescribe is shown twice, as the size and under its own name.
    expect(improve.improveBannerList.find((b) => b.order === '2')).toEqual({
      type: 'video',
      url: '/m/v.mp4',
      poster: '/m/poster.jpg',
      size: '12.5M',
      order: '2',
      effectName: 'banner_2_V',
      effectDescribe: '12.5M',
      effectUrl: '/m/v.mp4',
    })
    const picture = improve.improveBannerList.find((b) => b.order === '10')!
    // A picture takes its address from showUrl instead, and the poster key must be absent, not
    // merely undefined.
    expect(picture).toMatchObject({ type: 'image', url: '/m/10.jpg' })
    expect(picture).not.toHaveProperty('poster')
    // Just the record named exactly antiSnore_gs becomes a card; the two with a suffix are details
    // and must not land in this list.
    expect(improve.improveList).toEqual([card])
    expect(improve.improveSuffixObj).toEqual({ osa: laterDetail })

    // The playlists fill A, B and C in reply order, and the current track becomes the first track
    // of the first list. The store moves on to a1 while the player keeps the source it was
    // playing.
    expect(store.state.music).toMatchObject({
      musicArrA: lists[0],
      musicArrB: lists[1],
      musicArrC: lists[2],
      currentMusicArr: lists[0],
      currentMusic: lists[0].info[0],
      currArr: 1,
    })
    expect(player.src).toBe('/m/playing.mp3')
    expect(player.calls).toEqual([])
  })

  // The load runs before the model is committed here, so banner 1.5 is dropped at that moment and
  // committing model 3 afterwards does not bring it back.
  it('the banner list is not rebuilt when the model becomes known later', async () => {
    const { uni, store } = contentStore()
    uni.cloud.script('getEffectUrlList', { body: { code: 200, msg: 'ok', data: fixture() } })
    await store.dispatch('inproveGetFlow')
    store.commit('changeStateRoot', { deviceModel: 3 })
    expect(store.getters.customBanner.map((b: { order: string }) => b.order)).toEqual(['2', '10'])
  })

  // The fixture function builds a new object on every call, so deleting the entry cannot leak into
  // other cases.
  const without57 = () => {
    const f = fixture() as Record<string, unknown>
    delete f['57']
    return f
  }
  const with57 = (effectUrl: string) => ({ ...fixture(), '57': rec('music_list', { effectUrl }) })
  // Most rows damage a single entry of an otherwise good reply, yet all four lists come out empty:
  // one bad record rejects the whole content. Text that parses is not enough either, as 'null' and
  // '[1]' are valid JSON of the wrong shape. The last row fails at the call itself.
  it.each([
    ['no playlist entry', { body: { code: 200, msg: 'ok', data: without57() } }],
    ['a disease text that is not JSON', { body: { code: 200, msg: 'ok', data: { ...fixture(), '6': rec('antiSnore_gs_osa', { showUrl: '{osa' }) } } }],
    ['a disease card that is JSON but no record', { body: { code: 200, msg: 'ok', data: { ...fixture(), '5': rec('antiSnore_gs', { showUrl: 'null' }) } } }],
    ['a disease detail that is a list', { body: { code: 200, msg: 'ok', data: { ...fixture(), '6': rec('antiSnore_gs_osa', { showUrl: '[1]' }) } } }],
    ['playlist text that is not JSON', { body: { code: 200, msg: 'ok', data: with57('[{"title"') } }],
    ['two playlists', { body: { code: 200, msg: 'ok', data: with57(JSON.stringify(lists.slice(0, 2))) } }],
    ['a playlist without its track list', { body: { code: 200, msg: 'ok', data: with57(JSON.stringify([lists[0], lists[1], { title: 'C' }])) } }],
    ['a refusal', { code: 500, msg: '服务器忙' }],
  ])('%s empties the four content lists and keeps the playlists and the player as they were', async (_label, reply) => {
    const { uni, store, player } = contentStore()
    const kept = { title: '快速放松', info: [track('kept')] }
    // Both modules are filled beforehand. Without these values the lists would be empty anyway,
    // and nothing would show that the playlists were kept.
    store.commit('changeStateMusic', { musicArrA: kept, currentMusicArr: kept, currentMusic: kept.info[0] })
    store.commit('changeStateImprove', { improveBannerList: [{ order: '9' }], improveList: [{}], improveFlowList: [{}], improveSuffixObj: { k: {} } })
    uni.cloud.script('getEffectUrlList', reply)
    await store.dispatch('inproveGetFlow')
    await flush()
    expect(store.state.improve).toMatchObject({ improveBannerList: [], improveList: [], improveFlowList: [], improveSuffixObj: {} })
    expect(store.state.music).toMatchObject({ musicArrA: kept, currentMusic: kept.info[0], currArr: 1 })
    // Playlist B was not seeded and stays empty. In the rows with two playlists or a missing track
    // list, B itself is well formed, so this also shows that nothing is taken over in part.
    expect(store.state.music.musicArrB.info).toEqual([])
    expect(player.src).toBe('')
    expect(player.calls).toEqual([])
  })
})

describe('safe addresses', () => {
  // The host is plain http with a port and a path, so an http address has to match all of it,
  // while https addresses are accepted for other hosts too.
  const web = 'http://127.0.0.1:8787/web'
  // The near misses matter most. /webevil begins with the same text as /web but is another path,
  // so the match must end at a slash. Dot segments climb out of the host path, also when written
  // as %2e, and browsers read a backslash as a slash. 'https:example.com' lacks its slashes, and
  // an empty host accepts no relative path.
  it.each([
    ['https://example.com/a', web, true],
    ['HTTPS://example.com', web, true],
    [`${web}/article/a.html`, web, true],
    [`${web}/`, web + '/', true],
    ['/web/article/a.html', '/web', true],
    ['', web, false],
    [null, web, false],
    ['javascript:alert(1)', web, false],
    ['data:text/html,<script>1</script>', web, false],
    ['file:///etc/passwd', web, false],
    ['http://other.example/web/a.html', web, false],
    ['//other.example/web/a.html', '/web', false],
    ['/webevil/a.html', '/web', false],
    [`${web}@other.example/a`, web, false],
    [`${web}/../kpapp-api/a`, web, false],
    [`${web}/%2e%2E/a`, web, false],
    [`${web}/a b`, web, false],
    ['/web\\..\\a', '/web', false],
    [' https://example.com', web, false],
    ['https://', web, false],
    ['https:example.com', web, false],
    ['/web/a.html', '', false],
  ])('%s under %s: %s', (url, host, safe) => {
    // Strict comparison means null and the empty string must give a real false, not just something
    // falsy.
    expect(isSafeAddress(url, host)).toBe(safe)
  })
})

describe('banner taps', () => {
  const article = `${settings.webHost}/article/a.html`
  // The type is 'image' in every row, even for links and videos, so the outcome has to follow from
  // effectName, effectUrl and effectDescribe.
  const banner = (effectName: string, effectUrl = '', effectDescribe = '') => ({ type: 'image', url: '', order: '1', effectName, effectUrl, effectDescribe })
  // The describe text auunal_report, spelled just so, outranks the kind letter: both summary rows
  // open the summary page and store no link, even with an article address present. The picture,
  // video and unknown kinds carry that same article address, so their kind alone explains why
  // nothing opens.
  it.each([
    ['the yearly summary as a link', banner('banner_1_h', article, 'auunal_report'), '/pages/AnnualSummary/AnnualSummary', ''],
    ['the yearly summary as a picture', banner('banner_1_i', '', 'auunal_report'), '/pages/AnnualSummary/AnnualSummary', ''],
    ['a link under the web host', banner('banner_2_h', article), '/pages/improve/flow', article],
    ['a link in capitals to an https page', banner('banner_2_H', 'https://example.com/a'), '/pages/improve/flow', 'https://example.com/a'],
    ['a link without an address', banner('banner_2_h'), null, ''],
    ['a javascript: link', banner('banner_2_h', 'javascript:alert(document.cookie)'), null, ''],
    ['a data: link', banner('banner_2_h', 'data:text/html,<script>1</script>'), null, ''],
    ['a link to another http host', banner('banner_2_h', 'http://other.example/a.html'), null, ''],
    ['a picture', banner('banner_2_i', article), null, ''],
    ['a video', banner('banner_2_v', article), null, ''],
    ['another kind', banner('banner_2_x', article), null, ''],
    ['no kind', banner('banner_2', article), null, ''],
  ])('%s', async (_label, tapped, route, link) => {
    const uni = fakeUni()
    const store = createAppStore()
    await store.dispatch('improveSwiperClick', tapped)
    // A refused link must leave both traces empty, with no navigation and no stored address for
    // the flow page to pick up.
    expect(uni.nav).toEqual(route ? [{ kind: 'navigateTo', url: route }] : [])
    expect(store.state.improve.improveFlowLink).toBe(link)
  })
})

describe('the week rings', () => {
  const week = ['20260105', '20260106', '20260107', '20260108', '20260109', '20260110', '20260111']
  // The argument is a day number from 1, so night(1) is dated 20260105, the first entry of the
  // week.
  const night = (at: number) => ({ deviceDate: week[at - 1], sleepTime: 28800, snoreTime: 3600, lowerSnoreTime: 1200, middleSnoreTime: 1000, higherSnoreTime: 800, highSnoreTime: 600 })
  const request = (day: number) => ({ reportStartDate: week[0], reportEndDate: week[6], categories: week, day })
  // A day with a record is drawn with several slices and one without has a single slice, so the
  // slice count tells them apart.
  const used = (store: ReturnType<typeof createAppStore>) => store.state.improve.improveRecordList.map((r) => r.data.length > 1)

  // In these rows state 1 goes with records for today and the day before, 2 with today but not the
  // day before, 3 with earlier nights but none today, and 0 with no night. Monday and Wednesday on
  // Wednesday gives 2 because Tuesday is missing. The same night sent twice counts as one day.
  it.each([
    ['Monday and Tuesday, on Tuesday', [1, 2], 2, 1, 2],
    ['Monday and Wednesday, on Wednesday', [1, 3], 3, 2, 2],
    ['Monday and Tuesday, on Thursday', [1, 2], 4, 3, 2],
    ['Tuesday to Thursday, on Thursday', [2, 3, 4], 4, 1, 3],
    ['Monday twice, on Tuesday', [1, 1], 2, 3, 1],
    ['Wednesday before Monday, on Thursday', [3, 1], 4, 3, 1],
    ['Thursday, Tuesday, Wednesday, on Thursday', [4, 2, 3], 4, 1, 3],
    ['no night at all, on Friday', [], 5, 0, 0],
  ])('%s: state %i, days %i', async (_label, days, today, state, count) => {
    const uni = fakeUni()
    const store = createAppStore()
    uni.cloud.script('getReport', { body: { code: 200, msg: 'ok', data: days.map(night) } })
    await store.dispatch('improveGetReport', request(today))
    expect(store.state.improve).toMatchObject({ improveState: state, improveUseDay: count })
    // Rings are placed by date, so the order of the records in the reply makes no difference here.
    expect(used(store)).toEqual(week.map((_, i) => days.includes(i + 1)))
  })

  it('draws a used day in five slices and leaves out records of other weeks', async () => {
    const uni = fakeUni()
    const store = createAppStore()
    // Taking highSnoreTime out of the record leaves the field missing, which must draw as a slice
    // of 0 and not as NaN.
    const { highSnoreTime: _gone, ...withoutLoudest } = night(2)
    // 20251229 is the Monday one week earlier. It must not fill this week's Monday ring, so
    // matching by weekday alone would fail.
    uni.cloud.script('getReport', { body: { code: 200, msg: 'ok', data: [{ ...night(1), deviceDate: '20251229' }, withoutLoudest] } })
    await store.dispatch('improveGetReport', request(2))
    const c = store.state.levelColor
    // Quiet time is sleepTime less snoreTime, 28800 - 3600 = 25200. The four loudness slices are
    // copied from their own fields, so the missing one does not change the quiet value.
    expect(store.state.improve.improveRecordList[1].data).toEqual([
      { name: '安静', value: 25200, color: c.none },
      { name: '超大声', value: 0, color: c.bigLoud },
      { name: '大声', value: 800, color: c.loud },
      { name: '一般', value: 1000, color: c.general },
      { name: '轻声', value: 1200, color: c.softly },
    ])
    expect(store.state.improve.improveRecordList[0].data).toEqual([{ name: '安静', value: 0, color: c.none }])
    expect(store.state.improve).toMatchObject({ improveState: 2, improveUseDay: 1 })
  })

  it('only records outside the week read as no use at all', async () => {
    const uni = fakeUni()
    const store = createAppStore()
    // 20260112 is the day right after the end of the week, which checks the upper edge of the
    // range.
    uni.cloud.script('getReport', { body: { code: 200, msg: 'ok', data: [{ ...night(1), deviceDate: '20260112' }] } })
    await store.dispatch('improveGetReport', request(3))
    expect(store.state.improve).toMatchObject({ improveState: 0, improveUseDay: 0 })
    expect(used(store)).toEqual(Array(7).fill(false))
  })

  it('shows the empty week before the reply comes, and keeps it silently when the call fails', async () => {
    vi.useFakeTimers()
    const uni = fakeUni()
    const store = createAppStore()
    store.commit('changeStateRoot', { deviceName: 'KP20WY0001' })
    // Old values are put in first, so the zeros below prove a reset and not just the starting
    // state.
    store.commit('changeStateImprove', { improveRecordList: [], improveState: 2, improveUseDay: 4 })
    uni.cloud.script('getReport', { delay: 1000, body: { code: 200, msg: 'ok', data: [night(1)] } })
    // The promise is not awaited yet: the reset has to happen within the dispatch call itself,
    // before the delayed reply arrives.
    const done = store.dispatch('improveGetReport', request(1))
    expect(store.state.improve).toMatchObject({ improveState: 0, improveUseDay: 0 })
    expect(used(store)).toEqual(Array(7).fill(false))
    await advance(1000)
    await done
    expect(store.state.improve).toMatchObject({ improveState: 1, improveUseDay: 1 })
    expect(uni.cloud.calls('getReport')[0].body).toMatchObject({ deviceName: 'KP20WY0001', reportStartDate: '20260105', reportEndDate: '20260111' })

    // The store holds state 1 and one day from the reply above, so the failed call has to clear
    // them again, and it may not raise a toast.
    uni.cloud.script('getReport', { code: 500, msg: '服务器忙' })
    await store.dispatch('improveGetReport', request(1))
    await flush()
    expect(store.state.improve).toMatchObject({ improveState: 0, improveUseDay: 0 })
    expect(used(store)).toEqual(Array(7).fill(false))
    expect(uni.toasts).toEqual([])
  })
})

describe('improvement getters and the explanation sheet', () => {
  // State 9 is not one the week tests produce; it shows that an unknown state falls back to the
  // same icon as 3.
  it.each([
    [0, 'improve_health'],
    [1, 'improve_good'],
    [2, 'improve_cheer'],
    [3, 'improve_sad'],
    [9, 'improve_sad'],
  ])('state %i shows the icon %s', (improveState, icon) => {
    const store = createAppStore()
    store.commit('changeStateImprove', { improveState })
    expect(store.getters.improveRecordIcon).toBe(icon)
  })

  it('the question icon and the close control toggle the sheet', async () => {
    const store = createAppStore()
    await store.dispatch('improveShowPopup')
    expect(store.state.improve.improvePopup).toBe(true)
    await store.dispatch('improveShowPopup')
    expect(store.state.improve.improvePopup).toBe(false)
  })
})
