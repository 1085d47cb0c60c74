import { settings } from '@/config/settings'
import { browser } from '@/platform/browser'
import { privacy } from '@/platform/privacy'
import { system } from '@/platform/system'
import { START_OFFLINE } from '@/store/root/startup'

const LOG = '[splash]'
/** Lets the splash picture show before the first page replaces it. */
export const START_DELAY = 500

export const USER_AGREEMENT_URL = () => `${settings.webHost}/agreement-user-KP20.html`
export const PRIVACY_POLICY_URL = () => `${settings.webHost}/agreement-privacy-KP20.html`

/**
 * The start-up sign-in once the store's modules are in. Their code is fetched like any page's: a
 * fetch that fails is a missing network, so the no-network layer shows and its retry fetches again.
 */
export function afterModules(load: () => Promise<void>, start: () => Promise<unknown>): () => Promise<unknown> {
  return () =>
    load().then(start, (e) => {
      console.warn(LOG, 'store not loaded', e?.message ?? e)
      return START_OFFLINE
    })
}

/** Runs `fn` once the page on screen has been painted (at once where nothing paints frames). */
export function afterPaint(fn: () => void) {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

export interface SplashHooks {
  /** starts the start-up sign-in; resolves START_OFFLINE when it got no reply and opened no page */
  start(): Promise<unknown> | void
  showConsent(show: boolean): void
  /** shows the no-network layer although the phone reports a network: the cloud did not answer */
  showOffline(show: boolean): void
}

/**
 * The splash page's start: once the network is up, ask an iOS user for consent until it is
 * recorded, then start the sign-in. Runs once: the overlay may report the network more than once
 * (a Wi-Fi to mobile switch), and two start-up sign-ins side by side would relaunch twice.
 */
export function createSplashStart(hooks: SplashHooks) {
  let started = false
  /** the last sign-in got no reply; the layer's retry (or the network coming back) runs it again */
  let offline = false
  let timer: ReturnType<typeof setTimeout> | null = null

  function run() {
    Promise.resolve(hooks.start())
      .then((outcome) => {
        if (outcome !== START_OFFLINE) return
        offline = true
        hooks.showOffline(true)
      })
      .catch((e) => console.warn(LOG, 'start-up failed', e))
  }

  function again() {
    offline = false
    hooks.showOffline(false)
    run()
  }

  return {
    connected() {
      if (offline) return again()
      if (started) return
      started = true
      // the system's own platform: the root's stays "ios" until the app's properties arrive
      if (privacy.isAgreed() || system.info().platform !== 'ios') {
        timer = setTimeout(() => {
          timer = null
          run()
        }, START_DELAY)
      } else {
        hooks.showConsent(true)
      }
    },
    agree() {
      privacy.agree()
      hooks.showConsent(false)
      run()
    },
    /** The layer's retry button: runs the sign-in again when the last one got no reply. */
    retry() {
      if (offline) again()
      else console.log(LOG, 'retry')
    },
    refuse() {
      privacy.disagree()
      privacy.quit()
    },
    openAgreement: () => browser.open(USER_AGREEMENT_URL()),
    openPrivacy: () => browser.open(PRIVACY_POLICY_URL()),
    /** The page went away before the wait ended. */
    stop() {
      if (timer) clearTimeout(timer)
      timer = null
    },
    log: (event: string) => console.log(LOG, event),
  }
}
