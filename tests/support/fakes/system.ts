import type { AppProperties, SystemApi, SystemFacts } from '@/platform/system'

/** A phone whose facts a test sets, and whose property report arrives when the test says so. */
export function fakeSystem(facts: Partial<SystemFacts> = {}, props: AppProperties = { version: '1.0.0', versionCode: 100 }) {
  const info: SystemFacts = { platform: 'android', osVersion: '13', safeAreaTop: 24, safeAreaBottom: 0, ...facts }
  const pending: ((p: AppProperties) => void)[] = []
  let held = false
  const api: SystemApi = {
    info: () => ({ ...info }),
    appProperties: () =>
      new Promise((resolve) => {
        if (held) pending.push(resolve)
        else resolve({ ...props })
      }),
  }
  return {
    api,
    info,
    /** Keeps the property report back until `release()`. */
    hold() {
      held = true
    },
    release() {
      held = false
      for (const r of pending.splice(0)) r({ ...props })
    },
  }
}
