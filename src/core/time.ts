/**
 * Date and time helpers. Local date-times travel as "yyyy-MM-dd hh:mm:ss" texts
 * (24-hour clock); dashes become slashes before parsing so every engine reads them as local time.
 */

/** Parse a local date-time text; an invalid date when it cannot be read. */
export function parseLocal(text: unknown): Date {
  return new Date(String(text).replace(/-/g, '/'))
}

const two = (n: number) => (Number.isNaN(n) ? 'NaN' : n < 10 ? `0${n}` : String(n))

/**
 * The pattern with the date's fields put in: y year, M month, d day, h hour (0-23),
 * m minute, s second, q quarter, S millisecond. Only the first run of each letter is replaced.
 */
export function format(date: Date, pattern: string): string {
  const t = date.getTime()
  const bad = Number.isNaN(t)
  let out = pattern
  const year = /y+/.exec(out)
  if (year) {
    const digits = bad ? 'NaN' : String(date.getFullYear()).slice(-Math.min(year[0].length, 4))
    out = out.replace(year[0], digits)
  }
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ]
  for (const [re, value] of fields) {
    const run = re.exec(out)
    if (!run) continue
    out = out.replace(run[0], run[0].length === 1 ? String(value) : two(value))
  }
  return out
}

/** Parse a date-time text and write it with the pattern. */
export function timeFormat(text: unknown, pattern: string): string {
  return format(parseLocal(text), pattern)
}

/** Milliseconds since the epoch of a date-time text (NaN when it cannot be read). */
export function timeTimestamp(text: unknown): number {
  return parseLocal(text).getTime()
}

/** Seconds since the epoch, as text: the first 10 characters of the milliseconds. */
export function getUnixTime(value: unknown): string {
  return String(parseLocal(value).getTime()).substring(0, 10)
}

/** The unit of `calculateTime`. */
export const TIME_TYPE = Object.freeze({
  TIME_TYPE_HOUR: 'TIME_TYPE_HOUR',
  TIME_TYPE_MINUTE: 'TIME_TYPE_MINUTE',
  TIME_TYPE_SECOND: 'TIME_TYPE_SECOND',
} as const)
export type TimeType = (typeof TIME_TYPE)[keyof typeof TIME_TYPE]

const UNIT_MS: Record<string, number> = {
  [TIME_TYPE.TIME_TYPE_HOUR]: 3_600_000,
  [TIME_TYPE.TIME_TYPE_MINUTE]: 60_000,
  [TIME_TYPE.TIME_TYPE_SECOND]: 1_000,
}

/** A new date `times` units of `type` from the text's time; hours for any other type, 1 when `times` is not a number. */
export function calculateTime(text: unknown, times?: unknown, type?: unknown): Date {
  const n = typeof times === 'number' && !Number.isNaN(times) ? times : 1
  const unit = (typeof type === 'string' && UNIT_MS[type]) || UNIT_MS[TIME_TYPE.TIME_TYPE_HOUR]
  return new Date(parseLocal(text).getTime() + n * unit)
}

/** The date as "yyyy-MM-dd hh:mm:ss", every field but the year with two digits. */
export function getDateStr(date: Date): string {
  return format(date, 'yyyy-MM-dd hh:mm:ss')
}
