// Picking, previewing and measuring pictures.

export interface ImageSize {
  width: number
  height: number
}

export interface PreviewOptions {
  urls: string[]
  current: number
  /** A long press on the picture shown offers "删除" (App only); called with that picture's index. */
  onDelete?: (index: number) => void
  deleteText?: string
}

export interface ImageApi {
  /** Up to `count` compressed pictures from the album or camera; local paths, in the order chosen. */
  choose(count: number): Promise<string[]>
  /** The full-screen preview of `urls`, opened at `current`, looping. */
  preview(options: PreviewOptions): void
  /** A picture's size in pixels. */
  info(src: string): Promise<ImageSize>
}

const errMsg = (e: unknown) => String((e as { errMsg?: string })?.errMsg ?? e)

export const image: ImageApi = {
  choose(count) {
    return new Promise((ok, bad) => {
      uni.chooseImage({
        count,
        sizeType: ['compressed'],
        success: (res) => ok(([] as string[]).concat(res.tempFilePaths as string[] | string)),
        fail: (e) => bad(new Error(errMsg(e))),
      })
    })
  },
  preview({ urls, current, onDelete, deleteText = '删除' }) {
    uni.previewImage({
      urls,
      current,
      loop: true,
      // #ifdef APP-PLUS
      longPressActions: onDelete
        ? { itemList: [deleteText], success: (res: { index: number; tapIndex: number }) => res.tapIndex === 0 && onDelete(res.index) }
        : undefined,
      // #endif
      fail: (e) => console.warn('[platform/image] preview', errMsg(e)),
    } as UniApp.PreviewImageOptions)
  },
  info(src) {
    return new Promise((ok, bad) => {
      uni.getImageInfo({
        src,
        success: (res) => ok({ width: Number(res.width), height: Number(res.height) }),
        fail: (e) => bad(new Error(errMsg(e))),
      })
    })
  },
}
