/**
 * The stand-in's rooms in detail: each room's gateways, locks, tenants and leases, its
 * door pair, the name lookup of tenants, and check-in and cohabitants, which change
 * the room in place. The data lives in the house register's houses (`houses.ts`).
 */
import { fieldsOf, type RecordedRequest, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { ok, refused } from '../replies'
import type { StandinHouse, StandinRoom } from './houses'
import { DEMO_NB_LOCKS } from './nbLocks'
import { ACTIVATED_NAMES, type ZigbeeDesk } from './zigbee'
import type { NbLockDesk } from './locks'
import { localTime } from '../time'

export interface StandinLock {
  lockId: string
  lockName: string
  /** '2' NB lock, '1' ZigBee lock. */
  deviceType: '1' | '2'
  /** NB locks: '1' DX, '2' JX, '3' inner door. */
  protocolType: '1' | '2' | '3' | ''
  deviceMac: string
  online: '0' | '1' | '2'
  lockStatus: '1' | '-1' | '0'
  lockBattery: number | null
}

export interface StandinGateway { gatewayId: string; gatewayName: string; gatewayStatus: '0' | '1' }

export interface StandinRenter {
  id: string
  contractId: string
  renterName: string
  gender: string
  mobile: string
  credentialsType: string
  credentialsNo: string
  /** 0 the main tenant. */
  renterType: 0 | 1
  urgentName: string
  urgentMobile: string
}

export interface StandinLease {
  id: string
  renterId: string
  /** '6' a state the server names itself. */
  contractStatus: '1' | '2' | '3' | '4' | '5' | '6'
  isCheckout: '0' | '1'
  payableType: string
  balancePeriod: string
  contractStartDate: number
  contractEndDate: number
}

const DAY = 86_400_000
const NAMES = ['王磊', '刘洋', '陈静', '杨帆', '赵敏', '黄涛', '周婷', '吴昊', '徐丽', '孙鹏', '马超', '朱琳']
const mac = (k: number) => `C8:47:8C:0A:${String(10 + (k % 80)).padStart(2, '0')}:${String(k % 100).padStart(2, '0')}`
const day = (ms: number) => localTime(ms, 'day')

/** The devices of a seeded room: a lock in three rooms of four, a gateway in one of three, its lock then a ZigBee one. */
export function seedDevices(room: StandinRoom, k: number): void {
  room.gateways = k % 3 === 0 ? [{ gatewayId: `GW${k}`, gatewayName: `网关${k}`, gatewayStatus: k % 2 ? '1' : '0' }] : []
  if (k % 4 === 1) {
    room.locks = []
    return
  }
  const zigBee = room.gateways.length > 0
  const family = (['1', '2', '3'] as const)[k % 3]
  room.locks = [{
    lockId: `D${k}`, lockName: `${room.roomName || '房门'}门锁`, deviceType: zigBee ? '1' : '2', protocolType: zigBee ? '' : family, deviceMac: mac(k),
    online: k % 5 === 0 ? '0' : '1', lockStatus: k % 7 === 0 ? '-1' : '1', lockBattery: k % 11 === 0 ? null : (k * 37) % 100,
  }]
}

const LEASE_OF_RENT = { 2: '1', 3: '2', 4: '5' } as const

/**
 * A signed, let or overdue room has one lease and its main tenant; a third of them also
 * an earlier lease, checked out, ended normally, abnormally or in the server's own state "6".
 * Each tenant is a person of their own: `people` counts them across the register, so no two
 * rooms' tenants share a name and number by chance.
 */
export function seedTenancy(room: StandinRoom, k: number, now: number, people = { seen: k }): void {
  room.renters = []
  room.leases = []
  const status = LEASE_OF_RENT[room.rentStatus as 2 | 3 | 4]
  if (!status) return
  const rent = String(1800 + (k % 8) * 200)
  const mobile = (m: number) => `139${String(10_000_000 + m * 7919).slice(-8)}`
  // Some signed leases start within the month (the tenant about to move in), others later.
  const start = status === '1' ? now + (k % 8 === 1 ? 10 : 40) * DAY : now - (120 + (k % 90)) * DAY
  const id = `K${room.roomId}`
  room.leases.push({
    id, renterId: `T${room.roomId}`, contractStatus: status, isCheckout: '0', payableType: String((k % 4) + 1), balancePeriod: rent,
    contractStartDate: start, contractEndDate: status === '5' ? now - 5 * DAY : start + 365 * DAY,
  })
  const main = people.seen++
  room.renters.push(renterRecord({ id: `T${room.roomId}`, contractId: id, renterName: NAMES[main % NAMES.length], mobile: mobile(main) }))
  if (k % 3 !== 0) return
  const before = `KP${room.roomId}`
  room.leases.push({
    id: before, renterId: `TP${room.roomId}`, contractStatus: (['3', '4', '6'] as const)[(k / 3) % 3], isCheckout: '1', payableType: '1', balancePeriod: rent,
    contractStartDate: now - (500 + (k % 60)) * DAY, contractEndDate: now - (135 + (k % 60)) * DAY,
  })
  const earlier = people.seen++
  room.renters.push(renterRecord({ id: `TP${room.roomId}`, contractId: before, renterName: NAMES[earlier % NAMES.length], mobile: mobile(earlier), gender: k % 2 ? '1' : '0' }))
}

export function renterRecord(over: Partial<StandinRenter> & Pick<StandinRenter, 'id' | 'contractId' | 'renterName' | 'mobile'>): StandinRenter {
  return { gender: '1', credentialsType: '1', credentialsNo: '330106199001011234', renterType: 0, urgentName: '', urgentMobile: '', ...over }
}

/** One of the stand-in's NB locks, so that its detail screen finds its record and the demo central its lock. */
function nbLock(deviceId: string): StandinLock {
  const l = DEMO_NB_LOCKS.find((x) => x.deviceId === deviceId)!
  return {
    lockId: l.deviceId, lockName: l.lockName, deviceType: '2', protocolType: l.protocolType, deviceMac: l.deviceMac,
    online: l.lockOnline, lockStatus: l.lockActivated, lockBattery: l.lockBattery ?? null,
  }
}

/** The first house of the register's first tab: every road of the room detail in four rooms. */
export function demoRooms(house: StandinHouse, now: number): void {
  const [a, b, c, pub] = house.rooms
  pub.locks = [nbLock('N0001')]
  pub.gateways = [{ gatewayId: `GW-${house.houseId}`, gatewayName: '公区网关', gatewayStatus: '1' }]
  // A vacant room whose door pair is the public area's DX lock and its own inner-door lock.
  Object.assign(a, { rentStatus: 1, payStatus: '0', gateways: [], renters: [], leases: [] })
  a.locks = [nbLock('N0005')]
  // A let room: a main tenant and a cohabitant, the current lease and an ended one.
  Object.assign(b, { rentStatus: 3, payStatus: '1', gateways: [] })
  b.locks = [nbLock('N0003')]
  b.leases = [
    { id: 'K1001', renterId: 'T1001', contractStatus: '2', isCheckout: '0', payableType: '1', balancePeriod: '2600', contractStartDate: now - 150 * DAY, contractEndDate: now + 215 * DAY },
    { id: 'K0901', renterId: 'T0901', contractStatus: '3', isCheckout: '1', payableType: '2', balancePeriod: '2400', contractStartDate: now - 515 * DAY, contractEndDate: now - 150 * DAY },
  ]
  b.renters = [
    renterRecord({ id: 'T1001', contractId: 'K1001', renterName: '张伟', mobile: '13912345678', urgentName: '张建国', urgentMobile: '13900001111' }),
    renterRecord({ id: 'T1002', contractId: 'K1001', renterName: '李娜', gender: '0', mobile: '13812345678', credentialsType: '2', credentialsNo: 'P1234567', renterType: 1 }),
    renterRecord({ id: 'T0901', contractId: 'K0901', renterName: '陈晓', mobile: '13712345678', urgentName: '陈立', urgentMobile: '13700002222' }),
  ]
  // A ZigBee lock awaiting activation behind the room's gateway.
  Object.assign(c, { rentStatus: 1, payStatus: '0', renters: [], leases: [] })
  c.gateways = [{ gatewayId: `GW-${c.roomId}`, gatewayName: 'C间网关', gatewayStatus: '1' }]
  c.locks = [{ lockId: `${c.roomId}-ZB`, lockName: 'C间房门', deviceType: '1', protocolType: '', deviceMac: '', online: '1', lockStatus: '-1', lockBattery: 90 }]
}

const RENT_TEXT: Record<number, string> = { 1: '空置', 2: '已签约', 3: '出租中', 4: '超期' }
const LEASE_TEXT: Record<string, string> = { 1: '待执行', 2: '履行中', 3: '正常结束', 4: '异常结束', 5: '超期', 6: '已作废' }
const PAYABLE_TEXT: Record<string, string> = { 1: '月付', 2: '季付', 3: '年付', 4: '一次性付清' }
const CHECK_IN_TEXT: Record<string, string> = { 1: '未入住', 2: '待入住', 3: '已入住', 4: '已搬离', 5: '超期' }
const isPublic = (r: StandinRoom) => r.roomType === '5'
/** The lease that counts: the first not checked out, else none. */
export const currentLease = (r: StandinRoom) => r.leases.find((l) => l.isCheckout === '0')

/** A tenant's stay, from the lease: moved out once it is checked out, moving in within the month of its start. */
function checkInStatusOf(l: StandinLease | undefined, now: number): string {
  if (!l || l.isCheckout === '1') return '4'
  if (l.contractStatus === '1') return l.contractStartDate > now + 30 * DAY ? '1' : '2'
  if (l.contractStatus === '2') return '3'
  return l.contractStatus === '5' ? '5' : '4'
}

export function renterForm(r: StandinRenter, room: StandinRoom) {
  const main = r.renterType === 0
  const lease = room.leases.find((l) => l.id === r.contractId)
  const checkInStatus = checkInStatusOf(lease, Date.now())
  return {
    id: r.id, renterName: r.renterName, gender: r.gender, genderName: r.gender === '1' ? '男' : '女', mobile: r.mobile,
    credentialsType: r.credentialsType, credentialsTypeName: r.credentialsType === '2' ? '护照' : '身份证', credentialsNo: r.credentialsNo,
    renterType: r.renterType, renterTypeName: main ? '承租人' : '同住人', lockPwdStatusName: room.locks.length ? '已下发' : '未下发',
    checkInStatus, checkInStatusName: CHECK_IN_TEXT[checkInStatus], urgentName: r.urgentName, urgentMobile: r.urgentMobile,
    checkinEndDate: day(lease?.contractEndDate ?? 0),
  }
}

/** A lease in every form the screens read: the room detail's, the lists', the tenant details' and the lease information's. */
export function leaseForm(l: StandinLease, room: StandinRoom, house: Record<string, string>) {
  const main = room.renters.find((r) => r.id === l.renterId)
  const period = `${day(l.contractStartDate)}至${day(l.contractEndDate)}`
  return {
    id: l.id, renterId: l.renterId, renterName: main?.renterName ?? '', mobile: main?.mobile ?? '', contractStatus: l.contractStatus,
    contractStatusName: LEASE_TEXT[l.contractStatus], isCheckout: l.isCheckout, isCheckoutName: l.isCheckout === '0' ? '未退租' : '已退租',
    setContractDate: period, contractDate: period, contractDateStr: period, contractStartDate: l.contractStartDate, contractEndDate: l.contractEndDate,
    payableType: l.payableType, payableTypeName: PAYABLE_TEXT[l.payableType] ?? '月付', balancePeriod: l.balancePeriod,
    payStatusName: l.isCheckout === '0' ? '正常' : '已结清',
    houseNo: house.houseNo, ownedCity: house.ownedCity, ownedDistrict: house.ownedDistrict, ownedStreet: house.ownedStreet,
    ownedBuilding: house.ownedBuilding, houseAddress: house.houseAddress, houseName: house.houseName, roomName: room.roomName,
  }
}

/** A room's lock as the lists give it; `deviceSn` and `lockNo` are the device record's where there is one. */
type LiveLock = StandinLock & { deviceSn?: string; lockNo?: string }

const lockForm = (l: LiveLock, h: StandinHouse, room: StandinRoom) => ({
  ...l, deviceSn: l.deviceSn ?? `86123405${l.lockId.replace(/\W/g, '').slice(-7).padStart(7, '0')}`, courtOwned: h.court, lockAddress: `${h.houseHoldNum}室${room.roomName}`,
})

/** The device areas whose records a room's locks and gateways are: what they say now is what the room shows. */
export interface RoomDeviceRecords {
  zigbee: ZigbeeDesk
  nbLocks: NbLockDesk
}

export interface RoomsDeps {
  /** The caller's houses. */
  houses(req: RecordedRequest): StandinHouse[]
  devices?: RoomDeviceRecords
  /** The house's display texts, as the register shows them. */
  houseTexts(h: StandinHouse): Record<string, string>
}

export function installRooms(routes: Routes, ctx: StandinContext, deps: RoomsDeps): void {
  let seq = 0
  /** A room's lock with the state its device record has now: activation, connection, battery, name and serial. */
  const liveLock = (req: RecordedRequest, l: StandinLock): LiveLock => {
    const nb = l.deviceType === '2' ? deps.devices?.nbLocks.lockOf(req, l.lockId) : undefined
    if (nb) return { ...l, lockName: nb.lockName, online: nb.lockOnline, lockStatus: nb.lockActivated, lockBattery: nb.lockBattery ?? null, deviceSn: nb.lockSn }
    const z = l.deviceType === '1' ? deps.devices?.zigbee.lockOf(req, l.lockId) : undefined
    if (z) return { ...l, lockName: z.lockName, online: z.lockOnline, lockStatus: z.lockActivated, lockBattery: z.lockBattery ?? null, deviceSn: z.lockSn, lockNo: z.lockNo }
    return l
  }
  const liveGateway = (req: RecordedRequest, g: StandinGateway): StandinGateway => {
    const record = deps.devices?.zigbee.gatewayOf(req, g.gatewayId)
    return record ? { ...g, gatewayName: record.gatewayName, gatewayStatus: record.onLine === '1' ? '1' : '0' } : g
  }
  const locate = (req: RecordedRequest, houseId: unknown, roomId: unknown) => {
    const h = deps.houses(req).find((x) => x.houseId === text(houseId))
    const room = h?.rooms.find((r) => r.roomId === text(roomId))
    return h && room ? { h, room } : null
  }

  routes.on('main', 'POST', '/app/room/getHouseAndRenterByHouseId', (req) => {
    const b = fieldsOf(req)
    const at = locate(req, b.houseId, b.roomId)
    if (!at) return refused('房间不存在')
    const { h, room } = at
    const lease = currentLease(room)
    // The current lease first, then the earlier ones; a room no lease holds any more lists none, so it can be let again.
    const leases = lease ? [...room.leases].sort((x, y) => (x === lease ? -1 : y === lease ? 1 : y.contractStartDate - x.contractStartDate)) : []
    const renters = room.renters.filter((r) => r.contractId === lease?.id).sort((x, y) => x.renterType - y.renterType)
    return ok({
      rentStatus: room.rentStatus, rentStatusName: RENT_TEXT[room.rentStatus], roomType: room.roomType, roomName: room.roomName,
      norvHouseVo: { ...deps.houseTexts(h), rentStatusName: RENT_TEXT[room.rentStatus] },
      rentList: renters.map((r) => renterForm(r, room)), contractDetailsVoList: leases.map((l) => leaseForm(l, room, deps.houseTexts(h))),
      gateWayList: room.gateways.map((g) => liveGateway(req, g)), lockList: room.locks.map((l) => lockForm(liveLock(req, l), h, room)),
    })
  })

  routes.on('main', 'POST', '/app/contract/beforeCheckIn', (req) => {
    const at = locate(req, req.query.houseId, req.query.roomId)
    if (!at) return refused('房间不存在')
    const door = (l: StandinLock | undefined) => (l ? { lockId: l.lockId, lockStatusName: ACTIVATED_NAMES[l.lockStatus], onlineName: l.online === '1' ? '在线' : '离线' } : null)
    const outer = at.h.rooms.filter(isPublic).flatMap((r) => r.locks).map((l) => liveLock(req, l))[0]
    const inner = isPublic(at.room) ? undefined : at.room.locks.map((l) => liveLock(req, l))[0]
    return { body: { code: '200', message: '成功', data: {
      publicLockStatus: outer ? '1' : '0', roomLockStatus: inner ? '1' : '0', publicLock: door(outer), roomLock: door(inner),
    } } }
  })

  routes.match('main', 'GET', /^\/app\/contract\/queryRenterInfoByName\/([^/]+)$/, (m, req) => {
    let name: string
    try {
      name = decodeURIComponent(m[1])
    } catch {
      return ok([])
    }
    const found = deps.houses(req).flatMap((h) => h.rooms.flatMap((r) => r.renters)).filter((r) => r.renterName === name)
    return ok(found.reverse().map((r) => ({
      credentialsNo: r.credentialsNo, mobile: r.mobile, urgentMobile: r.urgentMobile, urgentName: r.urgentName, credentialsType: r.credentialsType,
      credentialsTypeName: r.credentialsType === '2' ? '护照' : '身份证', gender: r.gender,
    })))
  })

  const mobileOk = (v: unknown) => /^1[3-9]\d{9}$/.test(text(v))

  routes.on('main', 'POST', '/app/contract/checkIn', (req) => {
    const b = fieldsOf(req)
    const at = locate(req, b.houseId, b.roomId)
    if (!at || isPublic(at.room) || at.room.roomType === '4') return refused('房间不存在或不可出租')
    if (currentLease(at.room)) return refused('该房间已有租约，请先退租')
    const start = Number(b.contractStartDate)
    const end = Number(b.contraceEndDate)
    if (!text(b.renterName) || !mobileOk(b.mobile)) return refused('承租人信息不完整')
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start) return refused('租约结束时间须晚于开始时间')
    const n = ++seq
    const lease: StandinLease = {
      id: `KC${n}`, renterId: `TC${n}`, contractStatus: start > Date.now() ? '1' : '2', isCheckout: '0', payableType: text(b.payableType) || '1',
      balancePeriod: text(b.balancePeriod), contractStartDate: start, contractEndDate: end,
    }
    at.room.leases.unshift(lease)
    at.room.renters.push(renterRecord({
      id: lease.renterId, contractId: lease.id, renterName: text(b.renterName), mobile: text(b.mobile), gender: text(b.gender) || '1',
      credentialsType: text(b.credentialsType) || '1', credentialsNo: text(b.credentialsNo), urgentName: text(b.urgentName), urgentMobile: text(b.urgentMobile),
    }))
    at.room.rentStatus = lease.contractStatus === '1' ? 2 : 3
    at.room.payStatus = '0'
    const doors = [b.isOutRoom === true && 'outer', b.isInRoom === true && 'inner'].filter(Boolean).join(' and ') || 'no door'
    // The tenant's password on each door asked for is one of that lock's accounts for the lease's term.
    const outer = at.h.rooms.filter(isPublic).flatMap((r) => r.locks)[0]
    const inner = at.room.locks[0]
    for (const l of [b.isOutRoom === true && outer, b.isInRoom === true && inner]) {
      if (l) {
        deps.devices?.nbLocks.issuePassword(req, l.lockId, {
          busTypeName: '租客密码', pwdType: '1', name: text(b.renterName), mobile: text(b.mobile), startTime: start, endTime: end,
        })
      }
    }
    ctx.log(`stand-in: ${text(b.renterName)} checked in to ${at.room.roomId}, passwords on ${doors}`)
    return { body: { code: '200', message: '办理入住成功' } }
  })

  routes.on('main', 'POST', '/app/contract/addFellowRenter', (req) => {
    const b = fieldsOf(req)
    const room = deps.houses(req).flatMap((h) => h.rooms).find((r) => r.leases.some((l) => l.id === text(b.contractId) && l.isCheckout === '0'))
    if (!room) return refused('租约不存在或已退租')
    if (!text(b.renterName) || !mobileOk(b.mobile)) return refused('同住人信息不完整')
    room.renters.push(renterRecord({
      id: `TF${++seq}`, contractId: text(b.contractId), renterName: text(b.renterName), mobile: text(b.mobile), gender: text(b.gender) || '1',
      credentialsType: text(b.credentialsType) || '1', credentialsNo: text(b.credentialsNo), renterType: 1,
    }))
    return { body: { code: '200', message: '添加同住人成功' } }
  })
}
