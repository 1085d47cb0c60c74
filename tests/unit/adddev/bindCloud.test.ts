/*
 * Calls the simulated cloud's handler directly with a request body and headers, and checks which
 * bindings it accepts. Each case works on a fresh cloud with one signed-in account, so a binding
 * made in one can't affect another.
 */
import { describe, expect, it } from 'vitest'
import { createCloud } from '../../../sim/cloud/handler'
import { SIM_PILLOW_DEVICE_NAME, SIM_PILLOW_PRODUCT_KEY } from '../../../sim/pillow'

const TOKEN = 'bind-test'
/**
 * A complete, acceptable request; a case overrides what it wants wrong, and passing undefined
 * blanks a field.
 */
const body = (over: Record<string, unknown> = {}) => ({
  methodName: 'bindDeviceNew',
  uDeviceId: 50002,
  productKey: SIM_PILLOW_PRODUCT_KEY,
  deviceName: SIM_PILLOW_DEVICE_NAME,
  ssid: '家里的WiFi',
  timeZone: '+0800',
  ...over,
})

function cloud() {
  const c = createCloud({ quiet: true })
  // Signs the token in as account 1002. The handler finds the caller through the header that
  // carries this token.
  c.data.tokens[TOKEN] = 1002
  return c
}

describe('binding in the local cloud', () => {
  it('binds the simulated pillow; the pillow lookups answer with it afterwards', async () => {
    const c = cloud()
    const reply = (await c.handle(body(), { quelvoraappkp: TOKEN })) as any
    expect(reply.body).toMatchObject({ code: 200, data: { deviceName: SIM_PILLOW_DEVICE_NAME, params: { deviceModel: 3 } } })
    const list = (await c.handle({ methodName: 'getSelfDeviceList' }, { quelvoraappkp: TOKEN })) as any
    expect(list.body.data.deviceName).toBe(SIM_PILLOW_DEVICE_NAME)
    const settings = (await c.handle({ methodName: 'getDevice', deviceName: SIM_PILLOW_DEVICE_NAME }, { quelvoraappkp: TOKEN })) as any
    expect(settings.body).toMatchObject({ code: 200, data: { online: 1 } })
  })

  // The last row names a pillow with its matching product key, so it gets past the lookup that
  // yields 406004 and is refused for its owner.
  it.each([
    ['no pillow identity', { deviceName: undefined }, 406006],
    ['a malformed time zone', { timeZone: 'GMT+8' }, 406006],
    ['another installation id', { uDeviceId: 1 }, 406003],
    ['an unknown pillow', { deviceName: 'KP20WY0NOPE' }, 406004],
    ['the wrong product key', { productKey: 'x' }, 406004],
    ['a pillow of another account', { deviceName: 'KP20WY0001', productKey: 'a1PillowKey' }, 406005],
  ])('refuses %s', async (_, over, code) => {
    const reply = (await cloud().handle(body(over), { quelvoraappkp: TOKEN })) as any
    expect(reply.body.code).toBe(code)
  })

  it('refuses a caller who is not signed in', async () => {
    const reply = (await cloud().handle(body(), {})) as any
    expect(reply.body.code).toBe(402001)
  })
})
