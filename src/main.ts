import { createSSRApp } from 'vue'
import { key, store } from '@/store'
import App from './App.vue'
import setupRequest from '@/util/request/request'
import { publishPopupConfig } from '@/util/popup'

export function createApp() {
  const app = createSSRApp(App)
  app.use(store, key)
  setupRequest(app)
  publishPopupConfig(app)
  return { app }
}
