/*
 * Checks releaseProblems against a complete set of https hosts with one setting changed at a time,
 * then checks that HOST_SETTINGS itself is complete. The second part stubs the environment, loads
 * the settings module afresh and looks for addresses that did not come from the stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HOST_SETTINGS, releaseProblems } from '@/config/release'

const good: Record<string, string> = Object.fromEntries(HOST_SETTINGS.map((name) => [name, `https://${name.toLowerCase().replace(/_/g, '-')}.example`]))

describe('release host settings', () => {
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['every host over https', {}, []],
    ['an http API host', { VITE_API_HOST: 'http://api.example' }, ['VITE_API_HOST is not an https address: http://api.example']],
    ['an empty media host', { VITE_MEDIA_HOST: '' }, ['VITE_MEDIA_HOST is empty']],
    ['a missing upload address', { VITE_UPLOAD_URL: undefined }, ['VITE_UPLOAD_URL is empty']],
    ['blanks only', { VITE_WEB_HOST: '   ' }, ['VITE_WEB_HOST is empty']],
    ['a path without a host', { VITE_TRACK_HOST: '/track' }, ['VITE_TRACK_HOST is not an https address: /track']],
    ['the loopback default', { VITE_API_HOST: 'http://127.0.0.1:8787' }, ['VITE_API_HOST is not an https address: http://127.0.0.1:8787']],
    ['no customer-service chat', { VITE_CUSTOMER_SERVICE_URL: '' }, []],
    ['an http customer-service chat', { VITE_CUSTOMER_SERVICE_URL: 'http://chat.example' }, ['VITE_CUSTOMER_SERVICE_URL is not an https address: http://chat.example']],
  ])('%s', (_label, change, problems) => {
    // The change is spread last so it replaces the good value; an explicit undefined does so too,
    // which is how a missing setting is simulated.
    expect(releaseProblems({ ...good, ...change })).toEqual(problems)
  })

  it('names every empty setting at once', () => {
    expect(releaseProblems({})).toEqual(HOST_SETTINGS.map((name) => `${name} is empty`))
  })
})

describe('the list of host settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    vi.resetModules()
  })

  // a new address setting left out of the list would ship its loopback default in a release
  it('covers every address the app reads, so none falls back to the local cloud', async () => {
    for (const [name, value] of Object.entries(good)) vi.stubEnv(name, value)
    // Drops cached modules so that the import below evaluates the settings with the stubs already
    // in place; the stubs must come first.
    vi.resetModules()
    const { settings, uploadSettings } = await import('@/config/settings')
    const addresses = Object.entries({ ...settings, ...uploadSettings }).filter(([, v]) => typeof v === 'string' && /^(https?:|\/)/.test(v))
    expect(addresses.length).toBeGreaterThanOrEqual(HOST_SETTINGS.length)
    // The field name is compared along with the value so that a failure shows which setting kept
    // its default.
    for (const [field, value] of addresses) expect([field, value]).toEqual([field, expect.stringMatching(/^https:\/\/[^/]+\.example/)])
  })
})
