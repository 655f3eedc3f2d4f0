/*
 * Walks once through the customer search: nothing is asked on opening, a submit sends the field's
 * text, and choosing a customer answers the application form and closes the search. The form is
 * opened first, because the choice is delivered to its window.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { sent } from '../stock.fixtures'

let t: TestApp
afterEach(() => t?.close())

const SEARCH = '/api/pmi/searchEnterpriceList'

it('searches by name on the search action, empty text too, and answers the form with the chosen customer', async () => {
  t = await createTestApp({ blankPages: ['userTab/applyCusStock'] })
  t.server.json('inventory', 'POST', SEARCH, { code: 200, data: [{ value: '华东公寓', enterpriseId: 'E1' }, { value: '华南物业', enterpriseId: 'E2' }] })
  await t.blank('root')
  const form = await t.open('userTab/applyCusStock')
  const w = await t.open('userTab/searchCustomer')
  expect(t.server.requests).toEqual([])
  expect(w.text()).toBe('客户 取消 无客户数据!')
  const submit = async () => {
    t.runtime.windows.find(w.id)!.surface!.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
    await t.settle()
  }
  // Submitted with the field still empty, which is allowed and sends an empty name.
  await submit()
  await w.fill('请输入客户名称', '华')
  await w.tap('取消')
  expect(w.vm.inputValue).toBe('')
  await w.fill('请输入客户名称', '华')
  await submit()
  // Two submits, two requests: "取消" in between emptied the field and asked nothing.
  expect(sent(t, SEARCH)).toEqual([{ enterpriceName: '' }, { enterpriceName: '华' }])
  await w.tap('华南物业')
  // The form receives value as the name and enterpriseId as the code.
  expect(form.events).toEqual([{ name: 'backRefresh', data: { customerName: '华南物业', customerCode: 'E2' } }])
  expect(w.closed).toBe(true)
})
