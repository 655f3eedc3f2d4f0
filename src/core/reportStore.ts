/** Reading the stored list of kept reports, entry by entry where the text as a whole does not parse. */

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
