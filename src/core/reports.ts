/**
 * Reports of what a lock did, kept until the server has heard them. A report is
 * stored (runtime storage, shared by every window and surviving a restart) before
 * its first post and removed once the server has taken it; until then it is sent
 * again with growing pauses while the app runs, and at the next start. The server
 * knows no report id, so a report whose answer was lost on the way may reach it twice.
 * Each report goes out only under the login that made it.
 */
import type { Clock, KeyValueStorage, Runtime, TimerId } from '../runtime/types'
import type { Api } from './api'
import { httpStatusOf, isNoReply } from './failures'
import type { PageContext } from './page'
import { StorageKey } from './storageKeys'
import { AuthErrorCode } from './api/authCodes'
import { isRecord } from './plain'
import { newReport, readList, REPORT_KEPT_TEXT, type KeptReport } from './reportStore'

export { REPORT_KEPT_TEXT, type KeptReport } from './reportStore'

/** The endpoints that record a lock's result: decoders and the records of Bluetooth commands. */
export const REPORT_ENTRIES = Object.freeze([
  'postBlueCmdJx', 'reqBluetoothDeCode', 'postInnerDoorBlueAck',
  'saveRecordFreezePass', 'saveRecordUnFreezePass', 'saveRecordDeletePass', 'saveRecordExtendTime', 'saveNbRecordAdd',
  'postDxSaveRecordUpdatePass', 'reqBluetoothOpenNet', 'reqBluetoothRecordBCCH', 'reqBLESureVolumeLevel',
] as const)
export type ReportEntry = (typeof REPORT_ENTRIES)[number]

/** Pause after the first failed attempt; it doubles up to the longest. */
export const RETRY_FIRST = 10_000
export const RETRY_LONGEST = 10 * 60_000
/** A report the server refused this often is dropped. */
export const MAX_REFUSALS = 5
/** The most reports kept, and the longest; beyond either the oldest go. */
export const MAX_KEPT = 500
export const MAX_AGE = 7 * 24 * 3_600_000

/** Answers that carry a lost login: the server has not taken the report. */
const LOGIN_LOST = new Set<string>(['401', '403', AuthErrorCode.UserRemoved])
/** Statuses of a request that may be taken later as it is: a lost login, a time-out, a throttle. */
const RETRYABLE_STATUS = new Set([401, 403, 408, 429])

export interface ReportQueueDeps {
  storage: KeyValueStorage
  /** The app's clock: the retries outlive the window that made the report. */
  clock: Clock
  console: Runtime['console']
  /** An open window to send through; none while no window is open. */
  sender(): PageContext | undefined
}

/** What came of one post: taken, refused (the server or the endpoint will not take it), or no answer. */
type Outcome = { kind: 'heard'; answer: unknown } | { kind: 'refused'; answer?: unknown } | { kind: 'unheard' }

export class ReportQueue {
  private timer: TimerId | null = null
  private busy = false
  /** The stored list, read once; every change is written through. */
  private list: KeptReport[] | null = null
  /** Reports whose first post is still on its way: the background leaves them alone. */
  private inFlight = new Set<string>()

  constructor(private deps: ReportQueueDeps) {}

  /**
   * Post a report from this window now; it is stored first, so an app that dies
   * meanwhile sends it at its next start. Answered: resolves with the answer (a refusal
   * too, which is tried again later). No answer: the user is told, and the promise rejects.
   */
  send<K extends ReportEntry>(page: PageContext, entry: K, args: Parameters<Api[K]>): Promise<any> {
    return this.post(page, this.keep(entry, args))
  }

  /** `send` for a report stored before the queue's code came (see `lazyReports`). */
  sendKept(page: PageContext, report: KeptReport): Promise<any> {
    this.adopt([report])
    return this.post(page, report)
  }

  /** Reports stored before the queue's code came: each joins the list unless it is in it already. */
  adopt(reports: readonly KeptReport[]): void {
    const list = this.load()
    const missing = reports.filter((r) => !list.some((k) => k.id === r.id))
    if (!missing.length) return
    this.store([...list, ...missing])
    this.prune()
  }

  private post(page: PageContext, report: KeptReport): Promise<any> {
    this.inFlight.add(report.id)
    return attempt(page, report.entry, report.args).then((outcome) => {
      this.inFlight.delete(report.id)
      page.loading.visible = false
      this.settled(report.id, outcome)
      this.schedule()
      if (outcome.kind !== 'unheard' && 'answer' in outcome) return outcome.answer
      page.runtime.dialogs.toast(REPORT_KEPT_TEXT)
      return Promise.reject()
    })
  }

  /** Reports still waiting, oldest first. */
  kept(): KeptReport[] {
    return [...this.load()]
  }

  /** At start: send every kept report now, one at a time; those still unheard wait their pause. */
  drain(): void {
    const now = this.deps.clock.now()
    const list = this.load()
    if (!list.length) return
    this.store(list.map((r) => ({ ...r, due: Math.min(r.due, now) })))
    this.schedule(now)
  }

  private load(): KeptReport[] {
    if (this.list) return this.list
    const { storage, console } = this.deps
    const read = readList(storage.getItem(StorageKey.keptReports))
    const login = storage.getItem(StorageKey.loginName) ?? ''
    const now = this.deps.clock.now()
    const list: KeptReport[] = []
    for (const v of read.entries) {
      const r = asReport(v, login, now)
      if (r) list.push(r)
      else console.warn('kept report of unknown shape dropped', isRecord(v) && typeof v.entry === 'string' ? v.entry : typeof v)
    }
    if (read.unreadable) {
      // Kept aside as it was, never overwritten, so what could not be read can still be recovered.
      const aside = storage.getItem(StorageKey.keptReportsUnreadable)
      storage.setItem(StorageKey.keptReportsUnreadable, aside ? `${aside}\n${read.text}` : read.text)
      console.warn('kept reports partly unreadable, moved aside', StorageKey.keptReportsUnreadable, read.entries.length)
    }
    this.list = list
    if (read.unreadable || list.length !== read.entries.length) this.store(list)
    this.prune()
    return this.list ?? list
  }

  private keep(entry: ReportEntry, args: unknown[]): KeptReport {
    const list = this.load()
    const now = this.deps.clock.now()
    const report = newReport(list, entry, args, this.deps.storage.getItem(StorageKey.loginName) ?? '', now, now + pause(1))
    this.store([...list, report])
    this.prune()
    return report
  }

  /** Records what came of an attempt on a kept report. */
  private settled(id: string, outcome: Outcome): void {
    const list = this.load()
    const i = list.findIndex((r) => r.id === id)
    if (i < 0) return
    const r = list[i]
    const next = [...list]
    if (outcome.kind === 'heard') next.splice(i, 1)
    else {
      const refusals = r.refusals + (outcome.kind === 'refused' ? 1 : 0)
      if (refusals >= MAX_REFUSALS) {
        next.splice(i, 1)
        this.deps.console.warn('report refused, dropped', r.entry, lockOf(r.args), `${refusals} times`)
      } else {
        next[i] = { ...r, tries: r.tries + 1, refusals, due: this.deps.clock.now() + pause(r.tries + 1) }
        this.deps.console.warn('report kept for later', r.entry)
      }
    }
    this.store(next)
  }

  /** Drops the reports beyond the bounds, oldest first, each with a line. */
  private prune(): void {
    const list = this.list ?? []
    const now = this.deps.clock.now()
    const keep = list.filter((r) => now - r.made <= MAX_AGE)
    const over = Math.max(0, keep.length - MAX_KEPT)
    if (keep.length === list.length && !over) return
    for (const r of list) {
      if (now - r.made > MAX_AGE) this.deps.console.warn('kept report too old, dropped', r.entry, lockOf(r.args))
    }
    for (const r of keep.slice(0, over)) this.deps.console.warn('kept reports full, oldest dropped', r.entry, lockOf(r.args))
    this.store(keep.slice(over))
  }

  private schedule(at?: number): void {
    if (this.busy) return
    this.deps.clock.clearTimeout(this.timer)
    this.timer = null
    const due = at ?? this.nextDue()
    if (!Number.isFinite(due)) return
    this.timer = this.deps.clock.setTimeout(() => void this.run(), Math.max(0, due - this.deps.clock.now()))
  }

  /** When to look again: a report of another login, or one with no window to send through, is looked at after the shortest pause. */
  private nextDue(): number {
    const now = this.deps.clock.now()
    const login = this.deps.storage.getItem(StorageKey.loginName) ?? ''
    const window = this.deps.sender() !== undefined
    const times = this.load()
      .filter((r) => !this.inFlight.has(r.id))
      .map((r) => (window && r.login === login ? r.due : Math.max(r.due, now + RETRY_FIRST)))
    return Math.min(...times)
  }

  private async run(): Promise<void> {
    this.timer = null
    this.busy = true
    try {
      for (;;) {
        this.prune()
        const now = this.deps.clock.now()
        const login = this.deps.storage.getItem(StorageKey.loginName) ?? ''
        const next = this.load().find((r) => r.due <= now && r.login === login && !this.inFlight.has(r.id))
        const page = this.deps.sender()
        if (!next || !page) break
        this.settled(next.id, await attempt(page, next.entry, next.args))
      }
    } finally {
      this.busy = false
    }
    this.schedule()
  }

  private store(list: KeptReport[]): void {
    this.list = list
    if (list.length) this.deps.storage.setItem(StorageKey.keptReports, JSON.stringify(list))
    else this.deps.storage.removeItem(StorageKey.keptReports)
  }
}

/**
 * One quiet post, judged. An answer that says the login is lost counts as none, and so does a request
 * layer whose code did not come; a call that fails before anything is sent counts as a refusal.
 */
async function attempt(page: PageContext, entry: ReportEntry, args: readonly unknown[]): Promise<Outcome> {
  // Its code first, quietly: a layer whose code did not come is one without a reply, told to nobody.
  try {
    await page.server.load()
  } catch {
    return { kind: 'unheard' }
  }
  let call: Promise<unknown>
  try {
    call = (page.catalogue('report')[entry] as (...a: unknown[]) => Promise<unknown>)(...args)
  } catch {
    // Arguments its endpoint no longer takes.
    return { kind: 'refused' }
  }
  return call.then(
    (answer): Outcome => {
      const code = isRecord(answer) ? String(answer.code ?? '') : ''
      if (LOGIN_LOST.has(code)) return { kind: 'unheard' }
      if (isRecord(answer) && answer.success === false) return { kind: 'refused', answer }
      return { kind: 'heard', answer }
    },
    (e: unknown): Outcome => {
      if (isNoReply(e)) return { kind: 'unheard' }
      const status = httpStatusOf(e)
      // No status and no failed transport: the call failed before anything was sent, and would again.
      if (status === undefined) return { kind: 'refused' }
      if (status >= 500 || RETRYABLE_STATUS.has(status)) return { kind: 'unheard' }
      return { kind: 'refused' }
    },
  )
}

function pause(tries: number): number {
  return Math.min(RETRY_LONGEST, RETRY_FIRST * 2 ** (tries - 1))
}

/** The lock a report is about, for the console: the device id its arguments carry. */
function lockOf(args: readonly unknown[]): string {
  for (const a of args) {
    if (typeof a === 'string' && a) return a
    if (isRecord(a) && (typeof a.deviceId === 'string' || typeof a.deviceId === 'number')) return String(a.deviceId)
  }
  return '?'
}

/**
 * A stored entry as a report; one stored before logins and ages were kept takes the stored login and
 * its id's time, and one that lost its due time (missing, or null) is due now.
 */
function asReport(v: unknown, login: string, now: number): KeptReport | null {
  if (!isRecord(v)) return null
  const due = v.due === undefined || v.due === null ? now : v.due
  if (typeof v.id !== 'string' || !(REPORT_ENTRIES as readonly unknown[]).includes(v.entry) || !Array.isArray(v.args)
    || typeof v.tries !== 'number' || typeof due !== 'number') return null
  const idTime = Number.parseInt(v.id, 10)
  return {
    id: v.id, entry: v.entry as ReportEntry, args: v.args, tries: v.tries, due,
    login: typeof v.login === 'string' ? v.login : login,
    made: typeof v.made === 'number' ? v.made : Number.isFinite(idTime) ? idTime : now,
    refusals: typeof v.refusals === 'number' ? v.refusals : 0,
  }
}
