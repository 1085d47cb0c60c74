import { createData, type CloudData } from './data'
import { methods as defaultMethods } from './methods'
import { fail, type Headers, type MethodTable, type ScriptedReply, type SimReply } from './types'

export const ACTION_PATH = '/kpapp-api/comm/doAction'
export const TRACK_PATH = '/web-api/antiSnore/pu/source/set'
export const TOKEN_HEADER = 'quelvoraappkp'

export interface Cloud {
  data: CloudData
  /** Answers one action call: request body and headers in, reply out. */
  handle(body: unknown, headers?: Headers): Promise<SimReply>
  /** Records a usage-tracking event. */
  track(body: unknown, headers?: Headers): SimReply
  /** Scripts the reply of the next call of `methodName` (queued: one entry per call). */
  script(methodName: string, reply: ScriptedReply): void
  /** Received calls of one method, oldest first. */
  calls(methodName: string): { body: Record<string, any>; headers: Record<string, unknown> }[]
  /** Lines printed on the console (codes are sent here instead of SMS). */
  console: string[]
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** How many received calls, tracked events and console lines are kept: a client cannot fill the memory. */
export const LOG_LIMIT = 5000

/** Appends and drops the oldest entries beyond `limit`. */
export function keepLast<T>(list: T[], entry: T, limit = LOG_LIMIT): void {
  list.push(entry)
  if (list.length > limit) list.splice(0, list.length - limit)
}

function header(headers: Headers, name: string): string {
  const v = headers[name] ?? headers[name.toLowerCase()]
  return Array.isArray(v) ? String(v[0] ?? '') : v === undefined ? '' : String(v)
}

export function createCloud(options: { quiet?: boolean; methods?: MethodTable } = {}): Cloud {
  const data = createData()
  const table = options.methods ?? defaultMethods
  const scripted = new Map<string, ScriptedReply[]>()
  const lines: string[] = []
  const say = (line: string) => {
    keepLast(lines, line)
    if (!options.quiet) console.log(`[cloud] ${line}`)
  }

  async function handle(raw: unknown, headers: Headers = {}): Promise<SimReply> {
    const body = (raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Record<string, any>
    const methodName = String(body.methodName ?? '')
    keepLast(data.received, { methodName, body, headers: { ...headers } })

    const next = scripted.get(methodName)?.shift()
    if (next) {
      if (next.delay) await sleep(next.delay)
      if (next.drop) return { drop: true }
      if (next.httpStatus) return { status: next.httpStatus, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' }
      if (next.body !== undefined) return { status: 200, body: next.body }
      if (next.noCode) return { status: 200, body: { msg: 'no code', data: null } }
      if (next.code !== undefined) return { status: 200, body: fail(next.code, next.msg ?? '') }
    }

    const method = Object.prototype.hasOwnProperty.call(table, methodName) ? table[methodName] : undefined
    if (!method) return { status: 200, body: fail(404001, `未知方法 ${methodName}`) }
    const token = header(headers, TOKEN_HEADER)
    const userId = token && Object.prototype.hasOwnProperty.call(data.tokens, token) ? String(data.tokens[token]) : null
    try {
      return { status: 200, body: await method({ body, headers, data, userId, say }) }
    } catch (e) {
      say(`method ${methodName} failed: ${(e as Error).message}`)
      return { status: 200, body: fail(500, '服务器内部错误') }
    }
  }

  return {
    data,
    handle,
    track(body, headers = {}) {
      keepLast(data.tracked, { headers: { ...headers }, body })
      return { status: 200, body: { code: 200, msg: 'ok' } }
    },
    script(methodName, reply) {
      const queue = scripted.get(methodName) ?? []
      queue.push(reply)
      scripted.set(methodName, queue)
    },
    calls: (methodName) => data.received.filter((r) => r.methodName === methodName),
    console: lines,
  }
}
