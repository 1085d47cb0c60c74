/*
 * Drives the app in a browser through its screening journey and its questionnaires, checking both
 * what the page shows and what the local cloud has stored. The tests share one started app and one
 * cloud, so the records of account 1003 carry over from test to test; a test that depends on a
 * certain state first sets it with `prepared` or empties the completions. Each test then opens its
 * own phone, which waits for the home tab to load the plan, and closes that context at its end.
 * The helpers poll instead of sleeping, since pages change after animations and requests.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN, JOURNEY_TOKEN } from '../../sim/cloud/data'
import { SCALE_TITLES } from '../../sim/cloud/tripData'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
// If `startApp` fails, `app` is never set; the optional call keeps the teardown from adding an
// error of its own.
afterAll(() => app?.close())

/**
 * The hash is decoded so that routes and queries can be compared as plain text.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))
/**
 * A substring is enough, so callers give only the telling part of a route and add a query such as
 * `?type=edit` where it matters.
 */
const waitFor = (page: Page, route: string) => expect.poll(() => hash(page), { timeout: 20_000 }).toContain(route)
/**
 * `isVisible` answers at once without waiting, so it is polled. The match is exact: '正常' is not
 * satisfied by a longer sentence that contains it.
 */
const shows = (page: Page, text: string) => expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10_000 }).toBe(true)
const tap = (page: Page, text: string) => page.getByText(text, { exact: true }).first().click()
/**
 * `:visible` skips hidden elements with the same `data-test`, so `first()` cannot settle on a
 * button that is not on screen.
 */
const testId = (page: Page, id: string) => page.locator(`[data-test="${id}"]:visible`).first()
/** The account's journey records in the local cloud (made empty when it has none yet). */
function journey(customerId: number) {
  const all = (app.sim.cloud.data.trip as any).accounts
  // The empty record is written into the cloud's own data, not just returned, so whatever a test
  // changes on the result is changed in the cloud too.
  all[customerId] ??= { plan: null, latest: {}, completions: [], basicUpdateTime: null }
  return all[customerId]
}
/**
 * Looked up anew on each call and returned by reference: reading it shows the current profile, and
 * assigning to it edits the cloud's account.
 */
const account = (customerId: number) => app.sim.cloud.data.accounts.find((a) => a.customerId === customerId)!

/** Turns a wheel column by a number of rows, one mouse-wheel notch per row. */
async function turn(page: Page, column: Locator, rows: number) {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the column
  // first.
  await column.hover()
  for (let i = 0; i < rows; i++) await page.mouse.wheel(0, 60)
}
/**
 * Columns are addressed by position, on the birth page year, month and day. Without `:visible` the
 * wheels of a hidden page could shift these indexes.
 */
const columns = (page: Page) => page.locator('uni-picker-view-column:visible')
/** Waits until the wheels show these entries highlighted. */
const chosen = (page: Page, entries: string[]) => expect.poll(() => page.locator('.cell.on:visible').allInnerTexts(), { timeout: 10_000 }).toEqual(entries)
/**
 * Presses the main button of whichever page is on screen; the step pages and the pagers share this
 * test id.
 */
const main = async (page: Page) => {
  await testId(page, 'main').click()
}

/** Opens the app in a fresh phone with the account's token and the completion form already offered. */
async function phone(token: string) {
  // The token is given as a bare string, while the flag is JSON that carries its type beside its
  // value.
  const { ctx, page } = await app.phone({ quelvoraappkp: token, hasGoToInfo: JSON.stringify({ type: 'boolean', data: true }) })
  await home(page)
  return { ctx, page }
}

/** Opens the app at its home tab and waits until the tab has reloaded the plan the card leads by. */
async function home(page: Page) {
  // Counted before navigating: a plan load from earlier in the run must not satisfy the wait
  // below. With 3 calls so far, the wait ends only at the 4th.
  const loads = app.sim.cloud.calls('getThreeDayPlan').length
  await page.goto(`${app.sim.url}/#/`)
  await waitFor(page, 'pages/index/index')
  await expect.poll(() => app.sim.cloud.calls('getThreeDayPlan').length, { timeout: 10_000 }).toBeGreaterThan(loads)
}

it('the journey account walks from the card through its profile and the preparation questions to the preliminary report and day one', async () => {
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await shows(page, '3天OSA高危筛查之旅')
  await shows(page, '第1天 / 3天')
  await testId(page, 'trip-card').click()
  await waitFor(page, 'pages/trip/create-trip')
  await tap(page, '已添加，进入计划>>')

  await waitFor(page, 'trip-step/step-gender')
  await tap(page, '女')
  await main(page)

  await waitFor(page, 'trip-step/step-birth')
  // The turns below are relative, so the wheel must stand at its first year before the first
  // notch.
  await shows(page, '1900年')
  // 88 rows down from 1900 is 1988; one row from 01 is February, and 19 rows from 01 is the 20th.
  await turn(page, columns(page).nth(0), 88)
  await turn(page, columns(page).nth(1), 1)
  await turn(page, columns(page).nth(2), 19)
  // Also holds back the button until the wheels have settled, so that the date saved is the one
  // turned to.
  await chosen(page, ['1988年', '02月', '20日'])
  await main(page)

  await waitFor(page, 'trip-step/step-height')
  // 105 rows end at 165, so this wheel starts at 60; by the same count the weight wheel, 32 rows
  // to 62, starts at 30.
  await turn(page, columns(page).nth(0), 105)
  await chosen(page, ['165'])
  await main(page)

  await waitFor(page, 'trip-step/step-weight')
  await turn(page, columns(page).nth(0), 32)
  await chosen(page, ['62'])
  await main(page)

  await waitFor(page, 'trip-step/step-neck')
  await tap(page, '35 ~ 38cm')
  await main(page)

  await waitFor(page, 'trip-step/step-presure')
  await testId(page, 'high').locator('input').fill('120')
  // Equal values are the edge case: 120 over 120 must be refused, since the upper pressure has to
  // be strictly greater. The page stays open, and the fields are filled again with 125 over 80.
  await testId(page, 'low').locator('input').fill('120')
  await main(page)
  await shows(page, '高压必须大于低压')
  await testId(page, 'high').locator('input').fill('125')
  await testId(page, 'low').locator('input').fill('80')
  await main(page)

  await waitFor(page, 'trip-step/step-sleep')
  await tap(page, '偶尔会')
  await main(page)

  await waitFor(page, 'trip-step/step-isosa')
  await tap(page, '否')
  await main(page)

  await waitFor(page, 'trip-step/sick-test')
  await tap(page, '糖尿病')
  await tap(page, '+新增疾病')
  // The spaces around the name are deliberate: the tag, and later the stored answer, are compared
  // with the name without them.
  await testId(page, 'sick-name').locator('input').fill(' 鼻炎 ')
  await tap(page, '提交')
  await expect.poll(() => page.locator('.tag.on').allInnerTexts(), { timeout: 5000 }).toEqual(['糖尿病', '鼻炎'])
  await main(page)

  await waitFor(page, 'trip-step/step-symptom')
  await tap(page, '夜间憋醒')
  await main(page)

  await waitFor(page, 'pages/trip/pre-report')
  await shows(page, '初步评估报告')
  // The expected age is a difference of calendar years; whether the birthday has passed this year
  // plays no part.
  const age = new Date().getFullYear() - 1988
  await shows(page, String(age))
  await shows(page, '女')
  // 62 kg at 1.65 m gives 62 / 2.7225 = 22.77, shown with one decimal as 22.8.
  await shows(page, '22.8 kg/m^2')
  await shows(page, '正常')
  await shows(page, '偏粗')
  // The pattern fixes the order of the two diseases but lets any text or line break stand between
  // the tags.
  await expect.poll(() => testId(page, 'sick-tags').innerText(), { timeout: 10_000 }).toMatch(/糖尿病[\s\S]*鼻炎/)
  // No quick test was taken on this walk, so exactly two places on the report must read as not
  // evaluated.
  await expect.poll(() => page.getByText('未评测', { exact: true }).count(), { timeout: 10_000 }).toBe(2)

  await tap(page, '领取三天全面筛查之旅')
  await waitFor(page, 'pages/trip/day-one/day-one-main')

  const me = account(1003)
  // The stored neck value has no spaces around the tilde, unlike the label '35 ~ 38cm' that was
  // tapped.
  expect(me).toMatchObject({ sex: 1, birthday: '1988-02-20', height: 165, weight: 62, neck: '35~38cm', stlPressure: 125, dtlPressure: 80 })
  // Holds one record per question in the order asked: sleepiness, apnoea, diseases, symptoms. A
  // record lists several contents when several options were chosen, as the diseases do.
  const stored = journey(1003).latest[5]
  expect(stored.map((r: any) => r.evaluationResult.map((a: any) => a.content))).toEqual([['偶尔会'], ['否'], ['糖尿病', '鼻炎'], ['夜间憋醒']])
  // Accepting the three days moves the plan from the preparation, step 0, to step 1 with its state
  // back at 0.
  expect(journey(1003).plan).toMatchObject({ step: 1, state: 0 })
  await ctx.close()
})

/** The journey account with its profile filled in and its plan at a state of the preparation. */
function prepared(state: number) {
  // Overwrites the account in place, so the profile also holds for the tests that follow. The
  // completions are not touched here; tests that count them empty them separately.
  Object.assign(account(1003), { sex: 0, birthday: '1990-07-15', height: 175, weight: 70, neck: '35cm', stlPressure: 130, dtlPressure: 85 })
  const j = journey(1003)
  // The state decides where the card leads: in these tests 1 opens the sleep question and 6 the
  // preliminary report, and a plan that has reached the disease step reads 4.
  j.plan = { step: 0, state, createTime: '2026-01-05 21:30:00', updateTime: '2026-01-05 21:30:00' }
  j.latest = {}
  j.basicUpdateTime = null
}

it('an app opened again at the disease step is led back there, and the answers given before stay saved', async () => {
  prepared(1)
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await testId(page, 'trip-card').click()
  await waitFor(page, 'trip-step/step-sleep')
  await tap(page, '经常会')
  await main(page)
  await waitFor(page, 'trip-step/step-isosa')
  await tap(page, '是')
  await main(page)
  await waitFor(page, 'trip-step/sick-test')

  // the app opened again: a fresh start that remembers nothing of the run before
  const loads = app.sim.cloud.calls('getThreeDayPlan').length
  // The reload happens on the disease page, yet the app is expected to start at the home tab; the
  // way back goes through the card.
  await page.reload()
  await waitFor(page, 'pages/index/index')
  // The card leads by the plan, so tapping before the fresh load could follow an outdated one.
  await expect.poll(() => app.sim.cloud.calls('getThreeDayPlan').length, { timeout: 10_000 }).toBeGreaterThan(loads)
  await testId(page, 'trip-card').click()
  await waitFor(page, 'trip-step/sick-test')
  await tap(page, '哮喘')
  await main(page)
  await waitFor(page, 'trip-step/step-symptom')
  // This choice moves on by itself, so no press of the main button follows.
  await tap(page, '无以上症状，下一步 >>')
  await waitFor(page, 'pages/trip/pre-report')
  const stored = journey(1003).latest[5]
  // Having no symptoms is stored as an answer without content. `?? null` gives that gap a definite
  // value, so the last record must read `[null]` and not be an empty list.
  expect(stored.map((r: any) => r.evaluationResult.map((a: any) => a.content ?? null))).toEqual([['经常会'], ['是'], ['哮喘'], [null]])
  await ctx.close()
})

it('the preliminary report edits the height and the diseases in place, leaving the plan alone', async () => {
  prepared(6)
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await testId(page, 'trip-card').click()
  await waitFor(page, 'pages/trip/pre-report')
  await expect.poll(() => testId(page, 'row-height').innerText(), { timeout: 10_000 }).toContain('175cm')

  await testId(page, 'row-height').click()
  await waitFor(page, 'trip-step/step-height?type=edit')
  // In edit mode the wheel opens at the stored height, so three rows on from 175 is 178.
  await chosen(page, ['175'])
  await turn(page, columns(page).nth(0), 3)
  await chosen(page, ['178'])
  await tap(page, '保存')
  await waitFor(page, 'pages/trip/pre-report')
  await expect.poll(() => testId(page, 'row-height').innerText(), { timeout: 10_000 }).toContain('178cm')
  expect(account(1003).height).toBe(178)

  // a disease to start from
  await testId(page, 'row-sick').click()
  await waitFor(page, 'trip-step/sick-test?type=edit')
  await tap(page, '高血压')
  await tap(page, '保存')
  await waitFor(page, 'pages/trip/pre-report')
  await expect.poll(() => testId(page, 'sick-tags').innerText(), { timeout: 10_000 }).toContain('高血压')

  await testId(page, 'row-sick').click()
  await waitFor(page, 'trip-step/sick-test?type=edit')
  // The saved disease must come back already selected, because the next tap is meant to deselect
  // it.
  await expect.poll(() => page.locator('.tag.on').allInnerTexts(), { timeout: 10_000 }).toEqual(['高血压'])
  await tap(page, '高血压')
  // Saving with nothing selected is refused with a prompt; having no disease must be stated
  // through the separate button below.
  await tap(page, '保存')
  await shows(page, '请选择疾病困扰')
  await tap(page, '无以上疾病困扰，保存')
  await waitFor(page, 'pages/trip/pre-report')
  await shows(page, '无基础疾病')
  // `count` does not wait, which is fine only because the text checked just before shows that the
  // report has been updated.
  expect(await page.locator('[data-test="sick-tags"]').count()).toBe(0)
  expect(journey(1003).plan).toMatchObject({ step: 0, state: 6 })
  await ctx.close()
})

it('the demo account goes from the consultant page straight to the sleep question', async () => {
  const { ctx, page } = await phone(DEMO_TOKEN)
  await testId(page, 'trip-card').click()
  await waitFor(page, 'pages/trip/create-trip')
  await tap(page, '已添加，进入计划>>')
  await waitFor(page, 'trip-step/step-sleep')
  await shows(page, '你白天是否经常感到困倦、容易打瞌睡？')
  await ctx.close()
})

/** Waits until a slide of the pager's carousel sits where the carousel is. */
async function atRest(page: Page, slide: Locator) {
  // The distance in pixels between the left edges of slide and carousel, rounded to absorb
  // fractions. A slide without a box counts as -999, which keeps it from passing for one at rest
  // beside a carousel at 0.
  const left = async () => Math.round(((await slide.boundingBox())?.x ?? -999) - ((await page.locator('uni-swiper').boundingBox())?.x ?? 0))
  await expect.poll(left, { timeout: 10_000 }).toBe(0)
}

/** Answers the slide on screen of a pager: waits until it has come to rest, taps the option, presses the button. */
async function answerSlide(page: Page, index: number, total: number, option: string | null, typed?: string) {
  // The counter proves that the previous answer has moved the pager on: index 0 of 9 must read
  // 1/9. Only then is it worth waiting for the slide to stop, as a tap during the animation could
  // miss.
  await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe(`${index + 1}/${total}`)
  const slide = page.locator('uni-swiper-item').nth(index)
  await atRest(page, slide)
  // Compared with `undefined`, so an empty string would still be filled in; a null option means
  // the question has only a field.
  if (typed !== undefined) await slide.locator('input').fill(typed)
  if (option) await slide.getByText(option, { exact: true }).click()
  await main(page)
}
/**
 * One option per slide, in slide order; the labels must match the page exactly.
 */
const MBQ_LOW = ['否', '比呼吸声稍大', '从不或几乎从不', '否', '从不或几乎从不', '从不或几乎从不', '从不或几乎从不', '否', '否']
const MBQ_HIGH = ['是', '比说话声大', '几乎每天', '是', '从不或几乎从不', '几乎每天', '几乎每天', '否', '否']
async function epworth(page: Page, levels: number[]) {
  const rows = page.locator('[data-test="question"]')
  await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(8)
  // `i` is the question's row and `p` the position of the cell in it, so level 0 taps the first
  // cell.
  for (const [i, p] of levels.entries()) await rows.nth(i).locator('.cell').nth(p).click()
}
/**
 * Reads the cloud anew on each call. In these tests type 1 is Epworth, 2 is MBQ and 6 is
 * STOP-Bang.
 */
const completions = (type: number) => journey(1003).completions.filter((c: any) => c.evaluationType === type)

it('the quick tests of the preparation: Epworth from the sleep question and MBQ from the apnoea question, then their boxes on the report', async () => {
  prepared(1)
  // `prepared` leaves completions alone, so they are emptied for the counts below to concern this
  // test only.
  journey(1003).completions = []
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await testId(page, 'trip-card').click()
  await waitFor(page, 'trip-step/step-sleep')
  await tap(page, '不清楚？ 30秒快速测试 >>')
  await waitFor(page, 'trip-step/sleep-test')
  // The levels add up to the score: 1+2+1+0+3+1+0+0 = 8.
  await epworth(page, [1, 2, 1, 0, 3, 1, 0, 0])
  await tap(page, '完成')
  await expect.poll(() => testId(page, 'score').innerText(), { timeout: 10_000 }).toBe('评测得分：8分')
  await shows(page, '良好')
  await tap(page, '下一步')

  await waitFor(page, 'trip-step/step-isosa')
  await tap(page, '未做过相关检查？30秒快速测试 >>')
  await waitFor(page, 'pages/trip/osa-evaluat-box')
  for (const [i, option] of MBQ_LOW.entries()) await answerSlide(page, i, 9, option)
  await waitFor(page, 'osa-evaluat-result')
  await expect.poll(() => testId(page, 'verdict').innerText(), { timeout: 10_000 }).toBe('较低')
  await tap(page, '下一步')
  await waitFor(page, 'trip-step/sick-test')
  // Finishing the two quick tests advances the plan just as answering the questions does: from
  // state 1 to 4, the disease step.
  expect(journey(1003).plan).toMatchObject({ step: 0, state: 4 })
  expect(completions(1)).toHaveLength(1)
  expect(completions(2)).toHaveLength(1)

  await tap(page, '无以上疾病困扰，下一步 >>')
  await waitFor(page, 'trip-step/step-symptom')
  await tap(page, '无以上症状，下一步 >>')
  await waitFor(page, 'pages/trip/pre-report')
  await expect.poll(() => testId(page, 'osa-band').innerText(), { timeout: 10_000 }).toBe('较低')

  await testId(page, 'epworth-box').click()
  await waitFor(page, 'normal-sleep-test/sleep-test')
  await expect.poll(() => testId(page, 'score').innerText(), { timeout: 10_000 }).toBe('评测得分：8分')
  await tap(page, '退出')
  await waitFor(page, 'pages/trip/pre-report')

  await testId(page, 'mbq-box').click()
  await waitFor(page, 'normal-evaluat-box/normal-evaluat-box')
  // The same result is worded differently by page: '较低' on the report, '低危' here.
  await expect.poll(() => testId(page, 'verdict').innerText(), { timeout: 10_000 }).toBe('低危')
  await testId(page, 'edit').click()
  await waitFor(page, 'normal-evaluat-list?type=2&edit=yes')
  for (const [i, option] of MBQ_HIGH.entries()) await answerSlide(page, i, 9, option)
  await waitFor(page, 'normal-evaluat-box/normal-evaluat-box')
  await expect.poll(() => testId(page, 'verdict').innerText(), { timeout: 10_000 }).toBe('高危')
  await tap(page, '退出')
  await waitFor(page, 'pages/trip/pre-report')
  await expect.poll(() => testId(page, 'osa-band').innerText(), { timeout: 10_000 }).toBe('较高')
  // Taking the test again adds a completion and leaves the first in place; the report's band
  // follows the newer one.
  expect(completions(2)).toHaveLength(2)
  await ctx.close()
})

/** The home tab's questionnaire card of a scale, found by its label. */
const card = (page: Page, label: string) => page.locator('.improve-home__evaluat', { hasText: label })

it('STOP-Bang from the home tab: a high-risk verdict with its note, saved once however fast the last tap', async () => {
  journey(1003).completions = []
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await card(page, 'STOP-BANG').click()
  await waitFor(page, 'pro-evaluat-box/pro-evaluat-box?type=6')
  // the pager is titled by the card it came from
  await shows(page, SCALE_TITLES[6])
  // Only seven of the eight answers: the last slide is handled separately, because its button gets
  // a double click.
  const answers: [string | null, string?][] = [['是'], ['是'], ['否'], ['否'], [null, '55'], [null, '42'], ['否']]
  for (const [i, [option, typed]] of answers.entries()) await answerSlide(page, i, 8, option, typed)
  await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe('8/8')
  const last = page.locator('uni-swiper-item').nth(7)
  await atRest(page, last)
  await last.getByText('否', { exact: true }).click()
  // Two presses in quick succession must still save one completion, which the length check at the
  // end proves.
  await testId(page, 'main').dblclick()
  await waitFor(page, 'pro-evaluat-box/pro-evaluat-result')
  await expect.poll(() => testId(page, 'verdict').innerText(), { timeout: 10_000 }).toBe('【阻塞性睡眠呼吸暂停高危】')
  expect(await testId(page, 'verdict').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(250, 152, 141)')
  await shows(page, '注：总分／≥3 分为阻塞性睡眠呼吸暂停高危，<3分为阻塞性睡眠呼吸暂停低危')
  await tap(page, '退出')
  await waitFor(page, 'pages/index/index')
  await card(page, 'STOP-BANG').waitFor()
  expect(completions(6)).toHaveLength(1)
  // The two '是' answers and the typed 55 and 42 make 4 points, above the limit of 3 given in the
  // note.
  expect(completions(6)[0]).toMatchObject({ evaluationScore: 4 })
  await ctx.close()
})

it('the sleepiness card opens the Epworth page for the home tab, and 退出 returns there', async () => {
  journey(1003).completions = []
  // A copy, because the cloud's plan object could be changed in place, and comparing it with
  // itself would prove nothing.
  const plan = { ...journey(1003).plan }
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await card(page, '日间嗜睡').click()
  // The same page as the quick test, but opened with `from=pro`; it ends with '退出' to the home tab
  // where the journey offers '下一步'.
  await waitFor(page, 'trip-step/sleep-test?type=1&from=pro')
  await epworth(page, [1, 2, 1, 0, 3, 1, 0, 0])
  await tap(page, '完成')
  await expect.poll(() => testId(page, 'score').innerText(), { timeout: 10_000 }).toBe('评测得分：8分')
  await shows(page, '良好')
  await tap(page, '退出')
  await waitFor(page, 'pages/index/index')
  await card(page, '日间嗜睡').waitFor()
  expect(completions(1)).toHaveLength(1)
  // a questionnaire taken from the home tab leaves the journey where it was
  expect(journey(1003).plan).toEqual(plan)
  await ctx.close()
})

it('the OSA card opens the professional pager, its result, and 退出 returns to the home tab', async () => {
  journey(1003).completions = []
  const { ctx, page } = await phone(JOURNEY_TOKEN)
  await card(page, 'OSA风险').click()
  await waitFor(page, 'pro-evaluat-box/pro-evaluat-box?type=2')
  await shows(page, SCALE_TITLES[2])
  for (const [i, option] of MBQ_LOW.entries()) await answerSlide(page, i, 9, option)
  await waitFor(page, 'pro-evaluat-box/pro-evaluat-result')
  await expect.poll(() => testId(page, 'verdict').innerText(), { timeout: 10_000 }).toBe('【OSA低危】')
  // The computed colour is compared in its `rgb` form; the low-risk verdict has another colour
  // than the high-risk one of STOP-Bang.
  expect(await testId(page, 'verdict').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(121, 193, 183)')
  await tap(page, '退出')
  await waitFor(page, 'pages/index/index')
  await card(page, 'OSA风险').waitFor()
  expect(completions(2)).toHaveLength(1)
  await ctx.close()
})
