// The week's column chart marker.
import type { ChartInfo } from '@/components/chart-view/chart-view.vue'
import type { ChartOpts } from '@/store/modules/report/types'

/** The chart's own marker over a column: at its x plus half the spacing, 20 px from the top, no text. */
export function columnPlacement(info: Pick<ChartInfo, 'xPoints' | 'spacing'>, index: number, yMax: number): ChartOpts {
  return { yMin: 0, yMax, tooltip: { index, offset: { x: (info.xPoints[index] ?? 0) + info.spacing / 2, y: 20 }, textList: [{ text: '' }] }, update: true }
}

export const samePlaced = (a: ChartOpts, b: ChartOpts) =>
  a.yMax === b.yMax && a.tooltip?.index === b.tooltip?.index && a.tooltip?.offset.x === b.tooltip?.offset.x
