/*
 * Drives the rooms screen through a test app with a scripted server, then checks the requests
 * sent, the toasts logged, the view-model's state and the rendered text. `openRooms` builds the
 * app, installs the two replies and opens the window, so a test has its first page loaded or held
 * back when it starts. `byPage` supplies replies by page number, while `names` flattens the joined
 * floors into short strings to compare. The app is shared through `t`, which the helpers read when
 * called, so they work only after `openRooms` has created it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { concentratedHouse, floor, gate, room } from '../../../testing/houses'
import type { FloorVo } from '../../../core/api'
import { joinFloors } from './homeListCent.model'

let t: TestApp
// The optional call covers the pure `joinFloors` test, which creates no app and may be run alone.
afterEach(() => t?.close())

const ROOMS = '/room/centre/query'
const HOME = concentratedHouse(7)
const body = (records: FloorVo[], total: number) => ({ success: true, data: { records, total } })
type Handler = (req: RecordedRequest) => Reply | Promise<Reply>
/**
 * The page number arrives as query text, so '1' becomes index 0. A page past the end replies with
 * no records but the same total, which is how the last-page rule meets an empty page.
 */
const byPage = (pages: FloorVo[][], total: number): Handler => (req) => ({ body: body(pages[Number(req.query.pageNo) - 1] ?? [], total) })

/**
 * Both replies are registered before the window opens, because the model sends its room and
 * summary queries as soon as the page is ready.
 */
async function openRooms(rooms: Handler, summary: unknown = { success: true, data: { room: 24, free: 3 } }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/houseDetails'] })
  t.server.on('main', 'GET', ROOMS, rooms)
  t.server.json('main', 'GET', '/status/summary', summary)
  return t.open('userTab/homeListCent', { home: HOME, rentType: 2 })
}
const toasts = () => t.runtime.dialogs.texts('toast')
const names = (w: TestWindow) => w.vm.homesList.map((g: FloorVo) => `${g.floor}:${(g.rooms ?? []).map((r) => r.roomName).join('')}`)

describe('rooms of a concentrated house', () => {
  it('opens with one room query of the house and its counts, the pull-down indicator turning meanwhile', async () => {
    let g: ReturnType<typeof gate> | null = null
    // The gate is made inside the handler since it needs `t`, which does not exist until
    // `openRooms` runs. It holds the reply back so the indicator can be seen turning.
    const w = await openRooms(() => (g ??= gate(t)).after({ body: body([floor(1, [room({ roomName: '101' })])], 1) }))
    expect(w.vm.refreshing).toBe(true)
    g!.release()
    await t.settle()
    expect(w.vm.refreshing).toBe(false)
    // Comparing the whole list also proves that a single query went out. Unset filters travel as
    // empty strings and numbers as text.
    expect(requestsTo(t, ROOMS).map((r) => r.query)).toEqual([{
      houseId: 'C7', searchText: '', rentStatus: '', payStatus: '', haveLock: '', haveGateWay: '', pageNo: '1', pageSize: '10',
    }])
    expect(requestsTo(t, '/status/summary').map((r) => r.query)).toEqual([{ rentType: '2', houseId: 'C7' }])
    expect(w.text()).toContain('房间列表')
    expect(w.text()).toContain('1层 101')
    w.vm.toggleSummary()
    await t.settle()
    expect(w.text()).toContain('总房间:24间 空置:3间')
  })

  it('joins a floor that a page boundary cut, and starts a new header for another floor', async () => {
    // The total of 25 keeps paging open after page 1 (25 > 10). Floor 3 comes as a number first
    // and as '3' next, so the join has to compare floors as text.
    const w = await openRooms(byPage([
      [floor(2, [room({ roomName: 'X' })]), floor(3, [room({ roomName: 'A' }), room({ roomName: 'B' })])],
      [floor('3', [room({ roomName: 'C' })]), floor(4, [room({ roomName: 'D' })])],
    ], 25))
    await w.vm.pullUpLoading()
    expect(names(w)).toEqual(['2:X', '3:ABC', '4:D'])
    expect(w.text()).toContain('2层 X 空 正 3层 A 空 正 B 空 正 C 空 正 4层 D')
  })

  it('keeps the page it was given untouched when joining', () => {
    const pageOne = [floor(3, [room({ roomName: 'A' })])]
    const joined = joinFloors([...pageOne, floor(3, [room({ roomName: 'B' })]), floor(5, [])])
    expect(joined.map((g) => g.rooms?.length)).toEqual([2, 0])
    // The join must copy the `rooms` array: appending in place would make this 2 and alter the
    // page the paginator holds.
    expect(pageOne[0].rooms).toHaveLength(1)
  })

  // Total 10 ends on page 1 without a toast, as 10 > 10 is false. Total 11 goes on, then ends on
  // page 2 because 11 < 20. Total 20 passes page 2 (20 >= 20), and only the empty page 3 ends it.
  it.each([
    [10, [true], [[]]],
    [11, [false, true], [[], ['没有更多数据']]],
    [20, [false, false, true], [[], [], ['没有更多数据']]],
  ])('a total of %i: pull-up finished after each page %j, toasts %j', async (total, finished, toastsAfter) => {
    const full = Array.from({ length: 10 }, (_, i) => room({ roomName: `R${i}` }))
    // The second page gets the remainder: 1 room for a total of 11, 10 for 20. For 10 the
    // difference is 0, so the fallback fills a page that is never asked for.
    const w = await openRooms(byPage([[floor(1, full)], [floor(2, full.slice(0, total - 10 || 10))]], total))
    for (let i = 0; i < finished.length; i++) {
      if (i > 0) await w.vm.pullUpLoading()
      expect([w.vm.pullUpFinished, toasts()]).toEqual([finished[i], toastsAfter[i]])
      // Emptying the log makes each round's expectation list that page's toasts alone.
      t.runtime.dialogs.log.length = 0
    }
    expect(requestsTo(t, ROOMS)).toHaveLength(finished.length)
  })

  it('hides the rooms without tenancy and the public area, keeping their floor; a nameless room shows an empty name', async () => {
    // The room types come both as a number and as text, and floor 2 holds nothing but a hidden
    // room, so its bare header must remain.
    const w = await openRooms(byPage([[
      floor(1, [room({ roomName: '公区', roomType: 5 }), room({ roomName: '设备间', roomType: '4' }), room({ roomName: '', rentStatus: 4, payStatus: '1', lockInfoList: [{}] })]),
      floor(2, [room({ roomName: '杂物', roomType: '4' })]),
    ]], 4))
    expect(w.text()).toContain('1层 超 预 2层')
    expect(w.text()).not.toMatch(/公区|设备间|杂物/)
  })

  it('a filter or a new search restarts at page 1 alone; a pull-down keeps both and leaves the counts', async () => {
    const full = Array.from({ length: 10 }, (_, i) => room({ roomName: `R${i}` }))
    // A total of 40 keeps the pull-up open through three full pages, so the later restart has
    // something to discard.
    const w = await openRooms(byPage([[floor(1, full)], [floor(2, full)], [floor(3, full)]], 40))
    await w.vm.pullUpLoading()
    await w.vm.pullUpLoading()
    expect(w.vm.homesList).toHaveLength(3)
    await w.fill('请输入房间名称', 'R1')
    expect(requestsTo(t, ROOMS).at(-1)?.query).toMatchObject({ pageNo: '1', searchText: 'R1' })
    expect(names(w)).toEqual([`1:${full.map((r) => r.roomName).join('')}`])
    await w.tap('门锁状态')
    ;(await t.runtime.dialogs.next('listPicker')).answer('无门锁')
    await t.settle()
    await w.vm.pullRefresh()
    // The last two queries are the one the filter choice caused and the pull-down's; both must
    // carry the search text and the filter.
    expect(requestsTo(t, ROOMS).slice(-2).map((r) => r.query)).toEqual([
      expect.objectContaining({ pageNo: '1', searchText: 'R1', haveLock: '0' }),
      expect.objectContaining({ pageNo: '1', searchText: 'R1', haveLock: '0' }),
    ])
    expect(requestsTo(t, '/status/summary')).toHaveLength(1)
  })

  it('a refused page toasts "网络请求失败", keeps the floors and disables the pull-up; so does a refused count', async () => {
    let refuse = false
    const full = Array.from({ length: 10 }, (_, i) => room({ roomName: `R${i}` }))
    // The summary is refused from the start, which gives the first toast; the rooms are refused
    // only once `refuse` is set, after page 1 has loaded.
    const w = await openRooms((req) => ({ body: refuse ? { success: false } : body([floor(req.query.pageNo, full)], 30) }), { success: false })
    expect(toasts()).toEqual(['网络请求失败'])
    refuse = true
    await w.vm.pullUpLoading()
    expect(toasts()).toEqual(['网络请求失败', '网络请求失败'])
    expect(names(w)).toHaveLength(1)
    expect(w.vm.pullUpFinished).toBe(true)
    // The refused reply never replaces the summary, so the starting '0' is still there.
    expect(w.vm.houseSummary.room).toBe('0')
  })

  it('shows the empty text without floors; a room opens the detail hub with the house, the room and the rent type', async () => {
    let empty = true
    const w = await openRooms(() => ({ body: body(empty ? [] : [floor(1, [room({ roomName: '101', roomId: 'R101' })])], 1) }))
    expect(w.text()).toContain('您还没有符合条件的房源!')
    // The handler reads the flag on each request, so the next pull-down brings the room.
    empty = false
    await w.vm.pullRefresh()
    await w.tap('101')
    expect(t.window('houseDetails.html')?.extras).toEqual({ home: HOME, room: room({ roomName: '101', roomId: 'R101' }), rentType: 2 })
  })
})
