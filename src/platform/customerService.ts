// Opens the maker's customer-service chat: WeChat's enterprise chat on the App, the chat address on the web.
import { settings } from '@/config/settings'

/** How an attempt to open the chat ended; the app decides what the user is told. */
export type ChatOutcome =
  | { kind: 'opened' }
  /** The platform offers no WeChat service (or, on the web, no chat address is set). */
  | { kind: 'unsupported' }
  /** WeChat refused to open the chat; `code` -8 / -100 mean WeChat is not installed. */
  | { kind: 'failed'; code?: number; message?: string }
  /** The platform could not list its sharing services; `error` is its failure record. */
  | { kind: 'noServices'; error: unknown }

export interface CustomerServiceApi {
  openChat(): Promise<ChatOutcome>
}

/** The implementation for the build target; replaced member by member in tests. */
export const customerService = {} as CustomerServiceApi

// #ifdef APP-PLUS
const appCustomerService: CustomerServiceApi = {
  openChat: () =>
    new Promise<ChatOutcome>((resolve) => {
      const share = (globalThis as any).plus?.share
      if (!share) return resolve({ kind: 'noServices', error: { message: 'share module missing' } })
      share.getServices(
        (services: any[]) => {
          const weixin = services.find((s) => s.id === 'weixin')
          if (!weixin) return resolve({ kind: 'unsupported' })
          weixin.openCustomerServiceChat(
            { corpid: settings.customerServiceCorpId, url: settings.customerServiceUrl },
            () => resolve({ kind: 'opened' }),
            (err: { code?: number; message?: string }) => resolve({ kind: 'failed', code: err?.code, message: err?.message }),
          )
        },
        (error: unknown) => resolve({ kind: 'noServices', error }),
      )
    }),
}
Object.assign(customerService, appCustomerService)
// #endif

// #ifdef H5
const webCustomerService: CustomerServiceApi = {
  openChat: async () => {
    const url = settings.customerServiceUrl
    if (!url) return { kind: 'unsupported' }
    try {
      // with "noopener" the browser returns null even when the tab opened, so only a throw is a failure
      window.open(url, '_blank', 'noopener')
      return { kind: 'opened' }
    } catch (e) {
      return { kind: 'failed', message: (e as Error)?.message }
    }
  },
}
Object.assign(customerService, webCustomerService)
// #endif
