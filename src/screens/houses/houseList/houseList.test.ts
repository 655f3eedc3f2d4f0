/*
 * Runs the house list screen inside a test app whose server answers the list request, and checks
 * requests, windows, dialogs and rendered text. Each test goes through `openHouses`, which stores
 * the app in the shared `t`, registers the reply before the screen opens, and returns the opened
 * window. The order matters because the model asks for page 1 as soon as the page is ready.
 * `afterEach` closes the app held in `t`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { n } from '../../../testing/houses'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/nwelLockRenthouse/queryPage'
const house = (i: number) => ({ courtOwned: `翠苑${i}区`, roomNo: `${i}-101`, houseDesc: `两室一厅${i}`, houseAddress: `文一路${i}号` })
/**
 * Rows sit at `data.data`, where the model reads them. It does not read `totalRows`: whether more
 * pages follow is told from the number of rows.
 */
const page = (rows: unknown[]) => ({ status: true, message: '成功', data: { data: rows, pageInfo: { totalRows: 99 } } })

async function openHouses(reply: (req: RecordedRequest) => Reply, extras: Record<string, unknown> = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/addGate', 'userTab/addNBLock', 'userTab/barcodeScan'] })
  t.server.on('main', 'POST', PATH, reply)
  await t.blank('root')
  return t.open('userTab/houseList', extras)
}
/**
 * `pageNo` starts at 1, so page 1 takes `pages[0]`; a page beyond those given answers with no
 * rows.
 */
const byPage = (pages: unknown[][]) => (req: RecordedRequest): Reply => ({ body: page(pages[Number(req.query.pageNo) - 1] ?? []) })

describe('older house list', () => {
  it('posts an empty object for page 1 of 10 and shows each house with its add button', async () => {
    const w = await openHouses(byPage([[house(1)]]))
    expect(requestsTo(t, PATH).map((r) => [r.query, r.body])).toEqual([[{ pageNo: '1', pageSize: '10' }, {}]])
    expect(w.text()).toContain('添加设备 房源列表 翠苑1区1-101 两室一厅1 文一路1号 添加设备')
  })

  it.each([
    [{}, 'addGate.html'],
    [{ deviceType: 'gateway' }, 'addGate.html'],
    [{ deviceType: 'nblock' }, 'addNBLock.html'],
  ])('with %j "添加设备" opens %s with the house, then the scanner aimed at it', async (extras, target) => {
    const w = await openHouses(byPage([[house(1)]]), extras)
    await w.vm.addGate(w.vm.houseList[0])
    // Order matters here: the adding window must lie beneath the scanner.
    expect(t.windows().map((x) => x.id).slice(-2)).toEqual([target, 'barcodeScan.html'])
    expect(t.window(target)?.extras).toEqual({ info: house(1) })
    expect(t.window('barcodeScan.html')?.extras).toEqual({ info: house(1), nextPage: target })
  })

  it('a first page of exactly 10 enables the pull-up; an empty next page says "没有更多数据"; a pull-down starts again', async () => {
    const w = await openHouses(byPage([n(10).map(house)]))
    // Ten rows fill a page of 10, so the list counts as unfinished and another pull is allowed.
    expect(w.vm.pullUpFinished).toBe(false)
    await w.vm.pullUpLoading()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['没有更多数据'])
    // The empty page 2 adds nothing to the ten rows but ends the paging.
    expect([w.vm.houseList.length, w.vm.pullUpFinished]).toEqual([10, true])
    await w.vm.pullRefresh()
    expect(requestsTo(t, PATH).map((r) => r.query.pageNo)).toEqual(['1', '2', '1'])
    expect(w.vm.pullUpFinished).toBe(false)
  })

  // The model accepts `status: true` alone, so `{ success: true }` is refused as well, and having
  // no message it gets the busy text.
  it.each([
    [{ status: false, message: '查询失败' }, '查询失败'],
    [{ status: false }, '服务器繁忙，请稍候再试！'],
    [{ success: true }, '服务器繁忙，请稍候再试！'],
  ])('a refused later page %j alerts "%s", keeps the list and ends the pull-up', async (refusal, alert) => {
    // Page 1 must load normally first; the flag then turns the next reply into a refusal.
    let refuse = false
    const w = await openHouses(() => ({ body: refuse ? refusal : page(n(10).map(house)) }))
    refuse = true
    await w.vm.pullUpLoading()
    expect(t.runtime.dialogs.texts('alert')).toEqual([alert])
    expect([w.vm.houseList.length, w.vm.pullUpFinished]).toEqual([10, true])
  })

  it('shows "您还没有房源!" without houses; the blank tab hides the list until "房源列表" is tapped', async () => {
    const w = await openHouses(byPage([]))
    expect(w.text()).toContain('您还没有房源!')
    await w.tap('房源列表')
    w.vm.tabIndex = 1
    // The view has to redraw after the direct change of `tabIndex` before its text is read.
    await t.settle()
    expect(w.text()).not.toContain('您还没有房源!')
    await w.tap('房源列表')
    expect(w.text()).toContain('您还没有房源!')
  })

  it('a 403 answer opens the login screen once, through the request layer', async () => {
    await openHouses(() => ({ status: 403, body: {} }))
    expect(t.windows().filter((x) => x.id === 'index')).toHaveLength(1)
  })
})
