/*
 * Runs the same checks against three history screens, each described by its path, list endpoint,
 * title and empty text. A test scripts the server's reply, opens the screen with an order number,
 * then compares the whole page text and the recorded requests. The app under test sits in one
 * shared variable, so it can be closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'

let t: TestApp
afterEach(() => t?.close())

const SCREENS = [
  ['userTab/contactRecord', '/workorderopt/call/list', '联系记录', '暂无联系记录'],
  ['userTab/amendRecord', '/workorderopt/dropin/list', '改约记录', '暂无改约记录'],
  ['userTab/takeMenuRecord', '/workorderopt/split/list', '拆单工单', '暂无拆单工单记录'],
] as const

describe.each(SCREENS)('%s', (path, list, title, empty) => {
  it('asks once for the order\'s list, showing its empty text until the reply and while it is empty', async () => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
    const held = heldReply(t)
    t.server.on('main', 'GET', list, held.handler)
    const w = await t.open(path, { orderNo: 'A9' })
    // Checked while the reply is still held, so the request must go out on opening, with the order
    // number as its whole query.
    expect(t.server.requests.map((q) => [q.method, q.path, q.query])).toEqual([['GET', list, { orderNo: 'A9' }]])
    // The loading overlay stands meanwhile.
    expect(w.text().startsWith(`${title} ${empty}`)).toBe(true)
    held.release({ body: { code: 200, data: [] } })
    await t.settle()
    expect(w.text()).toBe(`${title} ${empty}`)
    expect(t.server.requests).toHaveLength(1)
  })

  // The refusal carries a row, so showing `data` without checking the code would fail here; the
  // second reply passes the code check as text "200" but holds no array.
  it.each<[string, Reply]>([
    ['a refusal', { body: { code: 500, message: '查询失败', data: [{ callName: 'x', optName: 'x', address: 'x' }] } }],
    ['a reply without a list', { body: { code: '200', data: { records: [] } } }],
    ['a transport failure', { status: 500 }],
  ])('%s leaves the empty text and adds no message', async (_n, reply) => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
    t.server.on('main', 'GET', list, reply)
    const w = await t.open(path, { orderNo: 'A9' })
    expect(w.text()).toBe(`${title} ${empty}`)
    expect(t.runtime.dialogs.texts('toast')).not.toContain('查询失败')
  })
})
