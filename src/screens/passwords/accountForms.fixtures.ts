/** Fixtures of the extend, change and add screens: a lock, an account, the screen open with its list behind. */
import { createTestApp, type TestApp, type TestWindow } from '../../testing'
import type { OS } from '../../runtime/types'
import { COLON_MAC, LOCK_ID, MAC, account } from './nbAccounts.fixtures'

export { COLON_MAC, LOCK_ID, MAC, account, requestsTo, toasts } from './nbAccounts.fixtures'
export type Family = 'dx' | 'jx' | 'inner'
export const LIST_ID: Record<Family, string> = { dx: 'offlineAccount.html', jx: 'JXBlueOfflineAccount.html', inner: 'InnerDoorOfflineAccount.html' }
export const PROTOCOL: Record<Family, string> = { dx: '1', jx: '2', inner: '3' }

export const lockOf = (over: Record<string, unknown> = {}) => ({
  deviceId: LOCK_ID, deviceMac: MAC, firmwareVersion: 'DX03_V1046', city: '杭州市', district: '西湖区', ownedStreet: '文三路',
  ownedBuilding: '翠苑一区', houseAddress: '3幢2单元501室', ...over,
})

export interface FormOptions {
  os?: OS
  /** The clock's start. */
  now?: number
  /** The window the screen answers, opened first. */
  behind?: string
  /** Put a lock of this family in range ('self1': the inner-door variant). */
  inReach?: 'dx' | 'jx' | 'inner' | 'self1' | false
  answer?: (frame: string) => string[] | 'silent'
}

/** A test app with `behind` open and the screen at `path` on top of it. */
export async function openForm(path: string, extras: Record<string, unknown>, o: FormOptions = {}) {
  const t: TestApp = await createTestApp({ os: o.os, now: o.now, storage: { token: 'tk' }, blankPages: ['index'] })
  const behind = await t.blank(o.behind)
  const lock = o.inReach ? t.runtime.ble.addLock({ family: o.inReach, mac: COLON_MAC, answer: o.answer }) : undefined
  const w: TestWindow = await t.open(path, extras)
  return { t, w, behind, lock }
}

/** The extras a list passes with account "05" ending 2025-06-15 14:30. */
export const account05 = (over: Record<string, unknown> = {}) =>
  account({ accountNo: '5', id: 'p5', pwdEnd: '2025-06-15 14:30', ...over })

export const alerts = (t: TestApp) => t.runtime.dialogs.log.filter((d) => d.kind === 'alert').map((d) => d.text)
export const refreshes = (w: TestWindow) => w.events.filter((e) => e.name === 'refresh').length
