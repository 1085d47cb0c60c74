import { accountOf, type Pillow } from '../data'
import { fail, ok, type MethodContext, type MethodTable } from '../types'

/**
 * Firmware upgrades of the simulated pillow. A module at 1 has an upgrade available; a start puts
 * it at 2, and the upgrade then runs for `otaPolls` status queries (3 unless a test says otherwise)
 * and ends as `otaOutcome` says: "finish" (0, the new version installed) or "fail" (3).
 * Tests script a run by setting those fields on the pillow, e.g. `{ otawifiStatus: 1, otaOutcome: 'fail' }`.
 */
export const OTA_DEFAULT_POLLS = 3

type Module = 'MCU' | 'WIFI'
const STATUS: Record<Module, 'otamcuStatus' | 'otawifiStatus'> = { MCU: 'otamcuStatus', WIFI: 'otawifiStatus' }
const VERSION: Record<Module, 'devicemcuVersion' | 'devicewifiVersion'> = { MCU: 'devicemcuVersion', WIFI: 'devicewifiVersion' }
const TARGET: Record<Module, 'otamcuVersion' | 'otawifiVersion'> = { MCU: 'otamcuVersion', WIFI: 'otawifiVersion' }

function reachable(ctx: MethodContext): { pillow: Pillow } | { refusal: unknown } {
  const account = accountOf(ctx.data, ctx.userId)
  if (!account) return { refusal: fail(402001, '登录已过期，请重新登录') }
  const name = ctx.body.deviceName
  if (name === undefined || name === null || name === '') return { refusal: fail(400014, '设备名称不能为空！') }
  const pillow = ctx.data.pillows[String(name)]
  if (!pillow || !account.devices.includes(String(name))) return { refusal: fail(403011, '接口传入参数(deviceName)不正确！') }
  return { pillow }
}

/** The version an upgrade installs: the pillow's target, or the current one with its last digit raised. */
function targetVersion(pillow: Pillow, module: Module): string {
  const set = pillow[TARGET[module]]
  if (typeof set === 'string' && set) return set
  const current = String(pillow[VERSION[module]] ?? '1.0.0')
  return current.replace(/(\d+)(?!.*\d)/, (d) => String(Number(d) + 1))
}

/** One status query's worth of progress for each running upgrade. */
function advance(pillow: Pillow) {
  const left = (pillow.otaLeft ?? {}) as Partial<Record<Module, number>>
  for (const module of ['WIFI', 'MCU'] as Module[]) {
    if (Number(pillow[STATUS[module]]) !== 2 || left[module] === undefined) continue
    left[module] = left[module]! - 1
    if (left[module]! > 0) continue
    delete left[module]
    if (pillow.otaOutcome === 'fail') {
      pillow[STATUS[module]] = 3
    } else {
      pillow[VERSION[module]] = targetVersion(pillow, module)
      pillow[STATUS[module]] = 0
    }
  }
  pillow.otaLeft = left
}

export const otaMethods: MethodTable = {
  deviceOtaStatus: (ctx) => {
    const found = reachable(ctx)
    if ('refusal' in found) return found.refusal
    const pillow = found.pillow
    // an off-line pillow makes no progress
    if (Number(pillow.online) === 1) advance(pillow)
    return ok({
      otamcuStatus: pillow.otamcuStatus,
      otawifiStatus: pillow.otawifiStatus,
      devicemcuVersion: pillow.devicemcuVersion,
      devicewifiVersion: pillow.devicewifiVersion,
      otamcuVersion: targetVersion(pillow, 'MCU'),
      otamcuMemo: '优化干预效果',
      otawifiVersion: targetVersion(pillow, 'WIFI'),
      otawifiMemo: '提升联网稳定性',
      online: pillow.online,
      isforced: Number(pillow.isforced ?? 0),
    })
  },

  deviceOta: (ctx) => {
    const found = reachable(ctx)
    if ('refusal' in found) return found.refusal
    const pillow = found.pillow
    const module = ctx.body.otaModule
    if (module !== 'MCU' && module !== 'WIFI') return fail(401007, '参数错误！')
    if (Number(pillow.online) !== 1) return fail(401015, '设备不在线')
    const status = Number(pillow[STATUS[module as Module]])
    if (status === 2) return fail(401008, '设备正在升级中')
    if (status !== 1 && status !== 3) return fail(401009, '当前已是最新版本')
    pillow[STATUS[module as Module]] = 2
    const left = (pillow.otaLeft ?? {}) as Partial<Record<Module, number>>
    left[module as Module] = Math.max(1, Number(pillow.otaPolls ?? OTA_DEFAULT_POLLS))
    pillow.otaLeft = left
    ctx.say(`pillow ${pillow.deviceName}: ${module} upgrade started`)
    return ok(null)
  },
}
