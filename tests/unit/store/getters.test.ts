/*
 * Checks values the root store derives from fields written by the changeStateRoot mutation. Each
 * case builds its own store, commits raw fields and reads a getter straight after, so no case
 * leans on another. The last case watches the state instead, to show that a key added by the
 * mutation is reactive.
 */
import { describe, expect, it } from 'vitest'
import { createAppStore } from '@/store'

describe('root getters', () => {
  // A numeric string counts like its number ('3' gives the text of 3), while null, text and
  // fractions fall back to KP20PY, the same text as model 5.
  it.each([
    [0, 'KP20'],
    [1, 'KP20P'],
    [2, 'KP20W'],
    [3, 'KP20WY'],
    ['3', 'KP20WY'],
    [4, 'KP50'],
    [5, 'KP20PY'],
    [null, 'KP20PY'],
    ['', 'KP20PY'],
    ['x', 'KP20PY'],
    [1.5, 'KP20PY'],
  ])('deviceModelText of %o is %s', (deviceModel, text) => {
    const store = createAppStore()
    store.commit('changeStateRoot', { deviceModel })
    expect(store.getters.deviceModelText).toBe(text)
  })

  it.each([
    [0, '离线'],
    ['0', '离线'],
    [1, '在线'],
    ['1', '在线'],
  ])('lineState with online %o is %s', (online, text) => {
    const store = createAppStore()
    store.commit('changeStateRoot', { online })
    expect(store.getters.lineState).toBe(text)
  })

  // [controller, Wi-Fi module, combined]
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [0, 1, 1],
    [2, 0, 2],
    [1, 2, 2],
    [3, 0, 3],
    [2, 3, 3],
    [3, 1, 3],
  ])('otaStatus of %i and %i is %i', (otamcuStatus, otawifiStatus, combined) => {
    // The expected value is the larger of the two: 2 and 3 give 3, and so do 3 and 1.
    const store = createAppStore()
    store.commit('changeStateRoot', { otamcuStatus, otawifiStatus })
    expect(store.getters.otaStatus).toBe(combined)
  })

  it('lists the five rows of the "my" tab, the update row following the version and the update flag', () => {
    const store = createAppStore()
    store.commit('changeStateRoot', { appVersion: '1.2.3', hasUpdate: true })
    expect(store.getters.pageMyList).toEqual([
      { brand: '', name: '联系客服', type: 'service', icon: 'my_service' },
      { brand: '', name: '常见问答', type: 'help', icon: 'my_help', url: '/pages/my/help' },
      { brand: '', name: '演示模式', type: 'demoModel', icon: 'my_demo', url: '/pages/my/demoModel' },
      { brand: 'V1.2.3', name: 'APP更新', type: 'update', icon: 'my_updata', badge: true },
      { brand: '', name: '重置传感器', type: 'reset', icon: 'my_reset' },
    ])
    // A null version must leave a bare 'V', not 'Vnull'.
    store.commit('changeStateRoot', { hasUpdate: false, appVersion: null })
    expect(store.getters.pageMyList[3]).toMatchObject({ badge: false, brand: 'V' })
  })

  it('observes a key the root did not declare once it is committed', () => {
    const store = createAppStore()
    const seen: unknown[] = []
    // Sync flush runs the callback inside the commit; with the default timing, seen would still be
    // empty at the expectation.
    store.watch((s) => s.toDevName, (v) => seen.push(v), { flush: 'sync' })
    store.commit('changeStateRoot', { toDevName: 'KP20WY0002' })
    expect(seen).toEqual(['KP20WY0002'])
  })
})
