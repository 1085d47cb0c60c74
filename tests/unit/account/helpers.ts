import { createAppStore } from '@/store'
import { fakeUni } from '../../support/fakeUni'

export function setup() {
  const store = createAppStore()
  const u = fakeUni()
  return { store, u, cloud: u.cloud }
}

export type AppStore = ReturnType<typeof setup>['store']

/**
 * Stands in for the root pillow lookup: answers after `ms` with a pillow or none, and resolves
 * only then, as the real lookup's dispatch does.
 */
export function pillowLookup(store: AppStore, bound: boolean, ms: number) {
  store.registerModule('pillowLookup', {
    actions: {
      getDeviceList({ commit }) {
        return new Promise<void>((resolve) =>
          setTimeout(() => {
            commit('changeStateRoot', bound ? { devType: 1, deviceName: 'KP20WY0001' } : { devType: 0 })
            resolve()
          }, ms),
        )
      },
    },
  })
}

export const lastNav = () => fakeUni().nav.at(-1)
export const toastTitles = () => fakeUni().toasts.map((t) => t.title)
