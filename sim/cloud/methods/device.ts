/*
 * Reads and changes the settings of a pillow bound to the caller. Both methods start with
 * `reachable`, which yields either the pillow record or a refusal to return as it is.
 * `invokeService` then looks up a function by service name, and that function checks the parameter
 * and writes straight into the record. `getDevice` reads the same record, so a change shows in its
 * next answer, with defaults for settings not yet written.
 */
import { accountOf, type Pillow } from '../data'
import { fail, ok, type MethodContext, type MethodTable } from '../types'

/** The pillow a signed-in caller may reach, or the refusal to answer with. */
function reachable(ctx: MethodContext, failCode: number, failMsg: string): { pillow: Pillow } | { refusal: unknown } {
  const account = accountOf(ctx.data, ctx.userId)
  if (!account) return { refusal: fail(402001, '登录已过期，请重新登录') }
  const name = ctx.body.deviceName
  if (name === undefined || name === null || name === '') return { refusal: fail(400014, '设备名称不能为空！') }
  const pillow = ctx.data.pillows[String(name)]
  // A pillow that does not exist and one bound to another account get the same refusal; its code
  // and text come from the calling method.
  if (!pillow || !account.devices.includes(String(name))) return { refusal: fail(failCode, failMsg) }
  return { pillow }
}

/**
 * Accepts whole numbers 0 to 4, as number or text: 3 and "3" give 3, while 5, "2.5" and true give
 * null. Blank text is kept from `Number`, which would turn it into 0. Callers must compare with
 * null, because 0 is a valid level.
 */
const level = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 4 ? n : null
}

/**
 * Converts like `level`, but checks against a list, so [0, 6] admits just those two values and
 * nothing between them.
 */
const oneOf = (v: unknown, allowed: number[]): number | null => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && allowed.includes(n) ? n : null
}

/**
 * Text only, since the parts are later joined into a four-character time: "07" passes, 7 and "7"
 * do not.
 */
const twoDigits = (v: unknown, max: number) => typeof v === 'string' && /^\d{2}$/.test(v) && Number(v) <= max

/** Applies one service to the pillow's settings; returns a refusal, or null once applied. */
type Service = (pillow: Pillow, param1: unknown) => unknown | null

const badParam = () => fail(401007, '参数错误！')

/**
 * Keyed by the service name from the request. Each function validates before it writes, so a
 * refusal leaves the pillow unchanged.
 */
const services: Record<string, Service> = {
  'thing.service.setInterveneTime': (pillow, p) => {
    if (!Array.isArray(p) || p.length !== 4) return badParam()
    const [sh, sm, eh, em] = p
    if (!twoDigits(sh, 23) || !twoDigits(sm, 59) || !twoDigits(eh, 23) || !twoDigits(em, 59)) return badParam()
    // Only equal times are refused. An end earlier than the start is accepted as a span over
    // midnight: "23", "00", "07", "00" is stored as 2300 and 0700.
    if (sh === eh && sm === em) return fail(400032, '起止时间不能相同')
    pillow.recordStartTime = `${sh}${sm}`
    pillow.recordEndTime = `${eh}${em}`
    return null
  },
  'thing.service.setSensitivity': (pillow, p) => {
    const n = level(p)
    if (n === null) return badParam()
    pillow.sensitivityState = n
    return null
  },
  'thing.service.setInflateHeight': (pillow, p) => {
    const n = level(p)
    if (n === null) return badParam()
    pillow.inflateHeightState = n
    return null
  },
  'thing.service.setInterveneDemo': (pillow, p) => {
    const n = oneOf(p, [0, 6])
    if (n === null) return badParam()
    pillow.interveneDemo = n
    return null
  },
  'thing.service.setPowerIndicator': (pillow, p) => {
    const n = oneOf(p, [0, 1])
    if (n === null) return badParam()
    pillow.powerIndicator = n
    return null
  },
  'thing.service.setResetMicrophone': (pillow, p) => {
    if (oneOf(p, [1]) === null) return badParam()
    // An action rather than a setting: each call adds one to a count, which starts from 0 when the
    // field is unset.
    pillow.microphoneResets = Number(pillow.microphoneResets ?? 0) + 1
    return null
  },
  'thing.service.setAudioOff': (pillow, p) => {
    const n = oneOf(p, [0, 1])
    if (n === null) return badParam()
    pillow.audioOff = n
    return null
  },
  'thing.service.setIntervene': (pillow, p) => {
    const n = oneOf(p, [0, 1])
    if (n === null) return badParam()
    // The parameter is stored as sent, not inverted, although the field name ends in "Off".
    pillow.interveneOff = n
    return null
  },
}

/** The settings record of "getDevice", as the server sends it. */
export function deviceSettings(pillow: Pillow) {
  // `??` replaces only null and undefined, so a stored level 0 is reported as 0; `||` would turn
  // it into 3.
  return {
    recordStartTime: pillow.recordStartTime ?? '2300',
    recordEndTime: pillow.recordEndTime ?? '0700',
    interveneOff: pillow.interveneOff ?? 1,
    inflateHeightState: pillow.inflateHeightState ?? 3,
    sensitivityState: pillow.sensitivityState ?? 3,
    online: pillow.online,
  }
}

export const deviceMethods: MethodTable = {
  // An offline pillow still answers with its last known settings and online 0.
  getDevice: (ctx) => {
    const found = reachable(ctx, 401010, '获取下行设备状态数据失败！')
    if ('refusal' in found) return found.refusal
    return ok(deviceSettings(found.pillow))
  },

  invokeService: (ctx) => {
    const found = reachable(ctx, 401006, '下行设备调用服务失败！')
    if ('refusal' in found) return found.refusal
    const { body } = ctx
    const serviceName = body.serviceName
    if (!serviceName) return fail(400013, '调用服务名不能为空！')
    // The empty cases are spelled out because 0 is a legal parameter, for example for
    // `setAudioOff`, and a plain falsy test would refuse it.
    if (body.serviceparam1 === undefined || body.serviceparam1 === null || body.serviceparam1 === '') return fail(400012, '参数值不能为空')
    // The installation id is expected as text on this method.
    if (typeof body.uDeviceId !== 'string') return badParam()
    const apply = services[String(serviceName)]
    if (!apply) return fail(401006, '下行设备调用服务失败！')
    const pillow = found.pillow
    // Checked before the service runs, so an offline pillow keeps its settings. The answer is the
    // same as for an unknown service name.
    if (Number(pillow.online) !== 1) return fail(401006, '下行设备调用服务失败！')
    // Null means the change is already in the record; only then is it logged.
    const refusal = apply(pillow, body.serviceparam1)
    if (refusal) return refusal
    ctx.say(`pillow ${pillow.deviceName}: ${serviceName}`)
    return ok(null)
  },
}
