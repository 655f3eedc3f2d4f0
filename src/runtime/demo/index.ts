/**
 * The demo central of the stand-in build: the simulated central of the tests,
 * on the browser's clock, with one simulated lock in range for each NB lock of
 * the stand-in, so Bluetooth screens can be walked in a browser. A build for a
 * real server leaves this module out.
 */
import type { Clock, OS } from '../types'
import { SimBle, type LockFamilyKind, type SimLockSpec } from '../sim/ble'
import { DEMO_NB_LOCKS, type DemoNbLock } from '../../../standin/areas/nbLocks'
import { answerOf, demoValues, type DemoLock } from './answers'

export { DEMO_ANSWERS, answerOf, demoValues, type DemoAnswer, type DemoLock } from './answers'

function familyOf(seed: DemoNbLock): LockFamilyKind {
  if (seed.protocolType === '1') return 'dx'
  if (seed.protocolType === '2') return 'jx'
  return seed.deviceConnType === 'self1' ? 'self1' : 'inner'
}

/** The stand-in's NB locks as the demo puts them in range; the MAC in colon form, as a lock reports it. */
export function demoLocks(seeds: readonly DemoNbLock[] = DEMO_NB_LOCKS): DemoLock[] {
  return seeds.map((seed) => ({
    seed,
    family: familyOf(seed),
    mac: seed.deviceMac.toUpperCase().match(/.{2}/g)!.join(':'),
  }))
}

export function demoLockSpec(lock: DemoLock): SimLockSpec {
  // One object, so a rule's change is what the next read gives.
  lock.values ??= demoValues(lock)
  return { family: lock.family, mac: lock.mac, values: lock.values, answer: answerOf(lock) }
}

/** A central with every demo lock in range but those the stand-in marks out of reach. */
export function createDemoCentral(clock: () => Clock, os: () => OS): SimBle {
  const central = new SimBle(clock, os)
  for (const lock of demoLocks(DEMO_NB_LOCKS.filter((l) => !l.outOfReach))) central.addLock(demoLockSpec(lock))
  return central
}
