/**
 * What the password screens change of the demo's NB lock accounts beyond their
 * state: a new end, a new password, a new time-limited password. Each comes as
 * server-built frames (JX, inner door) or the server's password for an app-built
 * frame (DX), a record of the lock's result, or a command over the NB-IoT
 * downlink that waits for the lock. A ZigBee lock's new password goes through its
 * gateway on the same downlink route. The demo account's only.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes } from '../http'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import type { NbAccount } from './nbAccounts'
import type { ZigbeePasswords } from './zigbeePasswords'
import { parseLocal } from '../time'

const GONE = '4'
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const MOBILE = /^1[3-9]\d{9}$/
const pad = (n: number) => String(n).padStart(2, '0')

/** A local "yyyy-MM-dd hh:mm:ss" as ms; NaN when it is not one. */
function parse(text: unknown): number {
  const s = String(text ?? '')
  return DATE_TIME.test(s) ? parseLocal(s) : NaN
}

export function installAccountChanges(routes: Routes, store: Map<string, NbAccount[]>, gateway: ZigbeePasswords): void {
  const mine = (req: RecordedRequest) => accountOf(req).loginName === DEMO_LOGIN
  const find = (req: RecordedRequest, deviceId: unknown, pwdId: unknown) =>
    mine(req) ? store.get(String(deviceId ?? ''))?.find((a) => String(a.id) === String(pwdId ?? '') && a.pwdStatus !== GONE) : undefined
  const lockOf = (req: RecordedRequest, deviceId: unknown) => (mine(req) ? store.get(String(deviceId ?? '')) : undefined)
  const ok = (message: string, data?: unknown): Reply => ({ body: { success: true, status: true, code: '200', message, data } })
  const refused = (message: string): Reply => ({ body: { success: false, status: false, code: '500', message } })
  let commandNo = 9500
  let nextId = 900

  /** An account that takes a command now: there, no command waiting, not the administrator's for an end. */
  const open = (a: NbAccount | undefined, extend: boolean): string | null => {
    if (!a) return '密码不存在'
    if (a.pending) return '该密码有指令等待门锁执行，请稍后再试'
    if (extend && a.pwdType === '0') return '管理员密码不能延期'
    return null
  }
  const frames = (code: string, a: { accountNo: string }) => [`AA070B${code}${pad(Number(a.accountNo) || 0)}00`]
  const waitFor = (a: NbAccount, op: 'extend' | 'change', word: string): Reply => {
    a.pending = { op, commandNo: `K${++commandNo}` }
    a.tips = [`${word}指令已下发，等待门锁唤醒后执行`]
    return ok('指令已下发')
  }

  // A new end of validity.
  routes.on('main', 'POST', '/app/bulePwd/password/updatePassTime', (req) => {
    const b = fieldsOf(req)
    const a = find(req, b.deviceId, b.pwdId)
    const problem = open(a, true) ?? (Number.isNaN(parse(b.endTime)) ? '失效时间不正确' : null)
    if (problem) return refused(problem)
    return ok('成功', { encryptionCmd: frames('05', a!), cmd: '0B' })
  })
  routes.on('main', 'POST', '/nb/bluetooth/saveRecordExtendTime', (req) => {
    const a = find(req, req.query.deviceId, req.query.pwdId)
    if (!a) return refused('密码不存在')
    const end = parse(req.query.endTime)
    if (req.query.success === 'true' && !Number.isNaN(end)) a.endTime = end
    return ok('记录成功')
  })
  routes.on('main', 'POST', '/pwdManager/updatePassTime', (req) => {
    // A ZigBee lock's password takes a whole new window through its gateway.
    if (gateway.owns(req.query.deviceId)) return gateway.extend(req)
    const a = find(req, req.query.deviceId, req.query.pwdId)
    const problem = open(a, true) ?? (Number.isNaN(parse(req.query.endTime)) ? '失效时间不正确' : null)
    return problem ? refused(problem) : waitFor(a!, 'extend', '延期')
  })

  // A new password: 6 to 8 digits on an NB lock.
  routes.on('main', 'POST', '/app/bulePwd/password/updatePassByPwdId', (req) => {
    const b = fieldsOf(req)
    const a = find(req, b.deviceId, b.pwdId)
    const problem = open(a, false) ?? (/^\d{6,8}$/.test(String(b.newPass ?? '')) ? null : '密码格式不正确')
    return problem ? refused(problem) : ok('成功', { encryptionCmd: frames('09', a!), cmd: '0B' })
  })
  routes.on('main', 'POST', '/nb/bluetooth/saveRecordUpdatePass', (req) =>
    find(req, req.query.deviceId, req.query.pwdId) ? ok('记录成功') : refused('密码不存在'))
  routes.on('main', 'POST', '/pwdManager/updatePassByPwdId', (req) => {
    const { deviceId, pwdId, newPass = '' } = req.query
    if (!mine(req)) return refused('密码不存在')
    // Not an NB lock: a ZigBee lock's password, which its gateway takes as 6 characters.
    if (!store.has(deviceId ?? '')) return newPass.length === 6 ? ok('指令已下发') : refused('密码格式不正确')
    const a = find(req, deviceId, pwdId)
    // The DX downlink takes the password padded to 8 with "A".
    const problem = open(a, false) ?? (/^\d{6,8}$/.test(newPass.replace(/A+$/, '')) ? null : '密码格式不正确')
    return problem ? refused(problem) : waitFor(a!, 'change', '修改')
  })

  // A new time-limited password: the lock's next free number.
  const nextNo = (accounts: NbAccount[]) => {
    const used = new Set(accounts.filter((a) => a.pwdStatus !== GONE).map((a) => Number(a.accountNo)))
    for (let n = 1; n < 100; n++) if (!used.has(n)) return String(n)
    return null
  }
  const timesProblem = (start: number, end: number, mobile: unknown) => {
    if (Number.isNaN(start) || Number.isNaN(end) || start > end) return '密码时间不正确'
    return MOBILE.test(String(mobile ?? '')) ? null : '手机号不正确'
  }
  const added = (deviceId: string, accountNo: string, p: { name: unknown; mobile: unknown; start: number; end: number }, delivered: boolean): NbAccount => ({
    id: ++nextId, deviceId, accountNo, pwdType: '1', pwdStatus: delivered ? '0' : '3', busTypeName: '租客密码', name: String(p.name ?? ''),
    mobile: String(p.mobile ?? ''), startTime: p.start, endTime: p.end, ...(delivered ? {} : { tips: ['密码未下发到门锁，点亮面板后生效'] }),
  })

  routes.on('main', 'POST', '/nb/bluetooth/getPwdInfo', (req) => {
    const accounts = lockOf(req, req.query.deviceId)
    if (!accounts) return refused('设备不存在')
    if (!MOBILE.test(req.query.mobile ?? '')) return refused('手机号不正确')
    const pwdNo = nextNo(accounts)
    if (!pwdNo) return refused('门锁密码已满')
    return ok('成功', { pass: String(100000 + Math.floor(Math.random() * 900000)), pwdNo })
  })
  routes.on('main', 'POST', '/app/bulePwd/password/add', (req) => {
    const b = fieldsOf(req)
    const accounts = lockOf(req, b.deviceId)
    if (!accounts) return refused('设备不存在')
    const problem = timesProblem(parse(b.startTime), parse(b.endTime), b.mobile)
    const pwdNo = nextNo(accounts)
    if (problem || !pwdNo) return refused(problem ?? '门锁密码已满')
    return ok('成功', { encryptionCmd: frames('04', { accountNo: pwdNo }), cmd: '0B', pwdNo })
  })
  routes.on('main', 'POST', '/nb/bluetooth/saveRecordAdd', (req) => {
    const q = req.query
    const accounts = lockOf(req, q.deviceId)
    if (!accounts) return refused('设备不存在')
    const p = { name: q.name, mobile: q.mobile, start: parse(q.startTime), end: parse(q.endTime) }
    const no = String(Number(q.pwdNo))
    if (q.success === 'true' && !timesProblem(p.start, p.end, p.mobile) && /^\d{1,2}$/.test(no)) accounts.push(added(q.deviceId!, no, p, true))
    return ok('记录成功')
  })
  routes.on('main', 'POST', '/pwdManager/addPass', (req) => {
    const q = req.query
    const accounts = lockOf(req, q.deviceId)
    if (!accounts) return refused('设备不存在')
    const p = { name: q.renterName, mobile: q.mobile, start: parse(q.startTime), end: parse(q.endTime) }
    const problem = timesProblem(p.start, p.end, p.mobile)
    const no = nextNo(accounts)
    if (problem || !no) return refused(problem ?? '门锁密码已满')
    const a = added(q.deviceId!, no, p, false)
    // A temporary password is named by its kind.
    if (q.businessType === '4') Object.assign(a, { pwdType: '4', busTypeName: '临时密码' })
    accounts.push(a)
    return ok('指令已下发')
  })
}
