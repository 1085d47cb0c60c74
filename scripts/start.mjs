// Builds the H5 app with the simulated pillow, then serves it with the local cloud.
import { spawnSync, spawn } from 'node:child_process'

const env = { ...process.env, VITE_BLE_SIM: process.env.VITE_BLE_SIM ?? '1' }
const build = spawnSync('npx', ['uni', 'build'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)
const server = spawn('npx', ['tsx', 'sim/cloud/main.ts'], { stdio: 'inherit', env })
server.on('exit', (code) => process.exit(code ?? 0))
