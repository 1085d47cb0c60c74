import { settings } from '@/config/settings'

export const RESULT_COUNT = 6

/** The result number of a page query: a whole number 1 to 6, anything else counts as 1. */
export function resultIndex(raw: unknown): number {
  const text = String(raw ?? '').trim()
  if (!/^[1-6]$/.test(text)) return 1
  return Number(text)
}

/** The result picture in the media store, the one that is shared and saved. */
export const sharedPicture = (n: number) => `${settings.mediaHost}/kp20_draw_imgs/draw_share${resultIndex(n)}.png`
/** The app's own copy, shown on the result page. */
export const localPicture = (n: number) => `/static/draw_share${resultIndex(n)}.png`
/** The name a saved picture gets on the web build. */
export const savedName = (n: number) => `draw_share${resultIndex(n)}.png`
/** The looping music of the summary. */
export const drawMusicUrl = () => `${settings.mediaHost}/kp20_draw_music/draw_music.wav`
