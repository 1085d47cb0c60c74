/*
 * Runs the iOS store against a fake bridge whose files and backup exclusions can be read back, so
 * the tests check what lies on disk as well as what the store returns.
 */
import { describe, expect, it } from 'vitest'
import { iosSecureStore } from '@/platform/secureStore'
import { createFakeIosBridge, SUPPORT_FOLDER } from '../../support/fakes/iosBridge'

const FOLDER = `${SUPPORT_FOLDER}/secure`
const FILE = `${FOLDER}/wifiState`
const PROTECTION_COMPLETE = 0x20000000

describe('the iOS protected storage', () => {
  it('keeps each value in a protected file that stays out of backups, also after it is rewritten', async () => {
    const ios = createFakeIosBridge()
    const store = iosSecureStore(ios)
    // The second round overwrites an existing file, and protection and exclusion must hold again
    // after it.
    for (const value of ['[{"wifiName":"家","wifiPass":"p1"}]', '[{"wifiName":"家","wifiPass":"p2"}]']) {
      await store.set('wifiState', value)
      expect(await store.get('wifiState')).toBe(value)
      // The mask ignores any other option bits the file carries.
      expect(ios.files.get(FILE)!.options & PROTECTION_COMPLETE).toBe(PROTECTION_COMPLETE)
      expect([...ios.excluded].sort()).toEqual([FOLDER, FILE])
    }
    await store.remove('wifiState')
    expect(await store.get('wifiState')).toBeNull()
    expect(ios.files.size).toBe(0)
  })

  it('keeps nothing when the file cannot be kept out of backups', async () => {
    const ios = createFakeIosBridge()
    const store = iosSecureStore(ios)
    // With an old value in place, the failed write must leave neither the old file nor the new
    // one.
    await store.set('wifiState', 'old')
    ios.refuseFileExclusion = true
    await expect(store.set('wifiState', 'secret')).rejects.toThrow()
    expect(ios.files.has(FILE)).toBe(false)
  })
})
