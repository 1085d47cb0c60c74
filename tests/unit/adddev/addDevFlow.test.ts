/*
 * Runs the tap on the add button and the first-load permission prompts against faked phone
 * services, then looks at what the user ends up with. The fakes are installed first, through
 * phone() or as a single permission fake, because the flow reaches the phone through them. After
 * addTap or prePermissions has run, seen() or the fakes' own records show the outcome. Answers to
 * native modals are queued in fakeUni beforehand, and a modal without a queued answer leaves the
 * flow waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { addTap, prePermissions, type AddDevContext } from '@/addDevice/addDev/addDevFlow'
import { ble } from '@/platform/ble'
import { browser } from '@/platform/browser'
import { location } from '@/platform/location'
import { network } from '@/platform/network'
import { permission } from '@/platform/permission'
import { wifi } from '@/platform/wifi'
import { $popupConfig } from '@/util/popup'
import { decodeSsidParam } from '@/addDevice/addDev/wifiRules'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'
import { createFakeLocation } from '../../support/fakes/location'
import { createFakeNetwork } from '../../support/fakes/network'
import { createFakePermission } from '../../support/fakes/permission'
import { createFakeWifi } from '../../support/fakes/wifi'
import { fakeBrowser } from '../../support/fakes/browser'

const SCAN = 'android.permission.BLUETOOTH_SCAN'
const FINE = 'android.permission.ACCESS_FINE_LOCATION'

/**
 * A phone described by its departures from the good case: with only the platform given, the tap
 * reaches the credentials page on both android and iOS.
 */
interface Phone {
  platform: 'android' | 'ios'
  harmony?: boolean
  answers?: Record<string, number>
  adapterError?: number
  bluetooth?: boolean
  locationOn?: boolean
  net?: string
  fix?: boolean
  /**
   * Null means the connected network can't be read; leaving it out gives HomeNet.
   */
  ssid?: string | null
  modalAnswers?: boolean[]
}

/**
 * Installs one fake per platform service and hands back those whose records the cases inspect. It
 * has to run before the tap, and the permission fake it returns can still be changed between taps.
 */
function phone(p: Phone) {
  const perm = createFakePermission({ answers: p.answers, bluetooth: p.bluetooth })
  usePlatformFake(permission, perm)
  // Null stands for a phone that can't get a position; undefined leaves the position to the fake.
  const loc = createFakeLocation({ on: p.locationOn ?? true, position: p.fix === false ? null : undefined })
  usePlatformFake(location, loc)
  usePlatformFake(network, createFakeNetwork(p.net ?? 'wifi'))
  usePlatformFake(wifi, createFakeWifi({ current: p.ssid === null ? null : { SSID: p.ssid ?? 'HomeNet' } }))
  const opened = fakeBrowser()
  usePlatformFake(browser, opened.api)
  usePlatformFake(ble, {
    // The rejection carries an errCode, as the flow chooses between dialog, toast and silence by
    // that number.
    openAdapter: () => (p.adapterError ? Promise.reject({ errCode: p.adapterError, errMsg: 'openBluetoothAdapter:fail' }) : Promise.resolve({})),
  })
  // Answers are taken from this queue by the modals the flow opens: true for the confirm button,
  // false for the cancel button.
  fakeUni().modalAnswers.push(...(p.modalAnswers ?? []))
  return { perm, loc, opened: opened.opened }
}

/** What the user sees after the tap: the native modal, the toast, the dialog or the page opened. */
function seen() {
  // The custom dialog is itself a page, so it shows up as a navigation. The last navigation
  // therefore counts either as dialog or as page, and the other one is null. The text comes from
  // the shared $popupConfig, which is read only when the dialog was the last thing opened, because
  // it may otherwise hold the text of an earlier one.
  const u = fakeUni()
  const last = u.nav[u.nav.length - 1]
  const dialog = last?.url === '/pages/dialog/myPopup'
  return {
    modal: u.modals[u.modals.length - 1]?.content ?? null,
    toast: u.toasts[u.toasts.length - 1]?.title ?? null,
    dialog: dialog ? $popupConfig.content : null,
    page: last && !dialog ? last.url : null,
    loading: u.loading.shown,
  }
}

/**
 * The tick is on unless a case passes false. The harmony flag is what leads to the scan and
 * location requests in the rows titled android 12.
 */
const ctx = (p: Phone, isSelect = true): AddDevContext => ({ platform: p.platform, isHarmonyOS3: !!p.harmony, isSelect })
const NET = '/addDevice/addDev/netConnect?ssid=HomeNet'

describe('the add button', () => {
  // Each expectation lists just the fields that matter to its row, and toMatchObject ignores the
  // rest. A null is a real check: it demands that no such thing was shown.
  it.each<[string, Phone, Partial<ReturnType<typeof seen>>]>([
    ['android 11, all well: the credentials page with the connected name', { platform: 'android' }, { page: NET }],
    ['android 12, all granted: the credentials page', { platform: 'android', harmony: true }, { page: NET }],
    [
      'android 12, Bluetooth scan refused: its own modal',
      { platform: 'android', harmony: true, answers: { [SCAN]: 0 } },
      { modal: '设备联网需要使用蓝牙权限查找附近设备，需要您手动开启访问附近设备的权限！', page: null },
    ],
    [
      'android 12, precise location refused',
      { platform: 'android', harmony: true, answers: { [FINE]: -1 } },
      { modal: '获取您周围WiFi信息,需要您手动开启定位服务功能！', page: null },
    ],
    [
      'adapter code 10000: the Bluetooth permission dialog',
      { platform: 'android', adapterError: 10000 },
      { dialog: '连接设备蓝牙给设备配置网络,需要您授权打开您的蓝牙权限', loading: false },
    ],
    ['adapter 10001 with Bluetooth off on android: toast', { platform: 'android', adapterError: 10001, bluetooth: false }, { toast: '请手动打开您的手机蓝牙', page: null }],
    ['adapter 10001 with Bluetooth on on android: nothing', { platform: 'android', adapterError: 10001, bluetooth: true }, { toast: null, page: null, loading: false }],
    ['adapter 10001 on iOS: toast only', { platform: 'ios', adapterError: 10001 }, { toast: '请手动打开您的手机蓝牙', page: null }],
    ['another adapter code: nothing', { platform: 'ios', adapterError: 10008 }, { toast: null, dialog: null, page: null, loading: false }],
    [
      'location off on android: the two texts run on',
      { platform: 'android', locationOn: false },
      { dialog: '获取周围WiFi和设备蓝牙信息进行连接设备,需要您手动开启定位服务', loading: false },
    ],
    [
      'location off on iOS: the settings path in the middle',
      { platform: 'ios', locationOn: false },
      { dialog: '获取周围WiFi和设备蓝牙信息进行连接设备,需要您前往【设置】>【隐私】>【定位服务】,手动开启定位服务' },
    ],
    ['mobile data only: the Wi-Fi toast', { platform: 'android', net: '4g' }, { toast: 'WiFi未连接，请您连接WiFi后重试', page: null, loading: false }],
    ['iOS with a fix: the credentials page', { platform: 'ios' }, { page: NET, loading: false }],
    [
      'iOS without a fix: the location permission dialog',
      { platform: 'ios', fix: false },
      { dialog: '获取周围WiFi和设备蓝牙信息进行连接设备,需要您授权打开您的定位权限', page: null },
    ],
    ['iOS, the connected network unreadable: the page stays', { platform: 'ios', ssid: null }, { page: null, dialog: null, loading: false }],
    ['android, the name unreadable: the credentials page opens empty to type it', { platform: 'android', ssid: null }, { page: '/addDevice/addDev/netConnect?ssid=' }],
  ])('%s', async (_, p, expected) => {
    phone(p)
    // a modal left unanswered keeps the tap pending, as on the phone
    void addTap(ctx(p))
    // The tap isn't awaited, so this gives its chain of promises enough turns to reach the outcome
    // or the unanswered modal.
    await flush(30)
    expect(seen()).toMatchObject(expected)
  })

  // The tick is checked ahead of the permissions, hence the empty list of requests.
  it('without the tick: the toast, and nothing is asked or opened', async () => {
    const p: Phone = { platform: 'android' }
    const { perm } = phone(p)
    await addTap(ctx(p, false))
    expect(seen()).toMatchObject({ toast: '请先确认指示灯闪烁并勾选', page: null })
    expect(perm.requested).toEqual([])
  })

  it('android 12 asks both on every tap and stores the answers; a refused scan never asks location', async () => {
    const p: Phone = { platform: 'android', harmony: true }
    const { perm } = phone(p)
    await addTap(ctx(p))
    await addTap(ctx(p))
    // The second tap asks again although the first has stored "yes" for both: the stored answers
    // don't shorten this path.
    expect(perm.requested).toEqual([SCAN, FINE, SCAN, FINE])
    expect(fakeUni().storage.get('isBLTPermission')).toBe('yes')
    expect(fakeUni().storage.get('isLCTPermission')).toBe('yes')

    perm.answers[SCAN] = 0
    // Emptied in place, so the list afterwards holds the requests of the third tap alone.
    perm.requested.length = 0
    // Confirms the modal that explains the refusal, which is what opens the settings once.
    fakeUni().modalAnswers.push(true)
    await addTap(ctx(p))
    expect(perm.requested).toEqual([SCAN])
    expect(fakeUni().storage.get('isBLTPermission')).toBe('no')
    expect(perm.settingsOpened).toBe(1)
  })

  it('Bluetooth off on android is switched on and the next tap goes on', async () => {
    const p: Phone = { platform: 'android', bluetooth: false }
    const { perm } = phone(p)
    let fails = true
    usePlatformFake(ble, {
      // Fails exactly once: the first call finds the flag true, clears it within the condition and
      // rejects; later calls find it false and resolve.
      openAdapter: () => (fails && !(fails = false) ? Promise.reject({ errCode: 10001, errMsg: 'x' }) : Promise.resolve({})),
    })
    await addTap(ctx(p))
    expect(perm.enabled).toBe(1)
    // Switching Bluetooth on doesn't resume the first tap; the user has to tap again.
    expect(seen().page).toBeNull()
    await addTap(ctx(p))
    expect(seen().page).toBe(NET)
  })

  it.each([
    ['android', 'sourceSettings'],
    ['ios', 'App-Prefs:root=Privacy&path=LOCATION'],
  ] as const)('the location dialog on %s leads to %s', async (platform, where) => {
    const p: Phone = { platform, locationOn: false }
    const { loc, opened } = phone(p)
    await addTap(ctx(p))
    // The dialog is only recorded as a navigation here, so its confirm button is pressed by
    // calling the callback directly.
    $popupConfig.comfir()
    // On android the row's second value is just a label and the location fake counts the call; on
    // iOS it is the address handed to the browser fake.
    if (platform === 'android') expect(loc.sourceSettingsOpened).toBe(1)
    else expect(opened).toEqual([where])
  })

  it('a name with address characters reaches the credentials page intact', async () => {
    const p: Phone = { platform: 'android', ssid: 'A&B=中#%' }
    phone(p)
    await addTap(ctx(p))
    // Unencoded, the & and # in the name would cut the query short. The check decodes the raw
    // parameter with the page's own decoder, so the round trip is covered and not one particular
    // encoding.
    const url = seen().page!
    expect(url.startsWith('/addDevice/addDev/netConnect?ssid=')).toBe(true)
    expect(decodeSsidParam(url.split('?ssid=')[1])).toBe('A&B=中#%')
  })
})

describe('first-visit prompts on android', () => {
  beforeEach(() => {
    // The add-device page lies on top of the index page, so going back has a page to return to.
    fakeUni().stack = ['pages/index/index', 'addDevice/addDev/addDev']
  })

  // The columns are: answers already stored, modal answers, permission answers, permissions
  // expected to be requested, storage afterwards, and whether the page goes back. A stored "no"
  // counts as answered just as "yes" does, so a refusal isn't asked about again on load.
  it.each<[string, Record<string, string>, boolean[], Record<string, number>, string[], Record<string, string | undefined>, boolean]>([
    ['first visit: both asked, both stored', {}, [true, true], {}, [SCAN, FINE], { isBLTPermission: 'yes', isLCTPermission: 'yes' }, false],
    ['refusals are stored as "no"', {}, [true, true], { [SCAN]: 0, [FINE]: 0 }, [SCAN, FINE], { isBLTPermission: 'no', isLCTPermission: 'no' }, false],
    ['cancelling the first prompt goes back', {}, [false], {}, [], { isBLTPermission: undefined }, true],
    ['cancelling the location prompt goes back', {}, [true, false], {}, [SCAN], { isBLTPermission: 'yes', isLCTPermission: undefined }, true],
    ['Bluetooth answered before: only location', { isBLTPermission: 'no' }, [true], {}, [FINE], { isLCTPermission: 'yes' }, false],
    ['both answered before: nothing asked', { isBLTPermission: 'no', isLCTPermission: 'no' }, [], {}, [], {}, false],
  ])('%s', async (_, stored, answers, permAnswers, requested, after, back) => {
    for (const [k, v] of Object.entries(stored)) fakeUni().storage.set(k, v)
    const perm = createFakePermission({ answers: permAnswers })
    usePlatformFake(permission, perm)
    fakeUni().modalAnswers.push(...answers)
    await prePermissions({ platform: 'android' })
    expect(perm.requested).toEqual(requested)
    // An undefined entry demands that the key is absent: cancelling a prompt stores nothing, which
    // keeps it apart from a refusal, stored as "no".
    for (const [k, v] of Object.entries(after)) expect(fakeUni().storage.get(k)).toBe(v)
    expect(fakeUni().nav.some((n) => n.kind === 'navigateBack')).toBe(back)
    // As many modals as queued answers, so a surplus prompt or a skipped one fails the row.
    expect(fakeUni().modals.length).toBe(answers.length)
  })

  it('iOS asks nothing on load', async () => {
    await prePermissions({ platform: 'ios' })
    expect(fakeUni().modals).toEqual([])
  })
})
