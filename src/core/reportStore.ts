/**
 * The stored list of kept reports: its entries, reading it (entry by entry where the text as a
 * whole does not parse) and a new entry of it. Light, so that a report is kept before the
 * queue's code has come.
 */
import type { ReportEntry } from './reports'

/** What the user hears when a lock's result could not be reported. */
export const REPORT_KEPT_TEXT = '门锁已执行，结果稍后上报'

export interface KeptReport {
  id: string
  entry: ReportEntry
  args: unknown[]
  /** Attempts made so far. */
  tries: number
  /** Clock time of the next attempt. */
  due: number
  /** The login name the report was made under; it is sent only while that account is logged in. */
  login: string
  /** Clock time the report was made. */
  made: number
  /** Answers that refused it (`success: false`, a request the endpoint does not take). */
  refusals: number
}

/** A report not tried yet, with an id no entry of `list` has. */
export function newReport(list: readonly unknown[], entry: ReportEntry, args: unknown[], login: string, now: number, due: number): KeptReport {
  const taken = new Set(list.map((r) => (typeof r === 'object' && r !== null ? (r as { id?: unknown }).id : undefined)))
  let n = list.length
  while (taken.has(`${now}-${n}`)) n++
  return { id: `${now}-${n}`, entry, args, tries: 0, due, login, made: now, refusals: 0 }
}

export interface StoredList {
  /** The entries that could be read, in order. */
  entries: unknown[]
  /** Some of the text could not be read (cut off, garbled, not a list). */
  unreadable: boolean
  text: string
}

export function readList(text: string | null): StoredList {
  if (text === null || text === '') return { entries: [], unreadable: false, text: '' }
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? { entries: list, unreadable: false, text } : { entries: [], unreadable: true, text }
  } catch {
    return { entries: salvage(text), unreadable: true, text }
  }
}

/** The whole elements of a JSON list whose text is cut off or has a garbled element. */
function salvage(text: string): unknown[] {
  const out: unknown[] = []
  const open = text.indexOf('[')
  if (open < 0) return out
  const take = (from: number, to: number) => {
    try {
      out.push(JSON.parse(text.slice(from, to)))
    } catch {
      // This element alone is lost; the text kept aside still has it.
    }
  }
  let start = open + 1
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      if (depth === 0) {
        take(start, i)
        break
      }
      depth--
    } else if (c === ',' && depth === 0) {
      take(start, i)
      start = i + 1
    }
  }
  return out
}
