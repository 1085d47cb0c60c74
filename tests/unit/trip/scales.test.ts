/*
 * Checks the calculations behind the questionnaire pages: totals and their bands, paging and
 * progress, whether all questions are answered, and the colours and texts of verdicts. Two small
 * builders make answer records that go straight into the functions, with no page mounted. The last
 * group also touches the disk: it gathers the picture paths the band functions return and looks
 * for each file under src, as seen from pages at different depths.
 */
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { epworthBand, mbqBand } from '@/store/modules/three-day-trip/rules'
import {
  alarming,
  allAnswered,
  answerText,
  buttonMove,
  epworthSum,
  epworthTotalBand,
  mbqTextVerdict,
  percentVal,
  proNote,
  proVerdictColor,
  GREEN,
  SALMON,
} from '@/pages/trip/component/scales'

const rec = (answers: unknown[], questionType = 3) => ({ questionId: 1, questionType, evaluationQuestion: 'q', evaluationType: 1, evaluationResult: answers as any })
/**
 * The serial number is one more than the score, so adding up the wrong field shows: 1, 2, 1, 0, 3,
 * 1, 0, 0 totals 8 by score but 16 by serial number.
 */
const points = (...scores: number[]) => scores.map((score) => rec([{ serialNo: score + 1, content: 'x', score }]))

describe('Epworth sum and band', () => {
  // An empty list sums to '-' and has no band, which keeps it apart from a real total of 0, banded
  // 良好. The other rows sit on the limits 8/9 and 15/16.
  it.each<[string, any[], unknown, string | null]>([
    ['1, 2, 1, 0, 3, 1, 0, 0', points(1, 2, 1, 0, 3, 1, 0, 0), 8, '良好'],
    ['9', points(3, 3, 3, 0, 0, 0, 0, 0), 9, '轻微嗜睡'],
    ['15', points(3, 3, 3, 3, 3, 0, 0, 0), 15, '轻微嗜睡'],
    ['16', points(3, 3, 3, 3, 3, 1, 0, 0), 16, '过渡嗜睡'],
    ['24', points(3, 3, 3, 3, 3, 3, 3, 3), 24, '过渡嗜睡'],
    ['0', points(0, 0, 0, 0, 0, 0, 0, 0), 0, '良好'],
    ['no answers', [], '-', null],
  ])('%s', (_name, records, sum, band) => {
    expect(epworthSum(records)).toBe(sum)
    expect(epworthTotalBand(sum)?.text ?? null).toBe(band)
  })

  it('an unanswered situation gives no number and no band', () => {
    // The marker {} has no score, so the sum turns into NaN instead of a misleading 3. The band
    // function has to take both NaN and '-' and return null.
    const sum = epworthSum([...points(1, 2), rec([{}])])
    expect(sum).toBeNaN()
    expect(epworthTotalBand(sum)).toBeNull()
    expect(epworthTotalBand('-')).toBeNull()
  })
})

describe('pagers', () => {
  // Questions count from 1. The last one gives finish, the one before it last, and earlier ones
  // next; with a single question the first is at once finish.
  it.each([
    [1, 1, 'finish'],
    [1, 2, 'last'],
    [2, 2, 'finish'],
    [1, 3, 'next'],
    [2, 3, 'last'],
    [3, 3, 'finish'],
  ])('question %d of %d: %s', (currentIndex, n, move) => {
    expect(buttonMove(currentIndex, n)).toBe(move)
  })

  // Percentages are rounded, so 1 of 3 is 33 and 2 of 3 is 67. With no questions the result is 0,
  // not the Infinity a plain division would give.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
    [1, 0, 0],
  ])('progress at %d of %d is %d', (i, n, pct) => {
    expect(percentVal(i, n)).toBe(pct)
  })

  it.each<[string, unknown[], boolean]>([
    ['a chosen option', [{ serialNo: 1, content: '是' }], true],
    ['a time shown untouched', [{ serialNo: 1, content: '00:00' }], true],
    ['the unanswered marker', [{}], false],
    ['an emptied multiple choice', [], false],
    ['an emptied number', [{ serialNo: 1 }], false],
    ['a number typed then cleared to ""', [{ serialNo: 1, content: '' }], false],
    ['a fresh professional record', [{ score: null, serialNo: null }], false],
  ])('%s answered: %s', (_name, answers, ok) => {
    // The record under test follows one that is already answered, so a false result shows that a
    // single open question holds back the whole list.
    expect(allAnswered([...points(1), rec(answers)])).toBe(ok)
  })
})

describe('verdicts', () => {
  // Each listed scale has its own last green score: 8 for scale 1, 1 for scale 2 and 2 for scale
  // 6. Scale 3 and a missing scale have no limit here and stay green even at 30.
  it.each([
    [1, 8, GREEN],
    [1, 9, SALMON],
    [2, 1, GREEN],
    [2, 2, SALMON],
    [6, 2, GREEN],
    [6, 3, SALMON],
    [3, 30, GREEN],
    [undefined, 30, GREEN],
  ])('scale %s at %d', (scale, score, color) => {
    expect(proVerdictColor(scale, score)).toBe(color)
  })

  it('notes by scale, none for others', () => {
    expect(proNote(1)).toContain('评分>9分')
    expect(proNote(2)).toContain('评分≥2分')
    expect(proNote(6)).toContain('≥3 分')
    expect(proNote(3)).toBe('')
    expect(proNote(undefined)).toBe('')
  })

  it('joins a multiple choice only where asked', () => {
    const three = rec([{ content: 'A' }, { content: 'B' }, { content: 'C' }], 4)
    expect(answerText(three, true)).toBe('A、B、C')
    expect(answerText(three, false)).toBe('A')
    expect(answerText(rec([{ content: '是' }]), true)).toBe('是')
  })

  it.each([
    ['OSA高危', true],
    ['轻微嗜睡', true],
    ['存在风险', true],
    ['良好', false],
    ['阻塞性睡眠呼吸暂停低危', false],
    [undefined, false],
  ])('history %s is red: %s', (result, red) => {
    expect(alarming(result)).toBe(red)
  })

  // Scores are set against the words on purpose: 低危 with score 2 is good and 高危 with score 1 is
  // not. This page goes by the text, whereas mbqBand goes by the number.
  it.each([
    [{ createTime: 't', result: 'OSA低危', evaluationScore: 2 }, '低危', true],
    [{ createTime: 't', result: 'OSA高危', evaluationScore: 1 }, '高危', false],
    [{}, '未评测', false],
  ])('the MBQ result page reads the verdict text %j', (record, text, good) => {
    expect(mbqTextVerdict(record)).toMatchObject({ text, good })
  })
})

describe('band pictures', () => {
  // pages two and three folders deep show the same pictures; the web build resolves a relative
  // picture path from the page's own folder
  const PAGES = [
    'pages/trip/pre-report',
    'pages/trip/trip-step/sleep-test',
    'pages/trip/normal-sleep-test/sleep-test',
    'pages/trip/normal-evaluat-box/normal-evaluat-box',
    'pages/trip/osa-evaluat-result/osa-evaluat-result',
  ]
  const taken = (evaluationScore: number, result = '') => ({ createTime: '2026-01-05 21:30:00', evaluationScore, result })
  // Totals 0, 9 and 16 hit the three Epworth bands once each. The Set drops paths that several
  // functions share, so a picture makes one test row.
  const pictures = new Set([
    ...[0, 9, 16].map((total) => epworthTotalBand(total)!.image),
    ...['OSA低危', 'OSA高危'].map((result) => mbqTextVerdict(taken(1, result)).image),
    ...[0, 9, 16].map((score) => epworthBand(taken(score)).image),
    ...[1, 2].map((score) => mbqBand(taken(score)).image),
  ])
  it.each([...pictures])('%s is found from every page', (picture) => {
    for (const page of PAGES) {
      // Resolves the path as a browser would from the page's folder. A relative ../../static/x.png
      // reaches /static from pages/trip, but /pages/static from pages/trip/trip-step; a path
      // starting with / is the same from both.
      const served = posix.resolve('/' + posix.dirname(page), picture)
      expect(existsSync(fileURLToPath(new URL(`../../../src${served}`, import.meta.url))), `${picture} from ${page}`).toBe(true)
    }
  })
})
