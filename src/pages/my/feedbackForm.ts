// The feedback form: picture list rules, field checks, the uploads and the sending.
import { $language } from '@/locale'
import { uploadToStorage } from '@/platform/upload'
import { request } from '@/util/request'
import { showToast } from '@/util/utils'
import { isEmail, isMobile } from '@/util/validate'

const LOG = '[pages/my/feedback]'
export const FEEDBACK_FOLDER = 'KP20Feedback'
export const MAX_PICTURES = 5
export const PICTURES_FAILED = '图片上传失败，请重新提交'

/** The list with the newly picked paths appended: no path twice, never more than five. */
export function addPictures(list: readonly string[], picked: readonly string[]): string[] {
  const next = [...list]
  for (const p of picked) if (next.length < MAX_PICTURES && !next.includes(p)) next.push(p)
  return next
}

/** The message key of the toast that stops a submission, or null when the fields may be sent. */
export function fieldRefusal(content: string, contact: string): string | null {
  // blanks alone count as a description
  if (content === '') return 'my.feed_toast'
  if (contact !== '' && !isMobile(contact) && !isEmail(contact)) return 'my.feed_toast_way'
  return null
}

export interface UploadOutcome {
  /** Addresses of the stored pictures, in the order their uploads finished. */
  urls: string[]
  /** Local paths whose upload failed. */
  failed: string[]
}

/** Starts every upload at once and settles when each has called back, one way or the other. */
export function uploadAll(paths: readonly string[], store = uploadToStorage): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { urls: [], failed: [] }
  return Promise.all(
    paths.map(
      (path) =>
        new Promise<void>((done) => {
          try {
            store(
              path,
              FEEDBACK_FOLDER,
              (url) => {
                outcome.urls.push(url)
                done()
              },
              () => {
                outcome.failed.push(path)
                done()
              },
            )
          } catch (e) {
            console.warn(LOG, 'upload not started', (e as Error)?.message)
            outcome.failed.push(path)
            done()
          }
        }),
    ),
  ).then(() => outcome)
}

/** Each address followed by ";"; "" without pictures. */
export const photoText = (urls: readonly string[]): string => urls.map((u) => `${u};`).join('')

export type SubmitResult = { kind: 'refused' } | { kind: 'pictures'; failed: string[] } | { kind: 'failed' } | { kind: 'sent' }

/**
 * Checks the fields, uploads the pictures, then sends the feedback. Nothing is sent while a picture
 * failed, so no picture is lost behind a success message; the caller keeps the form for another try.
 */
export async function submitFeedback(form: { content: string; contact: string; images: readonly string[] }): Promise<SubmitResult> {
  const refused = fieldRefusal(form.content, form.contact)
  if (refused) {
    showToast($language(refused), 2000)
    return { kind: 'refused' }
  }
  uni.showLoading({ title: '', mask: true })
  const { urls, failed } = await uploadAll(form.images)
  if (failed.length) {
    showToast(PICTURES_FAILED, 2000)
    return { kind: 'pictures', failed }
  }
  try {
    await request({ methodName: 'saveFeedback', sysphotourl: photoText(urls), fdtitle: form.contact, fdcontent: form.content }, { custom: { catch: true } })
  } catch (e) {
    console.warn(LOG, 'feedback not saved', (e as { errMsg?: string })?.errMsg ?? (e as { code?: unknown })?.code ?? '')
    uni.hideLoading()
    uni.showToast({ title: $language('my.submit_fail'), icon: 'none', duration: 1500, mask: true })
    return { kind: 'failed' }
  }
  uni.hideLoading()
  uni.showToast({ title: $language('my.submit_succ'), icon: 'none', duration: 1500, mask: true })
  setTimeout(() => uni.navigateBack({ delta: 1 }), 1500)
  return { kind: 'sent' }
}
