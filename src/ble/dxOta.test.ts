/*
 * Compares built firmware packets byte for byte with expected hex, then checks which downloaded
 * bodies split into chunks and which give null. The functions are pure, so each row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { DxOtaPacket, bytesToHex, otaChunks } from '.'

describe('DX firmware packets', () => {
  // The first tail has 6 digits: 6 / 2 + 1 = 04, three bytes and the closing one. The second has
  // 5, so 2 + 1 = 03.
  it.each<[string, Uint8Array, string]>([
    ['header of serial 828333 and 2048 chunks', DxOtaPacket.header('828333', 2048), 'A35A0C3832383333333030323034 38'],
    ['header: a letter beyond F gives 00, the third byte stays 0C', DxOtaPacket.header('82G3a3', 5), 'A35A0C 3832003 33A33 3030 35'],
    ['data packet 5', DxOtaPacket.data(5, '0102AB'), 'A3 0005 0102AB 00'],
    ['data packet 4096 fills both index bytes', DxOtaPacket.data(0x1000, '01'), 'A3 1000 01 00'],
    ['data packet 65534', DxOtaPacket.data(0xfffe, 'ff'), 'A3 FFFE FF 00'],
    ['a pair that is no hex gives 00, an odd last digit a byte of its own', DxOtaPacket.data(1, '0g1'), 'A3 0001 00 01 00'],
    ['tail of an even chunk counts the closing byte', DxOtaPacket.tail('0102AB'), 'A3 FF 04 0102AB 00'],
    ['tail of an odd chunk', DxOtaPacket.tail('01020'), 'A3 FF 03 010200 00'],
  ])('%s', (_n, packet, hex) => {
    // Spaces in the expected text only group digits for reading; the hex must be upper case, as
    // bytesToHex gives it.
    expect(bytesToHex(packet)).toBe(hex.replace(/ /g, ''))
  })

  // A tail of 254 bytes plus the closing one makes 255, the most a single length byte holds.
  it.each<[string, unknown, string[] | null]>([
    ['chunks', '0102,AbCd ,ef\n', ['0102', 'AbCd', 'ef']],
    ['one chunk', '1234', ['1234']],
    ['nothing', '  ', null],
    ['not text', 1234, null],
    ['a chunk that is not hex', '0102,0x03', null],
    ['an empty chunk', '0102,', null],
    ['a tail of 254 bytes', `01,${'00'.repeat(254)}`, ['01', '00'.repeat(254)]],
    ['a tail of 255 bytes', `01,${'00'.repeat(255)}`, null],
    ['65 536 chunks', Array(65_536).fill('00').join(','), null],
  ])('a file of %s', (_n, body, chunks) => {
    expect(otaChunks(body)).toEqual(chunks)
  })
})
