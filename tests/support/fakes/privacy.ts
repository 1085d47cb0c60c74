import type { PrivacyApi } from '@/platform/privacy'

/** The consent record of one phone, surviving "restarts" within a test. */
export function fakePrivacy(agreed = false) {
  const log: string[] = []
  const state = { agreed, refused: false, quit: false }
  const api: PrivacyApi = {
    isAgreed: () => state.agreed,
    agree: () => {
      log.push('agree')
      state.agreed = true
    },
    disagree: () => {
      log.push('disagree')
      state.refused = true
    },
    quit: () => {
      log.push('quit')
      state.quit = true
    },
  }
  return { api, state, log }
}
