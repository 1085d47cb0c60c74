// The kind of network the phone is on ("wifi", "4g", "none", ...).

export interface NetworkApi {
  type(): Promise<string>
}

/** The implementation for the build target; replaced member by member in tests. */
export const network = {} as NetworkApi

// #ifdef APP-PLUS
const appNetwork: NetworkApi = {
  type: () =>
    new Promise((resolve) =>
      uni.getNetworkType({
        success: (r) => resolve(r.networkType),
        fail: () => resolve('unknown'),
      }),
    ),
}
Object.assign(network, appNetwork)
// #endif

// #ifdef H5
// A browser reports the cellular-like speed class of any link, not whether it is Wi-Fi; the
// computer running the web build is on its local network, so any link counts as Wi-Fi.
const webNetwork: NetworkApi = {
  type: () => Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi'),
}
Object.assign(network, webNetwork)
// #endif
