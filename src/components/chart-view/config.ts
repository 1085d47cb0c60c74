// Turns the app's chart records and options into the chart library's configuration.
import type { ChartData, ChartOpts, ChartSeries, TooltipPlacement } from '@/store/modules/report/types'

export type ChartType = 'mix' | 'column' | 'ring'

/** Value formatters the series name by key. */
export const formatters: Record<string, (value: unknown) => string> = {
  // whole dB, and nothing for an empty hour
  seriesDemo1: (value) => (value === null || value === undefined || value === '' || Number(value) === 0 ? '' : String(Math.round(Number(value)))),
}

export const hasData = (data: ChartData | null | undefined) => !!data && Object.keys(data).length > 0

/** Categories in view before any zoom. */
const MIX_ITEMS = 60

function series(list: ChartSeries[] = []) {
  return list.map((s) => {
    const out: Record<string, unknown> = { ...s, connectNulls: false }
    if (s.format && formatters[s.format]) out.formatter = (v: unknown) => formatters[s.format!](v)
    return out
  })
}

/** The library's configuration for one drawing; size and context are added by the component. */
/** The report cards' own background, which the rings sit on unless told otherwise. */
export const RING_CENTER = '#1d2545'

export function libraryConfig(type: ChartType, data: ChartData, opts: ChartOpts = {}): Record<string, any> {
  const base = {
    type,
    categories: data.categories ?? [],
    series: series(data.series),
    animation: false,
    background: 'rgba(0,0,0,0)',
    fontColor: '#8A93B8',
    fontSize: 11,
    dataLabel: false,
    dataPointShape: false,
    legend: { show: false },
  }
  const yAxis = {
    gridType: 'dash',
    gridColor: 'rgba(255,255,255,0.08)',
    fontColor: '#8A93B8',
    data: [{ min: opts.yMin ?? 0, max: opts.yMax, fontColor: '#8A93B8', formatter: (v: number) => String(Math.round(v)) }],
  }
  const tooltip = { showBox: false, showCategory: false, gridColor: 'rgba(255,255,255,0.4)', gridType: 'dash' }
  if (type === 'mix') {
    return {
      ...base,
      // room on the left for the first time label, which stands centred under the first minute
      padding: [10, 8, 0, 16],
      enableScroll: true,
      xAxis: { disableGrid: true, labelCount: opts.xLabels ?? 6, itemCount: opts.zoom ?? MIX_ITEMS, scrollShow: false, fontColor: '#8A93B8', axisLineColor: 'rgba(255,255,255,0.1)' },
      yAxis: { ...yAxis, disabled: true, disableGrid: true },
      extra: { mix: { area: { opacity: 0.9, gradient: false } }, tooltip },
    }
  }
  if (type === 'column') {
    const markLine = opts.markLine ? { type: 'dash', dashLength: 4, data: [] } : undefined
    return {
      ...base,
      padding: [15, 10, 0, 5],
      xAxis: { disableGrid: true, labelCount: opts.xLabels, fontColor: '#8A93B8', axisLineColor: 'rgba(255,255,255,0.1)' },
      yAxis,
      extra: { column: { type: 'group', width: 12, seriesGap: 2, activeBgColor: '#FFFFFF', activeBgOpacity: 0.08 }, markLine, tooltip },
    }
  }
  return {
    ...base,
    padding: [5, 5, 5, 5],
    extra: {
      ring: {
        ringWidth: opts.ringWidth ?? 14,
        customRadius: opts.ringRadius ?? 0,
        activeOpacity: 0.5,
        border: false,
        offsetAngle: -90,
        labelWidth: 0,
        centerColor: opts.ringCenter ?? RING_CENTER,
      },
    },
    title: { name: '' },
    subtitle: { name: '' },
  }
}

/** What needs the chart drawn anew: bounds, mark line, labels and zoom (the chart keeps its own scroll). */
export function drawingKey(opts: ChartOpts = {}): string {
  return JSON.stringify([opts.yMin, opts.yMax, opts.markLine, opts.xLabels, opts.zoom])
}

/** Where the tooltip stands; moving it only redraws the tooltip. */
export function tooltipKey(opts: ChartOpts = {}): string {
  const t: TooltipPlacement | undefined = opts.tooltip
  return JSON.stringify(t && opts.update ? [t.index, t.offset?.x, t.offset?.y, t.textList] : null)
}
