import { $language } from '@/locale'
import type { RootState } from '@/store/types'

const MODEL_TEXT = ['KP20', 'KP20P', 'KP20W', 'KP20WY', 'KP50']

/** The model text of a model code, compared by value; no pillow or an unknown code is "KP20PY". */
export function deviceModelText(state: Pick<RootState, 'deviceModel'>): string {
  const code = state.deviceModel
  // Number(null) and Number("") are 0, which would read as the first model
  if (code === null || code === undefined || code === '') return 'KP20PY'
  const n = Number(code)
  return Number.isInteger(n) && n >= 0 && n < MODEL_TEXT.length ? MODEL_TEXT[n] : 'KP20PY'
}

export function lineState(state: Pick<RootState, 'online'>): string {
  return $language(Number(state.online) === 0 && state.online !== '' && state.online !== null ? 'my.offline' : 'my.online')
}

/** The two firmware modules' upgrade states as one: a failure outranks an upgrade under way. */
export function otaStatus(state: Pick<RootState, 'otamcuStatus' | 'otawifiStatus'>): number {
  const both = [Number(state.otamcuStatus), Number(state.otawifiStatus)]
  for (const s of [3, 2, 1]) if (both.includes(s)) return s
  return 0
}

export interface MyListItem {
  brand: string
  name: string
  type: 'service' | 'help' | 'demoModel' | 'update' | 'reset'
  icon: string
  url?: string
  badge?: boolean
}

export function pageMyList(state: Pick<RootState, 'appVersion' | 'hasUpdate'>): MyListItem[] {
  return [
    { brand: '', name: $language('my.service'), type: 'service', icon: 'my_service' },
    { brand: '', name: $language('my.help'), type: 'help', icon: 'my_help', url: '/pages/my/help' },
    { brand: '', name: $language('my.demo_model'), type: 'demoModel', icon: 'my_demo', url: '/pages/my/demoModel' },
    // before the app's version is known the row reads "V", not "Vnull"
    { brand: `V${state.appVersion ?? ''}`, name: $language('my.update'), type: 'update', icon: 'my_updata', badge: state.hasUpdate },
    { brand: '', name: $language('my.reset'), type: 'reset', icon: 'my_reset' },
  ]
}

export const rootGetters = { deviceModelText, lineState, otaStatus, pageMyList }
