import { describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// A fresh copy of the lookup, as the first script has it: only the splash page's sections, until
// the rest of the table arrives (the test set-up loads it for every other test).
async function freshLookup() {
  vi.resetModules()
  return import('@/locale')
}

describe('the simplified-Chinese table before and after the rest arrives', () => {
  it('answers the splash page at once and every key once whole, as one object in table order', async () => {
    const locale = await freshLookup()
    const table = locale.simplifiedTable
    expect(Object.keys(table)).toEqual(['splash', 'other'])
    expect(locale.$language('splash.btn2')).toBe('同意并接受')
    expect(locale.$language('other.nonetwork_retry')).not.toBe('other.nonetwork_retry')
    expect(locale.$language('login.passwork')).toBe('login.passwork')

    const whole = await locale.loadMessageTable('zh-Hans')
    expect(whole).toBe(table)
    expect(await locale.loadMessageTable('zh')).toBe(table)
    const json = JSON.parse(readFileSync(resolve('src/locale/zh-Hans.json'), 'utf8'))
    expect(Object.keys(table)).toEqual(Object.keys(json))
    expect(locale.$language('login.passwork')).toBe('密码')
    // the hosts are filled in on the rest as on the first sections
    expect(String(locale.$language('app.user_url'))).not.toContain('{webHost}')
  })
})
