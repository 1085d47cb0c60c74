import { createSSRApp } from 'vue'
import { $language } from '@/locale'
import { frameworkA11y } from '@/platform/frameworkA11y'
import { keyboard } from '@/platform/keyboard'
import { a11y } from '@/util/a11y'
// the root alone: the modules follow once the first page has painted
import { key, store } from '@/store/root/store'
import { publishPopupConfig } from '@/util/popup'
import setupRequest from '@/util/request/request'
import App from './App.vue'

export function createApp() {
  // the lookup reads the simplified-Chinese table for the life of the app
  const app = createSSRApp(App)
  app.use(store, key)
  publishPopupConfig(app)
  app.config.globalProperties.$language = $language
  app.config.globalProperties.$a11y = a11y
  keyboard.install()
  frameworkA11y.install()
  ;(globalThis as { $language?: typeof $language }).$language = $language
  // before mounting, so the launch's first calls already pass through the configured client
  setupRequest(app)
  return { app }
}
