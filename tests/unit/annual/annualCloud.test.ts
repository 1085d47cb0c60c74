// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore, key } from '@/store'
import { createCloud } from '../../../sim/cloud/handler'
import { DEMO_TOKEN, EMPTY_PHONE } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks } from '../../support/uniHooks'

// The page registers its hooks with the same support module that `firePageHook` comes from, which
// lets the test trigger `onLoad` by hand.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: indexPage } = await import('@/pages/index/index.vue')

const YEAR = { methodName: 'getAnnualReport', reportStartDate: '20230101', reportEndDate: '20231231' }

describe('the local cloud\'s yearly summary', () => {
  it.each([
    ['the demo account', DEMO_TOKEN, 200, { registerTime: '2023-03-07', registerDays: 300, userIndex: 12345, userCount: 56789, sleepStartTime: 23, deviceDays: 280, interveneCount: 3725, snoreReduction: 36 }],
    ['the number with nothing', 'empty', 200, null],
    ['no sign-in', '', 402001, null],
  ])('%s', async (_, token, code, data) => {
    const cloud = createCloud({ quiet: true })
    // The empty account is looked up by its phone number and tied to a token made up here, so the
    // second row is signed in but has no summary.
    cloud.data.tokens.empty = cloud.data.accounts.find((a) => a.phonenumber === EMPTY_PHONE)!.customerId
    const reply = (await cloud.handle(YEAR, { quelvoraappkp: token })) as { body: { code: number; data: unknown } }
    expect(reply.body).toMatchObject({ code, data })
  })
})

describe('the home tab', () => {
  // Registered hooks live in a shared module, so those of an earlier mount must be cleared before
  // the next page is mounted.
  beforeEach(() => resetPageHooks())

  it.each([
    [true, ['myGetUserInfo', 'getAnnualReport']],
    [false, []],
  ])('signed in %s: its load asks for %j', async (signedIn, asked) => {
    fakeUni().storage.set('quelvoraappkp', DEMO_TOKEN)
    const store = createAppStore()
    store.commit('changeStateLogin', { loginState: signedIn })
    const dispatched: string[] = []
    const dispatch = store.dispatch.bind(store)
    // The wrapper notes the action name and passes the call on, so the real actions still run. It
    // has to be in place before mounting, or the page's own dispatches would be missed.
    store.dispatch = ((type: string, payload?: unknown) => {
      dispatched.push(type)
      return dispatch(type, payload)
    }) as typeof store.dispatch
    // the user record never answers: the summary does not wait for it
    fakeUni().cloud.script('getUserInfo', { code: 500, msg: '' })
    mountUni(indexPage, { global: { plugins: [[store, key] as any] } })
    firePageHook('onLoad', {})
    await flush(30)
    // Other actions are ignored, but `getAnnualReport` is always kept. Without that, the
    // signed-out row, which expects an empty list, would pass even if the summary were requested.
    expect(dispatched.filter((t) => asked.includes(t) || t === 'getAnnualReport')).toEqual(asked)
    if (signedIn) expect(store.state.improve.annualReport).toMatchObject({ registerTime: '2023年03月07日' })
  })
})
