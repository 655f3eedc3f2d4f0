/** Fixtures of the temporary-password screens: the screen of a family open on lock L7 at a given time. */
import { createTestApp, type TestApp, type TestWindow } from '../../testing'
import { LOCK_ID } from './nbAccounts.fixtures'

export { LOCK_ID, requestsTo, toasts } from './nbAccounts.fixtures'
export type Family = 'jx' | 'dx' | 'inner'
export const OFFLINE_PASS_PAGE: Record<Family, string> = {
  jx: 'userTab/JXGetNbOfflinePass', dx: 'userTab/getNbOfflinePass', inner: 'userTab/innerDoorGetNbOfflinePass',
}
export const SEND_PATH: Record<Family, string> = { jx: '/pwdManager/addPass', dx: '/pwdManager/addOffLinePass', inner: '/pwdManager/addPass' }
export const LOCK_NAME = '翠苑3幢501'

/** The screen of that family, opened as its lock detail screen would open it; the reply to its request preset. */
export async function openOfflinePass(family: Family, o: { now?: number; reply?: unknown } = {}): Promise<{ t: TestApp; w: TestWindow }> {
  const t = await createTestApp({ now: o.now ?? new Date('2024-05-06T09:05:00+08:00').getTime(), storage: { token: 'tk' } })
  t.server.json('main', 'POST', SEND_PATH[family], o.reply ?? { success: true, code: '200' })
  await t.blank('detail.html')
  const w = await t.open(OFFLINE_PASS_PAGE[family], {
    deviceId: LOCK_ID, lockName: LOCK_NAME, lock: { deviceId: LOCK_ID }, protocolType: family === 'dx' ? '1' : family === 'jx' ? '2' : '3', deviceMac: 'A1:B2:C3:D4:E5:F6',
  })
  return { t, w }
}

/** Name and mobile typed, then 发送密码. */
export async function send(w: TestWindow, name = '王小明', mobile = '13900001111'): Promise<void> {
  await w.fill('请输入名称', name)
  await w.fill('请输入手机号', mobile)
  await w.tap('发送密码')
}
