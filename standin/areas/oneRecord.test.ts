// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from '../testkit'
import { DEMO_LOGIN, DEMO_PASSWORD } from './login'
import { seedHouses } from './houses'

let s: TestStandin
let demo: Record<string, string>
const start = async () => {
  s = await startTestStandin()
  demo = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
}
afterEach(() => s?.stop())

/**
 * Sends everything with the demo login's headers and hands back the body alone, so a case judges
 * by the fields in it and not by the HTTP status.
 */
const call = async (method: string, path: string, body?: unknown) => (await s.call(method, path, demo, body)).body
const room = async (houseId: string, roomId: string) => (await call('POST', '/app/room/getHouseAndRenterByHouseId', { houseId, roomId })).data
/**
 * Gives undefined when the lock is not among the first 100 records. In the calls below, type 1
 * finds ZigBee locks and type 2 NB locks.
 */
const listed = async (deviceType: number, id: string) =>
  (await call('POST', '/app/lock/lockList', { pageNo: 1, pageSize: 100, deviceType })).data.records.find((r: { deviceId: string }) => r.deviceId === id)
const accounts = async (deviceId: string) => (await call('GET', `/pwdManager/accounts?deviceId=${deviceId}&pageNo=1&pageSize=100`)).data.records

/** A room of the demo account's register without a lock. */
const LOCKLESS = seedHouses().filter((h) => h.owner === DEMO_LOGIN).flatMap((h) => h.rooms).find((r) => r.roomType === '1' && r.locks.length === 0)!

describe('an activation the stand-in accepts shows on every list of the lock', () => {
  it('a ZigBee lock activated by its administrator password, as the room detail hands it on', async () => {
    await start()
    const [before] = (await room('H0001', 'H0001-R3')).lockList
    expect(before).toMatchObject({ lockId: 'H0001-R3-ZB', lockStatus: '-1', deviceSn: 'ZB20230008' })
    expect((await call('POST', '/lockController/setAdminPass', { lockNo: before.deviceSn, value: '204613', adminID: '10001' })).status).toBe(true)
    // One state under three field names: `lockStatus` in the room, `activatedCode` in the lock
    // list, `lockActivated` in the lock and gateway details. Each has to go from "-1" to "1".
    expect((await room('H0001', 'H0001-R3')).lockList[0].lockStatus).toBe('1')
    expect((await listed(1, 'H0001-R3-ZB')).activatedCode).toBe('1')
    expect((await call('GET', '/app/lock/getLockInfo/H0001-R3-ZB/1')).data.lockActivated).toBe('1')
    expect((await call('GET', '/app/gateway/getGatewayInfo/GW-H0001-R3')).data.locks[0].lockActivated).toBe('1')
  })

  it('an NB lock whose wizard\'s last step the lock carried out, bound to a room of the register', async () => {
    await start()
    // The serial is that of N0007, which the lock table holds unactivated and without a room.
    // Binding alone must leave it at "-1", as the next check shows, so the later "1" can only come
    // from the decode call.
    expect((await call('POST', '/nb/management/houseBindingDevice', { houseId: LOCKLESS.houseId, roomId: LOCKLESS.roomId, lockName: '备用锁', lockNo: '861234050000078' })).success).toBe(true)
    expect((await room(LOCKLESS.houseId, LOCKLESS.roomId)).lockList[0]).toMatchObject({ lockId: 'N0007', lockStatus: '-1', deviceSn: '861234050000078' })
    // An earlier step is no activation yet.
    await call('POST', '/protocol/decode?deviceId=N0007', { frames: ['A5D301'], cmd: 'D3' })
    expect((await listed(2, 'N0007')).activatedCode).toBe('-1')
    await call('POST', '/protocol/decode?deviceId=N0007', { frames: ['A50D01'], cmd: '0D' })
    expect((await listed(2, 'N0007')).activatedCode).toBe('1')
    expect((await call('GET', '/app/lock/getLockInfo/N0007/2')).data.lockActivated).toBe('1')
    expect((await room(LOCKLESS.houseId, LOCKLESS.roomId)).lockList[0].lockStatus).toBe('1')
  })
})

describe('what one route makes, the others read', () => {
  it('the check-in passwords are accounts of the doors they went to', async () => {
    await start()
    // Counted beforehand so that the check holds whatever accounts N0005 starts with.
    const before = (await accounts('N0005')).length
    // The contract dates are milliseconds: 300 * 86,400,000 is 300 days from now. With both flags
    // set the password goes to two doors, N0005 and N0001, and both are checked.
    const checkIn = {
      houseId: 'H0001', roomId: 'H0001-R1', renterName: '周新', mobile: '13955550001', contractStartDate: Date.now(), contraceEndDate: Date.now() + 300 * 86_400_000,
      isOutRoom: true, isInRoom: true,
    }
    expect((await call('POST', '/app/contract/checkIn', checkIn)).message).toBe('办理入住成功')
    const inner = await accounts('N0005')
    expect(inner).toHaveLength(before + 1)
    // Relies on new accounts being listed last and on one page of 100 reaching the end of the
    // list.
    expect(inner.at(-1)).toMatchObject({ name: '周新', mobile: '13955550001', busTypeName: '租客密码' })
    expect((await accounts('N0001')).some((a: { name: string }) => a.name === '周新')).toBe(true)
  })

  it('a check-in password on a ZigBee door is one of the passwords its gateway holds', async () => {
    await start()
    const checkIn = {
      houseId: 'H0001', roomId: 'H0001-R3', renterName: '钱多', mobile: '13955550004', contractStartDate: Date.now(), contraceEndDate: Date.now() + 90 * 86_400_000,
      isOutRoom: false, isInRoom: true,
    }
    expect((await call('POST', '/app/contract/checkIn', checkIn)).message).toBe('办理入住成功')
    const held = (await call('POST', '/lockController/queryPasswdNoByLockno/H0001-R3-ZB?currentPage=1&pageSize=100')).data
    // An exact match on the whole list: the gateway must hold this password and no other, so the
    // lock has to start without any.
    expect(held.map((p: { renterName: string; passtypeName: string }) => [p.renterName, p.passtypeName])).toEqual([['钱多', '租客密码']])
  })

  it('a viewing password is an account of the lock it went to', async () => {
    await start()
    const batch = { deviceIds: [{ deviceId: 'N0005', roomName: '0801室' }], renterName: '看房人', mobile: '13955550002', businessType: 1, startTime: '2027-07-31 09:00', endTime: '2027-07-31 11:00' }
    expect((await call('POST', '/pwdManager/addPassBatchV2', batch)).success).toBe(true)
    // The times come back as the same text that was sent, to the minute. The type name is the
    // server's answer to `businessType` 1.
    expect((await accounts('N0005')).at(-1)).toMatchObject({ name: '看房人', busTypeName: '单次看房密码', pwdStart: '2027-07-31 09:00', pwdEnd: '2027-07-31 11:00' })
  })

  it('an installation order\'s lock opens as a lock of the account', async () => {
    await start()
    const done = (await call('GET', '/workorder/list/install/accountManager?status=4')).data.records[0]
    const detail = (await call('GET', `/orderdetail/getOrderInfoByNo?orderNo=${done.orderNo}`)).data
    // Doors without a device give undefined, which the optional access drops along with devices
    // other than type 2.
    const locks = detail.doors.map((d: { deviceModel?: { deviceType: string; deviceId: string } }) => d.deviceModel).filter((d: { deviceType?: string } | undefined) => d?.deviceType === '2')
    // Without this, an order that listed no such lock would let the loop below pass with nothing
    // checked.
    expect(locks.length).toBeGreaterThan(0)
    for (const l of locks) expect((await call('GET', `/app/lock/getLockInfo/${l.deviceId}/2`)).data.lockSn).toBe(l.deviceSn)
  })

  it('every lock an order lists, the installed and a spare bound to it, is the lock its lock screen reads', async () => {
    await start()
    const done = (await call('GET', '/workorder/list/install/accountManager?status=4')).data.records[0]
    // A function, not a value, because the order is read once to find a free door and again after
    // the binding.
    const detail = async () => (await call('GET', `/orderdetail/getOrderInfoByNo?orderNo=${done.orderNo}`)).data
    const free = (await detail()).doors.find((d: { deviceModel?: unknown; productType: string }) => !d.deviceModel && d.productType === '2')
    // Searches the stock of the team that installs this order. The search text fits more than one
    // device, so the binding below goes by the id and serial of the one picked.
    const stock = (await call('POST', '/inventory/api/device/getDeviceByThridSn', { deviceThirdSn: 'NB20269', teamBizCode: done.installBrh, teamType: '4' })).data
    expect(stock.length).toBeGreaterThan(1)
    const [spare] = stock
    expect((await call('POST', '/install/workOrder/spare/deviceBindOrder', { deviceId: spare.deviceId, deviceSn: spare.deviceSn, orderNo: done.orderNo, thridNo: free.thridNo })).message).toBe('绑定成功')
    type Device = { deviceType: string; deviceId: string; deviceSn: string; deviceMac: string; protocolType: string; isOnline: string; isActivated: string; battery?: number }
    const locks: Device[] = (await detail()).doors.map((d: { deviceModel?: Device }) => d.deviceModel).filter((d: Device | undefined) => d?.deviceType === '2')
    // Makes sure the newly bound spare is among the locks the loop goes through, beside those
    // installed earlier.
    expect(locks.map((l) => l.deviceId)).toContain(spare.deviceId)
    // Brings both spellings to one form before comparing: "a4:c1:38:f1:02:0b" and "a4c138f1020b"
    // both become "A4C138F1020B".
    const mac = (m: string) => m.replace(/:/g, '').toUpperCase()
    for (const l of locks) {
      const info = await call('GET', `/app/lock/getLockInfo/${l.deviceId}/2`)
      // The order and the lock detail name the same values differently, such as `isOnline` and
      // `lockOnline`. The second argument of `expect` puts the lock's id in the failure message.
      expect(info.data, l.deviceId).toMatchObject({ deviceId: l.deviceId, lockSn: l.deviceSn, protocolType: l.protocolType, lockOnline: l.isOnline, lockActivated: l.isActivated })
      expect(mac(info.data.deviceMac)).toBe(mac(l.deviceMac))
      // `battery` is optional on an order's device; where both sides lack it, undefined equals
      // undefined and the check passes.
      expect(info.data.lockBattery).toBe(l.battery)
      expect((await call('GET', `/second/api/devices/get_device/${l.deviceId}/`)).data.device_sn).toBe(l.deviceSn)
      expect((await call('POST', `/lock/getUnlockReListNew?deviceId=${l.deviceId}&currentPage=1&pageSize=5`)).code).toBe('200')
      // The optional access turns a lock missing from the list into a failed comparison that names
      // it, instead of a TypeError.
      expect((await listed(2, l.deviceId))?.deviceSn, l.deviceId).toBe(l.deviceSn)
    }
  })

  it('a room\'s gateway is the gateway the device lists hold, renamed there too', async () => {
    await start()
    expect((await room('H0001', 'H0001-R3')).gateWayList[0].gatewayName).toBe('C间网关')
    // Renamed through the gateway's own route and read back through the room's, so the room cannot
    // be keeping a separate copy of the name.
    expect((await call('PUT', `/app/gateway/updateGatewayNameById?deviceId=GW-H0001-R3&gatewayName=${encodeURIComponent('新网关')}`)).success).toBe(true)
    expect((await room('H0001', 'H0001-R3')).gateWayList[0].gatewayName).toBe('新网关')
  })

  it('the second service knows a ZigBee lock as the lock lists do', async () => {
    await start()
    expect(await call('GET', '/second/api/devices/get_device/Z2007/')).toMatchObject({ code: 200, data: { device_sn: 'ZB20230007', device_name: '星耀城A1203' } })
    // The second service answers with numeric codes, unlike the "200" string of the unlock records
    // above.
    expect((await call('GET', '/second/api/devices/get_device/nothing/')).code).toBe(404)
  })

  it('lists each tenant once: no two tenants of the register are one person', async () => {
    await start()
    const all = (await call('POST', '/renter/APPBGetRenterList', { currentPage: 1, pageSize: 100 })).data
    const rows: { renterName: string; mobile: string }[] = all.records
    // The page is capped at 100: a total of 130 must give 100 rows, a total of 42 all 42.
    expect(rows.length).toBe(Math.min(100, all.total))
    // The mobile number stands for the person: two rows sharing one would make the set smaller
    // than the list.
    expect(new Set(rows.map((r) => r.mobile)).size).toBe(rows.length)
    const firstPage = rows.slice(0, 10).map((r) => r.renterName)
    // Stricter for the first ten rows, whose names must differ too. It also needs at least ten
    // tenants, since fewer could not fill the set.
    expect(new Set(firstPage).size).toBe(10)
  })
})
