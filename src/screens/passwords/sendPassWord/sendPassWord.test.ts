/*
 * Exercises issuing a ZigBee password to a tenant, starting from the tenant's lock list as a user
 * would. `open` serves that list with one lock, taps its button and hands back the form's window;
 * `pick` answers the hour picker. The cases then check the validity window shown and sent, the
 * checks made before sending, and how each kind of reply affects the form and the list behind it.
 * Every case shares `t`, which `open` replaces and `afterEach` closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * Months count from zero, so this is 1 March 2026, 10:00 local time, a moment inside the default
 * lease.
 */
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime()
const PATH = '/lockController/timeLinePassLowerHair'
const RENTER = { renterName: '王小明', mobile: '13900001111' }
/**
 * The lock row as the list endpoint returns it. `lease` is spread last, so a case can replace or
 * blank the contract times.
 */
const zigbee = (lease: Record<string, unknown> = {}) => ({
  lockID: 'Z1', deviceId: 'Z1', lockName: '大门', courtOwned: '翠苑一区', lockAddress: '3幢', device_type: '1',
  contractStartTimeFormat: '2026-01-01 08:30', contractEndTimeFormat: '2026-12-31 23:59', passArray: [], ...lease,
})

/** The tenant's locks with one ZigBee lock, and its 下发密码 tapped. */
async function open(lease: Record<string, unknown> = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW, blankPages: ['index'] })
  t.server.json('main', 'POST', '/lockController/getLockList', { status: true, data: { data: [zigbee(lease)] } })
  const locks = await t.open('userTab/renterLocks', { renter: RENTER })
  await locks.tap('下发密码')
  return t.window('sendPassWord.html')!
}
const toasts = () => t.runtime.dialogs.texts('toast')
const sent = () => t.server.requests.filter((r) => r.path === PATH)

/**
 * Resolves to the answered picker, so a case can check the value and limits it was opened with. A
 * null `value` stands for dismissing it.
 */
async function pick(w: TestWindow, row: 'pickStart' | 'pickEnd', value: string | null) {
  // Not awaited: the pick settles only once the picker is answered, so waiting here would hang.
  void w.vm[row]()
  const picker = await t.runtime.dialogs.next('datePicker')
  picker.answer(value)
  await t.settle()
  return picker
}

describe('a ZigBee password for a tenant', () => {
  it('opens from the tenant\'s locks with the tenant and the lease, and sends the lease to the minute', async () => {
    const w = await open()
    expect(w.text()).toContain('下发密码 3幢-大门 姓名 手机号 密码类别 密码生效时间 密码失效时间 发送密码')
    expect(w.vm.renter).toEqual(RENTER)
    expect([w.vm.startTime, w.vm.endTime]).toEqual(['2026-01-01 08:30', '2026-12-31 23:59'])
    // The check sits inside the reply handler to prove that the waiting toast is already up when
    // the request arrives.
    t.server.on('main', 'POST', PATH, () => {
      expect(toasts()).toEqual(['指令下发中，请等待！'])
      return { body: { status: true } }
    })
    await w.tap('发送密码')
    expect(sent()).toMatchObject([{
      query: {},
      body: { lockId: 'Z1', renterName: '王小明', mobile: '13900001111', condition: '255', startTime: '2026-01-01 08:30:00', endTime: '2026-12-31 23:59:00' },
    }])
    expect(toasts()).toEqual(['指令下发中，请等待！', '密码已经下发'])
    // The list behind gets exactly one refresh, and the form closes after it.
    expect(t.window('renterLocks.html')!.events.map((e) => e.name)).toEqual(['refresh'])
    expect(w.closed).toBe(true)
  })

  it('cuts lease texts with seconds to the minute', async () => {
    const w = await open({ contractStartTimeFormat: '2026-01-01 08:30:45', contractEndTimeFormat: '2026-12-31 23:59:59' })
    expect([w.vm.startTime, w.vm.endTime]).toEqual(['2026-01-01 08:30', '2026-12-31 23:59'])
  })

  it('picks whole hours of the lease, each sent as its hour', async () => {
    const w = await open()
    const start = await pick(w, 'pickStart', '2026-02-01 10')
    // A lease from 08:30 has 09 as its first whole hour, and the row's own 08 is raised to that
    // limit. The end at 23:59 is cut down to 23.
    expect(start).toMatchObject({ text: '2026-01-01 09', min: '2026-01-01 09', max: '2026-12-31 23' })
    const end = await pick(w, 'pickEnd', '2026-02-03 18')
    expect(end).toMatchObject({ text: '2026-12-31 23', min: '2026-01-01 09', max: '2026-12-31 23' })
    expect([w.vm.startTime, w.vm.endTime]).toEqual(['2026-02-01 10:00', '2026-02-03 18:00'])
    // A dismissed picker keeps the row.
    await pick(w, 'pickEnd', null)
    t.server.json('main', 'POST', PATH, { status: true })
    await w.tap('发送密码')
    expect(sent()[0].body).toMatchObject({ startTime: '2026-02-01 10:00:00', endTime: '2026-02-03 18:00:00' })
  })

  it.each([
    ['no name', { renterName: '' }, '请输入租客姓名'],
    ['a mobile beginning "12"', { mobile: '12345678901' }, '请核实租客手机号'],
  ])('refuses %s', async (_, change, message) => {
    const w = await open()
    // Changes the form's own copy of the tenant, as typing into the fields would.
    Object.assign(w.vm.renter, change)
    await w.tap('发送密码')
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  // With no lease times there are no picker limits. The dismissed picker leaves the start empty,
  // so the first send asks for the start; once that is picked, the second send asks for the end.
  it('asks for the times a lease without its window leaves open', async () => {
    const w = await open({ contractStartTimeFormat: undefined, contractEndTimeFormat: '' })
    expect((await pick(w, 'pickStart', null)).min).toBeUndefined()
    await w.tap('发送密码')
    await pick(w, 'pickStart', '2026-03-01 12')
    await w.tap('发送密码')
    expect(toasts()).toEqual(['请选择密码生效时间', '请选择密码失效时间'])
    expect(sent()).toEqual([])
  })

  // The columns are the reply, the toasts after the waiting one, and the alert text. `success`
  // alone counts as a refusal because this form accepts only `status`; a failed request gets a
  // toast and no alert.
  it.each<[string, Reply, string[], string | null]>([
    ['`success` alone', { body: { success: true } }, [], '密码下发失败，请稍候再试'],
    ['a refusal with a message', { body: { status: false, message: '租约已结束' } }, [], '租约已结束'],
    ['a failed request', { status: 500, body: {} }, ['服务器异常，请稍后重试'], null],
  ])('on %s stays, the tenant\'s locks not refreshed', async (_, reply, layer, alert) => {
    const w = await open()
    t.server.on('main', 'POST', PATH, reply)
    await w.tap('发送密码')
    expect(toasts()).toEqual(['指令下发中，请等待！', ...layer])
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual(alert ? [{ kind: 'alert', title: '下发密码', text: alert, buttons: ['确定'] }] : [])
    expect(w.closed).toBe(false)
    // No event may reach the list, as nothing was issued that it would need to show.
    expect(t.window('renterLocks.html')!.events).toEqual([])
  })

  it('a lost login (HTTP 403) opens the login screen', async () => {
    const w = await open()
    t.server.on('main', 'POST', PATH, { status: 403 })
    await w.tap('发送密码')
    // The last window in the list is the one opened most recently, here the login page.
    expect(t.windows().at(-1)!.path).toBe('index')
  })
})
