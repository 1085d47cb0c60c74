import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** The page's address after "#", decoded, as the framework's router holds it. */
export const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

/** Waits until the address shows `route`, as a user waits for the next screen. */
export const onRoute = (page: Page, route: string, timeout = 20_000) => expect.poll(() => hash(page), { timeout }).toContain(route)

/** Taps the tab bar's item named `name`. */
export const tabBar = (page: Page, name: string) => page.locator('.uni-tabbar__item', { hasText: name }).tap()
