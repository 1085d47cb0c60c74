// Frame layout of the provisioning protocol: headers, fragments, checksum and encryption.
import { bigIntToBytes, bytesToBigInt, type AesPrimitive, type DhPrimitive } from './crypto'

/** Largest frame one characteristic write carries; 20 bytes fits the default link MTU. */
export const blufiConfig = {
  maxFrameSize: 20,
}

export const PACKAGE_CONTROL_VALUE = 0x00
export const PACKAGE_VALUE = 0x01

// control subtypes
export const SUBTYPE_SET_SEC_MODE = 0x01
export const SUBTYPE_WIFI_MODEl = 0x02
export const SUBTYPE_END = 0x03

// data subtypes
export const SUBTYPE_NEG = 0x00
export const SUBTYPE_NEGOTIATION_NEG = 0x00
export const SUBTYPE_SET_SSID = 0x02
export const SUBTYPE_SET_PWD = 0x03
export const SUBTYPE_WIFI_REP = 0x0f
export const SUBTYPE_ERROR_REP = 0x12
export const SUBTYPE_CUSTOM_DATA = 0x13

/**
 * Security mode: the high nibble for control frames, the low one for data frames; bit 0 asks for
 * a checksum, bit 1 for encryption. Data frames both ways get both; control frames stay plain.
 */
export const SEC_MODE_CHECKSUM = 0x01
export const SEC_MODE_ENCRYPT = 0x02
export const SEC_MODE_PROTECTED_DATA = SEC_MODE_CHECKSUM | SEC_MODE_ENCRYPT

export const NEG_SET_SEC_TOTAL_LEN = 0x00
export const NEG_SET_SEC_ALL_DATA = 0x01

export const DIRECTION_OUTPUT = 0
export const DIRECTION_INPUT = 1

export const FRAME_CTRL_ENCRYPTED = 0x01
export const FRAME_CTRL_CHECKSUM = 0x02
export const FRAME_CTRL_DIRECTION = 0x04
export const FRAME_CTRL_REQUIRE_ACK = 0x08
export const FRAME_CTRL_FRAG = 0x10

/** The 1024-bit MODP group (the Second Oakley Group); the pillow keeps a 128-byte key buffer. */
export const DH_P =
  'ffffffffffffffffc90fdaa22168c234c4c6628b80dc1cd129024e088a67cc74020bbea63b139b22514a08798e3404dd' +
  'ef9519b3cd3a431b302b0a6df25f14374fe1356d6d51c245e485b576625e7ec6f44c42e9a637ed6b0bff5cb6f406b7ed' +
  'ee386bfb5a899fa5ae9f24117c4b1fe649286651ece65381ffffffffffffffff'
export const DH_G = '02'

export function getFrameCTRLValue(
  encrypted: boolean,
  checksum: boolean,
  direction: number,
  requireAck: boolean,
  frag: boolean,
): number {
  let fc = 0
  if (encrypted) fc |= FRAME_CTRL_ENCRYPTED
  if (checksum) fc |= FRAME_CTRL_CHECKSUM
  if (direction === DIRECTION_INPUT) fc |= FRAME_CTRL_DIRECTION
  if (requireAck) fc |= FRAME_CTRL_REQUIRE_ACK
  if (frag) fc |= FRAME_CTRL_FRAG
  return fc
}

/** CRC-16 with polynomial 0x1021, initial value 0xFFFF and final xor 0xFFFF, not reflected. */
export function crc16(bytes: ArrayLike<number>): number {
  let crc = 0xffff
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i] & 0xff) << 8
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff
  }
  return crc ^ 0xffff
}

/** Checksum of a frame: over its sequence number, data length and plaintext data. */
export function frameChecksum(seq: number, len: number, plain: ArrayLike<number>): number {
  return crc16([seq & 0xff, len & 0xff, ...Array.from(plain)])
}

export interface Fragment {
  /** more fragments follow */
  flag: boolean
  len: number
  lenData: number[]
  laveData: number[]
}

/**
 * Cuts the next fragment off `bytes` so the frame fits one write. A fragment that has followers
 * starts with the content length still to come (this one included), little-endian.
 */
export function isSubcontractor(bytes: number[], checksum: boolean, _seq: number, _encrypted?: boolean): Fragment {
  const room = blufiConfig.maxFrameSize - 4 - (checksum ? 2 : 0)
  if (bytes.length <= room) return { flag: false, len: bytes.length, lenData: bytes.slice(), laveData: [] }
  const take = room - 2
  if (take < 1) throw new RangeError('frame size too small')
  const total = bytes.length
  const lenData = [total & 0xff, (total >> 8) & 0xff, ...bytes.slice(0, take)]
  return { flag: true, len: lenData.length, lenData, laveData: bytes.slice(take) }
}

/** The standard's initialisation vector: the sequence number followed by fifteen zero bytes. */
export function generateAESIV(seq: number): Uint8Array {
  const iv = new Uint8Array(16)
  iv[0] = seq & 0xff
  return iv
}

/** Encrypts (or, with `isEncrypt` false, decrypts) one frame's data under the exchange key. */
export function encrypt(
  primitive: AesPrimitive,
  key: ArrayLike<number>,
  seq: number,
  data: ArrayLike<number>,
  isEncrypt: boolean,
): number[] {
  const k = Uint8Array.from(key)
  const iv = generateAESIV(seq)
  const d = Uint8Array.from(data)
  return Array.from(isEncrypt ? primitive.encrypt(k, iv, d) : primitive.decrypt(k, iv, d))
}

/**
 * A whole frame as byte values. With the checksum bit set the checksum is appended low byte
 * first; it covers the plaintext, which is `data` itself unless the data is already encrypted.
 */
export function writeData(
  type: number,
  subtype: number,
  frameCtl: number,
  seq: number,
  len: number,
  data: ArrayLike<number> = [],
  plain: ArrayLike<number> = data,
): number[] {
  const frame = [((subtype & 0x3f) << 2) | (type & 0x03), frameCtl & 0xff, seq & 0xff, len & 0xff, ...Array.from(data)]
  if (frameCtl & FRAME_CTRL_CHECKSUM) {
    const crc = frameChecksum(seq, len, plain)
    frame.push(crc & 0xff, (crc >> 8) & 0xff)
  }
  return frame
}

export interface DhKeyPair {
  /** Public key, padded to the prime's length. */
  getPublicKey(): number[]
  /** Shared secret in its shortest big-endian form; throws for a peer key outside 1 < key < p - 1. */
  computeSecret(peer: ArrayLike<number>): number[]
}

export function blueDH(pHex: string, gHex: string, primitive: DhPrimitive): DhKeyPair {
  const pBytes = hexByInt(pHex)
  const p = bytesToBigInt(pBytes)
  const g = bytesToBigInt(hexByInt(gHex))
  const x = primitive.privateKey(p)
  const pub = primitive.modPow(g, x, p)
  return {
    getPublicKey: () => bigIntToBytes(pub, pBytes.length),
    computeSecret(peer) {
      const y = bytesToBigInt(peer)
      if (y <= 1n || y >= p - 1n) throw new RangeError('peer public key out of range')
      return bigIntToBytes(primitive.modPow(y, x, p))
    },
  }
}

/** Bytes of a hex text; an odd number of digits reads as if led by a zero. */
export function hexByInt(hex: string): number[] {
  const h = hex.length % 2 ? '0' + hex : hex
  const out: number[] = []
  for (let i = 0; i < h.length; i += 2) out.push(parseInt(h.slice(i, i + 2), 16))
  return out
}

export function uint8ArrayToArray(buffer: ArrayLike<number> | ArrayBuffer): number[] {
  return Array.from(buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : buffer)
}

export function ab2hex(buffer: ArrayBuffer | ArrayLike<number>): string[] {
  return uint8ArrayToArray(buffer).map((b) => (b & 0xff).toString(16).padStart(2, '0'))
}

export function hexToBinArray(hex: string): number[] {
  const v = parseInt(hex, 16) & 0xff
  return Array.from({ length: 8 }, (_, i) => (v >> (7 - i)) & 1)
}

export function _isEmpty(value: unknown): boolean {
  return value === undefined || value === null || (Array.isArray(value) && value.length === 0)
}

/** UTF-8 bytes of a text; the App runtime may lack TextEncoder. */
export function utf8Bytes(text: string): number[] {
  const out: number[] = []
  for (const ch of text) {
    const c = ch.codePointAt(0)!
    if (c < 0x80) out.push(c)
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f))
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f))
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f))
  }
  return out
}

/** One character per byte, the way the pillow's texts are read (no UTF-8 decoding). */
export function bytesToText(bytes: ArrayLike<number>): string {
  let s = ''
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i])
  return s
}

const blufiUtil = {
  blufiConfig,
  PACKAGE_CONTROL_VALUE,
  PACKAGE_VALUE,
  SUBTYPE_SET_SEC_MODE,
  SUBTYPE_WIFI_MODEl,
  SUBTYPE_END,
  SEC_MODE_PROTECTED_DATA,
  SUBTYPE_NEG,
  SUBTYPE_NEGOTIATION_NEG,
  SUBTYPE_SET_SSID,
  SUBTYPE_SET_PWD,
  SUBTYPE_WIFI_REP,
  SUBTYPE_ERROR_REP,
  SUBTYPE_CUSTOM_DATA,
  NEG_SET_SEC_TOTAL_LEN,
  NEG_SET_SEC_ALL_DATA,
  DIRECTION_OUTPUT,
  DIRECTION_INPUT,
  DH_P,
  DH_G,
  getFrameCTRLValue,
  crc16,
  frameChecksum,
  isSubcontractor,
  generateAESIV,
  encrypt,
  writeData,
  blueDH,
  hexByInt,
  uint8ArrayToArray,
  ab2hex,
  hexToBinArray,
  _isEmpty,
  utf8Bytes,
  bytesToText,
}

export default blufiUtil
