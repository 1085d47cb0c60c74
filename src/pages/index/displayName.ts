import { $language } from '@/locale'
import { isEmail, isMobile } from '@/util/validate'

/** Numbers that look like a phone number are masked even when they are not a valid one. */
const PHONE_LIKE = /^1[3-9]\d{6,11}$/

/** The name in the "my" tab's header: never a whole phone number or e-mail address. */
export function displayName(record: { phonenumber?: unknown; nickName?: unknown }): string {
  const nick = record.nickName === null || record.nickName === undefined ? '' : String(record.nickName)
  let name = record.phonenumber === null || record.phonenumber === undefined ? '' : String(record.phonenumber)
  if (nick !== '' && nick !== ' ') name = nick
  const prefix = `${$language('my.user')}_`
  if (isEmail(name)) {
    const local = name.split('@')[0]
    return prefix + (local.length <= 4 ? local : local.slice(-4))
  }
  if (isMobile(name) || PHONE_LIKE.test(name)) return prefix + name.slice(-4)
  return name
}
