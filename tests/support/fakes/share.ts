import type { DownloadResult, ShareApi, ShareFailure, ShareScene } from '@/platform/share'

type Answer<T> = { ok: T } | { fail: ShareFailure }

/**
 * WeChat, the downloader and the album, each answering as the test sets them (by default: all
 * succeed, the download with status 200). Every call is recorded.
 */
export function fakeShare() {
  const answers = {
    share: { ok: undefined } as Answer<void>,
    download: { ok: { statusCode: 200, tempFilePath: 'blob:picture' } } as Answer<DownloadResult>,
    save: { ok: undefined } as Answer<void>,
  }
  const shared: { imageUrl: string; scene: ShareScene }[] = []
  const downloaded: string[] = []
  const saved: { filePath: string; fileName?: string }[] = []
  const settle = <T>(a: Answer<T>) => ('ok' in a ? Promise.resolve(a.ok) : Promise.reject(a.fail))
  const api: ShareApi = {
    shareImage(imageUrl, scene) {
      shared.push({ imageUrl, scene })
      return settle(answers.share)
    },
    download(url) {
      downloaded.push(url)
      return settle(answers.download)
    },
    saveImageToAlbum(filePath, fileName) {
      saved.push({ filePath, fileName })
      return settle(answers.save)
    },
  }
  return { api, answers, shared, downloaded, saved }
}
