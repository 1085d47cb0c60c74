import { beforeEach } from 'vitest'
import { installFakeUni } from './fakeUni'
import './platform'

// Every test starts with an empty platform: storage, navigation, toasts and a fresh local cloud.
beforeEach(() => {
  installFakeUni()
})
