import { createSSRApp } from 'vue'
import App from './App.vue'
import setupRequest from '@/util/request/request'

export function createApp() {
  const app = createSSRApp(App)
  setupRequest(app)
  return { app }
}
