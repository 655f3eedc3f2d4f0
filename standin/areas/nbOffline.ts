/**
 * What the demo's NB locks take through the server alone: a DX temporary
 * password whose validity the server sets, an offline operation code made up
 * per request, a DX activation password and a password added to an account.
 * The lock reset's route is the lock information's (`lockInfo.ts`); it checks
 * the administrator password against `DEMO_ADMIN_PASSWORD`. The demo account's only.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes } from '../http'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import { DEMO_NB_LOCKS } from './nbLocks'
import type { NbAccount } from './nbAccounts'
import type { ZigbeePasswords } from './zigbeePasswords'
import { parseLocal } from '../time'

/** The administrator password of every demo lock, for the reset; STANDIN_DEMO_ADMIN_PASSWORD changes it. */
export const DEMO_ADMIN_PASSWORD = process.env.STANDIN_DEMO_ADMIN_PASSWORD || '246810'

const GONE = '4'
const MINUTE = 60_000
const MOBILE = /^1[3-9]\d{9}$/
/** The mobile numbers a password added to an account takes. */
const ACCOUNT_MOBILE = /^1[34578]\d{9}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const FUNC_CODES = new Set(['2', '3', '4', '5', '6'])

/** A local "yyyy-MM-dd hh:mm:ss" as ms; NaN when it is not one. */
const parse = (v: unknown) => (DATE_TIME.test(String(v ?? '')) ? parseLocal(String(v)) : NaN)

/** `gateway`: the ZigBee locks' passwords, whose offline password takes the same route. */
export function installNbOffline(routes: Routes, store: Map<string, NbAccount[]>, gateway: ZigbeePasswords): void {
  const mine = (req: RecordedRequest) => accountOf(req).loginName === DEMO_LOGIN
  const lockOf = (req: RecordedRequest, id: unknown) => (mine(req) ? DEMO_NB_LOCKS.find((l) => l.deviceId === String(id ?? '')) : undefined)
  const accountsOf = (id: string) => (store.get(id) ?? []).filter((a) => a.pwdStatus !== GONE)
  const ok = (message: string, data?: unknown): Reply => ({ body: { success: true, status: true, code: '200', message, data } })
  const refused = (message: string): Reply => ({ body: { success: false, status: false, code: '500', message } })
  let nextId = 1900

  routes.on('main', 'POST', '/pwdManager/addOffLinePass', (req) => {
    const q = req.query
    if (gateway.owns(q.deviceId)) return gateway.offline(req)
    const l = lockOf(req, q.deviceId)
    if (!l) return refused('设备不存在')
    if (l.protocolType !== '1') return refused('该门锁不支持离线密码')
    if (!(q.renterName ?? '').trim()) return refused('姓名不能为空')
    if (!MOBILE.test(q.mobile ?? '')) return refused('手机号不正确')
    const accounts = store.get(l.deviceId) ?? []
    const used = new Set(accountsOf(l.deviceId).map((a) => Number(a.accountNo)))
    const no = Array.from({ length: 99 }, (_, i) => i + 1).find((n) => !used.has(n))
    if (!no) return refused('门锁密码已满')
    // The server sets the validity: ten minutes from now.
    const now = Date.now()
    accounts.push({
      id: ++nextId, deviceId: l.deviceId, accountNo: String(no), pwdType: '4', pwdStatus: '0', busTypeName: '临时密码',
      name: q.renterName!, mobile: q.mobile!, startTime: now, endTime: now + 10 * MINUTE,
    })
    store.set(l.deviceId, accounts)
    return ok('密码已下发')
  })

  routes.on('main', 'POST', '/nwelOffline14Passwd/getSXPwd', (req) => {
    const b = fieldsOf(req)
    const l = lockOf(req, b.lockId)
    if (!l) return refused('设备不存在')
    if (!accountsOf(l.deviceId).some((a) => Number(a.accountNo) === Number(b.custNo) && String(b.custNo ?? '') !== '')) return refused('账户不存在')
    if (!FUNC_CODES.has(String(b.funcCode ?? ''))) return refused('操作方式不正确')
    const start = parse(b.startDate)
    const end = parse(b.endDate)
    if (Number.isNaN(start) || Number.isNaN(end) || end <= start) return refused('失效时间须晚于生效时间')
    // A code made up for each request, as the lock's keypad takes it.
    return ok('成功', String(Math.floor(10_000_000 + Math.random() * 90_000_000)))
  })

  routes.on('main', 'POST', '/pwdManager/active', (req) => {
    const l = lockOf(req, req.query.deviceId)
    if (!l) return refused('设备不存在')
    if (l.protocolType !== '1') return refused('该门锁不支持激活密码')
    if (!/^\d{6}$/.test(req.query.adminPassword ?? '')) return refused('激活密码格式不正确')
    return ok('激活指令已下发')
  })

  routes.on('main', 'POST', '/nb/addPass', (req) => {
    const b = fieldsOf(req)
    const l = lockOf(req, b.deviceId)
    if (!l) return refused('设备不存在')
    if (!accountsOf(l.deviceId).some((a) => Number(a.accountNo) === Number(b.custNo) && String(b.custNo ?? '') !== '')) return refused('账户不存在')
    if (!String(b.custName ?? '').trim()) return refused('姓名不能为空')
    if (!ACCOUNT_MOBILE.test(String(b.mobile ?? ''))) return refused('手机号不正确')
    return ok('下发密码成功')
  })
}
