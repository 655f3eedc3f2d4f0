/*
 * Checks what step 1 passes on to step 2, for a new house and for an edited one. `openStep1`
 * starts an app in which step 2 is a blank page, so a test reads the extras of that opening
 * through `step2` instead of running the next screen. New houses go through the generator and its
 * refusals; edited ones merge typed floors into the stored list. The last case sends the event by
 * which step 2 reports a deleted room.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import type { HouseVo } from '../../../core/api'

let t: TestApp
afterEach(() => t?.close())

const house = (over: HouseVo = {}): HouseVo => ({ rentType: '2', ownedBuilding: '青年公寓', buildingNo: '5', unitNo: '', houseRemark: '', ...over })
const STEP2 = 'userTab/addConcentrateFloor'
/**
 * Lists the openings of step 2 so far; an empty list proves that a refusal kept the user on step
 * 1.
 */
const step2 = () => t.opened.filter((o) => o.path === STEP2)

async function openStep1(extras: object): Promise<TestWindow> {
  t = await createTestApp({ blankPages: [STEP2] })
  return t.open('userTab/addConcentrateHome', extras)
}

describe('concentrated house, step 1: a new house', () => {
  it('generates floors 1, 4 and 5 of two rooms for 5 floors less "2，3", and opens step 2 with them', async () => {
    const w = await openStep1({ address: house({ unitNo: '1' }), openType: 0, updateInfo: {} })
    expect(w.text()).toContain('集中式整租 青年公寓-5-1 楼层数量')
    await w.fill('请输入楼层数量', '5')
    await w.fill('请输入每层房间数量', '2')
    // The full-width comma typed here separates floors just as the plain one in the placeholder
    // does.
    await w.fill("去除楼层,若中间有多层,请用','隔开,比如'2,3'", '2，3')
    await w.fill('请输入备注', '新楼')
    await w.tap('生成房间')
    // The start floor was left blank, so the model writes the one it used back into the field.
    // Floors 1 to 5 less 2 and 3 leave 1, 4 and 5.
    expect(w.vm.startFloor).toBe('1')
    const [opened] = step2()
    expect(opened.extras.openType).toBe(0)
    expect(opened.extras.address).toMatchObject({ ownedBuilding: '青年公寓', houseRemark: '新楼' })
    const floors = opened.extras.norvRooms as { floor: number; norvRoomVoList: { roomId: string; roomName: string }[] }[]
    expect(floors.map((f) => f.floor)).toEqual([1, 4, 5])
    expect(floors[0].norvRoomVoList[0]).toEqual({ roomId: '1_001', roomName: '1层1', roomFloor: 1 })
  })

  // The blank values are refused by an alert, while 21 and 201, each one above its limit, are
  // refused by a toast.
  it.each([
    ['', '2', 'alert', '请输入楼层!'],
    ['21', '2', 'toast', '楼层数量不能超过20'],
    ['3', '', 'alert', '请输入每个楼层的数量!'],
    ['3', '201', 'toast', '每个楼层数量不能超过200'],
  ] as const)('floors "%s" and rooms "%s" give the %s "%s" and open nothing', async (floors, rooms, kind, text) => {
    const w = await openStep1({ address: house(), openType: 0 })
    Object.assign(w.vm, { floorCount: floors, perFloor: rooms })
    await w.tap('生成房间')
    expect(t.runtime.dialogs.texts(kind)).toEqual([text])
    expect(step2()).toEqual([])
  })

  it('"清空房间" empties the fields and the remark', async () => {
    const w = await openStep1({ address: house({ houseRemark: '旧' }), openType: 0 })
    Object.assign(w.vm, { floorCount: '3', perFloor: '4', startFloor: '2', removedFloors: '3' })
    await w.tap('清空房间')
    expect([w.vm.floorCount, w.vm.perFloor, w.vm.startFloor, w.vm.removedFloors, w.vm.address.houseRemark]).toEqual(['', '', '', '', ''])
  })
})

describe('concentrated house, step 1: an edited house', () => {
  // The floors are stored as 4 then 2, so the ascending order expected in step 2 has to come from
  // the model's sort. Being a function, it gives each test its own objects to change.
  const stored = () => house({ id: 'C1', houseRemark: '旧', floorList: [{ floor: 4, norvRoomVoList: [{ id: 'R41' }] }, { floor: 2, norvRoomVoList: [{ id: 'R21' }] }] })

  it('"3,0,5" adds floor 3 only; step 2 gets the floors in order and the update record with the remark; again adds nothing twice', async () => {
    const w = await openStep1({ address: stored(), openType: 1, updateInfo: { id: 'C1' } })
    expect(w.text()).not.toContain('楼层数量')
    await w.fill("添加楼层,若有多层,请用','隔开,比如'2,3'", '3,0,5')
    await w.fill('请输入备注', '新')
    await w.tap('下一步')
    const [first] = step2()
    // The added floor keeps its typed string `'3'`, yet it sorts by value between the numbers 2
    // and 4.
    expect((first.extras.norvRooms as { floor: unknown }[]).map((f) => f.floor)).toEqual([2, '3', 4])
    expect(first.extras.updateInfo).toEqual({ id: 'C1', houseRemark: '新' })
    expect(first.extras.openType).toBe(1)
    t.runtime.windows.close(first.id)
    await t.settle()
    // `addedFloors` still holds "3,0,5", so this second pass tries to add floor 3 again; the list
    // must stay at three.
    await w.tap('下一步')
    expect(w.vm.address.floorList).toHaveLength(3)
  })

  it('"x" gives "请输入正确的楼层" and stays; an empty field leads to the stored floors; no floor at all is refused', async () => {
    const w = await openStep1({ address: stored(), openType: 1, updateInfo: {} })
    await w.fill("添加楼层,若有多层,请用','隔开,比如'2,3'", 'x')
    await w.tap('下一步')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请输入正确的楼层'])
    expect(step2()).toEqual([])
    w.vm.addedFloors = ''
    await w.tap('下一步')
    expect(step2()).toHaveLength(1)
    // `openStep1` overwrites `t`, and `afterEach` closes only the last app, so the first one is
    // closed here.
    await t.close()
    const bare = await openStep1({ address: house({ id: 'C2' }), openType: 1, updateInfo: {} })
    await bare.tap('下一步')
    expect(t.runtime.dialogs.texts('alert')).toEqual(['请输入正确的楼层的数量!'])
  })

  it('drops a room step 2 deleted from its floors', async () => {
    const w = await openStep1({ address: stored(), openType: 1, updateInfo: {} })
    t.runtime.windows.fire(w.id, 'roomDeleted', { id: 'R41' })
    // Index 0 is floor 4, as stored. The floor itself stays, with an empty room list.
    expect(w.vm.address.floorList[0].norvRoomVoList).toEqual([])
  })
})
