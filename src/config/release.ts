// What a release build must be given: every address the app talks to, over https. Development
// builds fall back to the local cloud on the loopback address; a release must never ship that.
// Read by the build (vite.config.ts), not by the app.
import type { Plugin } from 'vite'

/** The build settings that name a host or an address of it; each is required in a release. */
export const HOST_SETTINGS = [
  'VITE_API_HOST',
  'VITE_TRACK_HOST',
  'VITE_MEDIA_HOST',
  'VITE_WEB_HOST',
  'VITE_UPLOAD_URL',
  'VITE_IOS_STORE_URL',
  'VITE_ANDROID_STORE_URL',
] as const

/** Addresses a release may leave empty (the feature is then off), but never plain http. */
export const OPTIONAL_HOST_SETTINGS = ['VITE_CUSTOMER_SERVICE_URL'] as const

/** The setting that makes a build a release build. */
export const RELEASE_SETTING = 'VITE_RELEASE'

function isHttps(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname !== ''
  } catch {
    return false
  }
}

/** What is wrong with the settings for a release, one line per setting; empty when nothing is. */
export function releaseProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = []
  for (const name of HOST_SETTINGS) {
    const value = env[name]?.trim() ?? ''
    if (!value) problems.push(`${name} is empty`)
    else if (!isHttps(value)) problems.push(`${name} is not an https address: ${value}`)
  }
  for (const name of OPTIONAL_HOST_SETTINGS) {
    const value = env[name]?.trim() ?? ''
    if (value && !isHttps(value)) problems.push(`${name} is not an https address: ${value}`)
  }
  return problems
}

export const isRelease = (env: Record<string, string | undefined>) => env[RELEASE_SETTING] === '1'

/** Stops a release build whose host settings are missing or not https, naming each one. */
export function releaseCheck(): Plugin {
  return {
    name: 'release-host-check',
    configResolved(config) {
      const env = { ...process.env, ...config.env } as Record<string, string | undefined>
      if (!isRelease(env)) return
      const problems = releaseProblems(env)
      if (problems.length) throw new Error(`release build refused:\n  ${problems.join('\n  ')}`)
    },
  }
}
