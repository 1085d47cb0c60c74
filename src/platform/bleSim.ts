// The web build's Bluetooth: a central whose radio reaches one simulated pillow. Loaded only by
// builds that turn the simulated pillow on.
import { createSimulatedCentral, SimulatedPillow } from '../../sim/pillow'
import type { BleApi } from './bleTypes'

export function simulatedBle(): BleApi {
  return createSimulatedCentral([new SimulatedPillow()])
}
