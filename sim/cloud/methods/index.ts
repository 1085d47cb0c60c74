import type { MethodTable } from '../types'
import { accountMethods } from './account'
import { adddevMethods } from './adddev'
import { annualMethods } from './annual'
import { coreMethods } from './core'
import { deviceMethods } from './device'
import { mytabMethods } from './mytab'
import { otaMethods } from './ota'
import { reportMethods } from './report'
import { sleepReportMethods } from './sleepReport'
import { tripMethods } from './trip'

/** Every method the local cloud answers; each area of the app adds its own table here. */
export const methods: MethodTable = {
  ...coreMethods,
  ...accountMethods,
  ...deviceMethods,
  ...adddevMethods,
  ...mytabMethods,
  ...otaMethods,
  ...reportMethods,
  ...tripMethods,
  ...sleepReportMethods,
  ...annualMethods,
}
