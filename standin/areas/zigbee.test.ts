import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../src/testing'
import { openZigbeeDetail } from '../../src/core/lock'
import type { Routes } from '../http'
import { installLocks } from './locks'
import { installZigbee, DEMO_ZIGBEE_LOCKS } from './zigbee'

let t: TestApp
afterEach(() => t?.close())

async function standin() {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' }, blankPages: ['userTab/doorLockList'] })
  const routes = (t.server as unknown as { routes: Routes }).routes
  installLocks(routes, { log: () => {} })
  installZigbee(routes, { log: () => {} })
}

const toasts = () => t.runtime.dialogs.texts('toast')

describe('the stand-in\'s ZigBee locks', () => {
  it('shows a ZigBee lock with "全部" over its records, and pages them to the end', async () => {
    await standin()
    const [lock] = DEMO_ZIGBEE_LOCKS
    const list = await t.open('userTab/doorLockList')
    await openZigbeeDetail(list.page, { lock: { lockId: lock.deviceId }, title: '门锁' })
    await t.settle()
    const w = t.window('smartDoorL.html')!
    expect(w.text()).toContain(lock.lockName)
    expect(w.text()).toContain('在线')
    expect(w.vm.sendPassList).toHaveLength(15)
    await w.tap('全部')
    const records = t.window('recordLock.html')!
    await records.vm.pullUp()
    expect(records.vm.records).toHaveLength(lock.unlocks)
    expect(toasts()).toEqual(['没有更多数据'])
  })

  it('lists the ZigBee states of its command records and filters by them', async () => {
    await standin()
    const w = await t.open('userTab/optRecordList', { deviceId: 'Z2001', deviceType: 1 })
    expect(w.vm.records).toHaveLength(10)
    await w.vm.chooseStatus(w.vm.statusOptions.find((o: { text: string }) => o.text === '命令执行失败'))
    expect(w.vm.records.length).toBeGreaterThan(0)
    expect(w.vm.records.every((r: { commandStatusName: string }) => r.commandStatusName === '命令执行失败')).toBe(true)
  })

  it('deletes a lock for good: its detail is gone afterwards', async () => {
    await standin()
    const list = await t.open('userTab/doorLockList')
    await openZigbeeDetail(list.page, { lockId: 'Z2002', deviceType: 1 })
    await t.settle()
    void t.window('smartDoorL.html')!.vm.deleteLock()
    ;(await t.runtime.dialogs.next('confirm')).answer('确定')
    await t.settle()
    expect(toasts()).toEqual(['设备删除成功'])
    expect(list.events.map((e) => e.name)).toEqual(['refreshPage'])
    await openZigbeeDetail(list.page, { lockId: 'Z2002', deviceType: 1 })
    await t.settle()
    expect(toasts().at(-1)).toBe('设备不存在')
  })
})

describe('the stand-in\'s NB demo lock records', () => {
  it('pages the 40 unlock records of N0001 and filters its 20 command records', async () => {
    await standin()
    const w = await t.open('userTab/offlineRecordLock', { deviceId: 'N0001', hwocDeviceId: 'N0001' })
    await w.vm.pullUp()
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(40)
    expect(toasts()).toEqual(['没有更多数据'])
    const c = await t.open('userTab/optRecordList', { deviceId: 'N0001', deviceType: '2' })
    await c.vm.pullUp()
    expect(c.vm.records).toHaveLength(20)
    await c.vm.chooseAction(c.vm.actionOptions.find((o: { text: string }) => o.text === '重置'))
    expect(c.vm.records.length).toBeGreaterThan(0)
    expect(c.text()).not.toContain('密码编号')
    const newest = c.vm.records[0].cTime as string
    c.vm.startPick = `${newest.slice(0, 13)}:00:00`
    await c.vm.confirmTime()
    expect(c.vm.records.map((r: { cTime: string }) => r.cTime)).toEqual([newest])
  })
})
