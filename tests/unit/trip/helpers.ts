import { createAppStore } from '@/store'
import { JOURNEY_PILLOW, JOURNEY_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'

/** A full profile, as the router wants it before the preparation questions. */
export const FULL_PROFILE = { sex: 1, birthday: '1988-02-20', height: 165, weight: 62, neck: '35~38cm', stlPressure: 125, dtlPressure: 80 }

/** The journey account signed in with its positional pillow bound, profile empty unless given. */
export function journeyStore(profile: Record<string, unknown> = {}) {
  fakeUni().storage.set('quelvoraappkp', JOURNEY_TOKEN)
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: true })
  store.commit('changeStateMy', { customerId: 1003, appDeviceid: 50003, phonenumber: '13600000000', sex: null, ...profile })
  store.commit('changeStateRoot', { devType: 1, deviceName: JOURNEY_PILLOW, deviceModel: 3 })
  return store
}

export const calls = (method: string) => fakeUni().cloud.calls(method).map((c) => c.body)
export const toasts = () => fakeUni().toasts.map((t) => t.title)
export const pushed = () => fakeUni().nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url)
/** The journey account's records in the local cloud. */
export const journeyCloud = () => (fakeUni().cloud.data.trip as any).accounts[1003]
