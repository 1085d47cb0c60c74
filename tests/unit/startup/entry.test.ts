// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { entryHash, startAtEntry } from '@/store/root/launch'
import { firstPageBack } from '@/util/back'
import { lendPage, pageBeneath } from '@/pages/dialog/beneath'

describe('a start on the web build', () => {
  it.each([
    ['', null],
    ['#/', null],
    ['#/pages/splash/splash', null],
    ['#/pages/splash/splash?x=1', null],
    ['#/pages/my/userInfo', '#/'],
    ['#/pages/index/indexHome', '#/'],
    ['#/addDevice/addDev/devConnect?ssid=a', '#/'],
  ])('from %j starts at %j', (hash, to) => {
    // A null means the address can stay: an empty hash, the root, or the splash page with or
    // without a query. Any deeper page in the rows goes back to '#/'.
    expect(entryHash(hash)).toBe(to)
  })

  it('rewrites the address in place, keeping the path and the query', () => {
    const hist = { state: { k: 1 }, replaceState: vi.fn() }
    startAtEntry({ hash: '#/pages/my/userInfo', pathname: '/app/', search: '?v=2' }, hist)
    // The new address is pathname, then search, then the entry hash: '/app/' + '?v=2' + '#/'. The
    // existing history state is handed back unchanged, so whatever the router kept there survives.
    expect(hist.replaceState).toHaveBeenCalledWith({ k: 1 }, '', '/app/?v=2#/')
    // Without clearing, the call from the first start would fail the check below.
    hist.replaceState.mockClear()
    startAtEntry({ hash: '#/', pathname: '/', search: '' }, hist)
    expect(hist.replaceState).not.toHaveBeenCalled()
  })
})

describe('back from a page with nothing beneath', () => {
  it.each([
    [true, 'pages/my/userInfo', '/pages/index/index'],
    [false, 'pages/my/userInfo', '/pages/login/login'],
    [false, 'pages/login/login', '/pages/index/index'],
    [true, 'pages/index/index', '/pages/index/index'],
  ])('signed in %s, on %s, leads to %s', (signedIn, current, to) => {
    // Signed in leads to the index page and signed out to the login page. The exception is being
    // signed out on the login page itself, which would lead back to where the user already is, so
    // it goes to the index.
    expect(firstPageBack(signedIn, current)).toBe(to)
  })
})

describe('the page beneath a dialog', () => {
  function kept() {
    // the framework keeps a page it does not show in a container outside the document
    const storage = document.createElement('div')
    const page = document.createElement('uni-page')
    const body = document.createElement('div')
    page.appendChild(body)
    storage.appendChild(page)
    return { storage, page, body }
  }

  it('is the page element around the component beneath the top one', () => {
    const { page, body } = kept()
    // The last entry is the dialog, so the one before it counts. Its element is the inner div, and
    // the result is the enclosing uni-page. A stack of one or none has nothing beneath and gives
    // null.
    expect(pageBeneath([{ $el: body }, { $el: null }])).toBe(page)
    expect(pageBeneath([{ $el: null }])).toBeNull()
    expect(pageBeneath([])).toBeNull()
  })

  it('is lent to the dialog and goes back where it was, unless the framework took it back first', () => {
    const { storage, page } = kept()
    const host = document.createElement('div')
    // Lending moves the element itself, not a copy, and returns the function that undoes the move.
    const giveBack = lendPage(page, host)
    expect(page.parentNode).toBe(host)
    giveBack()
    expect(page.parentNode).toBe(storage)

    const again = lendPage(page, host)
    const shown = document.createElement('div')
    // Appending to another parent takes the page out of the host. Giving back must then leave it
    // alone, or it would pull a page now on show back into storage.
    shown.appendChild(page)
    again()
    expect(page.parentNode).toBe(shown)
  })
})
