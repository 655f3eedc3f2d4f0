/**
 * The NB locks of the demo account: the lock list, each lock's record, unlock
 * records and data plan, and the tenants with their locks and passwords.
 * Freezing, unfreezing and deleting a tenant's password are kept in memory.
 * They are the demo account's: other accounts have no lock and no tenant.
 */
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import { DEMO_NB_LOCKS, type DemoNbLock } from './nbLocks'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM-dd hh:mm:ss" in local time, or up to the minute. */
function stamp(ms: number, seconds = true): string {
  const d = new Date(ms)
  const s = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return seconds ? `${s}:${pad(d.getSeconds())}` : s
}

const ONLINE_NAMES: Record<string, string> = { '1': '在线', '0': '离线' }
const ACTIVATED_NAMES: Record<string, string> = { '1': '已激活', '-1': '未激活', '0': '激活失败' }

function lockVo(l: DemoNbLock) {
  return {
    deviceId: l.deviceId, deviceType: '2', protocolType: l.protocolType, lockName: l.lockName, lockSn: l.lockSn, deviceMac: l.deviceMac,
    aliasModelName: l.productModel, deviceConnType: l.deviceConnType ?? '',
    lockOnline: l.lockOnline, lockOnlineName: ONLINE_NAMES[l.lockOnline] ?? '异常',
    lockActivated: l.lockActivated, lockActivatedName: ACTIVATED_NAMES[l.lockActivated],
    lockBattery: l.lockBattery ?? null, isSendPwd: l.isSendPwd, isReset: !l.isSendPwd, commandNo: l.isSendPwd ? '' : `C${l.deviceId}`,
    roleNum: 0, canBluetooth: true, firmwareVersion: l.firmwareVersion, modelVersion: 'BC260Y', operator: '中国电信',
    lockCsq: 24, lockSnr: 12, lockRsrp: l.lockRsrp ?? '-92', baseBcch: '2506', volumeLevel: '2', volumeLevelName: '中',
    ...(l.room ?? {}),
  }
}

function listItem(l: DemoNbLock) {
  return {
    deviceId: l.deviceId, deviceSn: l.lockSn, deviceType: 2, deviceName: l.lockName, productModel: l.productModel, protocolType: l.protocolType,
    deviceMac: l.deviceMac, lockBattery: l.lockBattery ?? null, onLineCode: l.lockOnline, activatedCode: l.lockActivated,
    ownedCityDesc: l.room?.city ?? '', ownedDistrictDesc: l.room?.district ?? '', ownedBuilding: l.room?.ownedBuilding ?? '',
    houseAddress: l.room?.houseAddress ?? '', roomName: l.room?.roomName ?? '',
  }
}

const PEOPLE = [['王小明', '13900001111'], ['保洁李阿姨', '13900002222'], ['维修张师傅', '13900003333'], ['看房客户', '13900004444']]
/** Kinds cycled through the records, the inner handle among them. */
const KINDS = [7, 7, 5, 0, 1, 4, 6, 8, 9, -1, 2, 3]
const UNLOCK_TYPES = ['密码开锁', '蓝牙开锁', '卡片开锁']

function unlockRecords(l: DemoNbLock, now: number) {
  return Array.from({ length: l.unlocks }, (_, i) => {
    const busType = KINDS[i % KINDS.length]
    const [name, mobile] = busType === -1 ? ['', ''] : PEOPLE[i % PEOPLE.length]
    return {
      busType, name, mobile, valueName: '开锁时间：', unlockTime: stamp(now - (i + 1) * 5 * HOUR),
      unlockTypeName: busType === -1 ? '内把手开门' : UNLOCK_TYPES[i % UNLOCK_TYPES.length],
    }
  })
}

/** A tenant of the demo, with the locks assigned to them. */
export const DEMO_RENTERS = Object.freeze([
  { renterName: '王小明', mobile: '13900001111' },
  { renterName: '陈静', mobile: '13900005555' },
])

interface Password {
  id: number
  pwdType: string
  passwordNoStatus: string
  startTime: number
  endTime: number
  accountNo: string
}

function tenantLocks(now: number) {
  const pwd = (id: number, pwdType: string, passwordNoStatus: string, start: number, end: number, accountNo: string): Password =>
    ({ id, pwdType, passwordNoStatus, startTime: now + start, endTime: now + end, accountNo })
  const lease = { contractStartTimeFormat: stamp(now - 60 * DAY, false), contractEndTimeFormat: stamp(now + 300 * DAY, false) }
  const nb = (l: DemoNbLock, passwords: Password[]) => ({
    lockID: l.deviceId, deviceId: l.deviceId, lockName: l.lockName, courtOwned: l.room?.ownedBuilding ?? '',
    lockAddress: `${l.room?.houseAddress ?? ''}${l.room?.roomName ?? ''}`, device_type: '2', ...lease, passwords,
  })
  return new Map([
    ['13900001111', [
      {
        lockID: 'Z2001', deviceId: 'Z2001', lockName: '单元门', courtOwned: '翠苑一区', lockAddress: '3幢2单元', device_type: '1', ...lease,
        passwords: [pwd(301, '1', '0', -DAY, 30 * DAY, '')],
      },
      nb(DEMO_NB_LOCKS[0], [
        pwd(311, '0', '0', -90 * DAY, 3650 * DAY, '00'),
        pwd(312, '1', '0', -DAY, 20 * DAY, '3'),
        pwd(313, '1', '1', -DAY, 10 * DAY, '4'),
        pwd(314, '1', '0', -40 * DAY, -2 * DAY, '5'),
        pwd(315, '1', '4', -10 * DAY, 10 * DAY, '6'),
        pwd(316, '1', '3', 0, 30 * DAY, '7'),
      ]),
      nb(DEMO_NB_LOCKS[2], [pwd(321, '1', '0', -DAY, 60 * DAY, '2'), pwd(322, '3', '1', -DAY, 5 * DAY, '9')]),
    ]],
  ])
}

export function installLocks(routes: Routes, _ctx: StandinContext): void {
  const now = Date.now()
  const byId = new Map(DEMO_NB_LOCKS.map((l) => [l.deviceId, l]))
  const records = new Map(DEMO_NB_LOCKS.map((l) => [l.deviceId, unlockRecords(l, now)]))
  const tenants = tenantLocks(now)
  const num = (v: unknown, fallback: number, max = 100) => Math.max(1, Math.min(max, Number(v) || fallback))
  const ok = (data?: unknown): Reply => ({ body: { success: true, code: '200', message: '成功', data } })
  const mine = (req: RecordedRequest) => accountOf(req).loginName === DEMO_LOGIN
  const lockOf = (req: RecordedRequest, id: string | undefined) => (mine(req) && id !== undefined ? byId.get(id) : undefined)

  routes.on('main', 'POST', '/app/lock/lockList', (req) => {
    const b = (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, unknown>
    const pageNo = num(b.pageNo, 1, 1000)
    const pageSize = num(b.pageSize, 10)
    const keyword = String(b.searchKeyword ?? '')
    const rows = (mine(req) ? DEMO_NB_LOCKS : []).map(listItem).filter((r) =>
      (!b.productModel || r.productModel === b.productModel) &&
      (!b.lockActivated || r.activatedCode === b.lockActivated) &&
      (!b.onLine || r.onLineCode === b.onLine) &&
      (!b.lockBattery || (b.lockBattery === '1') === ((r.lockBattery ?? 0) < 25)) &&
      (!keyword || [r.deviceSn, r.deviceName, r.ownedBuilding, r.houseAddress, r.roomName].some((f) => String(f).includes(keyword))))
    return ok({ records: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: rows.length })
  })

  routes.match('main', 'GET', /^\/app\/lock\/getLockInfo\/([^/]+)\/([^/]+)$/, (m, req) => {
    const l = m[2] === '2' ? lockOf(req, decodeURIComponent(m[1])) : undefined
    return l ? ok(lockVo(l)) : { body: { success: false, code: '404', message: '设备不存在' } }
  })

  routes.on('main', 'POST', '/lock/getUnlockReListNew', (req) => {
    const all = (lockOf(req, req.query.deviceId) && records.get(req.query.deviceId!)) || []
    const page = num(req.query.currentPage, 1, 1000)
    const size = num(req.query.pageSize, 15)
    return ok({ records: all.slice((page - 1) * size, page * size), total: all.length })
  })

  routes.match('second', 'GET', /^\/api\/devices\/get_device\/([^/]+)\/$/, (m, req) => {
    const l = lockOf(req, decodeURIComponent(m[1]))
    if (!l) return { body: { code: 404, message: '未查询到设备' } }
    return {
      body: {
        code: 200, message: 'ok',
        data: { device_sn: l.lockSn, device_name: l.lockName, sf_warranty_status: l.dataPlan, sf_end_time: stamp(now + (l.dataPlan === '有效中' ? 200 : -20) * DAY, false) },
      },
    }
  })

  const noTenants: typeof tenants = new Map()
  const tenantsOf = (req: RecordedRequest) => (mine(req) ? tenants : noTenants)
  const renterView = (req: RecordedRequest, mobile: string) =>
    (tenantsOf(req).get(mobile) ?? []).map(({ passwords, ...lock }) => ({
      ...lock,
      passArray: passwords.map(({ accountNo: _, ...p }) => ({ ...p, startTimeFormat: stamp(p.startTime, false), endTimeFormat: stamp(p.endTime, false) })),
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
    p.passwordNoStatus = next
    return { body: { status: true, message: '指令已下发' } }
  }
  const bodyOf = (req: { body: unknown }) => (typeof req.body === 'object' && req.body ? req.body : {}) as Record<string, unknown>
  routes.on('main', 'POST', '/lockController/frozenPassByPwdId', (req) =>
    operate(req, bodyOf(req).lockId, bodyOf(req).pwdId, (p) => p.passwordNoStatus === '0', '1'))
  routes.on('main', 'POST', '/lockController/unFrozenPassByPwdId', (req) =>
    operate(req, bodyOf(req).lockId, bodyOf(req).pwdId, (p) => p.passwordNoStatus === '1', '0'))
  routes.on('main', 'POST', '/pwdManager/deletePass', (req) =>
    operate(req, req.query.deviceId, req.query.pwdId, (p) => p.pwdType !== '0', '4'))

  routes.on('main', 'GET', '/pwdManager/accounts', (req) => {
    const id = req.query.deviceId ?? ''
    const own = tenantsOf(req)
    const lock = [...own.values()].flat().find((l) => l.deviceId === id)
    const owner = [...own.entries()].find(([, locks]) => !!lock && locks.includes(lock))
    const renter = DEMO_RENTERS.find((r) => r.mobile === owner?.[0])
    const rows = (lock?.passwords ?? []).filter((p) => p.passwordNoStatus !== '4').map((p) => ({
      id: p.id, deviceId: id, accountNo: p.accountNo, pwdType: p.pwdType, pwdStatus: p.passwordNoStatus,
      name: renter?.renterName ?? '', mobile: renter?.mobile ?? '', pwdStart: stamp(p.startTime, false), pwdEnd: stamp(p.endTime, false),
    }))
    return ok({ records: rows, total: rows.length })
  })
}
