/*
 * Covers what the app does at launch: turning the system report and app version into root state,
 * and the handler that starts the player and the content request while that report is still on its
 * way. The pure functions are tested with plain rows. The handler runs on a real store with the
 * platform's audio and system parts replaced by fakes, which have to be in place before it is
 * called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { audio } from '@/platform/audio'
import { system } from '@/platform/system'
import { createAppStore } from '@/store'
import { resetMusicPlayer } from '@/store/modules/music'
import { launchFacts, majorVersion, onAppLaunch } from '@/store/root/launch'
import { fakeAudio } from '../../support/fakes/audio'
import { fakeSystem } from '../../support/fakes/system'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'

// The reset takes no store, so the player it clears is shared between stores. Without it a test
// could meet the player of the one before.
afterEach(() => resetMusicPlayer())

describe('launch facts', () => {
  it.each([
    ['android', '12', true],
    ['android', '13', true],
    ['android', '11', false],
    // three-part versions are still Android 12 and later
    ['android', '12.0.1', true],
    ['android', '14.1', true],
    ['android', '11.0.3', false],
    ['android', '', false],
    ['ios', '16.4', false],
    ['ios', '17', false],
  ])('%s %s: Android 12 or later is %s', (platform, osVersion, expected) => {
    const facts = launchFacts({ platform, osVersion, safeAreaTop: 0, safeAreaBottom: 0 }, { version: '1.0.0', versionCode: 100 })
    // The flag needs both Android and a major version of at least 12. iOS 17 fails on the
    // platform, and an empty version has no number to compare, so it fails too.
    expect(facts.isHarmonyOS3).toBe(expected)
  })

  it.each([
    ['android', 24, 16, 36],
    ['ios', 47, 34, 47],
  ])('on %s a top inset of %i with bottom %i is stored as %i', (platform, top, bottom, stored) => {
    // Android gets 12 added to its top inset, so 24 is stored as 36, while the 47 of iOS stays 47.
    // The bottom inset is passed through on both.
    const facts = launchFacts({ platform, osVersion: '13', safeAreaTop: top, safeAreaBottom: bottom }, { version: '2.1.0', versionCode: 210 })
    expect(facts).toEqual({ versionCode: 210, appVersion: '2.1.0', platform, osregion: 'CN', isHarmonyOS3: platform === 'android', safeAreaTop: stored, safeAreaBottom: bottom })
  })

  it('reads the leading whole number of a version', () => {
    // Text without a leading number gives NaN, which toEqual treats as equal to NaN.
    expect([majorVersion('12.0.1'), majorVersion(' 9'), majorVersion('abc')]).toEqual([12, 9, NaN])
  })
})

describe('launch handler', () => {
  it('starts the player and the content, and commits the facts once the properties arrive', async () => {
    const uni = fakeUni()
    const phone = fakeSystem({ platform: 'android', osVersion: '12.0.1', safeAreaTop: 24, safeAreaBottom: 10 }, { version: '1.3.0', versionCode: 130 })
    // Holding the report keeps the launch half done, so the state before the facts arrive can be
    // checked.
    phone.hold()
    usePlatformFake(system, phone.api)
    const player = fakeAudio()
    usePlatformFake(audio, player.api)
    const tabStyle = vi.spyOn(uni.uni, 'setTabBarStyle')
    const store = createAppStore()
    const commits: string[] = []
    store.subscribe((m) => commits.push(m.type))
    const app = { config: { globalProperties: {} as Record<string, unknown> } }

    const launched = onAppLaunch(store, app)
    // The launch is deliberately not awaited here, since it cannot finish before the release
    // below.
    await flush()
    expect(typeof app.config.globalProperties.reactiveSet).toBe('function')
    expect(player.players).toHaveLength(1)
    expect(uni.cloud.calls('getEffectUrlList')).toHaveLength(1)
    expect(tabStyle.mock.calls[0][0]).toMatchObject({ backgroundColor: 'rgba(0, 0, 0, 0)', borderStyle: 'white' })
    // until the report arrives the defaults hold
    expect(store.state).toMatchObject({ platform: 'ios', appVersion: null, isHarmonyOS3: false })

    // Other root commits may come before the report, so only the difference counts. Exactly one
    // means the facts land together and no subscriber sees a platform without its version.
    const before = commits.filter((c) => c === 'changeStateRoot').length
    phone.release()
    await launched
    expect(commits.filter((c) => c === 'changeStateRoot').length - before).toBe(1)
    expect(store.state).toMatchObject({ platform: 'android', appVersion: '1.3.0', versionCode: 130, osregion: 'CN', isHarmonyOS3: true, safeAreaTop: 36, safeAreaBottom: 10 })
  })

  it('goes on when there is no tab bar to style yet', async () => {
    const uni = fakeUni()
    // The call throws synchronously. The launch has to survive that and still reach the commit of
    // the facts.
    uni.uni.setTabBarStyle = () => {
      throw new Error('no tab bar')
    }
    usePlatformFake(system, fakeSystem().api)
    usePlatformFake(audio, fakeAudio().api)
    const store = createAppStore()
    // A null app is accepted as well; there is then nowhere to put the global properties.
    await onAppLaunch(store, null)
    expect(store.state.appVersion).toBe('1.0.0')
  })
})
