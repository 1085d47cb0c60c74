/*
 * Tests the logic of the splash page without the page: when the start-up sign-in may begin, and
 * what the user sees meanwhile. A network report starts a 500 ms wait, after which either the
 * sign-in runs or, on iOS without consent, the consent sheet appears. The sign-in's result then
 * decides whether the no-network layer shows. The helper stands in for the page, recording starts
 * and the two layers in one object the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browser } from '@/platform/browser'
import { privacy } from '@/platform/privacy'
import { system } from '@/platform/system'
import { createSplashStart, PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '@/pages/splash/start'
import { START_OFFLINE } from '@/store/root/startup'
import { $language } from '@/locale'
import { fakeBrowser } from '../../support/fakes/browser'
import { fakePrivacy } from '../../support/fakes/privacy'
import { fakeSystem } from '../../support/fakes/system'
import { advance } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'

// The waits are measured to the millisecond, so they run on fake timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** `outcomes`: what each start-up sign-in resolves, in turn (none: it opened a page). */
function splash(platform: string, agreed: boolean, outcomes: unknown[] = []) {
  usePlatformFake(system, fakeSystem({ platform }).api)
  const consent = fakePrivacy(agreed)
  usePlatformFake(privacy, consent.api)
  const opened = fakeBrowser()
  usePlatformFake(browser, opened.api)
  // One object shared by the three callbacks, so a single comparison also proves that nothing else
  // changed.
  const seen = { starts: 0, sheet: false, offline: false }
  const start = createSplashStart({
    start: () => {
      // Counted synchronously, before the promise settles, which lets tests tell a start that was
      // made from one that has finished.
      seen.starts++
      return Promise.resolve(outcomes.shift())
    },
    showConsent: (show) => void (seen.sheet = show),
    showOffline: (show) => void (seen.offline = show),
  })
  return { start, seen, consent, opened }
}

describe('splash start', () => {
  it.each([
    ['android', false],
    ['android', true],
    ['ios', true],
  ])('%s with consent %s: no sheet, the sign-in starts 500 ms after the network is up', async (platform, agreed) => {
    const { start, seen } = splash(platform, agreed)
    await advance(2000)
    // Time alone starts nothing; the wait begins with the network report.
    expect(seen.starts).toBe(0)
    start.connected()
    // 499 ms is one short of the wait and the next millisecond completes it, so both sides of the
    // limit are checked.
    await advance(499)
    expect(seen.starts).toBe(0)
    await advance(1)
    expect(seen).toEqual({ starts: 1, sheet: false, offline: false })
  })

  it('iOS without consent: the sheet, and agreeing starts at once and is remembered', async () => {
    const { start, seen, consent } = splash('ios', false)
    start.connected()
    await advance(1000)
    expect(seen).toEqual({ starts: 0, sheet: true, offline: false })
    start.agree()
    // No time is advanced after agreeing, so the start must happen within the call itself, with no
    // second wait.
    expect(seen).toEqual({ starts: 1, sheet: false, offline: false })
    expect(consent.state.agreed).toBe(true)

    // the next start of the app finds the consent recorded
    const next = createSplashStart({ start: () => void seen.starts++, showConsent: (s) => void (seen.sheet = s), showOffline: () => {} })
    // A new start object reads the same faked consent, now recorded as agreed. It adds to the same
    // counter, which is why 2 is expected.
    next.connected()
    await advance(500)
    expect(seen).toEqual({ starts: 2, sheet: false, offline: false })
  })

  it('iOS refusal records it, ends the app and starts nothing', async () => {
    const { start, seen, consent } = splash('ios', false)
    start.connected()
    // The refusal comes while the 500 ms wait is running, so it also has to keep that wait from
    // ending in a start.
    start.refuse()
    await advance(1000)
    // The order matters: the refusal has to be recorded before the app quits.
    expect(consent.log).toEqual(['disagree', 'quit'])
    expect(seen.starts).toBe(0)
  })

  it('a second network report does not start a second sign-in', async () => {
    const { start, seen } = splash('android', false)
    start.connected()
    await advance(200)
    // This report falls inside the wait, 200 ms in, and the later one comes after the sign-in has
    // begun. Neither may count.
    start.connected()
    await advance(2000)
    start.connected()
    await advance(2000)
    expect(seen.starts).toBe(1)
  })

  it('a sign-in that got no reply shows the no-network layer; its retry runs the sign-in again', async () => {
    const { start, seen } = splash('android', true, [START_OFFLINE, START_OFFLINE, undefined])
    // A retry before any sign-in has failed is ignored: the count is still 1 after the normal
    // wait.
    start.retry()
    start.connected()
    await advance(500)
    expect(seen).toMatchObject({ starts: 1, offline: true })

    start.retry()
    // A retry skips the wait and hides the layer at once. The second outcome is offline too, so
    // the layer returns as soon as the promise settles.
    expect(seen).toMatchObject({ starts: 2, offline: false })
    await advance(0)
    expect(seen).toMatchObject({ starts: 2, offline: true })

    // the network coming back counts as a retry too
    start.connected()
    await advance(0)
    expect(seen).toMatchObject({ starts: 3, offline: false })
    // once a sign-in is under way or has opened a page, neither starts another
    start.retry()
    // The third outcome was undefined, meaning a page was opened, so from here on both ways in are
    // closed.
    start.connected()
    await advance(1000)
    expect(seen).toMatchObject({ starts: 3, offline: false })
  })

  it('leaving the page during the wait starts nothing', async () => {
    const { start, seen } = splash('android', false)
    start.connected()
    // Stopping has to cancel the running wait, or the sign-in could open a page after the user has
    // left.
    start.stop()
    await advance(1000)
    expect(seen.starts).toBe(0)
  })

  it('the links open the agreement pages that the message table names, in the system browser', () => {
    const { start, opened } = splash('ios', false)
    start.openAgreement()
    start.openPrivacy()
    // Both are functions, so the address is looked up in the message table when called, not once
    // at import.
    expect(opened.opened).toEqual([USER_AGREEMENT_URL(), PRIVACY_POLICY_URL()])
    expect(opened.opened).toEqual([$language('app.user_url'), $language('app.privacy_url')])
  })
})
