/*
 * Checks the bill list from the dictionary request to the screen a tapped bill opens. openList
 * registers the dictionary reply and the paged bills, then opens the screen, which loads the tabs
 * first and the first page after them. The tests then page, switch tabs or fire backRefresh, and
 * compare the bodies sent with the rows kept in w.vm.bills.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { bill, sent, servePages } from '../stock.fixtures'

let t: TestApp
afterEach(() => t?.close())

const DICT = '/api/dictInfo/getDictByType'
const LIST = '/api/check/getLisyByCheckUser'
const DICT_OK = { code: 200, data: [{ dictCode: 1, dictName: 'A' }, { dictCode: 2, dictName: 'B' }, { dictCode: 3, dictName: 'C' }] }

/**
 * bills may be a function of the request body, which lets a test answer each status with its own
 * rows.
 */
async function openList(bills: unknown[] | ((body: Record<string, any>) => unknown[]), dict: unknown = DICT_OK) {
  t = await createTestApp({ blankPages: ['userTab/checkResult', 'userTab/checkUpload', 'userTab/checkDetail'] })
  t.server.json('inventory', 'POST', DICT, dict)
  servePages(t, LIST, bills)
  return t.open('userTab/checkList')
}

describe('bill list', () => {
  it('shows "全部" then the dictionary reversed, and the first page of every status', async () => {
    const w = await openList([bill(1, 1, { statusName: '盘点中' })])
    expect(sent(t, DICT)).toEqual([{ type: 'CheckDetailStatus' }])
    expect(w.vm.tabs.map((x: any) => [x.title, x.select])).toEqual([['全部', true], ['C', false], ['B', false], ['A', false]])
    expect(sent(t, LIST)).toEqual([{ status: '', pageNum: 1, pageSize: 10 }])
    expect(w.text()).toContain('盘点记录 全部 C B A 盘点单号：PD1 盘点中 创建时间：2026-03-02 10:00')
  })

  // With 10 bills page 1 already ends the list, so two pull-ups send and say nothing. With 11 the
  // first pull-up fetches the one remaining row; the second sends no request, and there is one
  // toast in all.
  it.each([
    [10, 1, []],
    [11, 2, ['没有更多数据']],
  ])('with %i bills, page 1 and a pull-up ask %i page(s)', async (n, pages, said) => {
    const w = await openList(Array.from({ length: n }, (_, i) => bill(i + 1)))
    expect(w.vm.bills.finished).toBe(n === 10)
    await w.vm.pullUp()
    await w.vm.pullUp()
    expect(sent(t, LIST).map((b) => b.pageNum)).toEqual(pages === 1 ? [1] : [1, 2])
    expect(w.vm.bills.items).toHaveLength(n)
    expect(t.runtime.dialogs.texts('toast')).toEqual(said)
  })

  it('a tab shows only the first page of its status, after paging elsewhere', async () => {
    // The statuses run 1, 2, 3, 1 and so on, which gives 12 bills in status 2: more than one page,
    // so the ten rows expected after the tap prove that just page 1 was loaded.
    const all = Array.from({ length: 35 }, (_, i) => bill(i + 1, (i % 3) + 1))
    const w = await openList((body) => all.filter((b) => body.status === '' || String(b.status) === body.status))
    await w.vm.pullUp()
    await w.vm.pullUp()
    // Three pages are loaded by now; the tab must drop these rows and start counting from page 1
    // again.
    expect(w.vm.bills.items).toHaveLength(30)
    await w.tap('B')
    expect(sent(t, LIST).at(-1)).toEqual({ status: '2', pageNum: 1, pageSize: 10 })
    expect(w.vm.bills.items.map((b: any) => b.status)).toEqual(Array(10).fill(2))
    expect(w.vm.tabs.filter((x: any) => x.select).map((x: any) => x.title)).toEqual(['B'])
  })

  // Statuses come as numbers and once as text, and both forms must route alike.
  it.each([
    [1, 'checkResult.html'], [2, 'checkResult.html'], ['3', 'checkUpload.html'], [5, 'checkUpload.html'], [4, 'checkDetail.html'], [6, 'checkDetail.html'],
  ])('a bill in status %s opens %s with its number', async (status, id) => {
    const w = await openList([bill(7, status)])
    await w.tap('盘点单号：PD7')
    const opened = t.window(id)!
    expect(opened.extras).toEqual({ detailOrderNo: 'PD7-01' })
    // The upload screen also receives goRefresh when it is opened; the other two get no event.
    expect(opened.events.map((e) => e.name)).toEqual(id === 'checkUpload.html' ? ['goRefresh'] : [])
  })

  // The status is still its initial empty text, so the pull-down asks for all bills although no
  // tab is there to mark.
  it('without the dictionary it lists nothing until a pull-down, which asks for every status', async () => {
    const w = await openList([bill(1)], { code: 500, message: '字典不存在' })
    expect(t.runtime.dialogs.texts('toast')).toEqual(['字典不存在'])
    expect(w.vm.tabs).toEqual([])
    expect(sent(t, LIST)).toEqual([])
    expect(w.text()).toContain('暂无盘点记录!')
    await w.vm.pullDown()
    expect(sent(t, LIST)).toEqual([{ status: '', pageNum: 1, pageSize: 10 }])
    expect(w.vm.bills.items).toHaveLength(1)
  })

  it('backRefresh reloads page 1 of the marked tab; a refused reload keeps the rows', async () => {
    // "全部" sends an empty status, which Number turns into 0, so the bill then falls back to status
    // 1.
    const w = await openList((body) => [bill(1, Number(body.status) || 1)])
    await w.tap('C')
    w.page.fire('checkList.html', 'backRefresh')
    await t.settle()
    expect(sent(t, LIST).at(-1)).toEqual({ status: '3', pageNum: 1, pageSize: 10 })
    // Replaces the paged reply, so the next load is refused while one row is on screen.
    t.server.json('inventory', 'POST', LIST, { code: 500 })
    await w.vm.pullDown()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['网络请求失败'])
    expect(w.vm.bills.items).toHaveLength(1)
  })
})
