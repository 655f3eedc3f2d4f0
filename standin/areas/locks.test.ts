/*
 * Checks the seeded NB locks and their routes, partly by direct requests and partly through the
 * screens that show them. The tests that need a server first await a helper, which creates a test
 * app and installs the lock routes on its server. That app sits in one shared variable, which the
 * hook closes after each test. The first test reads the seed alone and starts no app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../src/testing'
import { nbDetailPage } from '../../src/core/lock'
import { installLocks, DEMO_RENTERS } from './locks'
import { DEMO_NB_LOCKS } from './nbLocks'

let t: TestApp
afterEach(() => t?.close())

async function standin() {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  // No ZigBee desk is passed, so a list request for device type 1 would come back empty here.
  installLocks(t.server.routes, { log: () => {} })
}

describe('the stand-in\'s NB locks', () => {
  it('holds locks of every family, each MAC a distinct 12-digit hex text', () => {
    expect(new Set(DEMO_NB_LOCKS.map((l) => l.protocolType))).toEqual(new Set(['1', '2', '3']))
    // Upper case comes first, so two MACs that differ only in case count as duplicates.
    const macs = DEMO_NB_LOCKS.map((l) => l.deviceMac.toUpperCase())
    expect(macs.every((m) => /^[0-9A-F]{12}$/.test(m))).toBe(true)
    expect(new Set(macs).size).toBe(macs.length)
  })

  it('pages and filters the lock list', async () => {
    await standin()
    const w = await t.blank()
    const url = `${w.page.global.baseUrl}/app/lock/lockList`
    // Empty filter texts are falsy in the handler and narrow nothing; the numeric device type is
    // turned into text there.
    const all = await w.page.post(url, { pageNo: 1, pageSize: 10, deviceType: 2, lockActivated: '', onLine: '', lockBattery: '', searchKeyword: '', productModel: '' })
    expect(all).toMatchObject({ code: '200', data: { total: DEMO_NB_LOCKS.length } })
    const jx = await w.page.post(url, { pageNo: 1, pageSize: 10, productModel: 'NW150', lockActivated: '1' })
    // Both filters must hold, and the rows keep the seed's order.
    expect(jx.data.records.map((r: { deviceId: string }) => r.deviceId)).toEqual(['N0003', 'N0004', 'N0022', 'N0026'])
  })

  // Locks without a room are left out of these cases.
  it.each(DEMO_NB_LOCKS.filter((l) => l.room).map((l) => [l.deviceId, l.protocolType, l.lockName]))(
    'shows lock %s on the detail screen of its family', async (deviceId, protocolType, name) => {
      await standin()
      const w = await t.open(nbDetailPage(protocolType)!, { lockId: deviceId, deviceType: '2', protocolType })
      expect(w.text()).toContain(name)
      expect(t.runtime.dialogs.texts('toast')).toEqual([])
    })

  it('gives a JX lock more than 15 unlock records, so "全部" shows', async () => {
    await standin()
    const w = await t.open('userTab/JXBlueOfflineSmartDoorL', { lockId: 'N0003', deviceType: '2', protocolType: '2' })
    expect(w.vm.isShowMore).toBe(true)
    expect(w.vm.sendPassList).toHaveLength(15)
  })

  it('keeps a tenant\'s frozen password frozen on the next load', async () => {
    await standin()
    const w = await t.open('userTab/renterLocks', { renter: DEMO_RENTERS[0] })
    const dx = w.vm.locks.find((l: { lockID: string }) => l.lockID === 'N0001')
    const normal = dx.passArray.find((p: { id: number }) => p.id === 312)
    expect(w.vm.stateText(normal)).toBe('正常')
    // Not awaited, since the freeze goes on only once the confirm dialog is answered below.
    void w.vm.timeLinePassFreeze(dx, normal)
    ;(await t.runtime.dialogs.next('confirm')).answer(0)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['冻结指令下发中', '冻结指令已经下发成功'])
    // The password is looked up afresh because every answer of the tenant route builds new
    // objects; its state comes from the kept record, moved from '0' to '1'.
    const after = w.vm.locks.find((l: { lockID: string }) => l.lockID === 'N0001').passArray.find((p: { id: number }) => p.id === 312)
    expect(w.vm.stateText(after)).toBe('已冻结')
  })
})
