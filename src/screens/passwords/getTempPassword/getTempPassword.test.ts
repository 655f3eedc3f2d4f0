/*
 * Exercises the temporary password screen from opening to the server's answer. The helper open
 * builds an app whose storage holds the login's name and mobile, puts another window beneath and
 * opens the form; the cases then fill, tap and compare the request, the toasts, the alerts and
 * whether the window closed. Storage and clock can be passed in, as the form's first values come
 * from them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/zigbee/addTimLinesPass'
const LOCK = { deviceId: 'Z1', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', lockName: '单元门' }
const STAFF = { token: 'tk', userName: '李经理', mobileNo: '13800000000' }

/**
 * At the default 22:30:15 the two hours run past midnight.
 */
async function open(storage: Record<string, string> = STAFF, now = new Date(2024, 4, 6, 22, 30, 15).getTime()): Promise<TestWindow> {
  t = await createTestApp({ storage, now, blankPages: ['userTab/smartDoorL', 'index'] })
  await t.open('userTab/smartDoorL')
  return t.open('userTab/getTempPassword', { lock: LOCK, lockId: 'Z1' })
}
const toasts = () => t.runtime.dialogs.texts('toast')
const alerts = () => t.runtime.dialogs.log.filter((d) => d.kind === 'alert').map((d) => d.text)

describe('a ZigBee lock\'s temporary password', () => {
  it('prefills the staff member, shows two hours from the opening, into the next day, and sends no times', async () => {
    const w = await open()
    expect(w.text()).toContain('申请临时密码 翠苑一区3幢2单元 姓名 手机号 密码类别 开始时间 2024-05-06 22:30:15 结束时间 2024-05-07 00:30:15 申请密码')
    expect([w.vm.renterName, w.vm.mobile]).toEqual(['李经理', '13800000000'])
    // Runs while the request is open, so the sending toast must already be there and the final one
    // not yet.
    t.server.on('main', 'POST', PATH, () => {
      expect(toasts()).toEqual(['临时密码申请下发中'])
      return { body: { success: true } }
    })
    await w.tap('申请密码')
    expect(t.server.requests.filter((r) => r.path === PATH)).toMatchObject([
      { method: 'POST', query: { deviceId: 'Z1', renterName: '李经理', mobile: '13800000000' }, body: undefined },
    ])
    // Compares the full list of keys, since toMatchObject above would let extra ones such as times
    // pass.
    expect(Object.keys(t.server.requests.at(-1)!.query)).toEqual(['deviceId', 'renterName', 'mobile'])
    expect(toasts()).toEqual(['临时密码申请下发中', '临时密码申请已经下发，请注意查收'])
    expect(w.closed).toBe(true)
  })

  it('starts with an empty mobile when none is stored, and takes what is typed', async () => {
    // No mobileNo in storage: the model turns the missing value into an empty string.
    const w = await open({ token: 'tk', userName: '李经理' })
    expect(w.vm.mobile).toBe('')
    await w.fill('请输入申请人名称', '王工')
    await w.fill('请输入申请人手机号', '13900001111')
    t.server.json('main', 'POST', PATH, { success: true })
    await w.tap('申请密码')
    expect(t.server.requests.at(-1)!.query).toMatchObject({ renterName: '王工', mobile: '13900001111' })
  })

  it.each([
    ['no name', '', '13800000000', '请输入姓名'],
    ['a mobile beginning "12"', '李经理', '12345678901', '请核实手机号'],
  ])('refuses %s', async (_, name, mobile, message) => {
    const w = await open()
    await w.fill('请输入申请人名称', name)
    await w.fill('请输入申请人手机号', mobile)
    await w.tap('申请密码')
    expect(toasts()).toEqual([message])
    expect(t.server.requests).toEqual([])
  })

  // The second row's status: true is no success here, so the fallback text is alerted. A failed
  // request shows two messages, a general toast and the screen's own alert; after a lost login the
  // alert is not one of this screen's texts.
  it.each<[string, Reply, string[], string[]]>([
    ['a refusal with a message', { body: { success: false, message: '房源已出租' } }, [], ['房源已出租']],
    ['a refusal without one', { body: { status: true } }, [], ['临时密码申请下发失败']],
    ['a failed request', { status: 500, body: {} }, ['服务器异常，请稍后重试'], ['临时密码申请下发失败']],
    ['a lost login (HTTP 403)', { status: 403, body: {} }, [], ['登录超时，请重新登录']],
  ])('on %s stays, alerting', async (_, reply, layer, said) => {
    const w = await open()
    t.server.on('main', 'POST', PATH, reply)
    await w.tap('申请密码')
    expect(toasts()).toEqual(['临时密码申请下发中', ...layer])
    expect(alerts()).toEqual(said)
    expect(w.closed).toBe(false)
  })

  it('a lost login opens the login screen', async () => {
    const w = await open()
    t.server.on('main', 'POST', PATH, { status: 403 })
    await w.tap('申请密码')
    expect(t.windows().at(-1)!.path).toBe('index')
  })
})
