/** Pure byte and text helpers shared by both stacks. */

export type Bytes = Uint8Array | ArrayBuffer

export function toU8(v: Bytes): Uint8Array {
  return v instanceof Uint8Array ? v : new Uint8Array(v)
}

export function isBytes(v: unknown): v is Bytes {
  return v instanceof Uint8Array || v instanceof ArrayBuffer
}

/** Hex text to bytes: pairs from the left, either case; a last single digit stands alone; a pair that is not hex gives 00. */
export function strToHexValue(text: string): Uint8Array {
  const out: number[] = []
  for (let i = 0; i < text.length; i += 2) {
    const pair = text.slice(i, i + 2)
    out.push(/^[0-9a-f]+$/i.test(pair) ? parseInt(pair, 16) : 0)
  }
  return new Uint8Array(out)
}

/** A digit of a text payload: 3 then its hexadecimal value ("0" 0x30, "F" 0x3F); any other character 0x00. */
export function charByte(c: string): number {
  return /^[0-9a-f]$/i.test(c) ? 0x30 + parseInt(c, 16) : 0
}

/** Bytes to lower-case hex, two digits per byte; anything that is not bytes gives ''. */
export function ab2hex(v: unknown): string {
  if (!isBytes(v)) return ''
  return [...toU8(v)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Upper-case hex of bytes, as the central takes them. */
export function bytesToHex(v: Bytes): string {
  return ab2hex(v).toUpperCase()
}

/** Hex text to a number, most significant first; '' gives 0. */
export function hex2int(text: string): number {
  let n = 0
  for (const c of text) {
    const d = parseInt(c, 16)
    n = n * 16 + (Number.isNaN(d) ? 0 : d)
  }
  return n
}

/** Colon form of a MAC: kept when it holds a colon, else pairs joined by ':'. Case is kept. */
export function strToMac(mac?: string | null): string {
  if (!mac) return ''
  if (mac.includes(':')) return mac
  return mac.match(/.{1,2}/g)!.join(':')
}

/** MACs are the same whatever their case. */
export function sameMac(a?: string | null, b?: string | null): boolean {
  return !!a && !!b && a.toUpperCase() === b.toUpperCase()
}

/**
 * Packets a relay reply needs: its announced length (the second byte of the latest
 * value) over 15, rounded up; 0 when the value is shorter than two bytes.
 */
export function replyFrameCount(hex: string): number {
  return Math.ceil(hex2int(hex.slice(2, 4)) / 15)
}

/** Adds one packet of a relay reply to those collected; true once they are as many as it announces. */
export function collectPacket(packets: string[], value: Bytes): boolean {
  const hex = ab2hex(value)
  packets.push(hex)
  return packets.length === replyFrameCount(hex)
}

/**
 * Where a collected relay reply stands: every packet announces the count the first
 * one did, and that count is not 0; it is complete once that many have come.
 */
export function replyState(packets: readonly string[]): 'partial' | 'complete' | 'malformed' {
  const n = packets.length ? replyFrameCount(packets[0]) : 0
  if (!n || packets.some((p) => replyFrameCount(p) !== n)) return 'malformed'
  return packets.length >= n ? 'complete' : 'partial'
}

/** The relay stack's byte helpers. */
export const BaseUtils = Object.freeze({ ab2hex, hex2int })
