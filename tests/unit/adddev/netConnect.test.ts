// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Vitest hoists this call above the imports, so the page registers its onLoad with the same
// support module that firePageHook fires from.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
import { firePageHook } from '../../support/uniHooks'
import { mountUni } from '../../support/mountUni'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'
import { createFakeSecureStore } from '../../support/fakes/secureStore'
import { createFakeWifi } from '../../support/fakes/wifi'
import { createAppStore, key } from '@/store'
import { secureStore } from '@/platform/secureStore'
import { wifi } from '@/platform/wifi'
import { addDeviceConfig } from '@/addDevice/addDev/config'
import { encodeSsidParam } from '@/addDevice/addDev/wifiRules'
import NetConnect from '@/addDevice/addDev/netConnect.vue'

/**
 * The saved networks in their stored form, with the order kept: B comes last.
 */
const SAVED = JSON.stringify([
  { wifiName: 'A', wifiPass: 'pa' },
  { wifiName: 'B', wifiPass: 'pb' },
])

/**
 * Opens the page as the app would: the platform and the storage are set first, then the page is
 * mounted and its load hook fired by hand with an encoded name. Passing null for saved starts with
 * empty protected storage.
 */
async function open(platform: string, ssid: string, saved: string | null = SAVED) {
  const store = createAppStore()
  store.commit('changeStateRoot', { platform })
  const safe = createFakeSecureStore(saved ? { wifiState: saved } : {})
  usePlatformFake(secureStore, safe)
  const w = mountUni(NetConnect, { global: { plugins: [[store, key]] } })
  firePageHook('onLoad', { ssid: encodeSsidParam(ssid) })
  await flush(20)
  return { w, vm: w.vm as any }
}

const pushed = () => fakeUni().nav.filter((n) => n.kind === 'navigateTo').map((n) => n.url)

beforeEach(() => {
  vi.useFakeTimers()
  // This config is a module-level object shared by the cases, so values left by one could make
  // another pass or fail wrongly.
  addDeviceConfig.configWifi.ssid = ''
  addDeviceConfig.configWifi.passwork = ''
})

describe('the credentials page', () => {
  // Android given A opens on B, the last network saved, while iOS keeps the name given. The
  // password is the one saved for the name shown, or empty if there is none.
  it.each([
    ['android', 'A', { ssid: 'B', pas: 'pb' }],
    ['ios', 'A&B=中#', { ssid: 'A&B=中#', pas: '' }],
    ['ios', 'A', { ssid: 'A', pas: 'pa' }],
  ])('on %s given %s opens on %j, read from protected storage', async (platform, ssid, first) => {
    usePlatformFake(wifi, createFakeWifi({ current: null }))
    const { vm } = await open(platform, ssid)
    expect({ ssid: vm.ssid, pas: vm.pas }).toEqual(first)
    // Plain storage must not receive a copy of the passwords.
    expect(fakeUni().storage.has('wifiState')).toBe(false)
  })

  it('a 5 GHz name shows the error line and cannot be connected', async () => {
    const { w, vm } = await open('android', '', null)
    vm.changewifi({ detail: { value: 'Home-5G' } })
    await flush()
    expect(w.find('.net-connect__error').exists()).toBe(true)
    expect(vm.disable).toBe(true)
    // Called directly, past the disabled button, so the handler itself has to refuse.
    await vm.conentWifi()
    expect(pushed()).toEqual([])
  })

  // The name is measured in bytes: thirty letters and one Chinese character are 31 characters but
  // 30 + 3 = 33 bytes, one over the limit. The password is measured in characters, here 65 against
  // 64.
  it.each([
    ['name', 'N'.repeat(30) + '网', 'secret', '.net-connect__error--ssid', 'WiFi名称过长，不能超过32个字节（一个汉字占3个字节）'],
    ['password', 'Home', 'p'.repeat(65), '.net-connect__error--pas', 'WiFi密码过长，不能超过64个字符'],
  ])('a %s too long is refused with its message before provisioning', async (_, ssid, password, line, message) => {
    const { w, vm } = await open('android', '', null)
    vm.changewifi({ detail: { value: ssid } })
    vm.changepas({ detail: { value: password } })
    await flush()
    expect(w.find(line).text()).toBe(message)
    expect(w.find('.net-connect__btn--off').exists()).toBe(true)
    await vm.conentWifi()
    await flush()
    expect(fakeUni().toasts.map((t) => t.title)).toEqual([message])
    expect(fakeUni().modals).toEqual([])
    expect(pushed()).toEqual([])
    // A refused attempt leaves the shared config untouched.
    expect(addDeviceConfig.configWifi.passwork).toBe('')
  })

  // The labels are swapped against the buttons: "确认" sits on the cancel side, so an answer of
  // false goes on and true stays.
  it.each([
    ['a password goes straight on', 'secret', [], true],
    ['three blanks, "确认" (the cancel side) hands them on', '   ', [false], true],
    ['three blanks, "取消" (the confirm side) stays', '   ', [true], false],
  ])('%s', async (_, password, answers, goesOn) => {
    const { vm } = await open('android', 'Home', null)
    vm.changepas({ detail: { value: password } })
    fakeUni().modalAnswers.push(...answers)
    await vm.conentWifi()
    await flush()
    if (answers.length) {
      expect(fakeUni().modals[0]).toMatchObject({
        content: '无密码WIFI可能会让您的设备暴露于危险之中，请您设置密码后重新操作！',
        cancelText: '确认',
        confirmText: '取消',
      })
    }
    expect(pushed()).toEqual(goesOn ? ['/addDevice/addDev/devConnect'] : [])
    // Name and password are in the shared config even in the row that stays, and the blanks are
    // kept as typed.
    expect(addDeviceConfig.configWifi.ssid).toBe('Home')
    expect(addDeviceConfig.configWifi.passwork).toBe(password)
  })

  it('the sheet on android: a 5 GHz row is refused and the sheet stays; a 2.4 GHz row fills both fields', async () => {
    usePlatformFake(
      wifi,
      createFakeWifi({
        scan: [
          { SSID: 'A', level: -50, frequency: 2437 },
          { SSID: 'Fast', level: -40, frequency: 5180 },
        ],
      }),
    )
    const { vm } = await open('android', '', SAVED)
    vm.onIconClick()
    await flush(20)
    expect(vm.popWifi).toBe(true)
    expect(vm.WiFiList.map((e: any) => e.SSID)).toEqual(['A', 'Fast'])
    // The name gives no hint of the band; the row is refused by its frequency of 5180, where 2437
    // passes.
    vm.selWifi(vm.WiFiList[1])
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(['设备不支持连接该WiFi'])
    expect(vm.popWifi).toBe(true)
    vm.selWifi(vm.WiFiList[0])
    // The password comes from the saved list, matched by name, and the choice closes the sheet.
    expect({ ssid: vm.ssid, pas: vm.pas, open: vm.popWifi }).toEqual({ ssid: 'A', pas: 'pa', open: false })
  })
})
