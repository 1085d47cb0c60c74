/*
 * Runs the release build script as a child process with chosen host settings and judges it by exit
 * status, printed output and whether index.html appeared. Both tests share one temporary folder,
 * so the refused build has to run first: after a successful one, its check that index.html is
 * absent would fail.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { HOST_SETTINGS } from '../../src/config/release'

const out = mkdtempSync(join(tmpdir(), 'release-build-'))
afterAll(() => rmSync(out, { recursive: true, force: true }))

/**
 * Each setting gets a host label of its own: VITE_API_HOST would turn into vite-api-host.
 */
const https = Object.fromEntries(HOST_SETTINGS.map((name) => [name, `https://${name.toLowerCase().replace(/_/g, '-')}.example`]))

/** The release script for the web target, into a folder of its own so the journeys' build stays. */
function releaseBuild(hosts: Record<string, string>) {
  // Later spreads win, so the given hosts override any set in the surrounding environment.
  const env: Record<string, string | undefined> = { ...process.env, ...hosts, VITE_BLE_SIM: '' }
  const res = spawnSync('node', ['scripts/build-release.mjs', '-p', 'h5', '--outDir', out], { env, encoding: 'utf8' })
  return { status: res.status, output: `${res.stdout}${res.stderr}` }
}

it('a release build with an http host stops and names the setting', () => {
  const res = releaseBuild({ ...https, VITE_API_HOST: 'http://api.example' })
  expect(res.status).not.toBe(0)
  expect(res.output).toContain('VITE_API_HOST is not an https address')
  expect(res.output).not.toContain('VITE_TRACK_HOST')
  expect(existsSync(join(out, 'index.html'))).toBe(false)
})

it('a release build with every host over https builds', () => {
  const res = releaseBuild(https)
  expect(res.status, res.output.slice(-2000)).toBe(0)
  expect(existsSync(join(out, 'index.html'))).toBe(true)
}, 180_000)
