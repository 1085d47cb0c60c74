import { vi } from 'vitest'
import { createAppStore } from '@/store'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'

/** Chinese time, 07:00 on the morning the newest demo night ends. */
export const TODAY = '2026-02-02'
export function atSevenInShanghai() {
  process.env.TZ = 'Asia/Shanghai'
  vi.useFakeTimers({ now: new Date('2026-02-02T07:00:00+08:00'), toFake: ['Date'] })
}

/** A store signed in as the demo account with its pillow; the local cloud's today is fixed. */
export function reportStore({ signedIn = true, pillow = true, my = {} as Record<string, unknown> } = {}) {
  const u = fakeUni()
  u.storage.set('quelvoraappkp', DEMO_TOKEN)
  u.cloud.data.today = TODAY
  const store = createAppStore()
  store.commit('changeStateLogin', { loginState: signedIn })
  store.commit('changeStateMy', { customerId: 1001, phonenumber: '13800000000', showModel: 1, ...my })
  if (pillow) store.commit('changeStateRoot', { devType: 1, deviceName: DEMO_PILLOW, deviceModel: 3, appVersion: '1.0.0' })
  return { store, cloud: u.cloud, u }
}

export const toastTitles = () => fakeUni().toasts.map((t) => t.title)
export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
