import type { CloudData } from './data'

export type Headers = Record<string, string | string[] | undefined>

/** What the cloud answers: an HTTP reply, or nothing at all (the connection is dropped). */
export type SimReply = { status: number; body: unknown; contentType?: string } | { drop: true }

/** A reply scripted by a test for the next call of one method. */
export interface ScriptedReply {
  /** Answer with this error code (and `msg`) instead of running the method. */
  code?: number | string
  msg?: string
  /** Answer with exactly this body. */
  body?: unknown
  /** Answer with a body that has no `code`. */
  noCode?: boolean
  /** Answer with an HTTP error page. */
  httpStatus?: number
  /** Wait this long before answering (longer than the client's time-out makes it give up). */
  delay?: number
  /** Drop the connection without a reply. */
  drop?: boolean
}

export interface MethodContext {
  body: Record<string, any>
  headers: Headers
  data: CloudData
  /** The account of the token header, when it names one. */
  userId: string | null
  /** Prints to the cloud's console (verification codes go here instead of SMS). */
  say: (line: string) => void
}

/** A method returns the reply body; most use `ok` and `fail`. */
export type Method = (ctx: MethodContext) => unknown | Promise<unknown>
export type MethodTable = Record<string, Method>

export const ok = (data: unknown = null, extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', data, ...extra })
export const fail = (code: number | string, msg = '') => ({ code, msg, data: null })
