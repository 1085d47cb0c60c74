import { afterEach } from 'vitest'

const restores: (() => void)[] = []

/**
 * Puts a fake in place of a platform module's implementation object for the current test.
 * Platform modules export one object (`wifi`, `ble`, ...) whose methods callers reach through it,
 * so replacing its members swaps the platform for everyone; the originals come back after the test.
 */
export function usePlatformFake<T extends object>(target: T, fake: Partial<T>): T {
  const saved = { ...target }
  Object.assign(target, fake)
  restores.push(() => {
    for (const k of Object.keys(target)) delete (target as any)[k]
    Object.assign(target, saved)
  })
  return target
}

afterEach(() => {
  while (restores.length) restores.pop()!()
})
