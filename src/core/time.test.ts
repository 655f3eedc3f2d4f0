/*
 * Checks the date helpers with fixed dates: writing by pattern, parsing dashed texts, shifting by
 * a unit, and what comes out of unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { TIME_TYPE, calculateTime, format, getDateStr, getUnixTime, timeFormat, timeTimestamp } from '.'

/**
 * Months count from 0, so 2 is March; one-digit fields let the patterns show where padding
 * happens.
 */
const march5 = new Date(2024, 2, 5, 9, 7, 3, 45)

describe('format', () => {
  // A single letter is written unpadded and a longer run with two digits. The year keeps its last
  // digits, four at most, so "y" gives 4 and "yyyyy" gives 2024. The second MM stays because only
  // the first run is replaced.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 09:07:03'],
    ['yyMMddhh', '24030509'],
    ['yyyy-MM-dd hh:00:00', '2024-03-05 09:00:00'],
    ['M/d', '3/5'],
    ['yyyyy', '2024'],
    ['y', '4'],
    ['q', '1'],
    ['S', '45'],
    ['MM MM', '03 MM'],
    ['x: hh', 'x: 09'],
  ])('%s gives %s', (pattern, out) => {
    expect(format(march5, pattern)).toBe(out)
  })

  it('writes afternoon hours on the 24-hour clock', () => {
    expect(format(new Date(2024, 2, 5, 13, 4, 5), 'yyyy-MM-dd hh:mm:ss')).toBe('2024-03-05 13:04:05')
  })

  it('puts NaN in the fields of an invalid date', () => {
    expect(timeFormat('not a date', 'yyyy-MM-dd')).toBe('NaN-NaN-NaN')
    expect(timeTimestamp('not a date')).toBeNaN()
    expect(getUnixTime('nope')).toBe('NaN')
  })
})

describe('parsing local date-times', () => {
  it('reads dashed texts as Beijing time', () => {
    // Midnight in Beijing (UTC+8) is 16:00 UTC the day before. The parser uses the engine's own
    // zone, so this holds only when the tests run in Beijing time.
    expect(timeTimestamp('2024-05-01 00:00:00')).toBe(Date.UTC(2024, 3, 30, 16, 0, 0))
    expect(getUnixTime('2024-05-01 00:00:00')).toBe(String(Date.UTC(2024, 3, 30, 16) / 1000))
    expect(timeFormat('2024-05-01 08:09:10', 'hh:mm')).toBe('08:09')
  })
})

describe('calculateTime', () => {
  // The text '2' is not a number and counts as 1, hence 00:30 and not 01:30; an unknown or absent
  // unit means hours.
  it.each([
    [1, TIME_TYPE.TIME_TYPE_HOUR, '2024-05-02 00:30:00'],
    ['2', TIME_TYPE.TIME_TYPE_HOUR, '2024-05-02 00:30:00'],
    [1, TIME_TYPE.TIME_TYPE_MINUTE, '2024-05-01 23:31:00'],
    [-1, TIME_TYPE.TIME_TYPE_MINUTE, '2024-05-01 23:29:00'],
    [30, TIME_TYPE.TIME_TYPE_SECOND, '2024-05-01 23:30:30'],
    [2, 'other', '2024-05-02 01:30:00'],
    [2, undefined, '2024-05-02 01:30:00'],
  ])('shifts by %s of %s', (times, type, out) => {
    expect(getDateStr(calculateTime('2024-05-01 23:30:00', times, type))).toBe(out)
  })
})

describe('getDateStr', () => {
  it('writes every field but the year with two digits', () => {
    expect(getDateStr(new Date(2024, 4, 1, 0, 5, 9))).toBe('2024-05-01 00:05:09')
    expect(getDateStr(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59')
  })
})
