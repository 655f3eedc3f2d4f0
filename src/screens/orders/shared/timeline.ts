/**
 * The status timeline of an order's detail: one step per record of the server, in its
 * order, each with its time and a message line per entry of its `extInfo`.
 */
import { format, parseLocal } from '../../../core/time'
import { isRecord, text } from './values'

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export interface StepLine {
  text: string
  /** An empty line that only keeps the connector unbroken. */
  spacer: boolean
}

export interface ProcessStep {
  status: string
  statusDesc: string
  /** "yyyy-MM-dd hh:mm", empty when the step has no time. */
  time: string
  lines: StepLine[]
}

/** Where the two details' timelines differ. */
export interface TimelineRules {
  /** What an empty value shows. */
  emptyValue: string
  /** Whether the last step without `extInfo` still gets one empty line. */
  lastGetsLine: boolean
}

/** A step's time: milliseconds or a local date-time text. */
function stepTime(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const d = typeof v === 'number' || /^\d+$/.test(text(v)) ? new Date(Number(v)) : parseLocal(v)
  return Number.isNaN(d.getTime()) ? '' : format(d, 'yyyy-MM-dd hh:mm')
}

/** The steps of the server's records, each with its lines; the last one stands for the present status. */
export function processSteps(records: unknown, rules: TimelineRules): ProcessStep[] {
  const labelLines = (map: Record<string, unknown>): StepLine[] =>
    Object.entries(map).map(([label, value]) => ({ text: `${label}：${text(value) || rules.emptyValue}`, spacer: false }))
  const rows = list(records).filter(isRecord)
  return rows.map((r, i) => {
    const last = i === rows.length - 1
    let lines: StepLine[]
    if (isRecord(r.extInfo)) {
      lines = Object.entries(r.extInfo).flatMap(([key, value]) =>
        key === 'historyList' ? list(value).filter(isRecord).flatMap(labelLines) : labelLines({ [key]: value }))
      if (!lines.length && !last) lines = [{ text: '', spacer: true }]
    } else if (!last) {
      lines = [{ text: '', spacer: true }]
    } else {
      lines = rules.lastGetsLine ? [{ text: '', spacer: false }] : []
    }
    return { status: text(r.status), statusDesc: text(r.statusDesc), time: stepTime(r.cTime), lines }
  })
}

/**
 * The present status of a detail, set by its order loads and its timeline loads alike:
 * a load takes a number as it begins, and the newest load that answered holds the status.
 */
export function newestStatus(set: (status: string) => void) {
  let begun = 0
  let from = 0
  return {
    begin: () => ++begun,
    set(status: string, load: number): void {
      if (load < from) return
      from = load
      set(status)
    },
  }
}
