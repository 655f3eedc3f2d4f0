/**
 * What the three firmware screens share: the firmware choice, the four steps
 * shown, the position of a transfer, the wake lock and the way out.
 */
import type { OtaFragmentVo } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { screenWakeLock, type ScreenWakeLock } from '../../../core/wakeLock'
import { format } from '../../../core/time'
import { text } from '../../../core/plain'

export const OTA_TITLE = '蓝牙OTA'
export const FIRMWARE_FIELD = '请选择升级的固件版本号'
export const UPGRADE = '升级'
export const OTA_HINT = '蓝牙Ota升级过程中，请不要对手机做其他操作！'
export const STEP_LABELS = Object.freeze(['升级文件下载', '升级文件上传', '系统升级', '成功'])
/** The file list of a fragment step failed, or holds nothing to write. */
export const FILE_FAILED = '文件下载失败！'
export const NO_ADAPTER = '请打开蓝牙设备！'
/** A run ended because the link to the lock dropped. */
export const LINK_LOST = '蓝牙连接已断开，升级失败'
/** A run ended because the lock's reply to a step did not come in time. */
export const STEP_TIMED_OUT = '门锁应答超时，升级失败'
/** How long a step of a run waits for the lock: a packet's write, or a reply to be complete. */
export const STEP_TIMEOUT = 35_000

export interface FirmwareStep {
  label: string
  /** Number and bar in the highlight colour. */
  on: boolean
  /** The waiting sign beside the text. */
  waiting: boolean
}

/** One firmware the server offers. */
export interface FirmwareChoice {
  /** What the picker shows. */
  text: string
  /** What the field shows once chosen. */
  field: string
  fileId: string
  versionId: string
}

/** The display every firmware screen has. */
export interface FirmwareView {
  choices: FirmwareChoice[]
  chosen: FirmwareChoice | null
  /** The field's text. */
  firmwareText: string
  steps: FirmwareStep[]
  /** The JX transfer's percentage beside step 2; '' hides it. */
  percent: string
}

export function firmwareView(): FirmwareView {
  return { choices: [], chosen: null, firmwareText: '', steps: STEP_LABELS.map((label) => ({ label, on: false, waiting: false })), percent: '' }
}

/** "yyyy-MM-dd hh:mm" of a time in milliseconds; '' when it is none. */
export function uploadTime(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : typeof ms === 'string' && ms.trim() !== '' ? Number(ms) : NaN
  return Number.isFinite(n) ? format(new Date(n), 'yyyy-MM-dd hh:mm') : ''
}

/** The choices of a list reply's entries; `show` gives the picker's and the field's texts. */
export function choicesOf(list: unknown, show: (e: Record<string, unknown>) => { text: string; field: string }): FirmwareChoice[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ ...show(e), fileId: text(e.fileId), versionId: text(e.id) }))
}

/** The single-column picker; a choice fills the field. */
export async function pickFirmware(page: PageContext, v: FirmwareView): Promise<void> {
  const value = await page.runtime.dialogs.listPicker({ items: v.choices.map((c, i) => ({ text: c.text, value: String(i) })) })
  const hit = value === null ? undefined : v.choices[Number(value)]
  if (!hit) return
  v.chosen = hit
  v.firmwareText = hit.field
}

/** The firmware chosen, or the field's hint when there is none yet. */
export function chosenFirmware(page: PageContext, v: FirmwareView): FirmwareChoice | null {
  if (!v.chosen?.fileId) page.runtime.dialogs.toast(FIRMWARE_FIELD)
  return v.chosen?.fileId ? v.chosen : null
}

/** Every step grey, no waiting sign, no percentage. */
export function styleReset(v: FirmwareView): void {
  for (const s of v.steps) {
    s.on = false
    s.waiting = false
  }
  v.percent = ''
}

/** Highlight step n (1 to 4); the waiting sign moves there, or goes. */
export function highlight(v: FirmwareView, n: number, waiting = true): void {
  v.steps.forEach((s, i) => {
    if (i === n - 1) s.on = true
    s.waiting = waiting && i === n - 1
  })
}

/** Step 4: done. */
export function finishSteps(v: FirmwareView): void {
  highlight(v, 4, false)
  v.percent = ''
}

/** The frames of each fragment, or null when the list holds nothing to write. */
export function fragmentsOf(data: unknown): string[][] | null {
  if (!Array.isArray(data) || !data.length) return null
  const out = (data as (OtaFragmentVo | null)[]).map((f) => framesOf(f?.frames))
  return out.every((f): f is string[] => f !== null) ? out : null
}

/** A step's frames: hex texts, at least one; null otherwise. */
export function framesOf(data: unknown): string[] | null {
  return Array.isArray(data) && data.length && data.every((x) => typeof x === 'string' && /^[0-9a-f]+$/i.test(x)) ? (data as string[]) : null
}

/**
 * Where a transfer of one firmware file stands. It belongs to that file: another
 * file, or a transfer that went to its end, starts over at the beginning.
 */
export class TransferPosition {
  private file = ''
  private finished = false
  /** The index of the next packet or fragment. */
  next = 0

  /** The position for a run of this file. */
  begin(file: string, count: number): number {
    if (file !== this.file || this.finished || this.next >= count) this.next = 0
    this.file = file
    this.finished = false
    return this.next
  }

  /** The whole file went: the next run starts over. */
  finish(): void {
    this.finished = true
  }
}

/**
 * A run that failed: the reason in an alert (none when the stack has told it already),
 * every step grey, and the phone may sleep again; the screen closes its link and adapter itself.
 */
export function failRun(page: PageContext, v: FirmwareView, wake: ScreenWakeLock, reason?: string): void {
  styleReset(v)
  wake.release()
  if (reason) void page.runtime.dialogs.alert({ text: reason })
}

/**
 * The wake lock of the screen and its way out: back lets the phone sleep, runs
 * the screen's own step, shows the opener without animation and closes.
 */
export function firmwareExit(page: PageContext, beforeLeave?: () => void): ScreenWakeLock {
  const wake = screenWakeLock(page)
  page.onReady(() => {
    page.win.setBackAction(() => {
      wake.release()
      beforeLeave?.()
      const opener = page.win.opener
      if (opener) page.runtime.windows.show(opener)
      page.win.close(false)
    })
  })
  return wake
}
