/*
 * Exercises the room-by-room editor in its two modes. A new house gets its rooms from a typed
 * count, and the count follows when a room is removed. An edited house adds rooms one at a time
 * and removes stored ones through the server. `openEditor` prepares replies for both, with one
 * room deletion accepted and another refused, and `names` reads the resulting list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import type { HouseVo } from '../../../core/api'

let t: TestApp
afterEach(() => t?.close())

const house = (over: HouseVo = {}): HouseVo => ({ rentType: '3', ownedBuilding: '翠苑一区', buildingNo: '', unitNo: '1', houseHoldNum: '302', norvRooms: [], ...over })
const names = (w: TestWindow) => w.vm.rooms.map((r: { roomName?: string }) => r.roomName)
const toasts = () => t.runtime.dialogs.texts('toast')

async function openEditor(extras: object): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('main', 'POST', '/app/house/addList', { success: true })
  t.server.on('main', 'DELETE', '/room/info/R2', { body: { success: true } })
  // R3 is the room the server declines to delete, which the last test relies on.
  t.server.on('main', 'DELETE', '/room/info/R3', { body: { success: false } })
  return t.open('userTab/addDecentralizeHomes', extras)
}

describe('flat let room by room, a new house', () => {
  it('the count makes the rooms: 3, then 5, then 2 leave 001 and 002; 25 is refused and the list stays', async () => {
    // A new house must start without rooms, so the stale one passed in has to be gone when the
    // names are read.
    const w = await openEditor({ address: house({ norvRooms: [{ roomName: 'stale' }] }), openType: 0 })
    expect(w.text()).toContain('分散式分租 翠苑一区-1-302 房间数量：')
    expect(w.text()).not.toContain('添加房间')
    expect(names(w)).toEqual([])
    // Each fill commits the count. Going from 3 to 5 adds rooms at the end, and going to 2 cuts
    // the list back to the first two.
    for (const n of ['3', '5', '2']) await w.fill('请输入房间数量', n)
    expect(names(w)).toEqual(['001', '002'])
    expect(w.text()).toContain('房间1: 3 /64 房间2: 3 /64')
    await w.fill('请输入房间数量', '25')
    expect(toasts()).toEqual(['房间数量不能超过20'])
    expect(names(w)).toEqual(['001', '002'])
    // An empty count is no refusal: it clears the list.
    await w.fill('请输入房间数量', '')
    expect(names(w)).toEqual([])
  })

  it('the first room stays; another one goes and the count follows; the save sends the rooms and their number', async () => {
    const w = await openEditor({ address: house(), openType: 0 })
    await w.fill('请输入房间数量', '3')
    await w.vm.deleteRoom(0)
    expect(toasts()).toEqual(['至少保留一个房间'])
    await w.vm.deleteRoom(1)
    // The remaining rooms keep their names, so 001 and 003 stay with a gap while the count field
    // drops from 3 to 2.
    expect([names(w), w.vm.roomCount]).toEqual([['001', '003'], '2'])
    await w.tap('保存')
    const [req] = t.server.requests
    // The keys are numbers and keep the gap as well, while `roomSum` is the length of the list.
    expect(req.body).toMatchObject({ norvRooms: [{ roomId: 1, roomName: '001' }, { roomId: 3, roomName: '003' }], roomSum: 2 })
  })

  it('"保存" without rooms: "房间数量不能为空"', async () => {
    const w = await openEditor({ address: house(), openType: 0 })
    await w.tap('保存')
    expect(toasts()).toEqual(['房间数量不能为空'])
    expect(t.server.requests).toEqual([])
  })
})

describe('flat let room by room, an edited house', () => {
  // The last room is number 5 among three rooms, so the next number must be 6; counting the rooms
  // would give 4.
  const rooms = () => [{ id: 'R1', roomNo: 1, roomName: 'A间' }, { id: 'R2', roomNo: 2, roomName: 'B间' }, { id: 'R3', roomNo: 5, roomName: 'C间' }]

  it('"添加房间" numbers above the last room', async () => {
    const w = await openEditor({ address: house({ id: 'H7', norvRooms: rooms() }), openType: 1, updateInfo: { id: 'H7' } })
    expect(w.text()).not.toContain('房间数量')
    await w.tap('添加房间')
    expect(w.vm.rooms.at(-1)).toEqual({ roomNo: 6, roomName: '房间名字', houseId: 'H7' })
  })

  it('a stored room goes from the server only once confirmed; a refusal keeps it', async () => {
    const w = await openEditor({ address: house({ id: 'H7', norvRooms: rooms() }), openType: 1, updateInfo: { id: 'H7' } })
    // Left unawaited so that the test can read and answer the dialog the deletion waits for.
    void w.vm.deleteRoom(1)
    const ask = await t.runtime.dialogs.next('confirm')
    expect([ask.title, ask.text, ask.buttons]).toEqual(['删除', '删除后无法恢复，是否删除该房间？', ['删除', '取消']])
    ask.answer('取消')
    await t.settle()
    expect(t.server.requests).toEqual([])
    void w.vm.deleteRoom(1)
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    expect(names(w)).toEqual(['A间', 'C间'])
    // With R2 gone, index 1 is now R3, whose deletion the server refuses. The room stays in the
    // list and the toast reports the failure.
    void w.vm.deleteRoom(1)
    ;(await t.runtime.dialogs.next('confirm')).answer('删除')
    await t.settle()
    expect(names(w)).toEqual(['A间', 'C间'])
    expect(toasts()).toEqual(['更新信息失败，请稍后再试'])
    expect(t.server.requests.map((r) => [r.method, r.path])).toEqual([['DELETE', '/room/info/R2'], ['DELETE', '/room/info/R3']])
  })
})
