/*
 * Checks the pure helpers behind the Bluetooth commands, with no app or radio: the DX frames built
 * for known arguments, the verdict on a lock's reply, and the hex, MAC and packet-count
 * conversions. The tables pair an input with its exact output, so they also fix how short, odd or
 * malformed input comes out. Nothing is shared between tests but two converters between bytes and
 * spaced hex.
 */
import { describe, expect, it } from 'vitest'
import { DxFrame, NorvBaseUtils, dxReplyCheck, firmwareNumber, replyFrameCount, strToHexValue, strToMac } from '.'

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ')
const bytes = (h: string) => strToHexValue(h.replace(/ /g, ''))

describe('DX frames', () => {
  it.each([
    ['freeze 01', DxFrame.freeze('1'), 'A1 C2 02 30 31', 'A1C2023031'],
    ['unfreeze 01', DxFrame.unfreeze('01'), 'A1 C3 02 30 31', 'A1C3023031'],
    ['delete 01', DxFrame.remove(1), 'A1 C6 02 30 31', 'A1C6023031'],
    ['extend old form', DxFrame.extend('01', '2025-03-01 14:00', 1039), 'A1 C5 0A 30 31 32 35 30 33 30 31 31 34', 'A1C50A30313235303330313134'],
    ['extend new form', DxFrame.extend('01', '2025-03-01 14:30:00', 1040), 'A1 C5 0C 30 31 32 35 30 33 30 31 31 34 33 30', 'A1C50C303132353033303131343330'],
    ['frequency 1000', DxFrame.frequency('1000'), 'A1 CB 06 31 30 30 30', 'A1CB0631303030'],
    ['frequency with a minus sign', DxFrame.frequency('-100'), 'A1 CB 06 00 31 30 30', 'A1CB063-313030'],
    ['network off', DxFrame.network('NB20240482913', '01'), 'A1 CC 08 34 38 32 39 31 33 30 31', 'A1CC083438323931333031'],
    ['volume 中', DxFrame.volume('SN482913', '02'), 'A1 CD 08 34 38 32 39 31 33 30 32', 'A1CD083438323931333032'],
    ['change to six digits', DxFrame.changePassword('3', '123456'), 'A1 C9 0A 30 33 31 32 33 34 35 36 3A 3A', 'A1C90A30333132333435363A3A'],
    ['add old form', DxFrame.addOld('5', '123456', '2025-03-01 14:00'), 'A1 C4 30 35 31 32 33 34 35 36 32 35 30 33 30 31 31 34', 'A1C430353132333435363235303330313134'],
  ])('%s', (_n, cmd, frame, text) => {
    // The bytes and the command text are checked separately because they can differ: for "-100"
    // the text keeps "3-" where the frame holds 00.
    expect(hex(cmd.value)).toBe(frame)
    expect(cmd.commandContent).toBe(text)
  })

  it('the new add form carries the time-password as byte pairs after the number', () => {
    const c = DxFrame.addNew('7', '123456', '2025-03-01 14:00', '2025-03-02 09:30')
    // Six password digits and two ten-digit times give 26 digits, packed two to a byte, so "12" is
    // sent as 12 and not as 31 32.
    expect(c.timePwd).toBe('12345625030114002503020930')
    expect(hex(c.value)).toBe('A1 C4 10 30 37 12 34 56 25 03 01 14 00 25 03 02 09 30')
    expect(c.commandContent).toBe('A1C41030371234562503011400' + '2503020930')
  })

  it.each([['V1.0.1040', 1040], ['abc1039', 1039], [undefined, 0], ['', 0]])('firmware %s reads as %s', (v, n) => {
    // A missing version reads as 0, below the 1039 that still gets the extend form without
    // minutes.
    expect(firmwareNumber(v)).toBe(n)
  })
})

describe('dxReplyCheck', () => {
  it.each([
    ['A1 C2 30 31', true, false],
    ['A1 C2 30 30', true, true],
    ['A1 C2 00 01', true, false],
    ['A1 C2 00 01', false, true],
    ['A1 C2 01', true, true],
    ['A1 C2 01', false, true],
    ['A1', true, true],
  ])('%s (01 fails: %s) -> %s', (h, oneFails, ok) => {
    // A final 01 refuses only in the four-byte replies, and only with the flag set; the three-byte
    // reply passes either way.
    expect(dxReplyCheck(bytes(h), oneFails)).toBe(ok)
  })

  it('no answer at all is a failure', () => {
    expect(dxReplyCheck(undefined)).toBe(false)
    expect(dxReplyCheck(new Uint8Array())).toBe(false)
  })

  it('bufferToHex and buffer2hex drop leading zeros', () => {
    // The 08 shrinks to "8", so this text cannot be split back into bytes.
    expect(NorvBaseUtils.bufferToHex(bytes('A1 08'))).toBe('a18')
    expect(NorvBaseUtils.buffer2hex(bytes('A1 08'))).toBe('0xa1 0x8 ')
    expect(NorvBaseUtils.bufferToHex(null)).toBe('无效值')
  })
})

describe('hex and MAC helpers', () => {
  it.each([
    ['a1b', 'A1 0B'],
    ['zz', '00'],
    ['A1c2', 'A1 C2'],
    ['', ''],
  ])('strToHexValue(%s)', (text, out) => {
    // A lone last digit becomes a byte of its own, and a pair that is not hex becomes 00 rather
    // than an error.
    expect(hex(strToHexValue(text))).toBe(out)
  })

  it.each([
    ['A1B2C3D4E5F6', 'A1:B2:C3:D4:E5:F6'],
    ['a1:b2:c3:d4:e5:f6', 'a1:b2:c3:d4:e5:f6'],
    ['A1B2C', 'A1:B2:C'],
    ['', ''],
    [undefined, ''],
  ])('strToMac(%s)', (mac, out) => {
    // Case is kept, and a short address gives a short last group.
    expect(strToMac(mac)).toBe(out)
  })

  it.each([['aa06', 1], ['aa1e', 2], ['aa1f', 3], ['aa00', 0], ['aa', 0]])('replyFrameCount(%s) = %s', (h, n) => {
    // The byte after aa decides: 1e (30) still means two packets, 1f (31) already three.
    expect(replyFrameCount(h)).toBe(n)
  })
})
