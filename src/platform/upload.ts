// Uploads a picture to object storage with a browser-style POST form.
import { hmac } from '@noble/hashes/hmac'
import { sha1 } from '@noble/hashes/sha1'
import { utf8ToBytes } from '@noble/hashes/utils'
import { uploadSettings } from '@/config/settings'

const LOG = '[platform/upload]'

/** Picture types the storage accepts, by the subtype of their media type, with the stored extension. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  jpg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
  bmp: 'bmp',
}

export interface PictureFile {
  size: number
  /** The subtype of the media type: "jpeg", "png", ... ("" when unknown). */
  type: string
}

export interface UploadApi {
  /** The size and type of a local picture, learnt before anything is sent. */
  fileInfo(path: string): Promise<PictureFile>
  /**
   * Stores one picture under the folder tag. Exactly one of the callbacks runs: `success` with the
   * address the picture can be read back from, or `fail` with the error.
   */
  uploadToStorage(path: string, folder: string, success: (url: string) => void, fail: (err: Error) => void): void
}

/** The subtype of "image/png", "png" or "PNG" alike. */
export const subtypeOf = (type: string): string => type.toLowerCase().replace(/^image\//, '').trim()

/** Why a picture may not be sent, or null when it may. */
export function refusal(file: PictureFile, maxSize = uploadSettings.maxSize): string | null {
  if (!(file.size > 0)) return 'the picture is empty'
  if (file.size > maxSize) return `the picture is larger than ${maxSize} bytes`
  if (!PICTURE_TYPES[subtypeOf(file.type)]) return `pictures of type "${file.type}" are not accepted`
  return null
}

/** A key nobody else's picture has: the folder, the time and a random part. */
export function pictureKey(folder: string, type: string, now = Date.now(), random = Math.random()): string {
  const ext = PICTURE_TYPES[subtypeOf(type)] ?? 'jpg'
  return `${folder}/${now}${random.toString(36).slice(2, 10)}.${ext}`
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
/** Base64 of bytes; the App runtime has no btoa. */
export function base64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63]
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '='
    out += i + 2 < bytes.length ? B64[n & 63] : '='
  }
  return out
}

/**
 * The form fields of one upload. With an access key, a policy that expires soon and admits only
 * this folder and the size limit is signed with it; without one (development) the form is unsigned.
 */
export function uploadForm(key: string, folder: string, now = Date.now()): Record<string, string> {
  const form: Record<string, string> = { key, success_action_status: '200' }
  const { OSSAccessKeyId, AccessKeySecret, maxSize, timeout } = uploadSettings
  if (!OSSAccessKeyId || !AccessKeySecret) return form
  const policy = base64(
    utf8ToBytes(
      JSON.stringify({
        expiration: new Date(now + timeout).toISOString(),
        conditions: [['starts-with', '$key', `${folder}/`], ['content-length-range', 1, maxSize]],
      }),
    ),
  )
  form.policy = policy
  form.OSSAccessKeyId = OSSAccessKeyId
  form.signature = base64(hmac(sha1, utf8ToBytes(AccessKeySecret), utf8ToBytes(policy)))
  return form
}

/** The web build may name the bucket by path alone; the stored address must work from anywhere. */
function absolute(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  // #ifdef H5
  if (typeof location !== 'undefined' && location.origin) return location.origin + (url.startsWith('/') ? url : `/${url}`)
  // #endif
  return url
}

function fileInfo(path: string): Promise<PictureFile> {
  // #ifdef H5
  // the picker hands out blob: addresses; the blob knows its size and type
  return fetch(path)
    .then((r) => r.blob())
    .then((b) => ({ size: b.size, type: b.type }))
  // #endif
  // #ifdef APP-PLUS
  return new Promise((ok, bad) => {
    uni.getFileInfo({
      filePath: path,
      success: (f) =>
        uni.getImageInfo({
          src: path,
          success: (i) => ok({ size: f.size, type: String(i.type ?? '') }),
          fail: (e) => bad(new Error(e?.errMsg ?? 'not a picture')),
        }),
      fail: (e) => bad(new Error(e?.errMsg ?? 'file not readable')),
    })
  })
  // #endif
}

export const upload: UploadApi = {
  fileInfo,
  uploadToStorage(path, folder, success, fail) {
    let settled = false
    const once =
      <A>(fn: (a: A) => void) =>
      (a: A) => {
        if (settled) return
        settled = true
        fn(a)
      }
    const ok = once(success)
    const bad = once((err: Error) => {
      console.warn(LOG, 'picture not stored:', err.message)
      fail(err)
    })
    upload
      .fileInfo(path)
      .then((file) => {
        const why = refusal(file)
        if (why) return bad(new Error(why))
        const key = pictureKey(folder, file.type)
        const base = absolute(uploadSettings.uploadImageUrl.replace(/\/+$/, ''))
        uni.uploadFile({
          url: base,
          filePath: path,
          name: 'file',
          formData: uploadForm(key, folder),
          timeout: uploadSettings.timeout,
          success: (res) => {
            if (res.statusCode >= 200 && res.statusCode < 300) ok(`${base}/${key}`)
            else bad(new Error(`storage answered ${res.statusCode}`))
          },
          fail: (e) => bad(new Error(e?.errMsg ?? 'upload failed')),
        })
      })
      .catch((e: unknown) => bad(e instanceof Error ? e : new Error(String(e))))
  },
}

/** Stores a picture under the folder tag; one callback per call (see `UploadApi`). */
export function uploadToStorage(path: string, folder: string, success: (url: string) => void, fail: (err: Error) => void): void {
  upload.uploadToStorage(path, folder, success, fail)
}
