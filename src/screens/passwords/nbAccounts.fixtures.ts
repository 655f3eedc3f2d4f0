/** Fixtures of the password account lists: accounts, the list's answers, the lists open on a lock. */
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../testing'
import type { OS } from '../../runtime/types'

export type Family = 'dx' | 'jx' | 'inner'
export const PAGE: Record<Family, string> = {
  dx: 'userTab/offlineAccount',
  jx: 'userTab/JXBlueOfflineAccount',
  inner: 'userTab/InnerDoorOfflineAccount',
}
export const PROTOCOL: Record<Family, string> = { dx: '1', jx: '2', inner: '3' }
export const OPENED = [
  'userTab/offlineAccountExpend', 'userTab/JXBlueOfflineAccountExpend', 'userTab/innerDoorOfflineAccountExpend',
  'userTab/resetPassWord', 'userTab/JXBlueResetPassWord', 'userTab/innerDoorResetPassWord',
]
export const LOCK_ID = 'L7'
export const MAC = 'A1B2C3D4E5F6'
export const COLON_MAC = 'A1:B2:C3:D4:E5:F6'
export const ACCOUNTS = '/pwdManager/accounts'

export const btn = (id: number | string, title: string) => ({ id, title })
export const undo = (title: string, optionUrl: string) => ({ title, optionUrl })

/** An account in force that offers freeze and delete. */
export const account = (over: Record<string, unknown> = {}) => ({
  id: 'p3', deviceId: LOCK_ID, accountNo: '3', pwdType: '1', pwdStatus: '0', pwdStatusName: '正常', busTypeName: '租客密码',
  name: '租户A', mobile: '13900001111', pwdStart: '2026-03-01 09:00', pwdEnd: '2026-04-01 09:00', tips: [],
  pwdBtns: [btn(2, '冻结'), btn(6, '删除')], revocableCommandVoList: [], ...over,
})

/** `n` accounts numbered from `from`. */
export const accounts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => account({ id: `p${from + i}`, accountNo: String(from + i) }))

export const listReply = (records: unknown[]): Reply => ({ body: { code: '200', message: 'ok', data: { records } } })

export interface OpenOptions {
  os?: OS
  /** The list's answer to each request, by default one account. */
  reply?: Reply | ((req: RecordedRequest) => Reply)
  extras?: Record<string, unknown>
  lock?: Record<string, unknown>
}

/** A test app with the list of that family open on lock L7. */
export async function openList(family: Family, o: OpenOptions = {}): Promise<{ t: TestApp; w: TestWindow }> {
  const t = await createTestApp({ os: o.os, storage: { token: 'tk' }, blankPages: OPENED })
  t.server.on('main', 'GET', ACCOUNTS, o.reply ?? listReply([account()]))
  // The lock's detail stands below, as when the user comes from there.
  await t.blank('detail.html')
  const lock = { deviceId: LOCK_ID, deviceMac: MAC, deviceConnType: 'fde6', firmwareVersion: 'DX03_V1046', ...o.lock }
  const w = await t.open(PAGE[family], { deviceId: LOCK_ID, lock, protocolType: PROTOCOL[family], lockName: '翠苑3幢501', ...o.extras })
  return { t, w }
}

export const requestsTo = (t: TestApp, path: string) => t.server.requests.filter((r) => r.path === path)
export const listQueries = (t: TestApp) => requestsTo(t, ACCOUNTS).map((r) => `pageNo=${r.query.pageNo}&pageSize=${r.query.pageSize}`)
export const toasts = (t: TestApp) => t.runtime.dialogs.texts('toast')
export const openedWith = (t: TestApp, path: string) => t.opened.filter((w) => w.path === path).map((w) => w.extras)
export const bleOps = (t: TestApp) => t.runtime.ble.calls.map((c) => c.op)
