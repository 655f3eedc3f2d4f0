/** The visit days and slots of the date picker, as plain functions of the current time. */

export interface DayEntry {
  week: string
  year: number
  month: number
  date: number
  monthDate: string
  checked: boolean
}

export interface SlotEntry {
  startDate: string
  endDate: string
  hourFull: string
  checked: boolean
  disable: boolean
}

const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const SLOTS: [string, string, string][] = [
  ['9', '11', '9: 00-11: 00'],
  ['11', '13', '11: 00-13: 00'],
  ['13', '15', '13: 00-15: 00'],
  ['15', '17', '15: 00-17: 00'],
  ['17', '19', '17: 00-19: 00'],
  ['00', '23', '全天'],
]

/** Today and the six following calendar days, local time, none marked. */
export function buildDays(now: number): DayEntry[] {
  const today = new Date(now)
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)
    const month = d.getMonth() + 1
    return {
      week: i === 0 ? '今天' : WEEK[d.getDay()],
      year: d.getFullYear(),
      month,
      date: d.getDate(),
      monthDate: `${month}.${d.getDate()}`,
      checked: false,
    }
  })
}

/** The six slots, none marked; with today marked, the slots before the one in progress are disabled. */
export function buildSlots(todayMarked: boolean, hour: number): SlotEntry[] {
  const current = currentSlot(hour)
  return SLOTS.map(([startDate, endDate, hourFull], i) => ({
    startDate, endDate, hourFull, checked: false, disable: todayMarked && i < current,
  }))
}

/** Index of the first slot that holds the hour; before 9 the first, with none the whole day. */
export function currentSlot(hour: number): number {
  if (hour < 9) return 0
  const i = SLOTS.findIndex(([s, e]) => Number(s) <= hour && hour < Number(e))
  return i < 0 ? SLOTS.length - 1 : i
}

export function sameDay(day: DayEntry, t: number): boolean {
  const d = new Date(t)
  return day.year === d.getFullYear() && day.month === d.getMonth() + 1 && day.date === d.getDate()
}
