/*
 * Shares or saves one numbered result picture behind a masked loading overlay. Both paths take the
 * overlay down on success and failure, and send their tracking code only after success. Platform
 * failures are handled here, so the returned promise resolves then too and does not tell the
 * caller the outcome.
 */
import { NOT_INSTALLED, share, type ShareFailure, type ShareScene } from '@/platform/share'
import { savedName, sharedPicture } from '../pictures'

const LOG = '[AnnualSummary/share]'

type Track = (code: string) => unknown

const CLICK_OF_SCENE: Record<ShareScene, string> = { WXSceneSession: 'draw_share_001', WXSceneTimeline: 'draw_moments_001' }

const loading = () => uni.showLoading({ title: '', mask: true })
const toast = (title: string, icon: 'success' | 'error' | 'none') => uni.showToast({ title, icon, position: 'center' } as UniApp.ShowToastOptions)

/** Shares result picture n to a chat or the moments. */
export function shareResult(n: number, scene: ShareScene, track: Track): Promise<void> {
  loading()
  return share.shareImage(sharedPicture(n), scene).then(
    () => {
      track(CLICK_OF_SCENE[scene])
      uni.hideLoading()
    },
    (e: ShareFailure) => {
      uni.hideLoading()
      console.warn(LOG, 'not shared:', e?.errMsg)
      // Other failures are only logged, so the user sees the overlay close without a message.
      if (Number(e?.errCode) === NOT_INSTALLED) toast('您未安装微信', 'none')
    },
  )
}

/** Downloads result picture n and keeps it (the album on the App, a download on the web). */
export function saveResult(n: number, track: Track): Promise<void> {
  loading()
  return share.download(sharedPicture(n)).then(
    (file) => {
      // A resolved download can still carry a status such as 404; returning here keeps that file
      // from being saved.
      if (file.statusCode !== 200) {
        uni.hideLoading()
        toast('下载失败', 'error')
        return
      }
      return share.saveImageToAlbum(file.tempFilePath, savedName(n)).then(
        () => {
          // Hidden before the toast, because uni-app can show both in one popup and a later hide
          // could remove the message.
          uni.hideLoading()
          toast('保存成功', 'success')
          track('draw_save_001')
        },
        (e: ShareFailure) => {
          console.warn(LOG, 'not saved:', e?.errMsg)
          uni.hideLoading()
          toast('保存失败', 'error')
        },
      )
    },
    (e: ShareFailure) => {
      console.warn(LOG, 'not downloaded:', e?.errMsg)
      uni.hideLoading()
      toast('下载失败', 'error')
    },
  )
}
