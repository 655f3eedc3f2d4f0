import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../src/testing'
import { openZigbeeDetail } from '../../src/core/lock'
import { installLocks } from './locks'
import { installLockInfo } from './lockInfo'
import { installPickers } from './pickers'
import { installZigbee, DEMO_GATEWAYS, DEMO_ZIGBEE_LOCKS } from './zigbee'

/**
 * Undefined until the first standin() succeeds, hence the optional call in the cleanup.
 */
let t: TestApp
afterEach(() => t?.close())
/** What the stand-in logged. */
let log: string[] = []

async function standin(blankPages = ['userTab/doorLockList']) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' }, blankPages })
  const routes = t.server.routes
  log = []
  const ctx = { log: (line: string) => void log.push(line) }
  // The innermost call runs first: the ZigBee desk goes to the lock routes, and their result to
  // the lock information. All three work on one state, so a lock deleted through one route is gone
  // for the others.
  installLockInfo(routes, ctx, installLocks(routes, ctx, installZigbee(routes, ctx)))
  installPickers(routes, ctx)
}

/**
 * Toasts accumulate over a test, so comparing the whole array also proves that no other toast
 * appeared; later steps look at the last one only.
 */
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
    // One pull takes the window to all 20 unlocks of Z2001, more than the 15 rows the detail held,
    // and reaching the end raises the toast.
    await records.vm.pullUp()
    expect(records.vm.records).toHaveLength(lock.unlocks)
    expect(toasts()).toEqual(['没有更多数据'])
  })

  it('lists the ZigBee states of its command records and filters by them', async () => {
    await standin()
    const w = await t.open('userTab/optRecordList', { deviceId: 'Z2001', deviceType: 1 })
    expect(w.vm.records).toHaveLength(10)
    await w.vm.chooseStatus(w.vm.statusOptions.find((o: { text: string }) => o.text === '命令执行失败'))
    // Checked first because every() is true for an empty list, which would let a filter that drops
    // all rows pass.
    expect(w.vm.records.length).toBeGreaterThan(0)
    expect(w.vm.records.every((r: { commandStatusName: string }) => r.commandStatusName === '命令执行失败')).toBe(true)
  })

  it('deletes a lock for good: its detail is gone afterwards', async () => {
    await standin()
    const list = await t.open('userTab/doorLockList')
    // Here the lock id sits at the top level, while the first test nests it under lock; both
    // shapes have to open the detail.
    await openZigbeeDetail(list.page, { lockId: 'Z2002', deviceType: 1 })
    await t.settle()
    // Not awaited, since the deletion waits for the confirm dialog that the next line answers.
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

describe('the stand-in\'s ZigBee lock list and gateways', () => {
  // Leaves out userTab/doorLockList, which the default argument names, because the list test below
  // reads that page's own rows and filter.
  const SCREENS = ['userTab/activeLock', 'userTab/smartDoorL', 'userTab/barcodeScan']
  const toggles = (states: string[]) => [...new Set(states)].sort()

  it('lists ZigBee locks in every online and activation state, and filters them', async () => {
    await standin(SCREENS)
    // The eight seeds collapse to six pairs: Z2002 and Z2007 are both 0/1, Z2003 and H0001-R3-ZB
    // both 1/-1. The minus sign sorts before digits, so 0/-1 precedes 0/1.
    expect(toggles(DEMO_ZIGBEE_LOCKS.map((l) => `${l.lockOnline}/${l.lockActivated}`))).toEqual(['0/-1', '0/1', '1/-1', '1/0', '1/1', '2/0'])
    const list = await t.open('userTab/doorLockList')
    expect(list.vm.lockList.map((l: { deviceId: string }) => l.deviceId)).toEqual(DEMO_ZIGBEE_LOCKS.map((l) => l.deviceId))
    void list.vm.chooseFilter('lockActivated')
    ;(await t.runtime.dialogs.next('listPicker')).answer('0')
    await t.settle()
    expect(list.vm.lockList.map((l: { deviceId: string }) => l.deviceId)).toEqual(['Z2004', 'Z2006'])
  })

  it('pages the gateways; a gateway shows its locks and a masked password, which the log never holds', async () => {
    await standin(SCREENS)
    const list = await t.open('userTab/gatewayList')
    // Five written-out gateways and seven generated ones make 12: ten on the first page, two after
    // the pull.
    expect(list.vm.gatewayList).toHaveLength(10)
    await list.vm.pullUp()
    expect(list.vm.gatewayList).toHaveLength(DEMO_GATEWAYS.length)
    const g = DEMO_GATEWAYS[0]
    await list.vm.toDetail(list.vm.gatewayList[0])
    await t.settle()
    const detail = t.window('gatewayDetail.html')!
    // The route's reply carries the password in full, so the masking checked here is the screen's
    // work.
    expect(detail.text()).toContain(`SNID： ${g.gatewaySn} 云平台密码： ******`)
    expect(detail.vm.locks.map((l: { lockId: string }) => l.lockId)).toEqual(['Z2001', 'Z2002'])
    expect(detail.text()).not.toContain(g.gatewayPwd)
    // A scanned gateway code reaches no lookup, a typed one in the manual search no log line.
    await detail.page.post(`${detail.page.global.person}/api/warehouse/searchDeviceByThridSn`, { deviceThirdSn: `GT${g.gatewaySn}pass${g.gatewayPwd}` })
    expect(log).toContain('stand-in: device search (a gateway code) -> 0')
    // Joining the lines finds a password anywhere inside a line, whereas toContain on the array
    // matches whole lines only.
    for (const x of DEMO_GATEWAYS) expect(log.join('\n')).not.toContain(x.gatewayPwd)
  })

  it('keeps a rename and a deletion: the list, the gateway\'s locks and their lock information follow', async () => {
    await standin(SCREENS)
    const list = await t.open('userTab/gatewayList')
    await list.vm.toDetail(list.vm.gatewayList[0])
    const detail = t.window('gatewayDetail.html')!
    detail.vm.gatewayName = '翠苑东门网关'
    await detail.vm.updateGatewayName()
    await t.settle()
    expect(list.vm.gatewayList[0].deviceName).toBe('翠苑东门网关')
    const info = await t.open('userTab/lockBaseInfo', { lockId: 'Z2001', lockType: 1 })
    // The lock stores just the gateway's serial; the name is looked up on each request, which is
    // why the rename shows here.
    expect(info.text()).toContain('网关名称： 翠苑东门网关 网关编号： 10000001')
    t.runtime.windows.close(info.id, { animate: false })

    await list.vm.toDetail(list.vm.gatewayList.find((g: { deviceId: string }) => g.deviceId === 'G3003'))
    void t.window('gatewayDetail.html')!.vm.deleteGateway()
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    expect(list.vm.gatewayList.map((g: { deviceId: string }) => g.deviceId)).not.toContain('G3003')
    // Z2005 still names serial 10000003 after G3003 is deleted, but the lookup no longer finds
    // that gateway, so the lock counts as unbound.
    const orphan = await t.open('userTab/lockBaseInfo', { lockId: 'Z2005', lockType: 1 })
    expect(orphan.text()).toContain('尚未绑定网关，门锁处于离线状态')
  })

  it('suggests serials and mounts a lock on a gateway; the lock information and the gateway show it', async () => {
    await standin(SCREENS)
    const info = await t.open('userTab/lockBaseInfo', { lockId: 'Z2007', lockType: 1 })
    expect(info.text()).toContain('尚未绑定网关，门锁处于离线状态')
    await info.tap('绑定网关')
    const mount = t.window('bingingGateway.html')!
    mount.vm.gatewaySn = '1000'
    mount.vm.onInput()
    await t.settle()
    // Suggestions match any part of a serial, and 1000 occurs in all the seeded ones, so the whole
    // list returns in seed order.
    expect(mount.vm.gatewaySnList).toEqual(DEMO_GATEWAYS.map((g) => g.gatewaySn))
    // Neither serial mounts anything, so Z2007 is still free for the successful attempt below.
    for (const [sn, toast] of [['', '网关编号不能为空'], ['99999999', '网关不存在']]) {
      mount.vm.gatewaySn = sn
      await mount.vm.bindingGateway()
      expect(t.runtime.dialogs.texts('toast').at(-1)).toBe(toast)
    }
    mount.vm.gatewaySn = '10000004'
    await mount.vm.bindingGateway()
    await t.settle()
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('绑定成功！')
    expect(info.text()).toContain('网关名称： 星耀城B座网关 网关编号： 10000004')
    const detail = await t.open('userTab/gatewayDetail', { gatewayId: 'G3004' })
    // No seeded lock names serial 10000004, so the newly mounted one is the gateway's only lock.
    expect(detail.vm.locks.map((l: { lockId: string }) => l.lockId)).toEqual(['Z2007'])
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
    // The first 13 characters run through the hour, so a newest record at 09:42:10 gives a start
    // of 09:00:00 that day.
    c.vm.startPick = `${newest.slice(0, 13)}:00:00`
    await c.vm.confirmTime()
    // Holds only while the next older reset record lies before that hour.
    expect(c.vm.records.map((r: { cTime: string }) => r.cTime)).toEqual([newest])
  })
})
