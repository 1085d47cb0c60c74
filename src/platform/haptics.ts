// A short tap of feedback: the impact generator on iOS, a short vibration elsewhere, and nothing
// where the browser has no vibration.

export interface HapticsApi {
  /** Readies the iOS generator (and taps once); elsewhere nothing. */
  prepare(): void
  /** One tap of feedback. */
  tap(): void
}

const vibrate = () => {
  try {
    uni.vibrateShort({ fail: () => {} })
  } catch {
    // no vibration here: feedback is a nicety
  }
}

let prepare: HapticsApi['prepare'] = () => {}
let tap: HapticsApi['tap'] = vibrate
// #ifdef APP-PLUS
let impact: { impactOccurred(): void } | null = null
const isIos = () => String(uni.getSystemInfoSync().platform).toLowerCase() === 'ios'
prepare = () => {
  if (!isIos()) return
  try {
    const Generator = plus.ios.importClass('UIImpactFeedbackGenerator') as any
    const generator = new Generator()
    generator.prepare()
    generator.init(1)
    impact = generator
    generator.impactOccurred()
  } catch {
    impact = null
  }
}
tap = () => {
  if (impact && isIos()) impact.impactOccurred()
  else vibrate()
}
// #endif

export const haptics: HapticsApi = { prepare, tap }
