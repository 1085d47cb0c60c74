// The week's column chart marker.
import type { ChartInfo } from '@/components/chart-view/chart-view.vue'
import type { ChartOpts } from '@/store/modules/report/types'
import type { WeekBarDay } from '@/store/modules/report/week'
import { spokenSeconds as spoken } from '@/components/record/rules'

/** The chart's own marker over a column: at its x plus half the spacing, 20 px from the top, no text. */
export function columnPlacement(info: Pick<ChartInfo, 'xPoints' | 'spacing'>, index: number, yMax: number): ChartOpts {
  return { yMin: 0, yMax, tooltip: { index, offset: { x: (info.xPoints[index] ?? 0) + info.spacing / 2, y: 20 }, textList: [{ text: '' }] }, update: true }
}

export const samePlaced = (a: ChartOpts, b: ChartOpts) =>
  a.yMax === b.yMax && a.tooltip?.index === b.tooltip?.index && a.tooltip?.offset.x === b.tooltip?.offset.x

/** A day's bar pair as text: its sleep, snore and intervention times, or that the day has no record. */
export function weekBarText(weekday: string, day: Pick<WeekBarDay, 'XAsix' | 'sleepTime' | 'snoreTime' | 'interveneCount'>): string {
  const head = `${weekday} ${day.XAsix}日`
  if (!(Number(day.sleepTime) > 0)) return `${head}：无记录`
  return `${head}：睡眠${spoken(Number(day.sleepTime))}，打鼾${spoken(Number(day.snoreTime) || 0)}，干预${spoken(Number(day.interveneCount) || 0)}`
}

const dbOf = (v: unknown) => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? null : Number(v))

/** The column chart as text: each day's average snore level before and after intervention. */
export function weekColumnsText(weekdays: readonly string[], days: readonly unknown[], before: readonly unknown[], after: readonly unknown[]): string {
  const parts = days.map((d, i) => {
    const head = `${weekdays[i] ?? ''} ${d}日`
    const b = dbOf(before[i])
    const a = dbOf(after[i])
    if (b === null) return `${head}无记录`
    if (b === 0) return `${head}未开启智能干预`
    return a ? `${head}干预前${b}，干预后${a}` : `${head}干预前${b}`
  })
  return `平均鼾声强度图：${parts.join('；')}`
}
