// Sharing a picture through WeChat, and keeping a picture: the album on the App, a download on the web.

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** How a share or a save failed; `errCode` -8 means WeChat is not installed. */
export interface ShareFailure {
  errCode?: number
  errMsg: string
}

export interface DownloadResult {
  statusCode: number
  /** where the downloaded file lies on the phone (a blob address on the web build) */
  tempFilePath: string
}

export interface ShareApi {
  /** Shares a picture by its address to a chat or the moments; rejects with a `ShareFailure`. */
  shareImage(imageUrl: string, scene: ShareScene): Promise<void>
  /** Fetches a file; resolves with any HTTP status, rejects only when nothing came back. */
  download(url: string): Promise<DownloadResult>
  /** Keeps a picture: in the album on the App, as a file named `fileName` (else its own name) on the web. */
  saveImageToAlbum(filePath: string, fileName?: string): Promise<void>
}

const failure = (e: unknown): ShareFailure => {
  const err = (e ?? {}) as { errCode?: unknown; code?: unknown; errMsg?: unknown; message?: unknown }
  const code = Number(err.errCode ?? err.code)
  return { ...(Number.isFinite(code) ? { errCode: code } : {}), errMsg: String(err.errMsg ?? err.message ?? e) }
}

/** WeChat's answer when it is not on the phone. */
export const NOT_INSTALLED = -8

let shareImage!: ShareApi['shareImage']
let saveImageToAlbum!: ShareApi['saveImageToAlbum']
// #ifdef APP-PLUS
shareImage = (imageUrl, scene) =>
  new Promise((ok, bad) => {
    uni.share({ provider: 'weixin', scene, type: 2, imageUrl, success: () => ok(), fail: (e) => bad(failure(e)) })
  })
saveImageToAlbum = (filePath) =>
  new Promise((ok, bad) => {
    uni.saveImageToPhotosAlbum({ filePath, success: () => ok(), fail: (e) => bad(failure(e)) })
  })
// #endif
// #ifdef H5
// the web build cannot reach WeChat: it answers as a phone without it does
shareImage = () => Promise.reject<void>({ errCode: NOT_INSTALLED, errMsg: 'share:fail WeChat is not available' })
saveImageToAlbum = (filePath, fileName) =>
  new Promise((ok, bad) => {
    try {
      const a = document.createElement('a')
      a.href = filePath
      a.download = fileName || filePath.split('/').pop() || 'picture.png'
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      ok()
    } catch (e) {
      bad(failure(e))
    }
  })
// #endif

export const share: ShareApi = {
  shareImage,
  download: (url) =>
    new Promise((ok, bad) => {
      uni.downloadFile({
        url,
        success: (res) => ok({ statusCode: Number(res.statusCode), tempFilePath: String(res.tempFilePath ?? '') }),
        fail: (e) => bad(failure(e)),
      })
    }),
  saveImageToAlbum,
}
