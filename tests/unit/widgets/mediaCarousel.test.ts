// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Vitest hoists this call above the imports, so the carousel and the dialog page register their
// page hooks with uniHooks. fireHookOn and unloadPage come from that same module and can therefore
// reach them.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
import MediaCarousel from '@/widgets/media-carousel/media-carousel.vue'
import { fillTip, readItem, type CarouselItem } from '@/widgets/media-carousel/items'
import MyPopup from '@/pages/dialog/myPopup.vue'
import { $popupConfig } from '@/util/popup'
import { flush } from '../../support/flush'
import { fakeUni } from '../../support/fakeUni'
import { mountUni } from '../../support/mountUni'
import { fireHookOn, unloadPage } from '../../support/uniHooks'
import { resetPopupConfig } from './popupFixture'

// $popupConfig is one object shared across the tests, and the carousel writes its question into
// it. Without the reset, an icon set to null or a callback from one test would still be there in
// the next.
beforeEach(resetPopupConfig)

describe('carousel items', () => {
  it.each([
    ['a picture address', 'https://m/a.jpg', '', { kind: 'image', src: 'https://m/a.jpg' }],
    ['a video address', 'https://m/a.MP4?x=1', '', { kind: 'video', src: 'https://m/a.MP4?x=1' }],
    ['a record with its type', { url: 'https://m/a.jpg', type: 'video', size: '5M' }, 'url', { kind: 'video', size: '5M' }],
    ['a record of another type', { url: 'https://m/a.mp4', type: 'banner' }, 'url', { kind: 'image' }],
    ['a record without a type', { url: 'https://m/a.mp4', poster: 'p.jpg' }, 'url', { kind: 'video', poster: 'p.jpg' }],
    ['a record without keyName', { url: 'https://m/a.jpg' }, '', { kind: 'image', src: '' }],
    ['a number', 7, 'url', { kind: 'image', src: '' }],
  ] as [string, unknown, string, Partial<CarouselItem>][])('%s', (_, raw, keyName, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readItem(raw, keyName)).toMatchObject(expected)
    // A warning is demanded exactly where the row expects src ''. Rows that leave src out give
    // undefined === '', which is false, so they must stay silent. c is the argument list of one
    // call, so includes looks for an argument equal to the text, not for a part of it.
    expect(warn.mock.calls.some((c) => c.includes('请按格式传递列表参数'))).toBe(expected.src === '')
  })

  // One marker is filled per call: with 12M the first $$$ is replaced and the second stays. The
  // size has to go in literally, because a plain string replacement would read $& as "the matched
  // text" and put $$$ back.
  it.each([
    ['是否消耗$$$流量，$$$', '12M', '是否消耗12M流量，$$$'],
    ['是否消耗$$$流量', '', '是否消耗流量'],
    ['是否消耗$$$流量', '$&', '是否消耗$&流量'],
  ])('the question %s with size %j', (tip, size, text) => {
    expect(fillTip(tip, size)).toBe(text)
  })
})

describe('playing a video', () => {
  const list = [
    { url: 'https://m/a.mp4', type: 'video', size: '8M' },
    { url: 'https://m/b.jpg', type: 'image' },
  ]
  // Keyed by the id given to createVideoContext. An entry appears when the carousel asks for that
  // player, so a missing key shows that no player was requested.
  let players: Record<string, { play: ReturnType<typeof vi.fn>; pause: ReturnType<typeof vi.fn> }>

  beforeEach(() => {
    players = {}
    // ??= hands back the same pair for a repeated id, so play and pause calls are counted on one
    // object.
    fakeUni().uni.createVideoContext = (id: string) => (players[id] ??= { play: vi.fn(), pause: vi.fn() })
  })

  const carousel = () =>
    mountUni(MediaCarousel, { props: { list, keyName: 'url', autoplay: true, tip: '移动网络，消耗$$$流量' } })
  // Reads the autoplay value the carousel hands to the swiper. The autoplay prop is true in
  // carousel(), so a false here comes from the carousel holding the slides still.
  const turning = (w: ReturnType<typeof carousel>) => w.findComponent({ name: 'Uni-swiper' }).vm.$attrs.autoplay
  const pressPlay = async (w: ReturnType<typeof carousel>) => {
    await w.find('.media-carousel__cover').trigger('click')
    await flush()
  }

  it.each(['wifi', 'ethernet'])('on %s starts at once without a question', async (type) => {
    fakeUni().network.type = type
    const w = carousel()
    await pressPlay(w)
    expect(players['media-video-0'].play).toHaveBeenCalledTimes(1)
    expect(fakeUni().nav).toEqual([])
    expect(turning(w)).toBe(false)
    // A tap on the cover means "play" and must not also reach the parent as a click on the item.
    expect(w.emitted('click')).toBeUndefined()
  })

  // A type that cannot be named is treated like mobile data: the user is asked before anything is
  // loaded.
  it.each(['4g', 'unknown'])('on %s asks first through the shared dialog', async (type) => {
    fakeUni().network.type = type
    const w = carousel()
    await pressPlay(w)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/pages/dialog/myPopup' }])
    expect($popupConfig.promptIcon).toBeNull()
    // The size comes from the list entry: $$$ in the tip prop becomes the 8M of item 0.
    expect($popupConfig.content).toBe('移动网络，消耗8M流量')
    expect($popupConfig.optionBtn.map((b) => b.type)).toEqual(['extra', 'comfir'])
    expect(players['media-video-0']).toBeUndefined()

    // No dialog is mounted in this test; calling the shared callback plays the part of its confirm
    // button.
    $popupConfig.comfir()
    await flush()
    expect(players['media-video-0'].play).toHaveBeenCalledTimes(1)
  })

  it('turns again after the question is declined', async () => {
    fakeUni().network.type = '4g'
    const w = carousel()
    await pressPlay(w)
    expect(turning(w)).toBe(false)
    $popupConfig.extra()
    await flush()
    expect(turning(w)).toBe(true)
  })

  it('turns again, and the next dialog has its icon, after the question is closed with the back key', async () => {
    fakeUni().network.type = '4g'
    const w = carousel()
    await pressPlay(w)
    // The real dialog page is needed here. The back key runs neither button callback, so the
    // carousel learns of the closing through the dialog being unloaded.
    const dialog = mountUni(MyPopup)
    fireHookOn(dialog, 'onLoad', {})
    fakeUni().stack.pop()
    unloadPage(dialog)
    await flush()
    expect(turning(w)).toBe(true)
    expect(w.find('.media-carousel__cover').exists()).toBe(true)
    expect($popupConfig.promptIcon).toBe('popup_prompt')
  })

  it('hides its dots while the film plays and shows them again when it stops', async () => {
    fakeUni().network.type = 'wifi'
    const w = mountUni(MediaCarousel, { props: { list, keyName: 'url', indicator: true } })
    // The dots stay in the document and are hidden by an inline style, so an empty display value
    // means they are shown.
    const dots = () => (w.find('.media-carousel__indicators').element as HTMLElement).style.display
    expect(dots()).toBe('')
    await pressPlay(w)
    expect(dots()).toBe('none')
    await w.find('video').trigger('pause')
    expect(dots()).toBe('')
  })

  it('a film that cannot be loaded shows the error state and is never played', async () => {
    fakeUni().network.type = 'wifi'
    const w = carousel()
    await w.find('video').trigger('error')
    expect(w.find('.media-carousel__failed').exists()).toBe(true)
    expect(w.find('.media-carousel__cover').exists()).toBe(false)
    // Passes when no player was requested at all; a player that merely had not been played would
    // still have a play function and fail.
    expect(players['media-video-0']?.play).toBeUndefined()
    expect(turning(w)).toBe(true)
  })

  it('pauses the video being swiped away and reports the change', async () => {
    fakeUni().network.type = 'wifi'
    const w = carousel()
    await pressPlay(w)
    // Moves from the film at index 0 to the picture at index 1. The event detail is expected to be
    // passed on unchanged as the payload of change.
    await w.findComponent({ name: 'Uni-swiper' }).trigger('change', { detail: { current: 1, source: 'touch' } })
    expect(players['media-video-0'].pause).toHaveBeenCalledTimes(1)
    expect(w.emitted('change')).toEqual([[{ current: 1, source: 'touch' }]])
    expect(turning(w)).toBe(true)
  })
})
