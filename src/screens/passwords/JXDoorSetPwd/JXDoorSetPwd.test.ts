/*
 * Runs one set of tests on both door screens, which must behave alike when issuing passwords to a
 * room's locks. `form` starts an app at a fixed time, scripts the lock query and opens the path;
 * `create` fills in the person, submits and returns the bodies sent. Between the two, tests pick
 * times or toggle locks. They check titles, default validity, the pickers and which locks are
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const LOCKS = '/busPwd/getRoomLockInfo'
const BATCH = '/pwdManager/addPassBatch'
/**
 * The 40 seconds are deliberate: the form cuts the time to the minute, so it starts at 10:20:00
 * and ends two hours on at 12:20:00.
 */
const NOW = Date.parse('2026-03-09T10:20:40+08:00')
const lock = (id: number, over: Record<string, unknown> = {}) => ({ deviceId: id, roomName: `${id}室`, deviceName: `门锁${id}`, checked: false, canSendPwd: false, ...over })

/**
 * The reply must be scripted before the open, since the form queries the locks while loading.
 */
async function form(path: string, key: string, kind: number, reply: Reply): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW })
  t.server.on('main', 'POST', LOCKS, reply)
  return t.open(path, { pwdTypeDes: key, businessType: kind, deviceId: 1, protocolType: '1', houseAddress: '文三路1号', paidBalance: 9 })
}
const served = (...locks: unknown[]): Reply => ({ body: { code: 200, data: { deviceInfos: locks } } })
/**
 * Returns every batch body sent so far, in order; callers take the first.
 */
async function create(w: TestWindow) {
  t.server.json('main', 'POST', BATCH, { success: true, message: '创建成功' })
  await w.fill('请输入姓名', '李四')
  await w.fill('请输入手机号', '13900139000')
  await w.tap('创建密码')
  return t.server.requests.filter((r) => r.path === BATCH).map((r) => r.body as Record<string, unknown>)
}

describe.each(['userTab/JXDoorSetPwd', 'userTab/innerDoorSetPwd'])('%s', (path) => {
  it('titles the kinds its own way and issues the temporary kind under an empty title', async () => {
    const w = await form(path, 'temporaryPwd', 4, served(lock(1, { checked: true, aliasModelName: 'NW160' })))
    expect(w.vm.title).toBe('')
    expect(w.text()).toContain('密码类型 密码生效时间')
    expect(w.text()).not.toContain('自动发送短信')
    // No DX rule here: the start is pickable.
    void w.vm.pickStart()
    ;(await t.runtime.dialogs.next('datePicker')).answer(null)
    const [body] = await create(w)
    // The dismissed picker left the default start in place. Each lock is sent with its id and room
    // name alone, without the other fields the server gave.
    expect(body).toMatchObject({ deviceIds: [{ deviceId: 1, roomName: '1室' }], businessType: 4, startTime: '2026-03-09 10:20:00', endTime: '2026-03-09 12:20:00' })
    expect([t.runtime.dialogs.texts('toast'), w.closed]).toEqual([['创建成功'], true])
  })

  it('shows the form even on a refused query, with the validity set before the locks come', async () => {
    const w = await form(path, 'showPwd', 1, { body: { code: 500 } })
    expect(w.text()).toContain('带看密码 文三路1号 门锁选择 密码信息')
    // The refused reply carries no lock data, so these times cannot depend on it.
    expect([w.vm.start, w.vm.end]).toEqual(['2026-03-09 10:20:00', '2026-03-09 12:20:00'])
  })

  it('long-term viewing: the start at load is sent as it is; a picked start moves the end, which keeps its own picker', async () => {
    const w = await form(path, 'longTimePwd', 0, served(lock(1, { checked: true })))
    // Unlike the two-hour kinds, this one opens with an empty end. Picking the start 08:00 fills
    // in 10:00, and an end picked afterwards replaces that.
    expect([w.vm.title, w.vm.start, w.vm.end]).toEqual(['长效密码', '2026-03-09 10:20:00', ''])
    void w.vm.pickStart()
    ;(await t.runtime.dialogs.next('datePicker')).answer('2026-03-10 08:00')
    await t.settle()
    expect(w.vm.end).toBe('2026-03-10 10:00:00')
    void w.vm.pickEnd()
    ;(await t.runtime.dialogs.next('datePicker')).answer('2026-04-10 08:00')
    await t.settle()
    expect(w.vm.end).toBe('2026-04-10 08:00:00')
  })

  it('ticks what the server ticks, every lock listed; unticking one removes that one alone', async () => {
    const w = await form(path, 'cleanPwd', 5, served(lock(1, { checked: true }), lock(2, { checked: true }), lock(3, { checked: true }), lock(4)))
    expect(w.vm.locks).toHaveLength(4)
    // A tap toggles: locks 1, 2 and 3 start ticked, room 2 goes off and room 4 goes on, leaving 1,
    // 3 and 4 in list order.
    await w.tap('2室')
    await w.tap('4室')
    const [body] = await create(w)
    expect(body.deviceIds).toEqual([{ deviceId: 1, roomName: '1室' }, { deviceId: 3, roomName: '3室' }, { deviceId: 4, roomName: '4室' }])
  })
})
