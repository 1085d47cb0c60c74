import { afterAll, beforeAll, expect, it } from 'vitest'
import { startApp, type AppUnderTest } from '../support/browser'

let app: AppUnderTest
beforeAll(async () => {
  app = await startApp()
})
afterAll(() => app?.close())

it('opens on its first page and its calls reach the local cloud with the token header', async () => {
  const page = await app.open('', { quelvoraappkp: 'e2e-token' })
  await expect.poll(() => app.sim.cloud.data.received.length, { timeout: 15_000 }).toBeGreaterThan(0)
  const first = app.sim.cloud.data.received[0]
  expect(first.headers.quelvoraappkp).toBe('e2e-token')
  expect(await page.evaluate(() => location.hash)).toMatch(/splash|^#?\/?$/)
})
