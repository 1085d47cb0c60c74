// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import MyImage from '@/widgets/my-image/my-image.vue'
import { svgTable } from '@/widgets/svgTable'
import { mountUni } from '../../support/mountUni'

const mountImage = (props: Record<string, unknown>) => mountUni(MyImage, { props })
const picture = (w: ReturnType<typeof mountImage>) => w.find('.my-image__picture')
/**
 * Gives the three parts together, so a comparison also states which of them must be absent.
 */
const shown = (w: ReturnType<typeof mountImage>) => ({
  picture: picture(w).exists(),
  loading: w.find('.my-image__loading').exists(),
  error: w.find('.my-image__error').exists(),
})

describe('my-image source', () => {
  // A name becomes "/" + packageName + "static/" + name + "." + type, so wifi_bg with addDevice/
  // gives /addDevice/static/wifi_bg.png; packageName brings its own trailing slash. isPicure
  // passes imgSrc through untouched and wins over type, as the row with type svg shows. Without
  // it, svg means a lookup in svgTable.
  it.each([
    ['a static picture by name', { imgSrc: 'splash' }, '/static/splash.png'],
    ['another extension', { imgSrc: 'guide', type: 'jpg' }, '/static/guide.jpg'],
    ['an empty type as png', { imgSrc: 'guide', type: '' }, '/static/guide.png'],
    ['a package picture', { imgSrc: 'wifi_bg', packageName: 'addDevice/' }, '/addDevice/static/wifi_bg.png'],
    ['an address as given', { imgSrc: 'https://media.example/cover.jpg', isPicure: true, type: 'svg' }, 'https://media.example/cover.jpg'],
    ['a relative path as given', { imgSrc: '../../static/card.png', isPicure: true }, '../../static/card.png'],
    ['an icon of the table', { imgSrc: 'navbar_back', type: 'svg' }, svgTable.navbar_back],
  ])('%s', (_, props, src) => {
    const w = mountImage(props)
    expect(picture(w).attributes('src')).toBe(src)
    // stretched to the box whatever mode the caller asked for
    expect(picture(w).attributes('mode')).toBe('scaleToFill')
  })

  // The caller's mode decides the rounded corners, although the inner picture is stretched in
  // either case.
  it.each([
    ['aspectFit', false],
    ['scaleToFill', true],
  ])('mode %s rounds the corners: %s', (mode, round) => {
    expect(mountImage({ imgSrc: 'a', mode }).classes('my-image--round')).toBe(round)
  })

  it('reports a tap', async () => {
    const w = mountImage({ imgSrc: 'a' })
    await w.trigger('click')
    expect(w.emitted('clickItem')).toHaveLength(1)
  })
})

describe('my-image for assistive technology', () => {
  it.each([
    ['no alt: decorative', {}, { 'aria-hidden': 'true' }],
    ['an empty alt: decorative', { alt: '' }, { 'aria-hidden': 'true' }],
    ['an alt: a picture with that name', { alt: '睡眠报告' }, { role: 'img', 'aria-label': '睡眠报告' }],
  ])('%s', (_, props, attrs) => {
    const w = mountImage({ imgSrc: 'splash', ...props })
    const own = picture(w).attributes()
    // The three names are checked in every row, so one the row leaves out must be missing on the
    // element. A decorative picture may carry no role or label, and a named one may not be hidden.
    for (const name of ['aria-hidden', 'role', 'aria-label']) expect(own[name], name).toBe((attrs as Record<string, string>)[name])
  })

  // The parent's role and label land on the root element, while the placeholder pictures inside
  // are hidden, so a screen reader meets one button and not an extra image.
  it('hides its placeholders, and a tappable one carries the role and name its parent gives', async () => {
    const w = mountUni(MyImage, { props: { imgSrc: 'missing' }, attrs: { role: 'button', tabindex: 0, 'aria-label': '返回' } })
    expect(w.find('.my-image__loading image').attributes('aria-hidden')).toBe('true')
    await picture(w).trigger('error')
    expect(w.find('.my-image__error image').attributes('aria-hidden')).toBe('true')
    expect(w.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': '返回' })
    // The tap is handled on the root, so it still works after the picture has failed and been
    // removed.
    await w.trigger('click')
    expect(w.emitted('clickItem')).toHaveLength(1)
  })
})

describe('my-image states', () => {
  // The picture must be rendered while the placeholder is showing, because its own load event is
  // what ends the loading state.
  it('shows the loading placeholder until the picture has loaded', async () => {
    const w = mountImage({ imgSrc: 'splash' })
    expect(shown(w)).toEqual({ picture: true, loading: true, error: false })
    await picture(w).trigger('load')
    expect(shown(w)).toEqual({ picture: true, loading: false, error: false })
  })

  // A failure takes the picture out, so a new name has to return to the loading state and render
  // it again; otherwise no further load or error event could arrive.
  it('shows the error placeholder when the picture fails, and loads again for a new name', async () => {
    const w = mountImage({ imgSrc: 'missing' })
    await picture(w).trigger('error')
    expect(shown(w)).toEqual({ picture: false, loading: false, error: true })
    await w.setProps({ imgSrc: 'splash' })
    expect(shown(w)).toEqual({ picture: true, loading: true, error: false })
  })

  // With both placeholders off, a failed picture leaves nothing visible inside the box.
  it('hides the placeholders the caller turned off', async () => {
    const w = mountImage({ imgSrc: 'missing', showLoading: false, showError: false })
    expect(shown(w).loading).toBe(false)
    await picture(w).trigger('error')
    expect(shown(w)).toEqual({ picture: false, loading: false, error: false })
  })

  // An empty name renders no picture, so no event can move the state on. What is shown depends on
  // what came before: from the start it is still loading, but after a picture has loaded the
  // emptied name counts as an error.
  it('stays loading with an empty name from the start, and errs when a name becomes empty', async () => {
    const w = mountImage({ imgSrc: '' })
    expect(shown(w)).toEqual({ picture: false, loading: true, error: false })
    await w.setProps({ imgSrc: 'splash' })
    await picture(w).trigger('load')
    await w.setProps({ imgSrc: '' })
    expect(shown(w)).toEqual({ picture: false, loading: false, error: true })
  })

  // The counterpart of the case above: no load event has come for splash, so emptying the name
  // leaves the loading state as it was.
  it('keeps loading when the name empties before the picture arrived', async () => {
    const w = mountImage({ imgSrc: 'splash' })
    await w.setProps({ imgSrc: '' })
    expect(shown(w)).toEqual({ picture: false, loading: true, error: false })
  })

  // Nothing is triggered or awaited here: a failed table lookup is known at mount, so the error
  // state must be there from the first render.
  it('shows the error placeholder for an icon name the table lacks', () => {
    expect(shown(mountImage({ imgSrc: 'no_such_icon', type: 'svg' }))).toEqual({ picture: false, loading: false, error: true })
  })

  it('puts the caller slots in place of the placeholder icons', async () => {
    const w = mountUni(MyImage, {
      props: { imgSrc: 'x' },
      slots: { loading: '<b class="own-loading" />', error: '<b class="own-error" />' },
    })
    expect(w.find('.own-loading').exists()).toBe(true)
    await picture(w).trigger('error')
    expect(w.find('.own-error').exists()).toBe(true)
  })
})
