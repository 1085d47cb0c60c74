/*
 * Answers sign-in calls with outcomes chosen by the test. Each call logs its name and settles
 * whatever outcome is set at that moment, so a test can swap it between calls; it repeats until
 * changed.
 */
import type { AppleCredential, AuthApi, AuthFailure } from '../../../src/platform/auth'

export type Outcome<T> = { ok: T } | { fail: AuthFailure }

export interface FakeAuth extends AuthApi {
  wechat: Outcome<string>
  apple: Outcome<AppleCredential>
  asked: ('wechat' | 'apple')[]
}

/**
 * The presence of `ok` decides, not its value, so an empty string still resolves.
 */
const settle = <T>(o: Outcome<T>): Promise<T> => ('ok' in o ? Promise.resolve(o.ok) : Promise.reject(o.fail))

/** A platform that answers the next sign-ins as told; install with usePlatformFake(auth, fake). */
export function createFakeAuth(init: Partial<Pick<FakeAuth, 'wechat' | 'apple'>> = {}): FakeAuth {
  const fake: FakeAuth = {
    wechat: init.wechat ?? { ok: 'wx-code-1' },
    apple: init.apple ?? { ok: { user: 'apple-user-1', identityToken: 'id-token', authorizationCode: 'auth-code' } },
    asked: [],
    wechatCode: () => {
      fake.asked.push('wechat')
      return settle(fake.wechat)
    },
    appleSignIn: () => {
      fake.asked.push('apple')
      return settle(fake.apple)
    },
  }
  return fake
}
