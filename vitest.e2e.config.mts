import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/support/e2eBuild.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // each file has its own browser and local cloud; a few at a time keep the machine responsive
    maxWorkers: 4,
    minWorkers: 1,
  },
})
