/*
 * Builds the music icons once, at import, from SVG shapes and a colour.
 */
import { svgData } from '@/widgets/svgTable'

/**
 * The triangles in play and next carry their own literal white fill, so a new value here does not
 * reach them.
 */
const WHITE = '#FFFFFF'
const CYAN = '#6CECFF'

// the player's controls, drawn like the app's other line icons
export const musicIcons = {
  play: svgData('<circle cx="24" cy="24" r="21"/><path d="M19 15v18l15-9z" fill="#FFFFFF" stroke="none"/>', WHITE),
  pause: svgData('<circle cx="24" cy="24" r="21"/><path d="M19 16v16M29 16v16"/>', WHITE),
  next: svgData('<path d="M12 12l17 12-17 12z" fill="#FFFFFF" stroke="none"/><path d="M35 12v24"/>', WHITE),
  clock: svgData('<circle cx="24" cy="24" r="17"/><path d="M24 14v10l7 5"/>', WHITE),
  check: svgData('<path d="M12 25l8 8 16-17"/>', CYAN),
}
