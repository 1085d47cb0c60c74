import { onBeforeUnmount, watch, type Ref } from 'vue'
import { keyboard } from '@/platform/keyboard'

/**
 * A sheet or dialog that is open while `open` is true: focus moves to the first element matching
 * `selector` (one or a list, tried in order) (bind `$a11y.dialog(name)` on it) when it opens and back to its opener when it
 * closes; Escape calls `close` when the sheet has a close control.
 */
export function useDialog(open: Ref<boolean>, selector: string | string[], close?: () => void): void {
  let stopEscape: (() => void) | null = null
  const release = (restore: boolean) => {
    stopEscape?.()
    stopEscape = null
    if (restore) keyboard.restore()
  }
  watch(
    open,
    (now, before) => {
      if (now && !before) {
        keyboard.focusInto(selector)
        if (close) stopEscape = keyboard.onEscape(close)
      } else if (!now && before) {
        release(true)
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (open.value) release(true)
  })
}
