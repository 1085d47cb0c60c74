export type ItemKind = 'image' | 'video'

export interface CarouselItem {
  kind: ItemKind
  src: string
  poster: string
  size: string
}

const VIDEO_FILE = /\.(mp4|mov|m4v|webm|m3u8|avi|flv|3gp|mkv)(\?|#|$)/i

export const isVideoAddress = (src: string) => VIDEO_FILE.test(src)

/** Reads one entry of the carousel's list: an address text, or a record read through `keyName`. */
export function readItem(raw: unknown, keyName: string): CarouselItem {
  if (typeof raw === 'string') return { kind: isVideoAddress(raw) ? 'video' : 'image', src: raw, poster: '', size: '' }
  if (raw && typeof raw === 'object' && keyName) {
    const rec = raw as Record<string, unknown>
    const src = rec[keyName] == null ? '' : String(rec[keyName])
    const type = rec.type == null ? '' : String(rec.type)
    const kind: ItemKind = type === 'video' ? 'video' : type ? 'image' : isVideoAddress(src) ? 'video' : 'image'
    return {
      kind,
      src,
      poster: rec.poster == null ? '' : String(rec.poster),
      size: rec.size == null ? '' : String(rec.size),
    }
  }
  console.warn('[media-carousel]', '请按格式传递列表参数')
  return { kind: 'image', src: '', poster: '', size: '' }
}

/** The mobile-data question: the first "$$$" becomes the item's size, taken literally. */
export const fillTip = (tip: string, size: string) => tip.replace('$$$', () => size)
