/** Builders for the house register's records, and replies held back until a test lets them go. */
import type { FloorVo, HouseVo, RoomVo } from '../core/api'
import type { Routes } from '../../standin/http'
import type { Reply, TestApp } from './index'

export const room = (over: Partial<RoomVo> = {}): RoomVo => ({
  roomId: 'R1', houseId: 'H1', roomName: 'A', roomType: '1', rentStatus: 1, payStatus: '0', gateWayInfoList: [], lockInfoList: [], ...over,
})

/** A scattered house in the list form, numbered n. */
export const scatteredHouse = (n: number, over: Partial<HouseVo> = {}): HouseVo => ({
  houseId: `H${n}`, districtDesc: '西湖区', building: `文三路${n}号`, address: `${n}01室`, houseNo: `NO${n}`,
  brhName: '杭州运营中心', brhNo: '1110', roomInfoList: [room({ roomId: `R${n}`, houseId: `H${n}` })], ...over,
})

/** A concentrated house in the list form, numbered n. */
export const concentratedHouse = (n: number, over: Partial<HouseVo> = {}): HouseVo => ({
  id: `C${n}`, ownedBuilding: `青年公寓${n}`, houseAddress: `学院路${n}号`, houseNo: `CN${n}`, brhName: '杭州运营中心', brhNo: '1110', ...over,
})

export const floor = (f: number | string, rooms: RoomVo[]): FloorVo => ({ floor: f, rooms })

/** `houseQuery`'s and `centerHouseQuery`'s body. */
export const housePage = (records: unknown[]) => ({ success: true, code: 200, data: { records } })

/**
 * A gate for replies: a handler that waits at it holds its request open, and the test
 * kit's settle counts it as held on purpose, until `release()`.
 */
export function gate(t: TestApp) {
  const routes = (t.server as unknown as { routes: Routes }).routes
  let open!: () => void
  const opened = new Promise<void>((r) => (open = r))
  return {
    async after(reply: Reply): Promise<Reply> {
      routes.hanging++
      await opened
      routes.hanging--
      return reply
    },
    release: () => open(),
  }
}

export const n = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i)
