// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createAppStore, key } from '@/store'
import { $language } from '@/locale'
import { settings } from '@/config/settings'
import { faqObject, helpRows } from '@/store/modules/my/help'
import { measurePictures, parseAnswer, pictureBox } from '@/components/my-detail/layout'
import myDetail from '@/components/my-detail/my-detail.vue'
import { image } from '@/platform/image'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { fakeImage } from '../../support/fakes/image'

vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: help } = await import('@/pages/my/help.vue')

describe('the FAQ list', () => {
  it('has one row per entry of the message table, in its order, without the "Q："', async () => {
    const store = createAppStore()
    await store.dispatch('helpGetProblemList')
    const table = $language('my.newContent') as Record<string, { title: string }>
    // The state must equal the whole message table, because an answer is later looked up in it by
    // its key.
    expect(store.state.my.helpObj).toEqual(table)
    // The line break at the start of each title survives; only the "Q：" after it is taken out. The
    // type is the key of the entry in the table.
    expect(store.state.my.helpList).toEqual([
      { name: '\n使用设备时，需要注意什么？', url: '/pages/my/helpDetail', type: 'useDev' },
      { name: '\nAPP数据不全/使用后无数据？', url: '/pages/my/helpDetail', type: 'noData' },
      { name: '\n如何查看智能枕干预效果？', url: '/pages/my/helpDetail', type: 'viewEffect' },
    ])
  })

  it('removes only the first "Q：" and leaves out entries that are no entry', () => {
    // A string and a null are skipped instead of producing a broken row.
    const obj = faqObject({ a: { title: 'Q：问Q：答', content: 'x' }, broken: 'text', none: null })
    expect(helpRows(obj)).toEqual([{ name: '问Q：答', url: '/pages/my/helpDetail', type: 'a' }])
    // A plain string in place of a table gives an empty object, so callers can loop over the
    // result without a check.
    expect(faqObject('my.newContent')).toEqual({})
  })

  it('opens an answer per row and dials the service number in groups', async () => {
    const store = createAppStore()
    // The getter is replaced for this test only by a ten-digit number, which the page shows in
    // groups of three, three and four.
    vi.spyOn(settings, 'serviceTel', 'get').mockReturnValue('4001234567')
    const w = mountUni(help, { global: { plugins: [[store, key] as any] } })
    await flush()
    const rows = w.findAll('.help__row')
    // The wrapper trims its text, so the leading line breaks kept in the store do not appear here.
    expect(rows.map((r) => r.text())).toEqual(['使用设备时，需要注意什么？', 'APP数据不全/使用后无数据？', '如何查看智能枕干预效果？'])
    await rows[1].trigger('click')
    // The key of the tapped row becomes the type parameter, which tells the detail page which
    // entry to show.
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/pages/my/helpDetail?type=noData' }])
    expect(w.find('.help__tel-text').text()).toBe('咨询客服 400 123 4567')
    expect(w.text()).toContain('工作时间 周一至周五 9:30-18:00')
  })

  it('offers no call while the build sets no service number', async () => {
    vi.spyOn(settings, 'serviceTel', 'get').mockReturnValue('')
    const w = mountUni(help, { global: { plugins: [[createAppStore(), key] as any] } })
    await flush()
    expect(w.find('.help__tel').exists()).toBe(false)
  })
})

/**
 * The first entry mixes the hard cases: text before "Q：", a blank line, picture and video markers
 * that open and close with the same tag, and HTML. The second holds both kinds of line break.
 */
const faq = {
  k: {
    title: '\nk.Q：标题',
    content: '\nA：第一行\n\n[img]https://cdn.test/a.png[img]\n[video]https://cdn.test/v.mp4[video]\n<b>不是标记</b>',
  },
  crlf: { title: 'Q：t', content: 'A：一\r\n\r\n二\n仍是二' },
}

describe('an answer', () => {
  it('is split into text, picture and video lines', () => {
    // Everything up to "Q：" leaves the title and "A：" leaves the body, and the blank line gives no
    // entry. Pictures and videos start with a default height that holds until a size is known.
    expect(parseAnswer(faq, 'k')).toEqual({
      title: '标题',
      lines: [
        { type: 'text', value: '第一行', width: '90%', height: 'auto' },
        { type: 'img', value: 'https://cdn.test/a.png', width: '90%', height: '400rpx' },
        { type: 'video', value: 'https://cdn.test/v.mp4', width: '90%', height: '500rpx' },
        { type: 'text', value: '<b>不是标记</b>', width: '90%', height: 'auto' },
      ],
    })
  })

  it('splits at CR LF pairs when the body holds one, else at line feeds', () => {
    // The body is cut at the two CR LF pairs into three pieces, of which the empty middle one is
    // dropped. The single line feed stays inside the second piece.
    expect(parseAnswer(faq, 'crlf')?.lines.map((l) => l.value)).toEqual(['一', '二\n仍是二'])
  })

  it.each([
    ['an empty list', {}, 'k'],
    ['a key the list lacks', faq, 'nope'],
    ['no list', null, 'k'],
  ])('shows nothing for %s', (_, list, type) => {
    // The result is null and not an empty answer, so callers have to test for it before reading
    // the lines.
    expect(parseAnswer(list, type)).toBeNull()
  })

  it.each([
    ['300 px high stays in the default box', { width: 600, height: 300 }, { width: '90%', height: '400rpx' }],
    ['exactly 400 px high gets its own size', { width: 500, height: 400 }, { width: '500rpx', height: '400rpx' }],
    ['800 px high gets an 800 rpx box as wide as its pixels', { width: 600, height: 800 }, { width: '600rpx', height: '800rpx' }],
    ['wider than the screen is scaled to its width', { width: 1500, height: 1000 }, { width: '750rpx', height: '500rpx' }],
    ['an unknown size stays in the default box', null, { width: '90%', height: '400rpx' }],
  ])('a picture %s', (_, size, box) => {
    // A height of 400 is the first to leave the default box. Widths above 750 are scaled: 1500 by
    // 1000 is halved to 750 by 500, while 600 by 800 keeps its numbers.
    expect(pictureBox(size)).toEqual(box)
  })

  it('measures every picture at once and waits for all of them', async () => {
    const lines = parseAnswer({ e: { title: 'Q：t', content: 'A：[img]a[img]\n[img]b[img]\n文字' } }, 'e')!.lines
    // Collects the resolvers of the pictures still being measured. The rejected "b" adds none, so
    // index 0 belongs to "a".
    const waiting: ((size: { width: number; height: number }) => void)[] = []
    const asked: string[] = []
    const done = measurePictures(lines, (src) => {
      asked.push(src)
      if (src === 'b') return Promise.reject(new Error('getImageInfo:fail'))
      return new Promise((ok) => waiting.push(ok))
    })
    // Checked without an await in between, so both pictures must be asked for as soon as the
    // function is called.
    expect(asked).toEqual(['a', 'b'])
    waiting[0]({ width: 700, height: 900 })
    // The failed "b" keeps its default box and does not reject the whole result. The order of the
    // lines is preserved and the text line stays untouched.
    expect((await done).map((l) => [l.width, l.height])).toEqual([
      ['700rpx', '900rpx'],
      ['90%', '400rpx'],
      ['90%', 'auto'],
    ])
  })

  it('is drawn as text, then re-laid out once the pictures are measured', async () => {
    const { api, measured } = fakeImage({ sizes: { 'https://cdn.test/a.png': { width: 640, height: 960 } } })
    usePlatformFake(image, api)
    const w = mountUni(myDetail, { props: { list: faq, type: 'k' } })
    // Nothing is awaited after mounting, so these checks see the first drawing, with the picture
    // still in its default box.
    expect(w.find('.my-detail__title').text()).toBe('标题')
    expect(w.find('.my-detail__box').attributes('data-box')).toBe('90% x 400rpx')
    // no markup is ever interpreted
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('.my-detail__text').at(-1)!.text()).toBe('<b>不是标记</b>')
    expect(w.find('video').attributes('src')).toBe('https://cdn.test/v.mp4')
    await flush(30)
    // Only the picture is measured, not the video. At 640 by 960 it is high enough for its own box
    // and narrow enough to need no scaling.
    expect(measured).toEqual(['https://cdn.test/a.png'])
    expect(w.find('.my-detail__box').attributes('data-box')).toBe('640rpx x 960rpx')
  })
})
