// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
// Vitest hoists this above the imports, so the page already gets the substitute hooks when it
// loads. The factory has to import them itself for the same reason.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
import Banner from '@/pages/banner/banner.vue'
import MediaCarousel from '@/widgets/media-carousel/media-carousel.vue'
import { fakeUni } from '../../support/fakeUni'
import { mountUni } from '../../support/mountUni'

describe('banner page', () => {
  it('offers the close button from the fourth picture on, also after swiping back, and only then closes', async () => {
    const uni = fakeUni()
    const wrapper = mountUni(Banner)
    const carousel = wrapper.findComponent(MediaCarousel)
    const button = () => wrapper.find('.banner__close')
    expect(carousel.props('list')).toHaveLength(4)

    await button().trigger('click')
    // Indexes count from 0, so 1 and 2 are the second and third pictures and the button must stay
    // hidden.
    for (const current of [1, 2]) carousel.vm.$emit('change', { current })
    await wrapper.vm.$nextTick()
    expect(button().classes()).not.toContain('banner__close--shown')
    await button().trigger('click')
    expect(uni.nav).toEqual([])

    // Index 3 is the fourth picture, and 0 is a swipe back to the first. The button has to
    // remember that the end was reached instead of following the current index.
    for (const current of [3, 0]) carousel.vm.$emit('change', { current })
    await wrapper.vm.$nextTick()
    expect(button().classes()).toContain('banner__close--shown')
    await button().trigger('click')
    expect(uni.nav).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
  })
})
