/*
 * Runs the room binding search against scripted suggest and bind routes. The screen searches as
 * soon as it is ready, so the routes and any windows beneath it are set up before it opens. A
 * search test then changes the text or the reply and checks the queries and rows. A binding test
 * taps a room and follows the result through the request, the toast, the event sent to a waiting
 * window and the closing of the screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'

let t: TestApp
afterEach(() => t?.close())

const SUGGEST = '/app/room/suggestRoom'
const BIND = '/nb/management/deviceBindingHouse'
const room = (n: number, over: Record<string, unknown> = {}) => ({
  roomId: `R${n}`, houseId: `H${n}`, ownedCityDesc: '杭州市', ownedDistrictDesc: '滨江区', ownedBuilding: '星耀城',
  houseAddress: 'A座12层', roomName: `120${n}室`, deviceSn: '', ...over,
})
/**
 * The default code is the number 200. Other tests pass the string, and the model accepts both.
 */
const rooms = (records: unknown[], code: unknown = 200): Reply => ({ body: { code, data: { records } } })

type Handler = (req: RecordedRequest) => Reply
/**
 * By default the search finds rooms 1 and 2, binding succeeds and no other window is open.
 */
async function openSearch(
  extras: Record<string, unknown> = { deviceId: 'N7', protocolType: '2' },
  o: { suggest?: Handler; bind?: Handler; windows?: string[] } = {},
): Promise<TestWindow> {
  // Registers the two screens that can receive the answer as blank pages. They are opened just
  // when a test lists them.
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/offlineLockList', 'userTab/operationTools'] })
  t.server.on('main', 'GET', SUGGEST, o.suggest ?? (() => rooms([room(1), room(2)])))
  t.server.on('main', 'POST', BIND, o.bind ?? (() => ({ body: { code: '200' } })))
  for (const path of o.windows ?? []) await t.open(path)
  return t.open('userTab/searchNBLock', extras)
}
const toasts = () => t.runtime.dialogs.texts('toast')
const searches = () => requestsTo(t, SUGGEST).map((r) => r.query)

describe('room search', () => {
  it('searches on opening, without a type from the lock list, and shows each room on two lines', async () => {
    const w = await openSearch()
    expect(searches()).toEqual([{ searchText: '' }])
    expect(w.text()).toContain('房源地址')
    expect(w.text()).toContain('杭州市滨江区星耀城 A座12层-1201室 杭州市滨江区星耀城 A座12层-1202室')
  })

  it('from the operation tools every search carries its type', async () => {
    const w = await openSearch({ deviceId: 'N7', protocolType: '1', type: 'operationTools' })
    w.vm.input = '星耀'
    await w.vm.searchRooms()
    expect(searches()).toEqual([{ searchText: '', type: 'operationTools' }, { searchText: '星耀', type: 'operationTools' }])
  })

  it('the search key searches with the text; "取消" empties the field and keeps the last result without searching', async () => {
    const w = await openSearch({ deviceId: 'N7' }, { suggest: (req) => rooms(req.query.searchText ? [room(3)] : [room(1), room(2)]) })
    await w.fill('请输入房源编号、小区、详细地址', '1203')
    // Still just the search made on opening: typing by itself sends nothing.
    expect(searches()).toHaveLength(1)
    t.runtime.windows.find('searchNBLock.html')!.surface!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await t.settle()
    expect(searches().at(-1)).toEqual({ searchText: '1203' })
    // "取消" belongs to the focused look, so the bar is focused before the tap.
    w.vm.focus()
    await t.settle()
    await w.tap('取消')
    // The opening search and the submitted one. A third would mean that "取消" had searched.
    expect(searches()).toHaveLength(2)
    expect([w.vm.input, w.vm.focused]).toEqual(['', false])
    expect(w.vm.list.map((r: { roomId: string }) => r.roomId)).toEqual(['R3'])
  })

  it.each<[string, Reply, string[]]>([
    ['another code', { body: { code: '500', data: { records: [] } } }, ['网络请求失败']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('a search answered by %s keeps the rows', async (_, reply, shown) => {
    // The handler reads this variable at each request, so the opening search fills one row and the
    // reply swapped in below meets a list that has something to lose.
    let next: Reply = rooms([room(1)], '200')
    const w = await openSearch(undefined, { suggest: () => next })
    next = reply
    await w.vm.searchRooms()
    // On HTTP 500 the model returns without a word and the message comes from the request layer,
    // so a second toast would be a duplicate.
    expect(toasts()).toEqual(shown)
    expect(w.vm.list).toHaveLength(1)
  })
})

describe('binding', () => {
  it.each<[string, string[], string | undefined]>([
    ['the lock list alone', ['userTab/offlineLockList'], 'offlineLockList.html'],
    ['the lock list before the operation tools', ['userTab/operationTools', 'userTab/offlineLockList'], 'offlineLockList.html'],
    ['the operation tools alone', ['userTab/operationTools'], 'operationTools.html'],
    ['neither', [], undefined],
  ])('with %s open, a tapped room is bound, "绑定成功" shown, the answer sent there and the screen closed', async (_, windows, target) => {
    // In the second row the operation tools are opened first and the lock list still gets the
    // answer: the model's own order decides, not the order of opening.
    const w = await openSearch({ deviceId: 'N7', protocolType: '2' }, { windows })
    await w.tap('A座12层-1202室')
    // The ids travel in the query of the POST, and the body stays empty.
    expect(requestsTo(t, BIND).map((r) => [r.query, r.body])).toEqual([[{ roomId: 'R2', houseId: 'H2', deviceId: 'N7' }, undefined]])
    expect(toasts()).toEqual(['绑定成功'])
    // Searches all windows, so an answer sent to both screens would be caught.
    const answered = t.windows().filter((x) => x.events.some((e) => e.name === 'searchToNBLock'))
    expect(answered.map((x) => x.id)).toEqual(target ? [target] : [])
    // The answer is the tapped room plus the protocolType the screen was opened with, as the room
    // itself has none.
    if (target) expect(t.window(target)!.events.find((e) => e.name === 'searchToNBLock')!.data).toEqual({ ...room(2), protocolType: '2' })
    // The screen closes even when no window is there to be told.
    expect(w.closed).toBe(true)
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal with a message', { body: { code: '500', message: '该房间已绑定设备' } }, ['该房间已绑定设备']],
    ['a refusal without one', { body: { code: '500' } }, ['绑定失败']],
    ['HTTP 500', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s keeps the screen open with no answer sent', async (_, reply, shown) => {
    // The lock list is open, so a wrongly sent answer would have somewhere to arrive and would
    // show in its events.
    const w = await openSearch(undefined, { bind: () => reply, windows: ['userTab/offlineLockList'] })
    await w.tap('A座12层-1201室')
    expect(toasts()).toEqual(shown)
    expect(w.closed).toBe(false)
    expect(t.window('offlineLockList.html')!.events).toEqual([])
  })

  it('the number 200 counts as a binding', async () => {
    // Unlike unbindFromRoom, which accepts just the string "200", binding takes the number as
    // well.
    const w = await openSearch(undefined, { bind: () => ({ body: { code: 200 } }) })
    await w.tap('A座12层-1201室')
    expect(toasts()).toEqual(['绑定成功'])
    expect(w.closed).toBe(true)
  })
})
