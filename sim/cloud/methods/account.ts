// Account methods of the local cloud: codes go to the console instead of SMS.
import type { Account, CloudData } from '../data'
import { accountOf } from '../data'
import { fail, ok, type MethodContext, type MethodTable } from '../types'

/**
 * Keys are the `checkOperation` values that `sendCheckCode` accepts; the texts only reach the
 * console line. `registerAndLogin` gives 5 a second role, the phone binding.
 */
const PURPOSES: Record<number, string> = { 1: '注册', 2: '重置密码', 4: '登录', 5: '绑定手机' }

/**
 * Eleven digits starting with 1 and then 3 to 9. Null and undefined turn into empty text and fail.
 */
const isMobile = (v: unknown) => /^1[3-9]\d{9}$/.test(String(v ?? ''))
const pad = (n: number) => String(n).padStart(2, '0')
const serverTime = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** WeChat / Apple accounts tied to a customer: "wx:<openid>" -> customerId. */
function links(data: CloudData): Record<string, number> {
  // Created on first use inside `data`. Callers get the live object, so adding or deleting a key
  // on the result changes the stored links.
  if (!data.accountLinks) data.accountLinks = {}
  return data.accountLinks as Record<string, number>
}

const byPhone = (data: CloudData, phone: unknown) => data.accounts.find((a) => a.phonenumber === String(phone ?? ''))

/**
 * Shared by all sign-ins of the process, so two tokens differ even if their random parts happen to
 * be equal.
 */
let tokenSerial = 0
function issueToken(data: CloudData, a: Account): string {
  tokenSerial += 1
  const token = `tok-${a.customerId}-${tokenSerial}-${Math.random().toString(36).slice(2, 10)}`
  // Several tokens may name one account: a new sign-in leaves the earlier ones in place until
  // `loginOut` or `appUserCancel` removes them.
  data.tokens[token] = a.customerId
  return token
}

function newAccount(data: CloudData, phone: string, password = ''): Account {
  // One above the highest id in use, with a floor: no accounts gives 1001, and ids 1001 and 1004
  // give 1005. Once the account with the highest id is deleted, its id is handed out again, so
  // nothing keyed to an old id may outlive its account.
  const customerId = Math.max(1000, ...data.accounts.map((a) => a.customerId)) + 1
  const appDeviceid = Math.max(50000, ...data.accounts.map((a) => a.appDeviceid)) + 1
  const a: Account = {
    customerId,
    phonenumber: phone,
    password,
    nickName: '',
    sex: null,
    birthday: '',
    height: null,
    weight: null,
    neck: null,
    stlPressure: null,
    dtlPressure: null,
    createTime: serverTime(),
    appDeviceid,
    pushId: null,
    showModel: 0,
    devices: [],
  }
  data.accounts.push(a)
  return a
}

/** The sign-in reply: the token and the USER record as the server shapes it (lower-case id names). */
function signedIn(data: CloudData, a: Account) {
  // Taking these four out keeps the real password and the device list out of `rest`, which is
  // spread into the reply. The two ids go back in under other names, and the password only as a
  // mask that tells whether one is set.
  const { password, devices, customerId, appDeviceid, ...rest } = a
  // `bindDeviceNew` puts the latest binding first, so index 0 is the current pillow.
  const pillow = devices[0] ? data.pillows[devices[0]] : undefined
  return ok(
    {
      USER: { ...rest, customerid: customerId, deviceId: appDeviceid, password: password ? '******' : '' },
      USERDEVICE: pillow ? { productKey: pillow.productKey, deviceName: pillow.deviceName, deviceSecret: 'sim-secret' } : null,
    },
    { token: issueToken(data, a) },
  )
}

/** Checks and uses up the code sent for this number and purpose. */
function takeCode({ body, data }: MethodContext): ReturnType<typeof fail> | null {
  // Must have the same form as the key written by `sendCheckCode`. That method stores the purpose
  // as a number, and in the key text 4 and "4" come out alike.
  const key = `${body.phoneNumber}:${body.checkOperation}`
  const sent = data.codes[key]
  if (!sent) return fail(402004, '验证码已失效，请重新获取！')
  // A wrong code leaves the stored one in place, so the caller can try again; only a match deletes
  // it, which makes each code work once.
  if (String(body.checkCode ?? '') !== sent) return fail(403010, '验证码不正确')
  delete data.codes[key]
  return null
}

const signedInAccount = (ctx: MethodContext) => accountOf(ctx.data, ctx.userId)
const expired = () => fail(402001, '登录已过期')

/**
 * The list of what `saveUserInfo` may write. Ids, password and devices are absent, so sending them
 * there has no effect.
 */
const PROFILE_FIELDS = ['sex', 'birthday', 'height', 'weight', 'neck', 'dtlPressure', 'stlPressure', 'pushId', 'nickName'] as const

export const accountMethods: MethodTable = {
  sendCheckCode: ({ body, data, say }) => {
    if (!isMobile(body.phoneNumber)) return fail(401001, '手机号格式不正确')
    const purpose = Number(body.checkOperation)
    if (!PURPOSES[purpose]) return fail(400, '参数错误')
    // Ranges from 100000 to 999999, so the code has six digits without padding; a draw of 0.5
    // gives 550000.
    const code = String(Math.floor(100000 + Math.random() * 900000))
    data.codes[`${body.phoneNumber}:${purpose}`] = code
    say(`verification code for ${body.phoneNumber} (${PURPOSES[purpose]}): ${code}`)
    return ok(null)
  },

  // An account made by code sign-in starts with an empty password and is refused here until
  // `userAddPass` or `appUserChangePass` stores a non-empty one.
  login: ({ body, data }) => {
    const a = byPhone(data, body.phoneNumber)
    if (!a) return fail(404002, '用户不存在')
    // only a text is a password: a list of one would pass a comparison of its text form
    if (!a.password || typeof body.password !== 'string' || body.password !== a.password) return fail(403002, '用户密码不正确！')
    return signedIn(data, a)
  },

  // Code sign-in (a new number gets an account) and the phone binding of a WeChat or Apple account.
  registerAndLogin: (ctx) => {
    const { body, data, say } = ctx
    if (!isMobile(body.phoneNumber)) return fail(401001, '手机号格式不正确')
    // Comes before the lookup and creation below, so a refused code leaves no new account behind.
    const refused = takeCode(ctx)
    if (refused) return refused
    let a = byPhone(data, body.phoneNumber)
    if (!a) {
      a = newAccount(data, String(body.phoneNumber))
      say(`new account ${a.customerId} for ${a.phonenumber}`)
    }
    if (Number(body.checkOperation) === 5) {
      if (!body.account) return fail(400, '参数错误')
      // Must rebuild the key that `accountLogin` looks up. For jsCode "abc" that method uses
      // "wx:openid-abc" and answers with account "openid-abc"; sent back here with accountType
      // "wx", it gives the same key.
      links(data)[`${body.accountType}:${body.account}`] = a.customerId
    }
    return signedIn(data, a)
  },

  accountLogin: ({ body, data }) => {
    let key: string
    if (body.accountType === 'wx') {
      if (!body.jsCode) return fail(403011, '授权失败')
      key = `wx:openid-${body.jsCode}`
    } else if (body.accountType === 'apple') {
      // Stays empty when the text is not JSON, or is JSON null, whose property access throws as
      // well; both end in the refusal below.
      let user = ''
      try {
        user = String(JSON.parse(String(body.appleInfo ?? '')).user ?? '')
      } catch {
        /* unreadable credential */
      }
      if (!user) return fail(403011, '授权失败')
      key = `apple:${user}`
    } else return fail(400, '参数错误')
    const id = links(data)[key]
    const a = id === undefined ? undefined : data.accounts.find((x) => x.customerId === id)
    // Not an error: a successful reply without a token tells the caller that this identity still
    // needs a phone binding. A link whose account no longer exists ends here too.
    if (!a) return ok({ account: key.slice(key.indexOf(':') + 1) })
    return signedIn(data, a)
  },

  userAddPass: (ctx) => {
    const a = signedInAccount(ctx)
    if (!a) return expired()
    if (String(ctx.body.customerId) !== String(a.customerId)) return fail(403, '无权操作')
    a.password = String(ctx.body.password ?? '')
    return ok(null)
  },

  appUserChangePass: (ctx) => {
    const a = byPhone(ctx.data, ctx.body.phoneNumber)
    if (!a) return fail(404002, '用户不存在')
    // Checked after the account lookup, so an unknown number does not use up a code.
    const refused = takeCode(ctx)
    if (refused) return refused
    a.password = String(ctx.body.password ?? '')
    return ok(null)
  },

  appUserRegister: (ctx) => {
    // Unlike `registerAndLogin`, a known number is refused, and before its code is spent. Success
    // issues no token, so signing in is a separate call.
    if (byPhone(ctx.data, ctx.body.phoneNumber)) return fail(405001, '手机号已注册！')
    const refused = takeCode(ctx)
    if (refused) return refused
    newAccount(ctx.data, String(ctx.body.phoneNumber), String(ctx.body.password ?? ''))
    return ok(null)
  },

  saveUserInfo: (ctx) => {
    const a = signedInAccount(ctx)
    if (!a) return expired()
    for (const f of PROFILE_FIELDS) {
      // Tests for presence, not for a value: a field sent as null is written as null, while an
      // omitted field keeps what it had.
      if (Object.prototype.hasOwnProperty.call(ctx.body, f)) (a as any)[f] = ctx.body[f]
    }
    return ok(null)
  },

  appUserCancel: (ctx) => {
    const a = signedInAccount(ctx)
    if (!a) return expired()
    if (String(ctx.body.customerId) !== String(a.customerId)) return fail(403, '无权操作')
    ctx.data.accounts = ctx.data.accounts.filter((x) => x !== a)
    // Tokens and links must go with the account, because `newAccount` can give the same id to
    // someone else later. `Object.entries` returns a separate list, so deleting during the loop is
    // harmless.
    for (const [t, id] of Object.entries(ctx.data.tokens)) if (id === a.customerId) delete ctx.data.tokens[t]
    for (const [k, id] of Object.entries(links(ctx.data))) if (id === a.customerId) delete links(ctx.data)[k]
    ctx.say(`account ${a.customerId} deleted`)
    return ok(null)
  },

  loginOut: (ctx) => {
    // A missing or unknown token still gets a successful answer, so signing out twice is no error.
    const token = ctx.headers.quelvoraappkp
    if (typeof token === 'string') delete ctx.data.tokens[token]
    return ok(null)
  },
}
