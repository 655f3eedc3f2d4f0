/** Checks of what the user typed. */

export const verifyStr = Object.freeze({
  /** The empty text for null or absent, otherwise the value unchanged. */
  validStr<T>(value: T | null | undefined): T | '' {
    return value === null || value === undefined ? '' : value
  },
  /** True for null, absent, or anything of length 0. */
  isVoid(value: unknown): boolean {
    if (value === null || value === undefined) return true
    return (value as { length?: unknown }).length === 0
  },
})

const MOBILE = /^1[3-9]\d{9}$/
const DIGITS = /^\d*$/

/** A stateless checker; `verify` is the shared one. Mind the inverted answers of `mobile` and `isNumber`. */
export class VariableHanddler {
  /** The value when it is a non-empty text, otherwise the empty text. */
  validStr(value: unknown): string {
    return typeof value === 'string' && value !== '' ? value : ''
  }
  /** True when the text is NOT a mobile number (11 digits starting 13 to 19). */
  mobile(text: unknown): boolean {
    return !MOBILE.test(String(text))
  }
  /** True when the value is NOT digits only; the empty text counts as digits only. */
  isNumber(value: unknown): boolean {
    return !DIGITS.test(String(value))
  }
}

export const verify = new VariableHanddler()

/** True for two or more digits that each go up by one, or each go down by one (no wrap past 9 or 0). */
export function isNumericConsecutive(text: unknown): boolean {
  const s = String(text ?? '')
  if (s.length < 2 || !/^\d+$/.test(s)) return false
  const d = [...s].map(Number)
  const steps = d.slice(1).map((v, i) => v - d[i])
  return steps.every((x) => x === 1) || steps.every((x) => x === -1)
}
