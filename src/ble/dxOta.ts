/**
 * The DX firmware packets, built in the app from the downloaded file: a header
 * with the lock's serial and the chunk count, one data packet per chunk and a
 * tail for the last. Each packet is one write to FFF1.
 */
import { charByte, strToHexValue } from './bytes'

export const OTA_HEAD = 0xa3
const HEADER_MARK = 0x5a
/** Not computed: it equals the bytes that follow only for a four-digit count. */
const HEADER_LENGTH = 0x0c
const TAIL_MARK = 0xff
/** The packet index is 16 bits. */
export const MAX_OTA_CHUNKS = 0xffff
/** The tail's length byte counts its bytes and the closing one. */
export const MAX_TAIL_BYTES = 254

/** Each character as its `charByte`. */
export function otaStrToHex(text: string): number[] {
  return [...text].map(charByte)
}

/** A chunk's bytes: pairs of digits, a pair that is no hex 00, an odd last digit a byte of its own. */
export function pwdToHex(chunk: string): number[] {
  return [...strToHexValue(chunk)]
}

/**
 * The tail's length byte and bytes: half the digit count plus one half, rounded
 * half up (an even chunk gives its byte count and the closing byte).
 */
export function pwdToHexEnd(chunk: string): { length: number; bytes: number[] } {
  return { length: Math.floor(chunk.length / 2) + 1, bytes: pwdToHex(chunk) }
}

/** The three packet forms. */
export const DxOtaPacket = Object.freeze({
  /** A3 5A 0C, then the serial, "00" and the chunk count as characters. */
  header(deviceSn: string, count: number): Uint8Array {
    return new Uint8Array([OTA_HEAD, HEADER_MARK, HEADER_LENGTH, ...otaStrToHex(`${deviceSn}00${count}`)])
  },
  /** A3, the index as 16 bits big-endian, the chunk, 00. */
  data(index: number, chunk: string): Uint8Array {
    return new Uint8Array([OTA_HEAD, (index >> 8) & 0xff, index & 0xff, ...pwdToHex(chunk), 0])
  },
  /** A3 FF, the length byte, the chunk, 00. */
  tail(chunk: string): Uint8Array {
    const { length, bytes } = pwdToHexEnd(chunk)
    return new Uint8Array([OTA_HEAD, TAIL_MARK, length & 0xff, ...bytes, 0])
  },
})

/**
 * The chunks of a downloaded firmware file, or null when it is not one: comma
 * separated runs of hex digits, fewer than 65 536, the last one at most 254 bytes.
 */
export function otaChunks(body: unknown): string[] | null {
  if (typeof body !== 'string') return null
  const text = body.trim()
  if (!text) return null
  const chunks = text.split(',').map((c) => c.trim())
  if (chunks.length > MAX_OTA_CHUNKS || chunks.some((c) => !/^[0-9a-f]+$/i.test(c))) return null
  return Math.ceil(chunks[chunks.length - 1].length / 2) > MAX_TAIL_BYTES ? null : chunks
}
