// Protected storage for secrets (the saved Wi-Fi networks with their passwords). Nothing here is
// ever logged: neither values nor what a failure carried with it.

export interface SecureStoreApi {
  /** The stored text, or null when nothing is stored under the key. */
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The implementation for the build target; replaced member by member in tests. */
export const secureStore = {} as SecureStoreApi

/** The part of the App runtime's bridge to iOS classes that the store uses. */
export interface IosBridge {
  importClass(name: string): any
  invoke(target: unknown, selector: string, ...args: unknown[]): any
}

const PROTECTION_COMPLETE = 0x20000000
const ATOMIC = 1
const UTF8 = 4
const APPLICATION_SUPPORT = 14
const USER_DOMAIN = 1
const EXCLUDED_FROM_BACKUP = 'NSURLIsExcludedFromBackupKey'

/**
 * iOS: one file per key in the app's support folder, written with complete file protection (kept
 * encrypted while the phone is locked) and excluded from backups, so the Wi-Fi passwords stay on
 * this device. An atomic write replaces the file, so each write marks it again.
 */
export function iosSecureStore(I: IosBridge): SecureStoreApi {
  const NSFileManager = I.importClass('NSFileManager')
  const NSString = I.importClass('NSString')
  const NSData = I.importClass('NSData')
  const NSURL = I.importClass('NSURL')
  const NSNumber = I.importClass('NSNumber')

  const keepOffBackups = (path: string) => {
    const done = I.invoke(NSURL.fileURLWithPath(path), 'setResourceValue:forKey:error:', NSNumber.numberWithBool(true), EXCLUDED_FROM_BACKUP, null)
    if (!done) throw new Error('not excluded from backups')
  }
  const folder = () => {
    const fm = NSFileManager.defaultManager()
    const base = String(I.invoke(I.invoke(I.invoke(fm, 'URLsForDirectory:inDomains:', APPLICATION_SUPPORT, USER_DOMAIN), 'firstObject'), 'path'))
    const dir = `${base}/secure`
    I.invoke(fm, 'createDirectoryAtPath:withIntermediateDirectories:attributes:error:', dir, true, null, null)
    keepOffBackups(dir)
    return dir
  }
  const path = (name: string) => `${folder()}/${encodeURIComponent(name)}`
  const removeFile = (file: string) => I.invoke(NSFileManager.defaultManager(), 'removeItemAtPath:error:', file, null)

  return {
    async get(name) {
      const data = NSData.dataWithContentsOfFile(path(name))
      if (!data) return null
      const text = I.invoke(NSString.alloc(), 'initWithData:encoding:', data, UTF8)
      return text ? String(text) : null
    },
    async set(name, value) {
      const file = path(name)
      const data = I.invoke(NSString.stringWithString(value), 'dataUsingEncoding:', UTF8)
      const ok = I.invoke(data, 'writeToFile:options:error:', file, PROTECTION_COMPLETE | ATOMIC, null)
      if (!ok) throw new Error('secure write failed')
      try {
        keepOffBackups(file)
      } catch (e) {
        // a secret that would go into backups is not kept at all
        removeFile(file)
        throw e
      }
    },
    async remove(name) {
      removeFile(path(name))
    },
  }
}

// #ifdef APP-PLUS
const TAG = '[platform/secureStore]'
const ALIAS = 'app_secure_store'
const PREFS = 'app_secure_store'

/**
 * Android: an AES-GCM key that never leaves the Keystore encrypts each value; the cipher text and
 * its IV sit in the app's private preferences.
 */
function androidStore(): SecureStoreApi {
  const p = (globalThis as any).plus
  const A = p.android
  const main = A.runtimeMainActivity()
  const Base64 = A.importClass('android.util.Base64')
  const Cipher = A.importClass('javax.crypto.Cipher')
  const GCMParameterSpec = A.importClass('javax.crypto.spec.GCMParameterSpec')
  const JString = A.importClass('java.lang.String')

  const key = () => {
    const KeyStore = A.importClass('java.security.KeyStore')
    const ks = KeyStore.getInstance('AndroidKeyStore')
    ks.load(null)
    if (!ks.containsAlias(ALIAS)) {
      const KeyGenerator = A.importClass('javax.crypto.KeyGenerator')
      const KeyProperties = A.importClass('android.security.keystore.KeyProperties')
      const Builder = A.importClass('android.security.keystore.KeyGenParameterSpec$Builder')
      const builder = new Builder(ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
      builder.setBlockModes(['GCM'])
      builder.setEncryptionPaddings(['NoPadding'])
      const gen = KeyGenerator.getInstance('AES', 'AndroidKeyStore')
      gen.init(builder.build())
      gen.generateKey()
    }
    return ks.getKey(ALIAS, null)
  }
  const prefs = () => main.getSharedPreferences(PREFS, 0)

  return {
    async get(name) {
      const stored = prefs().getString(name, null)
      if (!stored) return null
      const [iv, data] = String(stored).split(':')
      const cipher = Cipher.getInstance('AES/GCM/NoPadding')
      cipher.init(Cipher.DECRYPT_MODE, key(), new GCMParameterSpec(128, Base64.decode(iv, Base64.NO_WRAP)))
      const plain = cipher.doFinal(Base64.decode(data, Base64.NO_WRAP))
      return String(new JString(plain, 'UTF-8'))
    },
    async set(name, value) {
      const cipher = Cipher.getInstance('AES/GCM/NoPadding')
      cipher.init(Cipher.ENCRYPT_MODE, key())
      const data = cipher.doFinal(new JString(value).getBytes('UTF-8'))
      const stored = `${Base64.encodeToString(cipher.getIV(), Base64.NO_WRAP)}:${Base64.encodeToString(data, Base64.NO_WRAP)}`
      prefs().edit().putString(name, stored).commit()
    },
    async remove(name) {
      prefs().edit().remove(name).commit()
    },
  }
}

let native: SecureStoreApi | null = null
const impl = () => {
  const p = (globalThis as any).plus
  return (native ??= p.os.name === 'Android' ? androidStore() : iosSecureStore(p.ios))
}
const guarded =
  <A extends unknown[], R>(op: string, fn: (s: SecureStoreApi, ...a: A) => Promise<R>) =>
  async (...a: A): Promise<R> => {
    try {
      return await fn(impl(), ...a)
    } catch (e) {
      console.warn(TAG, op, 'failed')
      throw new Error(`secureStore ${op} failed`)
    }
  }

Object.assign(secureStore, {
  get: guarded('get', (s, k: string) => s.get(k)),
  set: guarded('set', (s, k: string, v: string) => s.set(k, v)),
  remove: guarded('remove', (s, k: string) => s.remove(k)),
} satisfies SecureStoreApi)
// #endif

// #ifdef H5
// A browser has no protected storage: secrets live for the page's life only, never in
// localStorage, where any script of the origin could read them.
const memory = new Map<string, string>()
const webStore: SecureStoreApi = {
  get: async (key) => (memory.has(key) ? memory.get(key)! : null),
  set: async (key, value) => void memory.set(key, value),
  remove: async (key) => void memory.delete(key),
}
Object.assign(secureStore, webStore)
// #endif
