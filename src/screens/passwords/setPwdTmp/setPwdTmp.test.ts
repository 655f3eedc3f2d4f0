/*
 * Checks the variant of the password form that takes one lock at a time. `form` creates the app,
 * registers the locks and opens the screen for lock 2, so each case varies just the list and the
 * extras. The cases cover which lock is ticked, the two-hour window and a send that leaves the SMS
 * quota alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const LOCKS = '/busPwd/getRoomLockInfo'
const BATCH = '/pwdManager/addPassBatch'
const NOW = Date.parse('2026-03-09T10:20:40+08:00')
/**
 * An NW160 by default, the model whose start is fixed; a case overrides it to get a start that can
 * be picked.
 */
const lock = (id: number, over: Record<string, unknown> = {}) => ({ deviceId: id, roomName: `${id}室`, deviceName: `门锁${id}`, aliasModelName: 'NW160', checked: false, canSendPwd: true, ...over })

async function form(locks: unknown[], extras: Record<string, unknown> = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW })
  t.server.json('main', 'POST', LOCKS, { code: 200, data: { deviceInfos: locks } })
  return t.open('userTab/setPwdTmp', { pwdTypeDes: 'showPwd', businessType: 1, deviceId: 2, protocolType: '1', houseAddress: '文三路1号', paidBalance: 9, ...extras })
}
const ticked = (w: TestWindow) => w.vm.locks.filter((l: { ticked: boolean }) => l.ticked).map((l: { deviceId: number }) => l.deviceId)

describe('the one-lock form', () => {
  it('shows the kind\'s no-lock message when the opener\'s lock is not listed, whatever the others', async () => {
    // Both locks may take a password, but neither is lock 2, and that alone brings up the panel.
    const w = await form([lock(1), lock(3)])
    expect(w.text()).toContain('该房源已全部出租，无法下发带看密码')
    expect(w.text()).not.toContain('门锁选择')
  })

  it('lists every lock, ticks the opener\'s alone and gives any kind the temporary window, fixed for a DX lock', async () => {
    const w = await form([lock(1, { checked: true, canSendPwd: false, aliasModelName: 'NW150' }), lock(2)])
    expect(w.text()).toContain('单次带看 文三路1号 门锁选择 1室 门锁1 2室 门锁2')
    expect(w.text()).not.toContain('自动发送短信')
    // Lock 1 is listed though it may not take a password, and its checked flag is ignored. Kind 1
    // gets 10:20 to 12:20.
    expect([ticked(w), w.vm.start, w.vm.end, w.vm.startFixed]).toEqual([[2], '2026-03-09 10:20:00', '2026-03-09 12:20:00', true])
    await w.vm.pickEnd()
    expect(t.runtime.dialogs.log).toEqual([])
    // The tap moves the tick instead of adding one, and the NW150 frees the start.
    await w.tap('1室')
    expect([ticked(w), w.vm.selection.length, w.vm.startFixed]).toEqual([[1], 1, false])
    void w.vm.pickStart()
    const picker = await t.runtime.dialogs.next('datePicker')
    expect(picker.min).toBe('2026-03-09 10:20')
    picker.answer('2026-03-09 18:00')
    await t.settle()
    // The end follows the picked start by two hours, 18:00 to 20:00.
    expect([w.vm.start, w.vm.end]).toEqual(['2026-03-09 18:00:00', '2026-03-09 20:00:00'])
    expect(t.server.requests.some((r) => r.path === '/api/sms/smsquota/')).toBe(false)
  })

  it('always sends by the SMS batch, toasts its message and closes at once, without a deduction', async () => {
    // In the other form a balance of 0 would lead to the V2 batch; here the path stays the same.
    const w = await form([lock(2)], { paidBalance: 0 })
    t.server.json('main', 'POST', BATCH, { success: true, message: '创建成功' })
    await w.fill('请输入姓名', '李四')
    await w.fill('请输入手机号', '13900139000')
    await w.tap('创建密码')
    expect(t.server.requests.filter((r) => r.path === BATCH).map((r) => r.body)).toEqual([{
      deviceIds: [{ deviceId: 2, roomName: '2室' }], renterName: '李四', mobile: '13900139000', businessType: 1,
      startTime: '2026-03-09 10:20:00', endTime: '2026-03-09 12:20:00',
    }])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['创建成功'])
    expect(w.closed).toBe(true)
    // The prefix covers the quota query and the deduction alike.
    expect(t.server.requests.some((r) => r.path.startsWith('/api/sms/'))).toBe(false)
  })
})
