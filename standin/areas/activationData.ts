/**
 * What the stand-in and the demo locks agree on for the activation of NB locks:
 * the frames the stand-in hands out, what a lock without a Bluetooth key
 * answers, and the locks refused at a step. Plain data, so the browser build
 * can read it too.
 */

/** A JX lock without a Bluetooth key answers its key-ID query with this; the app's default setting is the same value. */
export const NO_KEY_REPLY = 'AA0B00A20000000000005C'

/** The code byte of each command in its frames. */
const CODES: Readonly<Record<string, string>> = Object.freeze({
  '00a2': 'A2', D3: 'D3', D6: 'D6', '00a3': 'A3', D7: 'D7', '0D': '0D', '01': '01', '02': '02',
})

/** Commands of each family's activation, in their order; the inner-door ones by the label the server gives. */
export const JX_ACTIVATION = Object.freeze(['00a2', 'D3', 'D6', '00a3', 'D7', '0D'])
export const INNER_DOOR_ACTIVATION = Object.freeze(['01', '02'])

/** The frames of a command for a lock: A5, the command's code, a counter, the lock's number. */
export function activationFrames(label: string, deviceId: string, count = 2): string[] {
  const code = CODES[label] ?? '00'
  const lock = deviceId.replace(/\D/g, '').slice(-4).padStart(4, '0')
  return Array.from({ length: count }, (_, i) => `A5${code}0${i + 1}${lock}`)
}

/** Whether a written frame is the key-ID query. */
export const isKeyIdFrame = (frameHex: string): boolean => frameHex.toUpperCase().startsWith('A5A2')

/** The locks whose activation is refused, with the step and the decoder's answer. */
export const ACTIVATION_REFUSALS: Readonly<Record<string, { cmd: string; exeResult: string }>> = Object.freeze({
  N0024: { cmd: 'D6', exeResult: 'IDEXIST' },
  N0016: { cmd: '02', exeResult: 'FAILED' },
})

/** The decoder's answer when this lock refuses this step of its activation, else undefined. */
export function activationRefusal(deviceId: unknown, cmd: unknown): string | undefined {
  const r = typeof deviceId === 'string' && Object.hasOwn(ACTIVATION_REFUSALS, deviceId) ? ACTIVATION_REFUSALS[deviceId] : undefined
  return r && r.cmd === cmd ? r.exeResult : undefined
}
