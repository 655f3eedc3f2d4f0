/*
 * Checks the customer stock list through its requests and its cards: paging, the search field
 * against the key the loads use, and the two ways into the application form. openList serves the
 * given rows page by page and opens the screen, which loads page 1 at once; submitSearch types a
 * text and sends the form.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { sent, servePages } from '../stock.fixtures'

let t: TestApp
afterEach(() => t?.close())

const LIST = '/api/customer/queryCustomerList'
/**
 * NW150 comes without install counts, as the card shows only the available one.
 */
const customer = (n: number) => ({
  customerName: `客户${n}`, customerCode: `C${n}`, managerName: '王经理',
  customerInventoryList: [{ productName: 'NW160', availableCount: n, installCount: 1, installedCount: 2 }, { productName: 'NW150', availableCount: 0 }],
})

async function openList(rows: unknown[] = [customer(1), customer(2)]) {
  t = await createTestApp({ blankPages: ['userTab/cusStockDetail', 'userTab/applyCusStock'] })
  servePages(t, LIST, rows)
  return t.open('userTab/cusStockManage')
}

async function submitSearch(w: TestWindow, text: string) {
  await w.fill('请输入客户名称', text)
  // Stands for the keyboard's search key, which submits the form around the field.
  t.runtime.windows.find(w.id)!.surface!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await t.settle()
}

describe('customer stock list', () => {
  it('lists page 1 without a search key, a card per customer with its stock per model', async () => {
    const w = await openList()
    expect(sent(t, LIST)).toEqual([{ searchKey: '', pageNum: 1, pageSize: 10 }])
    expect(w.text()).toContain('客户库存管理 申请')
    expect(w.text()).toContain('客户1 NW160：1 NW150：0 库存申请 客户2')
  })

  it('an empty list reads "暂无库存信息!"', async () => {
    const w = await openList([])
    expect(w.text()).toContain('暂无库存信息!')
  })

  it('the search action reloads with the text; leaving the field keeps it; "取消" empties both without loading', async () => {
    // Twelve customers, so that after page 1 there are two left for pullUp to fetch.
    const w = await openList(Array.from({ length: 12 }, (_, i) => customer(i)))
    await submitSearch(w, '华')
    expect(sent(t, LIST).at(-1)).toEqual({ searchKey: '华', pageNum: 1, pageSize: 10 })
    await w.fill('请输入客户名称', '华东')
    await w.vm.pullUp()
    // The text was not submitted again, yet page 2 is asked with it: leaving the field already
    // made it the key.
    expect(sent(t, LIST).at(-1)).toEqual({ searchKey: '华东', pageNum: 2, pageSize: 10 })
    const asked = t.server.requests.length
    await w.tap('取消')
    // "取消" changes the texts only; the list stays until the next load.
    expect(t.server.requests).toHaveLength(asked)
    expect([w.vm.inputValue, w.vm.searchKey]).toEqual(['', ''])
    await w.vm.pullDown()
    expect(sent(t, LIST).at(-1)).toEqual({ searchKey: '', pageNum: 1, pageSize: 10 })
  })

  it('a card opens its detail; its "库存申请" and the header\'s "申请" open the form with and without it', async () => {
    const w = await openList()
    await w.tap('客户2')
    expect(t.window('cusStockDetail.html')?.extras).toEqual({ data: customer(2) })
    await w.tap('库存申请')
    expect(t.window('applyCusStock.html')?.extras).toEqual({ customerCode: 'C1', customerName: '客户1' })
    // Closed first, so the parameters read below belong to the new opening.
    t.window('applyCusStock.html')!.page.win.close()
    await w.tap('申请')
    // The header's button knows no customer, so the form opens without any.
    expect(t.window('applyCusStock.html')?.extras).toEqual({})
  })
})
