// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import MyNavbar from '@/widgets/my-navbar/my-navbar.vue'
import { fakeUni } from '../../support/fakeUni'
import { mountUni } from '../../support/mountUni'
// the page stack the back tap looks at
import '../../support/uniHooks'

// the fake phone: 390 px wide, a 24 px status bar; 130rpx = 68 px
const placeholder = (w: ReturnType<typeof mountUni>) => w.find('.my-navbar__placeholder').attributes('style')

describe('my-navbar', () => {
  // At 390 px wide, 300rpx is 300 * 390 / 750 = 156 px, and 130rpx is 67.6, rounded to 68. The 24
  // px of the status bar are added to the built-in row with or without safeAreaInsetTop, but to a
  // custom row just when that prop is set.
  it.each([
    ['the default row', {}, false, 68 + 24],
    ['the row under the status bar', { safeAreaInsetTop: true }, false, 68 + 24],
    ['a custom row under the status bar', { safeAreaInsetTop: true, height: '300rpx' }, true, 156 + 24],
    ['a custom row alone', { height: '300rpx' }, true, 156],
    ['a height in px', { height: '44px' }, false, 44 + 24],
  ])('keeps room for %s', (_, props, custom, px) => {
    const w = mountUni(MyNavbar, { props, slots: custom ? { custom: '<b class="own-row" />' } : {} })
    expect(placeholder(w)).toContain(`height: ${px}px`)
    expect(w.find('.own-row').exists()).toBe(custom)
  })

  // The two numbers are the leftClick events and the back navigations expected. The icon makes the
  // area react; customLeftClick then swaps going back for the event.
  it.each([
    ['without a left icon, nothing', { customLeftClick: true }, 0, 0],
    ['with an icon, back one page', { leftIcon: 'navbar_back' }, 0, 1],
    ['with customLeftClick, leftClick', { leftIcon: 'navbar_back', customLeftClick: true }, 1, 0],
  ])('a left tap does: %s', async (_, props, events, backs) => {
    // Puts a second page on the stack, so there is one to go back to.
    uni.navigateTo({ url: '/pages/my/help' })
    const w = mountUni(MyNavbar, { props: { title: '帮助', ...props } })
    await w.find('.my-navbar__left').trigger('click')
    expect(w.emitted('leftClick') ?? []).toHaveLength(events)
    expect(fakeUni().nav.filter((n) => n.kind === 'navigateBack')).toHaveLength(backs)
  })

  it('keeps the tap handling when the left slot replaces the icon', async () => {
    const w = mountUni(MyNavbar, { props: { leftIcon: 'login_exit', customLeftClick: true }, slots: { left: '<b class="own-left" />' } })
    expect(w.find('.my-navbar__left .own-left').exists()).toBe(true)
    // The click starts on the slot content and bubbles up to the left area, which holds the
    // handler.
    await w.find('.own-left').trigger('click')
    expect(w.emitted('leftClick')).toHaveLength(1)
  })
})
