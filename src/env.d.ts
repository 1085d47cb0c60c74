/// <reference types="vite/client" />
declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
// a table under a module id of its own, so that it can go into a chunk apart from its sections
declare module '*.json?whole' {
  const table: { readonly [section: string]: unknown }
  export default table
}
interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_TRACK_HOST?: string
  readonly VITE_MEDIA_HOST?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_BLE_SIM?: string
  readonly VITE_TRACK_SOURCE?: string
}
