/*
 * Checks that the report tab can be heard and worked without a pointer: the chart's spoken label
 * against the figures on the card, the sub-tabs by Tab, Enter and Space, and the calendar by Enter
 * and Escape. One test walks through it all on a signed-in demo account, and each step starts from
 * the focus the step before left or set.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'
import { onRoute } from '../support/route'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

/**
 * An element without a data-test mark answers with its class name, so a failed check shows where
 * the focus went instead.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? document.activeElement?.className ?? '')
const selected = (page: Page, type: string) => page.locator(`[data-test="subtab-${type}"]`).getAttribute('aria-selected')
/**
 * Zero hours are left out and leading zeros dropped: 7 and 05 give 7小时5分钟, while 0 and 40 give
 * 40分钟.
 */
const spoken = (h: string, m: string) => (Number(h) > 0 ? `${Number(h)}小时${Number(m)}分钟` : `${Number(m)}分钟`)

it('the report tab reads its night chart aloud, switches its sub-tabs and opens and closes the calendar with keys', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.reload()
  await onRoute(page, '/pages/index/index')
  await page.locator('.uni-tabbar__item', { hasText: '报告' }).tap()
  await onRoute(page, '/pages/index/indexReport')

  // the chart's text says the figures the card shows beside it
  const chart = page.locator('.record__chart[role="img"]')
  // Waiting for the time range also waits for the night's data, which the single reads below
  // depend on.
  await expect.poll(() => chart.getAttribute('aria-label'), { timeout: 15_000 }).toMatch(/^鼾声记录图，\d{2}:\d{2}至\d{2}:\d{2}：/)
  const rate = (await page.locator('.gauge__value').innerText()).trim()
  const figures = (await page.locator('.record__figures').innerText()).replace(/\s+/g, '')
  // The first two matches are taken by position, snoring before intervention, so the card has to
  // keep that order.
  const [snore, intervene] = [...figures.matchAll(/(\d+)h(\d+)min/g)].map(([, h, m]) => spoken(h, m))
  expect(await chart.getAttribute('aria-label')).toContain(`：打鼾${snore}，干预${intervene}，有效干预率${rate}`)

  // 日报 and 改善 are tabs: Tab moves between them, Enter and Space choose
  await page.locator('[data-test="subtab-daily"]').focus()
  expect(await selected(page, 'daily')).toBe('true')
  await page.keyboard.press('Tab')
  expect(await focused(page)).toBe('subtab-improve')
  await page.keyboard.press('Enter')
  await expect.poll(() => selected(page, 'improve')).toBe('true')
  expect(await selected(page, 'daily')).toBe('false')
  await page.locator('.improve__percent').first().waitFor()
  await page.keyboard.press('Shift+Tab')
  expect(await focused(page)).toBe('subtab-daily')
  await page.keyboard.press(' ')
  await expect.poll(() => selected(page, 'daily')).toBe('true')
  await chart.waitFor()

  // the calendar opens on Enter with the focus inside it, and Escape gives the focus back
  const calendar = page.locator('[data-test="calendar-icon"]')
  expect(await calendar.getAttribute('aria-label')).toBe('日历')
  await calendar.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.cal-sheet [role="dialog"]')
  await sheet.waitFor()
  expect(await sheet.getAttribute('aria-label')).toBe('日历')
  // The dialog element itself counts as inside too, because contains is true for the node it is
  // called on.
  await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await sheet.waitFor({ state: 'detached' })
  await expect.poll(() => focused(page)).toBe('calendar-icon')
})
