/*
 * Drives the picker in a fake app, with replies set on its server and the received queries read
 * back. `open()` puts a blank form window beneath the picker, so that form is the opener which
 * receives the pick. The app and the picker window live in `t` and `w`, so a test calls `open()`
 * before it uses `asks`, `surface` or `input`. The cases take the search text from absent through
 * typed to empty, then cover refused and overtaken replies.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

const PATH = '/workorder/getUserInfo'
/**
 * `extra` is not part of the pick, so the last test shows that the model sends named fields
 * instead of the whole row.
 */
const person = (i: number) => ({
  userId: `U${i}`, userName: `报装${i}`, mobile: `1390000000${i}`, enterprise: `运营商${i}`, enterpriseNo: `E${i}`, branch: `机构${i}`, branchNo: `B${i}`, extra: 'x',
})
const reply = (...ids: number[]) => ({ code: 200, data: { installInfoArr: ids.map(person) } })

async function open() {
  t = await createTestApp({ storage: { token: 'tk' } })
  const form = await t.blank('installReport.html')
  await form.page.openPage('userTab/createInstallPerson')
  await t.settle()
  w = t.window('createInstallPerson.html')!
  return form
}
const asks = () => t.server.requests.filter((q) => q.path === PATH).map((q) => q.query)
const surface = () => t.runtime.windows.find(w.id)!.surface!
const input = () => surface().querySelector('input') as HTMLInputElement

describe('the reporter picker', () => {
  it('asks for nothing on opening; a pull-down before any search asks without a phone', async () => {
    await open()
    expect(t.server.requests).toEqual([])
    expect(w.text()).toBe('报装人员 请输入报装人员用户名/手机号')
    t.server.json('main', 'GET', PATH, reply(1, 2))
    w.vm.pullDown()
    expect(w.vm.downLoading).toBe(false)
    await t.settle()
    // `searchText` is still undefined here, so the query has no `phone` key at all; after "取消" it
    // would be `phone: ''`.
    expect(asks()).toEqual([{}])
    expect(w.text()).toContain('报装1 手机号: 13900000001 运营商: 运营商1 所属机构: 机构1 报装2')
  })

  it('leaving the field searches its text, the search key included; "取消" searches the empty text', async () => {
    await open()
    t.server.json('main', 'GET', PATH, reply(3))
    await w.tap('请输入报装人员用户名/手机号')
    expect(w.vm.searching).toBe(true)
    await w.fill('请输入报装人员用户名/手机号', '1390')
    input().focus()
    input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await t.settle()
    await w.tap('取消')
    // Leaving the filled field asks first, Enter asks again with the same text, and "取消" asks with
    // the empty string.
    expect(asks()).toEqual([{ phone: '1390' }, { phone: '1390' }, { phone: '' }])
    expect(w.vm.searching).toBe(false)
  })

  it('an emptied field returns to the resting label and searches the empty text', async () => {
    await open()
    t.server.json('main', 'GET', PATH, reply(1))
    await w.tap('请输入报装人员用户名/手机号')
    await w.fill('请输入报装人员用户名/手机号', '')
    expect(asks()).toEqual([{ phone: '' }])
    expect(w.vm.searching).toBe(false)
  })

  it('a reply with another code, or one a newer search overtook, leaves the list', async () => {
    await open()
    t.server.json('main', 'GET', PATH, reply(1))
    w.vm.pullDown()
    await t.settle()
    // An accepted empty array would clear the rows; code 500 makes `fetch` return null instead, so
    // U1 stays.
    t.server.json('main', 'GET', PATH, { code: 500, data: { installInfoArr: [] } })
    w.vm.pullDown()
    await t.settle()
    expect(w.vm.list.items.map((p: { userId: string }) => p.userId)).toEqual(['U1'])
    const held = heldReply(t)
    // The reply for "old" is held while the cancel's empty one lands first; U8, released
    // afterwards, must not appear.
    t.server.on('main', 'GET', PATH, (q) => (q.query.phone === 'old' ? held.handler() : { body: { code: 200, data: {} } }))
    w.vm.inputText = 'old'
    w.vm.leaveSearch()
    w.vm.cancelSearch()
    await t.settle()
    held.release({ body: reply(8) })
    await t.settle()
    expect(w.vm.list.items).toEqual([])
  })

  it('a tapped card answers the opener with its seven fields and closes', async () => {
    const form = await open()
    t.server.json('main', 'GET', PATH, reply(1, 2))
    w.vm.pullDown()
    await t.settle()
    await w.tap('报装2')
    expect(form.events).toEqual([{ name: 'createInstallPersonEvent', data: {
      enterprise: '运营商2', enterpriseNo: 'E2', branch: '机构2', branchNo: 'B2', mobile: '13900000002', userId: 'U2', userName: '报装2',
    } }])
    expect(w.closed).toBe(true)
  })
})
