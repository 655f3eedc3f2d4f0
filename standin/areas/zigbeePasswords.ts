/**
 * The passwords of the demo's ZigBee locks and what the screens do with them: the list,
 * freeze and unfreeze by the number on the lock, delete, extend and the offline password
 * (the NB lock routes of those paths hand a ZigBee lock over to `remove`, `extend` and
 * `offline`), and the other two ways of issuing one. The gateway carries a command out at
 * once. The demo account's only; the tenant's locks show a tenant's passwords on these
 * locks as these same records.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes } from '../http'
import { pageNumber, pageOf } from '../replies'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import { DEMO_ZIGBEE_LOCKS } from './zigbee'
import { localTime, parseLocal } from '../time'

const HOUR = 3_600_000
const DAY = 24 * HOUR
const GONE = '4'
const MOBILE = /^1[3-9]\d{9}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** A local "yyyy-MM-dd hh:mm:ss" as ms; NaN when it is not one. */
function parse(text: unknown): number {
  const s = String(text ?? '')
  return DATE_TIME.test(s) ? parseLocal(s) : NaN
}

/** One password of a ZigBee lock; a tenant's are listed under the tenant's locks too. */
export interface ZigbeePassword {
  id: number
  deviceId: string
  passwordNo: string
  /** "0" administrator, "1" time-limited. */
  pwdType: string
  typeName: string
  /** "0" in force, "1" frozen, "3" not yet on the lock, "4" gone. */
  pwdStatus: string
  renterName: string
  mobile: string
  startTime: number
  endTime: number
}

type Seed = [no: string, type: string, status: string, name: string, mobile: string, startDays: number, endDays: number, id?: number]
const SEEDS: Record<string, Seed[]> = {
  Z2001: [
    ['0', '0', '0', '李经理', '13800000000', -200, 3650],
    // The tenant 王小明's password, as the tenant's locks list it.
    ['1', '1', '0', '王小明', '13900001111', -1, 30, 301],
    ['2', '1', '1', '陈静', '13900005555', -5, 20],
    ['3', '1', '0', '赵磊', '13900006666', -40, -2],
    ['4', '1', '3', '孙悦', '13900007777', -0.05, 10],
    ['5', '1', GONE, '看房客户', '13900004444', -10, 10],
  ],
  Z2002: [
    ['0', '0', '0', '李经理', '13800000000', -100, 3650],
    ['1', '1', '0', '保洁李阿姨', '13900002222', -2, 12],
  ],
}

export class ZigbeePasswords {
  private readonly store = new Map<string, ZigbeePassword[]>()
  private nextId = 3100

  constructor(now: number) {
    let id = 3000
    for (const l of DEMO_ZIGBEE_LOCKS) {
      this.store.set(l.deviceId, (SEEDS[l.deviceId] ?? []).map(([passwordNo, pwdType, pwdStatus, renterName, mobile, start, end, fixed]) => ({
        id: fixed ?? ++id, deviceId: l.deviceId, passwordNo, pwdType, typeName: pwdType === '0' ? '管理员密码' : '时效密码', pwdStatus,
        renterName, mobile, startTime: Math.round(now + start * DAY), endTime: now + end * DAY,
      })))
    }
  }

  /** Whether the lock is one of these (a request for it belongs here). */
  owns(deviceId: unknown): boolean {
    return this.store.has(String(deviceId ?? ''))
  }

  /** A lock's passwords, gone ones too, as the server keeps them. */
  of(deviceId: string): ZigbeePassword[] {
    return this.store.get(deviceId) ?? []
  }

  find(deviceId: unknown, match: (p: ZigbeePassword) => boolean): ZigbeePassword | undefined {
    return this.of(String(deviceId ?? '')).find((p) => p.pwdStatus !== GONE && match(p))
  }

  add(deviceId: string, p: Pick<ZigbeePassword, 'typeName' | 'renterName' | 'mobile' | 'startTime' | 'endTime'>): ZigbeePassword {
    const list = this.of(deviceId)
    const used = new Set(list.filter((x) => x.pwdStatus !== GONE).map((x) => Number(x.passwordNo)))
    let no = 1
    while (used.has(no)) no++
    const added = { id: ++this.nextId, deviceId, passwordNo: String(no), pwdType: '1', pwdStatus: '0', ...p }
    list.push(added)
    return added
  }

  /** `/pwdManager/deletePass` for a ZigBee lock. */
  remove(req: RecordedRequest): Reply {
    const p = mine(req) ? this.find(req.query.deviceId, (x) => String(x.id) === req.query.pwdId) : undefined
    if (!p) return refused('密码不存在')
    if (p.pwdType === '0') return refused('管理员密码不能删除')
    p.pwdStatus = GONE
    return ok('删除指令已下发')
  }

  /** `/pwdManager/addOffLinePass` for a ZigBee lock: a day from its start; the lock checks the administrator password itself. */
  offline(req: RecordedRequest): Reply {
    const q = req.query
    const start = parse(q.startTime)
    const problem = issueProblem(this, req, q.deviceId, q.renterName, q.mobile) ?? (Number.isNaN(start) ? '密码时间不正确' : null)
      ?? (/^\d{6}$/.test(q.adminPass ?? '') ? null : '管理员密码不正确')
    if (problem) return refused(problem)
    this.add(q.deviceId!, { typeName: '离线密码', renterName: q.renterName!, mobile: q.mobile!, startTime: start, endTime: start + DAY })
    return ok('密码已下发')
  }

  /** `/pwdManager/updatePassTime` for a ZigBee lock: a whole new window. */
  extend(req: RecordedRequest): Reply {
    const p = mine(req) ? this.find(req.query.deviceId, (x) => String(x.id) === req.query.pwdId) : undefined
    const start = parse(req.query.startTime)
    const end = parse(req.query.endTime)
    if (!p) return refused('密码不存在')
    if (p.pwdType !== '1' || p.pwdStatus !== '0') return refused('该密码当前状态不支持延期')
    if (Number.isNaN(start) || Number.isNaN(end) || start > end) return refused('密码时间不正确')
    p.startTime = start
    p.endTime = end
    return ok('延期指令已下发')
  }
}

const mine = (req: RecordedRequest) => accountOf(req).loginName === DEMO_LOGIN
const ok = (message: string): Reply => ({ body: { success: true, status: true, code: '200', message } })
const refused = (message: string): Reply => ({ body: { success: false, status: false, code: '500', message } })

/** What is wrong with an issuing request: not the caller's lock, or its receiver. */
function issueProblem(passwords: ZigbeePasswords, req: RecordedRequest, deviceId: unknown, name: unknown, mobile: unknown): string | null {
  if (!mine(req) || !passwords.owns(deviceId)) return '设备不存在'
  if (!String(name ?? '').trim()) return '请输入姓名'
  return MOBILE.test(String(mobile ?? '')) ? null : '手机号不正确'
}

function record(p: ZigbeePassword) {
  return {
    passwordId: p.id, passwordno: p.passwordNo, passtype: p.pwdType, passtypeName: p.typeName, passwordnoStatusNormal: p.pwdStatus,
    renterName: p.renterName, mobile: p.mobile, startTime: localTime(p.startTime), endTime: localTime(p.endTime), deviceId: p.deviceId,
  }
}

export function installZigbeePasswords(routes: Routes, passwords: ZigbeePasswords): void {
  routes.match('main', 'POST', /^\/lockController\/queryPasswdNoByLockno\/([^/]+)$/, (m, req) => {
    const page = pageNumber(req.query.currentPage, 1, Infinity)
    const size = pageNumber(req.query.pageSize, 10, 100)
    const all = mine(req) ? passwords.of(decodeURIComponent(m[1])) : []
    return { body: { status: true, message: '成功', data: pageOf(all, page, size).map(record) } }
  })

  // Freeze and unfreeze go by the number on the lock; a running time-limited password only.
  const toggle = (from: string, to: string, word: string) => (req: RecordedRequest): Reply => {
    const b = fieldsOf(req)
    const p = mine(req) ? passwords.find(b.lockId, (x) => x.passwordNo === String(b.passwordNo ?? '')) : undefined
    if (!p) return refused('密码不存在')
    if (p.pwdType !== '1' || p.pwdStatus !== from || p.endTime < Date.now()) return refused('该密码当前状态不支持此操作')
    p.pwdStatus = to
    return ok(`${word}指令已下发`)
  }
  routes.on('main', 'POST', '/lockController/timeLinePassNOFreeze', toggle('0', '1', '冻结'))
  routes.on('main', 'POST', '/lockController/timeLinePassNOUnFreeze', toggle('1', '0', '解冻'))


  routes.on('main', 'POST', '/lockController/timeLinePassLowerHair', (req) => {
    const b = fieldsOf(req)
    const start = parse(b.startTime)
    const end = parse(b.endTime)
    const problem = issueProblem(passwords, req, b.lockId, b.renterName, b.mobile) ?? (Number.isNaN(start) || Number.isNaN(end) || start > end ? '密码时间不正确' : null)
    if (problem) return refused(problem)
    passwords.add(String(b.lockId), { typeName: '时效密码', renterName: String(b.renterName), mobile: String(b.mobile), startTime: start, endTime: end })
    return ok('密码已下发')
  })

  // The temporary password holds two hours from now.
  routes.on('main', 'POST', '/zigbee/addTimLinesPass', (req) => {
    const q = req.query
    const problem = issueProblem(passwords, req, q.deviceId, q.renterName, q.mobile)
    if (problem) return refused(problem)
    const now = Date.now()
    passwords.add(q.deviceId!, { typeName: '临时密码', renterName: q.renterName!, mobile: q.mobile!, startTime: now, endTime: now + 2 * HOUR })
    return ok('临时密码已下发')
  })
}
