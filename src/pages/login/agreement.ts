import { browser } from '@/platform/browser'
import { AGREEMENT_PATHS, agreementUrl } from './signinRules'

/** Opens the privacy policy or the user agreement in the system browser. */
export function openAgreement(which: keyof typeof AGREEMENT_PATHS): void {
  browser.open(agreementUrl(which))
}
