/*
 * Checks what the cards of the NB lock list do: open a lock's detail or activation page, bind it
 * to a room and unbind it. Taps go through the rendered card, while the room search's answer is
 * played by firing a window event at the list. Binding and unbinding are expected to change the
 * card in place, so several tests also count list requests. The app is shared with the clean-up
 * that closes it after a test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LockListItemVo } from '../../../core/api'
import type { Reply } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { LIST_ID, LIST_PATH, UNBIND_PATH, UNBOUND, listReply, lock, openList, type Handler, type ListApp } from './offlineLockList.fixtures'

let app: ListApp | undefined
afterEach(() => app?.t.close())
const open = async (...a: Parameters<typeof openList>) => (app = await openList(...a))
const listRequests = (a: ListApp) => requestsTo(a.t, LIST_PATH).length
/**
 * Shares no address part with the fixture's lock, so an address made from it can only come from
 * the answer.
 */
const ROOM = { roomId: 'R9', houseId: 'H9', ownedCityDesc: '杭州市', ownedDistrictDesc: '滨江区', ownedBuilding: '星耀城', houseAddress: 'A座12层', roomName: '1205室', deviceSn: '' }

describe('detail and activation', () => {
  it.each([
    ['1', 'offlineSmartDoorL.html'],
    ['2', 'JXBlueOfflineSmartDoorL.html'],
    ['3', 'innerDoorOfflineSmartDoorL.html'],
  ])('"详情" of family %s opens %s with the lock id, device type and family', async (protocolType, id) => {
    const a = await open(() => listReply([lock({ protocolType })]))
    await a.tapIn('N1', '详情')
    expect(a.t.window(id)?.extras).toEqual({ lockId: 'N1', deviceType: 2, protocolType })
  })

  // The fixture's lock is bound and activated, so "详情" shows whatever the family; it is the page
  // lookup that finds nothing and leads to the toast.
  it.each(['', '4', undefined])('"详情" of family %j says "设备类型不存在" and opens nothing', async (protocolType) => {
    const a = await open(() => listReply([lock({ protocolType })]))
    await a.tapIn('N1', '详情')
    expect(a.toasts()).toEqual(['设备类型不存在'])
    expect(a.t.windows().map((w) => w.id)).toEqual([LIST_ID])
  })

  it.each([
    ['2', 'NW150', 'bindDoorlJx.html'],
    ['3', 'NW140', 'innerDoorBind.html'],
  ])('"激活" of family %s opens its wizard with htmlType "2" and the model as aliasModelName', async (protocolType, productModel, id) => {
    // The code '-1' means not activated, which is what puts "激活" on the card of a family other
    // than DX.
    const a = await open(() => listReply([lock({ protocolType, productModel, activatedCode: '-1', deviceMac: 'e0a1b2c3d401' })]))
    await a.tapIn('N1', '激活')
    expect(a.t.window(id)?.extras).toEqual({ htmlType: '2', deviceId: 'N1', deviceSn: '861234050000011', deviceMac: 'e0a1b2c3d401', aliasModelName: productModel })
  })

  // Unlike the detail, a missing activation page is passed over without a toast.
  it('"激活" of a family without a wizard opens nothing', async () => {
    const a = await open(() => listReply([lock({ protocolType: '9', activatedCode: '-1' })]))
    await a.tapIn('N1', '激活')
    expect(a.t.windows().map((w) => w.id)).toEqual([LIST_ID])
  })
})

describe('binding to a room', () => {
  // The code '0' is not the "not activated" one, so an unbound card offers just "绑定房源", and "详情"
  // takes its place once a city is named.
  const unboundJx = (over: Partial<LockListItemVo> = {}) => lock({ ...UNBOUND, activatedCode: '0', ...over })

  it('"绑定房源" opens the room search without a type; its answer shows the address and the buttons follow, with no request', async () => {
    const a = await open(() => listReply([unboundJx()]))
    await a.tapIn('N1', '绑定房源')
    expect(a.t.window('searchNBLock.html')?.extras).toEqual({ deviceId: 'N1', protocolType: '2' })
    a.t.runtime.windows.fire(LIST_ID, 'searchToNBLock', { ...ROOM, protocolType: '2' })
    await a.t.settle()
    expect(a.card('N1')!.querySelector('.lock-card__address')!.textContent).toBe('杭州市滨江区星耀城-A座12层-1205室')
    expect(a.buttons('N1')).toEqual(['详情'])
    // The one request is the load on opening; the card took the room from the answer itself.
    expect(listRequests(a)).toBe(1)
  })

  it('an answer with no card remembered changes nothing', async () => {
    const a = await open(() => listReply([unboundJx()]))
    // Nothing was tapped, so the remembered lock id is still null and no card is looked up.
    a.t.runtime.windows.fire(LIST_ID, 'searchToNBLock', { ...ROOM, protocolType: '2' })
    await a.t.settle()
    expect(a.buttons('N1')).toEqual(['绑定房源'])
  })

  it('a refreshPage between "绑定房源" and the answer: the answer still reaches that lock, now elsewhere in the list', async () => {
    let reply: Reply = listReply([unboundJx(), lock({ deviceId: 'N2', deviceSn: 'SN2' })])
    const a = await open(() => reply)
    await a.tapIn('N1', '绑定房源')
    // N1 moves from position 0 to 1 and N3 takes its old place; a remembered position would hand
    // the room to N3.
    reply = listReply([unboundJx({ deviceId: 'N3', deviceSn: 'SN3' }), unboundJx()])
    a.t.runtime.windows.fire(LIST_ID, 'refreshPage')
    await a.t.settle()
    a.t.runtime.windows.fire(LIST_ID, 'searchToNBLock', { ...ROOM, protocolType: '2' })
    await a.t.settle()
    expect(a.buttons('N3')).toEqual(['绑定房源'])
    expect(a.w.vm.lockList[1].roomName).toBe('1205室')
  })

  it('an answer for a lock no longer listed leaves every card alone', async () => {
    let reply: Reply = listReply([unboundJx()])
    const a = await open(() => reply)
    await a.tapIn('N1', '绑定房源')
    // N1 is gone after the reload, so its lookup gives -1 and the answer is dropped instead of
    // landing on N3.
    reply = listReply([unboundJx({ deviceId: 'N3', deviceSn: 'SN3' })])
    await a.w.vm.pullDown()
    a.t.runtime.windows.fire(LIST_ID, 'searchToNBLock', { ...ROOM, protocolType: '2' })
    await a.t.settle()
    expect(a.w.vm.lockList[0]).toMatchObject(UNBOUND)
  })
})

describe('unbinding by a long tap on the address line', () => {
  const openBound = (unbind: Handler, over: Partial<LockListItemVo> = {}) => open(() => listReply([lock(over)]), unbind)
  const longTap = async (a: ListApp) => {
    // The context menu of a long press counts as the long tap, so the clock need not be advanced.
    a.card('N1')!.querySelector('.lock-card__address')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await a.t.settle()
  }

  it('asks about the lock and its address; "确定" unbinds it and the card loses its room, with no list request', async () => {
    const a = await openBound(() => ({ body: { code: '200' } }), { productModel: 'NW150' })
    await longTap(a)
    // The sheet joins the five address parts without separators, whereas the card puts "-" before
    // the house and the room.
    expect(a.w.text()).toContain('解绑房源 是否解除【翠苑3幢501】与【杭州市西湖区翠苑一区3幢2单元501室】的绑定? 取消 确定')
    await a.w.tap('确定')
    expect(requestsTo(a.t, UNBIND_PATH).map((r) => [r.method, r.query])).toEqual([['DELETE', { deviceId: 'N1' }]])
    expect(a.toasts()).toEqual(['设备解绑成功'])
    expect(a.w.text()).not.toContain('解绑房源')
    // With the room fields blanked the address line is an empty text, and the card leaves the
    // element out.
    expect(a.card('N1')!.querySelector('.lock-card__address')).toBeNull()
    expect(a.buttons('N1')).toEqual(['绑定房源'])
    expect(listRequests(a)).toBe(1)
  })

  // NW170 rules out "绑定房源" and "激活", and "详情" needs a bound lock or the DX family, so no button is
  // left.
  it('an NW170 lock unbound offers no binding and, not being DX, no detail', async () => {
    const a = await openBound(() => ({ body: { code: '200' } }), { productModel: 'NW170' })
    await longTap(a)
    await a.w.tap('确定')
    expect(a.buttons('N1')).toEqual([])
  })

  it('a long press of 500 ms opens the sheet; a shorter one does not', async () => {
    const a = await openBound(() => ({ body: { code: '200' } }))
    const line = a.card('N1')!.querySelector('.lock-card__address')!
    line.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await a.t.advance(300)
    line.dispatchEvent(new Event('touchend', { bubbles: true }))
    // By now 800 ms have passed since the touch began; the sheet staying closed shows that lifting
    // the finger cancelled the timer and did not merely delay it.
    await a.t.advance(500)
    expect(a.w.vm.unbind.show).toBe(false)
    line.dispatchEvent(new Event('touchstart', { bubbles: true }))
    // Exactly LONG_TAP_MS, the shortest press that counts.
    await a.t.advance(500)
    expect(a.w.text()).toContain('解绑房源')
  })

  it.each([
    ['"取消"', (a: ListApp) => a.w.tap('取消')],
    ['a tap on the mask', async (a: ListApp) => {
      a.dom().querySelector('.unbind-mask')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await a.t.settle()
    }],
  ])('%s closes the sheet and sends nothing', async (_, close) => {
    const a = await openBound(() => ({ body: { code: '200' } }))
    await longTap(a)
    await close(a)
    expect(a.w.text()).not.toContain('解绑房源')
    expect(requestsTo(a.t, UNBIND_PATH)).toEqual([])
  })

  // The card is changed only when unbinding reports true. Success is the string '200', so the
  // number 200 ends as a failure with the default text.
  it.each<[string, Reply, string[]]>([
    ['a refusal with a message', { body: { code: '500', message: '设备有未完成的工单' } }, ['设备有未完成的工单']],
    ['a refusal without one', { body: { code: '500' } }, ['设备解绑失败！']],
    ['the number 200', { body: { code: 200 } }, ['设备解绑失败！']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s leaves the card as it was', async (_, reply, toasts) => {
    const a = await openBound(() => reply)
    await longTap(a)
    await a.w.tap('确定')
    expect(a.toasts()).toEqual(toasts)
    // The "-" separators show that this is the card's own line, still built from the untouched
    // room fields.
    expect(a.card('N1')!.querySelector('.lock-card__address')!.textContent).toBe('杭州市西湖区翠苑一区-3幢2单元-501室')
  })
})
