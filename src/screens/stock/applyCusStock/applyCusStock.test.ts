/*
 * Runs the stock application form as a whole screen against a fake server, and purchaseProblem as
 * a plain function. openForm registers the replies, opens a root window and then the form. The
 * tests tap and type in the rendered page or set w.vm directly, then check the toasts, the posted
 * bodies and whether the window closed. The running app is shared through t, which openForm sets
 * and afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { sent } from '../stock.fixtures'
import { purchaseProblem, purchaseRow } from './applyCusStock.model'

let t: TestApp
// The ?. covers a test that fails before t was first set.
afterEach(() => t?.close())

const MODELS = '/api/baseinfo/product/usableList'
const APPLY = '/api/customer/addCustomerOrder'

/**
 * The replies are registered before the form opens, because it asks for the models while opening.
 * The second parameter replaces the whole models reply, so a test can make that load fail.
 */
async function openForm(extras: Record<string, unknown> = {}, models: unknown = { code: 200, data: [{ productCode: 'P160', productName: 'NW160' }, { productCode: 'P150', productName: 'NW150' }] }) {
  t = await createTestApp({ blankPages: ['userTab/searchCustomer'] })
  t.server.json('inventory', 'GET', MODELS, models)
  t.server.json('inventory', 'POST', APPLY, { code: 200 })
  await t.blank('root')
  return t.open('userTab/applyCusStock', extras)
}

const surface = (w: TestWindow) => t.runtime.windows.find(w.id)!.surface!
/**
 * Each row starts from purchaseRow(true), so all of them carry the same two flags and differ in
 * model and quantity alone.
 */
const rows = (...models: [string, string][]) => models.map(([productCode, bugCount]) => ({ ...purchaseRow(true), productCode, bugCount }))

describe('stock application form', () => {
  it('opens without a customer, with the models of every type and one row offering "添加"', async () => {
    const w = await openForm()
    const asked = t.server.requests.find((r) => r.path === MODELS)!
    // An empty query means the models are not narrowed to one type.
    expect(asked.query).toEqual({})
    expect(w.text()).toContain('库存申请 提交 客户名称 请选择 购买信息 *产品型号： 请选择 NW160 NW150 *购买数量： 添加 备注信息 0/50 图片上传（最多3张） +')
    // The placeholder option has the value '', which is what productCode holds until a model is
    // chosen.
    expect([...surface(w).querySelectorAll('option')].map((o) => [o.value, o.textContent])).toEqual([['', '请选择'], ['P160', 'NW160'], ['P150', 'NW150']])
    expect(w.vm.rows).toEqual([{ productCode: '', productName: '', bugCount: '', showAddBuyList: true, showDeleteBuyList: false }])
  })

  it('takes the customer from its extras and from the search\'s answer; "客户名称" opens the search', async () => {
    const w = await openForm({ customerCode: 'C1', customerName: '华东公寓' })
    expect(w.text()).toContain('客户名称 华东公寓')
    await w.tap('华东公寓')
    expect(t.window('searchCustomer.html')?.extras).toEqual({})
    // Stands in for the search screen's answer, which reaches the form as a backRefresh event
    // carrying the customer.
    w.page.fire('applyCusStock.html', 'backRefresh', { customerName: '华南物业', customerCode: 'E7' })
    await t.settle()
    expect([w.vm.customerCode, w.vm.customerName]).toEqual(['E7', '华南物业'])
  })

  it('"添加" wants the last row\'s model, then its quantity; then every row offers "删除", the new last one "添加" too', async () => {
    const w = await openForm()
    await w.tap('添加')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请选择产品型号！'])
    // Sets the model without the select, so the next tap gets past the model check and stops at
    // the quantity.
    w.vm.rows[0].productCode = 'P160'
    await w.tap('添加')
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('请填写购买数量！')
    // The x is dropped while typing: "3x" leaves the string '3' in bugCount.
    await w.fill('请填写', '3x')
    expect(w.vm.rows[0].bugCount).toBe('3')
    await w.tap('添加')
    expect(w.vm.rows.map((r: any) => [r.showAddBuyList, r.showDeleteBuyList])).toEqual([[false, true], [true, true]])
  })

  // Deleting row 1 of 3 leaves P0 and P2, and the last one takes over "添加". Deleting from 2 rows
  // leaves a single row, which loses "删除" so that the form keeps at least one row.
  it.each([
    [3, 1, [[false, true], [true, true]]],
    [3, 2, [[false, true], [true, true]]],
    [2, 0, [[true, false]]],
    [2, 1, [[true, false]]],
  ])('"删除" on row %i of %i leaves the flags %j', async (n, index, flags) => {
    const w = await openForm()
    // All rows begin with equal flags, so the differing flags expected below must have been set by
    // deleteBuyList.
    w.vm.rows = rows(...Array.from({ length: n }, (_, i): [string, string] => [`P${i}`, '1']))
    w.vm.deleteBuyList(index)
    expect(w.vm.rows.map((r: any) => [r.showAddBuyList, r.showDeleteBuyList])).toEqual(flags)
    // The flags do not tell which row went; the missing product code does.
    expect(w.vm.rows.map((r: any) => r.productCode)).not.toContain(`P${index}`)
  })

  // Duplicates are found even when they are not neighbours, as in A, B, A. A row lacking both
  // values is reported for its quantity first, the reverse of the order "添加" uses.
  it.each([
    ['A, A', '请选择不同产品型号！', rows(['A', '1'], ['A', '2'])],
    ['A, B, A', '请选择不同产品型号！', rows(['A', '1'], ['B', '2'], ['A', '3'])],
    ['empty first model', '请选择产品型号！', rows(['', '1'], ['B', '2'])],
    ['empty model and quantity', '请填写购买数量！', rows(['A', '1'], ['', ''])],
    ['A then B without a quantity', '请填写购买数量！', rows(['A', '1'], ['B', ''])],
    ['A, B', null, rows(['A', '1'], ['B', '2'])],
  ])('the rows %s: %s', (_name, problem, r) => {
    expect(purchaseProblem(r)).toBe(problem)
  })

  it('"提交" wants a customer first and sends nothing while the rows are refused', async () => {
    // Each tap gets one check further: no customer, then a row with neither value, then a row with
    // quantity '2' but no model.
    const w = await openForm()
    await w.tap('提交')
    w.vm.customerCode = 'C1'
    await w.tap('提交')
    w.vm.rows[0].bugCount = '2'
    await w.tap('提交')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请选择客户名称！', '请填写购买数量！', '请选择产品型号！'])
    expect(sent(t, APPLY)).toEqual([])
  })

  it('sends the application with the rows as they stand, the remark and the pictures, then closes', async () => {
    const w = await openForm({ customerCode: 'C1', customerName: '华东公寓' })
    await t.advance(1000)
    const select = surface(w).querySelector('select')!
    select.value = 'P150'
    // Setting a select's value from script fires no event, so the change is dispatched by hand for
    // the form to notice it.
    select.dispatchEvent(new Event('change'))
    await w.fill('请填写', '12')
    await w.fill('请输入内容', '月底前到货')
    // Puts the address straight into the list, without picking or uploading a picture.
    w.vm.picConfig.picList.push('https://files.test/a.jpg')
    await w.tap('提交')
    // The rows go out with their display flags still on them, and productName stays empty because
    // the select fills in productCode alone.
    expect(sent(t, APPLY)).toEqual([{
      customerCode: 'C1', customerName: '华东公寓', remark: '月底前到货',
      orderDetailList: [{ productCode: 'P150', productName: '', bugCount: '12', showAddBuyList: true, showDeleteBuyList: false }],
      attachment: ['https://files.test/a.jpg'],
    }])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['申请库存成功'])
    expect(w.closed).toBe(true)
  })

  it('a refused application keeps the form', async () => {
    const w = await openForm({ customerCode: 'C1', customerName: '华东公寓' })
    // Replaces the accepting reply that openForm registered; it takes effect because nothing has
    // been posted yet.
    t.server.json('inventory', 'POST', APPLY, { code: 500, message: '客户已停用' })
    w.vm.rows = rows(['P160', '1'])
    await w.tap('提交')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['客户已停用'])
    expect(w.closed).toBe(false)
  })

  // This failure reply has no message of its own, so the toast shows the general text.
  it('a failed model load leaves only "请选择", so nothing can be sent', async () => {
    const w = await openForm({ customerCode: 'C1' }, { code: 500 })
    expect([...surface(w).querySelectorAll('option')].map((o) => o.textContent)).toEqual(['请选择'])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['网络请求失败'])
  })

  it('a tapped picture shows full screen until "关闭"', async () => {
    const w = await openForm()
    w.vm.picConfig.picList.push('https://files.test/a.jpg')
    await t.settle()
    ;(surface(w).querySelector('.common-pic-list__tile img') as HTMLElement).click()
    await t.advance(200)
    // The viewer log keeps its entry after closing, so the end of the preview is checked on the
    // page itself.
    expect(t.runtime.viewers.opened.at(-1)).toMatchObject({ kind: 'images', urls: ['https://files.test/a.jpg'] })
    await w.tap('关闭')
    expect(surface(w).querySelector('.photo-preview')).toBeNull()
  })
})
