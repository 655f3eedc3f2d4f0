/**
 * Reports of what a lock did, kept until the server has heard them. A report
 * whose post gets no answer is stored (runtime storage, shared by every window and
 * surviving a restart) and sent again with growing pauses while the app runs, and
 * at the next start. Each report has an id and is removed once answered, so it is
 * never sent again after an answer.
 */
import type { Clock, KeyValueStorage, Runtime, TimerId } from '../runtime/types'
import type { Api } from './api'
import { quietApi } from './quietApi'
import type { PageContext } from './page'
import { StorageKey } from './storageKeys'
import { AuthErrorCode } from './api/authCodes'

/** What the user hears when a lock's result could not be reported. */
export const REPORT_KEPT_TEXT = '门锁已执行，结果稍后上报'

/** The endpoints that record a lock's result: decoders and the records of Bluetooth commands. */
export const REPORT_ENTRIES = Object.freeze([
  'postBlueCmdJx', 'reqBluetoothDeCode', 'postInnerDoorBlueAck',
  'saveRecordFreezePass', 'saveRecordUnFreezePass', 'saveRecordDeletePass', 'saveRecordExtendTime', 'saveNbRecordAdd',
  'postDxSaveRecordUpdatePass', 'reqBluetoothOpenNet', 'reqBluetoothRecordBCCH', 'reqBLESureVolumeLevel',
] as const)
export type ReportEntry = (typeof REPORT_ENTRIES)[number]

export interface KeptReport {
  id: string
  entry: ReportEntry
  args: unknown[]
  /** Attempts made so far. */
  tries: number
  /** Clock time of the next attempt. */
  due: number
}

/** Pause after the first failed attempt; it doubles up to the longest. */
export const RETRY_FIRST = 10_000
export const RETRY_LONGEST = 10 * 60_000

/** Answers that carry a lost login: the server has not taken the report. */
const LOGIN_LOST = new Set<string>(['401', '403', AuthErrorCode.UserRemoved])

export interface ReportQueueDeps {
  storage: KeyValueStorage
  /** The app's clock: the retries outlive the window that made the report. */
  clock: Clock
  console: Runtime['console']
  /** An open window to send through; none while no window is open. */
  sender(): PageContext | undefined
}

export class ReportQueue {
  private timer: TimerId | null = null
  private busy = false

  constructor(private deps: ReportQueueDeps) {}

  /**
   * Post a report from this window now. Answered: resolves with the answer. No
   * answer: the report is kept, the user told, and the promise rejects.
   */
  send<K extends ReportEntry>(page: PageContext, entry: K, args: Parameters<Api[K]>): Promise<any> {
    return attempt(page, entry, args).then(
      (answer) => {
        page.loading.visible = false
        return answer
      },
      () => {
        page.loading.visible = false
        this.keep(entry, args)
        page.runtime.dialogs.toast(REPORT_KEPT_TEXT)
        return Promise.reject()
      },
    )
  }

  /** Reports still waiting, oldest first. */
  kept(): KeptReport[] {
    let list: unknown
    try {
      list = JSON.parse(this.deps.storage.getItem(StorageKey.keptReports) ?? '[]')
    } catch {
      return []
    }
    return Array.isArray(list) ? list.filter(isReport) : []
  }

  /** At start: send every kept report now, one at a time; those still unheard wait their pause. */
  drain(): void {
    const now = this.deps.clock.now()
    const list = this.kept()
    if (!list.length) return
    this.store(list.map((r) => ({ ...r, due: Math.min(r.due, now) })))
    this.schedule(now)
  }

  private keep(entry: ReportEntry, args: unknown[]): void {
    const list = this.kept()
    const now = this.deps.clock.now()
    let n = list.length
    while (list.some((r) => r.id === `${now}-${n}`)) n++
    list.push({ id: `${now}-${n}`, entry, args, tries: 1, due: now + pause(1) })
    this.store(list)
    this.schedule()
  }

  private schedule(at?: number): void {
    if (this.busy) return
    this.deps.clock.clearTimeout(this.timer)
    this.timer = null
    const due = at ?? Math.min(...this.kept().map((r) => r.due))
    if (!Number.isFinite(due)) return
    this.timer = this.deps.clock.setTimeout(() => void this.run(), Math.max(0, due - this.deps.clock.now()))
  }

  private async run(): Promise<void> {
    this.timer = null
    this.busy = true
    try {
      for (;;) {
        const now = this.deps.clock.now()
        const next = this.kept().find((r) => r.due <= now)
        const page = this.deps.sender()
        if (!next || !page) break
        const heard = await attempt(page, next.entry, next.args).then(() => true, () => false)
        const list = this.kept()
        const i = list.findIndex((r) => r.id === next.id)
        if (i < 0) continue
        if (heard) list.splice(i, 1)
        else list[i] = { ...list[i], tries: list[i].tries + 1, due: this.deps.clock.now() + pause(list[i].tries + 1) }
        this.store(list)
        if (!heard) this.deps.console.warn('report kept for later', next.entry)
      }
    } finally {
      this.busy = false
    }
    const now = this.deps.clock.now()
    // No window to send through: look again after the shortest pause.
    const waiting = this.kept().map((r) => Math.max(r.due, now + (this.deps.sender() ? 0 : RETRY_FIRST)))
    if (waiting.length) this.schedule(Math.min(...waiting))
  }

  private store(list: KeptReport[]): void {
    if (list.length) this.deps.storage.setItem(StorageKey.keptReports, JSON.stringify(list))
    else this.deps.storage.removeItem(StorageKey.keptReports)
  }
}

/** One quiet post; an answer that says the login is lost counts as none. */
function attempt(page: PageContext, entry: ReportEntry, args: readonly unknown[]): Promise<any> {
  const api = quietApi(page)
  const call = api[entry] as (...a: unknown[]) => Promise<any>
  return call(...args).then((answer) => {
    const code = typeof answer === 'object' && answer !== null ? String((answer as { code?: unknown }).code ?? '') : ''
    return LOGIN_LOST.has(code) ? Promise.reject() : answer
  })
}

function pause(tries: number): number {
  return Math.min(RETRY_LONGEST, RETRY_FIRST * 2 ** (tries - 1))
}

function isReport(v: unknown): v is KeptReport {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return typeof r.id === 'string' && (REPORT_ENTRIES as readonly unknown[]).includes(r.entry) && Array.isArray(r.args)
    && typeof r.tries === 'number' && typeof r.due === 'number'
}
