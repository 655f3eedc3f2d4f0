/** Builders for the house register's records, and replies held back until a test lets them go. */
import type { ContractVo, FloorVo, HouseVo, RenterVo, RoomDetailLockVo, RoomDetailVo, RoomVo } from '../core/api'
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

/** An activated, online NB lock of the DX family. */
export const detailLock = (over: Partial<RoomDetailLockVo> = {}): RoomDetailLockVo => ({
  lockId: 'L1', lockName: '3幢501', deviceType: '2', protocolType: '1', deviceMac: 'AA:BB:CC:DD:EE:01', online: '1', lockStatus: '1', lockBattery: 80, ...over,
})

export const renter = (over: Partial<RenterVo> = {}): RenterVo => ({
  id: 'T1', renterName: '张三', gender: '1', genderName: '男', mobile: '13912345678', credentialsType: '1', credentialsNo: '11010119900101123X',
  renterType: 0, renterTypeName: '承租人', lockPwdStatusName: '已下发', ...over,
})

/** A lease in force, not checked out. */
export const lease = (over: Partial<ContractVo> = {}): ContractVo => ({
  id: 'K1', renterId: 'T1', contractStatus: '2', contractStatusName: '履行中', isCheckout: '0', isCheckoutName: '未退租', setContractDate: '2024-07-01至2025-06-30',
  contractStartDate: 1719763200000, payableType: '1', payableTypeName: '月付', balancePeriod: 2500, payStatusName: '正常', ...over,
})

/** A vacant rentable room without devices, tenants or leases. */
export const roomDetail = (over: Partial<RoomDetailVo> = {}): RoomDetailVo => ({
  rentStatus: 1, rentStatusName: '空置', roomType: '1', roomName: '501',
  norvHouseVo: { houseNo: 'FY1', ownedCity: '杭州市', ownedDistrict: '西湖区', ownedStreet: '文三路', ownedBuilding: '翠苑一区', houseAddress: '3幢', houseName: '翠苑' },
  rentList: [], contractDetailsVoList: [], gateWayList: [], lockList: [], ...over,
})

export const floor = (f: number | string, rooms: RoomVo[]): FloorVo => ({ floor: f, rooms })

/** `houseQuery`'s and `centerHouseQuery`'s body. */
export const housePage = (records: unknown[]) => ({ success: true, code: 200, data: { records } })

/**
 * A gate for replies: a handler that waits at it holds its request open, and the test
 * kit's settle counts it as held on purpose, until `release()`.
 */
export function gate(t: TestApp) {
  const routes = t.server.routes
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
