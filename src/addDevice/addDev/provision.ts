// The provisioning page's work: drive the client through discovery, connection, key agreement
// and the Wi-Fi hand-over, save the network, bind the pillow and move on. The page only draws it.
import { reactive } from 'vue'
import { $language } from '@/locale'
import { screen } from '@/platform/screen'
import { service } from '@/util/request'
import { openPopup } from '@/util/popup'
import { xBlufi, XBLUFI_TYPE, type BlufiEvent, type WifiReport } from '@/addDevice/blufi/xBlufi'
import { phaseFloor, ringTick } from '@/components/progressRing/ring'
import { addDeviceConfig } from './config'
import { saveWifi } from './savedWifi'
import type { SavedWifi } from './wifiRules'

const TAG = '[addDev/devConnect]'

export const DISCOVERY_TIMEOUT = 30000
/** Once a pillow is found, a silence this long means the exchange is stuck. */
export const STALL_TIMEOUT = 120000
/** After the first match, how long to wait for the scanned pillow to show up among the found ones. */
export const SCANNED_GRACE = 5000
export const RING_PERIOD = 200
export const BANNER_DELAY = 3000
export const BANNER_PAGE = '/pages/banner/banner'
export const HOME_PAGE = '/pages/index/index'

export type StepState = 'wait' | 'suc' | 'fail'
export interface Step {
  isSusses: StepState
  value: string
}

export interface ProvisionStore {
  state: { isFrist: boolean; toDevName?: string; my: { appDeviceid: unknown } }
  commit(type: string, payload?: unknown): void
}

interface FoundDevice {
  deviceId: string
  name?: string
}

const t = (key: string): any => $language(key)
const lines = (key: string): string[] => {
  const v = t(key)
  return Array.isArray(v) ? [...v] : [String(v)]
}
const waitingText = (k: number) => lines('addDevice.process')[k] ?? ''
const doneText = (k: number) => lines('addDevice.process_succ')[k] ?? ''

/** The phone's offset from UTC as "+0800" / "-0330": what follows "GMT" in the local time text. */
export function timeZoneText(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset()
  const abs = Math.abs(offset)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${offset >= 0 ? '+' : '-'}${two(Math.floor(abs / 60))}${two(abs % 60)}`
}

/** Which advice a failure dialog shows. */
type FailKind = 'search' | 'network' | 'device' | 'bind'

export function createProvision(store: ProvisionStore, random: () => number = Math.random) {
  const state = reactive({
    ssid: '',
    pas: '',
    wifiInfo: { wifiName: '', wifiPass: '' } as SavedWifi,
    bluInfo: { deviceId: '', name: '' },
    stepText: [] as Step[],
    count: 0,
    progressText: '0%',
    /** The value the ring shows. */
    ringValue: 0,
  })
  // The report carries the Wi-Fi password and the pillow's secret: kept out of the reactive state,
  // never shown or logged, and dropped when the page closes.
  let devMassage: WifiReport | null = null
  let failed = false
  let reported = false
  let closed = false
  let phase = 0
  let discoveryTimer: ReturnType<typeof setTimeout> | null = null
  let graceTimer: ReturnType<typeof setTimeout> | null = null
  let stallTimer: ReturnType<typeof setTimeout> | null = null
  let ringTimer: ReturnType<typeof setInterval> | null = null
  let found: FoundDevice[] | null = null

  const clear = (timer: ReturnType<typeof setTimeout> | null) => {
    if (timer !== null) clearTimeout(timer)
    return null
  }
  const stopRing = () => {
    if (ringTimer !== null) clearInterval(ringTimer)
    ringTimer = null
  }

  function countInterval(k: number) {
    stopRing()
    phase = k
    ringTimer = setInterval(() => {
      const tick = ringTick(state.count, phase, random)
      state.progressText = tick.text
      if (tick.draw === null) {
        stopRing()
        return
      }
      state.ringValue = tick.draw
      state.count = tick.count
    }, RING_PERIOD)
  }

  /** Step k (1 to 4) begins: the one before it is done. */
  function changeText(k: number) {
    if (k !== state.stepText.length) return
    stopRing()
    const prev = state.stepText[k - 1]
    if (prev) {
      prev.isSusses = 'suc'
      prev.value = doneText(k - 1)
    }
    state.stepText.push({ isSusses: 'wait', value: waitingText(k) })
    countInterval(k)
  }

  function goBackToAdd() {
    uni.navigateBack({ delta: 2 })
  }

  /**
   * The first failure marks its step and shows its advice; later ones change nothing. With `retry`
   * the dialog offers "重试" beside the way back.
   */
  function failText(step: number | undefined, text: string, kind?: FailKind, retry?: () => void) {
    if (failed || closed) return
    failed = true
    stopRing()
    stallTimer = clear(stallTimer)
    const last = state.stepText.length - 1
    // a failure of a step not reached yet (a late timer of the client) lands on the step shown
    const index = step === undefined || step > last ? last : step
    const shown = text || t('addDevice.connect_fail')
    if (state.stepText[index]) {
      state.stepText[index].isSusses = 'fail'
      state.stepText[index].value = shown
    }
    const why = kind ?? (step === 3 ? 'network' : step === 0 ? 'search' : 'device')
    const content =
      why === 'network'
        ? lines('addDevice.errListNet')
        : why === 'search'
          ? lines('addDevice.errListDev')
          : why === 'bind' && text
            ? text
            : lines('addDevice.errList')
    openPopup(
      retry
        ? {
            canBack: false,
            content,
            optionBtn: [
              { value: t('common.know'), type: 'extra' },
              { value: t('other.nonetwork_retry'), type: 'comfir' },
            ],
            extra: goBackToAdd,
            comfir: retry,
          }
        : {
            canBack: false,
            content,
            optionBtn: [{ value: t('common.know'), type: 'comfir' }],
            comfir: goBackToAdd,
          },
    )
  }

  /** Re-armed by every event of the found pillow until its report arrives. */
  function armStall() {
    stallTimer = clear(stallTimer)
    if (reported || closed) return
    stallTimer = setTimeout(() => {
      stallTimer = null
      const at = state.stepText.length - 1
      if (at >= 3) failText(3, t('addDevice.network_fail'))
      else failText(at, t('addDevice.connect_fail'))
    }, STALL_TIMEOUT)
  }

  function connectTo(device: FoundDevice) {
    discoveryTimer = clear(discoveryTimer)
    graceTimer = clear(graceTimer)
    found = null
    xBlufi.notifyStartDiscoverBle({ isStart: false })
    changeText(1)
    state.bluInfo.deviceId = device.deviceId
    state.bluInfo.name = device.name ?? ''
    xBlufi.notifyConnectBle({ isStart: true, deviceId: device.deviceId, name: device.name ?? '', ssid: state.ssid })
    armStall()
  }

  const scannedAmong = (list: FoundDevice[]) => {
    const wanted = store.state.toDevName
    return wanted ? list.find((d) => d.name === wanted) : undefined
  }

  /**
   * The client keeps adding matches to the list it posted. With a scanned name held, the pillow
   * that advertises it gets the password; the others only after a short wait for it.
   */
  function onFound(list: FoundDevice[]) {
    if (state.bluInfo.deviceId || found) return
    if (!store.state.toDevName) return connectTo(list[0])
    const match = scannedAmong(list)
    if (match) return connectTo(match)
    found = list
    const started = Date.now()
    const look = () => {
      if (!found || closed) return
      const m = scannedAmong(found)
      if (m) return connectTo(m)
      if (Date.now() - started >= SCANNED_GRACE) return connectTo(found[0])
      graceTimer = setTimeout(look, 250)
    }
    graceTimer = setTimeout(look, 250)
  }

  async function onReport(massage: WifiReport | undefined) {
    if (reported) return
    reported = true
    stallTimer = clear(stallTimer)
    devMassage = massage ?? {}
    if (!devMassage.deviceName || !devMassage.productKey) {
      console.warn(TAG, 'the pillow reported no identity')
      failText(3, t('addDevice.network_fail'))
      return
    }
    await saveWifi({ ...state.wifiInfo })
    if (closed) return
    qrCheck()
  }

  function qrCheck() {
    const wanted = store.state.toDevName
    if (wanted && wanted !== devMassage?.deviceName) {
      openPopup({
        canBack: false,
        content: t('addDevice.pop_content'),
        optionBtn: [
          { value: t('addDevice.pop_btn1'), type: 'extra' },
          { value: t('addDevice.pop_btn2'), type: 'comfir' },
        ],
        extra: cancelBind,
        comfir: confrim,
      })
      return
    }
    toBindDev()
  }

  function cancelBind() {
    store.commit('changeStateRoot', { pageName: 'improve' })
    uni.reLaunch({ url: HOME_PAGE })
  }

  function confrim() {
    toBindDev()
  }

  function toBindDev() {
    const report = devMassage ?? {}
    service(
      {
        methodName: 'bindDeviceNew',
        uDeviceId: store.state.my.appDeviceid,
        productKey: report.productKey,
        deviceName: report.deviceName,
        ssid: state.ssid,
        timeZone: timeZoneText(),
      },
      { custom: { catch: true, toast: false } },
    )
      .then((reply) => {
        uni.showToast({ title: t('addDevice.network_succ'), icon: 'success' })
        changeText(4)
        const data = (reply?.data ?? {}) as { deviceName?: string; params?: { deviceModel?: unknown } }
        store.commit('changeStateRoot', {
          devType: 1,
          deviceName: data.deviceName,
          deviceModel: data.params?.deviceModel,
          pageName: 'improve',
        })
        setTimeout(() => uni.reLaunch({ url: BANNER_PAGE }), BANNER_DELAY)
      })
      .catch((e: { code?: unknown; msg?: unknown }) => {
        if (closed) return
        const code = e?.code
        if (code === undefined || code === null || code === '') {
          // No reply at all: the phone is offline. The pillow is on the Wi-Fi already, so only
          // the binding is tried again.
          console.warn(TAG, 'binding not sent: no network')
          failText(undefined, t('addDevice.network_fail'), 'network', retryBind)
          return
        }
        const msg = typeof e.msg === 'string' ? e.msg : ''
        console.warn(TAG, 'binding failed', msg)
        failText(undefined, msg, 'bind')
      })
  }

  function retryBind() {
    if (closed) return
    failed = false
    const last = state.stepText[state.stepText.length - 1]
    if (last) {
      last.isSusses = 'wait'
      last.value = waitingText(state.stepText.length - 1)
    }
    countInterval(state.stepText.length - 1)
    toBindDev()
  }

  const ownDevice = (e: BlufiEvent) => !!state.bluInfo.deviceId && e.data?.deviceId === state.bluInfo.deviceId

  function funListenDeviceMsgEvent(e: BlufiEvent) {
    // Once this attempt's failure is shown nothing more of it counts: no credentials, no binding.
    if (closed || failed) return
    const T = XBLUFI_TYPE
    switch (e.type) {
      case T.TYPE_GET_DEVICE_LISTS_START:
        if (!e.result) uni.showToast({ title: t('addDevice.opend_blue'), icon: 'none' })
        break
      case T.TYPE_GET_DEVICE_LISTS:
        if (e.result && Array.isArray(e.data) && e.data.length) onFound(e.data)
        break
      case T.TYPE_CONNECTED:
        if (e.result) {
          if (!ownDevice(e)) break
          armStall()
          changeText(2)
          xBlufi.notifyInitBleEsp32({ deviceId: e.data.deviceId })
        } else if (state.bluInfo.deviceId && !reported) {
          failText(1, t('addDevice.connect_fail'))
        }
        break
      case T.TYPE_INIT_ESP32_RESULT:
        if (!state.bluInfo.deviceId || reported) break
        if (e.result) {
          armStall()
          changeText(3)
          xBlufi.notifySendRouterSsidAndPassword({ ssid: state.ssid, password: state.pas })
        } else {
          failText(2, t('addDevice.connect_fail'))
        }
        break
      case T.TYPE_CONNECT_ROUTER_RESULT:
        if (!state.bluInfo.deviceId || reported) break
        if (e.result) {
          if (Number(e.data?.progress) === 100) void onReport(e.data?.massage)
        } else {
          failText(3, t('addDevice.network_fail'))
        }
        break
      case T.TYPE_STATUS_CONNECTED:
        // pillows drop Bluetooth once they are on Wi-Fi: after the report a drop is expected
        if (!e.result && ownDevice(e) && !reported) failText(undefined, t('addDevice.connect_fail'))
        break
      case T.TYPE_RECIEVE_CUSTON_DATA:
        if (e.result) uni.showModal({ title: '收到自定义设备数据', content: `【${e.data}】`, showCancel: false })
        break
      default:
        break
    }
  }

  function load() {
    screen.keepOn(true)
    failed = false
    const wifi = addDeviceConfig.configWifi
    state.ssid = wifi.ssid
    state.pas = wifi.passwork
    state.wifiInfo = { wifiName: wifi.ssid, wifiPass: wifi.passwork }
    state.stepText = [{ isSusses: 'wait', value: waitingText(0) }]
    if (store.state.isFrist) {
      store.commit('changeStateRoot', { isFrist: false })
      xBlufi.initXBlufi(1)
    }
    xBlufi.listenDeviceMsgEvent(true, funListenDeviceMsgEvent)
    xBlufi.notifyStartDiscoverBle({ isStart: true })
    discoveryTimer = setTimeout(() => {
      discoveryTimer = null
      // pillows seen while waiting for the scanned one: go on with the first of them
      if (found && found.length) return connectTo(found[0])
      xBlufi.notifyStartDiscoverBle({ isStart: false })
      failText(0, t('addDevice.unfind_dev'), 'search')
    }, DISCOVERY_TIMEOUT)
  }

  /** Once drawn: the empty ring, then phase 0. */
  function ready() {
    state.ringValue = phaseFloor(0)
    if (!closed && state.stepText.length === 1) countInterval(0)
  }

  function unload() {
    if (closed) return
    closed = true
    screen.keepOn(false)
    stopRing()
    discoveryTimer = clear(discoveryTimer)
    graceTimer = clear(graceTimer)
    stallTimer = clear(stallTimer)
    found = null
    xBlufi.notifyStartDiscoverBle({ isStart: false })
    xBlufi.notifyConnectBle({ isStart: false, deviceId: state.bluInfo.deviceId, name: state.bluInfo.name })
    xBlufi.listenDeviceMsgEvent(false, funListenDeviceMsgEvent)
    devMassage = null
    state.pas = ''
    state.wifiInfo = { wifiName: '', wifiPass: '' }
  }

  return {
    state,
    load,
    ready,
    unload,
    funListenDeviceMsgEvent,
    /** For tests: whether the report is still held. */
    holdsReport: () => devMassage !== null,
  }
}

export type Provision = ReturnType<typeof createProvision>
