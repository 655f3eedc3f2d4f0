/*
 * Opens the detail screen with a customer record in its parameters and checks the text, the table
 * and the application button. The record is the sole source of what is shown, so no server route
 * is set up.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

it('shows the customer, its stock per model unmerged, and applies for it', async () => {
  t = await createTestApp({ blankPages: ['userTab/applyCusStock'] })
  const data = {
    customerName: '华东公寓', customerCode: 'C9', managerName: '王经理',
    customerInventoryList: [{ productName: 'NW160', availableCount: 5, installCount: 1, installedCount: 20 }, { productName: 'NW150', availableCount: 0, installCount: 0, installedCount: 3 }],
  }
  const w = await t.open('userTab/cusStockDetail', { data })
  expect(w.text()).toContain('库存详情 客户名称：华东公寓 客户经理：王经理 库存信息 库存申请')
  const table = t.runtime.windows.find(w.id)!.surface!.querySelector('table')!
  expect([...table.querySelectorAll('th')].map((h) => h.textContent)).toEqual(['产品型号', '虚拟库存', '待安装库存', '已安装数量'])
  expect([...table.querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
    ['NW160', '5', '1', '20'], ['NW150', '0', '0', '3'],
  ])
  // Neighbouring rows keep their own cells; none is merged across models.
  expect(table.querySelector('[rowspan]')).toBeNull()
  // Everything shown came with the opening, without a request.
  expect(t.server.requests).toEqual([])
  await w.tap('库存申请')
  // The form gets only code and name, not the stock list.
  expect(t.window('applyCusStock.html')?.extras).toEqual({ customerCode: 'C9', customerName: '华东公寓' })
})
