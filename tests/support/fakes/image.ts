import type { ImageApi, ImageSize, PreviewOptions } from '@/platform/image'

/**
 * The picker hands out the queued choices one batch per call; `sizes` answers `info` by address
 * (an address it lacks cannot be measured). Previews are recorded.
 */
export function fakeImage(options: { choices?: string[][]; sizes?: Record<string, ImageSize> } = {}) {
  const choices = [...(options.choices ?? [])]
  const asked: number[] = []
  const previews: PreviewOptions[] = []
  const measured: string[] = []
  const api: ImageApi = {
    choose(count) {
      asked.push(count)
      const batch = choices.shift()
      return batch ? Promise.resolve(batch.slice(0, count)) : Promise.reject(new Error('chooseImage:fail cancel'))
    },
    preview(o) {
      previews.push(o)
    },
    info(src) {
      measured.push(src)
      const size = options.sizes?.[src]
      return size ? Promise.resolve(size) : Promise.reject(new Error('getImageInfo:fail'))
    },
  }
  return { api, asked, previews, measured }
}
