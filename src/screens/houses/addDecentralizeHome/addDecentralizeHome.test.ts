/*
 * Covers the editor of a flat let whole, from its single room name to the POST requests that store
 * it. `openEditor` starts an app with accepting replies, which a test can replace one by one to
 * play a refusal. The pages beneath are opened first, so a successful save can be seen to return
 * to the register. `saves` then gives the POST paths and bodies in order, which is what most cases
 * compare.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import type { HouseVo } from '../../../core/api'

let t: TestApp
afterEach(() => t?.close())

const OK = { body: { success: true } }
const house = (over: HouseVo = {}): HouseVo => ({ rentType: '1', ownedBuilding: '翠苑一区', buildingNo: '3', unitNo: '', houseHoldNum: '501', brhNo: '1110', brhName: '杭州运营中心', norvRooms: [], ...over })
/**
 * The separate record posted to `/house/update`; it stands apart from the full house so that a
 * test can tell which of the two was sent.
 */
const UPDATE = { id: 'H9', rentType: '1', buildingNo: '3', ownedBuilding: '翠苑一区' }
const saves = () => t.server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])

/** The register beneath the address form and the community search, as the road to an editor leaves them. */
async function openEditor(extras: object, replies: Partial<Record<'addList' | 'updateHouse' | 'editBatRoom', Reply>> = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/homeList', 'userTab/searchMaps', 'userTab/addMaps'] })
  t.server.on('main', 'POST', '/app/house/addList', replies.addList ?? OK)
  t.server.on('main', 'POST', '/house/update', replies.updateHouse ?? OK)
  t.server.on('main', 'POST', '/app/room/editBatRoom', replies.editBatRoom ?? OK)
  await t.blank('root')
  for (const p of ['userTab/homeList', 'userTab/searchMaps', 'userTab/addMaps']) await t.open(p)
  return t.open('userTab/addDecentralizeHome', extras)
}

describe('flat let whole', () => {
  it('a new house: its address line, a name to give, then the house with one room and the remark; back to the register', async () => {
    const w = await openEditor({ address: house({ unitNo: '2' }), openType: 0, updateInfo: {} })
    // The line joins community, building, unit and flat number, here 翠苑一区, 3, 2 and 501.
    expect(w.text()).toContain('分散式整租 翠苑一区-3-2-501 房间名称')
    await w.tap('提交')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请输入房间名称'])
    // The blank name is caught before anything is sent.
    expect(saves()).toEqual([])
    await w.fill('请输入房间名称', '整套')
    await w.fill('请输入备注', '朝南')
    await w.tap('提交')
    // The whole body is compared, so an extra field would fail too. The room has no `houseId`,
    // since a new house has no id to give it.
    expect(saves()).toEqual([['/app/house/addList', { ...house({ unitNo: '2' }), houseRemark: '朝南', norvRooms: [{ roomId: '1', roomName: '整套' }], roomSum: 1 }]])
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('提交成功')
    expect(t.windows().map((x) => x.id)).toEqual(['root', 'homeList.html'])
    // The register is told to reload, because the new house is not in its list yet.
    expect(t.window('homeList.html')!.events).toEqual([{ name: 'backRefresh', data: undefined }])
  })

  it('an edited house keeps its stored room: the update record with the remark first, then the rooms', async () => {
    const room = { id: 'R1', roomId: '1', roomName: '整套', houseId: 'H9' }
    const w = await openEditor({ address: house({ id: 'H9', houseRemark: '旧', norvRooms: [room] }), openType: 1, updateInfo: UPDATE })
    expect(w.vm.room).toEqual(room)
    await w.fill('请输入房间名称', '整套房')
    await w.fill('请输入备注', '新')
    await w.tap('提交')
    // Two requests in a fixed order: the house record with the remark, then the room, which keeps
    // its `id` and takes the new name.
    expect(saves()).toEqual([['/house/update', { ...UPDATE, houseRemark: '新' }], ['/app/room/editBatRoom', [{ ...room, roomName: '整套房' }]]])
  })

  // Each row gives the opening type, the replaced replies, the expected toasts and the paths
  // reached. A failed update stops before the rooms are sent; refused rooms come after an update
  // that has already been stored.
  it.each([
    ['a refused creation', 0, { addList: { body: { success: false } } }, ['提交失败'], ['/app/house/addList']],
    ['a refused update', 1, { updateHouse: { body: { success: false } } }, ['更新信息失败，请稍后再试'], ['/house/update']],
    ['refused rooms after the update', 1, { editBatRoom: { body: { success: false } } }, ['提交失败'], ['/house/update', '/app/room/editBatRoom']],
    ['an update without reply', 1, { updateHouse: { status: 500 } }, ['服务器异常，请稍后重试'], ['/house/update']],
  ])('%s: the editor stays open with its text', async (_, openType, replies, toasts, paths) => {
    // The address has an id in each row, yet the row with opening type 0 goes to the creation
    // path, so the type decides and not the id.
    const w = await openEditor({ address: house({ id: 'H9', norvRooms: [{ id: 'R1', roomName: '整套' }] }), openType, updateInfo: UPDATE }, replies)
    await w.fill('请输入房间名称', '整套')
    await w.tap('提交')
    expect(t.runtime.dialogs.texts('toast')).toEqual(toasts)
    expect(saves().map(([p]) => p)).toEqual(paths)
    // `saving` must be false again after a failure, or the user could not try once more.
    expect([w.closed, w.vm.saving]).toEqual([false, false])
  })

  it('a second tap while saving sends nothing more', async () => {
    const w = await openEditor({ address: house(), openType: 0 })
    w.vm.room.roomName = '整套'
    // Neither call is awaited, so the second starts while the first is still waiting for its
    // reply.
    void w.vm.submit()
    void w.vm.submit()
    await t.settle()
    expect(saves()).toHaveLength(1)
  })
})
