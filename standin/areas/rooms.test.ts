/*
 * Walks the room detail of the register's first house: check-in, a cohabitant, and the ways into
 * the lock screens. Each test builds its app with standin(), opens a room by name with openRoom()
 * and works its forms. It then reads the page's text, or the extras handed to the next window. The
 * current app sits in the module variable t, so openRoom() and pick() need standin() to have run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import type { HouseVo, RoomVo } from '../../src/core/api'
import { installHouses } from './houses'
import { installPickers } from './pickers'
import { installLocks } from './locks'

let t: TestApp
afterEach(() => t?.close())

/**
 * Opened as blank pages: the tests check only that these screens are reached and what they are
 * handed.
 */
const LOCK_SCREENS = ['userTab/activeLock', 'userTab/setPwd']

async function standin(): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: LOCK_SCREENS })
  const routes = t.server.routes
  installPickers(routes, { log: () => {} })
  installHouses(routes, { log: () => {} })
  installLocks(routes, { log: () => {} })
  await t.blank('root')
  return t.open('userTab/homeList')
}

/** The room of the register's first house with that name, opened from its card. */
async function openRoom(list: TestWindow, name: string): Promise<TestWindow> {
  const home: HouseVo = list.vm.homes[0]
  const room = home.roomInfoList!.find((r: RoomVo) => r.roomName === name)!
  await list.vm.toDetail(home, room)
  await t.settle()
  return t.window('houseDetails.html')!
}

/**
 * The action is started without awaiting it, because it finishes only once its date dialog is
 * answered; awaiting it first would wait forever.
 */
async function pick(run: () => Promise<void>, answer: string): Promise<void> {
  const done = run()
  ;(await t.runtime.dialogs.next('datePicker')).answer(answer)
  await done
  await t.settle()
}

describe('stand-in rooms', () => {
  it('checks a tenant in to the vacant room, whose door pair is the public area\'s DX lock and its own inner-door lock', async () => {
    const room = await openRoom(await standin(), 'A间')
    expect(room.text()).toContain('N B 门锁 92% 星耀城B座0801 在线 已激活 详情 租客信息 租客信息为空 租约信息 租约信息为空 申请带看 | 办理入住')
    await room.tap('详情')
    // The lock is the stand-in's own: its detail screen reads its record.
    const detail = t.window('innerDoorOfflineSmartDoorL.html')!
    expect(detail.extras).toMatchObject({ lockId: 'N0005', protocolType: '3' })
    expect(detail.text()).toContain('星耀城B座0801')
    await t.back()
    await room.tap('办理入住')
    const form = t.window('checkIn.html')!
    // The outer lock is the public area's first, the inner one the room's own; both ids come from
    // the check-in's preliminary request.
    expect(form.extras).toMatchObject({ publicLockStatus: '1', roomLockStatus: '1', outLockId: 'N0001', inLockId: 'N0005' })
    await form.fill('承租人姓名：', '张伟')
    // The name alone filled these in: the lookup found the tenant 张伟 of B间. The phone typed next
    // replaces the one found.
    expect(form.vm).toMatchObject({ mobile: '13912345678', urgentName: '张建国' })
    await form.fill('请输入手机号', '13700001234')
    await form.fill('请输入租金', '2300')
    // The start lies in the past, so the lease is in force at once and the room shows 履行中. A
    // future start would make it a signed lease still waiting.
    await pick(() => form.vm.pickContractStart(), '2024-01-01 12')
    await pick(() => form.vm.pickContractEnd(), '2027-01-01 12')
    await form.tap('提交')
    expect(form.closed).toBe(true)
    expect(room.text()).toContain('租客信息 承租人 详情 姓名: 张伟 性别: 男 电话: 13700001234')
    expect(room.text()).toContain('履行中 续租 退租 详情 租金: 2300元/月 付款方式: 月付 租约日期: 2024-01-01至2027-01-01')
    expect(room.text()).not.toContain('办理入住')
  })

  it('a let room: two tenants and two leases, a cohabitant added to the current lease; a second check-in is refused', async () => {
    const room = await openRoom(await standin(), 'B间')
    // The room holds three tenants, but the one of the ended lease K0901 is left out; only those
    // of the current lease are listed.
    expect(room.vm.rentList.map((r: { renterName: string }) => r.renterName)).toEqual(['张伟', '李娜'])
    expect(room.vm.contractDetailsVoList.map((c: { id: string }) => c.id)).toEqual(['K1001', 'K0901'])
    expect(room.text()).not.toMatch(/申请带看|办理入住/)
    await room.vm.checkInCohabit()
    const form = t.window('checkInCohabit.html')!
    await form.fill('请输入姓名', '王芳')
    await form.fill('请输入证件号', 'P7654321')
    await form.fill('请输入手机号', '13600001234')
    await form.tap('身份证')
    ;(await t.runtime.dialogs.next('listPicker')).answer('护照')
    await t.settle()
    await form.tap('提交')
    expect(form.closed).toBe(true)
    await room.tap('更多')
    expect(room.text()).toContain('同住人 详情 姓名: 王芳')
    // Sent straight to the server, since the page no longer offers check-in. The existing lease is
    // tested before the dates, so the values '1' and '2' play no part.
    const refused = await t.window('houseDetails.html')!.page.api.reqCheckIn({ houseId: 'H0001', roomId: 'H0001-R2', renterName: 'x', mobile: '13700000000', contractStartDate: '1', contraceEndDate: '2' })
    expect(refused).toMatchObject({ code: '500', message: '该房间已有租约，请先退租' })
  })

  it('the ZigBee room opens its lock\'s activation, and the public area offers only "申请带看" with its DX lock\'s id', async () => {
    const list = await standin()
    const c = await openRoom(list, 'C间')
    expect(c.text()).toContain('智能网关 C间网关 在线 详情 网关门锁 C间房门 在线 未激活 详情')
    // The lock's status is '-1', so its detail entry leads to activation.
    await c.vm.toLockDetail(c.vm.lockList[0])
    expect(t.window('activeLock.html')?.extras).toMatchObject({ title: '激活' })
    // Two steps back: from the activation screen to the room, then to the house list that openRoom
    // needs.
    await t.back()
    await t.back()
    const pub = await openRoom(list, '公区')
    expect(pub.text()).not.toMatch(/出租状态|租客信息|办理入住/)
    await pub.tap('申请带看')
    expect(t.window('setPwd.html')?.extras).toMatchObject({ deviceId: 'N0001', businessType: 1 })
  })
})
