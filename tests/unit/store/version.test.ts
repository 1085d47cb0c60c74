/*
 * Checks the app's update query and a few small root actions that move between pages or start the
 * sign-in. The query is run for each combination of reply, platform and whether the user asked,
 * because the reply decides hasUpdate while asking decides if anything is shown. An accepted offer
 * leads through the popup's comfir callback to the browser fake, which records the address opened.
 * Only the fakes are observed: toasts, navigation, cloud calls and opened addresses.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { browser } from '@/platform/browser'
import { createAppStore } from '@/store'
import { $popupConfig } from '@/util/popup'
import { fakeBrowser } from '../../support/fakes/browser'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'
import '../../support/uniHooks'

type Reply = 'current' | 'newer' | 'error body' | 'error page' | 'error status with a message' | 'transport failure'

/**
 * Typed as a Record, so adding a Reply without its answer fails type checking. Both good answers
 * carry code 200 and differ only in msg, so the text is what tells them apart. The empty entry
 * belongs to the case that replaces the request function itself.
 */
const replies: Record<Reply, object> = {
  current: { body: { code: 200, msg: '已是最新版本' } },
  newer: { body: { code: 200, msg: '发现新版本1.1.0' } },
  'error body': { body: { code: 500 } },
  'error page': { httpStatus: 502 },
  'error status with a message': {},
  'transport failure': { drop: true },
}

/**
 * Six replies, asked or not, on two platforms: 24 cases.
 */
const cases = (Object.keys(replies) as Reply[]).flatMap((reply) =>
  [false, true].flatMap((ask) => ['ios', 'android'].map((platform) => ({ reply, ask, platform }))),
)

describe('getAppVersion', () => {
  it.each(cases)('$reply, asked $ask, on $platform', async ({ reply, ask, platform }) => {
    const uni = fakeUni()
    const opened = fakeBrowser()
    usePlatformFake(browser, opened.api)
    const store = createAppStore()
    // 'held' is neither true nor false, so it shows whether hasUpdate was written at all.
    store.commit('changeStateRoot', { platform, appVersion: '1.0.0', hasUpdate: 'held' })
    uni.cloud.script('getVersion', replies[reply])
    // Replacing request bypasses the scripted cloud. The call counts as a success for the
    // platform, but the body has a msg and no code, and that msg must not be taken for news of a
    // version.
    if (reply === 'error status with a message') {
      // a gateway answering for the cloud, in JSON
      uni.uni.request = (o: any) => o.success({ statusCode: 503, data: { msg: 'Service Unavailable' }, header: {} })
    }

    await store.dispatch('getAppVersion', ask)
    await flush()

    const answered = reply === 'current' || reply === 'newer'
    // A failed query keeps the earlier answer instead of turning it into "no update".
    expect(store.state.hasUpdate).toBe(answered ? reply === 'newer' : 'held')
    // Even a user who asked sees nothing when the query fails; only the up-to-date answer brings a
    // toast.
    const toasts = ask && reply === 'current' ? [{ title: '已是最新版本', icon: 'none' }] : []
    expect(uni.toasts).toEqual(toasts)
    const offered = ask && reply === 'newer'
    expect(uni.nav).toEqual(offered ? [{ kind: 'navigateTo', url: '/pages/dialog/myPopup' }] : [])
    if (offered) {
      expect($popupConfig.content).toBe('发现新版本，是否前往应用商店更新')
      expect($popupConfig.optionBtn).toEqual([{ value: '取消' }, { value: '更新', type: 'comfir' }])
      $popupConfig.comfir()
      expect(opened.opened).toEqual([platform === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl])
    }
  })

  it('sends the query without the token header', async () => {
    const uni = fakeUni()
    // A token is stored on purpose; without one, the missing header would prove nothing.
    uni.storage.set('quelvoraappkp', 'demo-token')
    const store = createAppStore()
    store.commit('changeStateRoot', { platform: 'android', appVersion: '1.0.0' })
    await store.dispatch('getAppVersion')
    expect(uni.cloud.calls('getVersion')[0].body).toEqual({ methodName: 'getVersion', className: 'KP20', appVersion: '1.0.0', appType: 1 })
    expect(uni.cloud.calls('getVersion')[0].headers).not.toHaveProperty('quelvoraappkp')
  })
})

describe('small root actions', () => {
  // Despite its name, this action sends no getVersion call to the cloud; getAppVersion does that.
  // Its argument only decides whether the automatic sign-in starts.
  it.each([
    [true, 1],
    [false, 0],
  ])('getVersion(%s) starts the sign-in %i times and sends no version query', async (go, logins) => {
    const uni = fakeUni()
    await createAppStore().dispatch('getVersion', go)
    expect(uni.cloud.calls('appAutoLogin')).toHaveLength(logins)
    expect(uni.cloud.calls('getVersion')).toHaveLength(0)
  })

  it('close hides the popup, marks an update and starts the sign-in', async () => {
    const uni = fakeUni()
    const store = createAppStore()
    store.commit('changeStateRoot', { show: true })
    await store.dispatch('close')
    // hasUpdate becomes true without any version query being answered.
    expect(store.state).toMatchObject({ show: false, hasUpdate: true })
    expect(uni.cloud.calls('appAutoLogin')).toHaveLength(1)
  })

  it('backPage goes back one page', () => {
    const uni = fakeUni()
    // Puts a second page on the stack, so there is one to go back to.
    uni.stack.push('pages/my/help')
    createAppStore().dispatch('backPage')
    expect(uni.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it.each([
    [true, '/pages/index/index'],
    [false, '/pages/login/login'],
  ])('backPage from a page with nothing beneath, signed in %s, relaunches %s', (signedIn, url) => {
    const uni = fakeUni()
    // With a single page there is nothing to go back to, so the action relaunches, and loginState
    // picks the target.
    uni.stack = ['pages/my/userInfo']
    const store = createAppStore()
    store.commit('changeStateLogin', { loginState: signedIn })
    store.dispatch('backPage')
    expect(uni.nav).toEqual([{ kind: 'reLaunch', url }])
  })
})
