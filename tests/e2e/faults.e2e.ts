// Failing and late cloud replies on the journey's roads: whatever the reply, what the user saved
// stays in the cloud, the screen says what happened, and the page throws nothing.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { JOURNEY_TOKEN } from '../../sim/cloud/data'
import { serverTime } from '../../sim/cloud/methods/trip'
import type { ScriptedReply } from '../../sim/cloud/types'
import { hash, onRoute } from '../support/route'

/**
 * One app and one cloud serve all the tests here. Each test calls `atDay` first to replace the
 * journey account's plan and completions, while the cloud's call log keeps growing.
 */
let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

const shows = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10_000 }).toBe(true)
/**
 * `:visible` skips elements that carry the same id but are not displayed, so the locator follows
 * the page on screen.
 */
const testId = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`).first()
const counter = (page: Page) => testId(page, 'counter').innerText()

const journey = () => (app.sim.cloud.data.trip as any).accounts[1003]
/**
 * Optional chaining gives undefined fields when there is no account or plan, so a comparison fails
 * with a readable difference instead of throwing.
 */
const cloudPlan = () => ({ step: journey()?.plan?.step, state: journey()?.plan?.state })
const completions = (type: number) => journey().completions.filter((c: any) => c.evaluationType === type).length
/**
 * A running total since the app started, which counts calls that got a scripted fault too. Tests
 * therefore take it before an action and compare with that number, never with a fixed one.
 */
const calls = (method: string) => app.sim.cloud.calls(method).length

/** The journey account with its profile and preparation done and its plan at a day of the journey. */
function atDay(step: number, state: number) {
  const account = app.sim.cloud.data.accounts.find((a) => a.customerId === 1003)!
  // Merges the profile into the existing account, keeping its other fields, whereas the trip
  // record below is replaced whole so that nothing is left from an earlier test.
  Object.assign(account, { sex: 1, birthday: '1988-02-20', height: 165, weight: 62, neck: '35~38cm', stlPressure: 125, dtlPressure: 80 })
  const now = serverTime()
  ;(app.sim.cloud.data.trip as any).accounts[1003] = { plan: { step, state, createTime: now, updateTime: now }, latest: {}, completions: [], basicUpdateTime: null }
}

/** The faults a reply can have, as the cloud's test hooks script them, and what the app then says. */
const FAULTS: [string, ScriptedReply, string][] = [
  ['a refusal', { code: 500, msg: '服务繁忙，请稍后再试' }, '服务繁忙，请稍后再试'],
  ['an HTTP error page', { httpStatus: 500 }, '网络异常'],
  ['no answer', { drop: true }, '请求出错了，请检查您的网络连接'],
  ['malformed JSON', { body: '{"code":200,"data":' }, '网络异常'],
]

/** A phone of its own that records the page's errors and its rejections nobody handled. */
async function phone() {
  const { ctx, page } = await app.phone({ quelvoraappkp: JOURNEY_TOKEN, hasGoToInfo: JSON.stringify({ type: 'boolean', data: true }) })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
  // Errors are gathered in two places: thrown ones in this process, unhandled rejections on the
  // page's window. The init script has to be added before the first `goto`, so that its listener
  // is in place before the app's own code runs. A full reload would start the window's list
  // afresh; moving by hash keeps it.
  await ctx.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      const w = window as unknown as { __rejections?: string[] }
      ;(w.__rejections ??= []).push(String((e.reason as Error)?.message ?? e.reason))
    })
  })
  const problems = async () => [...errors, ...(await page.evaluate(() => (window as unknown as { __rejections?: string[] }).__rejections ?? []))]
  return { ctx, page, problems }
}

/** Opens the home tab and waits until its plan load has reached the cloud. */
async function home(page: Page) {
  // Taken before the navigation, as loads from earlier tests are in the same total and would
  // otherwise satisfy the poll at once.
  const loads = calls('getThreeDayPlan')
  await page.goto(`${app.sim.url}/#/`)
  await onRoute(page, 'pages/index/index')
  await expect.poll(() => calls('getThreeDayPlan'), { timeout: 10_000 }).toBeGreaterThan(loads)
}
const card = (page: Page) => page.locator('[data-test="trip-card"]:visible').first()

async function close(ctx: BrowserContext, problems: () => Promise<string[]>) {
  // The rejections are read from the live page, so this check has to come before the context is
  // closed.
  expect(await problems()).toEqual([])
  await ctx.close()
}

it.each<[string, ScriptedReply, string | null]>([
  ...FAULTS,
  ['a plan the app cannot read', { body: { code: 200, msg: 'ok', data: { step: 'two', state: 0 } } }, '未能读取您的筛查进度，请稍后重试'],
  ['a reply 1.5 s late', { delay: 1500 }, null],
])('the journey card, its plan load met by %s, says what happened and leads by the cloud plan alone, sending no plan', async (_name, fault, shown) => {
  atDay(2, 0)
  const { ctx, page, problems } = await phone()
  const updates = calls('updateThreeDayPlan')
  // Scripted before the home tab opens, so the first plan load meets the fault. A scripted reply
  // serves one call: the load made by the later tap gets the cloud's normal answer.
  app.sim.cloud.script('getThreeDayPlan', fault)
  await home(page)
  if (shown) {
    await shows(page, shown)
    // the next tap loads the plan again, and only then opens its day
    const loads = calls('getThreeDayPlan')
    await card(page).click()
    await expect.poll(() => calls('getThreeDayPlan'), { timeout: 10_000 }).toBe(loads + 1)
  } else {
    // a tap while the plan is on its way waits for it
    await card(page).click()
  }
  await onRoute(page, 'pages/trip/day-two/day-two-main')
  await shows(page, '恭喜您！顺利完成第一晚的使用！告诉我您的使用感受吧！我们将会让悠憩枕更好的为您服务～')
  // Opening the day must not write to the cloud: the update count is unchanged, and the plan still
  // holds the step and state that `atDay` gave it.
  expect(calls('updateThreeDayPlan')).toBe(updates)
  expect(cloudPlan()).toEqual({ step: 2, state: 0 })
  await close(ctx, problems)
})

/** Answers the slide on screen once it has come to rest, then presses the button. */
async function answerSlide(page: Page, index: number, total: number, option: string | null) {
  // The counter is one-based and the index zero-based: index 0 of 9 waits for "1/9".
  await expect.poll(() => counter(page), { timeout: 10_000 }).toBe(`${index + 1}/${total}`)
  const slide = page.locator('uni-swiper-item').nth(index)
  // Distance of the slide from the swiper's left edge, 0 once it rests. Halfway through a 390 px
  // slide it is about 195, and a tap then could miss. A slide without a box counts as -999, so a
  // missing slide is not taken for one at rest.
  const left = async () => Math.round(((await slide.boundingBox())?.x ?? -999) - ((await page.locator('uni-swiper').boundingBox())?.x ?? 0))
  await expect.poll(left, { timeout: 10_000 }).toBe(0)
  // With null nothing is chosen, which serves slides that may be left as they are and the check
  // that an unanswered one is refused.
  if (option) await slide.getByText(option, { exact: true }).click()
  await testId(page, 'main').click()
}
/**
 * One answer for each of the nine slides, in slide order; together they give the 0 points and the
 * low-risk verdict expected at the end.
 */
const MBQ_LOW = ['否', '比呼吸声稍大', '从不或几乎从不', '否', '从不或几乎从不', '从不或几乎从不', '从不或几乎从不', '否', '否']

it('a questionnaire save that fails in any way stays on its last question with the answers, says so, and saves on the next try', async () => {
  atDay(2, 0)
  const { ctx, page, problems } = await phone()
  await home(page)
  await page.locator('.improve-home__evaluat', { hasText: 'OSA风险' }).click()
  await onRoute(page, 'pro-evaluat-box/pro-evaluat-box?type=2')
  // Only the first eight answers are given here. The ninth slide is first pressed without an
  // answer to see the prompt, and its answer is then chosen separately.
  for (const [i, option] of MBQ_LOW.slice(0, 8).entries()) await answerSlide(page, i, 9, option)
  await answerSlide(page, 8, 9, null)
  await shows(page, '您有未完成的报告，请先完成')
  await page.locator('uni-swiper-item').nth(8).getByText('否', { exact: true }).click()

  const cases: [string, ScriptedReply, string][] = [
    ...FAULTS,
    ['a reply without the score', { body: { code: 200, msg: 'ok', data: null } }, '评测结果未能保存，请重试'],
  ]
  for (const [name, fault, shown] of cases) {
    app.sim.cloud.script('saveEvaluationResults', fault)
    const saves = calls('saveEvaluationResults')
    await testId(page, 'main').click()
    // Exactly one more call per press, so a silent automatic retry would fail here. The case name
    // is passed as the message to tell which fault broke the loop.
    await expect.poll(() => calls('saveEvaluationResults'), { timeout: 10_000, message: name }).toBe(saves + 1)
    await shows(page, shown)
    expect(await hash(page), name).toContain('pro-evaluat-box/pro-evaluat-box?type=2')
    expect(await counter(page), name).toBe('9/9')
    // Still zero after each fault: a scripted failure stores nothing, so the single completion
    // counted at the end comes from the late but accepted save.
    expect(completions(2), name).toBe(0)
  }
  // late but accepted: the result waits for it
  app.sim.cloud.script('saveEvaluationResults', { delay: 1500 })
  await testId(page, 'main').click()
  await onRoute(page, 'pro-evaluat-box/pro-evaluat-result')
  await expect.poll(() => testId(page, 'verdict').innerText(), { timeout: 10_000 }).toBe('【OSA低危】')
  await shows(page, '评测得分：0分')
  expect(completions(2)).toBe(1)
  expect(cloudPlan()).toEqual({ step: 2, state: 0 })
  await close(ctx, problems)
})

/** Answers the day-two review to its last question, without pressing the last "下一步". */
async function reviewToLast(page: Page) {
  // The first slide is passed without a choice because it already holds a time, which shows up in
  // the saved answers as two digits, a colon and two digits.
  const answers = [null, '很好', '经常']
  for (const [i, choice] of answers.entries()) await answerSlide(page, i, 4, choice)
  await expect.poll(() => counter(page), { timeout: 10_000 }).toBe('4/4')
  await page.locator('uni-swiper-item').nth(3).getByText('太强', { exact: true }).click()
}

it('the day-two review counts as done only once its answers and the day are both accepted', async () => {
  atDay(2, 0)
  const { ctx, page, problems } = await phone()
  await home(page)
  await card(page).click()
  await onRoute(page, 'pages/trip/day-two/day-two-main')
  await page.getByText('前往完善', { exact: true }).click()
  await onRoute(page, 'evaluat-file/normal-evaluat-list?type=3&fromdaytwo=yes')
  await reviewToLast(page)
  const updates = calls('updateThreeDayPlan')

  const cases: [string, string, ScriptedReply, string][] = [
    ...FAULTS.map(([name, fault, shown]): [string, string, ScriptedReply, string] => [`the save: ${name}`, 'saveEvaluationResults', fault, shown]),
    ...FAULTS.map(([name, fault, shown]): [string, string, ScriptedReply, string] => [`the day: ${name}`, 'updateThreeDayPlan', fault, shown]),
  ]
  for (const [name, method, fault, shown] of cases) {
    app.sim.cloud.script(method, fault)
    // Both baselines are taken anew for each case, since a failed day update leaves its save
    // behind: the four day cases raise the completions from 0 to 4, one at a time.
    const tries = calls(method)
    const saved = completions(3)
    await testId(page, 'main').click()
    await expect.poll(() => calls(method), { timeout: 10_000, message: name }).toBe(tries + 1)
    await shows(page, shown)
    expect(await hash(page), name).toContain('evaluat-file/normal-evaluat-list')
    expect(await counter(page), name).toBe('4/4')
    // no plan update goes out for answers the cloud did not take
    if (method === 'saveEvaluationResults') expect(completions(3), name).toBe(saved)
    else expect(completions(3), name).toBe(saved + 1)
    // State stays 0 even when the answers were saved and just the day update failed; it becomes 1
    // after the final press, when both calls succeed.
    expect(cloudPlan(), name).toEqual({ step: 2, state: 0 })
  }
  // The four save faults send no update and the four day faults send one each, so the total grows
  // by 4, not 8.
  expect(calls('updateThreeDayPlan')).toBe(updates + FAULTS.length)

  await testId(page, 'main').click()
  await onRoute(page, 'pages/trip/day-two/day-two-main')
  await shows(page, '悠憩枕智能调节已完成，再使用一晚，感受一下是不是更舒服了？')
  expect(cloudPlan()).toEqual({ step: 2, state: 1 })
  expect(journey().latest[3].map((r: any) => r.evaluationResult[0].content)).toEqual([expect.stringMatching(/^\d\d:\d\d$/), '很好', '经常', '太强'])
  await close(ctx, problems)
})

it('a review whose questions fail to load says so, moves nothing, and loads them again on request', async () => {
  atDay(2, 0)
  const { ctx, page, problems } = await phone()
  await home(page)
  await card(page).click()
  await onRoute(page, 'pages/trip/day-two/day-two-main')
  const saves = calls('saveEvaluationResults')
  const updates = calls('updateThreeDayPlan')

  const cases: [string, ScriptedReply, string | null][] = [
    ...FAULTS,
    ['no questions', { body: { code: 200, msg: 'ok', data: null } }, null],
    ['questions of the wrong type', { body: { code: 200, msg: 'ok', data: 'questions' } }, null],
  ]
  for (const [name, fault, shown] of cases) {
    // Used up by the load that opening the list makes, so the retry button below gets the real
    // questions and the counter can reach "1/4".
    app.sim.cloud.script('getEvaluationList', fault)
    await page.getByText('前往完善', { exact: true }).click()
    await onRoute(page, 'evaluat-file/normal-evaluat-list?type=3')
    // Null marks replies that arrive well formed but hold no usable questions; for those the test
    // expects just the page's own notice, checked next for every case.
    if (shown) await shows(page, shown)
    await shows(page, '题目未能加载')
    // Without questions there must be nothing to press or count, otherwise an empty review could
    // be sent.
    expect(await testId(page, 'main').count(), name).toBe(0)
    expect(await testId(page, 'counter').count(), name).toBe(0)
    await testId(page, 'retry').click()
    await expect.poll(() => counter(page), { timeout: 10_000, message: name }).toBe('1/4')
    await testId(page, 'back').click()
    await onRoute(page, 'pages/trip/day-two/day-two-main')
  }
  expect(calls('saveEvaluationResults')).toBe(saves)
  expect(calls('updateThreeDayPlan')).toBe(updates)
  expect(cloudPlan()).toEqual({ step: 2, state: 0 })
  await close(ctx, problems)
})
