/*
 * Puts the simulated pillow's central behind a loader that counts its runs and leaves everything
 * to be asked of the wrapper. One connect succeeds and one fails, so results, errors and events
 * are all seen to pass through.
 */
import { describe, expect, it } from 'vitest'
import { deferredBle } from '@/platform/ble'
import { createSimulatedCentral, SimulatedPillow, SIM_PILLOW_DEVICE_ID } from '../../../sim/pillow'
import { flush } from '../../support/flush'

describe('a central loaded on first use', () => {
  it('loads once; calls and listeners made before it loaded reach it, the last listener winning', async () => {
    let loads = 0
    const central = createSimulatedCentral([new SimulatedPillow()])
    const ble = deferredBle(async () => {
      loads += 1
      return central
    })
    const heard: string[] = []
    // This listener has to vanish without a trace: the exact comparison of `heard` below fails if
    // 'replaced' was pushed even once.
    ble.onConnectionStateChange(() => heard.push('replaced'))
    ble.onConnectionStateChange((s) => heard.push(`${s.deviceId} ${s.connected}`))
    const connected = ble.connect(SIM_PILLOW_DEVICE_ID, 5000)
    await expect(connected).resolves.toMatchObject({ errMsg: 'createBLEConnection:ok' })
    await new Promise((r) => setTimeout(r, 5))
    await flush()
    expect(heard).toEqual([`${SIM_PILLOW_DEVICE_ID} true`])
    // A second call after loading: the count must still be 1.
    await expect(ble.connect('nobody', 5000)).rejects.toMatchObject({ errCode: 10002 })
    expect(loads).toBe(1)
  })
})
