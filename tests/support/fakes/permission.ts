import type { PermissionApi } from '@/platform/permission'

export interface FakePermission extends PermissionApi {
  /** Answer per permission name; a name not listed is granted (1). */
  answers: Record<string, number>
  /** Every permission asked for, in order. */
  requested: string[]
  /** How many times the app's permission settings were opened. */
  settingsOpened: number
  /** The phone's Bluetooth switch. */
  bluetooth: boolean
  /** How many times Bluetooth was switched on. */
  enabled: number
}

/** Android permissions for tests: everything granted and Bluetooth on unless told otherwise. */
export function createFakePermission(init: Partial<Pick<FakePermission, 'answers' | 'bluetooth'>> = {}): FakePermission {
  const fake: FakePermission = {
    answers: { ...(init.answers ?? {}) },
    requested: [],
    settingsOpened: 0,
    bluetooth: init.bluetooth ?? true,
    enabled: 0,
    async request(name) {
      fake.requested.push(name)
      return name in fake.answers ? fake.answers[name] : 1
    },
    openAppSettings() {
      fake.settingsOpened++
    },
    bluetoothOn: () => fake.bluetooth,
    enableBluetooth() {
      fake.enabled++
      fake.bluetooth = true
    },
  }
  return fake
}
