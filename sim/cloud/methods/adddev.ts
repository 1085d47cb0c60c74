// Binding a freshly provisioned pillow to the signed-in account.
import { SIM_PILLOW_DEVICE_NAME, SIM_PILLOW_PRODUCT_KEY } from '../../pillow'
import { accountOf, newPillow, type CloudData } from '../data'
import { fail, ok, type MethodTable } from '../types'

/** Pillows the cloud knows by their identity: the simulated one carries this pair in its report. */
const KNOWN_PILLOWS: Record<string, { productKey: string; deviceModel: number }> = {
  [SIM_PILLOW_DEVICE_NAME]: { productKey: SIM_PILLOW_PRODUCT_KEY, deviceModel: 3 },
}

export const BIND_UNKNOWN_DEVICE = 406004
export const BIND_OTHER_ACCOUNT = 406005
export const BIND_BAD_REQUEST = 406006


/**
 * The caller's own binding does not count, so binding the same pillow again is allowed.
 */
const boundElsewhere = (data: CloudData, name: string, customerId: number) =>
  data.accounts.some((a) => a.customerId !== customerId && a.devices.includes(name))

export const adddevMethods: MethodTable = {
  // All refusals come before the first write, so a failed binding leaves both the pillow and the
  // account as they were.
  bindDeviceNew: ({ body, data, userId, say }) => {
    const account = accountOf(data, userId)
    if (!account) return fail(402001, '登录已过期，请重新登录')
    const deviceName = typeof body.deviceName === 'string' ? body.deviceName : ''
    const productKey = typeof body.productKey === 'string' ? body.productKey : ''
    // The time zone needs a sign and four digits: "+0800" passes, "+08:00" and "0800" do not.
    if (!deviceName || !productKey || !/^[+-]\d{4}$/.test(String(body.timeZone ?? ''))) return fail(BIND_BAD_REQUEST, '参数错误')
    if (String(body.uDeviceId) !== String(account.appDeviceid)) return fail(406003, '设备标识不匹配')
    // The fixed table comes first, then pillows already stored in `data`. A name found in neither
    // gives null and is refused like a wrong product key.
    const known = KNOWN_PILLOWS[deviceName] ?? (data.pillows[deviceName] ? { productKey: data.pillows[deviceName].productKey, deviceModel: data.pillows[deviceName].deviceModel } : null)
    if (!known || known.productKey !== productKey) return fail(BIND_UNKNOWN_DEVICE, '设备不存在')
    if (boundElsewhere(data, deviceName, account.customerId)) return fail(BIND_OTHER_ACCOUNT, '设备已被其他账号绑定')
    // A stored pillow is reused with its settings, for instance after `unbindDeviceNew`, which
    // only drops the name from the account. A new record is made just for the first binding.
    const pillow = data.pillows[deviceName] ?? newPillow(deviceName, productKey, known.deviceModel)
    pillow.online = 1
    data.pillows[deviceName] = pillow
    // the app shows one pillow: the one bound last
    account.devices = [deviceName, ...account.devices.filter((d) => d !== deviceName)]
    say(`pillow ${deviceName} bound to ${account.phonenumber}`)
    return ok({ deviceName, params: { deviceModel: pillow.deviceModel } })
  },
}
