import type { Pillow } from './types'

/** A pillow as the cloud first knows it: online, up to date, factory settings, no nights yet. */
export function newPillow(deviceName: string, productKey: string, deviceModel: number): Pillow {
  return {
    deviceName,
    productKey,
    deviceModel,
    online: 1,
    powerIndicator: 1,
    hwversion: 'H1.0',
    swversion: 'S1.2.0',
    devicemcuVersion: 'M1.0.3',
    devicewifiVersion: 'W1.0.5',
    otamcuStatus: 0,
    otawifiStatus: 0,
    days: 0,
    interveneDays: 0,
    interveneCount: 0,
    audioOff: 0,
    recordStartTime: '2300',
    recordEndTime: '0700',
    interveneOff: 1,
    inflateHeightState: 3,
    sensitivityState: 3,
    interveneDemo: 0,
  }
}
