/*
 * Takes the journey account through the three-day screening to its reports and back to the start,
 * and lets the demo account read its questionnaire history. Days are not waited for:
 * preparedJourney writes the plan and answers straight into the simulated cloud, and nightPassed
 * ages the plan and adds a night. The page then has to pick the change up by itself, which
 * fromCard prompts by going in again through the home tab's card. What the page shows is compared
 * with the plan in the cloud. The steps of the first test build on each other and cannot be
 * reordered.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN, JOURNEY_PHONE, JOURNEY_PILLOW, JOURNEY_TOKEN } from '../../sim/cloud/data'
import { serverTime } from '../../sim/cloud/methods/trip'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

/**
 * Decoded, so that a route can be compared with its query written out plainly.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)
/**
 * isVisible answers at once without waiting, so the poll does the waiting. With exact set to false
 * a part of a longer text is enough.
 */
const shows = (page: Page, text: string, exact = true) =>
  expect.poll(() => page.getByText(text, { exact }).first().isVisible(), { timeout: 10_000 }).toBe(true)
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click()
/**
 * Looked up anew on each call, because preparedJourney puts a new object in its place and a kept
 * reference would go stale.
 */
const journey = () => (app.sim.cloud.data.trip as any).accounts[1003]
/**
 * A missing plan gives undefined fields and no exception, so a poll can go on until the plan is
 * there.
 */
const cloudPlan = () => ({ step: journey()?.plan?.step, state: journey()?.plan?.state })
/**
 * The day comes from the cloud's clock, so nights are dated by the same calendar as the plan:
 * "2026-01-05 21:30:00" gives "2026-01-05".
 */
const today = () => serverTime().slice(0, 10)

/** A test-control call of the local cloud, as the run allows them. */
async function control(path: string) {
  const res = await fetch(`${app.sim.url}/__sim/${path}`, { method: 'POST' })
  // A refused control call would otherwise show up only later, as a page that never moves on.
  expect(res.status).toBe(200)
}
/** The plan's last change six hours back, and a night of `seconds` on the pillow dated today. */
async function nightPassed(seconds: number) {
  await control(`trip-age?phone=${JOURNEY_PHONE}&seconds=21600`)
  await control(`night?deviceName=${JOURNEY_PILLOW}&date=${today()}&sleepTime=${seconds}`)
}

/** The journey account with its profile and preparation answers done and day one open. */
function preparedJourney() {
  const account = app.sim.cloud.data.accounts.find((a) => a.customerId === 1003)!
  // The neck size given here and the disease in answer 17 come back on day three as two of the
  // three unfavourable factors; smoking is the third and is answered there.
  Object.assign(account, { sex: 1, birthday: '1988-02-20', height: 165, weight: 62, neck: '35~38cm', stlPressure: 125, dtlPressure: 80 })
  const now = serverTime()
  // The sort and type follow from the id: question 15 gets sort 1 and type 3, question 18 gets
  // sort 4 and type 4.
  const answer = (questionId: number, serialNo: number, content: string) => ({
    id: questionId,
    customerId: 1003,
    questionId,
    questionType: questionId >= 17 ? 4 : 3,
    evaluationQuestion: '',
    evaluationType: 5,
    evaluationSort: questionId - 14,
    evaluationScore: 0,
    sourceType: 1,
    params: {},
    evaluationResult: [{ serialNo, content }],
    createTime: now,
    updateTime: now,
  })
  ;(app.sim.cloud.data.trip as any).accounts[1003] = {
    plan: { step: 1, state: 0, createTime: now, updateTime: now },
    latest: { 5: [answer(15, 2, '偶尔会'), answer(16, 2, '否'), answer(17, 1, '高血压'), answer(18, 1, '夜间憋醒')] },
    completions: [],
    basicUpdateTime: now,
  }
}

async function phone(token: string) {
  // The flag is wrapped with its type, the form in which uni-app keeps values in the browser's
  // storage.
  const { ctx, page } = await app.phone({ quelvoraappkp: token, hasGoToInfo: JSON.stringify({ type: 'boolean', data: true }) })
  return { ctx, page }
}

/**
 * Answers a review pager question by question: null leaves the time as it stands, a text picks that
 * option; "下一步" after each one, the last press saves.
 */
async function answer(page: Page, answers: (string | null)[]) {
  for (const [i, choice] of answers.entries()) {
    // With four answers the counter must read 1/4 to 4/4, so the list needs one entry for each
    // question, nulls included. Waiting for it also keeps a choice from being made on the question
    // before.
    await expect.poll(() => page.locator('[data-test="counter"]:visible').innerText(), { timeout: 10_000 }).toBe(`${i + 1}/${answers.length}`)
    if (choice) await page.locator('swiper-item:visible, uni-swiper-item:visible').getByText(choice, { exact: true }).first().click()
    await page.locator('[data-test="main"]:visible').click()
  }
}

/** From the management report to today's night, its week, and back. */
async function continueToReports(page: Page) {
  // The spaces around the text do no harm, as Playwright normalises whitespace even in an exact
  // match.
  await tap(page, ' 查看睡眠数据报告 >> ')
  await waitFor(page, 'pages/trip/oneDayReport/oneDayReport?latestDate=')
  // The request carries the date without dashes, so 2026-01-05 is looked for as 20260105.
  const wire = today().replace(/-/g, '')
  await expect.poll(() => app.sim.cloud.calls('getDailySleepRecord').map((c) => c.body.deviceDate), { timeout: 10_000 }).toContain(wire)
  await expect.poll(() => page.locator('.record:visible').count(), { timeout: 10_000 }).toBeGreaterThan(0)

  await page.locator('[data-test="calendar-icon"]:visible').click()
  await page.locator('[data-test="cal-week"]:visible').click()
  await waitFor(page, 'pages/trip/weekReport/weekReport')
  // Both nights were dated today, so the week counts one day although nightPassed has run twice.
  await expect.poll(() => page.locator('[data-test="week-summary"]:visible').innerText(), { timeout: 10_000 }).toContain('您本周共使用智能枕记录了1天')

  // The way back is walked page by page, from the week to the night and from there to the
  // management report, so each page must have kept its place in the stack.
  await page.locator('.my-navbar__left:visible').click()
  await waitFor(page, 'pages/trip/oneDayReport/oneDayReport')
  await page.locator('.my-navbar__left:visible').click()
  await waitFor(page, 'pages/trip/sleep-manage-report/sleep-manage-report')
}

/** The home tab once it has reloaded the plan the card leads by, then the card. */
async function fromCard(page: Page, reload = false) {
  // Counted before waiting, so that loads made earlier do not satisfy the poll. A card tapped too
  // soon could still lead by the old plan.
  const loads = app.sim.cloud.calls('getThreeDayPlan').length
  // Without a reload the caller must already have left the day's page, as nothing else here brings
  // the home tab up.
  if (reload) await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')
  await expect.poll(() => app.sim.cloud.calls('getThreeDayPlan').length, { timeout: 10_000 }).toBeGreaterThan(loads)
  await page.locator('[data-test="trip-card"]:visible').first().click()
}

it('the journey account goes through its three days to the reports and back to the start', async () => {
  // Has to run before the page loads, or the app would read the account without its plan and
  // answers.
  preparedJourney()
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await fromCard(page, true)

  // day one: the pillow is online, so the poll marks the day done
  await waitFor(page, 'pages/trip/day-one/day-one-main')
  await shows(page, '三天筛查之旅进行中')
  await shows(page, '已连接')
  await expect.poll(cloudPlan, { timeout: 10_000 }).toEqual({ step: 1, state: 1 })

  // a night on the pillow: the next opening moves on to day two
  await nightPassed(7201)
  // The night is already in the cloud when the page closes, so the plan loaded on the home tab can
  // take it into account.
  await page.locator('.head__close:visible').click()
  await fromCard(page)
  await waitFor(page, 'pages/trip/day-two/day-two-main')
  await shows(page, '恭喜您！顺利完成第一晚的使用！告诉我您的使用感受吧！我们将会让悠憩枕更好的为您服务～')
  // Read once without polling: the day-two text above shows only after the plan has moved.
  expect(cloudPlan()).toEqual({ step: 2, state: 0 })

  // the review: the intervention disturbed often and felt too strong
  await tap(page, '前往完善')
  await waitFor(page, 'evaluat-file/normal-evaluat-list?type=3&fromdaytwo=yes')
  // Four questions: the time is left as it stands, and the last two answers are the ones that lead
  // to the weaker settings below.
  await answer(page, [null, '很好', '经常', '太强'])
  await waitFor(page, 'pages/trip/day-two/day-two-main')
  await expect.poll(cloudPlan, { timeout: 10_000 }).toEqual({ step: 2, state: 1 })
  const settings = page.locator('.settings__row:visible')
  // Exactly two rows in this order. The pattern allows any whitespace around the arrow, since
  // innerText may break the line between the elements.
  await expect.poll(() => settings.allInnerTexts(), { timeout: 10_000 }).toEqual([
    expect.stringMatching(/调整鼾声检测灵敏度等级\s*较弱\s*→\s*最弱/),
    expect.stringMatching(/调整干预强度等级\s*较高\s*→\s*较弱/),
  ])
  await shows(page, '已完成')
  const pillow = app.sim.cloud.data.pillows[JOURNEY_PILLOW]
  // The change must have reached the pillow's record in the cloud, not just the rows on the page.
  expect([pillow.sensitivityState, pillow.inflateHeightState]).toEqual([4, 1])

  // another night: day three
  await nightPassed(7300)
  await page.locator('.head__close:visible').click()
  await fromCard(page)
  await waitFor(page, 'pages/trip/day-three/day-three-main')
  await shows(page, '太棒了，已连续使用2天，那么昨晚的使用感受如何呢？')
  await tap(page, '前往完善')
  await waitFor(page, 'evaluat-file/normal-evaluat-list?type=4&fromdaythree=yes')
  // Five questions this time; the first two are passed with their values unchanged.
  await answer(page, [null, null, '很好', '是', '吸烟'])
  await waitFor(page, 'pages/trip/day-three/day-three-main')
  await expect.poll(cloudPlan, { timeout: 10_000 }).toEqual({ step: 3, state: 1 })
  await shows(page, '报告概览')
  // the habit just answered counts at once: smoking, the thick neck, the disease
  await shows(page, '共 3 项加重打鼾的不利因素', false)

  await tap(page, '了解报告详情')
  await waitFor(page, 'pages/trip/sleep-manage-report/sleep-manage-report')
  await shows(page, '睡眠管理报告')
  await page.locator('.fold__head:visible').first().click()
  // The names must match in number and order, which ties them to the count of three in the day's
  // overview.
  await expect.poll(() => page.locator('.fold__body--open .factor__name').allInnerTexts(), { timeout: 10_000 }).toEqual(['颈围偏粗', '基础病史', '吸烟'])
  // The number is wrapped in two invisible marks, a left-to-right override and its end, and an
  // exact match fails without them.
  await shows(page, '\u202D400-123-4567\u202C')

  await continueToReports(page)

  const histories = () => app.sim.cloud.calls('getEvaluationResultList').filter((c) => c.body.evaluationType === 0).length
  // Taken before the report opens, so that only a history request made from here on counts.
  const asked = histories()
  await tap(page, '报告详情>>')
  await waitFor(page, 'pages/trip/osa-evaluat-report/osa-evaluat-report')
  await shows(page, 'OSA风险等级')
  // Further labels and another order are allowed; only these six have to be present.
  await expect.poll(() => page.locator('.row__label:visible').allInnerTexts(), { timeout: 10_000 }).toEqual(
    expect.arrayContaining(['性别', '年龄', 'BMI', '颈围', '高压', '低压']),
  )
  await shows(page, '有基础疾病')
  await expect.poll(histories, { timeout: 10_000 }).toBeGreaterThan(asked)
  await tap(page, '专业测评')
  // the day reviews carry no verdict: the history of scored questionnaires is still empty
  await expect.poll(() => page.locator('[data-test="history-empty"]:visible').count(), { timeout: 10_000 }).toBe(1)
  // The cloud does hold two completions, of types 3 and 4, so the empty history comes from leaving
  // them out and not from having nothing to show.
  expect(journey().completions.map((c: any) => c.evaluationType)).toEqual([3, 4])
  expect(await page.locator('[data-test="history-item"]:visible').count()).toBe(0)

  await page.locator('.my-navbar__left:visible').click()
  await waitFor(page, 'pages/trip/sleep-manage-report/sleep-manage-report')
  await page.locator('.my-navbar__left:visible').click()
  await waitFor(page, 'pages/trip/day-three/day-three-main')

  await tap(page, '再次参与')
  await waitFor(page, 'pages/dialog/myPopup')
  await tap(page, '继续')
  await waitFor(page, 'pages/index/index')
  // Polled, because the home tab may show before the cloud has put the plan back to its start.
  await expect.poll(cloudPlan, { timeout: 10_000 }).toEqual({ step: 0, state: 0 })

  await ctx.close()
})

it('the demo account opens its questionnaire history from the home tab and reads a completion', async () => {
  const { ctx, page } = await phone(DEMO_TOKEN)
  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')
  await tap(page, '历史评测')
  await waitFor(page, 'pages/trip/osa-evaluat-report/osa-evaluat-report?index=1')
  // The index=1 in the address has to open the second tab directly, without a tap.
  await expect.poll(() => page.locator('.osa__tab--on').innerText(), { timeout: 10_000 }).toBe('专业测评')
  await expect.poll(() => page.locator('.item-title:visible').allInnerTexts(), { timeout: 10_000 }).toEqual(
    expect.arrayContaining(['Epworth嗜睡量表', 'MBQ改良版柏林问卷']),
  )
  // Narrowed by its title, so that the detail control tapped belongs to this questionnaire and not
  // to the first in the list.
  const epworth = page.locator('[data-test="history-item"]:visible', { hasText: 'Epworth嗜睡量表' })
  await epworth.locator('[data-test="detail"]').click()
  await waitFor(page, 'pages/trip/pro-evaluat-box/pro-evaluat-result?from=yes')
  // Awaited first, so that the single counts below look at a finished page; on an empty one they
  // would pass for nothing.
  await expect.poll(() => page.locator('[data-test="verdict"]:visible').innerText(), { timeout: 10_000 }).toBe('【良好】')
  // read only: no edit mark and no button
  expect(await page.locator('[data-test="edit"]:visible').count()).toBe(0)
  expect(await page.locator('[data-test="main"]:visible').count()).toBe(0)
  await ctx.close()
})
