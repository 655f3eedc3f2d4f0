/*
 * Pins the pure helpers that turn a lock record's loosely typed fields into text, pages, flags and
 * colours. The tables feed them text, numbers and absent values, with the boundary cases on both
 * sides of a limit.
 */
import { describe, expect, it } from 'vitest'
import { batteryColor, batteryPercent, canIssuePasswords, isLowBattery, lockAddressOf, lockMac, nbActivationPage, nbDetailPage, shortSerial } from './lock'

describe('lock record helpers', () => {
  it.each([
    ['a1b2c3d4e5f6', 'A1B2C3D4E5F6'],
    ['a1:b2:c3:d4:e5:f6', 'A1B2C3D4E5F6'],
    [undefined, ''],
    [null, ''],
  ])('lockMac(%j) is %j', (mac, out) => expect(lockMac(mac)).toBe(out))

  it.each([
    ['861234567890123', '890123'],
    ['12345', '12345'],
    [undefined, ''],
  ])('shortSerial(%j) is %j', (sn, out) => expect(shortSerial(sn)).toBe(out))

  it('lets passwords be issued only when the record says true', () => {
    // The text 'true' is refused because the check is `=== true`; `as never` gets it past the
    // field's type.
    expect([true, false, undefined, 'true'].map((isSendPwd) => canIssuePasswords({ isSendPwd } as never))).toEqual([true, false, false, false])
    expect(canIssuePasswords(undefined)).toBe(false)
  })

  it('joins the address parts present, in order', () => {
    expect(lockAddressOf({ city: '杭州市', district: undefined, ownedBuilding: '翠苑一区', houseAddress: '', roomName: '501室' })).toBe('杭州市翠苑一区501室')
  })

  // 180 is clamped to 100 and 'x' counts as 0. The limit is strict: 24 is low, 25 is not.
  it.each([
    [undefined, 0, true],
    ['100', 100, false],
    [25, 25, false],
    [24, 24, true],
    ['x', 0, true],
    [180, 100, false],
  ])('battery %j is %i%% (low: %s)', (level, pct, low) => {
    expect(batteryPercent(level)).toBe(pct)
    expect(isLowBattery(level)).toBe(low)
  })

  // 'toString' is inherited by plain objects, so a lookup without `Object.hasOwn` would return a
  // function instead of undefined.
  it.each([
    ['1', 'userTab/offlineSmartDoorL'],
    ['2', 'userTab/JXBlueOfflineSmartDoorL'],
    ['3', 'userTab/innerDoorOfflineSmartDoorL'],
    ['4', undefined],
    ['toString', undefined],
    [2, 'userTab/JXBlueOfflineSmartDoorL'],
    [undefined, undefined],
  ])('family %j opens %s', (family, page) => expect(nbDetailPage(family)).toBe(page))

  it.each([
    ['1', undefined],
    ['2', 'userTab/bindDoorlJx'],
    [3, 'userTab/innerDoorBind'],
    ['', undefined],
    ['constructor', undefined],
  ])('family %j activates on %s', (family, page) => expect(nbActivationPage(family)).toBe(page))

  // At 25 the bar is already red although `isLowBattery(25)` is false; the two limits differ by
  // that one value.
  it.each([
    [100, '#80e6c8'],
    [50, '#80e6c8'],
    [49, '#f3ca7e'],
    ['26', '#f3ca7e'],
    [25, '#f55135'],
    [undefined, '#f55135'],
  ])('battery %j draws its bar in %s', (level, color) => expect(batteryColor(level)).toBe(color))
})
