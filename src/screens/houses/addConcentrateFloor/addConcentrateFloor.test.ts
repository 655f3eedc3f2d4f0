/*
 * Drives step 2 of a concentrated house through a test app, from the extras it is opened with to
 * the requests, toasts and windows that follow. Each test calls `openStep2` first, which puts a
 * fresh app into the shared `t`, and the helpers then read from that app. Small builders make the
 * house, its floors and their rooms in the shape step 1 hands over. `afterEach` closes the app so
 * nothing carries over to the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import type { HouseVo, RoomVo } from '../../../core/api'

let t: TestApp
afterEach(() => t?.close())

const house = (over: HouseVo = {}): HouseVo => ({ rentType: '2', ownedBuilding: '青年公寓', buildingNo: '5', ...over })
const floor = (f: number | string, rooms: RoomVo[]) => ({ floor: f, norvRoomVoList: rooms })
/**
 * `gen(4, 1)` gives one room with key `4_001` and name `4层1`. The `00` is fixed text, so keys have
 * three digits only up to nine rooms.
 */
const gen = (f: number, n: number) => Array.from({ length: n }, (_, i) => ({ roomId: `${f}_00${i + 1}`, roomName: `${f}层${i + 1}`, roomFloor: f }))
const keys = (w: TestWindow) => w.vm.rooms.map((r: RoomVo) => r.roomId)
const toasts = () => t.runtime.dialogs.texts('toast')

/**
 * The register, the address form and step 1 are opened as blank pages beneath, so a test can see
 * which windows a save closes and which ones receive events.
 */
async function openStep2(extras: object): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/homeList', 'userTab/addMaps', 'userTab/addConcentrateHome'] })
  t.server.json('main', 'POST', '/app/house/addList', { success: true })
  t.server.json('main', 'POST', '/house/update', { success: true })
  t.server.json('main', 'POST', '/app/room/editBatRoom', { success: true })
  t.server.json('main', 'DELETE', '/room/info/R12', { success: true })
  await t.blank('root')
  for (const p of ['userTab/homeList', 'userTab/addMaps', 'userTab/addConcentrateHome']) await t.open(p)
  return t.open('userTab/addConcentrateFloor', extras)
}

describe('concentrated house, step 2', () => {
  it('goes floor by floor, "保存" only on the last, and creates the house with every room in floor order', async () => {
    // Floors 1 and 4 leave a gap, which shows that the button moves through the list and not
    // through floor numbers.
    const w = await openStep2({ address: house(), norvRooms: [floor(1, gen(1, 2)), floor(4, gen(4, 1))], openType: 0 })
    expect(w.text()).toContain('集中式整租 1层 房间1: 3 /64 房间2: 3 /64 新增房间 下一步')
    await w.tap('下一步')
    expect(w.text()).toContain('4层')
    expect(w.text()).toContain('保存')
    await w.tap('保存')
    const [req] = t.server.requests
    expect(req.body).toMatchObject({ ownedBuilding: '青年公寓', roomSum: 3, norvRooms: [...gen(1, 2), ...gen(4, 1)] })
    expect(toasts()).toEqual(['提交成功'])
    // The save closes step 2 along with the two form pages and leaves the register on top.
    expect(t.windows().map((x) => x.id)).toEqual(['root', 'homeList.html'])
    expect(t.runtime.dialogs.texts('confirm')).toEqual([])
  })

  it('"新增房间" numbers above the floor\'s highest room, so a deletion repeats no key', async () => {
    const w = await openStep2({ address: house(), norvRooms: [floor(2, gen(2, 3))], openType: 0 })
    // These rooms have no `id`, so the deletion finishes without a confirmation or a request.
    await w.vm.deleteRoom(1)
    await w.tap('新增房间')
    expect(keys(w)).toEqual(['2_001', '2_003', '2_004'])
    expect(w.vm.rooms.at(-1)).toEqual({ roomId: '2_004', roomName: '房间名称', roomFloor: 2 })
    // Six more rooms run from `2_005` to `2_010`, taking the number to two digits while the key
    // keeps three.
    for (let i = 0; i < 6; i++) await w.tap('新增房间')
    expect(keys(w).slice(-2)).toEqual(['2_009', '2_010'])
  })

  it('an edited house: a stored room is deleted once confirmed and the record holders hear of it; the save updates, then sends the rooms', async () => {
    const stored = [{ id: 'R11', roomId: '1_001', roomName: '101', roomFloor: 1 }, { id: 'R12', roomId: '1_002', roomName: '102', roomFloor: 1 }]
    const w = await openStep2({ address: house({ id: 'C1' }), norvRooms: [floor(1, stored)], openType: 1, updateInfo: { id: 'C1', houseRemark: '新' } })
    await w.tap('新增房间')
    expect(w.vm.rooms.at(-1)).toMatchObject({ roomId: '1_003', houseId: 'C1' })
    // Not awaited: the deletion stays pending until the dialog is answered on the next line, so
    // awaiting it here would hang the test.
    void w.vm.deleteRoom(1)
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    expect(keys(w)).toEqual(['1_001', '1_003'])
    // Both pages beneath hold their own copy of the house, so each must be told which room is
    // gone.
    for (const id of ['addMaps.html', 'addConcentrateHome.html']) expect(t.window(id)!.events).toEqual([{ name: 'roomDeleted', data: { id: 'R12' } }])
    await w.tap('保存')
    // The deletion reaches the server at once, before the save. The house update then goes ahead
    // of the room list.
    expect(t.server.requests.map((r) => [r.method, r.path])).toEqual([['DELETE', '/room/info/R12'], ['POST', '/house/update'], ['POST', '/app/room/editBatRoom']])
    expect((t.server.requests[2].body as RoomVo[]).map((r) => r.roomId)).toEqual(['1_001', '1_003'])
  })

  it('deleting every room makes "保存" answer "房间数量为空"', async () => {
    const w = await openStep2({ address: house(), norvRooms: [floor(3, gen(3, 1))], openType: 0 })
    await w.vm.deleteRoom(0)
    await w.tap('保存')
    expect(toasts()).toEqual(['房间数量为空'])
    expect(t.server.requests).toEqual([])
  })

  it('going back before a save asks "关闭当前页面？"; "取消" stays, "确定" leaves', async () => {
    const w = await openStep2({ address: house(), norvRooms: [floor(3, gen(3, 1))], openType: 0 })
    // Runs the back action the model registers, which asks first instead of closing the window.
    await t.back()
    const ask = await t.runtime.dialogs.next('confirm')
    expect([ask.title, ask.text, ask.buttons]).toEqual(['关闭当前页面？', '关闭页面将导致当前数据清空', ['确定', '取消']])
    ask.answer('取消')
    await t.settle()
    expect(w.closed).toBe(false)
    await t.back()
    ;(await t.runtime.dialogs.next('confirm')).answer('确定')
    await t.settle()
    expect(w.closed).toBe(true)
  })
})
