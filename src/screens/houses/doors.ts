/**
 * The room's door pair (the house's outer door and the room's own) as the room detail
 * loads it and hands it to check-in, check-out and renewal, and the tick boxes those
 * forms offer per door.
 */
import { reactive } from 'vue'
import type { DoorLockVo, DoorPairVo, Id } from '../../core/api'
import { text, present, isRecord } from './register'

/** A door status: the door has a lock that takes tenant passwords, or it has none. */
export const DoorStatus = Object.freeze({
  /** Offered for tenant passwords. */
  Offered: '1',
  /** Not offered. */
  None: '0',
} as const)
export type DoorStatus = (typeof DoorStatus)[keyof typeof DoorStatus]

/** What the tenancy forms receive of the door pair. */
export interface DoorExtras {
  publicLockStatus: DoorStatus
  roomLockStatus: DoorStatus
  outLockId: Id | null
  inLockId: Id | null
}

const lockIdOf = (v: unknown): Id | null => (present(v) ? v : null)

/**
 * A door counts as offered only with the lock to send its passwords to: a door the pair
 * left unknown, or named without a lock, goes as not offered, so no form asks for
 * passwords on a lock nobody named.
 */
export function offeredDoors(x: { publicLockStatus?: unknown; roomLockStatus?: unknown; outLockId?: unknown; inLockId?: unknown }): DoorExtras {
  const outLockId = lockIdOf(x.outLockId)
  const inLockId = lockIdOf(x.inLockId)
  const offered = (status: unknown, id: Id | null): DoorStatus => (text(status) === DoorStatus.Offered && id !== null ? DoorStatus.Offered : DoorStatus.None)
  return { publicLockStatus: offered(x.publicLockStatus, outLockId), roomLockStatus: offered(x.roomLockStatus, inLockId), outLockId, inLockId }
}

/** The door pair of one room detail window: both doors '1' and no lock until the server says otherwise. */
export function useDoorPair() {
  const pair = reactive({
    publicLockStatus: DoorStatus.Offered as string,
    roomLockStatus: DoorStatus.Offered as string,
    outLockId: null as Id | null,
    inLockId: null as Id | null,
    publicOnlineName: '',
    publicLockStatusName: '',
    roomOnlineName: '',
    roomLockStatusName: '',

    /** Take a `code` "200" reply's `data`; anything else leaves the pair as it is. */
    apply(reply: unknown): void {
      if (!isRecord(reply) || text(reply.code) !== '200' || !isRecord(reply.data)) return
      const d = reply.data as DoorPairVo
      if (text(d.publicLockStatus)) pair.publicLockStatus = text(d.publicLockStatus)
      if (text(d.roomLockStatus)) pair.roomLockStatus = text(d.roomLockStatus)
      const room = isRecord(d.roomLock) ? (d.roomLock as DoorLockVo) : null
      if (room) {
        pair.inLockId = lockIdOf(room.lockId)
        pair.roomLockStatusName = text(room.lockStatusName)
        pair.roomOnlineName = text(room.onlineName)
      }
      const pub = isRecord(d.publicLock) ? (d.publicLock as DoorLockVo) : null
      if (pub) {
        pair.outLockId = lockIdOf(pub.lockId)
        pair.publicLockStatusName = text(pub.lockStatusName)
        pair.publicOnlineName = text(pub.onlineName)
      }
    },

    /** The pair as the tenancy forms take it. */
    get handedOn(): DoorExtras {
      return offeredDoors(pair)
    },
  })
  return pair
}
export type DoorPair = ReturnType<typeof useDoorPair>

/**
 * Door boxes with a leading box for both doors, all unticked at first: the leading box
 * sets both doors, a door box sets the leading box to whether both are now ticked.
 */
export function useDoorTicks(doors: () => DoorExtras) {
  const ticks = reactive({
    isSendPassword: false,
    isOutRoom: false,
    isInRoom: false,
    get showOut(): boolean {
      return doors().publicLockStatus === DoorStatus.Offered
    },
    get showIn(): boolean {
      return doors().roomLockStatus === DoorStatus.Offered
    },
    /** The leading box shows only when both doors are offered. */
    get showBoth(): boolean {
      return ticks.showOut && ticks.showIn
    },
    get anyTicked(): boolean {
      return ticks.isOutRoom || ticks.isInRoom
    },
    toggleBoth(): void {
      ticks.isSendPassword = !ticks.isSendPassword
      ticks.isOutRoom = ticks.isSendPassword
      ticks.isInRoom = ticks.isSendPassword
    },
    toggleOut(): void {
      ticks.isOutRoom = !ticks.isOutRoom
      ticks.isSendPassword = ticks.isOutRoom && ticks.isInRoom
    },
    toggleIn(): void {
      ticks.isInRoom = !ticks.isInRoom
      ticks.isSendPassword = ticks.isOutRoom && ticks.isInRoom
    },
    reset(): void {
      ticks.isSendPassword = false
      ticks.isOutRoom = false
      ticks.isInRoom = false
    },
  })
  return ticks
}
export type DoorTicks = ReturnType<typeof useDoorTicks>
