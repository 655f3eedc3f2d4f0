/** Mobile numbers as the account screens take and show them. */

export const MOBILE_FORMAT_TEXT = '手机号格式不正确'

/** Eleven digits, the first 1 and the second 3 to 9. */
export const isMobileNumber = (text: string): boolean => /^1[3-9]\d{9}$/.test(text)

/** The first three and the last four digits ("138****8000"); anything shorter shows nothing of itself. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 8 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****'
}

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === 'object' && v !== null

/** A reply's `message` when it has a non-empty one. */
export function messageOf(body: unknown): string | undefined {
  const m = isRecord(body) ? body.message : undefined
  return typeof m === 'string' && m !== '' ? m : undefined
}
