/*
 * Feeds scripted failing replies to the note, report, week and home content loads and checks both
 * the message on screen and the recovery afterwards. A scripted reply serves one call of its
 * method, so the number scripted decides which request fails and which later one gets the real
 * answer. Most cases start from a reset cloud, run into the fault, then repeat the action or show
 * the tab again to see it work. Notes are written and read directly in the cloud's data, so the
 * saved state is judged apart from what the screen claims.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { watchErrors } from '../support/pageErrors'
import { DEMO_PILLOW, DEMO_TOKEN } from '../../sim/cloud/data'
import { recordedNights, sleepRemarkConfig } from '../../sim/cloud/methods/report'
import type { ScriptedReply } from '../../sim/cloud/types'
import { onRoute, tabBar } from '../support/route'

// The report screens, the sleep note and the home tab's content fed failing replies: after each
// case what the user saved is still in the cloud, the screen says what happened, and nothing
// throws or leaves a rejection unhandled.

let app: AppUnderTest
let errors: Awaited<ReturnType<typeof watchErrors>>
beforeAll(async () => {
  app = await startApp()
  errors = await watchErrors(app.context, app.page, { httpErrorsScripted: true })
})
afterAll(() => app?.close())

/**
 * The same failure at three levels: the HTTP status, the code inside a readable reply, and a body
 * cut off so that it cannot be parsed. Only the second has a code field, which the home tab case
 * uses to choose the message it expects.
 */
const FAULTS: [string, ScriptedReply][] = [
  ['an HTTP 500', { httpStatus: 500 }],
  ['code 500', { code: 500, msg: '服务器繁忙' }],
  ['malformed JSON', { body: '{"code":200,"data":' }],
]
/**
 * Kept out of the list above, because only the loading of the note is tried with it.
 */
const NO_DATA: [string, ScriptedReply] = ['a reply without data', { body: { code: 200, data: null } }]

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local date as eight digits, the form used in the note keys and the nights: 5 March 2024 gives
 * 20240305.
 */
const wire = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
const tap = (page: Page, id: string) => page.locator(`[data-test="${id}"]`).first().tap()
const textOf = (page: Page, selector: string) => page.locator(selector).first().innerText()
const toast = (page: Page, text: string) => page.locator('uni-toast', { hasText: text }).first().waitFor({ timeout: 10_000 })

/** The app opened anew on a fresh local cloud, with these replies scripted first. */
async function fresh(scripts: [string, ScriptedReply][] = []): Promise<Page> {
  await fetch(`${app.sim.url}/__sim/reset`, { method: 'POST' })
  // Scripting comes after the reset and before the app opens, since start-up already makes calls
  // that may have to meet these replies.
  for (const [method, reply] of scripts) app.sim.cloud.script(method, reply)
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.reload()
  await onRoute(page, '/pages/index/index')
  return page
}

/** What the cloud holds as tonight's note: the chosen factors. */
function cloudNote(): string[] {
  // Notes are kept as JSON text under the pillow and the day joined by a bar. A day without a note
  // and a note with nothing chosen both come back as an empty list.
  const saved = (app.sim.cloud.data.sleepRemarks as Record<string, string> | undefined)?.[`${DEMO_PILLOW}|${wire(new Date())}`]
  return saved ? (JSON.parse(saved) as { dictValue: string; choose?: boolean }[]).filter((e) => e.choose).map((e) => e.dictValue) : []
}

function saveInCloud(chosen: string[]) {
  // The note holds every factor with its choose flag, not just the chosen ones, which is why
  // reading it back filters on that flag.
  const note = sleepRemarkConfig().map((e) => ({ ...e, choose: chosen.includes(e.dictValue) }))
  // Replaces the whole map, so today's note is the only one left in the cloud.
  app.sim.cloud.data.sleepRemarks = { [`${DEMO_PILLOW}|${wire(new Date())}`]: JSON.stringify(note) }
}

const cardChips = (page: Page) => page.locator('.note__chip').allInnerTexts()
const sheetChosen = (page: Page) => page.locator('.note-sheet__chip--on').allInnerTexts()
/**
 * isVisible answers at once without waiting, so callers poll it when the sheet is about to close
 * and read it once only after something else has settled.
 */
const sheetOpen = (page: Page) => page.locator('[data-test="note-submit"]').isVisible()

describe('the sleep note', () => {
  it.each([...FAULTS, NO_DATA])('that fails to load with %s says so, and its editor opens only on the note it has read', async (_case, fault) => {
    const page = await fresh()
    saveInCloud(['吸烟', '饮酒'])
    // the showing's load, then the editor's first try
    app.sim.cloud.script('getSleepRemark', fault)
    // Two scripted faults cover the first two loads. The editor's second try below finds none left
    // and reads the real note.
    app.sim.cloud.script('getSleepRemark', fault)
    await tabBar(page, '报告')
    await page.locator('[data-test="note-failed"]').waitFor({ timeout: 15_000 })
    expect(await textOf(page, '[data-test="note-failed"]')).toBe('睡眠备注加载失败，请稍后再试')
    expect(await cardChips(page)).toEqual([])

    await tap(page, 'note-edit')
    await toast(page, '睡眠备注加载失败')
    // An editor opened on a note that was never read could save an empty one over the user's
    // choice, so it has to stay shut.
    expect(await sheetOpen(page)).toBe(false)
    expect(cloudNote()).toEqual(['吸烟', '饮酒'])

    await tap(page, 'note-edit')
    await expect.poll(() => sheetChosen(page), { timeout: 10_000 }).toEqual(['🚬吸烟', '🍺饮酒'])
    await expect.poll(() => cardChips(page)).toEqual(['🚬吸烟', '🍺饮酒'])
    await page.locator('[data-test="sheet-close"]').first().tap()
    await expect.poll(() => sheetOpen(page)).toBe(false)
    expect(cloudNote()).toEqual(['吸烟', '饮酒'])
    expect(errors.take()).toEqual([])
  })

  it.each(FAULTS)('that fails to save with %s keeps showing the note the cloud holds', async (_case, fault) => {
    const page = await fresh()
    saveInCloud(['吸烟', '饮酒'])
    await tabBar(page, '报告')
    await expect.poll(() => cardChips(page), { timeout: 15_000 }).toEqual(['🚬吸烟', '🍺饮酒'])
    await tap(page, 'note-edit')
    await expect.poll(() => sheetChosen(page)).toEqual(['🚬吸烟', '🍺饮酒'])
    await page.locator('.note-sheet__chip', { hasText: '疲劳' }).tap()
    // A third, unsaved choice gives the failed save something to lose: the card must go back to
    // two chips, and so must the editor when it is opened again.
    await expect.poll(() => sheetChosen(page)).toHaveLength(3)
    app.sim.cloud.script('saveSleepRemark', fault)
    await tap(page, 'note-submit')
    await toast(page, '保存失败')
    await expect.poll(() => sheetOpen(page)).toBe(false)
    await expect.poll(() => cardChips(page)).toEqual(['🚬吸烟', '🍺饮酒'])
    expect(cloudNote()).toEqual(['吸烟', '饮酒'])
    // the editor starts again from what the cloud holds
    await tap(page, 'note-edit')
    await expect.poll(() => sheetChosen(page)).toEqual(['🚬吸烟', '🍺饮酒'])
    await page.locator('[data-test="sheet-close"]').first().tap()
    expect(errors.take()).toEqual([])
  })
})

describe('the report tab', () => {
  const loads: [string, string, string][] = [
    // method, where the failure is said, and what a later showing brings back there
    ['getDailySleepRecord', '[data-test="record-failed"]', '.record__figures'],
    ['getSnoreReport2', '.record__empty', '.gauge__value'],
    ['getInterveneEffectData', '[data-test="effect-failed"]', '[data-test="effect-line"]'],
  ]
  // Three loads with three faults each make nine cases, every one carrying its own selectors for
  // the message and for the recovered content.
  const cases = loads.flatMap(([method, said, back]) => FAULTS.map(([name, fault]) => [method, name, fault, said, back] as const))

  it.each(cases)('%s failing with %s says so, never "无记录" or zeros, and the next showing loads again', async (method, _case, fault, said, back) => {
    // Read before the reset inside fresh, so the last comparison relies on the reset cloud having
    // the same newest figures.
    const newest = recordedNights(app.sim.cloud.data, DEMO_PILLOW)[0]
    const page = await fresh([[method, fault]])
    await tabBar(page, '报告')
    await expect.poll(() => textOf(page, said), { timeout: 15_000 }).toBe('获取日鼾声记录数据失败！')
    // A failed effect load speaks in its own line. Only the other two loads are expected to turn
    // the record card's figures and the share sentence into dashes.
    if (method !== 'getInterveneEffectData') {
      expect(await textOf(page, '[data-test="record-failed"]')).toBe('获取日鼾声记录数据失败！')
      expect((await textOf(page, '.record__figures')).replace(/\s+/g, '')).toMatch(/^--h--min打鼾时长--h--min干预时长/)
      expect(await textOf(page, '[data-test="share-sentence"]')).toContain('本次睡眠--%')
    }
    // The gauge is checked for dashes only when its own load is the one that failed.
    if (method === 'getSnoreReport2') expect(await textOf(page, '.gauge__value')).toBe('--%')
    expect(await page.getByText('无记录', { exact: true }).count()).toBe(0)

    await tabBar(page, '我的')
    await onRoute(page, '/pages/index/indexMy')
    await tabBar(page, '报告')
    // The first showing used up the single scripted fault, so leaving the tab and returning is
    // enough to load real data.
    await expect.poll(() => page.getByText('获取日鼾声记录数据失败！').count(), { timeout: 15_000 }).toBe(0)
    await expect.poll(() => textOf(page, back)).not.toContain('--')
    expect(await textOf(page, '.gauge__value')).toBe(`${newest.figures.interEfficiency}%`)
    expect(errors.take()).toEqual([])
  })

  it.each(FAULTS)('a week report that fails with %s says so, and opened again it loads', async (_case, fault) => {
    const page = await fresh()
    await tabBar(page, '报告')
    await page.locator('.gauge__value').waitFor()
    // Only one fault is scripted, so the week report opened a second time gets the cloud's own
    // reply.
    app.sim.cloud.script('getReport', fault)
    await tap(page, 'calendar-icon')
    await tap(page, 'cal-week')
    await onRoute(page, '/pages/report/reportDetail')
    await expect.poll(() => textOf(page, '[data-test="week-failed"]'), { timeout: 15_000 }).toBe('获取设备数据报表失败！')
    expect(await page.getByText('无记录', { exact: true }).count()).toBe(0)

    await tap(page, 'week-back')
    await onRoute(page, '/pages/index/indexReport')
    await tap(page, 'calendar-icon')
    await tap(page, 'cal-week')
    await expect.poll(() => textOf(page, '[data-test="week-summary"]'), { timeout: 15_000 }).toContain('记录了')
    expect(errors.take()).toEqual([])
  })

  it('a narrow week tooltip wraps between its phrases, never inside a word', async () => {
    const page = await fresh()
    await tabBar(page, '报告')
    await page.locator('.gauge__value').waitFor()
    // a long night with long figures: the line no longer fits the box
    const today = new Date()
    // 35940 seconds are 599 minutes, or 9 hours 59, and out of 36000 seconds of sleep they make
    // 99.8 percent, which gives the long line expected below.
    const night = { deviceDate: wire(today), sleepTime: 36000, snoreTime: 35940, snoreTimePercent: 99.8, interveneCount: 600, interveneOff: 1, beforeInterveneLog: '{"a":60}', afterInterveneLog: '{"a":45}' }
    // The scripted body stands in for the whole week, so today's bar is the only one with a night
    // behind it.
    app.sim.cloud.script('getReport', { body: { code: 200, data: [night] } })
    await tap(page, 'calendar-icon')
    await tap(page, 'cal-week')
    await onRoute(page, '/pages/report/reportDetail')
    // Bars count from Monday as 0, so the weekday is shifted: Sunday, 0 in getDay, becomes bar 6.
    await page.locator(`[data-test="bar-${(today.getDay() + 6) % 7}"]`).tap()
    await expect.poll(() => textOf(page, '[data-test="bars-tip"]'), { timeout: 15_000 }).toMatch(/打鼾9小时59分\s*（占99.8%的睡眠时间）/)
    // Pairing the word with its line count makes a failure name the word that broke. A word that
    // is not found counts 0 and fails as well.
    for (const word of ['打鼾', '9小时59分', '睡眠时间']) expect([word, await linesOf(page, '[data-test="bars-tip"]', word)]).toEqual([word, 1])
    expect(errors.take()).toEqual([])
  })
})

describe('the home tab content', () => {
  it.each(FAULTS)('that fails with %s shows no playlist headings and no dead player, and the next showing loads it', async (_case, fault) => {
    // the start-up's load and the home tab's own
    const page = await fresh([
      ['getEffectUrlList', fault],
      ['getEffectUrlList', fault],
    ])
    // A reply with a code shows the message sent with it, while the HTTP error and the broken body
    // give the general network message.
    await toast(page, fault.code ? '服务器繁忙' : '网络异常')
    // Both faults have to be used up before the tab is left, or the next showing would meet the
    // second one and fail again.
    await expect.poll(() => app.sim.cloud.calls('getEffectUrlList').length, { timeout: 10_000 }).toBe(2)
    // Waiting for a card that does not depend on the failed list makes sure the page is drawn, so
    // the absences checked next mean something.
    await page.locator('.improve-home__science-card').first().waitFor()
    expect(await page.locator('.improve-home__heading:visible', { hasText: '快速放松' }).count()).toBe(0)
    expect(await page.locator('.improve-home__player').count()).toBe(0)

    await tabBar(page, '报告')
    await onRoute(page, '/pages/index/indexReport')
    await tabBar(page, '首页')
    await page.locator('.improve-home__heading:visible', { hasText: '快速放松' }).waitFor({ timeout: 15_000 })
    await expect.poll(() => textOf(page, '.improve-home__player-text')).toMatch(/^快速放松-.+/)
    expect(errors.take()).toEqual([])
  })
})

/** How many lines the first `word` in the element's text spans once laid out. */
function linesOf(page: Page, selector: string, word: string) {
  // The function runs in the browser, so the selector and the word are passed in as an argument.
  return page.evaluate(
    ({ selector, word }) => {
      const root = document.querySelector(selector)
      if (!root) return 0
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // The search looks at one text node at a time, so a word split between two nodes is not
        // found and gives 0.
        const at = (n.textContent ?? '').indexOf(word)
        if (at < 0) continue
        const range = document.createRange()
        range.setStart(n, at)
        range.setEnd(n, at + word.length)
        // A range gives a rectangle for each piece of laid-out text, so a word broken across lines
        // has different tops: 100 and 118 make two. Rounding keeps tiny differences within one
        // line from counting as another.
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
      }
      return 0
    },
    { selector, word },
  )
}
