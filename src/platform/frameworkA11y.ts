// What the web framework draws itself and no template reaches: the tab bar, the <img> that a
// picture adds once it has loaded, the real input inside a text field, and the web view's frame.

export interface FrameworkA11yApi {
  /** Once, at start: keeps the framework's own elements named and reachable as they are drawn. */
  install(): void
}

/** The implementation for the build target; replaced member by member in tests. */
export const frameworkA11y = {} as FrameworkA11yApi

// #ifdef APP-PLUS
Object.assign(frameworkA11y, { install: () => {} } satisfies FrameworkA11yApi)
// #endif

// #ifdef H5
import { $language } from '@/locale'

type Config = { tabBar?: { selectedIndex?: number } }

const set = (el: Element, name: string, value: string) => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

/** The tab bar as tabs: each item a tab with its label as the name, its icon decorative. */
export function markTabBar(root: ParentNode, selected: number): void {
  const bar = root.querySelector('.uni-tabbar')
  if (!bar) return
  set(bar, 'role', 'tablist')
  bar.querySelectorAll('.uni-tabbar__item').forEach((item, i) => {
    set(item, 'role', 'tab')
    set(item, 'tabindex', '0')
    set(item, 'aria-selected', String(i === selected))
    item.querySelectorAll('.uni-tabbar__icon').forEach((icon) => set(icon, 'aria-hidden', 'true'))
  })
}

/** A named picture's own <img> carries its name: a label on the picture element alone is not read. */
export function markPictures(root: ParentNode): void {
  root.querySelectorAll('uni-image[aria-label] > img').forEach((img) => set(img, 'alt', img.parentElement!.getAttribute('aria-label')!))
}

/** A text field's name, given on the framework's field element, reaches the real input inside it. */
export function markFields(root: ParentNode): void {
  root.querySelectorAll('uni-input[aria-label], uni-textarea[aria-label]').forEach((field) => {
    const name = field.getAttribute('aria-label')!
    field.querySelectorAll('input, textarea').forEach((input) => set(input, 'aria-label', name))
  })
}

/** A web view's frame gets a name; the pages it shows are the maker's, of many kinds. */
export function markFrames(root: ParentNode, name: string): void {
  root.querySelectorAll('iframe:not([title])').forEach((frame) => set(frame, 'title', name))
}

let installed = false
const webFrameworkA11y: FrameworkA11yApi = {
  install() {
    if (installed || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return
    installed = true
    let queued = false
    const mark = () => {
      queued = false
      const config = (globalThis as { __uniConfig?: Config }).__uniConfig
      markTabBar(document, config?.tabBar?.selectedIndex ?? -1)
      markPictures(document)
      markFields(document)
      markFrames(document, String($language('a11y.web')))
    }
    // one pass per frame, however many elements changed in it
    const schedule = () => {
      if (queued) return
      queued = true
      requestAnimationFrame(mark)
    }
    new MutationObserver(schedule).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label', 'src'],
    })
    window.addEventListener('hashchange', schedule)
    schedule()
  },
}
Object.assign(frameworkA11y, webFrameworkA11y)
// #endif
