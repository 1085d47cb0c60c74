import type { Store } from 'vuex'
import { system, type AppProperties, type SystemFacts } from '@/platform/system'
import type { AppState } from '@/store'
import { publishReactiveSet } from './reactive'
import { whenStoreReady } from './store'

const LOG = '[App]'

/** The major version of a system version text ("12.0.1" is 12); NaN when it has none. */
export function majorVersion(osVersion: string): number {
  const m = /^\s*(\d+)/.exec(osVersion)
  return m ? Number(m[1]) : NaN
}

/** What the launch records about the phone and the app, in one commit. */
export function launchFacts(info: SystemFacts, props: AppProperties) {
  const android = info.platform === 'android'
  return {
    versionCode: props.versionCode,
    appVersion: props.version,
    platform: info.platform,
    osregion: 'CN',
    // Android 12 asks for the Bluetooth-scan permission; minor versions do not matter
    isHarmonyOS3: android && majorVersion(info.osVersion) >= 12,
    // the Android status bar reports its inset in a smaller unit than the layout uses
    safeAreaTop: android ? info.safeAreaTop * 1.5 : info.safeAreaTop,
    safeAreaBottom: info.safeAreaBottom,
  }
}

type AppLike = Parameters<typeof publishReactiveSet>[0]

/** The app's launch: start the content and the player, then record the facts once they are known. */
export function onAppLaunch(store: Store<AppState>, app: AppLike, options?: { path?: string; scene?: number }) {
  console.log(LOG, 'launch', options?.path ?? '', options?.scene ?? '')
  publishReactiveSet(app)
  // the player and the content belong to store modules, which arrive after the first page paints
  whenStoreReady(store).then(() => {
    Promise.resolve(store.dispatch('createAudioContext')).catch((e) => console.warn(LOG, 'player not created', e))
    Promise.resolve(store.dispatch('inproveGetFlow')).catch((e) => console.warn(LOG, 'content not loaded', e))
  })
  const info = system.info()
  try {
    // there may be no tab page yet: the splash page comes first
    uni.setTabBarStyle({ backgroundColor: 'rgba(0, 0, 0, 0)', borderStyle: 'white', fail: () => {} })
  } catch {
    /* no tab bar yet */
  }
  return system
    .appProperties()
    .then((props) => store.commit('changeStateRoot', launchFacts(info, props)))
    .catch((e) => console.warn(LOG, 'app properties not read', e))
}

/** The entry page: every start goes through it and its start-up road. */
export const ENTRY_ROUTE = 'pages/splash/splash'

/**
 * The web build may start on any page the address names (a reload, a bookmark), with an empty
 * store beside a stored token. The address to start from instead, or null when it is the entry.
 */
export function entryHash(hash: string): string | null {
  const path = hash.replace(/^#\/?/, '').split('?')[0].replace(/\/+$/, '')
  return path === '' || path === ENTRY_ROUTE ? null : '#/'
}

/** Puts the entry page in the address before the router reads it. */
export function startAtEntry(loc: Pick<Location, 'hash' | 'pathname' | 'search'>, hist: Pick<History, 'replaceState' | 'state'>) {
  const hash = entryHash(loc.hash)
  if (hash === null) return
  console.log(LOG, 'started on', loc.hash, '- going through the entry page')
  hist.replaceState(hist.state, '', `${loc.pathname}${loc.search}${hash}`)
}
