// A release build: every host setting must be given, over https (the build stops otherwise).
// Builds the App by default; other uni targets as arguments: npm run build:release -- -p h5
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const build = spawnSync('npx', ['uni', 'build', ...(args.length ? args : ['-p', 'app'])], {
  stdio: 'inherit',
  env: { ...process.env, VITE_RELEASE: '1' },
})
process.exit(build.status ?? 1)
