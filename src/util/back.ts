/** The improvement home tab, the first page of a signed-in user. */
export const HOME_TAB = '/pages/index/index'
export const SIGN_IN_PAGE = '/pages/login/login'

const route = (url: string) => url.replace(/^\//, '').split('?')[0]

/**
 * Where "back" leads from a page that is first in the stack (the web build starts on whatever
 * page the address names): the home tab when signed in, else the sign-in page, never the page itself.
 */
export function firstPageBack(signedIn: boolean, current: string): string {
  const target = signedIn ? HOME_TAB : SIGN_IN_PAGE
  return route(target) === route(current) ? HOME_TAB : target
}

/** Back one page, or out of a page that has nothing beneath it. */
export function goBack(signedIn: boolean): void {
  const pages = typeof getCurrentPages === 'function' ? getCurrentPages() : []
  if (pages.length > 1) {
    uni.navigateBack({ delta: 1 })
    return
  }
  const current = pages[0]?.route ?? ''
  uni.reLaunch({ url: firstPageBack(signedIn, current), fail: (e) => console.warn('[back] relaunch failed', e?.errMsg) })
}
