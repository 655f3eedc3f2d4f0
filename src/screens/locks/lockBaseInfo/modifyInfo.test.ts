import { describe, expect, it } from 'vitest'
import { createModifyInfo, dragStop } from './modifyInfo'

/** A sheet whose knob rests on the stop of `level`, dragged by `d` px from a start at 0. */
function dragFrom(level: string, d: number) {
  const s = createModifyInfo()
  s.highlightColor(level)
  s.volumeDragStar({ deltaX: 0 })
  s.volumeDrag({ deltaX: d })
  return { value: s.selectValue, knob: s.volumeX, lit: [s.isMute, s.isLow, s.isMiddle, s.isHigh].indexOf(true) }
}

describe('volume slider', () => {
  it.each([
    ['0', '00', 0.3],
    ['1', '01', 2.06],
    ['2', '02', 4.193],
    ['3', '03', 6.487],
  ])('level %s selects %s with the knob at %s rem', (level, value, knob) => {
    const s = createModifyInfo()
    s.highlightColor(level)
    expect([s.selectValue, s.volumeX, [s.isMute, s.isLow, s.isMiddle, s.isHigh].filter(Boolean).length]).toEqual([value, knob, 1])
  })

  it.each([['4'], ['03'], [undefined], [3]])('level %j changes nothing', (level) => {
    const s = createModifyInfo()
    s.highlightColor('1')
    s.highlightColor(level)
    expect([s.selectValue, s.volumeX]).toEqual(['01', 2.06])
  })

  it.each([
    // from, drag (px), selected, knob (rem)
    ['3', -20, '02', 4.193], // x = 6.153
    ['3', -10, '03', 6.7], // x = 6.42: past the track's end
    ['1', 20, '02', 4.193], // x = 1.793
    ['1', 5, '01', 2.06], // x = 1.393
    ['2', -20, '01', 2.06], // x = 3.859
    ['1', -200, '00', 0.3],
    ['2', 300, '03', 6.7],
    ['0', 0, '00', 0.3],
  ])('from %s a drag of %i px selects %s with the knob at %s rem', (from, d, value, knob) => {
    expect(dragFrom(from, d)).toMatchObject({ value, knob })
  })

  it('a drag landing between the last label and the end changes nothing', () => {
    // right: x = 6.2 lies past 6.187 and short of 6.4
    expect(dragStop(7 * 37.5, 0, 0)).toBeNull()
    // left: x + 1 = 6.2 likewise
    expect(dragStop(6 * 37.5, -0.0001, 0)).toBeNull()
  })
})

describe('edit sheet', () => {
  it('fills a text form with its value or an empty text, clears, and closes on cancel keeping what was typed', () => {
    const s = createModifyInfo()
    s.setUpDefaultValue(1, undefined)
    expect(s.selectValue).toBe('')
    s.setUpDefaultValue(2, 'AABB')
    s.showMask(true)
    s.cancel()
    expect([s.isMove, s.selectValue]).toEqual([false, 'AABB'])
    s.clear()
    expect(s.selectValue).toBe('')
  })
})
