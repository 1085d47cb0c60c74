import { codeOf } from '@/store/track'

interface TrackedPage {
  $options: { name?: string }
  $store: {
    state: { track: { data: { fun_where: string } } }
    commit(type: string, payload?: unknown): void
    dispatch(type: string, payload?: unknown): unknown
  }
}

/**
 * Page-time tracking. Pages mix it in with their component name declared
 * (`defineOptions({ name: 'my', mixins: [trackPage] })`); mixin hooks run before the page's own,
 * so a page that clears state on unload still has it in its last event.
 */
export const trackPage = {
  onShow(this: TrackedPage) {
    this.$store.commit('track/CHANGE_START_TIME', codeOf(this.$options.name))
  },
  onHide(this: TrackedPage) {
    this.$store.dispatch('track/trackEvent')
  },
  onUnload(this: TrackedPage) {
    // tab pages unload together on a relaunch; their periods were already sent on hide
    if (String(this.$store.state.track.data.fun_where).startsWith('home')) return
    this.$store.dispatch('track/trackEvent')
  },
}
export default trackPage
