/*
 * Checks the sentences that stand in for the report charts, comparing each one whole, punctuation
 * included. Small builders supply a valid set of figures, and each row changes only what its case
 * is about. A single table then holds every case as a name, the text already built and the text
 * expected, so one assertion serves night, ring, effect, day and week texts alike.
 */
import { describe, expect, it } from 'vitest'
import { nightChartText, ringText, spokenDuration, type NightFigures } from '@/components/record/rules'
import { effectChartText, type EffectFigures } from '@/components/effect/rules'
import { ringDayText } from '@/components/my-improve-list/week'
import { weekBarText, weekColumnsText } from '@/components/week-report/columns'
import type { DayRing } from '@/store/modules/improve'

// What each chart says to a screen reader, from the same figures it draws.

const night = (over: Partial<NightFigures>): NightFigures => ({ shown: true, from: '23:30', to: '00:25', snore: [0, 37], intervene: [0, 42], rate: 71.4, ...over })
const hours = ['23:00', '00:00', '01:00']
/**
 * The three lists share one index. Index 0 goes from 60 to 45 and reads as lowered by 15, index 1
 * goes from 50 to 55 and reads as raised by 5, and the null at index 2 reads as no intervention.
 */
const effect = (over: Partial<EffectFigures>): EffectFigures => ({ shown: true, hours, before: [60, 50, 0], after: [45, 55, null], index: 0, ...over })
/**
 * Values are seconds, with levels given loudest first and left-out ones set to 0. ring(25200, 0,
 * 60, 600, 1740) has 2400 s of snoring, read as 40 minutes, and 27600 s in total, read as 7 hours
 * 40 minutes.
 */
const ring = (quiet: number, ...levels: number[]): DayRing => ({
  data: [{ name: '安静', value: quiet, color: '' }, ...['超大声', '大声', '一般', '轻声'].map((name, i) => ({ name, value: levels[i] ?? 0, color: '' }))],
})
const emptyRing: DayRing = { data: [{ name: '安静', value: 0, color: '' }] }

describe('chart text alternatives', () => {
  // The texts are built while the table is being collected, before any case runs, so a function
  // that throws here stops the whole table instead of failing one row.
  it.each([
    ['minutes only', spokenDuration([0, 37]), '37分钟'],
    ['hours and minutes', spokenDuration([1, 5]), '1小时5分钟'],
    ['a whole hour', spokenDuration([2, 0]), '2小时0分钟'],

    ['the night with its span and figures', nightChartText(night({})), '鼾声记录图，23:30至00:25：打鼾37分钟，干预42分钟，有效干预率71.4%'],
    ['a night of hours', nightChartText(night({ snore: [1, 5], intervene: [2, 0], rate: '100' })), '鼾声记录图，23:30至00:25：打鼾1小时5分钟，干预2小时0分钟，有效干预率100%'],
    ['a night without its span', nightChartText(night({ from: undefined, to: '' })), '鼾声记录图：打鼾37分钟，干预42分钟，有效干预率71.4%'],
    ['a rate that is no number', nightChartText(night({ rate: undefined })), '鼾声记录图，23:30至00:25：打鼾37分钟，干预42分钟，有效干预率0%'],
    ['no night', nightChartText(night({ shown: false })), '鼾声记录图：无记录'],

    ['the snore ring by level', ringText('10', [{ name: '未打鼾', value: 20000, color: '' }, { name: '超大声', value: 0, color: '' }, { name: '大声', value: 60, color: '' }, { name: '一般', value: 840, color: '' }, { name: '轻声', value: 1320, color: '' }]), '打鼾占比10%：超大声0分钟，大声1分钟，一般14分钟，轻声22分钟'],
    ['a ring without snoring', ringText('0', [{ name: '未打鼾', value: 3600, color: '' }]), '打鼾占比0%'],

    ['the first hour, lowered', effectChartText(effect({})), '干预效果图，共3小时，23:00：干预前鼾声强度60，干预后45，降低15'],
    ['an hour that rose', effectChartText(effect({ index: 1 })), '干预效果图，共3小时，00:00：干预前鼾声强度50，干预后55，升高5'],
    ['an hour without intervention', effectChartText(effect({ index: 2 })), '干预效果图，共3小时，01:00：当前无干预'],
    ['an index past the last hour', effectChartText(effect({ index: 9 })), '干预效果图，共3小时，01:00：当前无干预'],
    ['no hours', effectChartText(effect({ shown: false })), '干预效果图：无记录'],

    ['a ring day with a night', ringDayText('一', '3.4', ring(25200, 0, 60, 600, 1740), false), '一 3.4：睡眠7小时40分钟，打鼾40分钟'],
    ['a ring day without', ringDayText('二', '3.5', emptyRing, false), '二 3.5：无记录'],
    ['a ring day not loaded', ringDayText('二', '3.5', undefined, false), '二 3.5：无记录'],
    ['a later day', ringDayText('三', '3.6', ring(25200, 60), true), '三 3.6：未到'],

    ['a bar day', weekBarText('周一', { XAsix: 22, sleepTime: 21600, snoreTime: 2700, interveneCount: 1800 }), '周一 22日：睡眠6小时0分钟，打鼾45分钟，干预30分钟'],
    ['a bar day without sleep', weekBarText('周二', { XAsix: 23, sleepTime: 0, snoreTime: 0, interveneCount: 0 }), '周二 23日：无记录'],

    [
      'the week columns',
      weekColumnsText(['周一', '周二', '周三', '周四'], [22, 23, 24, 25], [55, null, 0, 60], [42, null, 0, undefined]),
      '平均鼾声强度图：周一 22日干预前55，干预后42；周二 23日无记录；周三 24日未开启智能干预；周四 25日干预前60',
    ],
  ])('%s', (_case, text, expected) => {
    expect(text).toBe(expected)
  })
})
