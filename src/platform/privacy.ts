// The iOS consent record for the user agreement and privacy policy, and leaving the app.

export interface PrivacyApi {
  /** The user has agreed at some earlier start. */
  isAgreed(): boolean
  agree(): void
  disagree(): void
  /** Ends the app. */
  quit(): void
}

let impl!: PrivacyApi

// #ifdef APP-PLUS
impl = {
  isAgreed: () => {
    try {
      return Boolean((plus.runtime as any).isAgreePrivacy?.())
    } catch {
      return false
    }
  },
  agree: () => void (plus.runtime as any).agreePrivacy?.(),
  disagree: () => void (plus.runtime as any).disagreePrivacy?.(),
  quit: () => {
    if (plus.os.name === 'iOS') {
      // iOS has no quit of its own; the shared application's exit ends the process
      const app = (plus.ios as any).import('UIApplication')
      app.sharedApplication().performSelector('exit')
    } else {
      plus.runtime.quit()
    }
  },
}
// #endif

// #ifdef H5
// The web build keeps the choice in local storage so a reload does not ask again.
const CONSENT_KEY = 'privacyConsent'
impl = {
  isAgreed: () => uni.getStorageSync(CONSENT_KEY) === 'agreed',
  agree: () => uni.setStorageSync(CONSENT_KEY, 'agreed'),
  disagree: () => uni.setStorageSync(CONSENT_KEY, 'refused'),
  quit: () => {
    if (typeof window !== 'undefined') window.close()
  },
}
// #endif

export const privacy: PrivacyApi = { ...impl }
