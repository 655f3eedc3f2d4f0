/** DX frames: built in the app from digits, and the app's verdict on the answer. */
import { ab2hex, charByte, hex2int, isBytes, toU8, type Bytes } from './bytes'

/** The DX command codes with their fixed length byte (none for the old add form). */
export const dxCommandCodes = Object.freeze({
  /** Freeze a password: account number. */
  C2: { code: 'C2', length: '02' },
  /** Unfreeze a password. */
  C3: { code: 'C3', length: '02' },
  /** Delete a password. */
  C6: { code: 'C6', length: '02' },
  /** Extend, firmware below 1040: account, end yyMMddhh. */
  C5: { code: 'C5', length: '0A' },
  /** Extend, firmware 1040 and above: account, end yyMMddhhmm. */
  C5New: { code: 'C5', length: '0C' },
  /** Add, firmware below 1040: no length byte. */
  C4: { code: 'C4', length: '' },
  /** Add, firmware 1040 and above: length 10 whatever the payload. */
  C4New: { code: 'C4', length: '10' },
  /** Change the password: number, new password padded with "A" to 8. */
  C9: { code: 'C9', length: '0A' },
  /** NB frequency point. */
  CB: { code: 'CB', length: '06' },
  /** NB network off ("01") or on ("00"). */
  CC: { code: 'CC', length: '08' },
  /** Volume. */
  CD: { code: 'CD', length: '08' },
} as const)

export const DX_HEAD = 'A1'
/** Firmware from which C4 and C5 take their second form. */
export const DX_NEW_FORM_FIRMWARE = 1040
/** As the DX header it selects A1 CD 08; as a JX label it is the reply's `cmd`. */
export const BLE_VOLUME_CHANGE_FLAG = '0A'

const headerBytes = (h: string[]) => h.filter((x) => x !== '').map((x) => parseInt(x, 16))

function pairs(text: string): number[] {
  const out: number[] = []
  for (let i = 0; i < text.length; i += 2) out.push(parseInt(text.slice(i, i + 2), 16) || 0)
  return out
}

/** Hex of each byte without leading zero, run together. */
function bufferToHex(v?: Bytes | null): string {
  if (!isBytes(v)) return '无效值'
  return [...toU8(v)].map((b) => b.toString(16)).join('')
}

/** The byte and text helpers of the singleton's screens. */
export const NorvBaseUtils = Object.freeze({
  ab2hex,
  hex2int,
  /** Three header bytes, then the payload characters from `start`. */
  strToHex(payload: string, header: string[], start = 3): Uint8Array {
    const out = new Uint8Array(start + payload.length)
    out.set(headerBytes(header).slice(0, start))
    for (let i = 0; i < payload.length; i++) out[start + i] = charByte(payload[i])
    return out
  },
  /** The old C4 form: two header bytes, payload from `start`. */
  strToHexTime(payload: string, header: string[], start = 2): Uint8Array {
    return NorvBaseUtils.strToHex(payload, header, start)
  },
  /** The new C4 form: header, the number as characters, the time-password as byte pairs. */
  dxStrToHexTime(pwdNo: string, timePwd: string, header: string[], start = 3): Uint8Array {
    const head = NorvBaseUtils.strToHex(pwdNo, header, start)
    return new Uint8Array([...head, ...pairs(timePwd)])
  },
  toStrToHex(payload: string, header: string[]): string {
    return header.join('') + [...payload].map((c) => `3${c}`).join('')
  },
  toStrToHexTime(payload: string, header: string[]): string {
    return NorvBaseUtils.toStrToHex(payload, header)
  },
  toDxStrToHexTime(pwdNo: string, timePwd: string, header: string[]): string {
    return NorvBaseUtils.toStrToHex(pwdNo, header) + timePwd
  },
  buffer2hex(v?: Bytes | null): string {
    if (!isBytes(v)) return '无效值'
    return [...toU8(v)].map((b) => `0x${b.toString(16)} `).join('')
  },
  bufferToHex,
})

/**
 * The app's verdict on a DX answer: characters 5 to 8 of its `bufferToHex` text
 * "3031" or "0001" fail, and "01" too where `oneFails` (all but the frequency point).
 * No answer at all fails.
 */
export function dxReplyCheck(value: Bytes | null | undefined, oneFails = true): boolean {
  if (!isBytes(value) || toU8(value).length === 0) return false
  const part = bufferToHex(value).slice(4, 8)
  if (part === '3031' || part === '0001') return false
  return !(oneFails && part === '01')
}

/** One built frame and its text form (what reports carry). */
export interface DxCommand { value: Uint8Array; commandContent: string }

const pad2 = (n: string | number) => String(n).padStart(2, '0')

/** Digits of a date-time text ("2025-03-01 14:30[:00]") as yyMMddhh or yyMMddhhmm. */
export function dxTime(text: string, withMinutes: boolean): string {
  const d = text.replace(/\D/g, '')
  return d.slice(2, withMinutes ? 12 : 10)
}

/** The number in the last four characters of a firmware version; 0 when none. */
export function firmwareNumber(version?: string | null): number {
  return Number(String(version ?? '').slice(-4)) || 0
}

function build(code: { code: string; length: string }, payload: string): DxCommand {
  const header = [DX_HEAD, code.code, code.length]
  return { value: NorvBaseUtils.strToHex(payload, header, 3), commandContent: NorvBaseUtils.toStrToHex(payload, header) }
}

/** Builders of every DX command form. */
export const DxFrame = Object.freeze({
  freeze: (account: string | number) => build(dxCommandCodes.C2, pad2(account)),
  unfreeze: (account: string | number) => build(dxCommandCodes.C3, pad2(account)),
  remove: (account: string | number) => build(dxCommandCodes.C6, pad2(account)),
  /** Extend to `end`; the form follows the firmware. */
  extend(account: string | number, end: string, firmware: number): DxCommand {
    const fresh = firmware >= DX_NEW_FORM_FIRMWARE
    return build(fresh ? dxCommandCodes.C5New : dxCommandCodes.C5, pad2(account) + dxTime(end, fresh))
  },
  /** Add, firmware below 1040: number, password, end yyMMddhh. */
  addOld(pwdNo: string | number, pwd: string, end: string): DxCommand {
    const payload = pad2(pwdNo) + pwd + dxTime(end, false)
    const header = [DX_HEAD, dxCommandCodes.C4.code]
    return { value: NorvBaseUtils.strToHexTime(payload, header, 2), commandContent: NorvBaseUtils.toStrToHexTime(payload, header) }
  },
  /** Add, firmware 1040 and above: the time-password is the password, start and end as yyMMddhhmm. */
  addNew(pwdNo: string | number, pwd: string, start: string, end: string): DxCommand & { timePwd: string } {
    const timePwd = pwd + dxTime(start, true) + dxTime(end, true)
    const header = [DX_HEAD, dxCommandCodes.C4New.code, dxCommandCodes.C4New.length]
    return {
      value: NorvBaseUtils.dxStrToHexTime(pad2(pwdNo), timePwd, header, 3),
      commandContent: NorvBaseUtils.toDxStrToHexTime(pad2(pwdNo), timePwd, header),
      timePwd,
    }
  },
  changePassword: (pwdNo: string | number, pwd: string) => build(dxCommandCodes.C9, pad2(pwdNo) + pwd.padEnd(8, 'A')),
  frequency: (point: string) => build(dxCommandCodes.CB, point),
  /** "01" switches the network off, "00" on. */
  network: (lockSn: string, flag: '01' | '00') => build(dxCommandCodes.CC, String(lockSn).slice(-6) + flag),
  volume: (lockSn: string, level: string) => build(dxCommandCodes.CD, String(lockSn).slice(-6) + level),
})
