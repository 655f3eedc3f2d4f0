/**
 * What the stand-in and the demo locks agree on for firmware updates: the files
 * offered per lock family, their content, the frames of the server-built steps
 * and how a demo lock tells them apart. Plain data, so the browser build can
 * read it too.
 */

export interface DemoFirmware {
  /** The version id. */
  id: string
  fileId: string
  version: string
  /** Upload time, milliseconds. */
  cTime: number
}

const DAY = 86_400_000
const UPLOADED = Date.UTC(2025, 10, 3, 2, 20)

/** The files offered, by lock family ("1" DX, "2" JX, "3" inner door), newest last. */
export const DEMO_FIRMWARE: Readonly<Record<string, readonly DemoFirmware[]>> = Object.freeze({
  '1': [
    { id: 'dxv1050', fileId: 'dx-1050', version: 'DX03_V1050', cTime: UPLOADED - 40 * DAY },
    { id: 'dxv1052', fileId: 'dx-1052', version: 'DX03_V1052', cTime: UPLOADED },
  ],
  '2': [
    { id: 'jxv240', fileId: 'jx-240', version: 'JX_2.4.0', cTime: UPLOADED - 30 * DAY },
    { id: 'jxv302', fileId: 'jx-302', version: 'JX_3.0.3', cTime: UPLOADED },
  ],
  '3': [
    { id: 'ndv109', fileId: 'nd-109', version: 'ND_1.0.9', cTime: UPLOADED - 20 * DAY },
    { id: 'ndv202', fileId: 'nd-202', version: 'ND_2.0.2', cTime: UPLOADED },
  ],
})

/** The offered firmware of that file id. */
export const firmwareOf = (fileId: unknown): DemoFirmware | undefined =>
  Object.values(DEMO_FIRMWARE).flat().find((f) => f.fileId === fileId)

const hexOf = (text: string) => [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()

/** A file's chunks: 24 of 16 bytes, the same every time. */
export function firmwareChunks(fileId: string): string[] {
  let seed = [...fileId].reduce((n, c) => (n * 31 + c.charCodeAt(0)) >>> 0, 7)
  return Array.from({ length: 24 }, () => Array.from({ length: 16 }, () => {
    seed = (seed * 1103515245 + 12345) >>> 0
    return ((seed >>> 16) & 0xff).toString(16).padStart(2, '0')
  }).join('').toUpperCase())
}

/** The lock's number in frames: the last four digits of its id. */
const lockNo = (deviceId: string) => deviceId.replace(/\D/g, '').slice(-4).padStart(4, '0')

/** One frame of a JX step: B6, the step's code (C1 to C7), the lock's number. */
export const jxStepFrame = (code: string, deviceId: string): string => `B6${code.toUpperCase()}${lockNo(deviceId)}`
/** One frame of an inner-door step: B8, the step's code (17 to 1B), the lock's number; 1B carries the new version. */
export const innerStepFrame = (code: string, deviceId: string, version = ''): string => `B8${code.toUpperCase()}${lockNo(deviceId)}${hexOf(version)}`

/** The fragments of a file, one frame each: B7, the fragment's number, the chunk. */
export function firmwareFragments(fileId: string): { frames: string[] }[] {
  return firmwareChunks(fileId).map((chunk, i) => ({ frames: [`B7${i.toString(16).padStart(2, '0').toUpperCase()}${chunk}`] }))
}

/** DX firmware packets begin A3 (commands A1). */
export const isDxOtaPacket = (frameHex: string): boolean => frameHex.toUpperCase().startsWith('A3')
/** A DX lock answers the header and the tail of a transfer, and no data packet. */
export function dxOtaAnswered(frameHex: string): boolean {
  const f = frameHex.toUpperCase()
  if (f.startsWith('A35A0C')) return true
  // The tail: its length byte counts the chunk's bytes and the closing one.
  return f.startsWith('A3FF') && parseInt(f.slice(4, 6), 16) === f.length / 2 - 3
}

/** The inner-door switch to new firmware; what the lock reads as its version afterwards. */
export const isInnerSwitchFrame = (frameHex: string): boolean => frameHex.toUpperCase().startsWith('B81B')
export const versionAfterSwitch = (frameHex: string): string => frameHex.slice(8)
/** A version as the inner-door version characteristic gives it. */
export const versionValue = (version: string): string => hexOf(version)
