/**
 * Visit windows: one day and one slot of the visit-window picker (`date-select`),
 * their display text and their bounds in milliseconds, and the picker's state as
 * every host screen keeps it.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import { timeTimestamp } from '../../../core/time'
import type { TimerId } from '../../../runtime/types'

/** A picked day, month 1 to 12. */
export interface VisitDay {
  year: number
  month: number
  date: number
}

/** A picked slot: hour texts, "00" and "23" for the whole day. */
export interface VisitSlot {
  startDate: string
  endDate: string
}

export interface VisitWindow {
  /** "2024/3/5  9: 00 - 11: 00": no leading zeros on the date, two blanks, the hours as the slot gives them. */
  text: string
  /** Local time of the day at the start hour and at the end hour, minute and second 0. */
  start: number
  end: number
}

const at = (day: VisitDay, hour: string) => new Date(day.year, day.month - 1, day.date, Number(hour), 0, 0, 0).getTime()

/** The window of a picked day and slot. */
export function visitWindow(day: VisitDay, slot: VisitSlot): VisitWindow {
  return {
    text: `${day.year}/${day.month}/${day.date}  ${slot.startDate}: 00 - ${slot.endDate}: 00`,
    start: at(day, slot.startDate),
    end: at(day, slot.endDate),
  }
}

/** A time as milliseconds (number or digits) or a local date-time text, or NaN. */
function msOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return Number.NaN
  return /^\d+$/.test(v.trim()) ? Number(v) : timeTimestamp(v)
}

/**
 * The text of a window held as two times, in milliseconds or as date-time texts (the detail screens' records):
 * the day of the start, then the two hours without leading zeros. Empty when either time is missing.
 */
export function visitWindowText(start: unknown, end: unknown): string {
  const s = new Date(msOf(start))
  const e = new Date(msOf(end))
  if (Number.isNaN(s.getTime()) || Number.isNaN(e.getTime())) return ''
  return `${s.getFullYear()}/${s.getMonth() + 1}/${s.getDate()}  ${s.getHours()}: 00 - ${e.getHours()}: 00`
}

/** The picker's removal after it slides out. */
export const PICKER_REMOVE_DELAY = 200

export const NO_DAY_TEXT = '请选择期望日期！'
export const NO_SLOT_TEXT = '请选择期望上门时间！'

/**
 * The visit-window picker as a host keeps it: mounted while `mounted`, slid in while
 * `shown` (the host's `isShowVisitTimeAn`), the picks of its events, and the times it
 * is shown with so that it marks them again.
 */
export function createVisitPicker(page: PageContext) {
  let removal: TimerId | undefined

  const picker = reactive({
    mounted: false,
    shown: false,
    day: null as VisitDay | null,
    slot: null as VisitSlot | null,
    startTime: null as number | null,
    endTime: null as number | null,

    /** Show it over its mask, marking the given window if it has one. */
    open(current?: { start: number; end: number } | null): void {
      page.clock.clearTimeout(removal)
      picker.startTime = current?.start ?? null
      picker.endTime = current?.end ?? null
      picker.mounted = true
      picker.shown = true
    },

    pitchdate(day: VisitDay): void {
      picker.day = { year: day.year, month: day.month, date: day.date }
    },

    pitchhour(slot: VisitSlot): void {
      picker.slot = { startDate: slot.startDate, endDate: slot.endDate }
    },

    /** The window of the picks and the picker hidden; null, and a toast naming the gap, while one is missing. */
    confirm(): VisitWindow | null {
      if (!picker.day) {
        page.runtime.dialogs.toast(NO_DAY_TEXT)
        return null
      }
      if (!picker.slot) {
        page.runtime.dialogs.toast(NO_SLOT_TEXT)
        return null
      }
      picker.hide()
      return visitWindow(picker.day, picker.slot)
    },

    /** Slide out and remove it a little later; the picks stay. */
    hide(): void {
      picker.shown = false
      page.clock.clearTimeout(removal)
      removal = page.clock.setTimeout(() => (picker.mounted = false), PICKER_REMOVE_DELAY)
    },

    clearPicks(): void {
      picker.day = null
      picker.slot = null
    },
  })
  return picker
}

export type VisitPicker = ReturnType<typeof createVisitPicker>

/**
 * A visit window chosen with the picker: the window last confirmed (kept until the
 * window closes, and marked again when the picker reopens) and the picker's buttons.
 */
export function createVisitChoice(page: PageContext) {
  const choice = reactive({
    visit: null as VisitWindow | null,
    picker: createVisitPicker(page),
    open(): void {
      choice.picker.open(choice.visit)
    },
    /** "确认": the window confirmed, or null (and a toast) while a pick is missing. */
    confirm(): VisitWindow | null {
      const window = choice.picker.confirm()
      if (window) choice.visit = window
      return window
    },
    /** "取消": the picks go too while nothing was confirmed. */
    cancel(): void {
      if (!choice.visit) choice.picker.clearPicks()
      choice.picker.hide()
    },
    /** A tap on the picker's own mask closes it and keeps the picks. */
    maskTap(): void {
      choice.picker.hide()
    },
  })
  return choice
}

export type VisitChoice = ReturnType<typeof createVisitChoice>
