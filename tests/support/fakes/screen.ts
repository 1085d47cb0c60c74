import type { ScreenApi } from '@/platform/screen'

export interface FakeScreen extends ScreenApi {
  /** Whether the screen is being kept on. */
  on: boolean
  /** Every request, in order. */
  calls: boolean[]
}

export function createFakeScreen(): FakeScreen {
  const fake: FakeScreen = {
    on: false,
    calls: [],
    keepOn(on) {
      fake.calls.push(on)
      fake.on = on
    },
  }
  return fake
}
