/*
 * Drives the provisioning logic from the search for a pillow to its binding in the cloud, in two
 * ways. withPillows() runs the real Bluetooth client against simulated pillows, so the whole
 * exchange takes place; onBus() records the requests and posts the events by hand, which lets a
 * case choose their order and timing. Both are judged by the step list, the shared $popupConfig,
 * protected storage and what fakeUni recorded. Time is faked, so a wait passes only when a case
 * advances the clock, and a case has to unload what it created, directly or through finish().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppStore } from '@/store'
import { ble } from '@/platform/ble'
import { screen } from '@/platform/screen'
import { secureStore } from '@/platform/secureStore'
import { $popupConfig } from '@/util/popup'
import { addDeviceConfig } from '@/addDevice/addDev/config'
import { createProvision, SCANNED_GRACE, timeZoneText } from '@/addDevice/addDev/provision'
import { xBlufi, XBLUFI_TYPE, type XBlufiType } from '@/addDevice/blufi/xBlufi'
import { blufiConfig } from '@/addDevice/blufi/blufiUtil'
import { createSimulatedCentral, SimulatedPillow, SIM_PILLOW_BLE_NAME, SIM_PILLOW_DEVICE_ID, SIM_PILLOW_DEVICE_NAME, SIM_PILLOW_PRODUCT_KEY, type ErrorPoint, type PillowKnobs } from '../../../sim/pillow'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { usePlatformFake } from '../../support/platform'
import { createFakeScreen } from '../../support/fakes/screen'
import { createFakeSecureStore } from '../../support/fakes/secureStore'

const TOKEN = 'token-13900000000'
const ERR_LIST = ['匹配设备异常，请尝试以下动作后重试：', '1.手机蓝牙保持开启状态', '2.手机靠近智能枕设备', '3.重新进入配网模式（长按智能枕WIFI按键至蓝灯闪烁）']
/**
 * Has the same hints as the list above under another heading and in another order, so comparing
 * whole lists tells the two failures apart.
 */
const ERR_LIST_DEV = ['未能搜索到设备，请尝试以下动作后重试：', '1.手机蓝牙保持开启状态', '2.重新进入配网模式（长按智能枕WIFI按键至蓝灯闪烁）', '3.手机靠近智能枕设备']
const ERR_LIST_NET = ['配网失败，可能原因如下：', '1．WiFi信号不稳定', '2．WiFi密码输入不正确', '请重新尝试配网']
/**
 * The texts of steps 0 to 3 once they have succeeded; the position in the list is the step number
 * used below.
 */
const DONE = ['搜索设备成功', '连接设备成功', '设备信息获取成功', '设备连接网络成功']

let store: ReturnType<typeof createAppStore>
let safe: ReturnType<typeof createFakeSecureStore>
let scr: ReturnType<typeof createFakeScreen>
/** Writes of protected storage, with how many binding calls had been made by then. */
let writesAt: { key: string; binds: number }[]

const binds = () => fakeUni().requests.filter((r) => r.data?.methodName === 'bindDeviceNew')
/**
 * Counts dialogs opened so far, not those still open, so a second one shows even after the first
 * was answered.
 */
const dialogs = () => fakeUni().nav.filter((n) => n.url === '/pages/dialog/myPopup')
const relaunches = () => fakeUni().nav.filter((n) => n.kind === 'reLaunch').map((n) => n.url)
const steps = (p: ReturnType<typeof createProvision>) => p.state.stepText.map((s) => [s.isSusses, s.value])

beforeEach(() => {
  vi.useFakeTimers()
  const u = fakeUni()
  // The token has to be known to the cloud and present in the app's storage, otherwise the binding
  // is refused as not signed in.
  u.cloud.data.tokens[TOKEN] = 1002
  u.storage.set('quelvoraappkp', TOKEN)
  // Four pages deep, as after the real walk through the app: going back by 2 from the last one
  // lands on the add-device page.
  u.stack = ['pages/index/index', 'addDevice/addDev/addDev', 'addDevice/addDev/netConnect', 'addDevice/addDev/devConnect']
  store = createAppStore()
  store.commit('changeStateMy', { appDeviceid: 50002, customerId: 1002 })
  addDeviceConfig.configWifi.ssid = '家里的WiFi'
  addDeviceConfig.configWifi.passwork = 'pass 1234'
  safe = createFakeSecureStore()
  writesAt = []
  const set = safe.set
  // Wraps the fake's own set to note how many binding calls preceded each write, which is how the
  // order of saving and binding is proved.
  safe.set = async (key, value) => {
    writesAt.push({ key, binds: binds().length })
    return set(key, value)
  }
  usePlatformFake(secureStore, safe)
  scr = createFakeScreen()
  usePlatformFake(screen, scr)
})

afterEach(() => {
  vi.useRealTimers()
})

/** The page with the real client against simulated pillows. */
function withPillows(knobs: Partial<PillowKnobs> = {}, others: SimulatedPillow[] = []) {
  const pillow = new SimulatedPillow(knobs)
  // The other pillows are listed ahead of the target, so that a neighbour can be heard first.
  const central = createSimulatedCentral([...others, pillow])
  usePlatformFake(ble, central)
  const saved = blufiConfig.maxFrameSize
  // The frame size is a module-wide setting matched to the simulated pillow for this run. finish()
  // puts the old value back; without it the next case would start with this pillow's size.
  blufiConfig.maxFrameSize = pillow.knobs.frameSize
  const prov = createProvision(store, () => 0.5)
  prov.load()
  prov.ready()
  // Advances the clock in steps of 100 ms until the condition holds. Reaching the limit raises
  // nothing, so the expectations after it have to catch a run that got stuck.
  const until = async (done: () => boolean, limit = 200000) => {
    for (let t = 0; t < limit && !done(); t += 100) await advance(100)
  }
  const finish = () => {
    prov.unload()
    blufiConfig.maxFrameSize = saved
  }
  return { pillow, central, prov, until, finish }
}

/** The page alone on the bus: events are posted by hand, requests are recorded. */
function onBus() {
  store.commit('changeStateRoot', { isFrist: false })
  const requests: [string, any][] = []
  const rec = (kind: string) => (o: any) => void requests.push([kind, o])
  // The recorders are attached before the page logic loads, as otherwise the first discovery
  // request would be missed.
  xBlufi.listenStartDiscoverBle(true, rec('discover'))
  xBlufi.listenConnectBle(true, rec('connect'))
  xBlufi.listenInitBleEsp32(true, rec('init'))
  xBlufi.listenSendRouterSsidAndPassword(true, rec('router'))
  const prov = createProvision(store, () => 0.5)
  prov.load()
  prov.ready()
  const post = (type: XBlufiType, result: boolean, data: any = {}) => xBlufi.notifyDeviceMsgEvent({ type, result, data })
  const device = { deviceId: SIM_PILLOW_DEVICE_ID, name: SIM_PILLOW_BLE_NAME }
  const T = XBLUFI_TYPE
  const script = {
    found: () => post(T.TYPE_GET_DEVICE_LISTS, true, [device]),
    connected: () => post(T.TYPE_CONNECTED, true, { deviceId: device.deviceId, name: device.name, ssid: '家里的WiFi' }),
    negotiated: () => post(T.TYPE_INIT_ESP32_RESULT, true, { deviceId: device.deviceId }),
    // The default report is complete; a case passes its own object to leave out part of the
    // pillow's identity.
    report: (massage: object = { ssid: '家里的WiFi', password: 'pass 1234', productKey: SIM_PILLOW_PRODUCT_KEY, deviceName: SIM_PILLOW_DEVICE_NAME, devicesSecret: 's' }) =>
      post(T.TYPE_CONNECT_ROUTER_RESULT, true, { progress: 100, massage }),
    linkLost: (deviceId = device.deviceId) => post(T.TYPE_STATUS_CONNECTED, false, { deviceId, connected: false }),
  }
  /** Runs the road up to step k (0 to 3). */
  const upTo = async (k: number) => {
    // The order matters: each event completes the step then waiting. After k of them steps 0 to k
    // - 1 are done and step k is the one in progress.
    const road = [script.found, script.connected, script.negotiated]
    for (let i = 0; i < k; i++) road[i]()
    await flush()
  }
  return { prov, post, requests, script, upTo, T }
}

describe('provisioning against the simulated pillow', () => {
  it.each([
    [-480, '+0800'],
    [210, '-0330'],
    [0, '+0000'],
  ])('binds the pillow (UTC offset %i -> %s) and opens the banner page 3000 ms later', async (offset, zone) => {
    // JavaScript counts the offset in minutes from local time to UTC, so the sign turns round:
    // -480 is eight hours ahead, +0800, and 210 is three and a half hours behind, -0330.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset)
    const toastAt: number[] = []
    const relaunchAt: number[] = []
    const u = fakeUni().uni
    const { showToast, reLaunch } = u
    // Notes the faked time of the success toast, then lets the original function run so that the
    // usual record is still kept.
    u.showToast = (o: any) => (o.title === '配网成功' && toastAt.push(Date.now()), showToast(o))
    u.reLaunch = (o: any) => (relaunchAt.push(Date.now()), reLaunch(o))

    const run = withPillows()
    expect(scr.on).toBe(true)
    await run.until(() => relaunches().length > 0)

    expect(store.state.isFrist).toBe(false)
    // The fifth step stays at "wait", since the relaunch takes the page away and nothing completes
    // it.
    expect(steps(run.prov)).toEqual([...DONE.map((d) => ['suc', d]), ['wait', '配网成功，页面跳转中']])
    expect(binds().map((b) => b.data)).toEqual([
      { methodName: 'bindDeviceNew', uDeviceId: 50002, productKey: SIM_PILLOW_PRODUCT_KEY, deviceName: SIM_PILLOW_DEVICE_NAME, ssid: '家里的WiFi', timeZone: zone },
    ])
    // Zero binding calls at the time of the write: the network is saved before the cloud is asked,
    // so a refused binding doesn't lose it.
    expect(writesAt).toEqual([{ key: 'wifiState', binds: 0 }])
    expect(JSON.parse(safe.items.get('wifiState')!)).toEqual([{ wifiName: '家里的WiFi', wifiPass: 'pass 1234' }])
    expect(fakeUni().storage.has('wifiState')).toBe(false)
    expect(store.state).toMatchObject({ devType: 1, deviceName: SIM_PILLOW_DEVICE_NAME, deviceModel: 3, pageName: 'improve' })
    expect(fakeUni().toasts.find((t) => t.title === '配网成功')?.icon).toBe('success')
    expect(relaunches()).toEqual(['/pages/banner/banner'])
    // Exact, because both times come from the faked clock.
    expect(relaunchAt[0] - toastAt[0]).toBe(3000)
    // The password arrives as typed, with its blank, after passing through the real client and the
    // simulated exchange.
    expect(run.pillow.password).toBe('pass 1234')
    expect(run.prov.state.progressText).toBe('100%')
    expect(dialogs()).toEqual([])

    run.finish()
    expect(scr.on).toBe(false)
    // Unloading also lets go of the pillow's report.
    expect(run.prov.holdsReport()).toBe(false)
    // the cloud now answers with the pillow for this account
    const reply = (await fakeUni().cloud.handle({ methodName: 'getSelfDeviceList' }, { quelvoraappkp: TOKEN })) as any
    expect(reply.body).toMatchObject({ code: 200, data: { deviceName: SIM_PILLOW_DEVICE_NAME, deviceModel: 3 } })
  })

  it('gives the password to the scanned pillow, not to the one heard first', async () => {
    // The name scanned earlier decides which pillow is used, even though the neighbour may answer
    // sooner.
    store.commit('changeStateRoot', { toDevName: SIM_PILLOW_BLE_NAME })
    const other = new SimulatedPillow({ deviceId: 'AA:00:00:00:00:09', name: 'KP20WY_NEIGHBOUR' })
    const run = withPillows({}, [other])
    await run.until(() => binds().length > 0)
    expect(run.prov.state.bluInfo.deviceId).toBe(SIM_PILLOW_DEVICE_ID)
    // Not even one frame may go to the neighbour, so the check covers all writes and not just
    // those with the password.
    expect(run.central.written.every((w) => w.deviceId === SIM_PILLOW_DEVICE_ID)).toBe(true)
    expect(other.password).toBeNull()
    run.finish()
  })

  it.each<[string, Partial<PillowKnobs>, number, string, string[]]>([
    ['the connection fails', { connectFailures: 9, connectErrorCode: 10003 }, 1, '匹配设备异常', ERR_LIST],
    ['the link drops during the key exchange', { dropLinkAfter: 'negotiation' }, 2, '匹配设备异常', ERR_LIST],
    ['the pillow cannot join the network', { stationState: 1 }, 3, '配网失败', ERR_LIST_NET],
    ['the pillow never answers the key exchange', { answerNegotiation: false }, 2, '匹配设备异常', ERR_LIST],
  ])('%s: its step marked, its advice shown once', async (_, knobs, step, text, advice) => {
    const run = withPillows(knobs)
    await run.until(() => dialogs().length > 0)
    const s = run.prov.state.stepText
    // The failed step is the last one in the list; no later step may be appended.
    expect(s.length).toBe(step + 1)
    expect(s[step]).toEqual({ isSusses: 'fail', value: text })
    expect($popupConfig.content).toEqual(advice)
    expect($popupConfig.canBack).toBe(false)
    expect($popupConfig.optionBtn).toEqual([{ value: '知道了', type: 'comfir' }])
    // Goes past the 120 s limit on silence, so a timer left running after the failure would open a
    // second dialog here.
    await advance(150000)
    expect(dialogs().length).toBe(1)
    expect(binds()).toEqual([])
    // "知道了" returns to the add-device page
    $popupConfig.comfir()
    // Back by 2 skips the credentials page.
    expect(fakeUni().nav[fakeUni().nav.length - 1]).toEqual({ kind: 'navigateBack', delta: 2 })
    run.finish()
  })
})

describe('error reports of the pillow', () => {
  it.each<[ErrorPoint, number, string, string[]]>([
    ['length', 2, '匹配设备异常', ERR_LIST],
    ['ssid', 3, '配网失败', ERR_LIST_NET],
    ['connect', 3, '配网失败', ERR_LIST_NET],
  ])('an error report at the %s frame fails that step once; nothing more is written or bound', async (at, step, text, advice) => {
    const run = withPillows({ errorAt: at, errorCode: 5 })
    await run.until(() => dialogs().length > 0)
    // Taken right after the failure; the count has to stand still for the next 150 s.
    const written = run.central.written.length
    await advance(150000)
    expect(run.central.written.length).toBe(written)
    // In the connect row the pillow may already hold the password, as the error comes later in the
    // exchange.
    if (at !== 'connect') expect(run.pillow.password).toBeNull()
    expect(steps(run.prov).at(-1)).toEqual(['fail', text])
    expect(run.prov.state.stepText.length).toBe(step + 1)
    expect($popupConfig.content).toEqual(advice)
    expect(dialogs().length).toBe(1)
    expect(binds()).toEqual([])
    run.finish()
  })
})

describe('provisioning events', () => {
  it.each<[string, (b: ReturnType<typeof onBus>) => void, string]>([
    ['the key step failing', (b) => b.post(b.T.TYPE_INIT_ESP32_RESULT, false, { error: { errCode: 5 }, msg: '蓝牙连接失败' }), '匹配设备异常'],
    ['a Wi-Fi failure during the key step', (b) => b.post(b.T.TYPE_CONNECT_ROUTER_RESULT, false, '当前WiFi信号不稳定或密码不正确，网络配置失败'), '配网失败'],
  ])('after %s is shown, later events of the attempt send nothing and bind nothing', async (_, fail, text) => {
    const bus = onBus()
    await bus.upTo(2)
    fail(bus)
    // These two events would normally send the credentials and start the binding. Once a failure
    // is shown, both must be ignored.
    bus.script.negotiated()
    bus.script.report()
    await advance(5000)
    expect(bus.requests.filter(([k]) => k === 'router')).toEqual([])
    expect(binds()).toEqual([])
    expect(dialogs().length).toBe(1)
    expect(steps(bus.prov)).toEqual([
      ['suc', '搜索设备成功'],
      ['suc', '连接设备成功'],
      ['fail', text],
    ])
    bus.prov.unload()
  })

  it('offline at binding: the network advice, and "重试" sends only the binding again', async () => {
    // Two dropped replies are queued: the first binding and the first retry fail, and the second
    // retry gets through.
    fakeUni().cloud.script('bindDeviceNew', { drop: true })
    fakeUni().cloud.script('bindDeviceNew', { drop: true })
    const { prov, requests, script, upTo } = onBus()
    await upTo(3)
    script.report()
    await advance(100)
    for (let attempt = 1; attempt <= 2; attempt++) {
      expect(dialogs().length).toBe(attempt)
      expect(prov.state.stepText[3]).toEqual({ isSusses: 'fail', value: '配网失败' })
      expect($popupConfig.content).toEqual(ERR_LIST_NET)
      expect($popupConfig.optionBtn).toEqual([
        { value: '知道了', type: 'extra' },
        { value: '重试', type: 'comfir' },
      ])
      // Counted just before the button is pressed, so what follows holds only the traffic of the
      // retry: nothing to the pillow, one binding to the cloud.
      const toPillow = requests.length
      const toCloud = fakeUni().requests.length
      $popupConfig.comfir()
      // The step returns to "wait" at once, before any reply.
      expect(prov.state.stepText[3].isSusses).toBe('wait')
      await advance(100)
      expect(requests.length).toBe(toPillow)
      expect(fakeUni().requests.slice(toCloud).map((r) => r.data?.methodName)).toEqual(['bindDeviceNew'])
    }
    expect(store.state.devType).toBe(1)
    // Saved once, although the binding was sent three times.
    expect(writesAt.map((w) => w.key)).toEqual(['wifiState'])
    await advance(3000)
    expect(relaunches()).toEqual(['/pages/banner/banner'])
    prov.unload()
  })

  it('offline at binding, "知道了" returns to the add-device page', async () => {
    fakeUni().cloud.script('bindDeviceNew', { drop: true })
    const { prov, script, upTo } = onBus()
    await upTo(3)
    script.report()
    await advance(100)
    $popupConfig.extra()
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateBack', delta: 2 })
    expect(binds().length).toBe(1)
    prov.unload()
  })

  it('no pillow within 30 s: step 0 fails with its advice', async () => {
    const { prov, requests } = onBus()
    // One millisecond short of the limit nothing may show; the next millisecond brings the
    // failure.
    await advance(29999)
    expect(dialogs()).toEqual([])
    await advance(1)
    expect(prov.state.stepText).toEqual([{ isSusses: 'fail', value: '未能搜索到设备' }])
    expect($popupConfig.content).toEqual(ERR_LIST_DEV)
    // Giving up also stops the discovery, which would otherwise go on behind the dialog.
    expect(requests.filter(([k]) => k === 'discover').map(([, o]) => o.isStart)).toEqual([true, false])
    prov.unload()
  })

  it('a pillow found at 29 s cancels the search time-out', async () => {
    const { prov, script } = onBus()
    await advance(29000)
    script.found()
    // Reaches 34 s in all, beyond the limit that finding the pillow has cancelled.
    await advance(5000)
    expect(dialogs()).toEqual([])
    expect(prov.state.stepText.map((s) => s.isSusses)).toEqual(['suc', 'wait'])
    prov.unload()
  })

  it('discovery that cannot start: the toast at once, the not-found failure at 30 s', async () => {
    const { prov, post, T } = onBus()
    // The toast doesn't end the attempt: the 30 s timer keeps running and reports the failure.
    post(T.TYPE_GET_DEVICE_LISTS_START, false, { errCode: 10001 })
    expect(fakeUni().toasts.map((t) => t.title)).toEqual(['请打开蓝牙'])
    await advance(30000)
    expect($popupConfig.content).toEqual(ERR_LIST_DEV)
    prov.unload()
  })

  it('two failures in a row: one dialog, only the first step marked', async () => {
    const { prov, post, script, upTo, T } = onBus()
    await upTo(1)
    post(T.TYPE_CONNECTED, false, '')
    // The lost link follows a failure already shown, so it adds neither a dialog nor a second
    // mark.
    script.linkLost()
    await flush()
    expect(dialogs().length).toBe(1)
    expect(steps(prov)).toEqual([
      ['suc', '搜索设备成功'],
      ['fail', '匹配设备异常'],
    ])
    prov.unload()
  })

  it('a late failure of a step not shown yet marks the step shown', async () => {
    const { prov, post, upTo, T } = onBus()
    await upTo(1)
    // A network failure belongs to step 3, but only steps 0 and 1 are shown. The mark goes to step
    // 1, the last one visible, while text and advice remain those of the network.
    post(T.TYPE_CONNECT_ROUTER_RESULT, false, '当前WiFi信号不稳定或密码不正确，网络配置失败')
    expect(steps(prov)).toEqual([
      ['suc', '搜索设备成功'],
      ['fail', '配网失败'],
    ])
    expect($popupConfig.content).toEqual(ERR_LIST_NET)
    prov.unload()
  })

  it('another device dropping its link changes nothing', async () => {
    const { prov, script, upTo } = onBus()
    await upTo(2)
    // Link losses are matched by device id, so a stranger's is ignored.
    script.linkLost('11:22:33:44:55:66')
    expect(dialogs()).toEqual([])
    prov.unload()
  })

  it('the link dropping after the report is no failure: the binding goes on', async () => {
    const { prov, script, upTo } = onBus()
    await upTo(3)
    script.report()
    // By now the phone has all it needs from the pillow, and the rest runs between phone and
    // cloud.
    script.linkLost()
    await advance(100)
    await advance(3000)
    expect(dialogs()).toEqual([])
    expect(binds().length).toBe(1)
    expect(relaunches()).toEqual(['/pages/banner/banner'])
    prov.unload()
  })

  it('a report without the pillow identity fails at the network step and binds nothing', async () => {
    const { prov, script, upTo } = onBus()
    await upTo(3)
    // Without the product key the binding would be incomplete, so it isn't sent at all.
    script.report({ ssid: '家里的WiFi', deviceName: SIM_PILLOW_DEVICE_NAME })
    await advance(100)
    expect(prov.state.stepText[3]).toEqual({ isSusses: 'fail', value: '配网失败' })
    expect($popupConfig.content).toEqual(ERR_LIST_NET)
    expect(binds()).toEqual([])
    prov.unload()
  })

  // The limit covers silence at whichever step is waiting. Step 3 gives the network advice, steps
  // 1 and 2 the pillow advice.
  it.each([1, 2, 3])('silence for 120 s after the pillow is found gives up at step %i', async (k) => {
    const { prov, upTo } = onBus()
    await upTo(k)
    await advance(119999)
    expect(dialogs()).toEqual([])
    await advance(1)
    expect(prov.state.stepText[k].isSusses).toBe('fail')
    expect($popupConfig.content).toEqual(k === 3 ? ERR_LIST_NET : ERR_LIST)
    prov.unload()
  })

  it.each<[string, object, string, string[]]>([
    ['refused by the server', { code: 406005, msg: '设备已被其他账号绑定' }, '设备已被其他账号绑定', ['设备已被其他账号绑定']],
    ['refused without a message', { code: 406005, msg: '' }, '匹配设备异常', ERR_LIST],
    ['lost in transport', { drop: true }, '配网失败', ERR_LIST_NET],
  ])('binding %s: the last step marked, the network still saved', async (_, reply, text, content) => {
    fakeUni().cloud.script('bindDeviceNew', reply as any)
    const { prov, script, upTo } = onBus()
    await upTo(3)
    script.report()
    await advance(100)
    expect(prov.state.stepText[3]).toEqual({ isSusses: 'fail', value: text })
    // The advice may be a single text or a list; flattening lets one comparison serve both, as a
    // server message is shown alone.
    expect([$popupConfig.content].flat()).toEqual(content)
    expect(store.state.devType).toBe(0)
    // The save came before the reply, so it outlasts all three kinds of failure.
    expect(safe.items.has('wifiState')).toBe(true)
    prov.unload()
  })

  // The question appears only if a name was scanned and the report carries a different one. With
  // no scanned name, or the same one, the binding goes on unasked.
  it.each<[string, string, 'none' | 'extra' | 'comfir', boolean]>([
    ['no scanned name', '', 'none', true],
    ['the scanned name reported', SIM_PILLOW_DEVICE_NAME, 'none', true],
    ['another name, "继续绑定"', 'KP20WY0OTHER', 'comfir', true],
    ['another name, "暂不绑定"', 'KP20WY0OTHER', 'extra', false],
  ])('%s', async (_, toDevName, button, bound) => {
    store.commit('changeStateRoot', { toDevName, pageName: 'report' })
    const { prov, script } = onBus()
    script.found()
    // no pillow advertises the scanned name: the one heard goes on after a short wait
    await advance(SCANNED_GRACE + 500)
    script.connected()
    script.negotiated()
    script.report()
    await advance(100)
    if (button === 'none') expect(dialogs()).toEqual([])
    else {
      expect($popupConfig.content).toBe('您当前要绑定的设备并非是您扫描的设备，是否继续绑定？')
      expect($popupConfig.canBack).toBe(false)
      expect($popupConfig.optionBtn).toEqual([
        { value: '暂不绑定', type: 'extra' },
        { value: '继续绑定', type: 'comfir' },
      ])
      $popupConfig[button]()
      await advance(100)
    }
    expect(binds().length).toBe(bound ? 1 : 0)
    // Holds for both answers: the page name changes from "report" even if the user declines.
    expect(store.state.pageName).toBe('improve')
    if (!bound) expect(relaunches()).toEqual(['/pages/index/index'])
    prov.unload()
  })

  it('custom data from the pillow shows in a modal without cancel', async () => {
    const { prov, post, T } = onBus()
    post(T.TYPE_RECIEVE_CUSTON_DATA, true, 'ok')
    expect(fakeUni().modals[0]).toMatchObject({ title: '收到自定义设备数据', content: '【ok】', showCancel: false })
    prov.unload()
  })

  it('leaving stops the search, disconnects the pillow found, and hears no more events', async () => {
    const { prov, requests, script, upTo } = onBus()
    await upTo(2)
    prov.unload()
    // The pillow was already connected after two steps, so leaving has to end both the search and
    // the link.
    expect(requests.slice(-2)).toEqual([
      ['discover', { isStart: false }],
      ['connect', { isStart: false, deviceId: SIM_PILLOW_DEVICE_ID, name: SIM_PILLOW_BLE_NAME }],
    ])
    script.negotiated()
    script.linkLost()
    // Long enough for the 30 s and 120 s limits to run out, so a timer that survived unloading
    // would show.
    await advance(200000)
    // Still the three steps from before leaving: the late events moved nothing.
    expect(prov.state.stepText.length).toBe(3)
    expect(dialogs()).toEqual([])
    expect(scr.calls).toEqual([true, false])
  })
})

describe('the time zone text', () => {
  // The last row has minutes that aren't a half hour: 345 is 5 × 60 + 45, hence +0545, with the
  // hour padded to two digits.
  it.each([
    [-480, '+0800'],
    [210, '-0330'],
    [0, '+0000'],
    [-345, '+0545'],
  ])('offset %i reads %s', (offset, text) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset)
    expect(timeZoneText()).toBe(text)
  })
})
