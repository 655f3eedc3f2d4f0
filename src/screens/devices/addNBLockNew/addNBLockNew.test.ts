/*
 * Tests the NB lock form that starts without a room. The room and a manually searched serial both
 * return through the same "backRefresh" event, so the tests check that each answer is told apart
 * and handled on its own. Saving is then tried with the MAC or the room lacking, and with both
 * present.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openAdd, type AddApp } from '../addDevice.fixtures'

const SAVE = '/nb/management/houseBindingDevice'
/**
 * The window's own id, which the search gets as prePage and must hand back for its room to be
 * accepted.
 */
const ID = 'addNBLockNew.html'

let a: AddApp | undefined
afterEach(() => a?.t.close())

/**
 * The empty extras pass no room, and only the save route is served, since this form requests no
 * suggestions.
 */
const open = async () => (a = await openAdd('userTab/addNBLockNew', { serve: (t) => t.server.on('main', 'POST', SAVE, { body: { success: true } }), extras: {} }))
/**
 * A complete answer for this window; values in over replace the defaults, and undefined removes a
 * part.
 */
const room = (over: Record<string, unknown> = {}) => ({
  prePage: ID, houseId: 'H0001', roomId: 'H0001-R1', city: '杭州市', district: '滨江区', ownedBuilding: '星光公寓', buildingNo: '2', unitNo: '1', houseHoldNum: '202', ...over,
})
async function fill(x: AddApp, mac = 'a4c138f1020d') {
  await x.w.fill('请填写门锁名称', 'A间房门')
  await x.w.fill('请填写门锁编号', '861234050000094')
  await x.w.fill('请填写蓝牙标识', mac)
}

describe('the room', () => {
  it('starts empty, loads no suggestions, and "房源地址" opens the community search for this window', async () => {
    const x = await open()
    expect(x.w.text()).toContain('添加NB门锁 房源地址')
    expect(x.dom().querySelector('input')!.value).toBe('')
    expect(x.t.server.requests).toEqual([])
    await x.w.tap('房源地址')
    expect(x.t.window('searchMaps.html')?.extras).toEqual({ address: { rentType: '1', prePage: ID } })
  })

  // Building and unit bring their own "-", so leaving out the unit turns "2-1-202" into "2-202"
  // with no doubled or stray dash.
  it.each([
    ['every part', {}, '杭州市滨江区星光公寓2-1-202'],
    ['no unit', { unitNo: '' }, '杭州市滨江区星光公寓2-202'],
    ['no building, unit or door', { buildingNo: undefined, unitNo: undefined, houseHoldNum: undefined }, '杭州市滨江区星光公寓'],
  ])('an answer naming this window with %s shows and tells the address', async (_, over, address) => {
    const x = await open()
    await x.backRefresh(room(over))
    expect([x.w.vm.houseAddress, x.w.vm.houseId, x.w.vm.roomId]).toEqual([address, 'H0001', 'H0001-R1'])
    expect(x.dom().querySelector('input')!.value).toBe(address)
    expect(x.alerts()).toEqual([[undefined, address, '确定']])
  })

  // The first answer names another window and is dropped. The second has no prePage, so it sets no
  // room, but its 12-character code still fills the MAC in lower case.
  it('an answer for another window sets no room; a manual search pick goes through the code rule', async () => {
    const x = await open()
    await x.backRefresh(room({ prePage: 'houseEdit.html' }))
    await x.backRefresh({ deviceSn: 'A4C138F1020D', deviceThirdSn: 'x' })
    expect([x.w.vm.houseAddress, x.w.vm.houseId, x.w.vm.deviceMac, x.alerts()]).toEqual(['', '', 'a4c138f1020d', []])
  })
})

describe('saving', () => {
  // In each row the other fields are filled, so the toast can only come from the one that is
  // lacking.
  it.each([
    ['without a MAC', '', true, '请填写蓝牙标识'],
    ['without a room', 'a4c138f1020d', false, '请选择房源地址'],
  ])('%s: "%s", nothing sent', async (_, mac, withRoom, toast) => {
    const x = await open()
    if (withRoom) await x.backRefresh(room())
    await fill(x, mac)
    await x.w.tap('保存')
    expect([x.toasts(), x.sent(SAVE)]).toEqual([[toast], []])
  })

  // The ids come from the search answer, while the address shown on screen is not part of the
  // body.
  it('sends the serial, the MAC and the chosen room', async () => {
    const x = await open()
    await x.backRefresh(room())
    await fill(x)
    await x.w.tap('保存')
    expect(x.sent(SAVE)).toEqual([{ lockNo: '861234050000094', lockName: 'A间房门', lockType: '2', houseId: 'H0001', roomId: 'H0001-R1', deviceMac: 'a4c138f1020d' }])
    expect([x.toasts(), x.w.closed]).toEqual([['添加成功'], true])
  })
})
