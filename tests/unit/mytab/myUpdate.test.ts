// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import myUpdate from '@/components/my-update/my-update.vue'
import { upgradeAddress } from '@/components/my-update/address'
import { browser } from '@/platform/browser'
import { mountUni } from '../../support/mountUni'
import { usePlatformFake } from '../../support/platform'
import { fakeBrowser } from '../../support/fakes/browser'

/**
 * The props common to the popup tests. Each test spreads them first and then overrides what it
 * needs.
 */
const offer = { version: 'V1.3.0', fileUrl: 'https://dl.test/app.apk', list: ['修复问题', '体验优化'] }

describe('the upgrade popup', () => {
  it('shows nothing and starts nothing while it is not shown', () => {
    const b = fakeBrowser()
    usePlatformFake(browser, b.api)
    // Forced mode opens the address by itself once the popup is visible, so this setup shows that
    // show has the last word.
    const w = mountUni(myUpdate, { props: { ...offer, show: false, isforced: 1 } })
    expect(w.find('.my-update').exists()).toBe(false)
    expect(b.opened).toEqual([])
  })

  it('offers the version and its notes, closes, and hands an https address to the platform', async () => {
    const b = fakeBrowser()
    usePlatformFake(browser, b.api)
    const w = mountUni(myUpdate, { props: { ...offer, show: true } })
    expect(w.text()).toContain('发现新版本')
    expect(w.findAll('.my-update__line').map((l) => l.text())).toEqual(offer.list)
    await w.find('.my-update__close').trigger('click')
    // Closing only emits an event; hiding the popup is up to the parent. The prop stays true here,
    // so the button can still be tapped afterwards.
    expect(w.emitted('close')).toHaveLength(1)
    await w.find('.my-update__btn').trigger('click')
    expect(b.opened).toEqual(['https://dl.test/app.apk'])
  })

  it('refuses an address that is not https', async () => {
    const b = fakeBrowser()
    usePlatformFake(browser, b.api)
    const w = mountUni(myUpdate, { props: { ...offer, fileUrl: 'http://dl.test/app.apk', show: true } })
    await w.find('.my-update__btn').trigger('click')
    expect(b.opened).toEqual([])
    // The refusal is visible to the user and not silent: the popup itself reports the failure.
    expect(w.text()).toContain('更新失败')
  })

  it('when forced, opens at once without buttons', () => {
    const b = fakeBrowser()
    usePlatformFake(browser, b.api)
    const w = mountUni(myUpdate, { props: { ...offer, show: true, isforced: 1 } })
    // Checked straight after mounting, with no tap and no wait, so the opening has to happen
    // during the mount.
    expect(b.opened).toEqual(['https://dl.test/app.apk'])
    expect(w.find('.my-update__btn').exists()).toBe(false)
    expect(w.find('.my-update__close').exists()).toBe(false)
  })

  it.each([
    ['https://dl.test/a.apk', 'https://dl.test/a.apk'],
    ['HTTPS://dl.test/a.apk', 'https://dl.test/a.apk'],
    ['http://dl.test/a.apk', null],
    ['file:///sdcard/a.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('upgrade address %j is %j', (url, address) => {
    // The scheme is compared without regard to case and comes back in lower case. Other schemes,
    // an empty text and null all give null, which callers must treat as nothing to open.
    expect(upgradeAddress(url)).toBe(address)
  })
})
