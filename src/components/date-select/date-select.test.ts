/*
 * Tests the date and time-slot picker with a clock fixed at a chosen moment, so that "today" and
 * the slots already over are known. Marking a day decides which slots are disabled, and the marks
 * and reports are read from CSS classes and emitted events. The day list is also tested directly
 * through `buildDays`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import DateSelect from './DateSelect.vue'
import { buildDays } from './days'

// Monday 2 March 2026, local (Beijing) time.
const at = (h: number, m = 0, day = 2) => new Date(2026, 2, day, h, m).getTime()

/**
 * The injected page is reduced to a fixed clock and the host object `vm`, whose flag controls
 * whether the sheet is shown.
 */
function open(now: number, props: Record<string, unknown> = {}, host: Record<string, unknown> = {}) {
  return mount(DateSelect, { props, global: { plugins: [Vant], provide: { page: { clock: { now: () => now }, vm: host } } } })
}
const slotTexts = (w: ReturnType<typeof open>, cls: string) => w.findAll('.date-select__slot').filter((s) => s.classes().includes(cls)).map((s) => s.text())

describe('date picker', () => {
  it('lists today and six days by weekday, with month and day without leading zeros', () => {
    expect(buildDays(at(14)).map((d) => `${d.week} ${d.monthDate}`)).toEqual(
      ['今天 3.2', '周二 3.3', '周三 3.4', '周四 3.5', '周五 3.6', '周六 3.7', '周日 3.8'])
    // Starting from 30 December, entries 2 and 3 fall on 1 and 2 January, so the year must roll
    // over and months count from 1.
    expect(buildDays(new Date(2026, 11, 30, 9).getTime()).slice(2, 4).map((d) => [d.year, d.month, d.date, d.monthDate])).toEqual([
      [2027, 1, 1, '1.1'], [2027, 1, 2, '1.2']])
  })

  // A slot is disabled once it has ended, not once it has begun: at 10:30 the 9 to 11 slot stays
  // open, and at 14:00 so does 13 to 15. At 20:00 the whole day is still open.
  it.each([
    [8, 0, []],
    [10, 30, []],
    [14, 0, ['9: 00-11: 00', '11: 00-13: 00']],
    [20, 0, ['9: 00-11: 00', '11: 00-13: 00', '13: 00-15: 00', '15: 00-17: 00', '17: 00-19: 00']],
  ])('at %i:%i marking today disables %j', async (h, m, disabled) => {
    const w = open(at(h, m))
    await w.vm.$nextTick()
    // Nothing is disabled until a day is marked, even late in the evening.
    expect(slotTexts(w, 'is-disabled')).toEqual([])
    expect(w.findAll('.date-select__day.is-checked')).toHaveLength(0)
    await w.findAll('.date-select__day')[0].trigger('click')
    expect(slotTexts(w, 'is-disabled')).toEqual(disabled)
    expect(w.emitted('pitchdate')?.[0][0]).toMatchObject({ week: '今天', year: 2026, month: 3, date: 2, checked: true })
    // Another day opens every slot again.
    await w.findAll('.date-select__day')[1].trigger('click')
    expect(slotTexts(w, 'is-disabled')).toEqual([])
  })

  it('a disabled slot ignores taps; an open one is marked alone and reported', async () => {
    const w = open(at(20))
    await w.vm.$nextTick()
    await w.findAll('.date-select__day')[0].trigger('click')
    const slots = w.findAll('.date-select__slot')
    await slots[0].trigger('click')
    expect(w.emitted('pitchhour')).toBeUndefined()
    // Index 5 is the whole-day slot, after the five two-hour ones.
    await slots[5].trigger('click')
    expect(w.emitted('pitchhour')?.[0][0]).toMatchObject({ startDate: '00', endDate: '23', hourFull: '全天', checked: true, disable: false })
    expect(slotTexts(w, 'is-checked')).toEqual(['全天'])
    // Tapping a day, even the one already marked, clears the slot mark.
    await w.findAll('.date-select__day')[0].trigger('click')
    expect(slotTexts(w, 'is-checked')).toEqual([])
  })

  it('opening with tomorrow 13:00 to 15:00 marks tomorrow and reports the slot without a mark', async () => {
    const w = open(at(14), { startTime: at(13, 0, 3), endTime: at(15, 0, 3) })
    await w.vm.$nextTick()
    expect(w.emitted('pitchdate')?.map((e) => e[0])).toEqual([expect.objectContaining({ week: '周二', monthDate: '3.3', checked: true })])
    expect(w.emitted('pitchhour')?.map((e) => e[0])).toEqual([expect.objectContaining({ startDate: '13', endDate: '15' })])
    expect(w.findAll('.date-select__day.is-checked').map((d) => d.text())).toEqual(['周二3.3'])
    expect(slotTexts(w, 'is-checked')).toEqual([])
  })

  it('a start eight days away marks no day but still reports a matching slot; the whole day matches 0 to 23', () => {
    // 10 March lies outside the listed 2 to 8 March, so no day matches, while the slot is matched
    // by its hours alone.
    const w = open(at(14), { startTime: at(0, 0, 10), endTime: at(23, 0, 10) })
    expect(w.emitted('pitchdate')).toBeUndefined()
    expect(w.emitted('pitchhour')?.[0][0]).toMatchObject({ hourFull: '全天' })
  })

  it('"确认" with nothing picked only reports affirm; "取消" reports cancel; the host flag slides the sheet', async () => {
    const host = { isShowVisitTimeAn: true }
    const w = open(at(9), {}, host)
    expect(w.classes()).toContain('is-shown')
    await w.find('button.is-primary').trigger('click')
    await w.findAll('button')[0].trigger('click')
    // The keys are matched loosely because `emitted()` can also record native events such as the
    // clicks.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['affirm', 'cancel']))
    expect(w.emitted('pitchdate')).toBeUndefined()
    expect(w.emitted('pitchhour')).toBeUndefined()
  })
})
