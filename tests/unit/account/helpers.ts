import { createAppStore } from '@/store'
import { fakeUni } from '../../support/fakeUni'

export function setup() {
  const store = createAppStore()
  const u = fakeUni()
  return { store, u, cloud: u.cloud }
}

export type AppStore = ReturnType<typeof setup>['store']

/** The pillow list of the signing-in account answers after `ms`, with a pillow or with none. */
export function pillowLookup(store: AppStore, bound: boolean, ms: number) {
  const cloud = fakeUni().cloud
  cloud.script(
    'getSelfDeviceList',
    bound
      ? { delay: ms, body: { code: 200, data: { deviceName: 'KP20WY0001', deviceModel: 3, days: 3, interveneCount: 10 } } }
      : { delay: ms, body: { code: 404002, msg: '', data: null } },
  )
  return store
}

export const lastNav = () => fakeUni().nav.at(-1)
export const toastTitles = () => fakeUni().toasts.map((t) => t.title)
