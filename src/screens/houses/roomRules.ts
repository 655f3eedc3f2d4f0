/** How the floor and room editors make, number and read rooms and floors. */
import type { Id, RoomVo } from '../../core/api'

export const MAX_FLOORS = 20
export const MAX_ROOMS_PER_FLOOR = 200
export const MAX_FLAT_ROOMS = 20

export const NO_FLOORS_TEXT = '请输入楼层!'
export const TOO_MANY_FLOORS_TEXT = '楼层数量不能超过20'
export const NO_ROOMS_PER_FLOOR_TEXT = '请输入每个楼层的数量!'
export const TOO_MANY_ROOMS_PER_FLOOR_TEXT = '每个楼层数量不能超过200'
export const NO_FLOOR_LEFT_TEXT = '请输入正确的楼层的数量!'
export const WRONG_FLOOR_TEXT = '请输入正确的楼层'
export const TOO_MANY_ROOMS_TEXT = '房间数量不能超过20'

/** A room as the editors write it. */
export type EditorRoom = RoomVo & { roomFloor?: Id; roomNo?: Id }
/** A floor of a concentrated house with its rooms. */
export interface EditorFloor {
  floor: Id
  norvRoomVoList: EditorRoom[]
  [field: string]: unknown
}

/** A refusal: an alert or a toast with its text. */
export interface Refusal { kind: 'alert' | 'toast'; text: string }

/** A room number with zeros in front: two before a one-digit number, one before any longer one. */
export const padNo = (n: Id): string => (String(n).length === 1 ? '00' : '0') + String(n)
/** A concentrated house's room key: the floor, "_" and the padded number. */
export const roomKey = (floor: Id, n: number): string => `${floor}_${padNo(n)}`
/** A field read as a whole number (NaN when it holds none). */
export const whole = (v: unknown): number => parseInt(String(v ?? '').trim(), 10)

const splitList = (text: string): string[] => text.split(/[,，]/)

export interface GeneratorFields {
  /** "楼层数量", "每层数量", "起始楼层", "去除楼层" as typed. */
  floorCount: string
  perFloor: string
  startFloor: string
  removedFloors: string
}

/**
 * The generator of a new concentrated house: F floors from S (1 when missing or not above 0),
 * less the removed ones, each with R rooms. `start` is set when the start floor had to become 1.
 */
export function generateFloors(f: GeneratorFields): { floors?: EditorFloor[]; start?: number; refusal?: Refusal } {
  const count = whole(f.floorCount)
  const perFloor = whole(f.perFloor)
  if (!(count > 0)) return { refusal: { kind: 'alert', text: NO_FLOORS_TEXT } }
  if (count > MAX_FLOORS) return { refusal: { kind: 'toast', text: TOO_MANY_FLOORS_TEXT } }
  if (!(perFloor > 0)) return { refusal: { kind: 'alert', text: NO_ROOMS_PER_FLOOR_TEXT } }
  if (perFloor > MAX_ROOMS_PER_FLOOR) return { refusal: { kind: 'toast', text: TOO_MANY_ROOMS_PER_FLOOR_TEXT } }
  const typedStart = whole(f.startFloor)
  const from = typedStart > 0 ? typedStart : 1
  const start = typedStart > 0 ? undefined : from
  const removed = new Set(splitList(f.removedFloors).map(whole).filter(Number.isFinite))
  const floors: EditorFloor[] = []
  for (let floor = from; floor < from + count; floor++) {
    if (removed.has(floor)) continue
    const norvRoomVoList = Array.from({ length: perFloor }, (_, i) => ({ roomId: roomKey(floor, i + 1), roomName: `${floor}层${i + 1}`, roomFloor: floor }))
    floors.push({ floor, norvRoomVoList })
  }
  if (!floors.length) return { start, refusal: { kind: 'alert', text: NO_FLOOR_LEFT_TEXT } }
  return { floors, start }
}

/**
 * The rooms of a new flat let room by room after its count field changed: cut from the end,
 * or extended with numbers above the last; an empty field empties the list.
 */
export function recount(rooms: readonly EditorRoom[], field: string): { rooms?: EditorRoom[]; refusal?: Refusal } {
  const n = whole(field)
  if (n > MAX_FLAT_ROOMS) return { refusal: { kind: 'toast', text: TOO_MANY_ROOMS_TEXT } }
  if (!Number.isFinite(n)) return { rooms: [] }
  if (n < rooms.length) return { rooms: rooms.slice(0, Math.max(0, n)) }
  const out = [...rooms]
  let last = rooms.length ? Number(rooms[rooms.length - 1].roomId) : 0
  if (!Number.isFinite(last)) last = rooms.length
  while (out.length < n) {
    last += 1
    out.push({ roomId: last, roomName: padNo(last) })
  }
  return { rooms: out }
}

/**
 * The floors typed in "添加楼层" joined to a house's floors, in order: an empty entry or one of
 * 0 or less ends the list, a floor already there is skipped, an entry that is no number stops
 * with a refusal (those read before it stay added). Each new floor has one room.
 */
export function addFloors(floors: EditorFloor[], field: string, houseId: Id): Refusal | null {
  for (const raw of splitList(field)) {
    const entry = raw.trim()
    if (entry === '') break
    if (!/^[+-]?\d+$/.test(entry)) return { kind: 'toast', text: WRONG_FLOOR_TEXT }
    const value = parseInt(entry, 10)
    if (value <= 0) break
    if (floors.some((f) => Number(f.floor) === value)) continue
    floors.push({ floor: entry, norvRoomVoList: [{ roomId: `${entry}_001`, roomName: `${entry}层1`, roomFloor: entry, houseId }] })
  }
  return null
}

export const sortFloors = (floors: EditorFloor[]): EditorFloor[] => [...floors].sort((a, b) => Number(a.floor) - Number(b.floor))

/** The number of a room added to a floor: above the floor's highest and above its count, so no key repeats. */
export function nextRoomNo(rooms: readonly EditorRoom[]): number {
  let top = rooms.length
  for (const r of rooms) {
    const m = /_(\d+)$/.exec(String(r.roomId ?? ''))
    if (m) top = Math.max(top, parseInt(m[1], 10))
  }
  return top + 1
}
