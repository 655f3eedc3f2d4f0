/**
 * The password accounts of the demo's NB locks, with the roads that change them:
 * the command frames of JX and inner-door locks, the decoders, the records of
 * Bluetooth results, the NB-IoT downlink (a command that waits for the lock and
 * may be withdrawn) and the check for such a command. The demo account's only.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes } from '../http'
import { ok, pageNumber, pageOf } from '../replies'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import { DEMO_NB_LOCKS } from './nbLocks'
import { activationRefusal } from './activationData'
import { installAccountChanges } from './nbAccountChanges'
import type { ZigbeePasswords } from './zigbeePasswords'
import { installNbOffline } from './nbOffline'
import { localTime } from '../time'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const pad = (n: number) => String(n).padStart(2, '0')

export type AccountOp = 'freeze' | 'unfreeze' | 'remove'
/** What a command over the NB-IoT downlink does: an operation, or a new end or password. */
export type PendingOp = AccountOp | 'extend' | 'change'
const WORD: Record<PendingOp, string> = { freeze: '冻结', unfreeze: '解冻', remove: '删除', extend: '延期', change: '修改' }

/** One password account of a lock; tenants' passwords on NB locks are these same records. */
export interface NbAccount {
  id: number
  deviceId: string
  accountNo: string
  /** "0" administrator, "1" time-limited, "3" named by its kind, "4" as 3 and deleted by the server alone. */
  pwdType: string
  /** "0" in force, "1" frozen, "2" deletion offered, "3" not yet delivered, "4" gone. */
  pwdStatus: string
  busTypeName: string
  name: string
  mobile: string
  startTime: number
  endTime: number
  tips?: string[]
  /** A command sent over the NB-IoT downlink that still waits for the lock. */
  pending?: { op: PendingOp; commandNo: string }
}

const KIND: Record<string, string> = {
  admin: '管理员密码', tenant: '租客密码', long: '长期看房密码', single: '单次看房密码', temp: '临时密码', clean: '保洁密码', repair: '维修密码', fit: '装配密码',
}
const PEOPLE: [string, string][] = [
  ['王小明', '13900001111'], ['陈静', '13900005555'], ['保洁李阿姨', '13900002222'], ['维修张师傅', '13900003333'],
  ['看房客户', '13900004444'], ['赵磊', '13900006666'], ['孙悦', '13900007777'], ['装配周工', '13900008888'],
]

/** Seeds every demo lock's accounts; DX lock N0001 has three pages of them. */
export function seedAccounts(now: number): Map<string, NbAccount[]> {
  let seq = 400
  const acc = (
    deviceId: string, accountNo: string, kind: keyof typeof KIND, pwdStatus: string, startDays: number, endDays: number,
    person: [string, string], extra: Partial<NbAccount> = {},
  ): NbAccount => ({
    id: ++seq, deviceId, accountNo, pwdType: kind === 'admin' ? '0' : kind === 'tenant' ? '1' : kind === 'temp' ? '4' : '3', pwdStatus,
    busTypeName: KIND[kind], name: person[0], mobile: person[1], startTime: now + startDays * DAY, endTime: now + endDays * DAY, ...extra,
  })
  const tenant = PEOPLE[0]
  const map = new Map<string, NbAccount[]>(DEMO_NB_LOCKS.map((l) => [l.deviceId, []]))
  map.set('N0001', [
    // The tenant's passwords, as the tenant's locks list them.
    acc('N0001', '00', 'admin', '0', -90, 3650, tenant, { id: 311 }),
    acc('N0001', '3', 'tenant', '0', -1, 20, tenant, { id: 312 }),
    acc('N0001', '4', 'tenant', '1', -1, 10, tenant, { id: 313 }),
    acc('N0001', '5', 'tenant', '0', -40, -2, tenant, { id: 314 }),
    acc('N0001', '6', 'tenant', '4', -10, 10, tenant, { id: 315 }),
    acc('N0001', '7', 'tenant', '3', 0, 30, tenant, { id: 316, tips: ['密码未下发到门锁，点亮面板后生效'] }),
    acc('N0001', '8', 'temp', '0', 0, 1, PEOPLE[4], { tips: ['临时密码仅在服务器删除'] }),
    acc('N0001', '9', 'clean', '0', -5, 25, PEOPLE[2], { pending: { op: 'freeze', commandNo: 'K9001' }, tips: ['冻结指令已下发，等待门锁唤醒后执行'] }),
    acc('N0001', '10', 'repair', '2', -3, 4, PEOPLE[3]),
    ...Array.from({ length: 17 }, (_, i) => {
      const person = PEOPLE[(i % 4) + 4]
      const kinds: (keyof typeof KIND)[] = ['long', 'single', 'clean', 'repair', 'fit', 'tenant']
      return acc('N0001', String(11 + i), kinds[i % kinds.length], i % 5 === 3 ? '1' : '0', -i, 5 + 3 * i, person, i % 6 === 0 ? { tips: ['请在有效期内使用'] } : {})
    }),
  ])
  map.set('N0002', [acc('N0002', '00', 'admin', '0', -60, 3650, PEOPLE[1]), acc('N0002', '3', 'tenant', '0', -2, 40, PEOPLE[1])])
  map.set('N0003', [
    acc('N0003', '2', 'tenant', '0', -1, 60, tenant, { id: 321 }),
    acc('N0003', '9', 'clean', '1', -1, 5, tenant, { id: 322, busTypeName: KIND.clean }),
    acc('N0003', '4', 'single', '3', 0, 1, PEOPLE[4], { tips: ['密码未下发到门锁'] }),
    acc('N0003', '5', 'repair', '0', -2, 3, PEOPLE[3]),
  ])
  map.set('N0004', [acc('N0004', '3', 'tenant', '0', -1, 90, PEOPLE[5])])
  map.set('N0005', [
    acc('N0005', '00', 'admin', '0', -100, 3650, PEOPLE[6]),
    acc('N0005', '3', 'tenant', '0', -3, 80, PEOPLE[6]),
    acc('N0005', '4', 'clean', '1', -3, 8, PEOPLE[2]),
    acc('N0005', '6', 'temp', '0', 0, 1, PEOPLE[4]),
  ])
  map.set('N0006', [acc('N0006', '3', 'tenant', '0', -1, 30, PEOPLE[5]), acc('N0006', '4', 'repair', '0', 0, 2, PEOPLE[3])])
  // The DX locks at the firmware border: 1040 takes times to the minute, 1039 to the hour.
  map.set('N0028', [acc('N0028', '00', 'admin', '0', -30, 3650, PEOPLE[5]), acc('N0028', '3', 'tenant', '0', -1, 20, PEOPLE[5]), acc('N0028', '4', 'clean', '0', -1, 6, PEOPLE[2])])
  map.set('N0029', [acc('N0029', '00', 'admin', '0', -30, 3650, PEOPLE[6]), acc('N0029', '3', 'tenant', '0', -1, 15, PEOPLE[6]), acc('N0029', '4', 'repair', '0', 0, 3, PEOPLE[3])])
  for (const id of ['N0025', 'N0026', 'N0027']) {
    map.set(id, [acc(id, '3', 'tenant', '0', -2, 50, PEOPLE[7]), acc(id, '4', 'clean', '1', -2, 6, PEOPLE[2]), acc(id, '5', 'single', '3', 0, 1, PEOPLE[4])])
  }
  return map
}

const GONE = '4'
const NOT_DELIVERED = new Set(['3', '-1'])

function statusName(a: NbAccount, now: number): string {
  if (a.pwdType === '0') return '正常'
  if (NOT_DELIVERED.has(a.pwdStatus)) return '未生效'
  if (a.endTime < now) return '已失效'
  return a.pwdStatus === '1' ? '已冻结' : a.pwdStatus === '2' ? '待删除' : '正常'
}

/** What the lock does not hold, the server deletes alone (the app's rule too). */
const serverOnly = (a: NbAccount, now: number) => statusName(a, now) === '未生效' || a.pwdType === '4' || a.pwdStatus === '2'

const BTN: Record<string, { id: number; title: string }> = {
  freeze: { id: 2, title: '冻结' }, unfreeze: { id: 3, title: '解冻' }, extend: { id: 5, title: '延期' },
  remove: { id: 6, title: '删除' }, change: { id: 10, title: '修改' },
}

function buttonsOf(a: NbAccount, now: number): { id: number; title: string }[] {
  if (a.pending) return a.pending.op === 'remove' ? [] : [BTN.remove]
  if (a.pwdType === '0') return [BTN.change]
  const name = statusName(a, now)
  if (name === '已冻结') return [BTN.unfreeze, BTN.remove]
  if (name === '已失效') return [BTN.extend, BTN.remove]
  if (name === '正常' && a.pwdStatus === '0') return [BTN.freeze, BTN.change, BTN.extend, BTN.remove]
  return [BTN.remove]
}

/** An operation's effect once the lock has carried it out. */
function apply(a: NbAccount, op: AccountOp): void {
  a.pwdStatus = op === 'freeze' ? '1' : op === 'unfreeze' ? '0' : GONE
  a.pending = undefined
  a.tips = undefined
}

const allowed = (a: NbAccount, op: AccountOp) =>
  !a.pending && a.pwdStatus !== GONE && (op === 'freeze' ? a.pwdStatus === '0' : op === 'unfreeze' ? a.pwdStatus === '1' : a.pwdType !== '0')

/** `gateway`: the ZigBee locks' passwords, whose deletion and extension take the same routes. */
/** `decoded`: hears each command a lock carried out, by the lock's id and the command's code. */
export function installNbAccounts(
  routes: Routes, store: Map<string, NbAccount[]>, gateway: ZigbeePasswords, decoded: (req: RecordedRequest, deviceId: string, cmd: string) => void = () => {},
): void {
  const mine = (req: RecordedRequest) => accountOf(req).loginName === DEMO_LOGIN
  const find = (req: RecordedRequest, deviceId: unknown, pwdId: unknown) =>
    mine(req) ? store.get(String(deviceId ?? ''))?.find((a) => String(a.id) === String(pwdId ?? '') && a.pwdStatus !== GONE) : undefined
  const refused = (message: string): Reply => ({ body: { success: false, status: false, code: '500', message } })
  let commandNo = 9100

  routes.on('main', 'GET', '/pwdManager/accounts', (req) => {
    const now = Date.now()
    const pageNo = pageNumber(req.query.pageNo, 1, Infinity)
    const pageSize = pageNumber(req.query.pageSize, 10, 100)
    const id = req.query.deviceId ?? ''
    const rows = (mine(req) ? store.get(id) ?? [] : []).filter((a) => a.pwdStatus !== GONE).map((a) => ({
      id: a.id, deviceId: a.deviceId, accountNo: a.accountNo, pwdType: a.pwdType, pwdStatus: a.pwdStatus, pwdStatusName: statusName(a, now),
      busTypeName: a.busTypeName, name: a.name, renterName: a.name, mobile: a.mobile, pwdStart: localTime(a.startTime, 'minute'), pwdEnd: localTime(a.endTime, 'minute'),
      tips: a.tips ?? [], pwdBtns: buttonsOf(a, now),
      revocableCommandVoList: a.pending
        ? [{ title: `撤销${WORD[a.pending.op]}`, optionUrl: `/pwdManager/revokePwdCommand?deviceId=${a.deviceId}&pwdId=${a.id}&commandNo=${a.pending.commandNo}` }]
        : [],
    }))
    return ok({ records: pageOf(rows, pageNo, pageSize), total: rows.length })
  })

  // The frames of a JX or inner-door command; the lock's answer goes to a decoder, the verdict to a record.
  const command = (req: RecordedRequest, op: AccountOp): Reply => {
    const b = fieldsOf(req)
    const a = find(req, b.deviceId, b.pwdId)
    if (!a) return refused('密码不存在')
    if (!allowed(a, op)) return refused('该密码当前状态不支持此操作')
    const code = op === 'freeze' ? '01' : op === 'unfreeze' ? '02' : '03'
    return ok({ encryptionCmd: [`AA070B${code}${pad(Number(a.accountNo) || 0)}00`], cmd: '0B' })
  }
  routes.on('main', 'POST', '/app/bulePwd/password/updateStatusByPwdId', (req) => command(req, fieldsOf(req).updateState === '02' ? 'unfreeze' : 'freeze'))
  routes.on('main', 'POST', '/app/bulePwd/password/delPwdBypwdId', (req) => command(req, 'remove'))

  const decode = (req: RecordedRequest): Reply => {
    const b = fieldsOf(req)
    const frames = Array.isArray(b.frames) ? b.frames : []
    // A few demo locks refuse a step of their activation.
    const exeResult = activationRefusal(req.query.deviceId, b.cmd) ?? (frames.length ? 'SUCCESS' : 'FAILED')
    // A JX firmware fragment's acceptance is read from `result`.
    const fragment = b.cmd === 'C4' ? { result: exeResult } : {}
    if (exeResult === 'SUCCESS') decoded(req, String(req.query.deviceId ?? ''), String(b.cmd ?? ''))
    return { body: { success: true, code: 200, message: '成功', data: { exeResult, cmd: b.cmd ?? '', ...fragment } } }
  }
  routes.on('main', 'POST', '/protocol/decode', decode)
  routes.on('main', 'POST', '/norv/protocol/decode', decode)

  // A lock's result over Bluetooth: a good one changes the account, a bad one is only recorded.
  const record = (op: AccountOp) => (req: RecordedRequest): Reply => {
    const a = find(req, req.query.deviceId, req.query.pwdId)
    if (!a) return refused('密码不存在')
    if (req.query.success === 'true') apply(a, op)
    return ok(undefined, '记录成功')
  }
  routes.on('main', 'POST', '/nb/bluetooth/saveRecordFreezePass', record('freeze'))
  routes.on('main', 'POST', '/nb/bluetooth/saveRecordUnFreezePass', record('unfreeze'))
  routes.on('main', 'POST', '/nb/bluetooth/saveRecordDeletePass', record('remove'))

  // The NB-IoT downlink: the command waits for the lock; what the lock does not hold goes at once.
  const downlink = (op: AccountOp) => (req: RecordedRequest): Reply => {
    const a = find(req, req.query.deviceId, req.query.pwdId)
    if (!a) return refused('密码不存在')
    if (!allowed(a, op)) return refused('该密码当前状态不支持此操作')
    if (op === 'remove' && serverOnly(a, Date.now())) {
      apply(a, op)
      return { body: { success: true, status: true, code: '200', message: '删除成功' } }
    }
    a.pending = { op, commandNo: `K${++commandNo}` }
    a.tips = [`${WORD[op]}指令已下发，等待门锁唤醒后执行`]
    return { body: { success: true, status: true, code: '200', message: '指令已下发' } }
  }
  routes.on('main', 'POST', '/pwdManager/frozenPassByPwdId', downlink('freeze'))
  routes.on('main', 'POST', '/pwdManager/unFrozenPassByPwdId', downlink('unfreeze'))
  const nbRemove = downlink('remove')
  routes.on('main', 'POST', '/pwdManager/deletePass', (req) => (gateway.owns(req.query.deviceId) ? gateway.remove(req) : nbRemove(req)))

  routes.on('main', 'POST', '/pwdManager/revokePwdCommand', (req) => {
    const a = find(req, req.query.deviceId, req.query.pwdId)
    if (!a?.pending || a.pending.commandNo !== req.query.commandNo) return refused('指令已执行，无法撤销')
    a.pending = undefined
    a.tips = undefined
    return ok(undefined, '撤销成功')
  })

  routes.on('main', 'POST', '/nb/bluetooth/getAssertVariousCommand', (req) => {
    const a = find(req, req.query.deviceId, req.query.pwdId)
    if (!a) return refused('密码不存在')
    if (!a.pending) return ok([], '')
    return ok([{ commandNo: a.pending.commandNo }], '该密码有指令等待门锁执行，请稍后再试')
  })

  installAccountChanges(routes, store, gateway)
  installNbOffline(routes, store, gateway)
}
