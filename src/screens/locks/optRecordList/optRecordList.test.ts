/*
 * Drives the command records window through paging and its three filters, judging it by the rows
 * shown and the queries sent. The open helper registers the reply before opening the window, since
 * opening already asks for page 1. Unless a test gives its own answer, a book of 25 commands
 * serves pages of 10, 10 and 5 rows. Dialogs are answered by the test, so a call that waits for
 * one must not be awaited first.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { heldReply, pagesAsked, recordBook } from '../unlockRecords.fixtures'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/app/lock/getCommandRecord'
/**
 * The overrides are spread last, so a test can blank a field such as pwdNo.
 */
const command = (i: number, over: Record<string, unknown> = {}) => ({
  commandActionName: '添加密码', commandStatusName: '成功', pwdNo: String(i), commandTypeName: '临时密码', name: `员工${i}`,
  cTime: '2026-03-01 10:00:00', ...over,
})
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * The newest request is the one a filter change has just caused; earlier ones carry the older
 * filters.
 */
const lastQuery = () => t.server.requests.filter((r) => r.path === PATH).at(-1)!.query

/**
 * The answer runs for each request with its query, so one test can reply differently by page or
 * filter.
 */
async function open(extras: Record<string, unknown> = { deviceId: 'L7', deviceType: '2' }, answer?: (q: Record<string, string>) => Reply | Promise<Reply>): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  const book = recordBook((i) => command(i), 25)
  t.server.on('main', 'POST', PATH, (req) => (answer ? answer(req.query) : { body: book(req.query) }))
  return t.open('userTab/optRecordList', extras)
}

describe('command records', () => {
  // Filters not set are sent as empty texts rather than left out. A command whose pwdNo is null
  // loses its password number line instead of showing "null".
  it('asks for page 1 without filters and shows each command as a card', async () => {
    const w = await open(undefined, () => ({ body: { code: '200', data: { records: [command(3), command(4, { pwdNo: null, commandActionName: '重置' })] } } }))
    expect(t.server.requests[0]).toMatchObject({
      method: 'POST', body: undefined,
      query: { deviceId: 'L7', pageSize: '10', currentPage: '1', commandAction: '', startTime: '', endTime: '', commandStatus: '' },
    })
    expect(w.text()).toContain('操作记录 操作类型 操作时间 执行状态')
    expect(w.text()).toContain('添加密码 成功 密码编号:【3】 密码类型:临时密码 操作人员:员工3 操作时间:2026-03-01 10:00:00')
    expect(w.text()).toContain('重置 成功 密码类型:临时密码 操作人员:员工4')
    expect(w.text()).not.toContain('【null】')
  })

  it('shows "暂无操作记录！" and the server\'s word on a refusal', async () => {
    const w = await open(undefined, () => ({ body: { code: '500', message: '查询失败' } }))
    expect(w.text()).toContain('暂无操作记录！')
    expect(toasts()).toEqual(['查询失败'])
    expect(w.vm.canLoadMore).toBe(false)
  })

  // The book holds exactly 10 rows, so page 1 is full and looks as if more could follow. Page 2
  // then comes back empty, which toasts the end and keeps the 10 rows.
  it('pages by 10: exactly 10 loads more, and the empty page after says "没有更多数据"', async () => {
    const w = await open(undefined, (q) => ({ body: recordBook((i) => command(i), 10)(q) }))
    expect(w.vm.canLoadMore).toBe(true)
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(10)
    expect(toasts()).toEqual(['没有更多数据'])
    expect(pagesAsked(t, PATH)).toEqual([1, 2])
  })

  // The type is compared as a number, so '1' and 1 offer the same states. A missing or unknown
  // type offers none, not even the entry for all.
  it.each([
    [{ deviceType: 2 }, ['全部', '等待', '已发送', '超时', '已送达', '成功', '失败', '超期', '取消']],
    [{ deviceType: '1' }, ['全部', '命令已下发', '命令执行成功', '命令执行失败']],
    [{ deviceType: 1 }, ['全部', '命令已下发', '命令执行成功', '命令执行失败']],
    [{}, []],
    [{ deviceType: '9' }, []],
  ])('offers for %j the execution states %j', async (extras, texts) => {
    const w = await open({ deviceId: 'L7', ...extras })
    await w.tap('执行状态')
    expect(w.vm.panel).toBe('status')
    expect(w.vm.statusOptions.map((o: { text: string }) => o.text)).toEqual(texts)
    for (const text of texts) expect(w.text()).toContain(text)
  })

  it('a chosen option names its filter, clears the list and asks page 1 with every filter', async () => {
    const w = await open()
    await w.vm.pullUp()
    expect(w.vm.records).toHaveLength(20)
    await w.tap('执行状态')
    await w.tap('成功')
    expect(lastQuery()).toMatchObject({ currentPage: '1', commandStatus: '8', commandAction: '' })
    await w.tap('操作类型')
    // The call is not awaited, so the next line sees the list already emptied before the new page
    // arrives. Option 2 is the freeze command, sent as FREEZE.
    void w.vm.chooseAction(w.vm.actionOptions[2])
    expect(w.vm.records).toEqual([])
    await t.settle()
    expect(w.vm.panel).toBeNull()
    expect(w.vm.actionLabel).toBe('冻结密码')
    expect(lastQuery()).toMatchObject({ currentPage: '1', commandStatus: '8', commandAction: 'FREEZE' })
    // The field now carries the chosen option's text, so that text is what has to be tapped to
    // reopen the panel.
    await w.tap('冻结密码')
    await w.tap('全部纪录')
    // Choosing all sends an empty code, but the label keeps the option's text and does not return
    // to the field's first name.
    expect(w.vm.actionLabel).toBe('全部纪录')
    expect(w.text()).toContain('全部纪录 操作时间 成功')
    expect(lastQuery()).toMatchObject({ commandAction: '', commandStatus: '8' })
  })

  it('a label tapped again closes its panel, another label switches to its own', async () => {
    const w = await open()
    await w.tap('操作类型')
    await w.tap('操作时间')
    expect(w.vm.panel).toBe('time')
    expect(w.text()).toContain('操作时间段 选择时间 至 选择时间')
    await w.tap('操作时间')
    expect(w.vm.panel).toBeNull()
    expect(w.text()).not.toContain('操作时间段')
  })

  // Picked hours reach the query only on confirming, and reset clears both the fields and the
  // bounds sent.
  it('"确认" sends the picked hours, a field left unpicked as empty; "重置" sends both empty', async () => {
    const w = await open()
    await w.tap('操作时间')
    // pickTime finishes only after its dialog is answered, so awaiting it here would block the
    // test.
    void w.vm.pickTime('start')
    ;(await t.runtime.dialogs.next('datePicker')).answer('2026-03-05 08')
    await t.settle()
    expect(w.text()).toContain('2026-03-05 08:00:00 至 选择时间')
    await w.tap('确认')
    expect(w.vm.panel).toBeNull()
    expect(lastQuery()).toMatchObject({ currentPage: '1', startTime: '2026-03-05 08:00:00', endTime: '' })

    await w.tap('操作时间')
    void w.vm.pickTime('end')
    ;(await t.runtime.dialogs.next('datePicker')).answer('2026-03-01 23')
    await t.settle()
    void w.vm.pickTime('start')
    const again = await t.runtime.dialogs.next('datePicker')
    // The picker reopens on the stored value cut to 13 characters: "2026-03-05 08:00:00" gives
    // "2026-03-05 08".
    expect(again.text).toBe('2026-03-05 08')
    // A dismissed picker answers null, which must leave the earlier pick in place, as the next
    // query shows.
    again.answer(null)
    await t.settle()
    await w.tap('确认')
    // The screen leaves the order of the bounds to the server.
    expect(lastQuery()).toMatchObject({ startTime: '2026-03-05 08:00:00', endTime: '2026-03-01 23:00:00' })

    await w.tap('操作时间')
    await w.tap('重置')
    expect(lastQuery()).toMatchObject({ currentPage: '1', startTime: '', endTime: '' })
    await w.tap('操作时间')
    expect(w.text()).toContain('选择时间 至 选择时间')
  })

  it('a page that a new filter overtook neither replaces nor joins the new list', async () => {
    const late = heldReply(() => t)
    const book = recordBook((i) => command(i), 25)
    // Only page 2 without a command filter is held back; the filtered request that overtakes it is
    // answered at once.
    const w = await open(undefined, (q) => (q.currentPage === '2' && !q.commandAction ? late.handler() : { body: book(q) }))
    void w.vm.pullUp()
    await t.settle()
    await w.vm.chooseAction(w.vm.actionOptions[1])
    // The late reply brings rows 11 to 20 of the old list. The paginator no longer counts that
    // request as current, so the list stays at the 10 rows of the new filter, starting with row 1.
    late.release({ body: book({ currentPage: '2', pageSize: '10' }) })
    await t.settle()
    expect(w.vm.records).toHaveLength(10)
    expect(w.vm.records[0].name).toBe('员工1')
  })
})
