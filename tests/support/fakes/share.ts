import type { ShareApi } from '@/platform/share'

/** Records the pictures saved to the album; `refuse` makes the next saves fail. */
export function fakeShare() {
  const saved: string[] = []
  const state = { refuse: false }
  const api: ShareApi = {
    saveImageToAlbum: (url) => {
      if (state.refuse) return Promise.reject(new Error('saveImageToPhotosAlbum:fail auth deny'))
      saved.push(url)
      return Promise.resolve()
    },
  }
  return { api, saved, state }
}
