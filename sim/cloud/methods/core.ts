/*
 * Answers the app's general calls: session check, user record, current pillow, unbinding, effect
 * content and version check. The account methods first resolve the caller through `signedIn` and
 * stop with the expired refusal when there is no account. `unbindDeviceNew` edits the account's
 * device list, which `getSelfDeviceList` reads on its next call. Effect content and version check
 * work without signing in, and values set in `data` override their defaults.
 */
import { accountOf, effectContent, userRecord } from '../data'
import { fail, ok, type MethodContext, type MethodTable } from '../types'

/** Newest app version the cloud knows; tests raise it to offer an update. */
export const LATEST_APP_VERSION = '1.0.0'

/**
 * Compares part by part as numbers, so 1.10.0 is newer than 1.9.9, which a text comparison would
 * reverse. A missing or non-numeric part counts as 0, so 1.0 and 1.0.0 are equal and neither is
 * newer.
 */
function newer(a: string, b: string): boolean {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0)
    if (d) return d > 0
  }
  return false
}

/** The token names no account (never signed in, signed out, or expired). */
const EXPIRED = () => fail(402001, '登录已过期，请重新登录')
/** The account has no pillow: the app reads this refusal as "no pillow". */
export const NO_PILLOW_CODE = 406001

const signedIn = ({ data, userId }: MethodContext) => accountOf(data, userId)

export const coreMethods: MethodTable = {
  appAutoLogin: (ctx) => {
    const account = signedIn(ctx)
    if (!account) return EXPIRED()
    return ok({ app: { customerid: account.customerId, deviceId: account.appDeviceid } })
  },
  getUserInfo: (ctx) => {
    const account = signedIn(ctx)
    if (!account) return EXPIRED()
    // The id is optional here, but one that is sent must be the caller's own; as text, 1001 and
    // "1001" match.
    if (ctx.body.customerId !== undefined && String(ctx.body.customerId) !== String(account.customerId)) return fail(403001, '无权访问')
    return ok(userRecord(account))
  },
  getSelfDeviceList: (ctx) => {
    const account = signedIn(ctx)
    if (!account) return EXPIRED()
    // Takes the first name that has a pillow record, skipping names without one.
    const pillow = account.devices.map((name) => ctx.data.pillows[name]).find(Boolean)
    if (!pillow) return fail(NO_PILLOW_CODE, '未绑定设备')
    const { deviceName, deviceModel, interveneCount, audioOff, hwversion, days, interveneDays, swversion, powerIndicator } = pillow
    return ok({ deviceName, deviceModel, interveneCount, audioOff, hwversion, days, interveneDays, swversion, powerIndicator })
  },
  unbindDeviceNew: (ctx) => {
    const account = signedIn(ctx)
    if (!account) return EXPIRED()
    const name = String(ctx.body.deviceName ?? '')
    if (!account.devices.includes(name)) return fail(406002, '设备未绑定')
    if (String(ctx.body.uDeviceId) !== String(account.appDeviceid)) return fail(406003, '设备标识不匹配')
    // Only the account's list changes; the record in `data.pillows` stays with its settings.
    account.devices = account.devices.filter((d) => d !== name)
    ctx.say(`pillow ${name} unbound from ${account.phonenumber}`)
    return ok(null)
  },
  getEffectUrlList: ({ data }) => ok(data.effects ?? effectContent()),
  getVersion: ({ body, data }) => {
    const latest = String(data.latestAppVersion ?? LATEST_APP_VERSION)
    // A request without `appVersion` is answered as up to date.
    if (body.appVersion && newer(latest, String(body.appVersion))) return ok({ version: latest }, { msg: `发现新版本${latest}` })
    return ok(null, { msg: '已是最新版本' })
  },
}
