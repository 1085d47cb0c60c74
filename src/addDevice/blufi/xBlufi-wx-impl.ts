// The phone side of the Wi-Fi provisioning exchange with the pillow over Bluetooth LE.
// It never calls the pages: requests arrive through the bus and every outcome goes back as an event.
// Nothing secret (Wi-Fi password, keys, the pillow's identity, frame bytes) is ever logged.
import { ble, type BleDevice, type BleFoundReport, type BleValueChange } from '@/platform/ble'
import { $language } from '@/locale'
import * as bus from './xBlufi'
import { XBLUFI_TYPE, type WifiReport } from './types'
import type * as T from './types'
import * as util from './blufiUtil'
import { aes, dh, md5 } from './crypto'
import { addDeviceConfig } from '@/addDevice/addDev/config'

const TAG = '[blufi]'

const CONNECT_TIMEOUT = 5000
const SERVICES_DELAY = 1000
/**
 * Wait in ms before each paced write. The 264 bytes of key parameters go out as 22 fragments, so
 * negotiation alone takes at least 11 s of the 30 s below.
 */
const WRITE_PACE = 500
const NO_ANSWER_TIMEOUT = 30000
/** The platform's code for an operation that timed out. */
const TIMED_OUT = 10012
/**
 * Retries after the first attempt: counting from zero, timeouts 1 to 3 connect again and the
 * fourth is reported.
 */
const MAX_CONNECT_RETRIES = 3

/** Station state of a Wi-Fi report saying the pillow could not join the network. */
const STA_DISCONNECTED = 1

/**
 * Field codes of the Wi-Fi report. parseReport steps over a code that is not listed here.
 */
const REPORT_FIELDS: Record<number, keyof WifiReport> = {
  0x01: 'bssid',
  0x02: 'ssid',
  0x03: 'password',
  0x14: 'productKey',
  0x15: 'deviceName',
  0x16: 'devicesSecret',
}

/**
 * State of one exchange. initEsp32 replaces the whole object instead of resetting it, so callbacks
 * of an earlier exchange still hold their own copy and cannot disturb the new one.
 */
interface BlufiContext {
  deviceId: string
  serviceId: string
  uuid: string
  isChecksum: boolean
  isEncrypt: boolean
  defaultData: number
  ssid: string
  password: string
  customData?: string
  /**
   * Data of the fragments received so far for the frame being assembled; emptied when its last
   * fragment arrives or one is rejected.
   */
  result: number[]
  flagEnd: boolean
  /**
   * 0 until the key is agreed, then its 16 bytes. `Array.isArray(md5Key)` is the test used
   * throughout for which step a failure belongs to: key exchange or Wi-Fi.
   */
  md5Key: 0 | number[]
  /**
   * Compared with `===` against what the platform lists, so the upper-case spelling matters here
   * and in the two below.
   */
  service_uuid: string
  characteristic_write_uuid: string
  characteristic_read_uuid: string
  /** The security-mode frame has gone out; the pillow's frames are judged by it from then on. */
  secured: boolean
  /** How the pillow's frames arrived once secured has been logged. */
  formLogged: boolean
  /** A device error report ended the exchange: nothing more is written or acted on. */
  ended: boolean
  setFailProcess(text: string): void
}

/**
 * A lookup that gives back the key itself, or something other than a string, counts as
 * untranslated and yields the fallback.
 */
function text(key: string, fallback: string): string {
  const v = $language(key)
  return typeof v === 'string' && v !== key ? v : fallback
}
const failConBlue = () => text('addDevice.fail_con_blue', '蓝牙连接失败')
const failNetwork = () => text('addDevice.fail_network', '当前WiFi信号不稳定或密码不正确，网络配置失败')

function post(type: T.XBlufiType, result: boolean, data: any) {
  bus.notifyDeviceMsgEvent({ type, result, data })
}

function newContext(deviceId = ''): BlufiContext {
  return {
    deviceId,
    serviceId: '',
    uuid: '',
    isChecksum: true,
    isEncrypt: true,
    defaultData: 1,
    ssid: '',
    password: '',
    customData: undefined,
    result: [],
    flagEnd: false,
    md5Key: 0,
    service_uuid: '0000FFFF-0000-1000-8000-00805F9B34FB',
    characteristic_write_uuid: '0000FF01-0000-1000-8000-00805F9B34FB',
    characteristic_read_uuid: '0000FF02-0000-1000-8000-00805F9B34FB',
    secured: false,
    formLogged: false,
    ended: false,
    setFailProcess(msg: string) {
      post(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT, false, msg)
    },
  }
}

let context = newContext()
/**
 * Number of the last frame sent. It is also the first IV byte and part of the checksum, so every
 * fragment needs its own.
 */
let sequence = 0
let failCount = 0
let noAnswerTimer: ReturnType<typeof setTimeout> | null = null
let keyPair: util.DhKeyPair | null = null
/** Set after a rejected fragment, until its frame's last fragment has gone by. */
let skipFragments = false
/** Raised at every exchange start; work of an earlier exchange stops when it sees a newer one. */
let exchange = 0

/**
 * Advances before returning and wraps within one byte: after 255 comes 0.
 */
function nextSeq(): number {
  sequence = (sequence + 1) & 0xff
  return sequence
}

function clearNoAnswer() {
  if (noAnswerTimer !== null) clearTimeout(noAnswerTimer)
  noAnswerTimer = null
}

/**
 * Starts the 30 s over; there is a single timer. Which step fails is decided when it fires, not
 * when it is armed, since the key may have been agreed in between.
 */
function armNoAnswer() {
  clearNoAnswer()
  noAnswerTimer = setTimeout(() => {
    noAnswerTimer = null
    // Silence before the key fails the key step; after it, the Wi-Fi step.
    if (Array.isArray(context.md5Key)) context.setFailProcess(failNetwork())
    else initFail({ errCode: -1, errMsg: 'no answer from the pillow' })
  }, NO_ANSWER_TIMEOUT)
}

const errCodeOf = (e: any) => (e && typeof e === 'object' ? e.errCode : undefined)

// ---- discovery ----

function hexOf(data: unknown): string {
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) {
    // A view may cover only part of its buffer, so its offset and length are passed on; otherwise
    // neighbouring bytes would end up in the hex text.
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    return util.ab2hex(bytes).join('')
  }
  return ''
}

/**
 * Accepts the three shapes a scan report can take: a single device, an object with a `devices`
 * list, or a bare array. Of a list only the first entry is used.
 */
function firstDevice(report: BleFoundReport): BleDevice | undefined {
  if (!report || typeof report !== 'object') return undefined
  if (!Array.isArray(report) && 'deviceId' in report && report.deviceId) return report as BleDevice
  if (!Array.isArray(report) && Array.isArray((report as { devices?: BleDevice[] }).devices))
    return (report as { devices: BleDevice[] }).devices[0]
  if (Array.isArray(report)) return report[0]
  return undefined
}

/**
 * Discovery begins from a freshly opened adapter. Whether closing succeeds is irrelevant, so both
 * outcomes continue.
 */
function startDiscovery() {
  const done = () => startAfterClose()
  ble.closeAdapter().then(done, done)
}

/**
 * Opens the adapter, checks its state, registers the found handler and only then scans, so that no
 * early report is lost. A failure at any of these platform calls is posted as a failed
 * TYPE_GET_DEVICE_LISTS_START.
 */
function startAfterClose() {
  ble
    .openAdapter()
    .then(
      () =>
        ble.getAdapterState().then(
          () => {
            const list: any[] = []
            let matches = 0
            ble.onDeviceFound((report) => {
              const device = firstDevice(report)
              if (!device) return
              const record = { ...device, advertisData: hexOf(device.advertisData) }
              if (list.some((d) => d.deviceId === record.deviceId)) return
              // The one name pattern of the add-device flow, shared with the QR scan.
              if (typeof record.name !== 'string' || !addDeviceConfig.bleName.test(record.name)) return
              list.push({ ...record, devName: addDeviceConfig.pageUrl })
              matches += 1
              // Posted once per discovery, at the first accepted device; later ones join the same
              // array without another event.
              if (matches === 1) post(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS, true, list)
            })
            return ble.startDiscovery().then(
              (res) => {
                post(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_START, true, res)
                list.length = 0
              },
              (err) => post(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_START, false, err),
            )
          },
          (err) => post(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_START, false, err),
        ),
      (err) => post(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_START, false, err),
    )
    .catch((e) => console.error(TAG, 'discovery', e instanceof Error ? e.message : ''))
}

function stopDiscovery() {
  ble.stopDiscovery().then(
    (res) => post(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_STOP, true, res),
    (err) => post(XBLUFI_TYPE.TYPE_GET_DEVICE_LISTS_STOP, false, err),
  )
}

// ---- connection ----

function connect(options: T.ConnectOptions) {
  ble.connect(options.deviceId, CONNECT_TIMEOUT).then(
    () => {
      failCount = 0
      context.deviceId = options.deviceId
      post(XBLUFI_TYPE.TYPE_CONNECTED, true, { deviceId: options.deviceId, name: options.name, ssid: options.ssid ?? '' })
    },
    (err) => {
      failCount += 1
      // Both sides are made strings so that a code given as 10012 or "10012" matches. Errors other
      // than a timeout are reported at once, without a retry.
      if (String(errCodeOf(err)) === String(TIMED_OUT) && failCount <= MAX_CONNECT_RETRIES) {
        connect(options)
        return
      }
      console.warn(TAG, 'connection failed', errCodeOf(err))
      context.deviceId = ''
      post(XBLUFI_TYPE.TYPE_CONNECTED, false, '')
    },
  )
}

/**
 * The timer goes first, so a deliberate disconnect is not followed by a no-answer failure. The
 * device id is forgotten whether or not the platform call succeeds.
 */
function disconnect(options: T.ConnectOptions) {
  clearNoAnswer()
  ble.disconnect(options.deviceId).then(
    () => {
      context.deviceId = ''
      post(XBLUFI_TYPE.TYPE_CLOSE_CONNECTED, true, { deviceId: options.deviceId, name: options.name })
    },
    (err) => {
      context.deviceId = ''
      post(XBLUFI_TYPE.TYPE_CLOSE_CONNECTED, false, err)
    },
  )
}

// ---- writing frames ----

interface OutFrame {
  type: number
  subtype: number
  /**
   * Plaintext of the whole message; sendFrames does the cutting and encrypting.
   */
  data: number[]
  encrypted: boolean
  checksum: boolean
}

/**
 * Writes frames one fragment per write, each `pace` ms after the previous write succeeded
 * (at once when `pace` is 0). Stops at a failed write, or when a newer exchange has started.
 */
function sendFrames(deviceId: string, frames: OutFrame[], pace: number, onFail: (err: unknown) => void, onDone?: () => void) {
  // Both are captured here because initEsp32 replaces the module's values while writes are still
  // pending.
  const mine = exchange
  const ctx = context
  let index = 0
  // What remains of the current frame after a cut; null means the frame has not been started.
  let rest: number[] | null = null

  const step = () => {
    if (mine !== exchange || ctx.ended) return
    if (index >= frames.length) return onDone?.()
    const f = frames[index]
    let bytes: number[]
    // Taken after the check above, so an outdated run does not use up numbers of the newer
    // exchange. Each fragment gets its own number.
    const seq = nextSeq()
    // The type has to be tested as well: control subtype SUBTYPE_END and data subtype
    // SUBTYPE_SET_PWD are both 0x03, and an empty password also has no data.
    if (f.subtype === util.SUBTYPE_END && f.type === util.PACKAGE_CONTROL_VALUE && f.data.length === 0) {
      // The connect frame: no data, so no checksum and nothing to cut.
      const fc = util.getFrameCTRLValue(f.encrypted, false, util.DIRECTION_OUTPUT, false, false)
      // With encryption set this gives the four bytes 0x0c, 0x01, seq, 0.
      bytes = util.writeData(f.type, f.subtype, fc, seq, 0)
      index += 1
    } else {
      // With a checksum, 14 data bytes fit a frame. A 30-byte name goes out as [30, 0, 12 bytes],
      // [18, 0, 12 bytes] and a last fragment of the remaining 6 bytes without a length prefix.
      const cut = util.isSubcontractor(rest ?? f.data, f.checksum, seq, f.encrypted)
      const fc = util.getFrameCTRLValue(f.encrypted, f.checksum, util.DIRECTION_OUTPUT, false, cut.flag)
      // The length prefix is encrypted together with the content. CFB keeps the length, so
      // `cut.len` also holds for the payload, while the checksum in the next call is taken over
      // the plaintext.
      const payload = f.encrypted ? util.encrypt(aes, ctx.md5Key as number[], seq, cut.lenData, true) : cut.lenData
      bytes = util.writeData(f.type, f.subtype, fc, seq, cut.len, payload, cut.lenData)
      if (cut.flag) rest = cut.laveData
      else {
        rest = null
        index += 1
      }
    }
    const write = () => {
      // Checked again because the exchange may have ended or been replaced during the pause.
      if (mine !== exchange || ctx.ended) return
      // The next fragment is prepared only once this write has succeeded. After a failure `step`
      // is not called, so the rest of the frames stay unsent.
      writeFrame(deviceId, ctx, bytes).then(step, (err) => {
        if (mine !== exchange) return
        console.warn(TAG, 'write failed', errCodeOf(err))
        onFail(err)
      })
    }
    if (pace > 0) setTimeout(write, pace)
    else write()
  }
  step()
}

/**
 * The ids found by initEsp32 take precedence over the fixed ones. Copying into a new Uint8Array
 * gives a buffer of exactly the frame's length.
 */
function writeFrame(deviceId: string, ctx: BlufiContext, bytes: number[]) {
  return ble.write(deviceId, ctx.serviceId || ctx.service_uuid, ctx.uuid || ctx.characteristic_write_uuid, Uint8Array.from(bytes).buffer)
}

// ---- the exchange ----

function initFail(error: unknown) {
  post(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT, false, { error, msg: failConBlue() })
}

/**
 * Resets all exchange state, then finds the service and its characteristics, turns on
 * notifications and hands over to negotiate. Each callback first tests `current()`, so a second
 * call silently retires the first.
 */
function initEsp32(options: T.InitEsp32Options) {
  sequence = 0
  context = newContext(options.deviceId)
  keyPair = null
  skipFragments = false
  // A timer left by an earlier attempt must not fail this one.
  clearNoAnswer()
  const mine = ++exchange
  const ctx = context
  const current = () => mine === exchange

  setTimeout(() => {
    if (!current()) return
    ble
      .getServices(ctx.deviceId)
      .then(
        (res) => {
          if (!current()) return
          const service = (res?.services ?? []).find((s) => s.uuid === ctx.service_uuid)
          if (!service) return initFail({ errCode: -1, errMsg: 'provisioning service not found' })
          return ble.getCharacteristics(ctx.deviceId, service.uuid).then(
            (cr) => {
              if (!current()) return
              const list = cr?.characteristics ?? []
              const writer = list.find((c) => c.uuid === ctx.characteristic_write_uuid)
              if (!writer) return initFail({ errCode: -1, errMsg: 'write characteristic not found' })
              // The notify characteristic is taken by position below, so a second entry must
              // exist.
              if (list.length < 2) return initFail({ errCode: -1, errMsg: 'notify characteristic not found' })
              ctx.serviceId = service.uuid
              ctx.uuid = writer.uuid
              // The pillow's notify characteristic is the second of the list.
              return ble.notify(ctx.deviceId, service.uuid, list[1].uuid, true).then(
                () => current() && negotiate(ctx, mine),
                (err) => current() && initFail(err),
              )
            },
            (err) => current() && initFail(err),
          )
        },
        (err) => current() && initFail(err),
      )
      .catch((e) => console.error(TAG, 'exchange', e instanceof Error ? e.message : ''))
  }, SERVICES_DELAY)
}

/**
 * Announces the length of the key parameters in one frame, then sends them in fragments. The
 * pillow's answer arrives through onNotification, and actOnFrame derives the key from it.
 */
function negotiate(ctx: BlufiContext, mine: number) {
  let pair: util.DhKeyPair
  try {
    pair = util.blueDH(util.DH_P, util.DH_G, dh)
  } catch (e) {
    return initFail({ errCode: -1, errMsg: e instanceof Error ? e.message : 'key pair failed' })
  }
  keyPair = pair
  const p = util.hexByInt(util.DH_P)
  const g = util.hexByInt(util.DH_G)
  const k = pair.getPublicKey()
  // The 6 counts the three two-byte length fields. With a 128-byte prime, a 1-byte generator and a
  // 128-byte public key the total is 263, sent as [0, 1, 7]; the leading marker byte of `params`
  // is not counted.
  const total = p.length + g.length + k.length + 6
  // High byte first, unlike the fragment length and the checksum, which go low byte first.
  const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff]
  const lengthMsg = [util.NEG_SET_SEC_TOTAL_LEN, ...be16(total)]
  const params = [util.NEG_SET_SEC_ALL_DATA, ...be16(p.length), ...p, ...be16(g.length), ...g, ...be16(k.length), ...k]

  const fc = util.getFrameCTRLValue(false, false, util.DIRECTION_OUTPUT, false, false)
  // Uses `sequence` as it stands, still 0 from initEsp32; the first fragment of the parameters
  // then gets 1 from nextSeq.
  const first = util.writeData(util.PACKAGE_VALUE, util.SUBTYPE_NEG, fc, sequence, lengthMsg.length, lengthMsg)
  setTimeout(() => {
    if (mine !== exchange || ctx.ended) return
    // The pillow has its own time from the first write on: one that never answers fails the step.
    armNoAnswer()
    writeFrame(ctx.deviceId, ctx, first).then(
      () => {
        const frame = { type: util.PACKAGE_VALUE, subtype: util.SUBTYPE_NEG, data: params, encrypted: false, checksum: true }
        sendFrames(ctx.deviceId, [frame], WRITE_PACE, (err) => initFail(err))
      },
      (err) => mine === exchange && initFail(err),
    )
  }, WRITE_PACE)
  // Registered before the timer above can fire, so the handler is in place when the first frame
  // goes out. `ctx` and `mine` tie it to this exchange.
  ble.onValueChange((change) => onNotification(change, ctx, mine))
}

/**
 * Once per exchange, before anything else goes under the key: ask the pillow to checksum and
 * encrypt its data frames too (its report carries its device secret).
 */
function securityFrames(ctx: BlufiContext): OutFrame[] {
  if (ctx.secured) return []
  // Set when the frame is queued, not when it is written, so whichever of sendRouter and
  // sendCustom runs first carries it and the other does not repeat it.
  ctx.secured = true
  return [
    {
      type: util.PACKAGE_CONTROL_VALUE,
      subtype: util.SUBTYPE_SET_SEC_MODE,
      data: [util.SEC_MODE_PROTECTED_DATA],
      encrypted: ctx.isEncrypt,
      checksum: ctx.isChecksum,
    },
  ]
}

/**
 * Needs an agreed key; without one it reports a Wi-Fi failure and writes nothing. Success is not
 * reported here but by the pillow's Wi-Fi report in actOnFrame.
 */
function sendRouter(options: T.RouterOptions) {
  const ctx = context
  if (ctx.ended) return
  ctx.password = options.password ?? ''
  ctx.ssid = options.ssid ?? ''
  if (!Array.isArray(ctx.md5Key)) return ctx.setFailProcess(failNetwork())
  // The order matters: protection is requested first, then mode, name and password are delivered,
  // and the connect frame comes last because it makes the pillow use them.
  const frames: OutFrame[] = [
    ...securityFrames(ctx),
    { type: util.PACKAGE_CONTROL_VALUE, subtype: util.SUBTYPE_WIFI_MODEl, data: [ctx.defaultData], encrypted: ctx.isEncrypt, checksum: ctx.isChecksum },
    { type: util.PACKAGE_VALUE, subtype: util.SUBTYPE_SET_SSID, data: util.utf8Bytes(ctx.ssid), encrypted: ctx.isEncrypt, checksum: ctx.isChecksum },
    { type: util.PACKAGE_VALUE, subtype: util.SUBTYPE_SET_PWD, data: util.utf8Bytes(ctx.password), encrypted: ctx.isEncrypt, checksum: ctx.isChecksum },
    { type: util.PACKAGE_CONTROL_VALUE, subtype: util.SUBTYPE_END, data: [], encrypted: true, checksum: false },
  ]
  sendFrames(ctx.deviceId, frames, WRITE_PACE, () => ctx.setFailProcess(failNetwork()))
}

function sendCustom(options: T.CustomDataOptions) {
  const ctx = context
  ctx.customData = options.customData
  // Without a key the data is dropped and no event is posted, unlike in sendRouter.
  if (ctx.ended || !Array.isArray(ctx.md5Key)) return
  const frame = { type: util.PACKAGE_VALUE, subtype: util.SUBTYPE_CUSTOM_DATA, data: util.utf8Bytes(options.customData ?? ''), encrypted: ctx.isEncrypt, checksum: ctx.isChecksum }
  // No event reports custom-data writes.
  sendFrames(ctx.deviceId, [...securityFrames(ctx), frame], 0, () => {})
}

// ---- receiving ----

/** A frame that cannot be trusted fails the step it belongs to; its further fragments are dropped. */
function rejectFrame(ctx: BlufiContext, why: string, fragment: boolean) {
  console.warn(TAG, 'frame rejected:', why)
  ctx.result = []
  // Only if more fragments follow is there anything to skip; a rejected last fragment leaves the
  // next frame untouched.
  skipFragments = fragment
  clearNoAnswer()
  if (Array.isArray(ctx.md5Key)) ctx.setFailProcess(failNetwork())
  else initFail({ errCode: -1, errMsg: why })
}

/**
 * Takes one fragment through header, checksum removal, decryption and verification, and adds its
 * data to `ctx.result`. The last fragment hands the assembled frame to actOnFrame.
 */
function onNotification(change: BleValueChange, ctx: BlufiContext, mine: number) {
  if (mine !== exchange || ctx.ended) return
  const bytes = util.uint8ArrayToArray(change.value)
  if (bytes.length < 4) return
  const type = bytes[0] & 0x03
  // The upper six bits hold the subtype, the lower two the type: 0x3d is type 1 (data) and subtype
  // 0x0f, a Wi-Fi report.
  const subtype = bytes[0] >> 2
  const fc = bytes[1]
  const seq = bytes[2]
  const len = bytes[3]
  if (len === 0) return
  if (skipFragments) {
    // The fragment without the FRAG bit is the last of the rejected frame: it is swallowed too,
    // and normal reading resumes after it.
    skipFragments = (fc & util.FRAME_CTRL_FRAG) !== 0
    return
  }

  let body = bytes.slice(4)
  let sent: number | null = null
  // The checksum follows the encrypted data and is not encrypted itself, so it has to come off
  // before decryption.
  if (fc & util.FRAME_CTRL_CHECKSUM) {
    const tail = body.slice(-2)
    sent = (tail[0] ?? 0) | ((tail[1] ?? 0) << 8)
    body = body.slice(0, -2)
  }
  if (fc & util.FRAME_CTRL_ENCRYPTED) {
    if (!Array.isArray(ctx.md5Key)) return rejectFrame(ctx, 'encrypted before a key was agreed', (fc & util.FRAME_CTRL_FRAG) !== 0)
    // The IV comes from the number in this fragment's own header, so each fragment is decrypted
    // independently.
    body = util.encrypt(aes, ctx.md5Key, seq, body, false)
  }
  // Compared only now because the checksum covers the plaintext; a wrong key therefore shows up
  // here as well.
  if (sent !== null && util.frameChecksum(seq, len, body) !== sent) return rejectFrame(ctx, 'checksum mismatch', (fc & util.FRAME_CTRL_FRAG) !== 0)

  const more = (fc & util.FRAME_CTRL_FRAG) !== 0
  // Drops the two-byte length prefix that only fragments with followers carry. The end of a frame
  // is recognised by the FRAG bit, not by this length.
  const data = more ? body.slice(2) : body
  ctx.result.push(...data)

  clearNoAnswer()
  // Until a non-empty name and password are stored, each accepted fragment starts the wait afresh;
  // afterwards it only stops the timer.
  if (!(ctx.ssid && ctx.password)) armNoAnswer()

  if (more) return
  if (ctx.secured && !ctx.formLogged) {
    ctx.formLogged = true
    const both = util.FRAME_CTRL_ENCRYPTED | util.FRAME_CTRL_CHECKSUM
    if ((fc & both) === both) console.info(TAG, 'the pillow protects its frames')
    else console.warn(TAG, 'the pillow ignored the security mode: its frames arrive in the clear')
  }
  ctx.flagEnd = true
  // The buffer is detached before the frame is acted on, so the next frame starts empty whatever
  // the event handlers do.
  const frame = ctx.result
  ctx.result = []
  ctx.flagEnd = false
  actOnFrame(ctx, type, subtype, frame)
}

function actOnFrame(ctx: BlufiContext, type: number, subtype: number, frame: number[]) {
  if (type !== util.PACKAGE_VALUE) return ctx.setFailProcess(failNetwork())
  switch (subtype) {
    case util.SUBTYPE_NEGOTIATION_NEG: {
      if (!keyPair) return
      let secret: number[]
      try {
        // Throws when the received number is out of range, which fails the key step instead of
        // producing a key.
        secret = keyPair.computeSecret(frame)
      } catch {
        clearNoAnswer()
        return initFail({ errCode: -1, errMsg: 'invalid public key from the pillow' })
      }
      // MD5 yields the 16 bytes AES-128 needs. The secret is hashed in its shortest form, without
      // leading zero bytes. From here on failures count towards the Wi-Fi step.
      ctx.md5Key = md5(secret)
      post(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT, true, { deviceId: ctx.deviceId, serviceId: ctx.serviceId, characteristicId: ctx.uuid })
      return
    }
    case util.SUBTYPE_WIFI_REP: {
      if (frame.length >= 2 && frame[1] === STA_DISCONNECTED) {
        clearNoAnswer()
        return ctx.setFailProcess(failNetwork())
      }
      // Three bytes and no fields: the pillow is still joining; a fuller report follows.
      if (frame.length === 3) return
      const massage = parseReport(frame)
      clearNoAnswer()
      // `massage` can contain the Wi-Fi password and the device secret, so receivers must not log
      // this event's data.
      post(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT, true, { progress: 100, massage })
      return
    }
    case util.SUBTYPE_CUSTOM_DATA:
      post(XBLUFI_TYPE.TYPE_RECIEVE_CUSTON_DATA, true, util.bytesToText(frame))
      return
    case util.SUBTYPE_ERROR_REP:
      return deviceError(ctx, frame[0] ?? -1)
    default:
      return ctx.setFailProcess(failNetwork())
  }
}

/** The pillow reported an error: the step in progress fails with its code, and the exchange ends. */
function deviceError(ctx: BlufiContext, code: number) {
  // Set before the event is posted: pending writes stop at their next check, and later
  // notifications and router requests are ignored.
  ctx.ended = true
  clearNoAnswer()
  console.warn(TAG, 'the pillow reported error', code)
  const error = { errCode: code, errMsg: `device error ${code}` }
  // Here `data` is { error, msg }, while setFailProcess posts a plain text with the same type; a
  // handler has to accept both.
  if (Array.isArray(ctx.md5Key)) post(XBLUFI_TYPE.TYPE_CONNECT_ROUTER_RESULT, false, { error, msg: failNetwork() })
  else post(XBLUFI_TYPE.TYPE_INIT_ESP32_RESULT, false, { error, msg: failConBlue() })
}

function parseReport(frame: number[]): WifiReport {
  const massage: WifiReport = {}
  // Fields start after three leading bytes, each as code, length, value. In [0, 0, 0, 2, 4, 72,
  // 111, 109, 101] code 2 with length 4 gives ssid "Home", and `i` moves from 3 to 9, the end.
  let i = 3
  while (i < frame.length) {
    const type = frame[i]
    // A length byte cut off at the end reads as 0, so `i` still advances by two and the loop ends.
    const len = frame[i + 1] ?? 0
    const value = frame.slice(i + 2, i + 2 + len)
    const field = REPORT_FIELDS[type]
    // The bssid is raw bytes and becomes hex text; the other fields are read as one character per
    // byte.
    if (field) massage[field] = field === 'bssid' ? util.ab2hex(value).join('') : util.bytesToText(value)
    i += 2 + len
  }
  return massage
}

// ---- start ----

/** Starts the client afresh: its handlers, and empty state. */
export function init(): void {
  clearNoAnswer()
  context = newContext()
  sequence = 0
  failCount = 0
  keyPair = null
  // Makes callbacks and paced writes of an exchange begun before this call give up.
  exchange += 1
  ble.onConnectionStateChange((state) => {
    // Only losing the device in use stops the wait; the event below is posted for any device.
    if (!state.connected && state.deviceId === context.deviceId) clearNoAnswer()
    post(XBLUFI_TYPE.TYPE_STATUS_CONNECTED, state.connected, state)
  })
  bus.listenStartDiscoverBle(true, (o) => (o.isStart ? startDiscovery() : stopDiscovery()))
  bus.listenConnectBle(true, (o) => (o.isStart ? connect(o) : disconnect(o)))
  bus.listenInitBleEsp32(true, initEsp32)
  bus.listenSendRouterSsidAndPassword(true, sendRouter)
  bus.listenSendCustomData(true, sendCustom)
}
