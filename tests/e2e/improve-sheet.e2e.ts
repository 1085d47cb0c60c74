import { afterAll, beforeAll, it } from 'vitest'
import { startApp, type AppUnderTest } from '../support/browser'
import { DEMO_TOKEN } from '../../sim/cloud/data'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

it('the disease detail sheet on the report tab rises above the tab bar: its links can be tapped', async () => {
  const page = await app.open('', { quelvoraappkp: DEMO_TOKEN })
  await page.waitForURL(/pages\/index\/index/, { timeout: 20_000 })
  await page.locator('.uni-tabbar__item', { hasText: '报告' }).click()
  await page.waitForURL(/pages\/index\/indexReport/)
  // the demo account is offered the improvement sub-tab; its switch is the date bar's, so pick it directly
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__
    app.config.globalProperties.$store.commit('changeStateReport', { reportTabCurrent: 1 })
  })
  await page.locator('.improve__quest').first().click({ timeout: 10_000 })
  await page.getByText('什么是睡眠呼吸暂停').waitFor()
  // the announced article sits lowest; a click on a covered element would time out
  await page.locator('.harm__link', { hasText: '即将上线' }).click({ timeout: 5_000 })
  await page.locator('.harm__link', { hasText: '科普文章' }).click({ timeout: 5_000 })
  await page.waitForURL(/pages\/improve\/flow/, { timeout: 10_000 })
})
