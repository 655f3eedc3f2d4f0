/**
 * Times as the servers write and read them, in Beijing time (UTC+8, no daylight saving)
 * whatever the machine's zone: "yyyy-MM-dd", "yyyy-MM-dd hh:mm" or "yyyy-MM-dd hh:mm:ss".
 */

const BEIJING = 8 * 3600_000

const two = (n: number) => String(n).padStart(2, '0')

/** The fields of a moment on a Beijing clock; month from 1. */
export function beijingParts(ms: number) {
  const d = new Date(ms + BEIJING)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes(), second: d.getUTCSeconds() }
}

/** The moment a Beijing clock shows these fields; out-of-range ones carry over as `Date.UTC` does. */
export function beijingAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - BEIJING
}

export function localTime(ms: number, to: 'day' | 'minute' | 'second' = 'second'): string {
  const p = beijingParts(ms)
  const day = `${p.year}-${two(p.month)}-${two(p.day)}`
  if (to === 'day') return day
  const minute = `${day} ${two(p.hour)}:${two(p.minute)}`
  return to === 'minute' ? minute : `${minute}:${two(p.second)}`
}

/** The days of a month (from 1) of a year. */
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()

const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** A time text in Beijing time ("yyyy-MM-dd", with "hh:mm" or "hh:mm:ss"; "-" or "/") as ms; NaN when it is not one. */
export function parseLocal(text: string): number {
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  // A day the month does not have ("2027-02-30") is no date, not the 2nd of the next month.
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 59) return NaN
  return beijingAt(y, mo, d, h, mi, s)
}
