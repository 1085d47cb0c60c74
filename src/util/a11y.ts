// What a screen reader and a keyboard need of a tappable or scrollable element, in one place.
// A `view` renders as a plain element on every build, so the role, the name and the tab stop go
// on the element itself: templates bind these with `v-bind="$a11y.press(name)"`.

export type PressRole = 'button' | 'link' | 'menuitem'
export type ChoiceRole = 'radio' | 'checkbox' | 'switch'

type Attrs = Record<string, string | number | undefined>

const named = (label?: string): Attrs => (label ? { 'aria-label': label } : {})

/** A button or link: reached with Tab, acts on Enter and Space, named by its text or `label`. */
export function press(label?: string, role: PressRole = 'button', disabled = false): Attrs {
  return { role, tabindex: disabled ? -1 : 0, ...(disabled ? { 'aria-disabled': 'true' } : {}), ...named(label) }
}

/** A questionnaire option or chip that shows whether it is chosen. */
export function choice(checked: boolean, role: ChoiceRole = 'radio', label?: string): Attrs {
  return { role, tabindex: 0, 'aria-checked': checked ? 'true' : 'false', ...named(label) }
}

/** One tab of a row of sub-tabs. */
export function tab(selected: boolean, label?: string): Attrs {
  return { role: 'tab', tabindex: 0, 'aria-selected': selected ? 'true' : 'false', ...named(label) }
}

/** The row that holds the tabs, radios or checkboxes. */
export function group(role: 'tablist' | 'radiogroup' | 'group' | 'list', label?: string): Attrs {
  return { role, ...named(label) }
}

/** A region that scrolls: a keyboard user must reach it to scroll it. */
export function region(label: string): Attrs {
  return { role: 'region', tabindex: 0, 'aria-label': label }
}

/** A sheet or dialog; focus is moved into it by the opener. */
export function dialog(label: string): Attrs {
  return { role: 'dialog', 'aria-modal': 'true', tabindex: -1, 'aria-label': label }
}

/** A picture: an empty text means decorative and hides it from assistive technology. */
export function picture(alt?: string): Attrs {
  return alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': 'true' }
}

export const a11y = { press, choice, tab, group, region, dialog, picture }
export type A11y = typeof a11y

/** Roles that Enter and Space activate like a tap. */
export const ACTIVATED_ROLES = new Set(['button', 'link', 'menuitem', 'tab', 'radio', 'checkbox', 'switch', 'option'])

/** Whether a key press on an element with `role` should act as a tap (Space does not follow links). */
export function activates(key: string, role: string | null): boolean {
  if (!role || !ACTIVATED_ROLES.has(role)) return false
  if (key === 'Enter') return true
  return (key === ' ' || key === 'Spacebar') && role !== 'link'
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $a11y: A11y
  }
}
