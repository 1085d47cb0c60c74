/*
 * Follows the get-code countdown from page opening to expiry, using a real store, a fake clock and
 * the requests recorded by the fake uni. A page creates a countdown and registers it, and
 * registration takes effect only after a short delay; a get-code action then sends the request and
 * starts the 60 seconds if the reply is good. Progress is read from the caption in the store.
 * Running countdowns are shared by key beyond a single page, so they are reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { resetCountdowns } from '@/util/countdown'
import { createCodeCountdown, registerCodeCountdown, type CodeRowOptions } from '@/pages/login/codeRow'
import { fakeUni } from '../../support/fakeUni'
import { advance } from '../../support/flush'

const signIn: CodeRowOptions = { key: 'login', handleField: 'loginUCode', captionAction: 'loginCodeChange', getCodeAction: 'loginGetCode' }
const bind: CodeRowOptions = { key: 'bindLogin', handleField: 'bindLoginUCode', captionAction: 'loginCodeChange', getCodeAction: 'loginGetCodeBind' }
const reset: CodeRowOptions = { key: 'forgetpass', handleField: 'forgetUCode', captionAction: 'forgetCodeChange', getCodeAction: 'forgetGetCode' }

beforeEach(() => {
  vi.useFakeTimers()
  resetCountdowns()
})
afterEach(() => vi.useRealTimers())

/** A page with a code row, opened and drawn: its countdown registered after the short delay. */
async function openPage(store: ReturnType<typeof createAppStore>, options: CodeRowOptions) {
  const countdown = createCodeCountdown(store, options)
  registerCodeCountdown(store, options, countdown)
  // Registration is still open at 100 ms, as the last case shows, and done by 200, so a shorter
  // wait here would leave taps without a countdown.
  await advance(200)
  return countdown
}

const sent = () => fakeUni().cloud.calls('sendCheckCode').length
const toasts = () => fakeUni().toasts.map((t) => t.title)

describe('the get-code countdown', () => {
  it('shows the three captions: before, during with the seconds left, after', async () => {
    const store = createAppStore()
    store.commit('changeStateLogin', { phoneNumber: '13900000000' })
    await openPage(store, signIn)
    expect(store.state.login.loginTips).toBe('获取验证码')

    await store.dispatch('loginGetCode')
    // Advancing by zero lets the reply and what follows it run without using up a second of the
    // countdown.
    await advance(0)
    expect(toasts()).toContain('验证码已发送')
    expect(store.state.login.loginTips).toBe('60秒重新获取')
    await advance(1000)
    expect(store.state.login.loginTips).toBe('59秒重新获取')
    await advance(59_000)
    expect(store.state.login.loginTips).toBe('重新获取')
  })

  it('sends no second request while it runs, and again once it has ended', async () => {
    const store = createAppStore()
    store.commit('changeStateLogin', { phoneNumber: '13900000000' })
    await openPage(store, reset)
    await store.dispatch('forgetGetCode')
    await advance(0)
    expect(sent()).toBe(1)

    await advance(30_000)
    await store.dispatch('forgetGetCode')
    await advance(0)
    expect(sent()).toBe(1)
    expect(toasts()).toContain('倒计时结束后再发送')

    // Together with the 30 seconds above this reaches the full 60, the first moment a new request
    // is allowed.
    await advance(30_000)
    await store.dispatch('forgetGetCode')
    await advance(0)
    expect(sent()).toBe(2)
  })

  it('stays idle after an error reply, so the next tap may ask at once', async () => {
    const store = createAppStore()
    store.commit('changeStateLogin', { phoneNumber: '13900000000' })
    await openPage(store, signIn)
    fakeUni().cloud.script('sendCheckCode', { code: 402003, msg: '验证码发送频繁，请稍后再试！' })
    await store.dispatch('loginGetCode')
    await advance(0)
    // The caption is still the initial one, since an error reply must not start the countdown.
    expect(store.state.login.loginTips).toBe('获取验证码')
    await store.dispatch('loginGetCode')
    await advance(0)
    expect(sent()).toBe(2)
    expect(store.state.login.loginTips).toBe('60秒重新获取')
  })

  it('resumes on a reopened page under the same key, and not under another', async () => {
    const store = createAppStore()
    store.commit('changeStateLogin', { phoneNumber: '13900000000' })
    const first = await openPage(store, signIn)
    await store.dispatch('loginGetCode')
    await advance(20_000)
    first.dispose() // the page is left

    await advance(5_000)
    const again = await openPage(store, signIn)
    expect(again.canRequest()).toBe(false)
    // About 25.2 seconds have passed since the start, 5 of them with no page open, leaving 34.8;
    // the pattern accepts either rounding.
    expect(store.state.login.loginTips).toMatch(/^3[45]秒重新获取$/)
    await store.dispatch('loginGetCode')
    await advance(0)
    expect(sent()).toBe(1)

    const other = await openPage(store, bind)
    // The bind page has its own key, so the running sign-in countdown does not block it, although
    // both use the same caption action.
    expect(other.canRequest()).toBe(true)
  })

  it.each([
    ['the sign-in page stays silent', signIn, 'loginGetCode', []],
    ['the bind-phone page says to wait', bind, 'loginGetCodeBind', ['倒计时结束后再发送']],
  ] as const)('a tap before the countdown is registered sends nothing: %s', async (_n, options, action, shown) => {
    const store = createAppStore()
    store.commit('changeStateLogin', { phoneNumber: '13900000000' })
    const countdown = createCodeCountdown(store, options)
    registerCodeCountdown(store, options, countdown)
    // Half of what openPage waits, so the tap falls before registration. Nothing may be sent then,
    // as no countdown could limit repeats; only the wording differs by action.
    await advance(100)
    await store.dispatch(action)
    await advance(0)
    expect(sent()).toBe(0)
    expect(toasts()).toEqual(shown)
  })
})
