/*
 * Drives the running app through lists of user steps and scans the page for accessibility
 * violations after each step. WALKS holds the steps as data; the loop at the end turns a walk into
 * a suite with its own phone and a screen into a test case. The cases of a walk share one page, so
 * they must run in order: a step starts where the one before left off, open sheets included. The
 * app and its local cloud are shared by the walks, so cloud state changed in one is still there
 * for the next. Helpers wait for a route, text or element before the scan begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { describeViolations, settled, violations } from '../support/axe'
import { DEMO_PILLOW, DEMO_TOKEN, EMPTY_PHONE, JOURNEY_PHONE, JOURNEY_PILLOW, JOURNEY_TOKEN } from '../../sim/cloud/data'
import { WEEK_TOKEN } from '../../sim/cloud/weekDemo'
import { serverTime } from '../../sim/cloud/methods/trip'
import { hash, onRoute } from '../support/route'

// Every screen a user walks, opened the way a user opens it, scanned against the WCAG 2.0, 2.1 and
// 2.2 A and AA rules. The screens come in walks: each walk is one phone that goes from screen to
// screen, and each screen of it is a case of its own, so a failure names the screen.

let app: AppUnderTest
// One start serves the whole file; walks get separate phones from it but talk to the same
// simulated cloud.
beforeAll(async () => {
  app = await startApp()
})
// The optional call keeps a failed start from adding a second error here that would hide the
// first.
afterAll(() => app?.close())

/**
 * The filter skips matches that are in the DOM but not shown, such as those of a page further down
 * the stack. `:visible` is appended to the end of the selector, so in a comma-separated list it
 * would apply to the last part alone.
 */
const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`).first()
/**
 * For rows that share a class and differ in wording. `hasText` matches a substring regardless of
 * case, unlike the exact match of byText.
 */
const visibleWith = (page: Page, selector: string, text: string) => page.locator(`${selector}:visible`, { hasText: text }).first()
/**
 * The app marks elements with `data-test`, not the `data-testid` that Playwright's own getByTestId
 * looks for by default.
 */
const testId = (page: Page, id: string) => visible(page, `[data-test="${id}"]`)
/**
 * Exact matching keeps a short label such as "否" from hitting a longer sentence that contains it.
 */
const byText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first()
const tapText = (page: Page, text: string) => byText(page, text).click()
/**
 * Doubles as an assertion: it throws if the text isn't visible within 15 seconds.
 */
const shows = (page: Page, text: string) => byText(page, text).waitFor({ timeout: 15_000 })
/**
 * There is no `first()` here, so Playwright's strict mode fails the click if the name matches more
 * than one tab. It doesn't wait for the new tab; callers follow with onRoute or a text.
 */
const tabBar = (page: Page, name: string) => page.locator('.uni-tabbar__item', { hasText: name }).click()
/**
 * Returns once the click is done, not once the page has changed, which is why callers wait for the
 * route they expect next.
 */
const back = (page: Page) => visible(page, '.my-navbar__left').click()
const closeSheet = async (page: Page) => {
  await visible(page, '[data-test="sheet-close"]').click()
  // Waits until the layer has left the DOM. While it is still closing it could take the next tap,
  // or be scanned as part of the next screen.
  await page.locator('.sheet-layer').waitFor({ state: 'detached' })
}

/** A test-control call of the local cloud. */
async function control(path: string) {
  const res = await fetch(`${app.sim.url}/__sim/${path}`, { method: 'POST' })
  // A rejected control call fails here, at its cause, instead of later as a screen that doesn't
  // appear.
  expect(res.status).toBe(200)
}

/** Turns a wheel column by a number of rows, one mouse-wheel notch per row. */
async function turn(page: Page, column: Locator, rows: number) {
  // Wheel events go to whatever is under the pointer, so the pointer has to rest on the column
  // first.
  await column.hover()
  // Sends separate notches of 60 rather than one large delta, so that a notch moves the wheel by
  // one row.
  for (let i = 0; i < rows; i++) await page.mouse.wheel(0, 60)
}
/**
 * Counts from zero among the visible columns, left to right in DOM order; a picker on a hidden
 * page doesn't shift the number.
 */
const column = (page: Page, n: number) => page.locator('uni-picker-view-column:visible').nth(n)
/**
 * Polls until the highlighted cells equal `entries`, one per column in order. Called after turn,
 * it holds the step back until the wheels rest on the wanted rows, so the button doesn't submit a
 * row in passing.
 */
const chosen = (page: Page, entries: string[]) => expect.poll(() => page.locator('.cell.on:visible').allInnerTexts(), { timeout: 10_000 }).toEqual(entries)

/** Answers the slide on screen of a questionnaire pager and presses its button. */
async function answerSlide(page: Page, index: number, total: number, option: string | null, typed?: string) {
  // `index` counts from zero and the counter from one: index 0 of 9 waits for "1/9". This proves
  // that the previous press was taken before the slide is touched.
  await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe(`${index + 1}/${total}`)
  // The index runs over the swiper items of the whole document, hidden ones included.
  const slide = page.locator('uni-swiper-item').nth(index)
  // Distance of the slide's left edge from the swiper's: 0 at rest, something else while it moves.
  // A slide without a box yields -999 as its position, so a missing slide isn't mistaken for one
  // at rest.
  const left = async () => Math.round(((await slide.boundingBox())?.x ?? -999) - ((await visible(page, 'uni-swiper').boundingBox())?.x ?? 0))
  // The counter alone doesn't tell whether the slide has stopped; answering a moving slide could
  // miss its target.
  await expect.poll(left, { timeout: 10_000 }).toBe(0)
  // Compared with undefined, so an empty string would count as an answer to type. A null `option`
  // skips the next line in turn.
  if (typed !== undefined) await slide.locator('input').fill(typed)
  // Searched inside this slide, because neighbouring slides offer the same words, "否" among them.
  if (option) await slide.getByText(option, { exact: true }).click()
  await testId(page, 'main').click()
}

/** An upward swipe as a finger makes it, through the browser's own touch input. */
async function swipeUp(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  // Playwright's touchscreen offers taps but no drags.
  const cdp = await page.context().newCDPSession(page)
  // x stays the same through the gesture, so it is purely vertical.
  const at = (y: number) => [{ x: 195, y }]
  // The finger travels from y 640 to 400, 240 pixels up in two moves of 120. The intermediate move
  // makes it a drag rather than a jump.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(640) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(520) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(400) })
  // The protocol expects an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The draw step calls this repeatedly, and each call opens a session of its own.
  await cdp.detach()
}

/** From a day of the journey back to the home tab, once it has reloaded the plan, and into its card. */
async function backToCard(page: Page) {
  // Taken before leaving the day page. The home tab may ask for the plan as soon as it appears,
  // and a count taken after that would already include the request being waited for.
  const loads = app.sim.cloud.calls('getThreeDayPlan').length
  await visible(page, '.head__close').click()
  await onRoute(page, 'pages/index/index')
  // Any call beyond the earlier count will do. Tapping the card sooner could follow the old plan
  // and open the day that was just left.
  await expect.poll(() => app.sim.cloud.calls('getThreeDayPlan').length, { timeout: 10_000 }).toBeGreaterThan(loads)
  await testId(page, 'trip-card').click()
}

/**
 * One stop of a walk. `go` may rely on the state the previous stop left, and must return only when
 * this stop is ready to be scanned.
 */
interface Screen {
  /**
   * Becomes the title of the test case and opens the message of a failed scan.
   */
  name: string
  /** Brings the walk's phone from the screen before to this one, as a user would. */
  go(page: Page): Promise<void>
}
/**
 * One phone's route through the app, from its stored state and the cloud's state to the screens in
 * visiting order.
 */
interface Walk {
  name: string
  /** The phone's stored state at its first start. */
  storage: Record<string, string>
  /** Cloud state the walk starts from. */
  arrange?(): void
  /**
   * The order is part of the meaning: swapping or removing an entry changes the starting point of
   * the ones after it.
   */
  screens: Screen[]
}

/**
 * uni-app's web storage keeps a string as it is but wraps other types as JSON with their type
 * name, so the token is plain and the boolean is wrapped.
 */
const signedIn = (token: string) => ({ quelvoraappkp: token, hasGoToInfo: JSON.stringify({ type: 'boolean', data: true }) })
/**
 * The day by the simulated cloud's clock, not the test's own, because it is sent back to that
 * cloud as the date of a night.
 */
const today = () => serverTime().slice(0, 10)
const journeyOf = () => {
  // Reaches into the cloud's live data, not a copy of it.
  const all = (app.sim.cloud.data.trip as any).accounts
  // Creates the record at first use, so callers can rely on it even before the app has asked for a
  // journey.
  all[1003] ??= { plan: null, latest: {}, completions: [], basicUpdateTime: null }
  // Callers get the stored object itself: assigning to it changes what the cloud answers, and
  // reading it later shows what the app has saved.
  return all[1003]
}

/**
 * Walks run in this order against one cloud. One that changes shared data either puts it back, as
 * the offline pillow does, or sets its own start in `arrange`, as the journey does.
 */
const WALKS: Walk[] = [
  {
    name: 'signed out',
    storage: {},
    screens: [
      { name: 'the sign-in page', go: async (page) => { await onRoute(page, 'pages/login/login'); await testId(page, 'phone').waitFor() } },
      {
        name: 'the sign-in page by password',
        // The page opens in its other mode, so the password field has to be brought up before it
        // can be awaited.
        go: async (page) => {
          await testId(page, 'switch-mode').click()
          await testId(page, 'password').waitFor()
        },
      },
      {
        name: 'the agreement sheet',
        // The agreement box is deliberately left unticked: pressing the button in that state is
        // what opens the sheet.
        go: async (page) => {
          await testId(page, 'phone').locator('input').fill('13800000000')
          await testId(page, 'password').locator('input').fill('demo123')
          await testId(page, 'login').click()
          await testId(page, 'agree-sheet').waitFor()
        },
      },
      {
        name: 'the password reset page',
        // The sheet of the previous screen is still open and has to go before the link under it
        // can be tapped.
        go: async (page) => {
          await closeSheet(page)
          await testId(page, 'forgot').click()
          await onRoute(page, 'pages/login/forgetPass')
        },
      },
      {
        name: 'the home tab as a guest',
        // Two steps back, from the reset page to sign-in and from there to the home tab. Waiting
        // for the route in between keeps the second tap off the page that is just leaving.
        go: async (page) => {
          await back(page)
          await onRoute(page, 'pages/login/login')
          await back(page)
          await onRoute(page, 'pages/index/index')
          await visible(page, '.improve-home__login').waitFor()
        },
      },
      {
        name: 'the sign-in dialog of the report tab',
        // The dialog is left open at the end, so the scan sees it; the next screen dismisses it.
        go: async (page) => {
          await tabBar(page, '报告')
          await shows(page, '未登录账号，现在登录？')
        },
      },
      {
        name: 'the report tab as a guest',
        // Declining the dialog reveals the tab behind it, which then shows its signed-out state.
        go: async (page) => {
          await tapText(page, '暂不登录')
          await onRoute(page, 'pages/index/indexReport')
          await shows(page, '未登录')
        },
      },
      {
        name: 'the settings tab as a guest',
        // The same question appears again on this tab, so a refusal on the report tab doesn't
        // carry over.
        go: async (page) => {
          await tabBar(page, '设置')
          await shows(page, '未登录账号，现在登录？')
          await tapText(page, '暂不登录')
          await onRoute(page, 'pages/index/indexHome')
          await visible(page, '.home__header--signedOut').waitFor()
        },
      },
      {
        name: 'the my tab as a guest, which offers the sign-in page',
        // Unlike the two tabs before, this one leads straight to the sign-in page without a
        // dialog.
        go: async (page) => {
          await tabBar(page, '我的')
          await onRoute(page, 'pages/login/login')
          await testId(page, 'phone').waitFor()
        },
      },
    ],
  },
  {
    name: 'a new number',
    storage: {},
    screens: [
      {
        name: 'the first password page',
        go: async (page) => {
          await onRoute(page, 'pages/login/login')
          await testId(page, 'phone').locator('input').fill('13700000077')
          // the caption takes taps once the page has handed it its countdown
          await expect
            .poll(async () => {
              // The tap sits inside the polled function, so it is repeated on each try until the
              // caption has turned into the countdown.
              await testId(page, 'get-code').click()
              return testId(page, 'get-code').innerText()
            }, { timeout: 10_000 })
            .toMatch(/秒重新获取/)
          // The countdown can show before the cloud has stored the code. Without this wait the
          // next line could fill in undefined.
          await expect.poll(() => app.sim.cloud.data.codes['13700000077:4'], { timeout: 10_000 }).toBeTruthy()
          await testId(page, 'code').locator('input').fill(app.sim.cloud.data.codes['13700000077:4'])
          // Ticked before signing in, or the agreement sheet would come up as it does in the
          // signed-out walk.
          await testId(page, 'agree-tick').click()
          await testId(page, 'login').click()
          // An account that has no password yet is sent here instead of to the home tab.
          await onRoute(page, 'pages/login/setPasswork')
          await testId(page, 'password').waitFor()
        },
      },
      {
        name: 'the profile completion page',
        // Leaving the password page leads on to the profile, not back to sign-in.
        go: async (page) => {
          await back(page)
          await onRoute(page, 'pages/login/completeInfo')
          await visible(page, '.row').waitFor()
        },
      },
      {
        name: 'its height dialog',
        go: async (page) => {
          await visible(page, '.row[data-row="completeHeight"]').click()
          await visible(page, '.popup-input').waitFor()
        },
      },
      {
        name: 'its birthday wheels',
        go: async (page) => {
          await tapText(page, '取消')
          // The mask covers the rows while it fades; the next tap needs it gone from the DOM.
          await page.locator('.popup-mask').waitFor({ state: 'detached' })
          await visible(page, '.row[data-row="completeBirthday"]').click()
          await visible(page, '.sheet').waitFor()
        },
      },
    ],
  },
  {
    name: 'the home tab',
    storage: signedIn(DEMO_TOKEN),
    screens: [
      {
        name: 'the home tab',
        // Waits for the card and the track separately, so the scan covers both and not a
        // half-filled page.
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          await testId(page, 'trip-card').waitFor()
          await visible(page, '.improve-home__track').waitFor()
        },
      },
      {
        name: 'the music page',
        go: async (page) => {
          await visible(page, '.improve-home__player-text').click()
          await onRoute(page, 'pages/improve/music')
          await visible(page, '.music__timer').waitFor()
        },
      },
      {
        name: 'the sleep timer sheet',
        go: async (page) => {
          await visible(page, '.music__timer').click()
          await visible(page, '.timer-sheet__row').waitFor()
        },
      },
      {
        name: 'the snore science page',
        go: async (page) => {
          await closeSheet(page)
          await back(page)
          await onRoute(page, 'pages/index/index')
          await visible(page, '.improve-home__science-card').click()
          await onRoute(page, 'pages/improve/snor')
          await visible(page, '.snor__heading').waitFor()
        },
      },
      {
        name: 'the habit advice page',
        go: async (page) => {
          await visible(page, '.article-bar__back').click()
          await onRoute(page, 'pages/index/index')
          // The cards share a class, so the second is picked by its place among its siblings.
          await visible(page, '.improve-home__science-card:nth-child(2)').click()
          await onRoute(page, 'pages/improve/improve')
          await visible(page, '.habit__figure--days').waitFor()
        },
      },
      {
        name: 'the questionnaire history',
        go: async (page) => {
          await visible(page, '.article-bar__back').click()
          await onRoute(page, 'pages/index/index')
          await tapText(page, '历史评测')
          await onRoute(page, 'osa-evaluat-report/osa-evaluat-report?index=1')
          await visible(page, '[data-test="history-item"]').waitFor()
        },
      },
      {
        name: 'a questionnaire result from the history',
        go: async (page) => {
          await visible(page, '[data-test="history-item"] [data-test="detail"]').click()
          await onRoute(page, 'pro-evaluat-box/pro-evaluat-result?from=yes')
          await testId(page, 'verdict').waitFor()
        },
      },
    ],
  },
  {
    name: 'the report tab',
    storage: signedIn(DEMO_TOKEN),
    screens: [
      {
        name: 'the report tab',
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          await tabBar(page, '报告')
          await onRoute(page, 'pages/index/indexReport')
          await visible(page, '.gauge__value').waitFor()
          await testId(page, 'effect-line').waitFor()
        },
      },
      { name: 'the record explanation sheet', go: async (page) => { await testId(page, 'record-quest').click(); await shows(page, '鼾声&干预记录') } },
      { name: 'the chart explanation sheet', go: async (page) => { await closeSheet(page); await testId(page, 'chart-tip').click(); await shows(page, '1. 图表操作') } },
      { name: 'the effect explanation sheet', go: async (page) => { await closeSheet(page); await testId(page, 'effect-quest').click(); await shows(page, '打鼾干预效果说明') } },
      { name: 'the sleep note sheet', go: async (page) => { await closeSheet(page); await testId(page, 'note-edit').click(); await visible(page, '.note-sheet__chip').waitFor() } },
      { name: 'the calendar sheet', go: async (page) => { await closeSheet(page); await testId(page, 'calendar-icon').click(); await visible(page, '.cal__list').waitFor() } },
      {
        name: 'the week report',
        // Takes the week button inside the calendar sheet that the previous screen left open,
        // hence no closeSheet first.
        go: async (page) => {
          await testId(page, 'cal-week').click()
          await onRoute(page, 'pages/report/reportDetail')
          await testId(page, 'week-summary').waitFor()
        },
      },
      {
        name: 'the improvement sub-tab',
        go: async (page) => {
          await testId(page, 'week-back').click()
          await onRoute(page, 'pages/index/indexReport')
          await testId(page, 'subtab-improve').click()
          await visible(page, '.improve__percent').waitFor()
        },
      },
      {
        name: 'the disease sheet',
        go: async (page) => {
          await visible(page, '.improve__quest').click()
          await shows(page, '什么是睡眠呼吸暂停')
        },
      },
    ],
  },
  {
    name: 'the settings tab',
    storage: signedIn(DEMO_TOKEN),
    screens: [
      {
        name: 'the settings tab',
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          await tabBar(page, '设置')
          await onRoute(page, 'pages/index/indexHome')
          // Requires the demo pillow to be online in the cloud, which is why the offline walk sets
          // it back.
          await visible(page, '.home__header--online').waitFor()
        },
      },
      {
        name: 'the night window picker',
        go: async (page) => {
          await visible(page, '.window__time--start').click()
          await visible(page, '.picker').waitFor()
        },
      },
      {
        name: 'the pillow page',
        go: async (page) => {
          // A plain click would go to the centre of the mask, where the picker may lie on top. The
          // point 80 pixels below its upper edge lands on the mask itself.
          await visible(page, '.mask').click({ position: { x: 195, y: 80 } })
          await page.locator('.picker').waitFor({ state: 'detached' })
          await visible(page, '.home__header').click()
          await onRoute(page, 'pages/my/myDevice')
          await visible(page, '.mydev__name').waitFor()
        },
      },
    ],
  },
  {
    name: 'the my tab',
    storage: signedIn(DEMO_TOKEN),
    screens: [
      {
        name: 'the my tab',
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          await tabBar(page, '我的')
          await onRoute(page, 'pages/index/indexMy')
          await visible(page, '.my-list__name').waitFor()
        },
      },
      {
        name: 'the profile page',
        go: async (page) => {
          await visible(page, '.my__header').click()
          await onRoute(page, 'pages/my/userInfo')
          await visible(page, '.row').waitFor()
        },
      },
      {
        name: 'the profile wheel sheet',
        go: async (page) => {
          await visible(page, '.row[data-row="height"]').click()
          await visible(page, '.sheet').waitFor()
        },
      },
      {
        name: 'the sign-out dialog',
        // Closes the height sheet first; the dialog then opens as a route of its own, so it is
        // awaited like a page.
        go: async (page) => {
          await visible(page, '.sheet-btn').click()
          await page.locator('.sheet-mask').waitFor({ state: 'detached' })
          await visible(page, '.action--primary').click()
          await onRoute(page, 'pages/dialog/myPopup')
          await visible(page, '.popup-btn').waitFor()
        },
      },
      {
        name: 'the intervention effect answer',
        // Cancelling keeps the phone signed in, which the remaining screens of this walk need.
        go: async (page) => {
          await tapText(page, '取消')
          await onRoute(page, 'pages/my/userInfo')
          await back(page)
          await onRoute(page, 'pages/index/indexMy')
          await visible(page, '.effect').click()
          await onRoute(page, 'pages/my/helpDetail?type=viewEffect')
          await visible(page, '.my-detail__title').waitFor()
        },
      },
      {
        name: 'the demo mode page',
        go: async (page) => {
          await back(page)
          await onRoute(page, 'pages/index/indexMy')
          await visibleWith(page, '.my-list__name', '演示模式').click()
          await onRoute(page, 'pages/my/demoModel')
          await visible(page, '.cricle-btn__item').waitFor()
        },
      },
      {
        name: 'the feedback page',
        go: async (page) => {
          await visible(page, '.demo__back').click()
          await onRoute(page, 'pages/index/indexMy')
          // the improvement home tab's tip opens it; the tip depends on the nights, so it is opened here directly
          await page.evaluate(() => (location.hash = '#/pages/my/feedback'))
          await onRoute(page, 'pages/my/feedback')
          await visible(page, '.feedback__submit').waitFor()
        },
      },
      {
        name: 'the FAQ in the web view',
        go: async (page) => {
          await back(page)
          await onRoute(page, 'pages/index/indexMy')
          await visibleWith(page, '.my-list__name', '常见问答').click()
          await onRoute(page, 'pages/improve/flow')
          // Waits inside the frame: the route changes as soon as the web view page opens, before
          // the framed document has a body.
          await page.frameLocator('iframe').locator('body').waitFor()
        },
      },
    ],
  },
  {
    name: 'the yearly summary',
    storage: signedIn(DEMO_TOKEN),
    screens: [
      {
        name: 'the yearly summary',
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          const slides = page.locator('.improve-home__banners uni-swiper-item')
          // The banners arrive after the page, and the search in the next step doesn't wait by
          // itself.
          await expect.poll(() => page.locator('img[src*="annual.jpg"]').count(), { timeout: 15_000 }).toBeGreaterThan(0)
          // Finds the banner by its picture instead of a fixed place, so a different banner order
          // doesn't break the walk. If it is the third slide, `at` is 2.
          const at = await slides.evaluateAll((items) => items.findIndex((item) => !!item.querySelector('img[src*="annual.jpg"]')))
          // Relies on the bars standing in the same order as the slides, so one index serves both.
          await page.locator('.improve-home__bar').nth(at).click()
          const box = (await page.locator('.improve-home__banners .media-carousel').boundingBox())!
          // The carousel slides over with an animation. The slide counts as arrived when its left
          // edge is less than 2 pixels from the carousel's; a tap before that could open the
          // neighbouring banner.
          await expect.poll(async () => Math.abs((await slides.nth(at).boundingBox())!.x - box.x), { timeout: 10_000 }).toBeLessThan(2)
          // A touch tap at the middle of the carousel. It goes by coordinates, so it hits
          // whichever slide is there, hence the wait above.
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
          await onRoute(page, 'pages/AnnualSummary/AnnualSummary')
          await shows(page, '300天')
        },
      },
      {
        name: 'the draw',
        go: async (page) => {
          await expect
            .poll(
              async () => {
                // The title is checked before swiping, so no further swipe is sent once the last
                // page is reached.
                if ((await page.locator('.summary__title').innerText()) === '悠憩｜好运上上签') return true
                await swipeUp(page)
                // False makes the poll try again after its interval of 1800 ms, which leaves time
                // for the page to turn. Within 30 seconds that allows about 16 swipes.
                return false
              },
              { timeout: 30_000, interval: 1800 },
            )
            .toBe(true)
          await visible(page, '.draw__btn').waitFor()
        },
      },
      {
        name: 'the draw result',
        go: async (page) => {
          await visible(page, '.draw__btn').click()
          // The address is given up to "index=", leaving the drawn value open.
          await onRoute(page, 'pages/AnnualSummary/DramRes/DramRes?index=')
          await visible(page, '.result__share').waitFor({ timeout: 15_000 })
        },
      },
      {
        name: 'the share sheet',
        go: async (page) => {
          await visible(page, '.result__share').click()
          await shows(page, '保存到本地')
        },
      },
    ],
  },
  {
    name: 'the week account',
    storage: signedIn(WEEK_TOKEN),
    screens: [
      {
        name: 'the home tab with the week rings',
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          // Exactly seven, one for each day of the week; a longer wait is allowed because the
          // rings follow the page.
          await expect.poll(() => page.locator('.improve-list__day').count(), { timeout: 20_000 }).toBe(7)
        },
      },
      {
        name: 'the colour sheet of the rings',
        go: async (page) => {
          await visible(page, '.improve-home__quest').click()
          await shows(page, '本周鼾声记录说明')
        },
      },
    ],
  },
  {
    name: 'an offline pillow',
    storage: signedIn(DEMO_TOKEN),
    // Runs before the phone opens the app, so the first state the app fetches is already offline.
    arrange: () => {
      app.sim.cloud.data.pillows[DEMO_PILLOW].online = 0
    },
    screens: [
      {
        name: 'the offline sheet of the settings tab',
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          await tabBar(page, '设置')
          await onRoute(page, 'pages/index/indexHome')
          await visible(page, '.home__header--offline').click()
          await shows(page, '设备离线原因')
          // Put back online once the sheet is open, because other walks use the same pillow. The
          // sheet is already showing, and the scan comes after this line.
          app.sim.cloud.data.pillows[DEMO_PILLOW].online = 1
        },
      },
    ],
  },
  {
    name: 'adding a pillow',
    storage: signedIn('e2e-a11y-empty'),
    // Prepares an account without a pillow: its profile gets filled in, and the token that the
    // phone already holds is registered for it, since the cloud must know the token from the first
    // request.
    arrange: () => {
      const account = app.sim.cloud.data.accounts.find((a) => a.phonenumber === EMPTY_PHONE)!
      Object.assign(account, { birthday: '1990-03-01', height: 175, weight: 68 })
      app.sim.cloud.data.tokens['e2e-a11y-empty'] = account.customerId
    },
    screens: [
      { name: 'the no-pillow page', go: async (page) => { await onRoute(page, 'pages/login/noDevic'); await testId(page, 'add-device').waitFor() } },
      {
        name: 'the scanner',
        go: async (page) => {
          await testId(page, 'add-device').click()
          await onRoute(page, 'pages/scand/scand')
          await visible(page, '.scan__title').waitFor()
        },
      },
      {
        name: 'the pairing-mode page',
        go: async (page) => {
          // the scan page relaunches the add-device page once a code is read
          await page.evaluate(() => (location.hash = '#/addDevice/addDev/addDev'))
          await onRoute(page, 'addDevice/addDev/addDev')
          await shows(page, '控制盒通电后操作')
        },
      },
      {
        name: 'the home Wi-Fi page',
        // The confirmation has to be ticked before the button. The network name and password are
        // filled in here so that the scan sees the completed form, and the next screen just
        // submits it.
        go: async (page) => {
          await visible(page, '.add-dev__agree').click()
          await visible(page, '.add-dev__btn').click()
          await onRoute(page, 'addDevice/addDev/netConnect')
          await visible(page, '.net-connect__ssid input').fill('家里的WiFi')
          await visible(page, '.net-connect__pas input').fill('home-pass-88')
        },
      },
      {
        name: 'the pairing steps',
        go: async (page) => {
          await visible(page, '.net-connect__btn').click()
          await onRoute(page, 'addDevice/addDev/devConnect')
          await visible(page, '.dev-connect__step').waitFor()
        },
      },
      {
        name: 'the welcome banner',
        // Nothing is tapped: the app moves on by itself once pairing is done, so waiting for the
        // route is the whole step.
        go: async (page) => {
          await onRoute(page, 'pages/banner/banner')
          await visible(page, '.banner__pictures').waitFor()
        },
      },
    ],
  },
  {
    name: 'the journey',
    storage: signedIn(JOURNEY_TOKEN),
    // Puts the journey back to its beginning. The assignment goes into the cloud's own record, so
    // the card on the home tab leads to the start rather than to a day in progress.
    arrange: () => {
      const j = journeyOf()
      Object.assign(j, { plan: null, latest: {}, completions: [], basicUpdateTime: null })
    },
    screens: [
      {
        name: 'the journey card leads to the consultant page',
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          await testId(page, 'trip-card').click()
          await onRoute(page, 'pages/trip/create-trip')
          await shows(page, '已添加，进入计划>>')
        },
      },
      { name: 'the gender step', go: async (page) => { await tapText(page, '已添加，进入计划>>'); await onRoute(page, 'trip-step/step-gender'); await shows(page, '女') } },
      {
        name: 'the birthday step',
        go: async (page) => {
          await tapText(page, '女')
          await testId(page, 'main').click()
          await onRoute(page, 'trip-step/step-birth')
          await shows(page, '1900年')
        },
      },
      {
        name: 'the height step',
        // The year wheel starts at 1900, so 88 rows down gives 1988. The month and day columns
        // aren't touched and must still show their first rows.
        go: async (page) => {
          await turn(page, column(page, 0), 88)
          await chosen(page, ['1988年', '01月', '01日'])
          await testId(page, 'main').click()
          await onRoute(page, 'trip-step/step-height')
          await column(page, 0).waitFor()
        },
      },
      {
        name: 'the weight step',
        // 105 rows down must read 165, so the wheel has to start at 60; a changed range or
        // starting row shows up here.
        go: async (page) => {
          await turn(page, column(page, 0), 105)
          await chosen(page, ['165'])
          await testId(page, 'main').click()
          await onRoute(page, 'trip-step/step-weight')
          await column(page, 0).waitFor()
        },
      },
      {
        name: 'the neck step',
        // Same reckoning for the weight: 32 rows down to 62 means the wheel starts at 30.
        go: async (page) => {
          await turn(page, column(page, 0), 32)
          await chosen(page, ['62'])
          await testId(page, 'main').click()
          await onRoute(page, 'trip-step/step-neck')
          await shows(page, '35 ~ 38cm')
        },
      },
      {
        name: 'the blood pressure step',
        go: async (page) => {
          await tapText(page, '35 ~ 38cm')
          await testId(page, 'main').click()
          await onRoute(page, 'trip-step/step-presure')
          await testId(page, 'high').waitFor()
        },
      },
      {
        name: 'the sleepiness step',
        go: async (page) => {
          await testId(page, 'high').locator('input').fill('125')
          await testId(page, 'low').locator('input').fill('80')
          await testId(page, 'main').click()
          await onRoute(page, 'trip-step/step-sleep')
          await shows(page, '偶尔会')
        },
      },
      {
        name: 'the Epworth quick test',
        go: async (page) => {
          await tapText(page, '不清楚？ 30秒快速测试 >>')
          await onRoute(page, 'trip-step/sleep-test')
          // Eight visible questions, the full test, are needed before the next screen answers them
          // by position.
          await expect.poll(() => page.locator('[data-test="question"]:visible').count(), { timeout: 10_000 }).toBe(8)
        },
      },
      {
        name: 'the Epworth result',
        go: async (page) => {
          const rows = page.locator('[data-test="question"]:visible')
          // Each pair is a question's row and the position of the cell to tap, both from zero: the
          // pair [4, 3] taps the fourth cell of the fifth question. The taps are awaited one by
          // one.
          for (const [i, p] of [1, 2, 1, 0, 3, 1, 0, 0].entries()) await rows.nth(i).locator('.cell').nth(p).click()
          await tapText(page, '完成')
          await testId(page, 'score').waitFor()
        },
      },
      {
        name: 'the apnoea step',
        go: async (page) => {
          await tapText(page, '下一步')
          await onRoute(page, 'trip-step/step-isosa')
          await shows(page, '否')
        },
      },
      {
        name: 'the MBQ questionnaire',
        go: async (page) => {
          await tapText(page, '未做过相关检查？30秒快速测试 >>')
          await onRoute(page, 'pages/trip/osa-evaluat-box')
          await testId(page, 'counter').waitFor()
        },
      },
      {
        name: 'the MBQ result',
        go: async (page) => {
          // One answer per slide in the order they appear, nine in all to match the total below.
          // The texts must equal the options on screen exactly.
          const low = ['否', '比呼吸声稍大', '从不或几乎从不', '否', '从不或几乎从不', '从不或几乎从不', '从不或几乎从不', '否', '否']
          for (const [i, option] of low.entries()) await answerSlide(page, i, 9, option)
          // The last press submits by itself; there is no separate button between the ninth slide
          // and the result.
          await onRoute(page, 'osa-evaluat-result')
          await testId(page, 'verdict').waitFor()
        },
      },
      {
        name: 'the disease step',
        go: async (page) => {
          await tapText(page, '下一步')
          await onRoute(page, 'trip-step/sick-test')
          await shows(page, '糖尿病')
        },
      },
      {
        name: 'the new disease sheet',
        go: async (page) => {
          // Selecting this disease first matters later: the next screen counts it together with
          // the added one.
          await tapText(page, '糖尿病')
          await tapText(page, '+新增疾病')
          await testId(page, 'sick-name').waitFor()
        },
      },
      {
        name: 'the symptom step',
        go: async (page) => {
          await testId(page, 'sick-name').locator('input').fill('鼻炎')
          await tapText(page, '提交')
          // One tag picked by hand plus the new one, which comes up already selected, makes 2.
          // Waiting for it ensures that the added disease is part of what gets submitted.
          await expect.poll(() => page.locator('.tag.on:visible').count(), { timeout: 5000 }).toBe(2)
          await testId(page, 'main').click()
          await onRoute(page, 'trip-step/step-symptom')
          await shows(page, '夜间憋醒')
        },
      },
      {
        name: 'the preliminary report',
        go: async (page) => {
          await tapText(page, '夜间憋醒')
          await testId(page, 'main').click()
          await onRoute(page, 'pages/trip/pre-report')
          await shows(page, '初步评估报告')
        },
      },
      {
        name: 'day one',
        go: async (page) => {
          await tapText(page, '领取三天全面筛查之旅')
          await onRoute(page, 'pages/trip/day-one/day-one-main')
          await shows(page, '三天筛查之旅进行中')
        },
      },
      {
        name: 'day two',
        go: async (page) => {
          // The plan must have been stored with state 1 before its age is shifted; the page can
          // show earlier than that.
          await expect.poll(() => journeyOf().plan?.state, { timeout: 10_000 }).toBe(1)
          // Moves the journey on by 21600 seconds, six hours, without the test having to wait.
          await control(`trip-age?phone=${JOURNEY_PHONE}&seconds=21600`)
          // Gives the journey's pillow a night for the cloud's current day. Both control calls
          // come before backToCard, so the plan it waits for reflects them.
          await control(`night?deviceName=${JOURNEY_PILLOW}&date=${today()}&sleepTime=7201`)
          await backToCard(page)
          await onRoute(page, 'pages/trip/day-two/day-two-main')
          await shows(page, '前往完善')
        },
      },
      {
        name: 'the review questionnaire',
        go: async (page) => {
          await tapText(page, '前往完善')
          await onRoute(page, 'evaluat-file/normal-evaluat-list?type=3')
          await testId(page, 'counter').waitFor()
        },
      },
      {
        name: 'day two with its new settings',
        go: async (page) => {
          // A null entry moves on without choosing anything. Four entries match the "/4" in the
          // counter, which is awaited before each slide so that a press isn't spent on the slide
          // before.
          for (const [i, option] of [null, '很好', '经常', '太强'].entries()) {
            await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe(`${i + 1}/4`)
            if (option) await page.locator('uni-swiper-item:visible').getByText(option, { exact: true }).first().click()
            await testId(page, 'main').click()
          }
          await onRoute(page, 'pages/trip/day-two/day-two-main')
          // Finishing the review leads back to the same page as before; the settings rows tell the
          // new state from the old one.
          await visible(page, '.settings__row').waitFor()
        },
      },
      {
        name: 'day three',
        go: async (page) => {
          // The second day passes like the first: shift the age, add a night, then reload through
          // the home tab.
          await control(`trip-age?phone=${JOURNEY_PHONE}&seconds=21600`)
          await control(`night?deviceName=${JOURNEY_PILLOW}&date=${today()}&sleepTime=7300`)
          await backToCard(page)
          await onRoute(page, 'pages/trip/day-three/day-three-main')
          await tapText(page, '前往完善')
          await onRoute(page, 'evaluat-file/normal-evaluat-list?type=4')
          // Five slides this time, the first two passed without choosing. The route is the same as
          // day two's review and differs in its type.
          for (const [i, option] of [null, null, '很好', '是', '吸烟'].entries()) {
            await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe(`${i + 1}/5`)
            if (option) await page.locator('uni-swiper-item:visible').getByText(option, { exact: true }).first().click()
            await testId(page, 'main').click()
          }
          await onRoute(page, 'pages/trip/day-three/day-three-main')
          await shows(page, '报告概览')
        },
      },
      {
        name: 'the sleep management report',
        go: async (page) => {
          await tapText(page, '了解报告详情')
          await onRoute(page, 'pages/trip/sleep-manage-report/sleep-manage-report')
          await shows(page, '睡眠管理报告')
        },
      },
      {
        name: 'the questions and answers',
        go: async (page) => {
          await tapText(page, '了解设置规则 >>')
          await onRoute(page, 'pages/my/help')
          await visible(page, '.help__row').waitFor()
        },
      },
      {
        name: 'an answer',
        go: async (page) => {
          await visible(page, '.help__row').click()
          await onRoute(page, 'pages/my/helpDetail?type=')
          await visible(page, '.my-detail__title').waitFor()
        },
      },
      {
        name: 'the night report of the journey',
        // Two levels up, from the answer to the list and from the list to the report, with a wait
        // at each so that the second tap meets the right page.
        go: async (page) => {
          await back(page)
          await onRoute(page, 'pages/my/help')
          await back(page)
          await onRoute(page, 'pages/trip/sleep-manage-report/sleep-manage-report')
          // Playwright normalises whitespace even for exact matches, so the spaces around this
          // text don't matter.
          await tapText(page, ' 查看睡眠数据报告 >> ')
          await onRoute(page, 'pages/trip/oneDayReport/oneDayReport?latestDate=')
          // The page frame appears before its data; at least one record must be there for the scan
          // to cover the list.
          await expect.poll(() => page.locator('.record:visible').count(), { timeout: 10_000 }).toBeGreaterThan(0)
        },
      },
      {
        name: 'the week report of the journey',
        go: async (page) => {
          await testId(page, 'calendar-icon').click()
          await testId(page, 'cal-week').click()
          await onRoute(page, 'pages/trip/weekReport/weekReport')
          await testId(page, 'week-summary').waitFor()
        },
      },
      {
        name: 'the OSA health report',
        go: async (page) => {
          await back(page)
          await onRoute(page, 'pages/trip/oneDayReport/oneDayReport')
          await back(page)
          await onRoute(page, 'pages/trip/sleep-manage-report/sleep-manage-report')
          await tapText(page, '报告详情>>')
          await onRoute(page, 'pages/trip/osa-evaluat-report/osa-evaluat-report')
          await shows(page, 'OSA风险等级')
        },
      },
      {
        name: 'the review history',
        go: async (page) => {
          await tapText(page, '专业测评')
          await visible(page, '[data-test="history-item"]').waitFor()
        },
      },
    ],
  },
  {
    name: 'the STOP-Bang questionnaire',
    storage: signedIn(JOURNEY_TOKEN),
    screens: [
      {
        name: 'the STOP-Bang questionnaire',
        // Reuses the journey's account after its walk, without an `arrange`, so it starts from
        // whatever that walk has stored.
        go: async (page) => {
          await onRoute(page, 'pages/index/index')
          await visibleWith(page, '.improve-home__evaluat', 'STOP-BANG').click()
          await onRoute(page, 'pro-evaluat-box/pro-evaluat-box?type=6')
          await testId(page, 'counter').waitFor()
        },
      },
      {
        name: 'its typed answers',
        go: async (page) => {
          // The first four of eight answers, as pairs of an option to tap and a text to type.
          const answers: [string | null, string?][] = [['是'], ['是'], ['否'], ['否']]
          for (const [i, [option, typed]] of answers.entries()) await answerSlide(page, i, 8, option, typed)
          // Stops on the fifth slide without answering, so that a question with a typed answer is
          // the one scanned.
          await expect.poll(() => testId(page, 'counter').innerText(), { timeout: 10_000 }).toBe('5/8')
        },
      },
      {
        name: 'the STOP-Bang result',
        go: async (page) => {
          const answers: [string | null, string?][] = [[null, '55'], [null, '42'], ['否'], ['否']]
          // Continues where the previous screen stopped: `i + 4` turns the first entry into index
          // 4, which is the slide showing "5/8".
          for (const [i, [option, typed]] of answers.entries()) await answerSlide(page, i + 4, 8, option, typed)
          await onRoute(page, 'pro-evaluat-box/pro-evaluat-result')
          await testId(page, 'verdict').waitFor()
        },
      },
    ],
  },
]

// Runs while the tests are being collected, so the suites exist before the app has started;
// anything that needs `app` has to stay inside the hooks and cases.
for (const walk of WALKS) {
  describe(`axe over ${walk.name}`, () => {
    let ctx: BrowserContext
    // Set once per walk and shared by its cases, which is what lets a screen continue from the one
    // before.
    let page: Page
    beforeAll(async () => {
      // The cloud is arranged before the phone exists, so the app's first request already sees
      // that state.
      walk.arrange?.()
      ;({ ctx, page } = await app.phone(walk.storage))
      // a step that cannot be taken names its element, well within the case's time
      page.setDefaultTimeout(15_000)
      // Opens the bare root; the app picks its own first page from the stored state, sign-in or
      // the home tab.
      await page.goto(`${app.sim.url}/#/`)
    })
    // Guarded because opening the phone can fail, leaving nothing to close.
    afterAll(() => ctx?.close())

    for (const screen of walk.screens) {
      it(screen.name, async () => {
        // If this throws, the page stays where it was and the later screens of the walk start from
        // the wrong place, so the first failure of a walk is the one to look at.
        await screen.go(page)
        // Comes between arriving and scanning, so that the page is judged at rest and not halfway
        // through a change.
        await settled(page)
        // Comparing with an empty list makes a failure print the violations themselves. The
        // message adds the address, because a sheet and the page under it can share one and the
        // name alone doesn't say where the phone was.
        expect(describeViolations(await violations(page)), `${screen.name} at ${await hash(page)}`).toEqual([])
      })
    }
  })
}
