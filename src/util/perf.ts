/** A named instant on the page's timeline, for the benchmarks; nothing where the platform has none. */
export function mark(name: string): void {
  ;(globalThis as { performance?: { mark?: (n: string) => unknown } }).performance?.mark?.(name)
}
