/** The JSON body of every cloud call: the server method's name and its own fields. */
export interface ActionRequest {
  methodName: string
  [field: string]: unknown
}

/** The JSON body of every reply. `code` is compared by value: "200" is success too. */
export interface ActionReply<T = any> {
  code?: number | string | null
  msg?: string
  data?: T
  token?: string
  [field: string]: unknown
}

export interface CustomOptions {
  /** An error code rejects the call; without it such a call never completes. */
  catch?: boolean
  /** false silences the error message and the expired-sign-in redirect. */
  toast?: boolean
  /** Accepted for the start-up sign-in; nothing reads it. */
  showToast?: boolean
}

export interface CallOptions {
  custom?: CustomOptions
}

/** What the platform reports instead of a reply (time-out, no connection, unresolvable host). */
export interface TransportFailure {
  errMsg: string
}
