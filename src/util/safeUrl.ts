import { settings } from '@/config/settings'

// Addresses from the cloud end up in a web view, which on the web build is a frame of the app's
// own origin (where the sign-in token is stored). Only https pages and pages of our own web host
// may open there; everything else (javascript:, data:, file:, other http hosts, "//host") counts as
// no address at all.

// whitespace, control characters and backslashes let a browser read an address differently from us
// eslint-disable-next-line no-control-regex
const UNSAFE_CHAR = /[\u0000-\u0020\u007f\\]/

/** A ".." segment, also percent-encoded, would climb out of the web host's folder. */
function climbs(path: string): boolean {
  return path
    .split(/[/?#]/)
    .some((segment) => /^(\.|%2e){2}$/i.test(segment))
}

/** Whether an address from the cloud may be opened in the app's web view. */
export function isSafeAddress(url: unknown, webHost: string = settings.webHost): boolean {
  if (typeof url !== 'string' || !url || UNSAFE_CHAR.test(url)) return false
  const https = /^https:\/\/([^/?#]+)/i.exec(url)
  if (https) return !!https[1].replace(/^.*@/, '')
  const host = webHost.replace(/\/+$/, '')
  if (!host) return false
  if (url !== host && !url.startsWith(host + '/')) return false
  return !climbs(url.slice(host.length))
}

/** The address when it is safe to open, else "". */
export function safeAddress(url: unknown, webHost?: string): string {
  return isSafeAddress(url, webHost) ? (url as string) : ''
}
