/*
 * Drives the lock information screen in a simulated app and checks what it shows, which requests
 * it sends and which windows it tells. `info` opens the screen and stores the app in the shared
 * `t`, which `toasts` and the request checks read, so it has to run first in a case. Replies
 * registered on `t.server` after opening apply to later requests only, so they come before the tap
 * or event that sends one. `settle` lets pending replies and redraws finish before the next check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { nbLock, openInfo, reloadedBy, requestsTo, zigbeeLock, type InfoOptions } from './lockBaseInfo.fixtures'

let t: TestApp
// `t` is still undefined when the very first opening throws; the optional call keeps this hook
// from adding an error of its own.
afterEach(() => t?.close())

async function info(o: InfoOptions = {}) {
  const r = await openInfo(o)
  t = r.t
  return r.w
}
const toasts = () => t.runtime.dialogs.texts('toast')
const RENAME = '/app/lock/updateDeviceName'
const MAC = '/app/lock/updateDeviceBluetooth'

describe('layouts', () => {
  it('shows an NB lock: its record, the network figures and the data plan, no gateway section', async () => {
    const w = await info()
    // Sorting makes the check independent of which request leaves first. The last path segment is
    // the lock type: 2 here, 1 for the ZigBee lock below.
    expect(t.server.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /api/devices/get_device/L0/', 'GET /app/lock/getLockInfo/L0/2'])
    const text = w.text()
    expect(text).toContain('门锁名称 星耀城A座1203 门锁型号 NW150 门锁IMEI 861234050000037 蓝牙地址 C8478C0A1001')
    expect(text).toContain('固件版本 JX_2.3.1 激活状态 已激活 在线状态 在线 门锁电量 64% 门锁音量 中')
    expect(text).toContain('运营商 中国电信 CSQ 24 SNR 12 RSRP -92')
    expect(text).toContain('质保开始时间 2025-01-01 通信流量到期时间 2026-01-01(有效中) 硬件质保到期时间 2027-01-01(保修中)')
    expect(text).not.toContain('网关信息')
    expect(w.vm.frequencyInfo).toBe('2506')
  })

  it('counts absent, empty and 0 as not reported, shows 大 without a volume name and leaves blank warranty rows blank', async () => {
    // The record mixes the forms of "no value": battery 0, SNR '', operator undefined, firmware
    // null. RSRP '-101' is the counterexample: a negative figure is a real reading and has to be
    // shown.
    const w = await info({
      lock: nbLock({ lockBattery: 0, lockSnr: '', lockRsrp: '-101', operator: undefined, volumeLevelName: undefined, firmwareVersion: null }),
      warranty: { body: { code: 200, data: { sf_end_time: '', hf_end_time: '2027-01-01' } } },
    })
    const text = w.text()
    expect(text).toContain('固件版本 暂未上报')
    expect(text).toContain('门锁电量 暂未上报 门锁音量 大')
    expect(text).toContain('运营商 暂未上报 CSQ 24 SNR 暂未上报 RSRP -101')
    expect(text).toContain('质保开始时间 通信流量到期时间 硬件质保到期时间 2027-01-01')
  })

  it('shows a ZigBee lock with its name field, no network or data-plan sections, and the gateway once bound', async () => {
    const w = await info({ lockType: 1 })
    expect(requestsTo(t, '/app/lock/getLockInfo/L0/1')).toHaveLength(1)
    expect(w.text()).toContain('门锁编号： Z0001 激活状态： 已激活 在线状态： 在线 门锁电量： 90% 锁板固件： ZB_1.2 模组版本： M3')
    expect(w.text()).toContain('尚未绑定网关，门锁处于离线状态 绑定网关')
    // The alternation fails the case if even one of the three texts appears.
    expect(w.text()).not.toMatch(/网络信息|质保信息|立即购买通信流量/)
    await w.tap('绑定网关')
    expect(t.opened.at(-1)).toMatchObject({ id: 'bingingGateway.html', extras: { lockId: 'L0', title: '绑定网关' } })
    // the binding answers with refresh: the record alone reloads
    t.server.json('main', 'GET', '/app/lock/getLockInfo/L0/1', { code: '200', data: zigbeeLock({ gatewaySn: 'GW01', gatewayName: '一楼网关', gatewayVersion: '' }) })
    // The new reply is registered before this event, because the event makes the screen read the
    // record again.
    t.runtime.windows.fire(w.id, 'refresh')
    await t.settle()
    expect(w.text()).toContain('网关名称： 一楼网关 网关编号： GW01 网关版本：')
    // This one request dates from opening; a second would mean that the refresh had asked for the
    // data plan as well.
    expect(requestsTo(t, '/api/devices/get_device/L0/')).toHaveLength(1)
  })

  it('shows only the header until the record arrives, and toasts a refused record or data plan', async () => {
    // The refusal codes differ in type, the string '500' and the number 404, and both have to end
    // in a toast.
    const w = await info({ lock: { body: { code: '500', message: '设备不存在' } }, warranty: { body: { code: 404, message: '未查询到设备' } } })
    expect(w.vm.layout).toBe('none')
    expect(w.text()).toBe('基本信息')
    expect(toasts().sort()).toEqual(['未查询到设备', '设备不存在'])
  })

  // Either `wx_pay` is true or the login name is in `admin`: 'li' passes against ['li'] but not
  // against ['zhang']. Without a config, or with `wx_pay` false and no list, the button stays
  // hidden.
  it.each([
    [undefined, 'li', false],
    [{ wx_pay: true }, 'li', true],
    [{ wx_pay: false, admin: ['li'] }, 'li', true],
    [{ wx_pay: false, admin: ['zhang'] }, 'li', false],
    [{ wx_pay: false }, 'li', false],
  ])('with config %j the purchase button shows: %s', async (config, loginName, shows) => {
    const storage: Record<string, string> = { loginName }
    // The key is left out entirely for the undefined case, so that the screen meets a storage
    // without any config.
    if (config) storage.config = JSON.stringify(config)
    const w = await info({ storage })
    expect(w.text().includes('立即购买通信流量')).toBe(shows)
    if (!shows) return
    await w.tap('立即购买通信流量')
    expect(t.opened.at(-1)).toEqual({ id: 'paywarranty.html', path: 'userTab/paywarranty', extras: {} })
  })
})

describe('rename', () => {
  it('renames from the sheet: PUT with the query, "修改成功！", the NB list told, the sheet closed, the detail reloaded on leaving', async () => {
    // `beneath` takes page paths, while windows are looked up by the last path part plus ".html":
    // 'userTab/offlineLockList' becomes 'offlineLockList.html'.
    const w = await info({ beneath: ['userTab/offlineLockList', 'userTab/JXBlueOfflineSmartDoorL'] })
    t.server.json('main', 'PUT', RENAME, { code: '200' })
    await w.tap('星耀城A座1203')
    expect(w.vm.sheet).toMatchObject({ isMove: true, selectValue: '星耀城A座1203' })
    expect(w.vm.modalTitle).toBe('门锁信息')
    await w.fill('门锁信息', '1203 新名')
    await w.tap('确定')
    expect(requestsTo(t, RENAME).map((r) => r.query)).toEqual([{ deviceId: 'L0', deviceName: '1203 新名' }])
    expect(requestsTo(t, RENAME)[0].body).toBeUndefined()
    expect(toasts()).toEqual(['修改成功！'])
    // The list hears of the new name straight after the save, while this screen is still open.
    expect(t.window('offlineLockList.html')!.events.map((e) => e.name)).toEqual(['refreshPage'])
    expect(w.vm.sheet.isMove).toBe(false)
    expect(w.text()).toContain('门锁名称 1203 新名')
    const ids = ['offlineLockList.html', 'JXBlueOfflineSmartDoorL.html']
    // The list is among the watched windows to prove that leaving reloads the detail alone; the
    // list already had its event.
    expect(await reloadedBy(t, ids, () => t.back())).toEqual(['JXBlueOfflineSmartDoorL.html'])
    expect(w.closed).toBe(true)
  })

  it.each([
    [1, '门锁信息', '门锁信息不能为空'],
    [2, '蓝牙地址', '蓝牙地址不能为空'],
  ])('form %i refuses an empty value, sends nothing, keeps the sheet open, and leaving still reloads the detail', async (form, title, text) => {
    const w = await info({ beneath: ['userTab/innerDoorOfflineSmartDoorL'] })
    w.vm.selected(title, form)
    // Clearing goes through the sheet itself, so the confirm meets an empty `selectValue` although
    // the form was opened with the record's value.
    w.vm.sheet.clear()
    await t.settle()
    await w.tap('确定')
    expect(toasts()).toEqual([text])
    expect(t.server.requests.filter((r) => r.method === 'PUT')).toEqual([])
    expect(w.vm.sheet.isMove).toBe(true)
    // The reload does not depend on a saved change: no PUT was sent, yet the detail window still
    // reloads.
    expect(await reloadedBy(t, ['innerDoorOfflineSmartDoorL.html'], () => t.back())).toEqual(['innerDoorOfflineSmartDoorL.html'])
  })

  // A 502 is expected to toast the general text twice, while a reply with a refusing code toasts
  // its own message once.
  it.each([
    [{ status: 502 }, ['服务器繁忙，请稍候再试！', '服务器繁忙，请稍候再试！']],
    [{ body: { code: '500', message: '名称重复' } }, ['名称重复']],
  ])('a failed rename (%j) keeps the sheet open and the typed name shown', async (reply, said) => {
    const w = await info()
    t.server.on('main', 'PUT', RENAME, reply)
    w.vm.selected('门锁信息', 1)
    w.vm.sheet.selectValue = '新名'
    await t.settle()
    await w.tap('确定')
    expect(toasts()).toEqual(said)
    expect(w.vm.sheet.isMove).toBe(true)
    // The row keeps the typed name although the server did not accept it; a failure does not bring
    // the old name back.
    expect(w.text()).toContain('门锁名称 新名')
  })

  it('the ZigBee check mark renames at once, even an empty name, tells the ZigBee list and reloads no detail on leaving', async () => {
    const w = await info({ lockType: 1, beneath: ['userTab/doorLockList', 'userTab/smartDoorL'] })
    t.server.json('main', 'PUT', RENAME, { code: '200' })
    // The ZigBee name is edited in the record itself, not in the sheet, so the sheet's check for
    // an empty value does not apply and '' is sent.
    w.vm.lockInfo.lockName = ''
    w.vm.renameZigbee()
    await t.settle()
    expect(requestsTo(t, RENAME).map((r) => r.query.deviceName)).toEqual([''])
    expect(t.window('doorLockList.html')!.events.map((e) => e.name)).toEqual(['refreshPage'])
    // The detail window lies beneath this time too, so the empty result shows that it was left
    // alone, not that it was absent.
    expect(await reloadedBy(t, ['smartDoorL.html'], () => t.back())).toEqual([])
  })
})

describe('Bluetooth address', () => {
  it('stores a typed address: PUT, "设置成功", the sheet closed; a refusal toasts the message and keeps it open', async () => {
    const w = await info()
    t.server.json('main', 'PUT', MAC, { code: '500', message: '地址已被占用' })
    w.vm.selected('蓝牙地址', 2)
    expect(w.vm.sheet.selectValue).toBe('C8478C0A1001')
    w.vm.sheet.selectValue = 'c8478c0a1009'
    await t.settle()
    await w.tap('确定')
    expect(toasts()).toEqual(['地址已被占用'])
    expect(w.vm.sheet.isMove).toBe(true)
    // A typed address keeps its lower case, both in the row and in the request; upper-casing
    // belongs to the scan.
    expect(w.text()).toContain('蓝牙地址 c8478c0a1009')
    // Replacing the reply lets the second tap succeed from the same open sheet, which is why two
    // equal requests are expected below.
    t.server.json('main', 'PUT', MAC, { code: '200' })
    await w.tap('确定')
    expect(requestsTo(t, MAC).map((r) => r.query)).toEqual([{ deviceId: 'L0', deviceMac: 'c8478c0a1009' }, { deviceId: 'L0', deviceMac: 'c8478c0a1009' }])
    expect(toasts().at(-1)).toBe('设置成功')
    expect(w.vm.sheet.isMove).toBe(false)
  })

  // The families differ in display only. 'a1b2c3d4e5f6' plus its line ending is sent as
  // 'A1B2C3D4E5F6' for both; family 2 then shows it with colons, family 1 without.
  it.each([
    ['2', 'A1:B2:C3:D4:E5:F6'],
    ['1', 'A1B2C3D4E5F6'],
  ])('a scanned address is stored upper-cased and shown for family %s as %s, one request and one toast per result', async (protocolType, shown) => {
    const w = await info({ protocolType, lock: nbLock({ protocolType }) })
    t.server.json('main', 'PUT', MAC, { code: '200' })
    w.vm.selected('蓝牙地址', 2)
    w.vm.scan()
    await t.settle()
    expect(t.opened.at(-1)).toMatchObject({ id: 'barcodeScan.html', extras: { deviceType: 3, nextPage: 'lockBaseInfo.html' } })
    // The event stands in for the scanner's result; the trailing line break is there to prove that
    // it never reaches the request.
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: 'a1b2c3d4e5f6\r\n', scanType: '1' })
    await t.settle()
    // Comparing the whole list also proves that one scan result sends one request.
    expect(requestsTo(t, MAC).map((r) => r.query.deviceMac)).toEqual(['A1B2C3D4E5F6'])
    expect(toasts()).toEqual(['设置成功'])
    expect(w.text()).toContain(`蓝牙地址 ${shown}`)
    expect(w.vm.sheet.isMove).toBe(false)
    expect(w.vm.isEditName).toBe(false)
  })

  it('an empty scan changes nothing; one of 13 characters alerts and sends nothing', async () => {
    const w = await info()
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: '' })
    // The empty result is worked off before the next one is fired, so the alert below can only
    // come from the 13 characters.
    await t.settle()
    // A MAC address has 12 hex digits; this value is one longer.
    t.runtime.windows.fire(w.id, 'scanCallBack', { barcode: 'A1B2C3D4E5F60' })
    const alert = await t.runtime.dialogs.next('alert')
    expect(alert).toMatchObject({ text: '请手动输入门锁IEEE号！', title: '添加门锁', buttons: ['好'] })
    await t.settle()
    // Covers both scans, the empty one and the overlong one.
    expect(requestsTo(t, MAC)).toEqual([])
    expect(w.vm.deviceMac).toBe('C8478C0A1001')
  })

  it('restarts an open scanner before opening it again', async () => {
    // With the scanner already in the window stack, `scan` has to send it a refresh event, or it
    // would keep its earlier state.
    const w = await info({ beneath: ['userTab/barcodeScan'] })
    w.vm.scan()
    await t.settle()
    expect(t.window('barcodeScan.html')!.events.map((e) => e.name)).toEqual(['refresh'])
  })
})
