// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { upload } from '@/platform/upload'
import { image } from '@/platform/image'
import { addPictures, submitFeedback } from '@/pages/my/feedbackForm'
import { DEMO_TOKEN } from '../../../sim/cloud/data'
import { feedbackOf, uploadsOf } from '../../../sim/cloud/methods/mytab'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush, track } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { FAKE_BUCKET, fakeUpload } from '../../support/fakes/upload'
import { fakeImage } from '../../support/fakes/image'

// Vitest hoists this call above the imports, so the page loaded on the next statement registers
// its hooks with the support module instead of the real uni-app package.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: feedbackPage } = await import('@/pages/my/feedback.vue')

/**
 * Both helpers read the fake afresh at each call, so a test can ask again after more time has
 * passed.
 */
const toasts = () => fakeUni().toasts.map((t) => t.title)
/**
 * Holds the request bodies only, so an empty list means that no feedback reached the cloud.
 */
const saved = () => fakeUni().cloud.calls('saveFeedback').map((c) => c.body)

beforeEach(() => {
  // The clock has to be faked before the form code runs, because the return to the previous page
  // hangs on a timer that the tests step through with advance.
  vi.useFakeTimers()
  fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
})
// Puts the real clock back so that a frozen one does not leak into a later test.
afterEach(() => vi.useRealTimers())

describe('the picture list', () => {
  it.each([
    ['appends in the order chosen', ['a'], ['b', 'c'], ['a', 'b', 'c']],
    ['drops a picture already chosen', ['a', 'b'], ['b', 'c', 'c'], ['a', 'b', 'c']],
    ['never holds more than five', ['a', 'b', 'c', 'd'], ['e', 'f'], ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_, list, picked, next) => {
    // Duplicates are dropped against the list and within the new choice: "b" is already held and
    // the second "c" repeats the first. With four held, "e" fills the fifth place and "f" is lost.
    expect(addPictures(list, picked)).toEqual(next)
  })
})

describe('sending feedback', () => {
  it('uploads every picture at once and lists the addresses in the order the uploads finished', async () => {
    const up = fakeUpload()
    usePlatformFake(upload, up.api)
    // The submission cannot settle before the finish calls below, so it is tracked instead of
    // awaited; awaiting it here would hang the test.
    const done = track(submitFeedback({ content: '枕头很好', contact: '13800000000', images: ['p1', 'p2', 'p3'] }))
    await flush()
    // No upload has finished yet, so three started paths show that they run side by side and not
    // one after the other.
    expect(up.started).toEqual(['p1', 'p2', 'p3'].map((path) => ({ path, folder: 'KP20Feedback' })))
    expect(fakeUni().loading.shown).toBe(true)
    // The finishing order p3, p1, p2 differs from the list order, so the address order checked
    // below can only come from completion.
    up.finish('p3')
    up.finish('p1')
    await flush()
    // Two of three pictures are stored at this point; saving now would lose the third address.
    expect(saved()).toEqual([])
    up.finish('p2')
    await flush(30)
    const keys = Object.keys(uploadsOf(fakeUni().cloud.data))
    expect(keys).toEqual(['KP20Feedback/1-p3', 'KP20Feedback/2-p1', 'KP20Feedback/3-p2'])
    // Every address is closed by a semicolon, the last one included. The contact travels as
    // fdtitle and the description as fdcontent.
    expect(saved()).toEqual([
      { methodName: 'saveFeedback', sysphotourl: keys.map((k) => `${FAKE_BUCKET}/${k};`).join(''), fdtitle: '13800000000', fdcontent: '枕头很好' },
    ])
    // Three addresses with three semicolons still make three pictures, so the trailing one adds no
    // empty entry.
    expect(feedbackOf(fakeUni().cloud.data)[0].pictures).toHaveLength(3)
    expect(done.value).toEqual({ kind: 'sent' })
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual(['提交成功'])
    // Pins the delay before going back at 1500 ms: nothing at 1499, one navigation a millisecond
    // later.
    await advance(1499)
    expect(fakeUni().nav).toEqual([])
    await advance(1)
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('without pictures sends an empty picture text and an empty contact', async () => {
    // Three blanks count as a description and are sent untrimmed, and the contact may be left out.
    await submitFeedback({ content: '   ', contact: '', images: [] })
    expect(saved()).toEqual([{ methodName: 'saveFeedback', sysphotourl: '', fdtitle: '', fdcontent: '   ' }])
  })

  it('sends nothing while a picture failed, and tells which', async () => {
    const up = fakeUpload({ failing: ['p2'] })
    usePlatformFake(upload, up.api)
    const done = track(submitFeedback({ content: '反馈', contact: '', images: ['p1', 'p2', 'p3'] }))
    // Finishing p2 makes it fail, as it is listed under failing. The other two succeed, yet their
    // addresses are not saved on their own.
    for (const p of ['p1', 'p2', 'p3']) up.finish(p)
    await flush(30)
    expect(done.value).toEqual({ kind: 'pictures', failed: ['p2'] })
    expect(saved()).toEqual([])
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual(['图片上传失败，请重新提交'])
    expect(toasts()).not.toContain('提交成功')
  })

  it.each([
    ['an empty description', '', '13800000000', '请填写您要反馈的内容'],
    ['a contact neither a phone nor an e-mail', '反馈', '12345', '请正确填写您的联系方式'],
  ])('stops before any upload on %s', async (_, content, contact, toast) => {
    const up = fakeUpload({ auto: true })
    usePlatformFake(upload, up.api)
    expect(await submitFeedback({ content, contact, images: ['p1'] })).toEqual({ kind: 'refused' })
    // There is a picture to send, so an empty list shows that the text checks come before the
    // first upload.
    expect(up.started).toEqual([])
    expect(saved()).toEqual([])
    expect(toasts()).toEqual([toast])
    expect(fakeUni().loading.shown).toBe(false)
  })

  it.each([
    ['an error code', { code: 500, msg: '服务繁忙' }, ['服务繁忙', '提交失败']],
    ['a dropped connection', { drop: true }, ['请求出错了，请检查您的网络连接', '提交失败']],
  ])('ends the loading on %s and says it failed', async (_, reply, shown) => {
    // Scripts the cloud's answer. Both cases give two toasts in a fixed order: first the reason,
    // then the form's own message.
    fakeUni().cloud.script('saveFeedback', reply)
    const done = track(submitFeedback({ content: '反馈', contact: 'me@mail.com', images: [] }))
    await flush(30)
    expect(done.value).toEqual({ kind: 'failed' })
    expect(fakeUni().loading.shown).toBe(false)
    expect(toasts()).toEqual(shown)
    // Waits past the 1500 ms after which a success goes back, to show that a failure stays on the
    // page.
    await advance(2000)
    expect(fakeUni().nav).toEqual([])
  })
})

describe('the feedback page', () => {
  // Both platform fakes are installed before the page is mounted. Each entry of choices is what
  // one opening of the picker returns, and "b" is set up to fail, which matters only when the form
  // is submitted.
  function openPage(choices: string[][]) {
    const img = fakeImage({ choices })
    usePlatformFake(image, img.api)
    const up = fakeUpload({ failing: ['b'] })
    usePlatformFake(upload, up.api)
    return { w: mountUni(feedbackPage), img, up }
  }
  const type = async (w: ReturnType<typeof mountUni>, selector: string, value: string) => {
    // The value is put on the element and in the event detail, so the page sees it whichever of
    // the two its handler reads.
    const el = w.find(selector)
    ;(el.element as any).value = value
    await el.trigger('input', { detail: { value } })
  }

  it('asks the picker for what is left, hides the add tile at five, and removes a picture', async () => {
    const { w, img } = openPage([['a', 'b'], ['b', 'c', 'd'], ['e']])
    // With five places free the picker gives a and b; with three free it gives b, c and d, of
    // which two are new; the last place goes to e. This yields the limits 5, 3 and 1.
    for (let i = 0; i < 3; i++) {
      await w.find('.pictures__add').trigger('click')
      await flush()
    }
    // "b" was chosen twice and is listed once
    expect(img.asked).toEqual([5, 3, 1])
    expect(w.findAll('.pictures__item')).toHaveLength(5)
    expect(w.find('.pictures__add').exists()).toBe(false)
    // Index 2 is the third thumbnail. The preview gets the whole list with that zero-based
    // position, so the user can swipe from there.
    await w.findAll('.pictures__thumb')[2].trigger('click')
    expect(img.previews[0]).toMatchObject({ urls: ['a', 'b', 'c', 'd', 'e'], current: 2 })
    await w.findAll('.pictures__remove')[0].trigger('click')
    expect(w.findAll('.pictures__item')).toHaveLength(4)
    expect(toasts()).toEqual(['删除成功'])
    expect(w.find('.pictures__add').exists()).toBe(true)
  })

  it('keeps the form and marks the picture that failed to upload', async () => {
    const { w, up } = openPage([['a', 'b']])
    await w.find('.pictures__add').trigger('click')
    await flush()
    await type(w, '.feedback__content', '睡得不好')
    await type(w, '.feedback__contact', 'me@mail.com')
    await w.find('.feedback__submit').trigger('click')
    await flush()
    // taps while the uploads run send nothing more
    await advance(600)
    await w.find('.feedback__submit').trigger('click')
    expect(up.started.map((s) => s.path)).toEqual(['a', 'b'])
    up.finish('a')
    up.finish('b')
    await flush(30)
    expect(saved()).toEqual([])
    // Only the failed picture is marked, while both stay listed together with the typed text, so
    // the user can submit again without starting over.
    expect(w.findAll('.pictures__item--failed').map((i) => i.find('image').attributes('src'))).toEqual(['b'])
    expect((w.find('.feedback__content').element as any).value).toBe('睡得不好')
    expect((w.find('.feedback__contact').element as any).value).toBe('me@mail.com')
    expect(w.findAll('.pictures__item')).toHaveLength(2)
  })
})
