/** Fixtures of the NB lock detail tests: records, the back-end's answers, the request trail. */
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../testing'

export type Family = 'dx' | 'jx' | 'inner'
export const PAGE: Record<Family, string> = {
  dx: 'userTab/offlineSmartDoorL',
  jx: 'userTab/JXBlueOfflineSmartDoorL',
  inner: 'userTab/innerDoorOfflineSmartDoorL',
}
export const PROTOCOL: Record<Family, string> = { dx: '1', jx: '2', inner: '3' }
/**
 * Passed to createTestApp as blankPages, so the screens the detail leads to can be opened and
 * their extras read without their own content. The lock list is here because the unbinding tests
 * open it themselves.
 */
export const OPENED = [
  'userTab/passwordIssue', 'userTab/JXBlueOfflineAccount', 'userTab/InnerDoorOfflineAccount', 'userTab/offlineAccount',
  'userTab/lockBaseInfo', 'userTab/optRecordList', 'userTab/repairs', 'userTab/offlineRecordLock', 'userTab/offlineLockList',
  'userTab/blueOta', 'userTab/searchNBLock', 'userTab/getOfflinePass', 'userTab/addoffLineOperationWord',
  'userTab/getNbOfflinePass', 'userTab/JXGetNbOfflinePass', 'userTab/innerDoorGetNbOfflinePass',
]

/**
 * The MAC is lower case on purpose: the detail upper-cases it, so tests expect A1B2C3D4E5F6.
 * Overrides are spread last and replace whole fields.
 */
export const lockVo = (over: Record<string, unknown> = {}) => ({
  deviceId: 'L0', lockName: '翠苑3幢501', lockSn: '861234567890123', deviceMac: 'a1b2c3d4e5f6', deviceConnType: 'fde6',
  lockOnline: '1', lockOnlineName: '在线', lockActivatedName: '已激活', lockBattery: 80, isSendPwd: true, lockRsrp: '-87',
  city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', roomName: '501室', ...over,
})
const record = (i: number, over: Record<string, unknown> = {}) => ({
  busType: 7, name: `租客${i}`, mobile: '13900001111', valueName: '开锁时间：', unlockTime: '2026-01-02 08:00:00', unlockTypeName: '密码开锁', ...over,
})
/**
 * Names count from 1, so recordsPage(3) holds 租客1 to 租客3 with a total of 3. Pass a larger total to
 * stand for a lock with more records than the page carries.
 */
export const recordsPage = (n: number, total = n, over: Record<string, unknown> = {}) =>
  ({ code: '200', data: { records: Array.from({ length: n }, (_, i) => record(i + 1, over)), total } })

export interface Serve {
  lock?: Reply | ((id: string) => Reply)
  records?: Reply
  warranty?: Reply
}

/** The detail's requests answered, by lock id for the record; the record defaults to `lockVo()`. */
export function serve(t: TestApp, s: Serve = {}, ids = ['L0', 'L1']) {
  // Only these ids get routes, so a test that opens another lock must name it here.
  for (const id of ids) {
    // A fixed reply is wrapped as a function, and the default builds a new record at each request,
    // so no two answers share an object.
    const lock = typeof s.lock === 'function' ? s.lock : () => s.lock ?? { body: { code: '200', data: lockVo() } }
    t.server.on('main', 'GET', `/app/lock/getLockInfo/${id}/2`, () => (lock as (id: string) => Reply)(id))
    // The code is the number 200 here but the string '200' for the lock record; the detail
    // compares both strictly, so swapping the types would send it down the refusal branch.
    t.server.on('second', 'GET', `/api/devices/get_device/${id}/`, s.warranty ?? { body: { code: 200, data: { sf_warranty_status: '已过期' } } })
  }
  t.server.on('main', 'POST', '/lock/getUnlockReListNew', s.records ?? { body: recordsPage(3) })
  t.server.json('main', 'GET', '/user/isKdo', { success: true, code: 200, data: true })
}

/** A test app with the detail of that family open on lock L0. */
export async function openDetail(family: Family, s: Serve = {}, extras: Record<string, unknown> = {}): Promise<{ t: TestApp; w: TestWindow }> {
  // The routes must be in place before the window opens, because the detail asks for its records
  // as soon as it is ready.
  const t = await createTestApp({ storage: { token: 'tk' }, blankPages: OPENED })
  serve(t, s)
  const w = await t.open(PAGE[family], { lockId: 'L0', deviceType: '2', protocolType: PROTOCOL[family], ...extras })
  return { t, w }
}

/** The detail's requests in order: kind and the lock id each carried. */
export function trail(t: TestApp): string[] {
  // Requests of other kinds yield an empty array and drop out. The records request carries its id
  // in the query, the other two in the path.
  return t.server.requests.flatMap((r) => {
    if (r.path === '/lock/getUnlockReListNew') return [`records ${r.query.deviceId}`]
    const lock = /^\/app\/lock\/getLockInfo\/([^/]+)\/2$/.exec(r.path)
    if (lock) return [`lock ${lock[1]}`]
    const plan = /^\/api\/devices\/get_device\/([^/]+)\/$/.exec(r.path)
    if (plan) return [`plan ${plan[1]}`]
    return []
  })
}

/**
 * One entry for each opening of that path, in order; an empty array means it was never opened.
 */
export const openedWith = (t: TestApp, path: string) => t.opened.filter((w) => w.path === path).map((w) => w.extras)

