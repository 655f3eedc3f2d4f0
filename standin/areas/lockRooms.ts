/**
 * The rooms NB locks are bound to: the rooms the room search suggests, which lock
 * is bound where (seeded from the locks' own rooms), and binding and unbinding,
 * kept in memory so the lock list, a lock's record and the next search agree.
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { DemoNbLock } from './nbLocks'

export interface DemoRoom {
  roomId: string
  houseId: string
  city: string
  district: string
  ownedStreet: string
  ownedBuilding: string
  houseAddress: string
  /** Empty for a flat let whole. */
  roomName: string
}

const house = (houseId: string, place: Omit<DemoRoom, 'roomId' | 'houseId' | 'roomName'>, rooms: string[]): DemoRoom[] =>
  rooms.map((roomName, i) => ({ roomId: `${houseId}-${i + 1}`, houseId, ...place, roomName }))

const CUIYUAN = { city: '杭州市', district: '西湖区', ownedStreet: '文三路', ownedBuilding: '翠苑一区' }
const XINGYAO = { city: '杭州市', district: '滨江区', ownedStreet: '江南大道', ownedBuilding: '星耀城' }
const JINSE = { city: '杭州市', district: '余杭区', ownedStreet: '文一西路', ownedBuilding: '金色家园' }
const YANGGUANG = { city: '宁波市', district: '鄞州区', ownedStreet: '天童南路', ownedBuilding: '阳光花园' }

export const DEMO_ROOMS: readonly DemoRoom[] = Object.freeze([
  ...house('NH01', { ...CUIYUAN, houseAddress: '3幢2单元' }, ['501室', '502室', '503室', '504室', '505室', '506室']),
  ...house('NH02', { ...XINGYAO, houseAddress: 'A座12层' }, ['1201室', '1202室', '1203室', '1204室', '1205室', '1206室']),
  ...house('NH03', { ...XINGYAO, houseAddress: 'B座8层' }, ['0801室', '0802室', '0803室', '0804室', '0805室', '0806室']),
  ...house('NH04', { ...JINSE, houseAddress: '5幢1单元' }, ['1101室', '1102室', '1103室', '1104室', '1105室', '1106室']),
  ...house('NH05', { ...YANGGUANG, houseAddress: '2幢302室' }, ['']),
  ...house('NH06', { ...YANGGUANG, houseAddress: '2幢303室' }, ['']),
])

/** The room of the register a seeded lock's room stands for. */
export function seededRoom(l: DemoNbLock): DemoRoom | undefined {
  const r = l.room
  return r && DEMO_ROOMS.find((x) => x.ownedBuilding === r.ownedBuilding && x.houseAddress === r.houseAddress && x.roomName === r.roomName)
}

/** The room's address parts as a lock's record names them. */
export const placeOf = (r: DemoRoom | undefined) => ({
  city: r?.city ?? '', district: r?.district ?? '', ownedStreet: r?.ownedStreet ?? '',
  ownedBuilding: r?.ownedBuilding ?? '', houseAddress: r?.houseAddress ?? '', roomName: r?.roomName ?? '',
})

/** Which room each lock is bound to. */
export class RoomBindings {
  private readonly roomByLock = new Map<string, string>()
  /** Rooms of the house register, which the room search does not offer. */
  private readonly registerRooms = new Map<string, DemoRoom>()

  constructor(locks: readonly DemoNbLock[]) {
    for (const l of locks) {
      const r = seededRoom(l)
      if (r) this.roomByLock.set(l.deviceId, r.roomId)
    }
  }

  roomOf(deviceId: string): DemoRoom | undefined {
    const held = this.registerRooms.get(deviceId)
    if (held) return held
    const id = this.roomByLock.get(deviceId)
    return id === undefined ? undefined : DEMO_ROOMS.find((r) => r.roomId === id)
  }

  occupied(roomId: string): boolean {
    return [...this.roomByLock.values()].includes(roomId)
  }

  bind(deviceId: string, roomId: string): void {
    this.roomByLock.set(deviceId, roomId)
  }

  /** Bound to a room of the house register. */
  bindRegisterRoom(deviceId: string, room: DemoRoom): void {
    this.registerRooms.set(deviceId, room)
  }

  unbind(deviceId: string): void {
    this.roomByLock.delete(deviceId)
    this.registerRooms.delete(deviceId)
  }
}

/** How many rooms one search suggests at most. */
const SUGGESTIONS = 20

export interface RoomBindingDeps {
  bindings: RoomBindings
  /** The caller's own lock of that id, or undefined. */
  lockOf(req: RecordedRequest, deviceId: string | undefined): DemoNbLock | undefined
  /** Whether the caller holds the demo's rooms. */
  mine(req: RecordedRequest): boolean
}

export function installRoomBinding(routes: Routes, { bindings, lockOf, mine }: RoomBindingDeps): void {
  const answer = (code: string, message: string, data?: unknown): Reply => ({ body: { success: code === '200', code, message, data } })

  // The rooms free of a lock, matching the text anywhere in their address or house number.
  routes.on('main', 'GET', '/app/room/suggestRoom', (req) => {
    const q = req.query.searchText ?? ''
    const rooms = (mine(req) ? DEMO_ROOMS : []).filter((r) => !bindings.occupied(r.roomId) &&
      (!q || [r.houseId, `${r.city}${r.district}${r.ownedBuilding}${r.houseAddress}${r.roomName}`].some((f) => f.includes(q))))
    const records = rooms.slice(0, SUGGESTIONS).map((r) => ({
      roomId: r.roomId, houseId: r.houseId, ownedCityDesc: r.city, ownedDistrictDesc: r.district, ownedBuilding: r.ownedBuilding,
      houseAddress: r.houseAddress, roomName: r.roomName, deviceSn: '',
    }))
    return answer('200', '成功', { records, total: rooms.length })
  })

  routes.on('main', 'POST', '/nb/management/deviceBindingHouse', (req) => {
    const l = lockOf(req, req.query.deviceId)
    if (!l) return answer('404', '设备不存在')
    const room = DEMO_ROOMS.find((r) => r.roomId === req.query.roomId && r.houseId === req.query.houseId)
    if (!room) return answer('400', '房源不存在')
    if (bindings.roomOf(l.deviceId)) return answer('400', '设备已绑定房源')
    if (bindings.occupied(room.roomId)) return answer('400', '该房间已绑定设备')
    bindings.bind(l.deviceId, room.roomId)
    return answer('200', '绑定成功')
  })

  routes.on('main', 'DELETE', '/nb/management/houseUnbindDvice', (req) => {
    const l = lockOf(req, req.query.deviceId)
    if (!l) return answer('404', '设备不存在')
    if (!bindings.roomOf(l.deviceId)) return answer('400', '设备未绑定房源')
    bindings.unbind(l.deviceId)
    return answer('200', '解绑成功')
  })
}
