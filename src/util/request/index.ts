import { ACTION_PATH, API_TIMEOUT, settings } from '@/config/settings'
import { checkReply, reportTransportFailure, TOKEN_KEY } from './replyCheck'
import type { ActionReply, ActionRequest, CallOptions } from './types'

export type { ActionReply, ActionRequest, CallOptions, CustomOptions, TransportFailure } from './types'
export { TOKEN_KEY, isTransportFailure } from './replyCheck'

interface ClientConfig {
  baseURL: string
  timeout: number
}

const config: ClientConfig = { baseURL: settings.apiHost, timeout: API_TIMEOUT }

/** Fixes the base address and time-out; start-up runs it once before the app is mounted. */
export function configureClient(next: Partial<ClientConfig>): void {
  Object.assign(config, next)
}

function readToken(): string {
  try {
    const token = uni.getStorageSync(TOKEN_KEY)
    return typeof token === 'string' ? token : token ? String(token) : ''
  } catch {
    return ''
  }
}

function post<T>(body: ActionRequest | undefined, options?: CallOptions): Promise<ActionReply<T>> {
  const data = body ?? ({} as ActionRequest)
  const custom = options?.custom ?? {}
  const methodName = String(data.methodName ?? '')
  const url = config.baseURL + ACTION_PATH
  return new Promise<ActionReply<T>>((resolve, reject) => {
    uni.request({
      url,
      method: 'POST',
      data,
      // Read afresh for every call: a token stored or removed counts from the next call on.
      header: { 'content-type': 'application/json', [TOKEN_KEY]: readToken() },
      timeout: config.timeout,
      dataType: 'json',
      success: (res) => {
        // An HTTP error page has no `code`, so the reply check reports it as a network fault.
        checkReply<T>(res.data, custom, methodName).then(resolve, reject)
      },
      fail: (err) => reject(reportTransportFailure(err, methodName, url)),
    })
  })
}

/** Posts a cloud call; resolves on code 200, otherwise follows the reply check. */
export function service<T = any>(body?: ActionRequest, options?: CallOptions): Promise<ActionReply<T>> {
  return post<T>(body, options)
}

/** The same contract as `service`; account and some content calls use this name. */
export function request<T = any>(body?: ActionRequest, options?: CallOptions): Promise<ActionReply<T>> {
  return post<T>(body, options)
}
