import { ACTION_PATH, settings } from '@/config/settings'

export interface VersionQuery {
  methodName: 'getVersion'
  className: 'KP20'
  appVersion: string | null
  appType: 1 | 2
}

export function versionQueryBody(appVersion: string | null, platform: string): VersionQuery {
  return { methodName: 'getVersion', className: 'KP20', appVersion, appType: platform === 'ios' ? 2 : 1 }
}

/**
 * The version query goes around the cloud client: no token header, no reply check and the
 * platform's default time-out. Resolves with the HTTP status and body, rejects on transport failure.
 */
export function postVersionQuery(appVersion: string | null, platform: string): Promise<{ statusCode: number; data: unknown }> {
  return new Promise((resolve, reject) => {
    uni.request({
      url: settings.apiHost + ACTION_PATH,
      method: 'POST',
      data: versionQueryBody(appVersion, platform),
      header: { 'content-type': 'application/json' },
      dataType: 'json',
      success: (res) => resolve({ statusCode: res.statusCode, data: res.data }),
      fail: (err) => reject({ errMsg: String(err?.errMsg ?? '') }),
    })
  })
}
