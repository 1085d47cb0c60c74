import { createSSRApp } from 'vue'
import { $language } from '@/locale'
import { key, store } from '@/store'
import { publishPopupConfig } from '@/util/popup'
import setupRequest from '@/util/request/request'
import App from './App.vue'

export function createApp() {
  // the lookup reads the simplified-Chinese table for the life of the app
  const app = createSSRApp(App)
  app.use(store, key)
  publishPopupConfig(app)
  app.config.globalProperties.$language = $language
  ;(globalThis as { $language?: typeof $language }).$language = $language
  // before mounting, so the launch's first calls already pass through the configured client
  setupRequest(app)
  return { app }
}
