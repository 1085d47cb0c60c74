import type { SecureStoreApi } from '@/platform/secureStore'

export interface FakeSecureStore extends SecureStoreApi {
  /** What is stored, by key. */
  items: Map<string, string>
  /** Every write and removal, in order, by key only. */
  writes: string[]
  /** Makes every operation fail, as a locked keystore would. */
  broken: boolean
}

/** Protected storage for tests, in memory. */
export function createFakeSecureStore(items: Record<string, string> = {}): FakeSecureStore {
  const fake: FakeSecureStore = {
    items: new Map(Object.entries(items)),
    writes: [],
    broken: false,
    async get(key) {
      if (fake.broken) throw new Error('secureStore get failed')
      return fake.items.has(key) ? fake.items.get(key)! : null
    },
    async set(key, value) {
      if (fake.broken) throw new Error('secureStore set failed')
      fake.writes.push(key)
      fake.items.set(key, value)
    },
    async remove(key) {
      if (fake.broken) throw new Error('secureStore remove failed')
      fake.writes.push(key)
      fake.items.delete(key)
    },
  }
  return fake
}
