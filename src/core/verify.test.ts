/*
 * Pins down the input checks, above all the answers that are easy to misread: the inverted results
 * of the mobile and digit checks, and the two functions called validStr that treat 0 differently.
 */
import { describe, expect, it } from 'vitest'
import { VariableHanddler, isNumericConsecutive, verify, verifyStr } from '.'

describe('verifyStr', () => {
  it.each([[null, ''], [undefined, ''], [0, 0], ['', ''], ['a', 'a']])('validStr(%s) is %s', (v, out) => {
    expect(verifyStr.validStr(v)).toBe(out)
  })
  // 0 is not void, because a number has no length to compare with 0.
  it.each([[null, true], [undefined, true], ['', true], [[], true], ['a', false], [[1], false], [0, false]])('isVoid(%s) is %s', (v, out) => {
    expect(verifyStr.isVoid(v)).toBe(out)
  })
})

describe('VariableHanddler', () => {
  it('validStr keeps only non-empty texts', () => {
    const own = new VariableHanddler()
    expect(own.validStr(0)).toBe('')
    expect(own.validStr(null)).toBe('')
    expect(own.validStr('x')).toBe('x')
  })
  it.each([
    ['13812345678', false],
    ['19912345678', false],
    ['12812345678', true],
    ['1381234567', true],
    ['1381234567a', true],
    ['138123456789', true],
  ])('mobile(%s) is %s (true means not a mobile number)', (v, out) => {
    expect(verify.mobile(v)).toBe(out)
  })
  // The pattern accepts zero digits, so the empty text passes as digits only.
  it.each([['', false], ['0123', false], ['12a', true], ['1.5', true], [' 1', true]])('isNumber(%j) is %s (true means not digits)', (v, out) => {
    expect(verify.isNumber(v)).toBe(out)
  })
})

describe('isNumericConsecutive', () => {
  // Every step must be the same +1 or -1: 890 steps +1 then -9, 1231 steps +1, +1, -2, and 11
  // steps 0, so all three fail.
  it.each([
    ['1', false],
    ['12', true],
    ['21', true],
    ['1234', true],
    ['789', true],
    ['4321', true],
    ['1231', false],
    ['890', false],
    ['098', false],
    ['11', false],
    ['12a', false],
    ['', false],
  ])('%j gives %s', (v, out) => {
    expect(isNumericConsecutive(v)).toBe(out)
  })
})
