import type { LocationApi, PositionFix } from '@/platform/location'

export interface FakeLocation extends LocationApi {
  /** The location service switch. */
  on: boolean
  /** A fix to give, or null to refuse one. */
  position: PositionFix | null
  fixes: number
  sourceSettingsOpened: number
}

/** A location service for tests: on, with a fix in Shenzhen unless told otherwise. */
export function createFakeLocation(init: Partial<Pick<FakeLocation, 'on' | 'position'>> = {}): FakeLocation {
  const fake: FakeLocation = {
    on: init.on ?? true,
    position: init.position !== undefined ? init.position : { latitude: 22.54, longitude: 114.06 },
    fixes: 0,
    sourceSettingsOpened: 0,
    serviceOn: () => fake.on,
    openSourceSettings() {
      fake.sourceSettingsOpened++
    },
    async fix() {
      fake.fixes++
      if (!fake.position) throw { errMsg: 'getLocation:fail auth deny' }
      return { ...fake.position }
    },
  }
  return fake
}
