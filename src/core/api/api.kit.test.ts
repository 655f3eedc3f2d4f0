/*
 * Calls catalogue entries through a window's page.api and checks the request as the test server
 * receives it: service, method, path, query, body and ticket header. Each test creates its own
 * app, registers the replies and then makes the calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Service, type TestApp } from '../../testing'

let t: TestApp
afterEach(() => t?.close())

type Case = [entry: string, args: unknown[], service: Service, method: string, path: string, query: Record<string, string>, body?: unknown]

/**
 * Query values arrive as text, so pageNo 1 becomes '1', and a path value stays encoded, 'h 1/2' as
 * h%201%2F2. reqBeforeCheckIn is a POST whose arguments still travel in the query.
 */
const cases: Case[] = [
  ['houseQuery', [{ pageNo: 1, rentType: 1 }], 'main', 'GET', '/house/query', { pageNo: '1', rentType: '1' }],
  ['houseInfo', ['h 1/2'], 'main', 'GET', '/app/house/info/h%201%2F2', {}],
  ['deleteHouse', ['h1'], 'main', 'DELETE', '/app/house/info/h1', {}],
  ['reqBeforeCheckIn', ['h1', 'r1'], 'main', 'POST', '/app/contract/beforeCheckIn', { houseId: 'h1', roomId: 'r1' }],
  ['getContractDetail', ['c1'], 'main', 'GET', '/contract/getContractDetail', { id: 'c1' }],
  ['queryRenders', ['/workorder/list/install/accountManager', { page: 2 }], 'main', 'GET', '/workorder/list/install/accountManager', { page: '2' }],
  ['getCheckDetailInfoByNo', ['b1'], 'inventory', 'POST', '/api/check/getCheckDetailInfoByNo', {}, { detailOrderNo: 'b1' }],
  ['queryRepairOrderDetail', ['o1'], 'order', 'POST', '/repair/getDetailInfo', {}, { orderNo: 'o1' }],
  ['getWarrantyList', [{ page: 1, size: 10 }], 'second', 'GET', '/api/devices/get_device/', { page: '1', size: '10' }],
]

describe('catalogue entries through a window', () => {
  it.each(cases)('%s sends its request to the %s service', async (entry, args, service, method, path, query, body) => {
    t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/a'] })
    const w = await t.open('userTab/a')
    // Registered before the call, with the entry's name as data, so the reply can be recognised
    // below.
    t.server.json(service, method, path, { success: true, code: 200, data: entry })
    // The cast to one entry's type just satisfies the compiler; the entry called is the row's.
    const reply = w.page.api[entry as 'houseInfo'](...(args as [string]))
    // The reply is awaited after settle, because the request may need settle to get through.
    await t.settle()
    const r: any = await reply
    // houseQuery resolves with the whole reply, the others with its body.
    expect((entry === 'houseQuery' ? r.data : r).data).toBe(entry)
    expect(t.server.requests).toHaveLength(1)
    expect(t.server.requests[0]).toMatchObject({ service, method, path, query, body })
    // The token from storage comes back as the ticket header.
    expect(t.server.requests[0].headers['norv-ticket']).toBe('tk')
  })

  it('follows the test server for the main API and the order service when _bul is the test base', async () => {
    t = await createTestApp({ blankPages: ['userTab/a'] })
    t.runtime.localStorage.setItem('_bul', t.server.base('test'))
    const w = await t.open('userTab/a')
    t.server.json('test', 'DELETE', '/app/house/info/h1', {})
    t.server.json('testOrder', 'POST', '/repair/getDetailInfo', {})
    t.server.json('inventory', 'POST', '/api/check/checkFinish', {})
    // settle runs alongside the three calls, which could otherwise wait for it without end.
    await Promise.all([w.page.api.deleteHouse('h1'), w.page.api.queryRepairOrderDetail('o1'), w.page.api.checkFinish('b1'), t.settle()])
    // Sorted, since the order of arrival is not part of the rule. The inventory request keeps its
    // service although _bul names the test base.
    expect(t.server.requests.map((r) => r.service).sort()).toEqual(['inventory', 'test', 'testOrder'])
  })
})
