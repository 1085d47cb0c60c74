/*
 * Configures the Vite build for uni-app and adds the project's own plugins, passing the
 * BUNDLE_REPORT environment variable to bundleReport.
 */
import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'
import { releaseCheck } from './src/config/release'
import { bundleReport } from './bench/bundleReport'
import { frameworkLocales } from './scripts/frameworkLocales'
import { wheelSnap } from './scripts/wheelSnap'

export default defineConfig({
  plugins: [uni(), releaseCheck(), frameworkLocales(), wheelSnap(), bundleReport(process.env.BUNDLE_REPORT)],
})
