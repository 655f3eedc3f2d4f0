/*
 * Checks visit windows built from a picked day and slot, and read back from two stored times,
 * against bounds computed in local time. The picker cases then run on a blank page of a test app
 * and step its clock by hand, because unmounting hangs on a timer that starts when the picker
 * hides.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { createVisitPicker, visitWindow, visitWindowText } from './visitWindow'

describe('visit window', () => {
  // The expected months are one below the picked ones because `Date` counts them from 0, so
  // December is 11. The hour texts stay as picked, "9" beside "00", while the bounds use their
  // numeric value.
  it.each([
    [{ year: 2024, month: 3, date: 5 }, { startDate: '9', endDate: '11' }, '2024/3/5  9: 00 - 11: 00', [2024, 2, 5, 9], [2024, 2, 5, 11]],
    [{ year: 2026, month: 12, date: 31 }, { startDate: '00', endDate: '23' }, '2026/12/31  00: 00 - 23: 00', [2026, 11, 31, 0], [2026, 11, 31, 23]],
  ])('%j %j reads %j, bounds local', (day, slot, text, s, e) => {
    const w = visitWindow(day, slot)
    expect(w.text).toBe(text)
    expect(w.start).toBe(new Date(s[0], s[1], s[2], s[3]).getTime())
    expect(w.end).toBe(new Date(e[0], e[1], e[2], e[3]).getTime())
  })

  it('from two times in ms or as date-time texts, with a missing or unreadable time giving no text', () => {
    const s = new Date(2024, 2, 5, 9).getTime()
    const e = new Date(2024, 2, 5, 11).getTime()
    expect(visitWindowText(s, e)).toBe('2024/3/5  9: 00 - 11: 00')
    expect(visitWindowText(String(s), String(e))).toBe('2024/3/5  9: 00 - 11: 00')
    expect(visitWindowText(s, undefined)).toBe('')
    expect(visitWindowText('', e)).toBe('')
    // The hour loses its zero here, "09" to "9", because it is read back from a `Date` and not
    // copied from the text.
    expect(visitWindowText('2026-05-07 09:00:00', '2026-05-07 11:00:00')).toBe('2026/5/7  9: 00 - 11: 00')
    expect(visitWindowText('morgen', e)).toBe('')
  })
})

describe('visit-window picker state', () => {
  let t: TestApp
  afterEach(() => t?.close())

  it('refuses a missing day, then a missing slot; confirms, slides out and is removed 200 ms later', async () => {
    t = await createTestApp()
    const w = await t.blank()
    const p = createVisitPicker(w.page)
    p.open()
    expect(p.confirm()).toBeNull()
    p.pitchdate({ year: 2026, month: 3, date: 2 })
    expect(p.confirm()).toBeNull()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请选择期望日期！', '请选择期望上门时间！'])
    expect([p.mounted, p.shown]).toEqual([true, true])
    p.pitchhour({ startDate: '13', endDate: '15' })
    expect(p.confirm()?.text).toBe('2026/3/2  13: 00 - 15: 00')
    expect([p.mounted, p.shown]).toEqual([true, false])
    // 199 ms and then 1 ms pin the removal to exactly `PICKER_REMOVE_DELAY`.
    await t.advance(199)
    expect(p.mounted).toBe(true)
    await t.advance(1)
    expect(p.mounted).toBe(false)
  })

  it('opened again before its removal stays mounted', async () => {
    t = await createTestApp()
    const w = await t.blank()
    const p = createVisitPicker(w.page)
    p.open()
    p.hide()
    await t.advance(100)
    // `open` must cancel the removal that `hide` scheduled. Left running, it would unmount the
    // picker 100 ms into the next wait.
    p.open({ start: 1, end: 2 })
    await t.advance(500)
    expect([p.mounted, p.shown, p.startTime, p.endTime]).toEqual([true, true, 1, 2])
  })
})
