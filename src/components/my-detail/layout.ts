// Lays out one FAQ answer: its title, then text, picture and video lines.
import type { ImageSize } from '@/platform/image'

export interface AnswerLine {
  type: 'text' | 'img' | 'video'
  value: string
  /** The line's box, as style lengths. */
  width: string
  height: string
}

export interface Answer {
  title: string
  lines: AnswerLine[]
}

export const DEFAULT_WIDTH = '90%'
export const PICTURE_HEIGHT = '400rpx'
export const VIDEO_HEIGHT = '500rpx'
/** The screen's width in the framework's screen-relative unit. */
export const SCREEN_RPX = 750
/** Pictures at least this many pixels high keep their own size. */
export const OWN_SIZE_FROM = 400

const box = (type: AnswerLine['type']): Pick<AnswerLine, 'width' | 'height'> => ({
  width: DEFAULT_WIDTH,
  height: type === 'video' ? VIDEO_HEIGHT : type === 'img' ? PICTURE_HEIGHT : 'auto',
})

const strip = (line: string) => line.split('[img]').join('').split('[video]').join('')

/** The entry `type` of the FAQ object as lines, or null when there is no such entry. */
export function parseAnswer(list: unknown, type: string | number): Answer | null {
  if (list === null || typeof list !== 'object') return null
  const key = String(type)
  if (!Object.prototype.hasOwnProperty.call(list, key)) return null
  const entry = (list as Record<string, { title?: unknown; content?: unknown }>)[key]
  if (entry === null || typeof entry !== 'object') return null
  const title = String(entry.title ?? '')
    .replace(`${key}.`, '')
    .replace('Q：', '')
    .trim()
  const body = String(entry.content ?? '').replace('A：', '')
  const lines = body
    .split(body.includes('\r\n') ? '\r\n' : '\n')
    .filter((line) => line !== '')
    .map((line): AnswerLine => {
      const type: AnswerLine['type'] = line.includes('[img]') ? 'img' : line.includes('[video]') ? 'video' : 'text'
      return { type, value: strip(line), ...box(type) }
    })
  return { title, lines }
}

/**
 * The box of a measured picture. Tall pictures keep their own size, taken as rpx, but one wider
 * than the screen is scaled down to the screen's width with its proportions kept.
 */
export function pictureBox(size: ImageSize | null): Pick<AnswerLine, 'width' | 'height'> {
  if (!size || !(size.width > 0) || !(size.height >= OWN_SIZE_FROM)) return box('img')
  if (size.width <= SCREEN_RPX) return { width: `${size.width}rpx`, height: `${size.height}rpx` }
  return { width: `${SCREEN_RPX}rpx`, height: `${Math.round((size.height * SCREEN_RPX) / size.width)}rpx` }
}

const attempt = <T>(fn: () => Promise<T>): Promise<T> => {
  try {
    return fn()
  } catch (e) {
    return Promise.reject(e)
  }
}

/** Measures every picture at once; the lines come back when each has answered or failed. */
export function measurePictures(lines: readonly AnswerLine[], info: (src: string) => Promise<ImageSize>): Promise<AnswerLine[]> {
  return Promise.all(
    lines.map((line) =>
      line.type !== 'img'
        ? Promise.resolve(line)
        : attempt(() => info(line.value))
            .catch(() => null)
            .then((size) => ({ ...line, ...pictureBox(size) })),
    ),
  )
}
