import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Builds the H5 app with the simulated pillow once before the browser journeys. */
export default function setup() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/build/h5/index.html')) return
  const res = spawnSync('npx', ['uni', 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BLE_SIM: '1', NODE_ENV: 'production' },
  })
  if (res.status !== 0) throw new Error('the H5 build failed')
}
