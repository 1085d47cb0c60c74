// The checks of the add-device page: permissions, Bluetooth, location and network, ending in the
// credentials page. Kept out of the page so that every road can be driven by table.
import { $language } from '@/locale'
import { ble } from '@/platform/ble'
import { browser } from '@/platform/browser'
import { location } from '@/platform/location'
import { network } from '@/platform/network'
import { GRANTED, permission } from '@/platform/permission'
import { openPopup } from '@/util/popup'
import { getWIFI, showToast } from '@/util/utils'
import { encodeSsidParam } from './wifiRules'

const TAG = '[addDev]'

export const BLT_PERMISSION = 'isBLTPermission'
export const LCT_PERMISSION = 'isLCTPermission'
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN'
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const IOS_LOCATION_SETTINGS = 'App-Prefs:root=Privacy&path=LOCATION'
export const NET_CONNECT = '/addDevice/addDev/netConnect'

const ADAPTER_NOT_INIT = 10000
const ADAPTER_UNAVAILABLE = 10001

export interface AddDevContext {
  platform: string
  isHarmonyOS3: boolean
  isSelect: boolean
}

const t = (key: string): any => $language(key)

/** The platform's native modal: true for confirm, false for cancel, null when it could not show. */
export function nativeModal(content: string, extra: Partial<UniApp.ShowModalOptions> = {}): Promise<boolean | null> {
  return new Promise((resolve) =>
    uni.showModal({
      title: '',
      content,
      ...extra,
      success: (r) => resolve(!!r.confirm),
      fail: () => resolve(null),
    }),
  )
}

const answerOf = (granted: number) => (granted === GRANTED ? 'yes' : 'no')
const missing = (key: string) => {
  const v = uni.getStorageSync(key)
  return v === '' || v === undefined || v === null
}

/** Location prompt of a first visit; cancelling leaves the page. */
export async function preLocationPermission(): Promise<void> {
  if (!missing(LCT_PERMISSION)) return
  const ok = await nativeModal('设备联网需要使用定位权限查找周围的WIFI网络，请授权！')
  if (!ok) {
    uni.navigateBack({ delta: 1 })
    return
  }
  uni.setStorageSync(LCT_PERMISSION, answerOf(await permission.request(FINE_LOCATION)))
}

/** First-visit prompts on every load, Android only; stored answers of either kind mean "asked". */
export async function prePermissions(ctx: Pick<AddDevContext, 'platform'>): Promise<void> {
  if (ctx.platform !== 'android') return
  if (missing(BLT_PERMISSION)) {
    const ok = await nativeModal('设备联网需要使用蓝牙权限查找附近设备，请授权！')
    if (!ok) {
      uni.navigateBack({ delta: 1 })
      return
    }
    uni.setStorageSync(BLT_PERMISSION, answerOf(await permission.request(BLUETOOTH_SCAN)))
    await preLocationPermission()
  } else if (missing(LCT_PERMISSION)) {
    await preLocationPermission()
  }
}

/** Android 12 and later asks the system again on every tap; true lets the checks go on. */
export async function getPermissions(ctx: AddDevContext): Promise<boolean> {
  if (ctx.platform !== 'android' || !ctx.isHarmonyOS3) return true
  if ((await permission.request(BLUETOOTH_SCAN)) !== GRANTED) {
    uni.setStorageSync(BLT_PERMISSION, 'no')
    if (await nativeModal('设备联网需要使用蓝牙权限查找附近设备，需要您手动开启访问附近设备的权限！')) permission.openAppSettings()
    return false
  }
  uni.setStorageSync(BLT_PERMISSION, 'yes')
  if ((await permission.request(FINE_LOCATION)) !== GRANTED) {
    uni.setStorageSync(LCT_PERMISSION, 'no')
    if (await nativeModal('获取您周围WiFi信息,需要您手动开启定位服务功能！')) permission.openAppSettings()
    return false
  }
  uni.setStorageSync(LCT_PERMISSION, 'yes')
  return true
}

/** The adapter could not open: the permission dialog, or Bluetooth switched on for the next tap. */
export function openBluetoothDevice(ctx: AddDevContext, code: unknown): void {
  const n = Number(code)
  if (n === ADAPTER_NOT_INIT) {
    openPopup({
      content: t('permission.blue'),
      optionBtn: [
        { value: '取消', type: 'cancal' },
        { value: '去设置', type: 'comfir' },
      ],
      comfir: () => permission.openAppSettings(),
    })
  } else if (n === ADAPTER_UNAVAILABLE) {
    if (ctx.platform === 'android') {
      if (!permission.bluetoothOn()) {
        uni.showToast({ title: t('addDevice.toast_blue'), icon: 'none' })
        permission.enableBluetooth()
      }
    } else {
      uni.showToast({ title: t('addDevice.toast_blue'), icon: 'none' })
    }
  }
}

/** True when the location service is on; otherwise the dialog that leads to its settings. */
export function openLocation(ctx: AddDevContext): boolean {
  if (location.serviceOn()) return true
  uni.hideLoading()
  const ios = ctx.platform === 'ios'
  openPopup({
    content: t('permission.location_serve1') + (ios ? t('permission.location_serve2') : '') + t('permission.location_serve3'),
    optionBtn: [{ value: '取消' }, { value: '去设置', type: 'comfir' }],
    comfir: () => (ios ? browser.open(IOS_LOCATION_SETTINGS) : location.openSourceSettings()),
  })
  return false
}

export function goToNet(ssid: string): void {
  uni.hideLoading()
  uni.navigateTo({ url: `${NET_CONNECT}?ssid=${encodeSsidParam(ssid)}` })
}

/** The network checks and the name of the connected network. */
export async function getNetWork(ctx: AddDevContext): Promise<void> {
  const type = await network.type()
  if (type !== 'wifi') {
    showToast(t('addDevice.toast_wifi'))
    return
  }
  if (ctx.platform === 'ios') {
    try {
      await location.fix()
    } catch {
      uni.hideLoading()
      openPopup({
        content: t('permission.location'),
        optionBtn: [
          { value: '取消', type: 'cancal' },
          { value: '去设置', type: 'comfir' },
        ],
        comfir: () => permission.openAppSettings(),
      })
      return
    }
    uni.hideLoading()
    try {
      goToNet((await getWIFI()).SSID)
    } catch {
      console.warn(TAG, 'connected network unreadable')
    }
    return
  }
  // Android reads the connected network from the Wi-Fi module; where it cannot be read (the web
  // build has none) the credentials page opens empty for the user to type the name.
  let ssid = ''
  try {
    ssid = (await getWIFI()).SSID ?? ''
  } catch {
    console.warn(TAG, 'connected network unreadable; the name is typed')
  }
  goToNet(ssid)
}

/** The add button after the permissions: tick, adapter, location, network. */
export async function nextStep(ctx: AddDevContext): Promise<void> {
  if (!ctx.isSelect) {
    uni.showToast({ title: t('addDevice.toast_btn'), icon: 'none' })
    return
  }
  uni.showLoading({ title: '' })
  try {
    await ble.openAdapter()
  } catch (e) {
    uni.hideLoading()
    openBluetoothDevice(ctx, (e as { errCode?: unknown })?.errCode)
    return
  }
  if (!openLocation(ctx)) return
  await getNetWork(ctx)
}

/** One tap of "开始添加". */
export async function addTap(ctx: AddDevContext): Promise<void> {
  if (await getPermissions(ctx)) await nextStep(ctx)
}
