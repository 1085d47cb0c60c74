/*
 * Checks a store that starts with its root state alone and receives its modules later. A gate
 * wraps the loading: it shares a running fetch, allows another after a failure, and has a ready
 * promise that resolves once the modules are installed. The last part checks that the splash start
 * waits for this loading before it signs in.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import { afterModules } from '@/pages/splash/start'
import { createAppStore, modules } from '@/store'
import { loadStoreModules, moduleGate, rootOptions, store as appStore, whenStoreReady } from '@/store/root/store'
import { START_OFFLINE } from '@/store/root/startup'
import { flush, track } from '../../support/flush'

/**
 * Module names are the state keys that the root does not define itself.
 */
const moduleKeys = (state: object) => Object.keys(state).filter((k) => !(k in rootOptions().state()))
const rootOnly = () => createStore(rootOptions()) as any

describe('the store that starts with the root alone', () => {
  it('holds the modules only once their code is in, and fetches it once', async () => {
    const target = rootOnly()
    let fetches = 0
    // The loader can refer to the gate because it runs on load(), after the constant has been
    // assigned.
    const gate = moduleGate(target, async () => {
      fetches++
      gate.install(modules)
    })
    const ready = track(gate.ready)
    expect(target.state.login).toBeUndefined()
    await flush()
    expect(ready.outcome).toBe('pending')

    // Two calls at the same time must share one fetch.
    await Promise.all([gate.load(), gate.load()])
    expect(fetches).toBe(1)
    expect(ready.outcome).toBe('resolved')
    expect(moduleKeys(target.state)).toEqual(moduleKeys(createAppStore().state))
    // the root's own state is kept, and a module's mutation reaches its state
    target.commit('changeStateRoot', { devType: 1 })
    target.commit('changeStateLogin', { loginState: true })
    // Installing the modules must not reset the root.
    expect([target.state.devType, target.state.login.loginState]).toEqual([1, true])
  })

  it('fetches again after a fetch that failed, and is not ready until one succeeds', async () => {
    const target = rootOnly()
    const outcomes = [new Error('chunk not loaded'), null]
    const gate = moduleGate(target, async () => {
      const e = outcomes.shift()
      if (e) throw e
      gate.install(modules)
    })
    const ready = track(gate.ready)
    // The caller of load() sees the error, but the ready promise stays pending instead of
    // rejecting. A promise settles only once, so a rejection would leave those waiting with no way
    // to learn of the later success.
    await expect(gate.load()).rejects.toThrow('chunk not loaded')
    await flush()
    expect(ready.outcome).toBe('pending')
    await gate.load()
    expect(ready.outcome).toBe('resolved')
    expect(target.hasModule('music')).toBe(true)
  })

  it("the app's store gets every module a whole store has; a whole store is ready at once", async () => {
    // This is the app's shared store, not a new one, so its modules stay installed for the rest of
    // the file.
    await loadStoreModules()
    expect(moduleKeys(appStore.state)).toEqual(moduleKeys(createAppStore().state))
    const ready = track(whenStoreReady(createAppStore()))
    await flush()
    expect(ready.outcome).toBe('resolved')
  })
})

describe('the splash start once the modules are in', () => {
  it.each([
    ['arrive', () => Promise.resolve(), ['load', 'start'], 'opened'],
    ['do not arrive', () => Promise.reject(new Error('offline')), ['load'], START_OFFLINE],
  ])('when they %s', async (_, load, steps, outcome) => {
    const seen: string[] = []
    // The comma notes the step before the promise is returned, so a failed load still appears in
    // the list.
    const run = afterModules(
      () => (seen.push('load'), load()),
      async () => (seen.push('start'), 'opened'),
    )
    // A failed load resolves to START_OFFLINE, the same result as a sign-in without a reply, and
    // the sign-in is not attempted.
    await expect(run()).resolves.toBe(outcome)
    expect(seen).toEqual(steps)
  })
})

