// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { key } from '@/store'
import myCricleBtn from '@/components/myCricleBtn/myCricleBtn.vue'
import { DEMO_PILLOW } from '../../../sim/cloud/data'
import { fakeUni } from '../../support/fakeUni'
import { flush } from '../../support/flush'
import { mountUni } from '../../support/mountUni'
import { resetPageHooks, unloadPage } from '../../support/uniHooks'
import { pillow, serviceCalls, signedInStore, toasts } from './helpers'

vi.mock('@dcloudio/uni-app', () => import('../../support/uniHooks'))
/**
 * Loaded with a dynamic import after the mock is declared, so the page gets the fake uni-app
 * hooks.
 */
const { default: demoModel } = await import('@/pages/my/demoModel.vue')

function openPage() {
  const store = signedInStore({ online: 1 })
  const wrapper = mountUni(demoModel, { global: { plugins: [[store, key] as any], components: { myCricleBtn } } })
  return { store, wrapper }
}

/**
 * The request body expected for a demo command: 6 starts it and 0 stops it. The device id is the
 * string form of the number 50001 that signedInStore commits.
 */
const demoCall = (param: number) => ({
  methodName: 'invokeService',
  deviceName: DEMO_PILLOW,
  productKey: null,
  uDeviceId: '50001',
  serviceName: 'thing.service.setInterveneDemo',
  serviceparam1: param,
})

beforeEach(() => {
  resetPageHooks()
})

describe('the demo', () => {
  it('starts and stops the intervention on the pillow', async () => {
    const { store, wrapper } = openPage()
    // A function, not a stored wrapper, so each check finds the button as currently rendered.
    const button = () => wrapper.find('.demo__button')
    expect(button().text()).toBe('开始演示')
    expect(wrapper.find('.demo__running').exists()).toBe(false)

    await button().trigger('click')
    await flush(30)
    // One click is followed through the whole chain: the request sent, the toast, the simulated
    // pillow's state, the store and finally the page.
    expect(serviceCalls()).toEqual([demoCall(6)])
    expect(toasts()).toEqual(['进入演示模式'])
    expect(pillow().interveneDemo).toBe(6)
    expect(store.state.home.Model).toBe(6)
    expect(button().text()).toBe('停止演示')
    expect(wrapper.find('.demo__running').text()).toBe('打鼾干预演示中…')

    await button().trigger('click')
    await flush(30)
    expect(serviceCalls()).toEqual([demoCall(6), demoCall(0)])
    expect(pillow().interveneDemo).toBe(0)
    expect(button().text()).toBe('开始演示')
  })

  it('goes back to stopped when the pillow refuses the start', async () => {
    // Scripts a refusal for the service call before the click. The start is still sent once, but
    // the store must end at 0 and the pillow must stay untouched.
    fakeUni().cloud.script('invokeService', { code: 401006, msg: '下行设备调用服务失败！' })
    const { store, wrapper } = openPage()
    await wrapper.find('.demo__button').trigger('click')
    await flush(30)
    expect(serviceCalls()).toEqual([demoCall(6)])
    expect(store.state.home.Model).toBe(0)
    await nextTick()
    expect(wrapper.find('.demo__button').text()).toBe('开始演示')
    expect(pillow().interveneDemo).toBe(0)
  })

  // Leaving sends a stop only if the demo is running; at 0 there is nothing to stop, so no request
  // goes out. In both cases the store ends at 0.
  it.each([
    [6, [demoCall(0)]],
    [0, []],
  ])('leaving with the demo at %i sends %j', async (model, sent) => {
    const { store, wrapper } = openPage()
    // The running state is committed directly, without a click, so the recorded calls contain only
    // what leaving the page sends.
    store.commit('changeStateHome', { Model: model })
    unloadPage(wrapper)
    await flush(30)
    expect(serviceCalls()).toEqual(sent)
    expect(store.state.home.Model).toBe(0)
  })

  it('sets the strength on the selector', async () => {
    const { store, wrapper } = openPage()
    await wrapper.findAll('.cricle-btn__item')[1].trigger('click')
    await flush(30)
    // The second item sends 1. The body is the same as for the demo apart from the service name,
    // so demoCall is reused with that one field replaced.
    expect(serviceCalls()).toEqual([{ ...demoCall(1), serviceName: 'thing.service.setInflateHeight' }])
    expect(store.state.home.InflateHeightSelect).toBe(1)
  })

  it('goes back one page from its back button', async () => {
    fakeUni().stack.push('pages/my/demoModel')
    const { wrapper } = openPage()
    await wrapper.find('.demo__back').trigger('click')
    expect(fakeUni().nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
