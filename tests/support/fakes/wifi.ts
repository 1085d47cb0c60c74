import type { NearbyWifi, WifiApi, WifiFailure, WifiRecord } from '@/platform/wifi'

export interface FakeWifi extends WifiApi {
  /** Whether the module is running. */
  started: boolean
  /** Every call made, in order ("start", "connected", ...). */
  calls: string[]
  /** The connected network; null means not connected. */
  current: WifiRecord | null
  /** The latest scan. */
  scan: NearbyWifi[]
  /** Make the next call of this name fail with the given failure. */
  failNext: Partial<Record<'start' | 'stop' | 'connected' | 'nearby', WifiFailure>>
}

/** A phone Wi-Fi module for tests: connected to "HomeNet" unless told otherwise. */
export function createFakeWifi(init: Partial<Pick<FakeWifi, 'current' | 'scan'>> = {}): FakeWifi {
  const fake: FakeWifi = {
    started: false,
    calls: [],
    current: init.current !== undefined ? init.current : { SSID: 'HomeNet', BSSID: 'aa:bb:cc:dd:ee:ff', secure: true, signalStrength: 80, frequency: 2437 },
    scan: init.scan ?? [
      { SSID: 'HomeNet', level: -40, frequency: 2437 },
      { SSID: 'HomeNet-5G', level: -55, frequency: 5180 },
    ],
    failNext: {},
    async start() {
      step('start')
      fake.started = true
    },
    async stop() {
      step('stop')
      fake.started = false
    },
    async connected() {
      step('connected')
      if (!fake.started) throw { errMsg: 'getConnectedWifi:fail not init', errCode: 12000 }
      if (!fake.current) throw { errMsg: 'getConnectedWifi:fail no wifi is connected', errCode: 12010 }
      return { ...fake.current }
    },
    async nearby() {
      step('nearby')
      return fake.scan.map((n) => ({ ...n }))
    },
  }
  const step = (name: keyof FakeWifi['failNext']) => {
    fake.calls.push(name)
    const failure = fake.failNext[name]
    if (failure) {
      delete fake.failNext[name]
      throw failure
    }
  }
  return fake
}
