/*
 * Runs the unit tests in Node, where files needing a DOM ask for happy-dom themselves, and
 * restores spies between tests.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { conditionalCompile } from './tests/support/conditional'

export default defineConfig({
  plugins: [conditionalCompile('H5'), vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
  },
})
