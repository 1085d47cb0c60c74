import { fakeUni } from './fakeUni'

/** Gives the fake uni a working app-wide event bus ($on, $off, $emit) for the current test. */
export function installEventBus() {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>()
  const uni = fakeUni().uni
  uni.$on = (name: string, fn: (...args: unknown[]) => void) => void listeners.set(name, [...(listeners.get(name) ?? []), fn])
  uni.$off = (name: string, fn?: (...args: unknown[]) => void) =>
    void listeners.set(name, fn ? (listeners.get(name) ?? []).filter((l) => l !== fn) : [])
  uni.$emit = (name: string, ...args: unknown[]) => {
    for (const l of [...(listeners.get(name) ?? [])]) l(...args)
  }
  return { count: (name: string) => (listeners.get(name) ?? []).length }
}
