import { API_TIMEOUT, settings } from '@/config/settings'
import { configureClient } from './index'

/** Sets up the cloud client before the app mounts, so the launch's first calls pass through it. */
export default function setupRequest(_app?: unknown): void {
  configureClient({ baseURL: settings.apiHost, timeout: API_TIMEOUT })
}
