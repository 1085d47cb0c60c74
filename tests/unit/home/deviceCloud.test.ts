/*
 * Sends request bodies straight to the simulated cloud's `handle`, without the app, and checks the
 * numeric code of each reply. `call` fills in a standard service request, and `codeOf` reduces the
 * reply to one value that can be compared. The table covers single requests, each on a newly
 * created cloud. The last test keeps one cloud across several requests, because it checks that
 * accepted settings can still be read after the pillow goes off line.
 */
import { describe, expect, it } from 'vitest'
import { createCloud } from '../../../sim/cloud/handler'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../../sim/cloud/data'

/**
 * `fields` is spread last so a case can replace a default: `uDeviceId: 50001` overrides the text
 * '50001', and `deviceName: null` removes the pillow name.
 */
const call = (fields: Record<string, unknown>) => ({
  methodName: 'invokeService',
  deviceName: DEMO_PILLOW,
  productKey: null,
  uDeviceId: '50001',
  ...fields,
})
const signedIn = { quelvoraappkp: DEMO_TOKEN }

async function codeOf(cloud: ReturnType<typeof createCloud>, body: unknown, headers: Record<string, string> = signedIn) {
  const reply = await cloud.handle(body, headers)
  // A reply without a body becomes 'dropped', so the comparison fails with a readable value
  // instead of throwing.
  return 'body' in reply ? (reply.body as { code: number }).code : 'dropped'
}

describe('the local cloud pillow services', () => {
  // Levels 0 and '4' pass while 5 gets 401007, the same code as a numeric `uDeviceId` or the
  // one-digit text '7' in a window.
  it.each([
    { case: 'a level', body: call({ serviceName: 'thing.service.setSensitivity', serviceparam1: 0 }), code: 200 },
    { case: 'a level as text', body: call({ serviceName: 'thing.service.setInflateHeight', serviceparam1: '4' }), code: 200 },
    { case: 'a level out of range', body: call({ serviceName: 'thing.service.setSensitivity', serviceparam1: 5 }), code: 401007 },
    { case: 'the installation id as a number', body: call({ uDeviceId: 50001, serviceName: 'thing.service.setSensitivity', serviceparam1: 1 }), code: 401007 },
    { case: 'no value', body: call({ serviceName: 'thing.service.setSensitivity' }), code: 400012 },
    { case: 'no service', body: call({ serviceparam1: 1 }), code: 400013 },
    { case: 'an unknown service', body: call({ serviceName: 'thing.service.setColour', serviceparam1: 1 }), code: 401006 },
    { case: 'no pillow name', body: call({ deviceName: null, serviceName: 'thing.service.setSensitivity', serviceparam1: 1 }), code: 400014 },
    { case: 'a pillow of nobody', body: call({ deviceName: 'KP20WY9999', serviceName: 'thing.service.setSensitivity', serviceparam1: 1 }), code: 401006 },
    { case: 'a window', body: call({ serviceName: 'thing.service.setInterveneTime', serviceparam1: ['22', '30', '06', '00'], serviceparam2: '1' }), code: 200 },
    { case: 'a window of equal times', body: call({ serviceName: 'thing.service.setInterveneTime', serviceparam1: ['07', '00', '07', '00'] }), code: 400032 },
    { case: 'a window with one-digit texts', body: call({ serviceName: 'thing.service.setInterveneTime', serviceparam1: ['7', '00', '06', '00'] }), code: 401007 },
    { case: 'the demo', body: call({ serviceName: 'thing.service.setInterveneDemo', serviceparam1: 6 }), code: 200 },
    { case: 'the indicator light', body: call({ serviceName: 'thing.service.setPowerIndicator', serviceparam1: 0 }), code: 200 },
    { case: 'a microphone reset', body: call({ serviceName: 'thing.service.setResetMicrophone', serviceparam1: 1 }), code: 200 },
  ])('answers $case with $code', async ({ body, code }) => {
    expect(await codeOf(createCloud({ quiet: true }), body)).toBe(code)
  })

  it('asks for a sign-in without a known token', async () => {
    const cloud = createCloud({ quiet: true })
    // The explicit `{}` replaces the default signed-in headers; leaving the argument out would
    // send the known token.
    expect(await codeOf(cloud, call({ serviceName: 'thing.service.setSensitivity', serviceparam1: 1 }), {})).toBe(402001)
    expect(await codeOf(cloud, { methodName: 'getDevice', deviceName: DEMO_PILLOW }, { quelvoraappkp: 'stale' })).toBe(402001)
  })

  it('keeps what it accepted, refuses everything while the pillow is off line, and still reports it', async () => {
    const cloud = createCloud({ quiet: true })
    await cloud.handle(call({ serviceName: 'thing.service.setInterveneTime', serviceparam1: ['22', '30', '06', '00'] }), signedIn)
    await cloud.handle(call({ serviceName: 'thing.service.setSensitivity', serviceparam1: 1 }), signedIn)
    // The pillow goes off line only after both settings were accepted; done earlier, they would be
    // refused with 401006 as well.
    cloud.data.pillows[DEMO_PILLOW].online = 0
    expect(await codeOf(cloud, call({ serviceName: 'thing.service.setInflateHeight', serviceparam1: 0 }))).toBe(401006)
    const reply = await cloud.handle({ methodName: 'getDevice', deviceName: DEMO_PILLOW }, signedIn)
    // `inflateHeightState: 3` proves that the refused 0 was not stored.
    expect('body' in reply && reply.body).toMatchObject({
      code: 200,
      data: { recordStartTime: '2230', recordEndTime: '0600', sensitivityState: 1, inflateHeightState: 3, interveneOff: 1, online: 0 },
    })
  })
})
