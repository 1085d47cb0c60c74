import { afterAll, beforeAll, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SIM_PILLOW_BLE_NAME, SIM_PILLOW_DEVICE_NAME, SIM_PILLOW_DEVICE_SECRET } from '../../sim/pillow'

const SIM_BUILD = 'dist/build/h5'
let out = ''

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'h5-nosim-'))
  // the setting left out altogether, as a release build leaves it
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' }
  delete env.VITE_BLE_SIM
  const res = spawnSync('npx', ['uni', 'build', '--outDir', out], { stdio: ['ignore', 'ignore', 'inherit'], env })
  if (res.status !== 0) throw new Error('the H5 build without the simulated pillow failed')
}, 180_000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : [path]
  })
}

/** Which of the simulated pillow's marks each file of a build holds. */
function marks(dir: string) {
  const wanted = [SIM_PILLOW_DEVICE_SECRET, SIM_PILLOW_BLE_NAME, SIM_PILLOW_DEVICE_NAME, 'SimulatedPillow']
  return files(dir).flatMap((f) => {
    const text = readFileSync(f, 'latin1')
    return wanted.filter((w) => text.includes(w) || f.includes('sim-pillow')).map((w) => `${f.slice(dir.length)}: ${w}`)
  })
}

it('a web build without the simulated pillow holds nothing of it', () => {
  expect(existsSync(join(out, 'index.html'))).toBe(true)
  expect(marks(out)).toEqual([])
  // the same search finds the pillow in the build that plays it
  expect(marks(SIM_BUILD)).toEqual(expect.arrayContaining([expect.stringContaining(SIM_PILLOW_DEVICE_SECRET)]))
})
