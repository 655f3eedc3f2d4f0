import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { createDemoCentral } from '../../src/runtime/demo'
import { installLocks } from './locks'
import { installLockInfo } from './lockInfo'

let t: TestApp
afterEach(() => t?.close())

/**
 * The protocolType a page is opened with. It has to agree with the lock's own record, because the
 * handlers check that one: nbReset takes '1', /protocol/clearData/0B '2' and
 * /norv/protocol/clearData '3', and a lock of another family is turned away.
 */
const FAMILY: Record<string, string> = { N0001: '1', N0002: '1', N0003: '2', N0004: '2', N0005: '3', N0006: '3' }

/** The stand-in's lock areas on the fake back-end and, with `demo`, the demo central for Bluetooth. */
async function standin(demo = false) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' }, blankPages: ['userTab/offlineLockList'] })
  const routes = t.server.routes
  installLockInfo(routes, { log: () => {} }, installLocks(routes, { log: () => {} }))
  if (demo) Object.defineProperty(t.runtime, 'ble', { value: createDemoCentral(() => t.runtime.clock, () => t.runtime.os) })
}
async function info(id: string, aliasModelName?: string): Promise<TestWindow> {
  const x: Record<string, unknown> = { lockId: id, lockType: 2, protocolType: FAMILY[id] }
  if (aliasModelName) x.aliasModelName = aliasModelName
  return t.open('userTab/lockBaseInfo', x)
}
const paths = () => t.server.requests.map((r) => r.path)
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Waits for the confirm dialog, so the tap that opens it has to come first; the 30 seconds then
 * leave time for the command and the requests that follow it.
 */
async function yes() {
  ;(await t.runtime.dialogs.next('confirm')).answer('确定')
  await t.advance(30_000)
}

describe('the stand-in\'s lock information', () => {
  it('shows a lock with its data plan and warranty, and keeps a new name for the next load and the list', async () => {
    await standin()
    const w = await info('N0003')
    expect(w.text()).toMatch(/门锁名称 星耀城A座1203 门锁型号 NW150/)
    expect(w.text()).toMatch(/质保开始时间 \d{4}-\d\d-\d\d \d\d:\d\d 通信流量到期时间 .+\(有效中\) 硬件质保到期时间 .+\(保修中\)/)
    w.vm.selected('门锁信息', 1)
    w.vm.pushUpFooterConfirm(1, '1203 主卧')
    await t.settle()
    expect(toasts()).toEqual(['修改成功！'])
    w.vm.pushUpFooterConfirm(1, ' ')
    await t.settle()
    expect(toasts().at(-1)).toBe('门锁名称不能为空')
    // The reload drops the page's own state, so the name can now only come from the record;
    // finding 1203 主卧 there also shows that the blank name changed nothing.
    await w.page.win.reload()
    await t.settle()
    expect(t.window(w.id)!.text()).toContain('门锁名称 1203 主卧')
    const list = await w.page.post(`${w.page.global.baseUrl}/app/lock/lockList`, { pageNo: 1, pageSize: 10, searchKeyword: '主卧' })
    expect(list.data.records.map((r: { deviceId: string }) => r.deviceId)).toEqual(['N0003'])
  })

  it('sets the volume over the NB-IoT path when no lock is in reach, and the record shows it', async () => {
    await standin()
    const w = await info('N0001')
    w.vm.selected('修改音量', 3)
    w.vm.sheet.highlightColor('0')
    w.vm.pushUpFooterConfirm(3, w.vm.sheet.selectValue)
    await t.advance(30_000)
    expect(paths()).toContain('/lock/setVolumeLevel')
    expect(w.text()).toContain('门锁音量 静音')
  })

  it('a clear over NB-IoT leaves a command pending, which the withdrawal takes back', async () => {
    await standin()
    const w = await info('N0003')
    await w.tap('清空门锁信息')
    await yes()
    expect(toasts()).toEqual(['清除数据指令下发成功'])
    // pend() has set isSendPwd to false on the record. The withdrawal is taken only in that state
    // and with the commandNo made of C and the device id, here CN0003, and it sets the flag back
    // to true.
    expect(w.vm.lockInfo.isReset).toBe(true)
    await w.tap('撤销清空门锁信息')
    expect(toasts().at(-1)).toBe('撤销成功')
    expect(w.text()).toContain('清空门锁信息')
    expect(w.vm.lockInfo.isReset).toBe(false)
  })

  it('a DX reset is pending until withdrawn', async () => {
    await standin()
    const w = await info('N0001')
    await w.tap('清空门锁信息')
    await yes()
    expect(toasts()).toEqual(['重置指令下发成功'])
    expect(w.vm.lockInfo.commandNo).toBe('CN0001')
  })
})

describe('the demo central answers every maintenance command', () => {
  it.each([
    ['N0001', undefined],
    ['N0003', undefined],
    ['N0005', 'fde6'],
    ['N0006', 'self1'],
  ])('lock %s: the volume over Bluetooth, reported as carried out, shown at once', async (id, variant) => {
    await standin(true)
    const w = await info(id, variant)
    w.vm.selected('修改音量', 3)
    w.vm.sheet.highlightColor('3')
    w.vm.pushUpFooterConfirm(3, w.vm.sheet.selectValue)
    await t.advance(30_000)
    // The level waits in askedLevel until this report; the result 01 moves it into the record,
    // another result drops it.
    const sure = t.server.requests.find((r) => r.path === '/nb/bluetooth/sureSetVolumeLevel')
    expect(sure?.query.sureCommandResult).toBe('01')
    expect(paths()).not.toContain('/lock/setVolumeLevel')
    expect(w.text()).toContain('门锁音量 大')
    await w.page.win.reload()
    await t.settle()
    expect(t.window(w.id)!.vm.lockInfo.volumeLevel).toBe('3')
  })

  it.each([
    ['N0003', '清空门锁信息', '/protocol/decode', undefined],
    ['N0005', '重启门锁', '/norv/protocol/decode', 'fde6'],
    ['N0006', '清空门锁信息', '/norv/protocol/decode', 'self1'],
  ])('lock %s: "%s" over Bluetooth, decoded, without the NB-IoT path', async (id, entry, decoder, variant) => {
    await standin(true)
    const w = await info(id, variant)
    await w.tap(entry)
    await yes()
    expect(paths()).toContain(decoder)
    // The whole list of channels is compared, so an added request over nb would fail the test, and
    // so would a second one over ble.
    expect(t.server.requests.filter((r) => r.path.includes('clearData')).map((r) => r.query.channel)).toEqual(['ble'])
    expect(toasts().filter((x) => x !== '蓝牙指令下发中')).toEqual([])
  })

  it.each([
    ['N0001', '1234'],
    ['N0003', '1888'],
  ])('lock %s: the tool list\'s frequency point %s taken over Bluetooth and kept on the record', async (id, point) => {
    await standin(true)
    // The page starts from 2506, which is neither row's point, so the check on frequencyInfo
    // cannot pass before the new point is taken.
    const w = await t.open('userTab/operationToolList', {
      protocolType: FAMILY[id], deviceId: id, deviceMac: id === 'N0001' ? 'A4C138F1020A' : 'C8:47:8C:0A:10:01', deviceSn: '', frequencyInfo: '2506',
    }, 'operationToolList')
    w.vm.selected('修改频点', 1)
    w.vm.selectValue = point
    w.vm.pushUpFooterConfirm()
    await t.advance(30_000)
    expect(w.vm.frequencyInfo).toBe(point)
    const lock = await w.page.get(`${w.page.global.baseUrl}/app/lock/getLockInfo/${id}/2`)
    expect(lock.data.baseBcch).toBe(point)
  })

  it('lock N0004: the tool list\'s factory reset over Bluetooth', async () => {
    await standin(true)
    const w = await t.open('userTab/operationToolList', { protocolType: '2', deviceId: 'N0004', deviceMac: 'C8:47:8C:0A:10:02' }, 'operationToolList')
    await w.tap('重置')
    await yes()
    expect(paths().filter((p) => p === '/protocol/decode')).toHaveLength(1)
    expect(toasts()).toEqual(['蓝牙指令下发中'])
  })
})
