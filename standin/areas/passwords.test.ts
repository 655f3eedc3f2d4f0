/*
 * Tests the password screen together with the shop on one fake back-end: buying SMS packages,
 * creating passwords with and without SMS, and refusing foreign locks. Each test starts from
 * `kinds`, which builds a new app and opens the screen for lock `A`. The SMS balance links the
 * parts, since purchases raise it and sent passwords lower it.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { installShop } from './shop'
import { DEMO_HOUSES, installPasswords } from './passwords'

let t: TestApp
afterEach(() => t?.close())

const [byRoom] = DEMO_HOUSES
/**
 * A lock that is not let, taken from the demo data so that ids and room names follow it.
 */
const A = byRoom.locks.find((l) => l.aliasModelName === 'NW160' && !l.let)!

async function kinds(): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo' } })
  const routes = t.server.routes
  installPasswords(routes, { log: () => {} }, installShop(routes, { log: () => {} }))
  return t.open('userTab/passwordIssue', { deviceId: A.deviceId, deviceMac: 'AA:BB:CC:00:30:02', protocolType: '1', houseAddress: byRoom.address })
}
const names = (w: TestWindow) => w.vm.locks.map((l: { roomName: string }) => l.roomName)

it('sells an SMS package to the demo account through the shop\'s orders and counts it in the balance', async () => {
  const w = await kinds()
  expect(w.text()).toContain('3条短信可用')
  await w.tap('立即购买')
  expect(w.text()).toContain('短信50条推荐 ¥9.90 50条 单价 ¥0.20/条')
  expect(w.text()).toContain('未命名套餐 ¥1.00 0条')
  await w.tap('立即支付 ¥9.9')
  expect(t.runtime.dialogs.texts('alert')).toEqual(['支付成功: 短信50条'])
  // The 3 messages at the start plus the 50 bought.
  expect(w.text()).toContain('53条短信可用')
})

it('offers the house\'s locks by kind and takes both batches, deducting what went by SMS', async () => {
  const w = await kinds()
  await w.tap('保洁密码')
  const clean = t.window('setPwd.html')!
  expect(names(clean)).toEqual(['公区大门', A.roomName])
  // Both password kinds open a window of the same name, so this one is closed before the next is
  // looked up.
  clean.page.win.close()

  await w.tap('临时密码')
  const form = t.window('setPwd.html')!
  expect([names(form), form.vm.selection, form.vm.startFixed]).toEqual([['公区大门', '501室', '502室'], [{ deviceId: A.deviceId, roomName: A.roomName }], true])
  await form.fill('请输入姓名', '王五')
  await form.fill('请输入手机号', '13700137000')
  await form.tap('创建密码')
  expect(t.runtime.dialogs.texts('toast')).toEqual(['密码已通过短信发送'])
  // One lock was selected, so one message is deducted: 3 becomes 2.
  expect(w.text()).toContain('2条短信可用')
  await t.advance(1500)

  await w.tap('临时密码')
  const copy = t.window('setPwd.html')!
  // With SMS off, the password appears in a dialog to copy and the balance stays at 2.
  copy.vm.toggleSms()
  await copy.fill('请输入姓名', '王五')
  await copy.fill('请输入手机号', '13700137000')
  await copy.tap('创建密码')
  expect(copy.vm.dialog.rows).toHaveLength(1)
  expect(copy.vm.dialog.rows[0]).toMatchObject({ roomName: A.roomName, deviceId: A.deviceId })
  expect(copy.vm.dialog.rows[0].password).toMatch(/^\d{6}#$/)
  expect(w.text()).toContain('2条短信可用')
})

it('refuses a batch for a lock of no house of the caller', async () => {
  await kinds()
  // Calls the API directly, because the form offers only the locks of the house it was opened for.
  const reply = await t.windows()[0].page.api.addPassWithoutSMS({
    deviceIds: [{ deviceId: 'N0007', roomName: 'x' }], renterName: '王五', mobile: '13700137000', businessType: 4, startTime: '', endTime: '',
  })
  expect(reply).toMatchObject({ success: false, msg: '门锁不存在' })
})
