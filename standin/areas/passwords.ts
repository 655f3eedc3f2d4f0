/**
 * Business passwords: the SMS quota and its packages (sold through the shop's orders),
 * the locks of a house offered for a password kind, and the two batch endpoints.
 * Each account has its own quota and houses; the demo account's quota lets both roads be walked.
 */
import { randomInt } from 'node:crypto'
import type { RecordedRequest, Reply, Routes } from '../http'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import type { Shop } from './shop'
import { DEMO_NB_LOCKS } from './nbLocks'
import type { NbLockDesk } from './locks'
import { parseLocal } from '../time'

interface StandinLock {
  deviceId: string
  roomName: string
  deviceName: string
  aliasModelName: string
  /** 1 the outer door. */
  doorType: number
  /** 5 a public area. */
  roomType: number
  /** A tenant lives there. */
  let: boolean
}

interface StandinHouse {
  address: string
  /** 1 a flat let whole, 2 concentrated housing, 3 a flat let room by room. */
  houseType: number
  locks: StandinLock[]
}

/** One of the stand-in's NB locks, in its room. */
function nbLock(deviceId: string, over: Partial<StandinLock> = {}): StandinLock {
  const l = DEMO_NB_LOCKS.find((x) => x.deviceId === deviceId)
  if (!l?.room) throw new Error(`stand-in: no NB lock ${deviceId} in a room`)
  return { deviceId, roomName: l.room.roomName, deviceName: l.lockName, aliasModelName: l.productModel, doorType: 2, roomType: 1, let: false, ...over }
}

/**
 * The demo account's houses, made of the stand-in's NB locks: one let room by room with its
 * public door (a lock of the house that no lock list shows), one concentrated, one let whole.
 */
export const DEMO_HOUSES: readonly StandinHouse[] = Object.freeze([
  {
    address: '杭州市西湖区翠苑一区3幢2单元',
    houseType: 3,
    locks: [
      { deviceId: 'P0001', roomName: '公区大门', deviceName: '3幢2单元大门', aliasModelName: 'NW150', doorType: 1, roomType: 5, let: false },
      nbLock('N0001'),
      nbLock('N0002', { let: true }),
    ],
  },
  { address: '杭州市滨江区星耀城A座12层', houseType: 2, locks: [nbLock('N0003'), nbLock('N0004', { let: true })] },
  { address: '杭州市滨江区星耀城B座8层', houseType: 1, locks: [nbLock('N0005', { doorType: 1 }), nbLock('N0006')] },
])

/** The demo account's paid SMS messages at start. */
export const DEMO_PAID_SMS = 3

export const SMS_PACKAGES = Object.freeze([
  { service_code: 'sms_10_plan', name: '短信10条', price: '2.00', quantity: 10 },
  { service_code: 'sms_50_plan', name: '短信50条', price: '9.90', quantity: 50 },
  { service_code: 'sms_200_plan', name: '短信200条', price: 36, quantity: '200' },
  // As the real list sometimes has it: no name, a count that is no number.
  { service_code: 'sms_trial', price: '1.00', quantity: '若干' },
])

/** The tail the server puts after the room's name in a returned password's message: 10 characters. */
export const ISSUED_TAIL = '门锁密码已创建成功！'

const ISSUED_KINDS = new Set([0, 1, 4, 5, 6, 7, 8])
const TEMPORARY = 4
const CLEANING = 5
const TENANT = 7
const MOBILE = /^1[3-9]\d{9}$/

/** Whether a password of the kind may go to the lock now. */
function canSend(lock: StandinLock, kind: number): boolean {
  if (lock.roomType === 5) return kind !== CLEANING && kind !== TENANT
  return kind === TEMPORARY || !lock.let
}

/** The accounts' names and `pwdType` of the kinds issued here, by `businessType`. */
const ACCOUNT_KINDS: Readonly<Record<number, [busTypeName: string, pwdType: string]>> = Object.freeze({
  0: ['长期看房密码', '3'], 1: ['单次看房密码', '3'], 4: ['临时密码', '4'], 5: ['保洁密码', '3'], 6: ['维修密码', '3'], 7: ['租客密码', '1'], 8: ['装配密码', '3'],
})

/** `locks`: the NB locks, which keep each password issued here among their accounts. */
export function installPasswords(routes: Routes, ctx: StandinContext, shop: Shop, locks?: NbLockDesk): void {
  const quotas = new Map<string, { free: number; paid: number }>()
  const quotaOf = (owner: string) => {
    let q = quotas.get(owner)
    if (!q) quotas.set(owner, (q = { free: 0, paid: owner === DEMO_LOGIN ? DEMO_PAID_SMS : 0 }))
    return q
  }
  const housesOf = (req: RecordedRequest) => (accountOf(req).loginName === DEMO_LOGIN ? DEMO_HOUSES : [])
  const houseOfLock = (req: RecordedRequest, deviceId: unknown) =>
    housesOf(req).find((h) => h.locks.some((l) => String(l.deviceId) === String(deviceId)))

  routes.on('second', 'GET', '/api/sms/smsquota/', (req) => {
    const q = quotaOf(accountOf(req).loginName)
    return { body: { code: 200, message: 'ok', data: { free_balance: q.free, paid_balance: q.paid } } }
  })
  routes.json('second', 'GET', '/api/payment/servicetype/sms/', { code: 200, message: 'ok', data: SMS_PACKAGES })
  routes.on('second', 'POST', '/api/sms/quota/deduct/', (req) => {
    const n = (req.body as { deduction_amount?: unknown } | undefined)?.deduction_amount
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) return { body: { code: 400, message: 'deduction_amount 无效' } }
    const q = quotaOf(accountOf(req).loginName)
    const fromFree = Math.min(q.free, n)
    q.free -= fromFree
    q.paid = Math.max(0, q.paid - (n - fromFree))
    return { body: { code: 200, message: 'ok', data: { free_balance: q.free, paid_balance: q.paid } } }
  })

  const packageOf = (code: string) => SMS_PACKAGES.find((p) => p.service_code === code)
  shop.sell({
    priceOf: (code) => {
      const p = packageOf(code)
      return p ? Math.round(Number(p.price) * 100) : null
    },
    nameOf: (code) => packageOf(code)?.name ?? '短信套餐',
    deliver: (owner, code) => {
      const count = Number.parseInt(String(packageOf(code)?.quantity), 10)
      quotaOf(owner).paid += Number.isFinite(count) ? count : 0
    },
  })

  routes.on('main', 'POST', '/busPwd/getRoomLockInfo', (req) => {
    const body = (req.body ?? {}) as { deviceId?: unknown; businessType?: unknown }
    const kind = Number(body.businessType)
    const house = houseOfLock(req, body.deviceId)
    if (!ISSUED_KINDS.has(kind)) return { body: { success: false, code: 400, message: '密码类型无效' } }
    const deviceInfos = (house?.locks ?? []).map((l) => ({
      deviceId: l.deviceId, roomName: l.roomName, deviceName: l.deviceName, aliasModelName: l.aliasModelName, doorType: l.doorType,
      checked: String(l.deviceId) === String(body.deviceId) && canSend(l, kind),
      canSendPwd: canSend(l, kind), houseType: house!.houseType, roomType: l.roomType,
    }))
    return { body: { success: true, code: 200, message: '成功', data: { deviceInfos } } }
  })

  /** The locks of a batch when the batch may be made; otherwise the refusal. */
  const batchOf = (req: RecordedRequest): { locks: StandinLock[] } | { refusal: Reply } => {
    const b = (req.body ?? {}) as { deviceIds?: unknown; renterName?: unknown; mobile?: unknown; businessType?: unknown }
    const refuse = (message: string) => ({ refusal: { body: { success: false, code: 400, msg: message } } })
    const kind = Number(b.businessType)
    if (!ISSUED_KINDS.has(kind)) return refuse('密码类型无效')
    if (typeof b.renterName !== 'string' || !b.renterName.trim()) return refuse('请输入姓名')
    if (typeof b.mobile !== 'string' || !MOBILE.test(b.mobile)) return refuse('手机号格式错误')
    if (!Array.isArray(b.deviceIds) || b.deviceIds.length === 0) return refuse('请选择门锁')
    const all = housesOf(req).flatMap((h) => h.locks)
    const locks: StandinLock[] = []
    for (const d of b.deviceIds as { deviceId?: unknown }[]) {
      const l = all.find((x) => String(x.deviceId) === String(d?.deviceId))
      if (!l) return refuse('门锁不存在')
      if (!canSend(l, kind) && !(kind === CLEANING && l.roomType === 5)) return refuse(`${l.roomName}暂不能下发该类密码`)
      locks.push(l)
    }
    return { locks }
  }
  /** Every password of a batch made is one of its lock's accounts from then on, in its list and wherever it is read. */
  const keep = (req: RecordedRequest, batch: StandinLock[]) => {
    const b = req.body as { renterName: string; mobile: string; businessType: unknown; startTime?: unknown; endTime?: unknown }
    const [busTypeName, pwdType] = ACCOUNT_KINDS[Number(b.businessType)]
    const startTime = parseLocal(String(b.startTime ?? ''))
    const endTime = parseLocal(String(b.endTime ?? ''))
    const now = Date.now()
    for (const l of batch) {
      locks?.issuePassword(req, l.deviceId, {
        busTypeName, pwdType, name: b.renterName.trim(), mobile: b.mobile,
        startTime: Number.isFinite(startTime) ? startTime : now, endTime: Number.isFinite(endTime) ? endTime : now + 2 * 3600_000,
      })
    }
  }

  routes.on('main', 'POST', '/pwdManager/addPassBatch', (req) => {
    const batch = batchOf(req)
    if ('refusal' in batch) return batch.refusal
    keep(req, batch.locks)
    // The passwords themselves stay out of the log.
    ctx.log(`stand-in: SMS with ${batch.locks.length} password(s) to ${String((req.body as { mobile: string }).mobile).slice(0, 3)}****`)
    return { body: { success: true, code: 200, message: '密码已通过短信发送' } }
  })
  routes.on('main', 'POST', '/pwdManager/addPassBatchV2', (req) => {
    const batch = batchOf(req)
    if ('refusal' in batch) return batch.refusal
    keep(req, batch.locks)
    const data = batch.locks.map((l) => ({
      deviceId: l.deviceId, pwdValue: String(randomInt(0, 1_000_000)).padStart(6, '0'), message: `${l.roomName}${ISSUED_TAIL}`,
    }))
    return { body: { success: true, code: 200, message: '密码创建成功', data } }
  })
}
