import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../src/testing'
import { JX_NO_KEY_ANSWER } from '../../src/core/env'
import { nbActivationPage } from '../../src/core/lock'
import { demoLockSpec, demoLocks } from '../../src/runtime/demo'
import { installActivation } from './activation'
import { installLocks } from './locks'
import { installZigbee } from './zigbee'
import { NO_KEY_REPLY } from './activationData'
import { DEMO_NB_LOCKS } from './nbLocks'

let t: TestApp
// The tests that only compare data create no app, so `t` can still be unset here.
afterEach(() => t?.close())

async function standin() {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo', userId: 'U1' } })
  const routes = t.server.routes
  // The lock area holds the decoders.
  installLocks(routes, { log: () => {} })
  // `installZigbee` returns the desk through which the `setAdminPass` route activates a lock, so
  // it has to be evaluated as this call's argument.
  installActivation(routes, { log: () => {} }, installZigbee(routes, { log: () => {} }))
  for (const lock of demoLocks()) t.runtime.ble.addLock(demoLockSpec(lock))
}

/** Runs the wizard of the lock's family on it, as the operation tools open it. */
async function activate(deviceId: string) {
  const l = DEMO_NB_LOCKS.find((x) => x.deviceId === deviceId)!
  const w = await t.open(nbActivationPage(l.protocolType)!, {
    htmlType: '1', lockId: l.deviceId, deviceType: 2, deviceSn: l.lockSn, deviceId: l.deviceId, deviceMac: l.deviceMac,
    protocolType: l.protocolType, aliasModelName: l.deviceConnType,
  })
  await w.tap('请确认点亮面板后进行下一步操作')
  await w.tap('下一步')
  // The outcome is read right after this, so both a success and a refusal have to be reached
  // within the time advanced here.
  await t.advance(200_000)
  return w
}

describe('the stand-in\'s activation', () => {
  it('has demo locks answer the key-ID query as the app expects of a lock without a key', () => {
    expect(NO_KEY_REPLY).toBe(JX_NO_KEY_ANSWER)
  })

  it('holds unactivated locks of each family and variant', () => {
    const waiting = DEMO_NB_LOCKS.filter((l) => l.lockActivated === '-1' && l.protocolType !== '1')
    // The key is the family, a space and the connection type, so a JX lock without a type gives "2
    // " with a trailing space. The set lets several waiting locks share one variant.
    expect(new Set(waiting.map((l) => `${l.protocolType} ${l.deviceConnType ?? ''}`))).toEqual(new Set(['2 ', '3 fde6', '3 self1']))
  })

  it.each([
    ['N0007', null],
    ['N0015', null],
    ['N0021', null],
    ['N0024', '锁上用户编号已存在：(IDEXIST) D6'],
    ['N0016', '激活门锁失败：(FAILED) 02'],
    // An activated lock already holds its key.
    ['N0003', '激活门锁失败：门锁已绑定，请恢复出厂后重新激活'],
  ])('walks lock %s through its wizard to %s', async (id, failure) => {
    await standin()
    const w = await activate(id)
    // Error text and reason are joined with a full-width colon, so a table entry has to match both
    // fields, including the step's code at the end.
    if (failure) expect(`${w.vm.errText}：${w.vm.errReason}`).toBe(failure)
    else expect(w.text()).toContain('门锁激活成功')
  })

  it('refuses a lock of another family and sets a ZigBee administrator password', async () => {
    await standin()
    const w = await t.blank()
    const base = w.page.global.baseUrl
    // The bind route finds family "2" locks only, and a lock of another family gets the same 404
    // as an unknown one.
    expect(await w.page.get(`${base}/lock/jx/bind/D3`, { deviceId: 'N0009' })).toMatchObject({ success: false, code: '404' })
    const set = (value: string, lockNo = 'ZB20230003') => w.page.post(`${base}/lockController/setAdminPass`, { lockNo, value, adminID: 'U1' })
    expect(await set('204613')).toEqual({ status: true, message: '指令已下发' })
    // Four digits fail the six-digit check, which comes before the ZigBee desk is asked, so this
    // call activates nothing.
    expect(await set('2046')).toMatchObject({ status: false })
    expect(await set('204613', 'ZB0001')).toEqual({ status: false, message: '门锁不存在' })
  })
})
