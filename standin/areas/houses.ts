/**
 * The stand-in's house register: scattered houses let by room and whole, concentrated
 * houses with floors of rooms, their counts, the record the address form edits, deletion
 * and the branch change; the older house list. Each room carries its devices, tenants
 * and leases, which `rooms.ts` serves in detail and `leases.ts` across the register.
 * Seeded per install, changed in memory by the app's requests.
 */
import { type RecordedRequest, type Reply, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { branchName } from './pickers'
import type { DemoRoom } from './lockRooms'
import { installLeases } from './leases'
import { demoRooms, installRooms, seedDevices, seedTenancy, type RoomDeviceRecords, type StandinGateway, type StandinLease, type StandinLock, type StandinRenter } from './rooms'
import { REGIONS, communityIn, districtByCode, type Region } from './places'
import { installHouseEdits } from './houseEdits'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'

export { REGIONS }

const COURTS = ['翠苑一区', '星光公寓', '金色家园', '阳光花园', '江南名府', '滨江花苑', '锦绣天地', '绿城西溪']
const BRANCHES = [['1110', '杭州运营中心'], ['1120', '上海运营中心'], ['1210', '深圳运营中心']]

export interface StandinRoom {
  id: string
  roomId: string
  houseId: string
  roomName: string
  roomType: string
  rentStatus: number
  payStatus: string
  gateways: StandinGateway[]
  locks: StandinLock[]
  renters: StandinRenter[]
  leases: StandinLease[]
  floor?: number
  /** Set on rooms the editors add; a seeded room counts from its place in the house. */
  roomNo?: number
}

/** What the address form and the editors set beyond the seed. */
export interface HouseDetails {
  street: string
  ownedStreet: string
  tradingAreaName: string
  houseName: string
  houseRemark: string
  lng: number
  lat: number
}

export interface StandinHouse {
  houseId: string
  rentType: 1 | 2 | 3
  region: Region
  court: string
  buildingNo: string
  unitNo: string
  houseHoldNum: string
  houseNo: string
  brhNo: string
  brhName: string
  rooms: StandinRoom[]
  details?: Partial<HouseDetails>
  /** The login name of the account whose house it is: only that account sees it, its rooms, tenants and leases. */
  owner: string
}

/** The house of the account `installer`, so that an account's own register and another's both show. */
export const INSTALLER_HOUSE = 'H0101'

/** How many houses each tab holds for the demo account: several pages of 5 on the scattered tabs. */
export const SEED_COUNTS = Object.freeze({ 3: 12, 1: 8, 2: 3 })

function seedRooms(houseId: string, n: number, names: (i: number) => string, now: number, people: { seen: number }, floorOf?: (i: number) => number): StandinRoom[] {
  return Array.from({ length: n }, (_, i) => {
    const k = Number(houseId.replace(/\D/g, '')) + i
    const room: StandinRoom = {
      id: `${houseId}-R${i + 1}`, roomId: `${houseId}-R${i + 1}`, houseId, roomName: names(i), roomType: '1',
      // Every letting and payment state somewhere in the register.
      rentStatus: (k % 4) + 1, payStatus: String(k % 3), gateways: [], locks: [], renters: [], leases: [],
      ...(floorOf ? { floor: floorOf(i) } : {}),
    }
    seedDevices(room, k)
    seedTenancy(room, k, now, people)
    return room
  })
}

/** A public area: listed without badges, not shown among a concentrated house's rooms; its lock is the outer door. */
const publicArea = (houseId: string, floor?: number): StandinRoom => ({
  id: `${houseId}-P${floor ?? ''}`, roomId: `${houseId}-P${floor ?? ''}`, houseId, roomName: '公区', roomType: '5', rentStatus: 1, payStatus: '0',
  gateways: [{ gatewayId: `GW-${houseId}`, gatewayName: '公区网关', gatewayStatus: '1' }],
  locks: [{ lockId: `DP-${houseId}`, lockName: '公区大门', deviceType: '2', protocolType: '1', deviceMac: 'A4:C1:38:F1:02:0B', online: '1', lockStatus: '1', lockBattery: 72 }],
  renters: [], leases: [], ...(floor ? { floor } : {}),
})

export function seedHouses(now = Date.now()): StandinHouse[] {
  const out: StandinHouse[] = []
  const people = { seen: 0 }
  let seq = 1
  for (const rentType of [3, 1, 2] as const) {
    for (let i = 0; i < SEED_COUNTS[rentType]; i++, seq++) {
      const houseId = `H${String(seq).padStart(4, '0')}`
      const [brhNo, brhName] = BRANCHES[seq % BRANCHES.length]
      const house: StandinHouse = {
        houseId, rentType, region: REGIONS[seq % REGIONS.length], court: COURTS[seq % COURTS.length],
        buildingNo: String((seq % 9) + 1), unitNo: seq % 2 ? '1' : '', houseHoldNum: `${(seq % 6) + 1}0${(seq % 4) + 1}`,
        // Some houses have no number: the cards show "无".
        houseNo: seq % 5 === 0 ? '' : `FY2026${String(seq).padStart(4, '0')}`, brhNo, brhName, rooms: [], owner: DEMO_LOGIN,
      }
      if (rentType === 3) house.rooms = [...seedRooms(houseId, 3, (r) => `${'ABC'[r]}间`, now, people), publicArea(houseId)]
      else if (rentType === 1) house.rooms = seedRooms(houseId, 1, () => (seq % 4 === 0 ? '' : '整套'), now, people)
      else {
        // Five floors of four rooms, the public area on the first: pages of 10 rooms cut floors 3 and 5.
        house.rooms = [publicArea(houseId, 1)]
        for (let f = 1; f <= 5; f++) house.rooms.push(...seedRooms(`${houseId}F${f}`, 4, (r) => `${f}0${r + 1}`, now, people, () => f))
        for (const r of house.rooms) r.houseId = houseId
      }
      if (seq === 1) demoRooms(house, now)
      out.push(house)
    }
  }
  const [brhNo, brhName] = BRANCHES[0]
  const theirs: StandinHouse = {
    houseId: INSTALLER_HOUSE, rentType: 3, region: REGIONS[0], court: '西溪花园', buildingNo: '2', unitNo: '1', houseHoldNum: '302',
    houseNo: 'FY20260101', brhNo, brhName, rooms: [], owner: 'installer',
  }
  theirs.rooms = [...seedRooms(INSTALLER_HOUSE, 2, (r) => `${'AB'[r]}间`, now, people), publicArea(INSTALLER_HOUSE)]
  out.push(theirs)
  return out
}

const page = (req: RecordedRequest, pageKey = 'pageNo') => {
  const pageNo = Math.max(1, Number(req.query[pageKey]) || 1)
  const pageSize = Math.max(1, Math.min(100, Number(req.query.pageSize) || 10))
  return { pageNo, pageSize, slice: <T>(rows: T[]) => rows.slice((pageNo - 1) * pageSize, pageNo * pageSize) }
}
const ok = (data?: unknown, message = '成功'): Reply => ({ body: { success: true, status: true, code: '200', message, data } })
const refuse = (message: string): Reply => ({ body: { success: false, status: false, code: '400', message } })

/** The room filters the register and the rooms screen send; empty means not filtered. */
function roomMatches(r: StandinRoom, q: Record<string, string>): boolean {
  if (q.rentStatus && String(r.rentStatus) !== q.rentStatus) return false
  if (q.payStatus && r.payStatus !== q.payStatus) return false
  if (q.haveGateWay && (r.gateways.length > 0 ? '1' : '0') !== q.haveGateWay) return false
  if (q.haveLock && (r.locks.length > 0 ? '1' : '0') !== q.haveLock) return false
  return true
}
const roomFiltered = (q: Record<string, string>) => !!(q.rentStatus || q.payStatus || q.haveGateWay || q.haveLock)

/** A room as the lists give it: whether it has gateways and locks, not the devices themselves. */
const listRoom = (r: StandinRoom) => ({
  id: r.id, roomId: r.roomId, houseId: r.houseId, roomName: r.roomName, roomType: r.roomType, rentStatus: r.rentStatus, payStatus: r.payStatus,
  gateWayInfoList: r.gateways.map((g) => ({ gatewayId: g.gatewayId })), lockInfoList: r.locks.map((l) => ({ deviceId: l.lockId })),
})
const building = (h: StandinHouse) => `${h.court}${h.buildingNo}号楼${h.unitNo ? `${h.unitNo}单元` : ''}`

function scatteredForm(h: StandinHouse) {
  return {
    houseId: h.houseId, districtDesc: h.region.districtName, building: building(h), address: `${h.houseHoldNum}室`,
    houseNo: h.houseNo, brhName: h.brhName, brhNo: h.brhNo, rentType: h.rentType, roomInfoList: h.rooms.map(listRoom),
  }
}

function concentratedForm(h: StandinHouse) {
  return { id: h.houseId, ownedBuilding: h.court, houseAddress: `${h.region.districtName}${h.court}`, houseNo: h.houseNo, brhName: h.brhName, brhNo: h.brhNo }
}

/** A room as the editors carry it; the public area is not theirs to edit. */
const formRoom = (r: StandinRoom, i: number) => ({
  id: r.id, roomId: r.roomId, houseId: r.houseId, roomName: r.roomName, roomNo: r.roomNo ?? i + 1, ...(r.floor ? { roomFloor: r.floor } : {}),
})

/** The record the address form edits: region codes and names, the community's point, the rooms (by floor for concentrated housing). */
function addressForm(h: StandinHouse) {
  const d = h.details ?? {}
  const place = communityIn(h.region.district, h.court) ?? districtByCode(h.region.district)?.center
  const rooms = h.rooms.filter((r) => r.roomType !== '5')
  const floors = [...new Set(rooms.map((r) => r.floor ?? 1))].sort((a, b) => a - b)
  return {
    id: h.houseId, rentType: String(h.rentType), ownedProvince: h.region.province, ownedCity: h.region.city, ownedDistrict: h.region.district,
    province: h.region.provinceName, city: h.region.cityName, district: h.region.districtName,
    ownedStreet: d.ownedStreet ?? '', street: d.street ?? '', tradingAreaName: d.tradingAreaName ?? '', ownedBuilding: h.court, houseName: d.houseName ?? '',
    brhNo: h.brhNo, brhName: h.brhName, buildingNo: h.buildingNo, unitNo: h.unitNo, houseHoldNum: h.houseHoldNum,
    houseLat: d.lat ?? place?.lat ?? '', houseLgt: d.lng ?? place?.lng ?? '', houseRemark: d.houseRemark ?? '',
    norvRooms: rooms.map(formRoom), roomSum: rooms.length,
    ...(h.rentType === 2 ? { floorList: floors.map((f) => ({ floor: f, norvRoomVoList: rooms.filter((r) => (r.floor ?? 1) === f).map(formRoom) })) } : {}),
  }
}

/** Counts of a set of houses; the public areas are no rooms to let. */
export function summaryOf(houses: StandinHouse[]) {
  const rooms = houses.flatMap((h) => h.rooms).filter((r) => r.roomType !== '5')
  const by = (f: (r: StandinRoom) => boolean) => rooms.filter(f).length
  return {
    house: houses.length, room: rooms.length,
    free: by((r) => r.rentStatus === 1), signed: by((r) => r.rentStatus === 2), renting: by((r) => r.rentStatus === 3), expiredOfSource: by((r) => r.rentStatus === 4),
    process: by((r) => r.payStatus === '0'), remind: by((r) => r.payStatus === '1'), expiredOfContract: by((r) => r.payStatus === '2'),
    lockSum: by((r) => r.locks.length > 0), lockOfZigBee: by((r) => r.locks.some((l) => l.deviceType === '1')), lockOfNb: by((r) => r.locks.some((l) => l.deviceType === '2')),
  }
}

/** The older register's houses: two pages of 10. */
export const OLD_HOUSES = Object.freeze(Array.from({ length: 14 }, (_, i) => ({
  houseId: `OH${i + 1}`, courtOwned: COURTS[i % COURTS.length], roomNo: `${(i % 5) + 1}-${(i % 3) + 1}0${(i % 4) + 1}`,
  houseDesc: ['两室一厅', '一室一厅', '三室两厅'][i % 3], houseAddress: `${REGIONS[i % REGIONS.length].cityName}${REGIONS[i % REGIONS.length].districtName}文一路${i + 10}号`,
})))

/** The house as the room detail and the tenancy forms show it. */
function houseTexts(h: StandinHouse) {
  const scattered = h.rentType !== 2
  return {
    houseNo: h.houseNo, ownedCity: h.region.cityName, ownedDistrict: h.region.districtName, ownedStreet: '',
    ownedBuilding: scattered ? building(h) : h.court, houseAddress: scattered ? `${h.houseHoldNum}室` : `${h.buildingNo}号楼`, houseName: '',
  }
}

/** What the device saves ask of the register. */
export interface HouseDesk {
  /** A room of the register with its place as a device's record names it; undefined when there is none. */
  roomAt(req: RecordedRequest, houseId: string, roomId: string): { room: StandinRoom; place: DemoRoom } | undefined
}

/** `devices`: the device areas whose records the rooms' locks and gateways are. */
export function installHouses(routes: Routes, ctx: StandinContext, devices?: RoomDeviceRecords): HouseDesk {
  let houses = seedHouses()
  /** The caller's houses: another account's are as if they were not there. */
  const mine = (req: RecordedRequest) => {
    const owner = accountOf(req).loginName
    return houses.filter((h) => h.owner === owner)
  }
  const findIn = (req: RecordedRequest, id: string) => houses.find((h) => h.houseId === id && h.owner === accountOf(req).loginName)
  installRooms(routes, ctx, { houses: mine, houseTexts, devices })
  installHouseEdits(routes, ctx, { all: () => houses, mine })
  installLeases(routes, ctx, { houses: mine, houseTexts })

  routes.on('main', 'GET', '/house/query', (req) => {
    const q = req.query
    const rentType = Number(q.rentType)
    const search = text(q.searchText)
    const rows = mine(req).filter((h) => h.rentType === rentType && (rentType === 1 || rentType === 3))
      .filter((h) => !q.province || h.region.province === q.province)
      .filter((h) => !q.city || h.region.city === q.city)
      .filter((h) => !q.district || h.region.district === q.district)
      .filter((h) => !search || [h.houseNo, h.court, building(h), h.houseHoldNum].some((s) => s.includes(search)))
      .filter((h) => !roomFiltered(q) || h.rooms.some((r) => roomMatches(r, q)))
    const p = page(req)
    return ok({ records: p.slice(rows).map(scatteredForm), total: rows.length, current: p.pageNo, size: p.pageSize })
  })

  routes.on('main', 'GET', '/house/list', (req) => {
    const search = text(req.query.searchText)
    const rows = mine(req).filter((h) => h.rentType === 2 && (!search || [h.houseNo, h.court].some((s) => s.includes(search))))
    const p = page(req, 'currentPage')
    return ok({ records: p.slice(rows).map(concentratedForm), total: rows.length })
  })

  routes.on('main', 'GET', '/status/summary', (req) => {
    const houseId = text(req.query.houseId)
    const rentType = Number(req.query.rentType)
    const own = mine(req)
    return ok(summaryOf(houseId ? own.filter((h) => h.houseId === houseId) : own.filter((h) => h.rentType === rentType)))
  })

  routes.on('main', 'GET', '/room/centre/query', (req) => {
    const h = findIn(req, text(req.query.houseId))
    if (!h) return refuse('房源不存在')
    const search = text(req.query.searchText)
    const rooms = h.rooms.filter((r) => roomMatches(r, req.query) && (!search || r.roomName.includes(search)))
    const p = page(req)
    // The server pages rooms and groups each page by floor, so a floor may run on into the next page.
    const records: { floor: number; rooms: unknown[] }[] = []
    for (const r of p.slice(rooms)) {
      const last = records[records.length - 1]
      if (last?.floor === r.floor) last.rooms.push(listRoom(r))
      else records.push({ floor: r.floor ?? 1, rooms: [listRoom(r)] })
    }
    return ok({ records, total: rooms.length })
  })

  routes.match('main', 'GET', /^\/app\/house\/info\/([^/]+)$/, (m, req) => {
    const h = findIn(req, decodeURIComponent(m[1]))
    return h ? ok(addressForm(h)) : refuse('房源不存在')
  })

  routes.match('main', 'DELETE', /^\/app\/house\/info\/([^/]+)$/, (m, req) => {
    const id = decodeURIComponent(m[1])
    const h = findIn(req, id)
    if (!h) return refuse('房源不存在')
    houses = houses.filter((x) => x !== h)
    ctx.log(`stand-in: house ${id} deleted`)
    return ok(undefined, '删除成功')
  })

  routes.match('main', 'POST', /^\/house\/update\/branch\/([^/]+)\/([^/]+)$/, (m, req) => {
    const h = findIn(req, decodeURIComponent(m[1]))
    const brhNo = decodeURIComponent(m[2])
    const name = branchName(brhNo)
    if (!h || !name) return refuse('房源或机构不存在')
    h.brhNo = brhNo
    h.brhName = name
    return ok()
  })

  routes.on('main', 'POST', '/nwelLockRenthouse/queryPage', (req) => {
    const p = page(req)
    // The older register holds the demo account's houses only.
    const old = accountOf(req).loginName === DEMO_LOGIN ? [...OLD_HOUSES] : []
    return ok({ data: p.slice(old), pageInfo: { pageNo: p.pageNo, pageSize: p.pageSize, totalRows: old.length } })
  })

  return {
    roomAt(req, houseId, roomId) {
      const h = findIn(req, houseId)
      const room = h?.rooms.find((r) => r.roomId === roomId)
      if (!h || !room) return undefined
      const t = houseTexts(h)
      return {
        room,
        place: {
          houseId, roomId, city: t.ownedCity, district: t.ownedDistrict, ownedStreet: t.ownedStreet,
          ownedBuilding: t.ownedBuilding, houseAddress: t.houseAddress, roomName: room.roomName,
        },
      }
    },
  }
}
