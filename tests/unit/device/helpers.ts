/*
 * Shared set-up and read-outs for the device tests: a signed-in store on top of the fake platform,
 * and short accessors for what the code under test did to it. The accessors read the fake anew on
 * each call, so call them after the action.
 */
import { createAppStore } from '@/store'
import { screen } from '@/platform/screen'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { usePlatformFake } from '../../support/platform'
import { createFakeScreen } from '../../support/fakes/screen'

/** A signed-in user with the demo pillow bound, as start-up leaves the store. */
export function signedInStore(root: Record<string, unknown> = {}) {
  fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: true })
  store.commit('changeStateMy', { customerId: 1001, appDeviceid: 50001 })
  // The caller's fields come last and can override the defaults, as in signedInStore({ online: 1
  // }).
  store.commit('changeStateRoot', { devType: 1, deviceName: DEMO_PILLOW, ...root })
  return store
}

export const pillow = () => fakeUni().cloud.data.pillows[DEMO_PILLOW]
export const calls = (method: string) => fakeUni().cloud.calls(method).map((c) => c.body)
export const toasts = () => fakeUni().toasts.map((t) => t.title)
export const serviceCalls = () => calls('invokeService')

/** Records the keep-screen-on requests (true: keep on, false: withdrawn). */
export function recordScreen(): boolean[] {
  const fake = createFakeScreen()
  usePlatformFake(screen, fake)
  return fake.calls
}
