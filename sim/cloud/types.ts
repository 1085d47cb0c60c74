// The shapes of the local cloud: its in-memory data, and its methods and replies.

export interface Account {
  customerId: number
  phonenumber: string
  password: string
  nickName: string
  sex: number | null
  birthday: string
  height: number | null
  weight: number | null
  /** the neck class: "35cm", "35~38cm" or "38cm" */
  neck: string | null
  stlPressure: number | null
  dtlPressure: number | null
  createTime: string
  appDeviceid: number
  pushId: string | null
  showModel: number
  /** Names of the pillows bound to this account. */
  devices: string[]
}

export interface Pillow {
  deviceName: string
  productKey: string
  deviceModel: number
  online: number
  powerIndicator: number
  hwversion: string
  swversion: string
  devicemcuVersion: string
  devicewifiVersion: string
  otamcuStatus: number
  otawifiStatus: number
  // the pillow's own settings, as "getDevice" answers them
  /** night-window start, four digits "HHmm" */
  recordStartTime?: string
  /** night-window end, four digits "HHmm" */
  recordEndTime?: string
  /** 1 intervention on, 0 off */
  interveneOff?: number
  /** strength 0 (weakest) to 4 */
  inflateHeightState?: number
  /** sensitivity 0 (highest) to 4 */
  sensitivityState?: number
  /** demo mode: 0 off, 6 running */
  interveneDemo?: number
  [field: string]: unknown
}

export interface TrackedEvent {
  headers: Record<string, unknown>
  body: unknown
}

export interface CloudData {
  accounts: Account[]
  pillows: Record<string, Pillow>
  /** token -> customerId */
  tokens: Record<string, number>
  /** phone -> the last code sent, per purpose */
  codes: Record<string, string>
  tracked: TrackedEvent[]
  /** Every action the cloud received, oldest first (tests read what the app sent). */
  received: { methodName: string; body: Record<string, any>; headers: Record<string, unknown> }[]
  [area: string]: unknown
}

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

/** A media or web address's reply: its content type and body, or null when the cloud has none. */
export type MediaReply = { type: string; body: string | Buffer } | null
