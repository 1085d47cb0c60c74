import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** Where the build writes which modules each chunk holds; the bundle journey reads it. */
export const BUNDLE_REPORT = 'dist/bundle-report.json'

/** Builds the H5 app with the simulated pillow once before the browser journeys. */
export default function setup() {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync('dist/build/h5/index.html')) return
  const res = spawnSync('npx', ['uni', 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_BLE_SIM: '1', VITE_SERVICE_TEL: '4001234567', NODE_ENV: 'production', BUNDLE_REPORT },
  })
  if (res.status !== 0) throw new Error('the H5 build failed')
}
