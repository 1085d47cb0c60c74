// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { markFields, markFrames, markPictures, markTabBar } from '@/platform/frameworkA11y'

// the markup the web framework draws for these, as it draws it
const tabBar = (n: number) =>
  `<uni-tabbar><div class="uni-tabbar">${Array.from(
    { length: n },
    (_, i) => `<div class="uni-tabbar__item"><div class="uni-tabbar__bd"><div class="uni-tabbar__icon"><img src="/static/t${i}.png"></div><div class="uni-tabbar__label">T${i}</div></div></div>`,
  ).join('')}</div></uni-tabbar>`

/**
 * The markup becomes the children of a detached div, so the framework's element is
 * `firstElementChild` and nothing needs to be in the page.
 */
const root = (html: string) => {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

describe("the framework's own elements", () => {
  it('make the tab bar a list of tabs with one selected and the icons hidden, following the selection', () => {
    const el = root(tabBar(4))
    markTabBar(el, 1)
    expect(el.querySelector('.uni-tabbar')!.getAttribute('role')).toBe('tablist')
    const items = Array.from(el.querySelectorAll('.uni-tabbar__item'))
    // Every tab stays reachable with tabindex 0, the unselected ones too; only aria-selected tells
    // them apart. Index 1 counts from zero, so the second tab is the selected one.
    expect(items.map((i) => [i.getAttribute('role'), i.getAttribute('tabindex'), i.getAttribute('aria-selected')])).toEqual([
      ['tab', '0', 'false'],
      ['tab', '0', 'true'],
      ['tab', '0', 'false'],
      ['tab', '0', 'false'],
    ])
    expect(Array.from(el.querySelectorAll('.uni-tabbar__icon')).map((i) => i.getAttribute('aria-hidden'))).toEqual(['true', 'true', 'true', 'true'])
    // `items` was collected before this second call, so the change must be made on the same nodes.
    // The old tab has to go back to 'false', or two tabs would read as selected.
    markTabBar(el, 3)
    expect(items.map((i) => i.getAttribute('aria-selected'))).toEqual(['false', 'false', 'false', 'true'])
  })

  it('leave a page without a tab bar alone', () => {
    const el = root('<div class="page"></div>')
    markTabBar(el, 0)
    expect(el.innerHTML).toBe('<div class="page"></div>')
  })

  // A null in the last column means the <img> has no alt attribute at all, which is not the same
  // as an empty one.
  it.each([
    ['a named picture gives its name to its <img>', '<uni-image role="img" aria-label="封面"><div></div><img></uni-image>', '封面'],
    ['a decorative picture stays hidden, its <img> untouched', '<uni-image aria-hidden="true"><div></div><img></uni-image>', null],
    ['another <img> is not a picture of the framework', '<div aria-label="x"><img></div>', null],
  ])('%s', (_, html, alt) => {
    const el = root(html)
    markPictures(el)
    expect(el.querySelector('img')!.getAttribute('alt')).toBe(alt)
  })

  it('follow a renamed picture', () => {
    const el = root('<uni-image role="img" aria-label="播放"><img></uni-image>')
    markPictures(el)
    // The first pass has already written an alt of '播放'. The second must overwrite it, so an <img>
    // that has an alt cannot simply be skipped.
    el.querySelector('uni-image')!.setAttribute('aria-label', '暂停')
    markPictures(el)
    expect(el.querySelector('img')!.getAttribute('alt')).toBe('暂停')
  })

  // The input row also holds a placeholder with a text of its own; the name has to come from the
  // aria-label of the outer element, not from that text.
  it.each([
    ['an input', '<uni-input aria-label="手机号"><div class="uni-input-wrapper"><div class="uni-input-placeholder">请输入手机号</div><input></div></uni-input>', 'input'],
    ['a text area', '<uni-textarea aria-label="问题描述"><div class="uni-textarea-wrapper"><textarea></textarea></div></uni-textarea>', 'textarea'],
  ])('give the name of %s to the real field inside it', (_, html, tag) => {
    const el = root(html)
    markFields(el)
    expect(el.querySelector(tag)!.getAttribute('aria-label')).toBe(el.firstElementChild!.getAttribute('aria-label'))
  })

  it('name a frame that has no name, and keep the name of one that has', () => {
    // The given text is only a fallback: the first frame has no title and gets it, the second has
    // '地图' and must not lose it.
    const el = root('<iframe src="/a.html"></iframe><iframe title="地图"></iframe>')
    markFrames(el, '网页内容')
    expect(Array.from(el.querySelectorAll('iframe')).map((f) => f.getAttribute('title'))).toEqual(['网页内容', '地图'])
  })
})
