/**
 * How the demo locks answer. Rules are tried in order, the first whose family
 * and frame match answers; a screen whose command needs a particular reply adds
 * its rule above the defaults at the end, which answer as a lock that carries
 * the command out does.
 */
import { dxAccept, relayReply, type LockFamilyKind } from '../sim/ble'
import type { DemoNbLock } from '../../../standin/areas/nbLocks'
import { NO_KEY_REPLY, isKeyIdFrame } from '../../../standin/areas/activationData'
import { dxOtaAnswered, isDxOtaPacket, isInnerSwitchFrame, versionAfterSwitch, versionValue } from '../../../standin/areas/firmwareData'

/** A simulated lock of the demo, and the stand-in lock it stands for. */
export interface DemoLock {
  family: LockFamilyKind
  /** Colon form, upper case. */
  mac: string
  seed: DemoNbLock
  /** What reads give, by 16-bit UUID (see `demoValues`); a rule may change it, as a restart on new firmware does. */
  values?: Record<string, string>
}

export interface DemoAnswer {
  families: readonly LockFamilyKind[]
  /** Whether this rule answers the frame (upper-case hex); every frame when absent. */
  when?: (frameHex: string, lock: DemoLock) => boolean
  /** Reply packets as hex, or 'silent'; `index` counts the frames written to the lock since it was put in range. */
  reply: (frameHex: string, index: number, lock: DemoLock) => string[] | 'silent'
}

export const DEMO_ANSWERS: readonly DemoAnswer[] = [
  // Add rules for particular commands here, above the defaults.

  /** A DX lock in a firmware transfer answers its header and its tail only. */
  { families: ['dx'], when: isDxOtaPacket, reply: (frame) => (dxOtaAnswered(frame) ? [dxAccept(frame)] : 'silent') },
  /** An inner-door lock switched to new firmware reads as that version. */
  {
    families: ['inner', 'self1'], when: isInnerSwitchFrame,
    reply: (frame, _i, lock) => {
      if (lock.values) lock.values[innerVersionUuid(lock.family)] = versionAfterSwitch(frame)
      return relayReply(6)
    },
  },

  /** A JX lock not yet activated holds no Bluetooth key. */
  { families: ['jx'], when: (frame, lock) => isKeyIdFrame(frame) && lock.seed.lockActivated !== '1', reply: () => [NO_KEY_REPLY] },

  /** A DX lock accepts every frame: A1 <code> 30 30. */
  { families: ['dx'], reply: (frame) => [dxAccept(frame)] },
  /** JX and inner-door locks answer one packet whose length byte is 06; the server judges it. */
  { families: ['jx', 'inner', 'self1'], reply: () => relayReply(6) },
]

const hexOf = (text: string) => [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()

/** Where an inner-door lock gives its firmware version. */
const innerVersionUuid = (family: LockFamilyKind) => (family === 'self1' ? 'FFF2' : 'FDC5')

/**
 * What a demo lock gives to a read, by 16-bit characteristic UUID: a JX lock's
 * device information strings (firmware, software and model), an inner-door
 * lock's firmware version. Add a family's characteristics here when a screen reads them.
 */
export function demoValues(lock: DemoLock): Record<string, string> {
  if (lock.family === 'inner' || lock.family === 'self1') return { [innerVersionUuid(lock.family)]: versionValue(lock.seed.firmwareVersion) }
  if (lock.family !== 'jx') return {}
  return { '2A26': hexOf('BLE_V1.2.0'), '2A28': hexOf(lock.seed.firmwareVersion), '2A24': hexOf(lock.seed.productModel) }
}

/** The lock's answer function: the first matching rule's reply. */
export function answerOf(lock: DemoLock, rules: readonly DemoAnswer[] = DEMO_ANSWERS): (frameHex: string, index: number) => string[] | 'silent' {
  return (frame, index) => {
    const rule = rules.find((r) => r.families.includes(lock.family) && (!r.when || r.when(frame, lock)))
    return rule ? rule.reply(frame, index, lock) : 'silent'
  }
}
