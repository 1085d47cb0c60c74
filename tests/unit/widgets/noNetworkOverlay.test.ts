// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { $language } from '@/locale'
import NoNetworkOverlay from '@/widgets/no-network-overlay/no-network-overlay.vue'
import { flush } from '../../support/flush'
import { fakeUni } from '../../support/fakeUni'
import { mountUni } from '../../support/mountUni'

/** The overlay with its events recorded in the order they came. */
function overlay(image = 'data:image/svg+xml,x') {
  const log: string[] = []
  const w = mountUni(NoNetworkOverlay, {
    props: {
      image,
      // Vue takes these on... props as event listeners. Writing to one log keeps the order across
      // different events, which w.emitted() stores separately by name.
      onConnected: () => log.push('connected'),
      onDisconnected: () => log.push('disconnected'),
      onRetry: () => log.push('retry'),
    } as any,
  })
  return { w, log }
}

async function mountOverlay(startType: string) {
  // The type has to be set before mounting, because the overlay asks for it when it starts; flush
  // then lets the answer come in.
  fakeUni().network.type = startType
  const o = overlay()
  await flush()
  return o
}

describe('no-network overlay', () => {
  // Events mark a change between online and offline, not a change of type: from wifi to 4g and
  // back adds nothing, and two none in a row add one disconnected. The first known state is
  // reported as well.
  it.each([
    // start type, changes after start, events in order, covering at the end
    ['wifi', [], ['connected'], false],
    ['none', [], ['disconnected'], true],
    ['none', ['wifi'], ['disconnected', 'connected'], false],
    ['wifi', ['4g', 'wifi'], ['connected'], false],
    ['wifi', ['none', 'none', '4g'], ['connected', 'disconnected', 'connected'], false],
    ['4g', ['none'], ['connected', 'disconnected'], true],
  ])('starting on %s, then %j: emits %j', async (start, changes, expected, covering) => {
    const { w, log } = await mountOverlay(start)
    for (const type of changes) {
      fakeUni().setNetwork(type)
      await flush()
    }
    expect(log).toEqual(expected)
    expect(w.find('.no-network').exists()).toBe(covering)
  })

  it('while offline shows the picture, the texts and the retry button', async () => {
    const { w } = await mountOverlay('none')
    expect(w.find('.no-network image').attributes('src')).toBe('data:image/svg+xml,x')
    expect(w.find('.no-network__tip').text()).toBe($language('other.nonetwork_tip'))
    expect(w.find('.no-network__settings').text()).toBe($language('other.nonetwork_step2'))
    expect(w.find('.no-network__retry').exists()).toBe(true)
  })

  it('emits retry on every press and checks again', async () => {
    const { w, log } = await mountOverlay('none')
    await w.find('.no-network__retry').trigger('click')
    await flush()
    expect(w.emitted('retry')).toHaveLength(1)
    // The first press finds the phone still offline and leaves one toast. disconnected is not sent
    // again, as the log below shows, because the state has not changed.
    expect(fakeUni().toasts).toHaveLength(1)
    expect(w.find('.no-network').exists()).toBe(true)

    fakeUni().network.type = 'wifi' // back without a status event
    await w.find('.no-network__retry').trigger('click')
    await flush()
    expect(log).toEqual(['disconnected', 'retry', 'retry', 'connected'])
    expect(w.find('.no-network').exists()).toBe(false)
  })

  it('sends nothing once its page has closed and leaves no listener behind', async () => {
    const { w, log } = await mountOverlay('none')
    // Checked before unmounting too, so the 0 afterwards shows a listener being removed and not
    // one that was never added.
    expect(fakeUni().network.listeners).toHaveLength(1)
    w.unmount()
    expect(fakeUni().network.listeners).toHaveLength(0)
    fakeUni().setNetwork('wifi')
    // The browser's own online event is a second source of changes, so it has to be silent after
    // unmounting as well.
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(log).toEqual(['disconnected'])
  })

  it('in the browser trusts its offline flag over a connection type that stays "4g"', async () => {
    // The fake network stays on 4g throughout; just the browser flag and its online event change,
    // so both the covering and the recovery must come from them.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { w, log } = await mountOverlay('4g')
    expect(w.find('.no-network').exists()).toBe(true)
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    await flush()
    expect(log).toEqual(['disconnected', 'connected'])
    expect(w.find('.no-network').exists()).toBe(false)
  })

  it('reports an answer only once even when the start check lags behind a status event', async () => {
    const fake = fakeUni()
    let answer: ((res: any) => void) | undefined
    // Keeps the success callback instead of answering, so the test decides when the start check
    // returns.
    fake.uni.getNetworkType = (o: any) => void (answer = o.success)
    fake.network.type = 'none'
    // overlay() is used and not mountOverlay(), so the status event can arrive while the start
    // check is still open. The newer wifi must win: the late none gives no disconnected event.
    const { w, log } = overlay()
    fake.setNetwork('wifi')
    answer!({ networkType: 'none' }) // stale: taken before the network came back
    await flush()
    expect(log).toEqual(['connected'])
    expect(w.find('.no-network').exists()).toBe(false)
  })
})
