import { service, type ActionReply, type ActionRequest } from '@/util/request'

/** The pillow services the cloud relays; the wire name is "thing.service." + the service. */
export type PillowService =
  | 'setInterveneTime'
  | 'setSensitivity'
  | 'setInflateHeight'
  | 'setInterveneDemo'
  | 'setPowerIndicator'
  | 'setResetMicrophone'
  | 'setAudioOff'
  | 'setIntervene'

/** The request of every pillow service call. */
export interface DeviceServiceCall extends ActionRequest {
  methodName: 'invokeService'
  deviceName: string | null
  productKey: string | null
  uDeviceId: string
  serviceName: string
  serviceparam1: number | string[]
  serviceparam2?: string
}

/** What a caller needs of the store: the root's pillow and the user's installation id in `my`. */
export interface ServiceSource {
  deviceName?: string | null
  productKey?: string | null
  my?: { appDeviceid?: number | string | null }
}

/**
 * Builds the request in the field order the server has always received. `productKey` is never set,
 * so it travels as null; the installation id goes out as text.
 */
export function deviceServiceCall(
  source: ServiceSource,
  serviceName: PillowService,
  serviceparam1: number | string[],
  serviceparam2?: string,
): DeviceServiceCall {
  const appDeviceid = source.my?.appDeviceid
  const call: DeviceServiceCall = {
    methodName: 'invokeService',
    deviceName: source.deviceName ?? null,
    productKey: source.productKey ?? null,
    uDeviceId: appDeviceid === null || appDeviceid === undefined ? '' : String(appDeviceid),
    serviceName: `thing.service.${serviceName}`,
    serviceparam1,
  }
  if (serviceparam2 !== undefined) call.serviceparam2 = serviceparam2
  return call
}

/** Sends a service call: a refusal shows the reply check's message and rejects, like a lost connection. */
export function sendDeviceService(call: DeviceServiceCall): Promise<ActionReply> {
  return service(call, { custom: { catch: true } })
}

/** The stamp of a night-window change: seconds since the epoch plus one, as decimal text. */
export function serviceStamp(nowMs: number = Date.now()): string {
  return String(Math.round(nowMs / 1000 + 1))
}
