import type { UploadApi } from '@/platform/upload'
import { storePicture } from '../../../sim/cloud/methods/mytab'
import { fakeUni } from '../fakeUni'

export const FAKE_BUCKET = 'http://127.0.0.1:8787/oss'

interface Pending {
  path: string
  folder: string
  succeed(): void
  fail(message?: string): void
}

/**
 * Object storage in process: pictures go into the local cloud's bucket (`cloud.data.uploads`).
 * Uploads wait until the test settles them, so it chooses the order they finish in; `failing`
 * paths fail when settled. With `auto`, every upload settles at once in the order started.
 */
export function fakeUpload(options: { auto?: boolean; failing?: string[] } = {}) {
  const started: { path: string; folder: string }[] = []
  const pending: Pending[] = []
  let serial = 0
  const api: Pick<UploadApi, 'uploadToStorage'> = {
    uploadToStorage(path, folder, success, fail) {
      started.push({ path, folder })
      const entry: Pending = {
        path,
        folder,
        succeed() {
          if (options.failing?.includes(path)) return entry.fail('storage refused the picture')
          serial += 1
          const key = `${folder}/${serial}-${path.split('/').pop()}`
          storePicture(fakeUni().cloud.data, key, 'image/jpeg', Buffer.from(`picture ${path}`))
          success(`${FAKE_BUCKET}/${key}`)
        },
        fail(message = 'upload failed') {
          fail(new Error(message))
        },
      }
      if (options.auto) entry.succeed()
      else pending.push(entry)
    },
  }
  /** Settles the upload of `path` (its success, or its failure when it is a failing path). */
  const finish = (path: string) => {
    const i = pending.findIndex((p) => p.path === path)
    if (i < 0) throw new Error(`no upload of ${path} is waiting`)
    pending.splice(i, 1)[0].succeed()
  }
  return { api, started, pending, finish }
}
