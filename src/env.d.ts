/// <reference types="vite/client" />
declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_TRACK_HOST?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_BLE_SIM?: string
  readonly VITE_TRACK_SOURCE?: string
}
