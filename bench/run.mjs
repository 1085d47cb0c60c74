// Runs every bench/*.bench.mjs in turn and prints their figures. Never part of `npm test`.
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only)))
  .sort()
let failed = 0
for (const f of files) {
  console.log(`\n== ${f}`)
  const res = spawnSync(process.execPath, [join(here, f)], { stdio: 'inherit', cwd: join(here, '..') })
  if (res.status !== 0) failed++
}
if (!files.length) console.log('no benchmarks found')
process.exit(failed ? 1 : 0)
