// Feedback and the object storage that holds its pictures.
import { accountOf, type CloudData } from '../data'
import { fail, ok, type MethodTable } from '../types'

/** The path of the object storage bucket that the app posts its pictures to. */
export const UPLOAD_PATH = '/oss'
export const UPLOAD_MAX_SIZE = 10485760
/** The bucket keeps the newest pictures up to this many bytes in all. */
export const UPLOADS_KEPT_BYTES = 64 * 1024 * 1024

export interface FeedbackRecord {
  customerId: number
  sysphotourl: string
  fdtitle: string
  fdcontent: string
  /** The picture addresses, split out of `sysphotourl`. */
  pictures: string[]
}

export interface StoredPicture {
  type: string
  bytes: Buffer
}

export function feedbackOf(data: CloudData): FeedbackRecord[] {
  if (!Array.isArray(data.feedback)) data.feedback = []
  return data.feedback as FeedbackRecord[]
}

export function uploadsOf(data: CloudData): Record<string, StoredPicture> {
  if (!data.uploads || typeof data.uploads !== 'object') data.uploads = {}
  return data.uploads as Record<string, StoredPicture>
}

/**
 * Stores one uploaded picture under its key, as the bucket does: the key must name a folder and a
 * file, and the picture must be an image within the size limit. Returns the refusal, or null.
 */
export function storePicture(data: CloudData, key: string, type: string, bytes: Buffer): string | null {
  if (!/^[A-Za-z0-9_-]+\/[A-Za-z0-9._-]+$/.test(key)) return 'InvalidObjectName'
  if (!type.startsWith('image/')) return 'InvalidContentType'
  if (bytes.length === 0 || bytes.length > UPLOAD_MAX_SIZE) return 'EntityTooLarge'
  const uploads = uploadsOf(data)
  delete uploads[key]
  uploads[key] = { type, bytes }
  // the oldest go first (keys keep their insertion order)
  let total = Object.values(uploads).reduce((n, p) => n + p.bytes.length, 0)
  for (const old of Object.keys(uploads)) {
    if (total <= UPLOADS_KEPT_BYTES || old === key) break
    total -= uploads[old].bytes.length
    delete uploads[old]
  }
  return null
}

export const mytabMethods: MethodTable = {
  saveFeedback: ({ body, data, userId }) => {
    const account = accountOf(data, userId)
    if (!account) return fail(402001, '登录已过期，请重新登录')
    if (typeof body.fdcontent !== 'string' || body.fdcontent === '') return fail(500, '反馈内容不能为空')
    const sysphotourl = String(body.sysphotourl ?? '')
    feedbackOf(data).push({
      customerId: account.customerId,
      sysphotourl,
      fdtitle: String(body.fdtitle ?? ''),
      fdcontent: body.fdcontent,
      pictures: sysphotourl.split(';').filter(Boolean),
    })
    return ok(null)
  },
}
