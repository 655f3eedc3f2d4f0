/**
 * The NB locks of the demo account: the lock list, each lock's record, unlock
 * records, command records (those of the ZigBee locks too) and data plan, the
 * rooms they are bound to, the password accounts (`nbAccounts.ts`), and the
 * tenants with their locks and passwords. Binding and unbinding a lock, and what
 * the screens change of the passwords, are kept in memory.
 * They are the demo account's: other accounts have no lock and no tenant.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes } from '../http'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { ok, pageNumber, pageOf, refused } from '../replies'
import { DEMO_LOGIN } from './login'
import { DEMO_NB_LOCKS, type DemoNbLock } from './nbLocks'
import { RoomBindings, installRoomBinding, placeOf, type DemoRoom } from './lockRooms'
import { installNbAccounts, seedAccounts, type NbAccount } from './nbAccounts'
import { ACTIVATED_NAMES, DEMO_ZIGBEE_LOCKS, ONLINE_NAMES, type ZigbeeDesk, type ZigbeeListItem } from './zigbee'
import { ZigbeePasswords, installZigbeePasswords } from './zigbeePasswords'
import { commandMatches, commandRecords } from './commandRecords'
import { localTime } from '../time'
import { INNER_DOOR_ACTIVATION, JX_ACTIVATION } from './activationData'

const HOUR = 3_600_000
const DAY = 24 * HOUR

export const VOLUME_NAMES: Record<string, string> = { '0': '静音', '1': '小', '2': '中', '3': '大' }

function lockVo(l: DemoNbLock, room: DemoRoom | undefined) {
  return {
    deviceId: l.deviceId, deviceType: '2', protocolType: l.protocolType, lockName: l.lockName, lockSn: l.lockSn, deviceMac: l.deviceMac,
    aliasModelName: l.productModel, deviceConnType: l.deviceConnType ?? '',
    lockOnline: l.lockOnline, lockOnlineName: ONLINE_NAMES[l.lockOnline] ?? '异常',
    lockActivated: l.lockActivated, lockActivatedName: ACTIVATED_NAMES[l.lockActivated],
    lockBattery: l.lockBattery ?? null, isSendPwd: l.isSendPwd, isReset: !l.isSendPwd, commandNo: l.isSendPwd ? '' : `C${l.deviceId}`,
    roleNum: 0, canBluetooth: true, firmwareVersion: l.firmwareVersion, modelVersion: 'BC260Y', operator: '中国电信',
    lockCsq: 24, lockSnr: 12, lockRsrp: l.lockRsrp ?? '-92', baseBcch: l.baseBcch ?? '2506',
    volumeLevel: l.volumeLevel ?? '2', volumeLevelName: VOLUME_NAMES[l.volumeLevel ?? '2'],
    ...(room ? placeOf(room) : {}),
  }
}

function listItem(l: DemoNbLock, room: DemoRoom | undefined) {
  const p = placeOf(room)
  return {
    deviceId: l.deviceId, deviceSn: l.lockSn, deviceType: 2, deviceName: l.lockName, productModel: l.productModel, protocolType: l.protocolType,
    deviceMac: l.deviceMac, lockBattery: l.lockBattery ?? null, onLineCode: l.lockOnline, activatedCode: l.lockActivated,
    ownedCityDesc: p.city, ownedDistrictDesc: p.district, ownedBuilding: p.ownedBuilding, houseAddress: p.houseAddress, roomName: p.roomName,
  }
}

/** The list's keyword: a lock's serial, its name or any part of its room's address. */
function matchesKeyword(r: ReturnType<typeof listItem> | ZigbeeListItem, keyword: string): boolean {
  const address = `${r.ownedCityDesc}${r.ownedDistrictDesc}${r.ownedBuilding}${r.houseAddress}${r.roomName}`
  return [r.deviceSn, r.deviceName, address, r.houseAddress, r.roomName].some((f) => String(f).includes(keyword))
}

const PEOPLE = [['王小明', '13900001111'], ['保洁李阿姨', '13900002222'], ['维修张师傅', '13900003333'], ['看房客户', '13900004444']]
/** Kinds cycled through the records, the inner handle among them. */
const KINDS = [7, 7, 5, 0, 1, 4, 6, 8, 9, -1, 2, 3]
const UNLOCK_TYPES = ['密码开锁', '蓝牙开锁', '卡片开锁']

function unlockRecords(l: { unlocks: number }, now: number) {
  return Array.from({ length: l.unlocks }, (_, i) => {
    const busType = KINDS[i % KINDS.length]
    const [name, mobile] = busType === -1 ? ['', ''] : PEOPLE[i % PEOPLE.length]
    return {
      busType, name, mobile, valueName: '开锁时间：', unlockTime: localTime(now - (i + 1) * 5 * HOUR),
      unlockTypeName: busType === -1 ? '内把手开门' : UNLOCK_TYPES[i % UNLOCK_TYPES.length],
    }
  })
}

/** A tenant of the demo, with the locks assigned to them. */
export const DEMO_RENTERS = Object.freeze([
  { renterName: '王小明', mobile: '13900001111' },
  { renterName: '陈静', mobile: '13900005555' },
])

/** A tenant's password; it is the lock's own password record (an NB lock's account, a ZigBee lock's password). */
type Password = Pick<NbAccount, 'id' | 'pwdType' | 'pwdStatus' | 'startTime' | 'endTime'>

function tenantLocks(now: number, accounts: Map<string, NbAccount[]>, gateway: ZigbeePasswords) {
  const own = (l: DemoNbLock, mobile: string) => (accounts.get(l.deviceId) ?? []).filter((a) => a.mobile === mobile)
  const lease = { contractStartTimeFormat: localTime(now - 60 * DAY, 'minute'), contractEndTimeFormat: localTime(now + 300 * DAY, 'minute') }
  const nb = (l: DemoNbLock, passwords: Password[]) => ({
    lockID: l.deviceId, deviceId: l.deviceId, lockName: l.lockName, courtOwned: l.room?.ownedBuilding ?? '',
    lockAddress: `${l.room?.houseAddress ?? ''}${l.room?.roomName ?? ''}`, device_type: '2', ...lease, passwords,
  })
  return new Map([
    ['13900001111', [
      {
        lockID: 'Z2001', deviceId: 'Z2001', lockName: '单元门', courtOwned: '翠苑一区', lockAddress: '3幢2单元', device_type: '1', ...lease,
        // As the lock has them now, those issued since included.
        get passwords(): Password[] {
          return gateway.of('Z2001').filter((p) => p.mobile === '13900001111')
        },
      },
      nb(DEMO_NB_LOCKS[0], own(DEMO_NB_LOCKS[0], '13900001111')),
      nb(DEMO_NB_LOCKS[2], own(DEMO_NB_LOCKS[2], '13900001111')),
    ]],
  ])
}

/** What other areas may do with the demo account's NB locks. */
export interface NbLockDesk {
  /** The caller's lock of that id as it stands now; none for another account. */
  lockOf(req: RecordedRequest, id: string | undefined): DemoNbLock | undefined
  /** Change a lock; every later answer shows it. */
  update(id: string, change: Partial<DemoNbLock>): void
  /** The caller's locks as they stand now; none for another account. */
  locksOf(req: RecordedRequest): DemoNbLock[]
  /** The room a lock is bound to now. */
  roomOf(id: string): DemoRoom | undefined
  /** Bind a lock to a room of the house register. */
  bindRegisterRoom(id: string, room: DemoRoom): void
  /** A password issued to the caller's lock (NB or ZigBee), kept as one of its passwords; false when the lock is not the caller's. */
  issuePassword(req: RecordedRequest, id: string, p: IssuedPassword): boolean
}

/** A password another screen issued: its kind's name and `pwdType` as the accounts give them, whose it is and when it holds. */
export type IssuedPassword = Pick<NbAccount, 'busTypeName' | 'pwdType' | 'name' | 'mobile' | 'startTime' | 'endTime'>

/** `zigbee` answers the lock list's device type 1. */
export function installLocks(routes: Routes, _ctx: StandinContext, zigbee?: ZigbeeDesk): NbLockDesk {
  const now = Date.now()
  /** What changed on each lock since the start (name, volume, pending command, ...). */
  const changes = new Map<string, Partial<DemoNbLock>>()
  const current = (l: DemoNbLock): DemoNbLock => ({ ...l, ...changes.get(l.deviceId) })
  const byId = new Map(DEMO_NB_LOCKS.map((l) => [l.deviceId, l]))
  // The record routes answer for the ZigBee locks too.
  const records = new Map([...DEMO_NB_LOCKS, ...DEMO_ZIGBEE_LOCKS].map((l) => [l.deviceId, unlockRecords(l, now)]))
  const commands = new Map([
    ...DEMO_NB_LOCKS.map((l) => [l.deviceId, commandRecords('nb', l.commands ?? 0, now)] as const),
    ...DEMO_ZIGBEE_LOCKS.map((l) => [l.deviceId, commandRecords('zigbee', l.commands, now)] as const),
  ])
  const accounts = seedAccounts(now)
  const gateway = new ZigbeePasswords(now)
  const tenants = tenantLocks(now, accounts, gateway)
  const mine = (req: RecordedRequest) => accountOf(req).loginName === DEMO_LOGIN
  const lockOf = (req: RecordedRequest, id: string | undefined) => {
    const l = mine(req) && id !== undefined ? byId.get(id) : undefined
    return l && current(l)
  }
  const bindings = new RoomBindings(DEMO_NB_LOCKS)

  routes.on('main', 'POST', '/app/lock/lockList', (req) => {
    const b = fieldsOf(req)
    const pageNo = pageNumber(b.pageNo, 1, 1000)
    const pageSize = pageNumber(b.pageSize, 10, 100)
    const keyword = String(b.searchKeyword ?? '')
    // NB locks by default, the ZigBee area's for type 1; another type finds none.
    const type = b.deviceType === undefined ? '2' : String(b.deviceType)
    const all: (ReturnType<typeof listItem> | ZigbeeListItem)[] = type === '1'
      ? zigbee?.listItems(req) ?? []
      : (mine(req) && type === '2' ? DEMO_NB_LOCKS : []).map(current).map((l) => listItem(l, bindings.roomOf(l.deviceId)))
    const rows = all.filter((r) =>
      (!b.productModel || r.productModel === b.productModel) &&
      (!b.lockActivated || r.activatedCode === b.lockActivated) &&
      (!b.onLine || r.onLineCode === b.onLine) &&
      (!b.lockBattery || (b.lockBattery === '1') === ((r.lockBattery ?? 0) < 25)) &&
      (!keyword || matchesKeyword(r, keyword)))
    return ok({ records: pageOf(rows, pageNo, pageSize), total: rows.length })
  })

  // Lock type 2; the ZigBee area answers type 1.
  routes.match('main', 'GET', /^\/app\/lock\/getLockInfo\/([^/]+)\/2$/, (m, req) => {
    const l = lockOf(req, decodeURIComponent(m[1]))
    return l ? ok(lockVo(l, bindings.roomOf(l.deviceId))) : refused('设备不存在', '404')
  })

  routes.on('main', 'POST', '/lock/getUnlockReListNew', (req) => {
    const all = (mine(req) && records.get(req.query.deviceId ?? '')) || []
    const page = pageNumber(req.query.currentPage, 1, 1000)
    const size = pageNumber(req.query.pageSize, 15, 100)
    return ok({ records: pageOf(all, page, size), total: all.length })
  })

  routes.on('main', 'POST', '/app/lock/getCommandRecord', (req) => {
    const all = ((mine(req) && commands.get(req.query.deviceId ?? '')) || []).filter((r) => commandMatches(r, req.query))
    const page = pageNumber(req.query.currentPage, 1, 1000)
    const size = pageNumber(req.query.pageSize, 10, 100)
    return ok({ records: pageOf(all, page, size), total: all.length })
  })

  // The second service knows every lock of the account, the ZigBee ones (whose plan is their gateway's) too.
  routes.match('second', 'GET', /^\/api\/devices\/get_device\/([^/]+)\/$/, (m, req) => {
    const id = decodeURIComponent(m[1])
    const z = zigbee?.lockOf(req, id)
    const l = lockOf(req, id) ?? (z && { lockSn: z.lockSn, lockName: z.lockName, dataPlan: '有效中' as const })
    if (!l) return { body: { code: 404, message: '未查询到设备' } }
    return {
      body: {
        code: 200, message: 'ok',
        data: {
          device_sn: l.lockSn, device_name: l.lockName, start_time: localTime(now - 400 * DAY, 'minute'),
          sf_warranty_status: l.dataPlan, sf_end_time: localTime(now + (l.dataPlan === '有效中' ? 200 : -20) * DAY, 'minute'),
          hf_warranty_status: '保修中', hf_end_time: localTime(now + 330 * DAY, 'minute'),
        },
      },
    }
  })

  const noTenants: typeof tenants = new Map()
  const tenantsOf = (req: RecordedRequest) => (mine(req) ? tenants : noTenants)
  const renterView = (req: RecordedRequest, mobile: string) =>
    (tenantsOf(req).get(mobile) ?? []).map(({ passwords, ...lock }) => ({
      ...lock,
      passArray: passwords.map((p) => ({
        id: p.id, pwdType: p.pwdType, passwordNoStatus: p.pwdStatus, startTime: p.startTime, endTime: p.endTime,
        startTimeFormat: localTime(p.startTime, 'minute'), endTimeFormat: localTime(p.endTime, 'minute'),
      })),
    }))
  const findPassword = (req: RecordedRequest, lockId: unknown, pwdId: unknown) => {
    for (const locks of tenantsOf(req).values()) {
      const lock = locks.find((l) => l.lockID === String(lockId))
      const p = lock?.passwords.find((x) => String(x.id) === String(pwdId))
      if (p) return p
    }
    return undefined
  }

  routes.on('main', 'POST', '/lockController/getLockList', (req) => {
    const locks = renterView(req, req.query.mobile ?? '')
    return { body: { status: true, message: '成功', data: { data: locks, pageInfo: { totalRows: locks.length } } } }
  })

  /** A password operation: found and allowed, it changes the state; otherwise the server's refusal. */
  const operate = (req: RecordedRequest, lockId: unknown, pwdId: unknown, allowed: (p: Password) => boolean, next: string): Reply => {
    const p = findPassword(req, lockId, pwdId)
    if (!p) return { body: { status: false, message: '密码不存在' } }
    if (!allowed(p)) return { body: { status: false, message: '该密码当前状态不支持此操作' } }
    p.pwdStatus = next
    return { body: { status: true, message: '指令已下发' } }
  }
  routes.on('main', 'POST', '/lockController/frozenPassByPwdId', (req) =>
    operate(req, fieldsOf(req).lockId, fieldsOf(req).pwdId, (p) => p.pwdStatus === '0', '1'))
  routes.on('main', 'POST', '/lockController/unFrozenPassByPwdId', (req) =>
    operate(req, fieldsOf(req).lockId, fieldsOf(req).pwdId, (p) => p.pwdStatus === '1', '0'))
  // A tenant's passwords on NB locks are the locks' accounts: the account routes change both.
  // The last step of a JX or inner-door activation carried out: the lock is activated for every list.
  const lastStep: Partial<Record<DemoNbLock['protocolType'], string>> = { 2: JX_ACTIVATION.at(-1), 3: INNER_DOOR_ACTIVATION.at(-1) }
  installNbAccounts(routes, accounts, gateway, (req, id, cmd) => {
    const l = lockOf(req, id)
    if (l && l.lockActivated !== '1' && lastStep[l.protocolType] === cmd) changes.set(l.deviceId, { ...changes.get(l.deviceId), lockActivated: '1' })
  })
  installZigbeePasswords(routes, gateway)

  installRoomBinding(routes, { bindings, lockOf, mine })

  return {
    lockOf,
    update: (id, change) => changes.set(id, { ...changes.get(id), ...change }),
    locksOf: (req) => (mine(req) ? DEMO_NB_LOCKS.map(current) : []),
    roomOf: (id) => bindings.roomOf(id),
    bindRegisterRoom: (id, room) => bindings.bindRegisterRoom(id, room),
    issuePassword(req, id, p) {
      const l = lockOf(req, id)
      const list = l && accounts.get(l.deviceId)
      // A ZigBee lock keeps it among the passwords its gateway holds.
      if (!list && mine(req) && gateway.owns(id)) {
        gateway.add(id, { typeName: p.busTypeName, renterName: p.name, mobile: p.mobile, startTime: p.startTime, endTime: p.endTime })
        return true
      }
      if (!list) return false
      const ids = [...accounts.values()].flat().map((a) => a.id)
      const numbers = list.map((a) => Number(a.accountNo)).filter((n) => Number.isFinite(n))
      // A new account takes the lock's next free number; the administrator's "00" is never one.
      list.push({ id: Math.max(0, ...ids) + 1, deviceId: l.deviceId, accountNo: String(Math.max(2, ...numbers) + 1), pwdStatus: '0', ...p })
      return true
    },
  }
}
