import { beforeEach } from 'vitest'
import { installFakeUni } from './fakeUni'
import './platform'
// the whole message table, as every page has it once the store's modules are in
import '@/locale/rest'

// Every test starts with an empty platform: storage, navigation, toasts and a fresh local cloud.
beforeEach(() => {
  installFakeUni()
})
