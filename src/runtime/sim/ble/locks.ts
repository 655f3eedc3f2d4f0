/** Simulated lock peripherals of every family, with their GATT profile and answers. */

export type LockFamilyKind = 'dx' | 'jx' | 'inner' | 'self1'
export type LockFault = 'notFound' | 'connectFail' | 'disconnect' | 'writeFail' | 'silence' | 'garbled'

export interface SimLockSpec {
  family: LockFamilyKind
  /** Colon form as the lock reports it, e.g. 'AA:BB:CC:DD:EE:FF'. */
  mac: string
  /** Advertised local name; a DX lock defaults to "DX03-" + the MAC without colons. */
  name?: string
  /** The device id an iOS central reports (Android reports the MAC). */
  iosId?: string
  /** Readable characteristics by 16-bit UUID ('2A28', 'FDC5', ...), hex text. */
  values?: Record<string, string>
  /** Reply packets (hex) to the index-th frame written, or 'silent'. */
  answer?: (frameHex: string, index: number) => string[] | 'silent'
}

export interface SimLock {
  readonly spec: SimLockSpec
  /** Every frame written to it (upper-case hex), with the clock time. */
  writes: { characteristic: string; hex: string; at: number }[]
  /** The lock sends a value now. */
  notify(characteristic: string, hex: string): void
  /** Inject a fault, in force from now on. */
  fault(kind: LockFault): void
  /** Drop the link now, as a lock walking out of range does. */
  disconnect(): void
  readonly faults: ReadonlySet<LockFault>
}

/** The Bluetooth base UUID around a 16-bit value, upper case. */
export function uuid128(short: string): string {
  return `0000${short.toUpperCase()}-0000-1000-8000-00805F9B34FB`
}

/** The 16-bit value of a base UUID ('0000FFF1-...' -> 'FFF1'), else the text itself. */
export function uuid16(uuid: string): string {
  const m = /^0000([0-9A-F]{4})-0000-1000-8000-00805F9B34FB$/i.exec(uuid)
  return m ? m[1].toUpperCase() : uuid.toUpperCase()
}

interface Profile {
  services: Record<string, string[]>
  /** Where replies to frames are sent. */
  reply: string
}

const PROFILES: Record<LockFamilyKind, Profile> = {
  dx: { services: { FFF0: ['FFF1'] }, reply: 'FFF1' },
  jx: { services: { '180A': ['2A26', '2A28', '2A24'], FFF0: ['FFF6', 'FFF4'] }, reply: 'FFF4' },
  inner: { services: { FDE6: ['FDC5', 'FDC6', 'FDC7', 'FDC8'] }, reply: 'FDC8' },
  self1: { services: { FFF0: ['FFF1', 'FFF2', 'FFF3'] }, reply: 'FFF3' },
}

export function profileOf(family: LockFamilyKind): Profile {
  return PROFILES[family]
}

/** "A1 <code> 30 30": the DX lock carried the command out. */
export function dxAccept(frameHex: string): string {
  return `A1${frameHex.slice(2, 4).toUpperCase()}3030`
}
/** "A1 <code> 30 31": the DX lock refused. */
export function dxRefuse(frameHex: string): string {
  return `A1${frameHex.slice(2, 4).toUpperCase()}3031`
}
/** The "00 01" form of a refusal. */
export function dxZeroOne(frameHex: string): string {
  return `A1${frameHex.slice(2, 4).toUpperCase()}0001`
}

/**
 * A JX or inner-door reply of `length` bytes as the lock sends it: packets of 15
 * bytes at most, each carrying the announced length as its second byte.
 */
export function relayReply(length: number, head = 'AA'): string[] {
  const count = Math.max(1, Math.ceil(length / 15))
  const len = (length & 0xff).toString(16).padStart(2, '0').toUpperCase()
  return Array.from({ length: count }, (_, i) => `${head}${len}${(i + 1).toString(16).padStart(2, '0').toUpperCase()}0000`)
}

export function defaultAnswer(family: LockFamilyKind, frameHex: string): string[] {
  return family === 'dx' ? [dxAccept(frameHex)] : relayReply(6)
}
