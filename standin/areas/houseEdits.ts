/**
 * The stand-in's answers to the floor and room editors: a new house with its rooms, the
 * update of an edited house's address, its rooms renamed and added, and a room deleted.
 * Everything is checked before anything changes, so a refused request changes nothing.
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import type { HouseDetails, StandinHouse, StandinRoom } from './houses'
import { branchName } from './pickers'
import { districtByCode, districtByNames, type Region } from './places'
import { accountOf } from '../guard'

const MAX_NAME = 64
const MAX_ROOMS = 4000

type Body = Record<string, unknown>
/**
 * Arrays are ruled out by name because typeof gives 'object' for them too.
 */
const isRecord = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Missing, null and blank values all become '', so one truthiness test covers them; a number 0
 * becomes '0' and counts as given.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()
const ok = (message = '成功'): Reply => ({ body: { success: true, status: true, code: '200', message } })
const refuse = (message: string): Reply => ({ body: { success: false, status: false, code: '400', message } })

/** The region of a record: its district code, else its city and district names. */
function regionOf(b: Body): Region | undefined {
  // The names are looked up only when the code finds no region.
  return districtByCode(text(b.ownedDistrict)) ?? districtByNames(text(b.city), text(b.district))
}

/** The details a record sets, as far as it gives them. */
function detailsOf(b: Body): Partial<HouseDetails> {
  const d: Partial<HouseDetails> = {}
  // A key that is present but blank stores '', which clears the old detail on update; an absent
  // key leaves it alone.
  for (const k of ['street', 'ownedStreet', 'tradingAreaName', 'houseName', 'houseRemark'] as const) if (k in b) d[k] = text(b[k])
  const lng = Number(b.houseLgt)
  const lat = Number(b.houseLat)
  // Number('') is 0, so without the text checks a blank coordinate would be stored as 0. The point
  // is set as a pair or not at all.
  if (text(b.houseLgt) && text(b.houseLat) && Number.isFinite(lng) && Number.isFinite(lat)) Object.assign(d, { lng, lat })
  return d
}

/**
 * Gives the refusal text, or null when all names pass. A missing name counts as '' and passes; a
 * number is refused.
 */
const nameRefusal = (rooms: Body[]) =>
  rooms.some((r) => typeof (r.roomName ?? '') !== 'string' || text(r.roomName).length > MAX_NAME) ? `房间名称不能超过${MAX_NAME}个字` : null

/**
 * Both are called afresh for each request, because a deletion in the register replaces its array.
 * They must hand out the register's own house objects, since edits are made in place, and all()
 * the live array itself, since a new house is put into it.
 */
export interface HouseStore {
  /** Every account's houses, for new ids and new houses. */
  all(): StandinHouse[]
  /** The caller's own, the only ones it may change. */
  mine(req: RecordedRequest): StandinHouse[]
}

export function installHouseEdits(routes: Routes, ctx: StandinContext, store: HouseStore): void {
  const houses = store.all
  const allRooms = () => houses().flatMap((h) => h.rooms.map((r) => ({ h, r })))
  const myRooms = (req: RecordedRequest) => store.mine(req).flatMap((h) => h.rooms.map((r) => ({ h, r })))
  let seq = 0
  // Houses and rooms share one rising counter, and ids already in the register are skipped. With
  // the seed's H0001 to H0023 in place, the first new house is H0024 and its first room
  // H0024-N0025.
  const nextId = (prefix: string) => {
    const taken = new Set([...houses().map((h) => h.houseId), ...allRooms().map(({ r }) => r.id)])
    let id: string
    do id = `${prefix}${String(++seq).padStart(4, '0')}`
    while (taken.has(id))
    return id
  }
  // Rooms of a house still being built are not in the register yet, so only the rising counter
  // keeps their ids apart.
  const room = (h: StandinHouse, b: Body, roomNo: number): StandinRoom => {
    const id = nextId(`${h.houseId}-N`)
    // Only concentrated houses have floors. '3.7' gives 3; a missing, zero or negative floor gives
    // 1.
    const floor = h.rentType === 2 ? Math.max(1, Math.floor(Number(b.roomFloor)) || 1) : undefined
    return {
      id, roomId: text(b.roomId) || id, houseId: h.houseId, roomName: text(b.roomName), roomType: '1', rentStatus: 1, payStatus: '0',
      gateways: [], locks: [], renters: [], leases: [], roomNo, ...(floor ? { floor } : {}),
    }
  }

  routes.on('main', 'POST', '/app/house/addList', (req) => {
    // A body that is no record becomes {}, which the rentType check then refuses.
    const b = isRecord(req.body) ? req.body : {}
    const rentType = Number(b.rentType)
    if (rentType !== 1 && rentType !== 2 && rentType !== 3) return refuse('房源类型不正确')
    const region = regionOf(b)
    if (!region) return refuse('房源区域不正确')
    if (!text(b.ownedBuilding)) return refuse('请选择小区')
    if (rentType !== 2 && !text(b.houseHoldNum)) return refuse('请输入门牌号')
    const brhName = branchName(text(b.brhNo))
    if (!brhName) return refuse('房源归属不存在')
    // Entries that are no records are dropped before the count, so a list of nothing else is
    // refused as empty.
    const rooms = Array.isArray(b.norvRooms) ? b.norvRooms.filter(isRecord) : []
    if (!rooms.length || rooms.length > MAX_ROOMS) return refuse('房间数量不正确')
    const named = nameRefusal(rooms)
    if (named) return refuse(named)
    // Past the last refusal: ids are drawn and the house is built only from here on.
    const houseId = nextId('H')
    const h: StandinHouse = {
      houseId, rentType, region, court: text(b.ownedBuilding), buildingNo: text(b.buildingNo), unitNo: text(b.unitNo), houseHoldNum: text(b.houseHoldNum),
      houseNo: `FY2026${houseId.slice(1)}`, brhNo: text(b.brhNo), brhName, rooms: [], details: detailsOf(b), owner: accountOf(req).loginName,
    }
    // The house must exist before its rooms, which take their id prefix and the floor rule from
    // it.
    h.rooms = rooms.map((r, i) => room(h, r, i + 1))
    // The newest house comes first in the register.
    houses().unshift(h)
    ctx.log(`stand-in: house ${houseId} added with ${h.rooms.length} rooms`)
    return ok('添加成功')
  })

  routes.on('main', 'POST', '/house/update', (req) => {
    const b = isRecord(req.body) ? req.body : {}
    const h = store.mine(req).find((x) => x.houseId === text(b.id))
    if (!h) return refuse('房源不存在')
    // Without a district code the stored region stays, even if city and district names are sent.
    const region = text(b.ownedDistrict) ? regionOf(b) : h.region
    if (!region) return refuse('房源区域不正确')
    const brhName = text(b.brhNo) ? branchName(text(b.brhNo)) : h.brhName
    if (!brhName) return refuse('房源归属不存在')
    // A blank court, door number or branch keeps the stored value, but building and unit are
    // overwritten even when blank, so a caller must send them each time.
    Object.assign(h, {
      region, brhName, brhNo: text(b.brhNo) || h.brhNo, court: text(b.ownedBuilding) || h.court,
      buildingNo: text(b.buildingNo), unitNo: text(b.unitNo), houseHoldNum: text(b.houseHoldNum) || h.houseHoldNum,
      details: { ...h.details, ...detailsOf(b) },
    })
    return ok('修改成功')
  })

  routes.on('main', 'POST', '/app/room/editBatRoom', (req) => {
    const list = Array.isArray(req.body) ? req.body.filter(isRecord) : []
    if (!list.length) return refuse('房间不能为空')
    const named = nameRefusal(list)
    if (named) return refuse(named)
    const all = myRooms(req)
    // An entry with an id is traced to the house holding that room; one without is a new room for
    // the house it names.
    const ownerOf = (b: Body) => (text(b.id) ? all.find(({ r }) => r.id === text(b.id))?.h : store.mine(req).find((x) => x.houseId === text(b.houseId)))
    const owners = list.map(ownerOf)
    const h = owners[0]
    // The whole batch must belong to one house of the caller. A single unknown id gives undefined,
    // which differs from h, and nothing is renamed.
    if (!h || owners.some((o) => o !== h)) return refuse('房间不存在')
    // Seeded rooms carry no roomNo and count by place: a house with three rooms and a public area
    // gives 4, so the first added room gets 5.
    let roomNo = Math.max(0, ...h.rooms.map((r, i) => r.roomNo ?? i + 1))
    for (const b of list) {
      const stored = text(b.id) ? h.rooms.find((r) => r.id === text(b.id)) : undefined
      if (stored) stored.roomName = text(b.roomName)
      else h.rooms.push(room(h, b, ++roomNo))
    }
    return ok('修改成功')
  })

  routes.match('main', 'DELETE', /^\/room\/info\/([^/]+)$/, (m, req) => {
    const id = decodeURIComponent(m[1])
    const found = myRooms(req).find(({ r }) => r.id === id)
    if (!found) return refuse('房间不存在')
    // A lease blocks the deletion only while its isCheckout is '0'.
    if (found.r.renters.length || found.r.leases.some((l) => l.isCheckout === '0')) return refuse('房间已有租客，不能删除')
    // found.h is the register's own object, so replacing its rooms here is enough for every later
    // request.
    found.h.rooms = found.h.rooms.filter((r) => r !== found.r)
    ctx.log(`stand-in: room ${id} deleted`)
    return ok('删除成功')
  })
}
