export type { DayEntry, SlotEntry } from './days'

export interface DateSelectProps {
  /** The host's current choice, ms since the epoch. */
  startTime?: number | null
  endTime?: number | null
}

/** The host flag that slides the sheet in and out. */
export interface DateSelectHost {
  isShowVisitTimeAn?: boolean
}
