import type { NetworkApi } from '@/platform/network'

export interface FakeNetwork extends NetworkApi {
  current: string
}

/** The phone's network kind for tests: Wi-Fi unless told otherwise. */
export function createFakeNetwork(current = 'wifi'): FakeNetwork {
  const fake: FakeNetwork = {
    current,
    type: async () => fake.current,
  }
  return fake
}
