// The event bus between the provisioning pages and the provisioning client. Pages send requests
// through the notify operations and get every outcome back as a BlufiEvent.
import { init } from './xBlufi-wx-impl'
import {
  XBLUFI_TYPE,
  type BlufiEvent,
  type BlufiEventHandler,
  type ConnectOptions,
  type CustomDataOptions,
  type DiscoverOptions,
  type InitEsp32Options,
  type RouterOptions,
} from './types'

export * from './types'

type Handler<T> = ((options: T) => void) | null

/**
 * Each request kind has a single slot, so a later registration replaces the earlier one, whereas
 * events go to every handler in a list.
 */
const requestHandlers: {
  discover: Handler<DiscoverOptions>
  connect: Handler<ConnectOptions>
  initEsp32: Handler<InitEsp32Options>
  router: Handler<RouterOptions>
  custom: Handler<CustomDataOptions>
} = { discover: null, connect: null, initEsp32: null, router: null, custom: null }

let eventHandlers: BlufiEventHandler[] = []

/** Starts the client; the provisioning page asks for it once per run with 1. */
export function initXBlufi(_type?: number): void {
  init()
}

export function notifyDeviceMsgEvent(event: BlufiEvent): void {
  // A copy: handlers add and remove handlers, and make requests, while an event is delivered.
  for (const h of [...eventHandlers]) {
    // The catch sits inside the loop, so a handler that throws is logged and the remaining ones
    // still get the event. A promise rejected by an async handler is not caught here.
    try {
      h(event)
    } catch (e) {
      console.error('[blufi/bus]', 'event handler failed', event.type, e instanceof Error ? e.message : '')
    }
  }
}

export function listenDeviceMsgEvent(isSet: boolean, handler: BlufiEventHandler): void {
  // Removing first keeps a handler from being listed twice: adding it again only moves it to the
  // end. Matching is by reference, so removal needs the same function object that was added.
  eventHandlers = eventHandlers.filter((h) => h !== handler)
  if (isSet) eventHandlers.push(handler)
}

function keep<K extends keyof typeof requestHandlers>(kind: K, isSet: boolean, handler: (typeof requestHandlers)[K]) {
  // Clearing requires the slot to still hold this handler. If A registers, B replaces it and A
  // then unregisters, B stays in place.
  if (isSet) requestHandlers[kind] = handler
  else if (requestHandlers[kind] === handler) requestHandlers[kind] = null
}

export const listenStartDiscoverBle = (isSet: boolean, h: (o: DiscoverOptions) => void) => keep('discover', isSet, h)
export const listenConnectBle = (isSet: boolean, h: (o: ConnectOptions) => void) => keep('connect', isSet, h)
export const listenInitBleEsp32 = (isSet: boolean, h: (o: InitEsp32Options) => void) => keep('initEsp32', isSet, h)
export const listenSendRouterSsidAndPassword = (isSet: boolean, h: (o: RouterOptions) => void) => keep('router', isSet, h)
export const listenSendCustomData = (isSet: boolean, h: (o: CustomDataOptions) => void) => keep('custom', isSet, h)

/**
 * Requests run synchronously in the caller, and an exception from the handler reaches it, unlike
 * in event delivery. While the slot is null the call does nothing: the request is neither queued
 * nor reported, so the listener has to be registered first.
 */
export const notifyStartDiscoverBle = (options: DiscoverOptions) => requestHandlers.discover?.(options)
export const notifyConnectBle = (options: ConnectOptions) => requestHandlers.connect?.(options)
export const notifyInitBleEsp32 = (options: InitEsp32Options) => requestHandlers.initEsp32?.(options)
export const notifySendRouterSsidAndPassword = (options: RouterOptions) => requestHandlers.router?.(options)
export const notifySendCustomData = (options: CustomDataOptions) => requestHandlers.custom?.(options)

export const xBlufi = {
  XBLUFI_TYPE,
  initXBlufi,
  notifyDeviceMsgEvent,
  listenDeviceMsgEvent,
  listenStartDiscoverBle,
  listenConnectBle,
  listenInitBleEsp32,
  listenSendRouterSsidAndPassword,
  listenSendCustomData,
  notifyStartDiscoverBle,
  notifyConnectBle,
  notifyInitBleEsp32,
  notifySendRouterSsidAndPassword,
  notifySendCustomData,
}

export default xBlufi
