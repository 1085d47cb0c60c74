import { settings } from '@/config/settings'

/** The four introduction pictures shown once after a pillow has been bound. */
export const bannerPictures = (mediaHost = settings.mediaHost) =>
  [1, 2, 3, 4].map((n) => `${mediaHost}/kp20_banner/banner_${n}.jpg`)

/** The close button appears once the last picture has been reached, and stays. */
export const LAST_PICTURE = 3
