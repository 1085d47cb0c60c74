import { ok, type MethodTable } from '../types'

/** Newest app version the cloud knows; tests raise it to offer an update. */
export const LATEST_APP_VERSION = '1.0.0'

function newer(a: string, b: string): boolean {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] || 0) - (pb[i] || 0)
    if (d) return d > 0
  }
  return false
}

export const coreMethods: MethodTable = {
  getVersion: ({ body, data }) => {
    const latest = String(data.latestAppVersion ?? LATEST_APP_VERSION)
    if (body.appVersion && newer(latest, String(body.appVersion))) return ok({ version: latest }, { msg: `发现新版本${latest}` })
    return ok(null, { msg: '已是最新版本' })
  },
}
