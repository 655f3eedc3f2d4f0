/** Binding an NB device to a room: the screens involved, the answer event and its record. */
import type { Id, LockFamily, RoomVo } from '../../core/api'

/** The NB lock list; its window is the one the binding answers first. */
export const NB_LOCK_LIST_PAGE = 'userTab/offlineLockList'
export const OPERATION_TOOLS_PAGE = 'userTab/operationTools'
export const SEARCH_NB_LOCK_PAGE = 'userTab/searchNBLock'

/** A room as the room search suggests it. */
export interface RoomSuggestionVo extends RoomVo {
  roomId?: Id
  houseId?: Id
  ownedCityDesc?: string
  ownedDistrictDesc?: string
  ownedBuilding?: string
  houseAddress?: string
  roomName?: string
  deviceSn?: string
}

/** The room a device was bound to, with the family of that device. */
export type RoomBindingAnswer = RoomSuggestionVo & { protocolType?: LockFamily | string }

declare module '../../core/events' {
  interface WindowEvents {
    /** A device was bound to this room (at the NB lock list, else at the operation tools). */
    searchToNBLock: RoomBindingAnswer
  }
}

/** What the room search is opened with. */
export interface SearchNBLockExtras {
  deviceId: Id
  protocolType?: LockFamily | string
  /** Sent with every room search when given ("operationTools" from the operation tools). */
  type?: string
}

/** The fields of a room that a lock's card takes from a binding. */
export const ROOM_FIELDS = ['ownedCityDesc', 'ownedDistrictDesc', 'ownedBuilding', 'houseAddress', 'roomName'] as const
