import { $language } from '@/locale'
import type { ActionReply, CustomOptions, TransportFailure } from './types'

const LOG = '[util/request]'
export const TOKEN_KEY = 'quelvoraappkp'
const LOGIN_PAGE = '/pages/login/login'
/** Several calls usually expire together; the sign-in page is opened once for all of them. */
const RELAUNCH_WINDOW = 2000

let lastRelaunch = -Infinity

/** A promise that never settles: the caller's continuation must not run for an error code. */
export const never = <T>(): Promise<T> => new Promise<T>(() => {})

const is = (code: unknown, value: number) => code !== undefined && code !== null && code !== '' && Number(code) === value

function hasCode(code: unknown): boolean {
  if (code === undefined || code === null || code === '') return false
  return Number(code) !== 0
}

const toast = (title: string, icon: 'none' | 'error' = 'none') => uni.showToast({ title, icon })

/**
 * The single place where a failed cloud call is reported: resolves on 200, otherwise shows what the
 * code means (unless silenced) and rejects with the body when the caller catches, or never settles.
 */
export function checkReply<T = any>(
  body: unknown,
  custom: CustomOptions,
  methodName: string,
): Promise<ActionReply<T>> {
  const reply = (body !== null && typeof body === 'object' ? body : {}) as ActionReply<T>
  const code = reply.code
  if (is(code, 200)) return Promise.resolve(reply)

  console.warn(LOG, methodName, 'code', code)
  if (custom.toast !== false && !is(code, 401)) {
    if (is(code, 500)) {
      toast(String(reply.msg ?? ''))
    } else if (is(code, 402001)) {
      const now = Date.now()
      if (now - lastRelaunch >= RELAUNCH_WINDOW) {
        lastRelaunch = now
        uni.reLaunch({ url: LOGIN_PAGE })
      }
    } else if (hasCode(code)) {
      toast(String($language(`code.${code}`)))
    } else {
      toast('网络异常')
    }
  }
  return custom.catch === true ? Promise.reject(reply) : never()
}

const transportFailures = new WeakSet<object>()

/** Whether a rejection is a transport failure (no reply at all) rather than a refused reply. */
export function isTransportFailure(e: unknown): boolean {
  return e !== null && typeof e === 'object' && transportFailures.has(e)
}

/**
 * Transport failures are always shown and always reject. Runtimes word them differently (the web
 * build says only "request:fail" when offline), so anything but a time-out gets the network text.
 */
export function reportTransportFailure(err: TransportFailure, methodName: string, url: string): TransportFailure {
  const message = String(err?.errMsg ?? err ?? '')
  // Only the message: the failure object of some runtimes carries the request headers (the token).
  console.warn(LOG, methodName, url, 'transport failure:', message)
  if (message.includes('timeout')) toast('请求超时，请重新尝试', 'error')
  else toast('请求出错了，请检查您的网络连接', 'error')
  const failure = { errMsg: message }
  transportFailures.add(failure)
  return failure
}
