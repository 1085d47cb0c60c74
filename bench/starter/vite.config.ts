/*
 * Builds the bare starter app with the uni plugin, adding the bundle report only when
 * BUNDLE_REPORT names a file.
 */
import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { bundleReport } from '../bundleReport'

export default defineConfig({
  plugins: [uni(), bundleReport(process.env.BUNDLE_REPORT)],
})
