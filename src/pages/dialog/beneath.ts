// The web build shows one page at a time: the page a dialog opens from is taken out of the
// document while the dialog page shows. The App draws the dialog page transparent over it, so
// here the page beneath is lent to the dialog as its backdrop and handed back when it closes.

type PageLike = { $el?: Element | null } | undefined

/** The element of the page beneath the top one, or null. */
export function pageBeneath(pages: PageLike[]): Element | null {
  const el = pages[pages.length - 2]?.$el
  if (!el || typeof (el as Element).closest !== 'function') return null
  return (el as Element).closest('uni-page') ?? el
}

/**
 * Moves the page element into `host` and returns what puts it back. The framework moves the page
 * back itself when it shows it again; the return only matters when it does not.
 */
export function lendPage(page: Element, host: Element): () => void {
  const home = page.parentNode
  const next = page.nextSibling
  host.appendChild(page)
  return () => {
    if (page.parentNode !== host) return
    if (home) home.insertBefore(page, next && next.parentNode === home ? next : null)
    else page.remove()
  }
}
