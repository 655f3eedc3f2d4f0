/*
 * Checks the seeded locks and rooms as plain data, then binds and unbinds them through the pages
 * and through direct API calls. A change is made once in the bindings, and the lock list, the
 * lock's record and the next room search must then agree on it. The steps within a test build on
 * each other, so their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { installLocks } from './locks'
import { DEMO_ROOMS, seededRoom } from './lockRooms'
import { DEMO_NB_LOCKS } from './nbLocks'

let t: TestApp
afterEach(() => t?.close())

async function standin() {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  installLocks(t.server.routes, { log: () => {} })
}
const cardOf = (list: TestWindow, deviceId: string) => list.vm.lockList.find((l: { deviceId: string }) => l.deviceId === deviceId)

describe('the stand-in\'s NB locks and rooms', () => {
  it('spread over families, models, activation, online and battery states, bound and not', () => {
    // The sets are compared whole: a value missing from the seeds fails, and so does a new one
    // that is not listed here.
    const all = (f: (l: (typeof DEMO_NB_LOCKS)[number]) => unknown) => new Set(DEMO_NB_LOCKS.map(f))
    expect(DEMO_NB_LOCKS.length).toBeGreaterThanOrEqual(20)
    expect(all((l) => l.protocolType)).toEqual(new Set(['1', '2', '3']))
    expect(all((l) => l.productModel)).toEqual(new Set(['NW110', 'NW120', 'NW130', 'NW140', 'NW150', 'NW160', 'NW170']))
    expect(all((l) => l.lockActivated)).toEqual(new Set(['1', '-1', '0']))
    expect(all((l) => l.lockOnline)).toEqual(new Set(['1', '0', '2']))
    expect(all((l) => !!l.room)).toEqual(new Set([true, false]))
    const levels = DEMO_NB_LOCKS.map((l) => l.lockBattery)
    expect([undefined, 50, 26, 25, 24].every((b) => levels.includes(b))).toBe(true)
  })

  it('every seeded room is a room of the register, each with its own lock', () => {
    const bound = DEMO_NB_LOCKS.filter((l) => l.room)
    // seededRoom matches building, address and room name exactly. RoomBindings passes over a lock
    // without a match, which would leave it unbound with no error, so a misspelt seed has to show
    // up here.
    const rooms = bound.map((l) => seededRoom(l)?.roomId)
    expect(rooms.every((r) => r !== undefined)).toBe(true)
    expect(new Set(rooms).size).toBe(bound.length)
    expect(new Set(DEMO_ROOMS.map((r) => r.roomId)).size).toBe(DEMO_ROOMS.length)
  })

  it('binds an unbound lock through the list and the room search; a reload, the record and the next search agree', async () => {
    await standin()
    const list = await t.open('userTab/offlineLockList')
    expect(list.vm.lockList).toHaveLength(10)
    await list.fill('请输入设备编号/设备名称/设备所在房源地址', '仓库JX锁03')
    const free = cardOf(list, 'N0024')
    expect(list.vm.buttonsOf(free)).toEqual(['绑定房源', '激活'])
    list.vm.bindHouse(free)
    await t.settle()
    const search = t.window('searchNBLock.html')!
    // Room ids count from 1 within a house, so NH02-1 is 1201室, the room tapped below.
    expect(search.vm.list.some((r: { roomId: string }) => r.roomId === 'NH02-1')).toBe(true)
    // A room that holds a lock is not offered.
    expect(search.vm.list.some((r: { roomName: string; houseAddress: string }) => r.houseAddress === 'A座12层' && r.roomName === '1203室')).toBe(false)
    await search.tap('A座12层-1201室')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['绑定成功'])
    expect(list.vm.buttonsOf(cardOf(list, 'N0024'))).toEqual(['激活'])

    await list.vm.pullDown()
    expect(cardOf(list, 'N0024')).toMatchObject({ ownedCityDesc: '杭州市', ownedBuilding: '星耀城', houseAddress: 'A座12层', roomName: '1201室' })
    const record = await list.page.api.getLockInfo('N0024')
    expect(record.data).toMatchObject({ city: '杭州市', district: '滨江区', roomName: '1201室' })
    // 1201 occurs in the address of NH02-1 alone, so an empty result means that this room now
    // counts as occupied.
    const again = await list.page.api.getHouseOrignList({ searchText: '1201' })
    expect(again.data?.records).toEqual([])
  })

  it('unbinds a bound lock and frees its room; refuses what cannot be', async () => {
    await standin()
    const w = await t.blank()
    const api = w.page.api
    // The handler looks for the lock, then the room, then the lock's own binding, then the room's.
    // N0007 is unbound and NH01-1 exists, so this call gets as far as the last check.
    expect(await api.saveBindHouseOring({ roomId: 'NH01-1', houseId: 'NH01', deviceId: 'N0007' })).toMatchObject({ code: '400', message: '该房间已绑定设备' })
    expect(await api.saveBindHouseOring({ roomId: 'NH01-5', houseId: 'NH01', deviceId: 'N0001' })).toMatchObject({ code: '400', message: '设备已绑定房源' })
    // NH01-5 exists but belongs to NH01; the room id and the house id have to match together.
    expect(await api.saveBindHouseOring({ roomId: 'NH01-5', houseId: 'NH02', deviceId: 'N0007' })).toMatchObject({ code: '400', message: '房源不存在' })
    expect(await api.deleteHouseUnbindDvice('N0007')).toMatchObject({ code: '400', message: '设备未绑定房源' })
    // Comes after the refusals, since one of them needs N0001 to be bound still.
    expect(await api.deleteHouseUnbindDvice('N0001')).toMatchObject({ code: '200' })
    const record = (await api.getLockInfo('N0001')).data!
    expect([record.city, record.roomName]).toEqual([undefined, undefined])
    // The search joins address and room name without a separator, so this text matches across
    // 3幢2单元 and 501室.
    const rooms = await api.getHouseOrignList({ searchText: '3幢2单元501' })
    expect(rooms.data?.records?.map((r) => r.roomId)).toEqual(['NH01-1'])
  })
})
