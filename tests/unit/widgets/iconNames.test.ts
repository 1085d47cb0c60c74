// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { key } from '@/store'
import myNavbar from '@/widgets/my-navbar/my-navbar.vue'
import mediaCarousel from '@/widgets/media-carousel/media-carousel.vue'
import bottomSheet from '@/components/bottomSheet/bottomSheet.vue'
import homeNavbar from '@/components/homeNavbar/homeNavbar.vue'
import offlinePopup from '@/components/offline-popup/offline-popup.vue'
import myUpdate from '@/components/my-update/my-update.vue'
import signinPassRow from '@/components/signin-pass-row/signin-pass-row.vue'
import { mountUni } from '../../support/mountUni'
import { reportStore } from '../report/helpers'

// The controls that show only an icon, and the name a screen reader reads for each.
const withStore = () => {
  const { store } = reportStore()
  // The offline sheet is mounted without props, so the state that opens it has to be in the store
  // before mounting.
  store.commit('changeStateHome', { popupShow: true })
  // Vue Test Utils accepts a plugin with its options as a pair. The key must be the one exported
  // by the store module, or components that inject the store by that key would not find it.
  return { global: { plugins: [[store, key] as any] } }
}

/**
 * Each row holds the case name, a mounting function, the selector of the control and its expected
 * label. Mounting is wrapped in a function so that it happens inside the test and not while the
 * table is built; withStore likewise makes its store at that moment. The left bar icon takes its
 * name from the icon, unless leftLabel overrides it.
 */
const CONTROLS: [string, () => ReturnType<typeof mountUni>, string, string][] = [
  ['the bar\'s back arrow', () => mountUni(myNavbar, { props: { leftIcon: 'navbar_back' } }), '.my-navbar__left', '返回'],
  ['the bar\'s close mark', () => mountUni(myNavbar, { props: { leftIcon: 'login_exit' } }), '.my-navbar__left', '关闭'],
  ['a bar\'s left icon with its own meaning', () => mountUni(myNavbar, { props: { leftIcon: 'navbar_back', leftLabel: '退出计划' } }), '.my-navbar__left', '退出计划'],
  ['a sheet\'s ×', () => mountUni(bottomSheet, { props: { show: true, label: '说明' } }), '[data-test="sheet-close"]', '关闭'],
  ['the offline sheet\'s ×', () => mountUni(offlinePopup, withStore()), '.offline-sheet__close', '关闭'],
  ['the update dialog\'s ×', () => mountUni(myUpdate, { props: { show: true, version: 'V1.3.0' } }), '.my-update__close', '关闭'],
  ['the report bar\'s calendar', () => mountUni(homeNavbar, withStore()), '[data-test="calendar-icon"]', '日历'],
  ['a film\'s play mark', () => mountUni(mediaCarousel, { props: { list: ['https://media.test/a.mp4'] } }), '.media-carousel__cover', '播放'],
  ['the password eye', () => mountUni(signinPassRow, { props: { eye: 'login_eye_close' } }), '[data-test="eye"]', '显示密码'],
]

describe('icon-only controls', () => {
  it.each(CONTROLS)('%s is a button named from the message table', (_, mountIt, selector, name) => {
    // The selector must match the element that carries the role, not the icon within it.
    const control = mountIt().find(selector)
    // Attributes read from the DOM are text, hence '0' for tabindex. Other attributes on the
    // control are allowed.
    expect(control.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'aria-label': name })
    // its icon says nothing of its own
    for (const icon of control.findAll('image, .my-image__picture')) expect(icon.attributes('aria-hidden')).toBe('true')
  })

  it('a bar without a left icon has no control there', () => {
    // The element may still be there as a spacer, but without a role a screen reader does not
    // announce an empty button.
    expect(mountUni(myNavbar, { props: { title: '标题' } }).find('.my-navbar__left').attributes('role')).toBeUndefined()
  })
})
