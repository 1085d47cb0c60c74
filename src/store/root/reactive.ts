// The view layer's reactive set, published at launch for the stores that set keys through it.
// Vue 3's reactive records see new keys on plain assignment, so the default already does the job.

export type ReactiveSet = (target: object, key: string, value: unknown) => void

let current: ReactiveSet = (target, key, value) => {
  ;(target as Record<string, unknown>)[key] = value
}

export function reactiveSet(target: object, key: string, value: unknown): void {
  current(target, key, value)
}

/** Publishes the set operation on the app's globals and for the stores. */
export function publishReactiveSet(app?: { config: { globalProperties: Record<string, unknown> } } | null): void {
  const set: ReactiveSet = (target, key, value) => {
    ;(target as Record<string, unknown>)[key] = value
  }
  current = set
  if (app) app.config.globalProperties.reactiveSet = set
}
