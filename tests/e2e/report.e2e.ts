/*
 * Signs in to the demo account through the login form and follows its newest night across the
 * report tab: gauge, chart, tooltip, explanation sheets and sleep note. The expected figures are
 * taken from the simulated cloud's own data, so the screen is compared with what was served. Its
 * steps build on one another, since the note saved midway is what a later fresh start must show
 * again. Page errors gather during the whole run and are checked once at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { watchErrors } from '../support/pageErrors'
import { DEMO_PILLOW } from '../../sim/cloud/data'
import { recordedNights } from '../../sim/cloud/methods/report'

let app: AppUnderTest
let errors: Awaited<ReturnType<typeof watchErrors>>
beforeAll(async () => {
  app = await startApp()
  errors = await watchErrors(app.context, app.page)
})
afterAll(() => app?.close())

const field = (page: Page, id: string) => page.locator(`[data-test="${id}"] input`)
const tap = (page: Page, id: string) => page.locator(`[data-test="${id}"]`).first().click()
const hash = (page: Page) => page.evaluate(() => location.hash)
const onPage = (page: Page, path: string) => expect.poll(() => hash(page), { timeout: 15_000 }).toContain(path)
const textOf = (page: Page, selector: string) => page.locator(selector).first().innerText()
const tabBar = (page: Page, name: string) => page.locator('.uni-tabbar__item', { hasText: name }).tap()

/** Painted pixels of a chart canvas: a blank chart has none. */
const painted = (page: Page, id: string) =>
  page.evaluate((canvasId) => {
    // A missing canvas or one of zero width counts as unpainted, so a poll on this helper keeps
    // waiting instead of throwing.
    const canvas = document.querySelector(`uni-canvas[canvas-id="${canvasId}"] canvas`) as HTMLCanvasElement | null
    if (!canvas || !canvas.width) return 0
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let n = 0
    // Pixels lie as four bytes in the order red, green, blue, alpha. Starting at 3 and stepping by
    // 4 reads alpha alone, so any pixel that is not fully transparent counts, whatever its colour.
    for (let i = 3; i < data.length; i += 4) if (data[i]) n++
    return n
  }, id)

/** A sideways swipe on the snore chart, as a finger would make it. */
async function swipe(page: Page, dx: number) {
  // The box is measured outside the page and handed in with dx, because the function below runs in
  // the browser and cannot see variables of this one.
  const box = (await page.locator('uni-canvas[canvas-id="columnRecord"]').boundingBox())!
  await page.evaluate(
    ({ x, y, dx }) => {
      const target = document.querySelector('uni-canvas[canvas-id="columnRecord"] canvas')!
      const touch = (cx: number) => new Touch({ identifier: 1, target, clientX: cx, clientY: y, pageX: cx, pageY: y })
      // On touchend the finger is no longer in touches but is still named in changedTouches, as a
      // browser reports a lifted finger.
      const fire = (type: string, cx: number, down: boolean) =>
        target.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: down ? [touch(cx)] : [], changedTouches: [touch(cx)] }))
      fire('touchstart', x, true)
      // Five even steps make it a drag and not a jump: a dx of -120 moves the finger by -24, -48,
      // -72, -96 and -120.
      for (let i = 1; i <= 5; i++) fire('touchmove', x + (dx * i) / 5, true)
      fire('touchend', x + dx, false)
    },
    { x: box.x + box.width * 0.8, y: box.y + box.height / 2, dx },
  )
}

it('the demo account reads its newest night, touches a later run, opens the sheets and keeps a sleep note', async () => {
  // The first entry is taken as the newest night, and every figure expected below comes from it.
  const newest = recordedNights(app.sim.cloud.data, DEMO_PILLOW)[0]
  const page = await app.open('/pages/login/login')
  await page.reload()
  await tap(page, 'switch-mode')
  await field(page, 'phone').fill('13800000000')
  await field(page, 'password').fill('demo123')
  await tap(page, 'agree-tick')
  await tap(page, 'login')
  await onPage(page, '/pages/index/index')

  await tabBar(page, '报告')
  await onPage(page, '/pages/index/indexReport')
  await expect.poll(() => textOf(page, '.gauge__value'), { timeout: 15_000 }).toBe(`${newest.figures.interEfficiency}%`)
  expect(await textOf(page, '.gauge')).toContain('有效干预率')
  // the figures come with their own reply, beside the gauge's
  const snore = Math.floor(newest.figures.snoreTime / 60)
  await expect.poll(async () => (await textOf(page, '.record__figures')).replace(/\s+/g, '')).toContain(`${Math.floor(snore / 60)}h${snore % 60}min`)
  const figures = await textOf(page, '.record__figures')
  for (const label of ['打鼾时长', '干预时长', '鼾声强度', '平均降低']) expect(figures).toContain(label)
  await expect.poll(() => painted(page, 'columnRecord'), { timeout: 10_000 }).toBeGreaterThan(1000)

  // the run tooltip starts at the first run; a touch further right picks a later one
  const tooltip = page.locator('[data-test="run-tooltip"]')
  await expect.poll(() => tooltip.innerText(), { timeout: 10_000 }).toMatch(/干预\s*\d+\s*分钟/)
  const first = await tooltip.innerText()
  expect(first).toContain('鼾声强度')
  expect(first).toMatch(/\d{2}:\d{2}-\d{2}:\d{2}/)
  const box = (await page.locator('uni-canvas[canvas-id="columnRecord"]').boundingBox())!
  // Up to four touches are tried, the first without a swipe, and the loop ends as soon as the
  // tooltip differs from the first run's. Running out of tries does not fail here; the check after
  // the loop decides.
  for (let attempt = 0; attempt < 4 && (await tooltip.innerText()) === first; attempt++) {
    if (attempt) await swipe(page, -120)
    // The touch lands 8 pixels inside the right edge, where a later run is most likely in view.
    await page.touchscreen.tap(box.x + box.width - 8, box.y + box.height / 2)
    try {
      await expect.poll(() => tooltip.innerText(), { timeout: 2_000 }).not.toBe(first)
    } catch {
      // the first run reaches past the view: swipe on and touch again
    }
  }
  expect(await tooltip.innerText()).not.toBe(first)
  expect(await tooltip.innerText()).toMatch(/\d{2}:\d{2}-\d{2}:\d{2}/)
  expect(await textOf(page, '.record__dates')).toContain(`${newest.night.deviceDate.slice(0, 4)}-`)

  await expect.poll(() => textOf(page, '[data-test="effect-line"]'), { timeout: 10_000 }).toContain('干预后，鼾声强度')

  // the explanation sheets
  await tap(page, 'record-quest')
  await page.getByText('鼾声&干预记录').first().waitFor()
  expect(await page.locator('.sheet__item-title').allInnerTexts()).toEqual(['1.【有效干预率】释义', '2.【鼾声强度】释义', '3.【干预记录】释义', '4.【干预时长】释义'])
  await page.locator('[data-test="sheet-close"]').first().tap()
  await page.getByText('鼾声&干预记录').waitFor({ state: 'detached' })
  await tap(page, 'chart-tip')
  await page.getByText('1. 图表操作').waitFor()
  await page.locator('[data-test="sheet-close"]').first().tap()
  await page.getByText('1. 图表操作').waitFor({ state: 'detached' })
  await tap(page, 'effect-quest')
  await page.getByText('打鼾干预效果说明').first().waitFor()
  await page.locator('[data-test="sheet-close"]').first().tap()
  await page.getByText('打鼾干预效果说明').waitFor({ state: 'detached' })

  // a sleep note for the night
  const chip = (name: string) => page.locator('.note-sheet__chip', { hasText: name })
  const cardChips = () => page.locator('.note__chip').allInnerTexts()
  // The night has to start without a note, or the two chips saved below would not prove that the
  // saving worked.
  expect(await cardChips()).toEqual([])
  await tap(page, 'note-edit')
  await chip('吸烟').tap()
  await chip('饮酒').tap()
  await tap(page, 'note-submit')
  await page.getByText('保存成功').first().waitFor()
  await expect.poll(cardChips).toEqual(['🚬吸烟', '🍺饮酒'])
  await tap(page, 'note-edit')
  await chip('疲劳').tap()
  // Two saved chips and one not yet saved make three. Closing the sheet without submitting has to
  // drop the third, both on the card and in the sheet when it is opened again.
  await expect.poll(() => page.locator('.note-sheet__chip--on').count()).toBe(3)
  await page.locator('[data-test="sheet-close"]').first().tap()
  await expect.poll(cardChips).toEqual(['🚬吸烟', '🍺饮酒'])
  await tap(page, 'note-edit')
  await expect.poll(() => page.locator('.note-sheet__chip--on').allInnerTexts()).toEqual(['🚬吸烟', '🍺饮酒'])
  await page.locator('[data-test="sheet-close"]').first().tap()

  // the note is the cloud's: a fresh start shows it again
  await app.open('')
  await page.reload()
  await onPage(page, '/pages/index/index')
  await tabBar(page, '报告')
  await expect.poll(cardChips, { timeout: 15_000 }).toEqual(['🚬吸烟', '🍺饮酒'])

  // the "my" tab's last night opens the tab on it
  await tabBar(page, '我的')
  await onPage(page, '/pages/index/indexMy')
  await page.locator('.my__record .box__title').first().waitFor()
  // The record box can be there before its text, so the tap waits until it holds more than white
  // space.
  await expect.poll(() => textOf(page, '.my__record'), { timeout: 10_000 }).not.toMatch(/^\s*$/)
  await page.locator('.my__record .box__title').first().tap()
  await onPage(page, '/pages/index/indexReport')
  // The device date is eight digits without separators: 20240512 becomes 2024-05-12.
  const day = `${newest.night.deviceDate.slice(0, 4)}-${newest.night.deviceDate.slice(4, 6)}-${newest.night.deviceDate.slice(6)}`
  await expect.poll(() => textOf(page, '.record__dates'), { timeout: 10_000 }).toContain(day)
  await expect.poll(() => textOf(page, '.gauge__value')).toBe(`${newest.figures.interEfficiency}%`)
  // shown again and again, the tab logs nothing
  expect(errors.take()).toEqual([])
})
