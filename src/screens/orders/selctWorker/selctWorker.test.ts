/*
 * Runs the worker picker above blank windows that stand in for the screens asking for a worker.
 * `open` builds a fresh app, serves both worker lists and opens the askers before the picker,
 * because an answer reaches only a window that is open. The tests then compare which list was
 * asked and with what body, what each asker received, and whether the picker closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { ONLINE_USERS_PATH as ONLINE_PATH, TEAM_WORKERS_PATH as TEAM_PATH, onlineUser, serveWorkers, teamWorker } from '../shared/workers.fixtures'
import { SEARCH_HINT } from './selctWorker.model'

let t: TestApp
let w: TestWindow
let askers: TestWindow[]
afterEach(() => t?.close())

const ASKERS = ['dispatchInstall.html', 'changeSendOrder.html', 'dispatchRepairs.html', 'disposeRepairs.html']

/** The askers as blank windows, then the picker; each list path answers with its rows. */
async function open(extras: Record<string, unknown>, replies: { team?: unknown; online?: unknown } = {}) {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  serveWorkers(t, replies)
  askers = []
  for (const id of ASKERS) askers.push(await t.blank(id))
  w = await t.open('userTab/selctWorker', extras)
}
/**
 * Covers both list paths, so a request to the wrong list shows up instead of being missed.
 */
const asks = () => t.server.requests.filter((q) => q.path === TEAM_PATH || q.path === ONLINE_PATH)
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Gathers the events of the four askers with their window ids; an answer sent to the wrong one
 * would therefore fail the comparison.
 */
const answers = () => askers.flatMap((a) => a.events.map((e) => ({ at: a.id, ...e })))
const field = () => t.runtime.windows.find(w.id)!.surface!.querySelector('input') as HTMLInputElement

describe('worker picker', () => {
  // Installation pickers ask for team type 4 and repair dispatch for 5, while the online list
  // takes no team at all. The first two rows ask alike and differ only in the window and event
  // they answer.
  it.each([
    ['dispatchInstall', 'T1', '选择师傅', TEAM_PATH, { searchKey: '', teamType: '4', teamBizCode: 'T1' }, 'selctWorkerCallBack', 'dispatchInstall.html'],
    ['selctWorker', 'T1', '选择师傅', TEAM_PATH, { searchKey: '', teamType: '4', teamBizCode: 'T1' }, 'changeSendOrderCallBack', 'changeSendOrder.html'],
    ['dispatchRepairs', 'R1', '选择师傅', TEAM_PATH, { searchKey: '', teamType: '5', teamBizCode: 'R1' }, 'selctWorkerCallBack', 'dispatchRepairs.html'],
    ['disposeRepairs', undefined, '选择处理人', ONLINE_PATH, { searchKey: '' }, 'selctWorkerCallBack', 'disposeRepairs.html'],
  ])('%s (team %s): reads "%s", asks its list, answers its asker with the completed row and closes', async (htmlType, teamBizCode, title, path, body, event, at) => {
    await open({ htmlType, teamBizCode })
    expect(asks().map((q) => [q.path, q.body])).toEqual([[path, body]])
    expect(w.text().startsWith(title)).toBe(true)
    expect(w.text()).toContain(SEARCH_HINT)
    const online = htmlType === 'disposeRepairs'
    expect(w.text()).toContain(online ? '客服1 联系电话：13900000001' : '师傅1 所属机构：安装一队 联系电话：13800000001')
    if (online) expect(w.text()).not.toContain('所属机构：')

    await w.tap(online ? '客服1' : '师傅1')
    // The row keeps the server's own fields and gains the common ones; an online user gets no
    // `enterpriseName`.
    const worker = online
      ? { ...onlineUser(1), id: 'U1', userName: '客服1', mobileNo: '13900000001' }
      : { ...teamWorker(1), id: 'W1', userName: '师傅1', mobileNo: '13800000001', enterpriseName: '安装一队' }
    expect(answers()).toEqual([{ at, name: event, data: { worker } }])
    expect(w.closed).toBe(true)
  })

  it('a team picker opened without a team code sends an empty one', async () => {
    await open({ htmlType: 'dispatchInstall' })
    expect(asks()[0].body).toEqual({ searchKey: '', teamType: '4', teamBizCode: '' })
  })

  it('typing asks nothing; leaving the field searches with its text; the clear mark waits; "取消" lists everyone again', async () => {
    await open({ htmlType: 'selctWorker', teamBizCode: 'T1' })
    await w.tap(SEARCH_HINT)
    // Value and event are set by hand because `fill` also leaves the field, which would start the
    // search this step must not see.
    field().value = '王'
    field().dispatchEvent(new Event('input', { bubbles: true }))
    await t.settle()
    expect(asks()).toHaveLength(1)
    field().blur()
    await t.settle()
    expect(asks()[1].body).toEqual({ searchKey: '王', teamType: '4', teamBizCode: 'T1' })
    expect(w.vm.keyWords).toBe('王')

    w.vm.search.clearInput()
    await t.settle()
    expect(asks()).toHaveLength(2)
    await w.fill(SEARCH_HINT, '李')
    await w.tap('取消')
    // The first two requests are the opening one and the search for 王. Clearing added none,
    // leaving the field with 李 added the third, and 取消 the fourth with an empty text.
    expect(asks().slice(2).map((q) => (q.body as { searchKey: string }).searchKey)).toEqual(['李', ''])
    expect([w.vm.search.input, w.vm.search.focused]).toEqual(['', false])
  })

  it('a refusal says "网络请求失败!" and keeps the list; a reply without data shows "暂无师傅！"', async () => {
    await open({ htmlType: 'dispatchInstall', teamBizCode: 'T1' })
    // The refusal carries an empty list, yet the two workers stay: `data` is read only after
    // `success` is true. A successful reply without `data` does empty the list.
    t.server.json('inventory', 'POST', TEAM_PATH, { success: false, code: 500, data: [] })
    await w.fill(SEARCH_HINT, '王')
    expect([toasts(), w.vm.workers.length]).toEqual([['网络请求失败!'], 2])
    t.server.json('inventory', 'POST', TEAM_PATH, { success: true, code: 200 })
    await w.fill(SEARCH_HINT, '赵')
    expect(w.text()).toContain('暂无师傅！')
  })

  it('a transport failure keeps the list and adds no message of its own; no phone number reaches the console', async () => {
    await open({ htmlType: 'dispatchInstall', teamBizCode: 'T1' })
    // The failed reply has a worker in its body, which must not get into the list.
    t.server.on('inventory', 'POST', TEAM_PATH, { status: 502, body: { data: [teamWorker(7)] } })
    await w.fill(SEARCH_HINT, '王')
    expect(w.vm.workers.map((x: { id: string }) => x.id)).toEqual(['W1', 'W2'])
    expect(toasts()).not.toContain('网络请求失败!')
    await w.tap('师傅2')
    // The tap before this passes a row with its phone number to the asker, so the console is
    // searched after the number has travelled.
    expect(t.runtime.consoleLines.filter((l) => /1380000000\d/.test(l.text))).toEqual([])
  })

  // For an unknown `htmlType` the picker still loads a team list, so there is a worker to tap, but
  // no answer is looked up. In the other row the answer is known and its window is gone.
  it.each([
    ['an unknown asker', { htmlType: 'other', teamBizCode: 'T1' }, []],
    ['a closed asker', { htmlType: 'dispatchInstall', teamBizCode: 'T1' }, ['dispatchInstall.html']],
  ])('a pick for %s answers nobody and still closes', async (_n, extras, closed) => {
    await open(extras)
    for (const id of closed) t.runtime.windows.close(id)
    await t.settle()
    await w.tap('师傅1')
    expect(answers()).toEqual([])
    expect(w.closed).toBe(true)
  })

  // Leaving by back does not go through `pickWorker`, so the asker hears nothing.
  it('back answers nothing', async () => {
    await open({ htmlType: 'dispatchInstall', teamBizCode: 'T1' })
    await t.back()
    expect([w.closed, answers()]).toEqual([true, []])
  })
})
