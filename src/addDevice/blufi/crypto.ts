// The three primitives of the provisioning exchange: Diffie-Hellman over native BigInt, MD5 and
// AES-128-CFB. Keys and secrets only ever live in memory and are never logged.
import { md5 as nobleMd5 } from '@noble/hashes/legacy'
import { cfb } from '@noble/ciphers/aes'

export function bytesToBigInt(bytes: ArrayLike<number>): bigint {
  let n = 0n
  for (let i = 0; i < bytes.length; i++) n = (n << 8n) | BigInt(bytes[i] & 0xff)
  return n
}

/** Big-endian bytes of `n`; padded to `length` when given, otherwise the shortest form (0 gives []). */
export function bigIntToBytes(n: bigint, length?: number): number[] {
  const out: number[] = []
  while (n > 0n) {
    out.unshift(Number(n & 0xffn))
    n >>= 8n
  }
  if (length !== undefined) {
    if (out.length > length) throw new RangeError('number does not fit')
    while (out.length < length) out.unshift(0)
  }
  return out
}

export function modPow(base: bigint, exp: bigint, mod: bigint): bigint {
  let result = 1n
  let b = base % mod
  let e = exp
  while (e > 0n) {
    if (e & 1n) result = (result * b) % mod
    b = (b * b) % mod
    e >>= 1n
  }
  return result
}

/** Bytes from the platform's cryptographically secure source; there is deliberately no weak fallback. */
export function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n)
  const c = (globalThis as any).crypto
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(out)
    return out
  }
  // #ifdef APP-PLUS
  if (appRandom(out)) return out
  // #endif
  throw new Error('no secure random source')
}

// #ifdef APP-PLUS
/** The App runtime may lack Web Crypto: Android's SecureRandom, iOS's random UUIDs (arc4random). */
function appRandom(out: Uint8Array): boolean {
  const p = (globalThis as any).plus
  if (!p) return false
  try {
    if (p.os?.name === 'Android') {
      const SecureRandom = p.android.importClass('java.security.SecureRandom')
      const rng = new SecureRandom()
      for (let i = 0; i < out.length; i++) out[i] = rng.nextInt(256)
      return true
    }
    if (p.os?.name === 'iOS') {
      const NSUUID = p.ios.importClass('NSUUID')
      let hex = ''
      while (hex.length < out.length * 2) {
        const u = NSUUID.UUID()
        const s: string = u.UUIDString()
        p.ios.deleteObject(u)
        // The version and variant nibbles are fixed; drop them so only random digits remain.
        const d = s.replace(/-/g, '')
        hex += d.slice(0, 12) + d.slice(13, 16) + d.slice(17)
      }
      for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16)
      return true
    }
  } catch {
    return false
  }
  return false
}
// #endif

export interface DhPrimitive {
  modPow: typeof modPow
  /** A private exponent in [2, p - 2]. */
  privateKey(p: bigint): bigint
}

export const dh: DhPrimitive = {
  modPow,
  privateKey(p: bigint): bigint {
    // 256 random bits is the usual exponent size for a 1024-bit group.
    const x = bytesToBigInt(randomBytes(32)) % (p - 3n)
    return x + 2n
  },
}

export function md5(bytes: ArrayLike<number>): number[] {
  return Array.from(nobleMd5(Uint8Array.from(bytes)))
}

export interface AesPrimitive {
  encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array
  decrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array
}

/** AES-128 in CFB mode with a full-block feedback; lengths in and out are equal. */
export const aes: AesPrimitive = {
  encrypt: (key, iv, data) => cfb(key, iv).encrypt(data),
  decrypt: (key, iv, data) => cfb(key, iv).decrypt(data),
}
