/*
 * Builds the summary's icons once, at import, by handing SVG shapes and a stroke colour to
 * svgData.
 */
import { svgData } from '@/widgets/svgTable'

const WHITE = '#FFFFFF'
const GOLD = '#F3D08B'

/**
 * musicOff repeats the shapes of music and adds a diagonal slash, so a change to the note has to
 * be made in both.
 */
export const summaryIcons = {
  back: svgData('<path d="M30 10L16 24l14 14"/>', WHITE),
  close: svgData('<circle cx="24" cy="24" r="18"/><path d="M17 17l14 14M31 17L17 31"/>', WHITE),
  music: svgData('<circle cx="24" cy="24" r="20"/><path d="M20 32V15l12-3v16"/><circle cx="17" cy="32" r="3"/><circle cx="29" cy="28" r="3"/>', GOLD),
  musicOff: svgData('<circle cx="24" cy="24" r="20"/><path d="M20 32V15l12-3v16"/><circle cx="17" cy="32" r="3"/><circle cx="29" cy="28" r="3"/><path d="M10 10l28 28"/>', WHITE),
  more: svgData('<path d="M14 26l10-10 10 10M14 36l10-10 10 10"/>', WHITE),
  down: svgData('<path d="M24 10v28M13 27l11 11 11-11"/>', GOLD),
}
