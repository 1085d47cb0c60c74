// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { key } from '@/store'
import { $popupConfig } from '@/util/popup'
import { OTA_POLL_PERIOD } from '@/store/modules/my/actionMyDevice'
import { DEMO_PILLOW } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { advance, flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { firePageHook, resetPageHooks, unloadPage } from '../../support/uniHooks'
import { calls, pillow, serviceCalls, signedInStore, toasts } from './helpers'

// The page takes its lifecycle hooks from this module, so swapping it lets firePageHook and
// unloadPage play the framework.
vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
const { default: myDevice } = await import('@/pages/my/myDevice.vue')

/**
 * Mounts the page on a signed-in store whose pillow is on line with its light on. Values in root
 * are spread last and override these defaults. Mounting runs no onLoad by itself, so tests that
 * need the load-time queries fire that hook themselves.
 */
function openPage(root: Record<string, unknown> = {}) {
  const store = signedInStore({ online: 1, powerIndicator: 1, deviceModel: 3, ...root })
  const wrapper = mountUni(myDevice, { global: { plugins: [[store, key] as any] } })
  return { store, wrapper }
}

beforeEach(() => {
  resetPageHooks()
})
// Runs after tests that kept real timers too, so a failing test can't leave fake ones to the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('the indicator light', () => {
  it('switches off through the pillow service and follows the pillow', async () => {
    const { store, wrapper } = openPage()
    expect(wrapper.find('.toggle').classes()).toContain('toggle--on')
    await wrapper.find('.toggle').trigger('click')
    await flush(30)
    // The id goes out as text here, while the unbind request further down carries the number
    // 50001; toEqual tells the two apart.
    expect(serviceCalls()).toEqual([
      {
        methodName: 'invokeService',
        deviceName: DEMO_PILLOW,
        productKey: null,
        uDeviceId: '50001',
        serviceName: 'thing.service.setPowerIndicator',
        serviceparam1: 0,
      },
    ])
    // First the simulated pillow itself, then the app's copy of it: the store must have followed.
    expect(pillow().powerIndicator).toBe(0)
    expect(store.state.powerIndicator).toBe(0)
    // The store changes first and Vue redraws on the next tick, so the class can't be read sooner.
    await nextTick()
    expect(wrapper.find('.toggle').classes()).not.toContain('toggle--on')
  })

  it('stays as it was when the pillow refuses', async () => {
    fakeUni().cloud.script('invokeService', { code: 401006, msg: '下行设备调用服务失败！' })
    const { store, wrapper } = openPage()
    await wrapper.find('.toggle').trigger('click')
    await flush(30)
    // A single call means the refusal isn't answered by a second attempt.
    expect(serviceCalls()).toHaveLength(1)
    expect(store.state.powerIndicator).toBe(1)
    expect(wrapper.find('.toggle').classes()).toContain('toggle--on')
    expect(toasts()).toEqual(['下行设备调用服务失败！'])
  })

  it('is not sent to an off-line pillow', async () => {
    const { wrapper } = openPage({ online: 0 })
    expect(wrapper.find('.row--light').classes()).toContain('is-dim')
    await wrapper.find('.toggle').trigger('click')
    await flush(30)
    expect(serviceCalls()).toEqual([])
    expect(toasts()).toEqual(['设备已离线，不可操作'])
  })

  // The type matters: the number 4 hides the row while the text '4' leaves it visible.
  it.each([
    [4, false],
    ['4', true],
    [0, true],
  ])('model %j shows the row: %s', (deviceModel, shown) => {
    const { wrapper } = openPage({ deviceModel })
    expect(wrapper.find('.row--light').exists()).toBe(shown)
  })
})

describe('the firmware row and its dialog', () => {
  // mw holds the controller's state, then the Wi-Fi module's. tap is either 'dialog' or 'toast '
  // followed by the message; after a toast no dialog exists, hence the null line and the empty
  // buttons.
  type Row = [online: number, mw: [number, number], rowText: string, tap: string, line: string | null, buttons: string[]]
  it.each<Row>([
    [1, [0, 0], '', 'toast 当前已是最新版本', null, []],
    [0, [1, 0], '去升级', 'toast 设备已离线，不可升级', null, []],
    [1, [1, 0], '去升级', 'dialog', '本次升级预计耗时10分钟，请确认是否继续', ['取消', '继续']],
    [1, [0, 2], '正在升级中', 'dialog', '正在升级中，预计耗时10分钟，请耐心等待', ['回到首页']],
    [1, [3, 0], '升级失败', 'dialog', '升级失败，是否重新升级', ['取消', '重新升级']],
  ])('online %i, modules %j: row "%s", a tap gives %s', async (online, [m, w], rowText, tap, line, buttons) => {
    const { wrapper } = openPage({ online, otamcuStatus: m, otawifiStatus: w })
    expect(wrapper.find('.row__state').exists() ? wrapper.find('.row__state').text() : '').toBe(rowText)
    // A nonzero state on either module brings the badge, so the off-line row with [1, 0] has it
    // although its upgrade can't be started.
    expect(wrapper.find('.row__badge').exists()).toBe(m + w > 0)
    await wrapper.find('.row--ota').trigger('click')
    // 'toast ' is six characters long, so slice(6) leaves just the message.
    if (tap.startsWith('toast')) {
      expect(toasts()).toEqual([tap.slice(6)])
      expect(wrapper.find('.ota').exists()).toBe(false)
      return
    }
    expect(wrapper.find('.ota__state').text()).toBe(line)
    // The one failed row of the table, [3, 0], has the failure on the controller, so m alone
    // decides here.
    expect(wrapper.find('.ota__state').classes().includes('ota__state--failed')).toBe(m === 3)
    expect(wrapper.findAll('.ota__buttons > *').map((b) => b.text())).toEqual(buttons)
  })

  it.each([
    [null, null, '当前版本 -- - --'],
    ['M1.0.3', null, '当前版本 M1.0.3 - --'],
    ['M1.0.3', 'W1.0.5', '当前版本 M1.0.3 - W1.0.5'],
  ])('versions %j and %j read "%s"', (mcu, wifi, text) => {
    const { wrapper } = openPage({ devicemcuVersion: mcu, devicewifiVersion: wifi })
    expect(wrapper.find('.row__version').text()).toBe(text)
  })

  it('follows the upgrade from "继续" to "升级完成" while the dialog stays open', async () => {
    vi.useFakeTimers()
    // The Wi-Fi module has an upgrade waiting and is finished at the first poll after its start.
    Object.assign(pillow(), { otawifiStatus: 1, otaPolls: 1 })
    const { wrapper } = openPage()
    firePageHook('onLoad', {})
    await flush(30)
    await wrapper.find('.row--ota').trigger('click')
    // Queried anew at each call, because the dialog's buttons change with the upgrade state.
    const buttons = () => wrapper.findAll('.ota__buttons > *')
    expect(buttons().map((b) => b.text())).toEqual(['取消', '继续'])
    await buttons()[1].trigger('click')
    await flush(30)
    expect(calls('deviceOta').map((b) => b.otaModule)).toEqual(['WIFI'])
    expect(wrapper.find('.ota__state').text()).toBe('正在升级中，预计耗时10分钟，请耐心等待')
    // The first poll comes 1000 ms after the start.
    await advance(1000)
    expect(wrapper.find('.ota__state').text()).toBe('升级完成')
    await buttons()[0].trigger('click')
    expect(wrapper.find('.ota').exists()).toBe(false)
  })

  it('offers "继续" on a failure when the dialog opened on an available upgrade', async () => {
    const { store, wrapper } = openPage({ otawifiStatus: 1 })
    await wrapper.find('.row--ota').trigger('click')
    // Committed straight to the store while the dialog is open. A dialog opened on state 3 would
    // offer "重新升级" instead, as the table above shows.
    store.commit('changeStateRoot', { otawifiStatus: 3 })
    await nextTick()
    expect(wrapper.findAll('.ota__buttons > *').map((b) => b.text())).toEqual(['取消', '继续'])
    expect(wrapper.find('.ota__state').text()).toBe('本次升级预计耗时10分钟，请确认是否继续')
  })
})

describe('the page', () => {
  it('queries the upgrade state on load and reloads the pillow 300 ms later', async () => {
    vi.useFakeTimers()
    openPage()
    firePageHook('onLoad', {})
    await flush(30)
    expect(calls('deviceOtaStatus')).toHaveLength(1)
    // One millisecond short of the delay, so the next step pins it at exactly 300.
    await advance(299)
    expect(calls('getSelfDeviceList')).toHaveLength(0)
    await advance(1)
    expect(calls('getSelfDeviceList')).toHaveLength(1)
  })

  it('ends the upgrade polling when it closes', async () => {
    vi.useFakeTimers()
    // The upgrade is running already, and the 100 left keep it from finishing within the test, so
    // closing the page is what ends the queries.
    Object.assign(pillow(), { otawifiStatus: 2, otaLeft: { WIFI: 100 } })
    const { wrapper } = openPage()
    firePageHook('onLoad', {})
    await advance(OTA_POLL_PERIOD)
    const seen = calls('deviceOtaStatus').length
    // The load-time query plus at least one poll prove that a chain was running before the page
    // closes.
    expect(seen).toBeGreaterThanOrEqual(2)
    unloadPage(wrapper)
    await advance(5 * OTA_POLL_PERIOD)
    expect(calls('deviceOtaStatus')).toHaveLength(seen)
  })

  it('copies the device name and says so at the top', async () => {
    const { wrapper } = openPage()
    await wrapper.find('.mydev__title').trigger('click')
    await flush()
    expect(fakeUni().storage.get('__clipboard')).toBe(DEMO_PILLOW)
    expect(fakeUni().toasts).toEqual([{ title: '设备名称复制成功', icon: 'none' }])
  })

  it('shows nothing when the copy fails', async () => {
    fakeUni().uni.setClipboardData = (o: any) => o.fail?.({ errMsg: 'setClipboardData:fail' })
    const { wrapper } = openPage()
    await wrapper.find('.mydev__line').trigger('click')
    await flush()
    expect(fakeUni().toasts).toEqual([])
  })

  it('unbinds after the confirmation and then shows no pillow', async () => {
    const { store, wrapper } = openPage()
    await wrapper.find('.row--unbind').trigger('click')
    expect(fakeUni().nav.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/dialog/myPopup' })
    // The fake just records the navigation to the dialog page, so the confirm button's handler is
    // called directly.
    $popupConfig.comfir()
    await flush(30)
    expect(calls('unbindDeviceNew')).toEqual([{ methodName: 'unbindDeviceNew', deviceName: DEMO_PILLOW, uDeviceId: 50001 }])
    expect(store.state.devType).toBe(0)
    await nextTick()
    expect(wrapper.find('.mydev__empty').text()).toBe('无绑定设备')
  })

  it('opens the add-device flow to re-network', async () => {
    const { wrapper } = openPage()
    await wrapper.find('.row--network').trigger('click')
    expect(fakeUni().nav).toEqual([{ kind: 'navigateTo', url: '/addDevice/addDev/addDev?from=dev' }])
  })
})
