// Shapes of the report records: what the cloud sends and what the charts draw.

/** "2026-02-01 23:07": local date and time of one minute (or hour) of a night. */
export type MinuteKey = string

/** One day of a calendar reply. */
export interface CalendarDay {
  /** "20260201" */
  deviceDate: string
  /** the intervention switch that night: 1 on, 0 off */
  interveneOff?: number | string
  sleepTime?: number
  snoreTimePercent?: number
}

/** A data dot of a calendar: 30 intervention on (blue), 60 off (grey). */
export interface CalendarDot {
  date: string
  score: number
}

export interface ChartSeries {
  color: string
  name: string
  /** one value per category; null is a gap that breaks the line */
  data: (number | null)[]
  type?: 'area' | 'line'
  style?: 'curve'
  lineType?: 'dash'
  format?: 'seriesDemo1'
}

/** What a chart draws; an object without keys draws nothing. */
export interface ChartData {
  categories?: string[]
  series?: ChartSeries[]
}

/** Where the chart shows its tooltip: at a category, shifted by an offset, with these lines. */
export interface TooltipPlacement {
  index: number
  offset: { x: number; y: number }
  textList?: { text: string; color?: string }[]
}

/** Options of one chart, in the app's own terms; the chart component maps them onto the library. */
export interface ChartOpts {
  yMin?: number
  yMax?: number
  markLine?: boolean
  /** how many x-axis labels to show */
  xLabels?: number
  tooltip?: TooltipPlacement
  /** ask the chart to redraw with the placement above */
  update?: boolean
  /** scroll offset and zoom (categories in view) to keep when redrawing */
  scroll?: number
  zoom?: number
  /** a ring's hole is painted over its slices: the colour of what lies behind the ring */
  ringCenter?: string
  /** a small ring's outer radius and width in px: left to the library, it shrinks a small box to a pie */
  ringRadius?: number
  ringWidth?: number
}

/** A run of consecutive intervened minutes on the night chart. */
export interface InterveneRun {
  /** minutes from the run's first to its last slot, both included */
  time: number
  /** category index of the run's middle minute */
  value: number
  /** category index of the run's last minute */
  maxValue: number
  /** "01:12-01:19" */
  timeInterval: string
  /** loudest minus quietest intervened minute, dB */
  snoreIntenDiff: number
}

export interface SleepRemarkEntry {
  dictCode: string | number
  /** an emoji, percent-encoded */
  dictLabel: string
  dictValue: string
  choose?: boolean | number
}

/** The nightly disease figures: key -> [key, percent, ...]. */
export type DiseaseRecord = Record<string, unknown[]>

/** The night's minute data as "getSnoreReport2" sends it. */
export interface SnoreReply {
  voiceDbs?: unknown
  snoreDb?: number | string
  snoreMinDb?: number | string
  snoreMaxDb?: number | string
  snoreGrade?: number | string
  interEfficiency?: number | string
}

/** The hourly before/after means as "getInterveneEffectData" sends them. */
export interface EffectReply {
  beforeSnoreDbs?: unknown
  afterSnoreDbs?: unknown
}
