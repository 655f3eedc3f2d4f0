/*
 * Drives the door-password panels through an opened room detail window and compares what reaches
 * the test server, the toasts and the open panel. The shared helper builds an app with a fixed
 * clock, registers the room and door-pair replies, then opens the screen. Each test calls the
 * window's operations as the page's controls would, and swaps a local reply to turn a refusal into
 * a success. The app handle is shared by the file, so opening a room replaces it and the hook
 * after each test closes the latest one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { lease, renter, room, roomDetail } from '../../../testing/houses'

let t: TestApp
afterEach(() => t?.close())

const DETAIL = '/app/room/getHouseAndRenterByHouseId'
/**
 * Minutes and seconds are both non-zero so that rounding shows: 09:05:30 becomes 09:05:00 for the
 * time-limited password and 09:00:00 for the viewing password.
 */
const NOW = new Date('2024-07-01T09:05:30+08:00').getTime()

/**
 * The default pair offers both doors with their locks. Both replies are registered before the
 * window opens, because the screen asks for them while loading. The renter prefills the send
 * panel, and the lease's T7 is the tenant id that freezing must send.
 */
async function openRoom(pair: Record<string, unknown> = { publicLockStatus: '1', roomLockStatus: '1', publicLock: { lockId: 'OUT1' }, roomLock: { lockId: 'IN1' } }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW })
  t.server.json('main', 'POST', DETAIL, { success: true, data: roomDetail({ rentStatus: 3, rentList: [renter()], contractDetailsVoList: [lease({ renterId: 'T7' })] }) })
  t.server.json('main', 'POST', '/app/contract/beforeCheckIn', { code: '200', data: pair })
  return t.open('userTab/houseDetails', { room: room({ roomId: 'R5', houseId: 'H5' }), rentType: 3 })
}
const toasts = () => t.runtime.dialogs.texts('toast')

describe('room detail: door-password panels', () => {
  it('the time-limited password: prefilled tenant, a start to the minute, checks in order, then the request for the ticked doors', async () => {
    const w = await openRoom()
    let reply: Reply = { body: { success: false, message: '门锁离线' } }
    // The handler reads the variable at each request, so assigning a new reply later changes the
    // next answer without registering the path again.
    t.server.on('main', 'POST', '/app/lock/addOutDoorAndInsideDoorPwd', () => reply)
    w.vm.sendPwdClick()
    const p = w.vm.panels
    expect([p.open, p.send]).toEqual(['send', { renterName: '张三', mobile: '13912345678', startTime: '2024-07-01 09:05:00', endTime: '' }])
    // Each attempt repairs the field the previous one stopped at, so the four toasts prove the
    // order door, name, mobile, end.
    await w.vm.sendPwd()
    p.ticks.send.toggleOut()
    p.send.renterName = ''
    await w.vm.sendPwd()
    p.send.renterName = '张三'
    p.send.mobile = ''
    await w.vm.sendPwd()
    p.send.mobile = '13912345678'
    await w.vm.sendPwd()
    expect(toasts()).toEqual(['请至少选择一个门锁下发密码', '请输入姓名', '请输入手机号', '请输入失效时间'])
    // Not awaited yet: the call finishes only once the picker below has been answered.
    const picking = w.vm.pickSendEnd()
    const picker = await t.runtime.dialogs.next('datePicker')
    expect(picker.text).toBe('2024-07-01 09:06')
    picker.answer('2024-07-01 21:30')
    await picking
    await w.vm.sendPwd()
    // One entry proves that the four refused attempts sent nothing. The unticked inner door goes
    // out as an empty id, the picked 21:30 gains its seconds, and the numeric type arrives as text
    // in the query.
    expect(requestsTo(t, '/app/lock/addOutDoorAndInsideDoorPwd').map((r) => r.query)).toEqual([{
      outDoorDeviceId: 'OUT1', insideDoorDeviceId: '', renterName: '张三', mobile: '13912345678', pwdType: '1',
      startTime: '2024-07-01 09:05:00', endTime: '2024-07-01 21:30:00',
    }])
    // A refusal leaves the panel open with its form, which lets the second attempt succeed without
    // filling anything in again.
    expect([toasts().at(-1), p.open]).toEqual(['门锁离线', 'send'])
    reply = { body: { success: true } }
    await w.vm.sendPwd()
    expect([toasts().at(-1), p.open]).toEqual(['时效密码指令下发成功', null])
  })

  it('the leading box ticks both doors; a door box sets it to whether both are ticked; one door shows no leading box', async () => {
    const w = await openRoom()
    const ticks = w.vm.panels.ticks.freeze
    ticks.toggleBoth()
    expect([ticks.isSendPassword, ticks.isOutRoom, ticks.isInRoom]).toEqual([true, true, true])
    ticks.toggleIn()
    expect([ticks.isSendPassword, ticks.isOutRoom, ticks.isInRoom]).toEqual([false, true, false])
    ticks.toggleIn()
    expect(ticks.isSendPassword).toBe(true)
    // The first app is closed by hand, since opening another room overwrites the handle the
    // closing hook uses.
    await t.close()
    const one = await openRoom({ publicLockStatus: '0', roomLockStatus: '1', roomLock: { lockId: 'IN1' } })
    const single = one.vm.panels.ticks.freeze
    expect([single.showBoth, single.showOut, single.showIn]).toEqual([false, false, true])
    single.toggleIn()
    // With one door offered the leading box stays false even though that door is ticked.
    expect([single.isSendPassword, single.isInRoom]).toEqual([false, true])
  })

  it.each([
    ['freeze', '冻结', '/app/contract/frozenPassByPwdId'],
    ['unfreeze', '解冻', '/app/contract/unFrozenPassByPwdId'],
  ])('%s asks first, sends the lease\'s tenant and the boxes, and on "200" closes and reloads the room', async (panel, verb, path) => {
    const w = await openRoom()
    let reply: Reply = { body: { code: '500', message: '指令下发失败' } }
    t.server.on('main', 'POST', path, () => reply)
    // The click clears the panel's ticks, so the boxes must be ticked after it.
    w.vm[`${panel}Click`]()
    w.vm.panels.ticks[panel].toggleBoth()
    // Three rounds: a cancel that sends nothing, an agreement answered with 500, and an agreement
    // answered with 200. The reply changes at the end of the second round.
    for (const answer of ['取消', verb, verb]) {
      const done = w.vm[panel]()
      const ask = await t.runtime.dialogs.next('confirm')
      expect([ask.title, ask.text]).toEqual(['提示', `是否${verb}门锁?`])
      ask.answer(answer)
      await done
      // The reload after a success is not awaited by the operation, so pending work has to settle
      // before requests are counted.
      await t.settle()
      if (answer === verb) reply = { body: { code: '200' } }
    }
    expect(requestsTo(t, path).map((r) => r.body)).toEqual(Array(2).fill({
      renterId: 'T7', isSendPassword: true, isOutRoom: true, isInRoom: true, outLockId: 'OUT1', inLockId: 'IN1',
    }))
    expect(toasts()).toEqual(['指令下发失败', `门锁${verb}指令下发成功`])
    // Two detail requests: one from opening the screen and one from the accepted round. The
    // cancelled and the refused round add none.
    expect([w.vm.panels.open, requestsTo(t, DETAIL).length]).toEqual([null, 2])
  })

  it('the viewing password checks name and mobile, and asks from the current hour', async () => {
    const w = await openRoom()
    t.server.json('main', 'POST', '/app/contract/addTemporaryPass', { success: true })
    const f = w.vm.panels.takeLook
    await w.vm.takePwdClick()
    f.renterName = '看房人'
    // Ten digits, one short, so the name check passes and the mobile check answers.
    f.mobile = '1391234567'
    await w.vm.takePwdClick()
    f.mobile = '13912345670'
    w.vm.panels.ticks.takeLook.toggleIn()
    await w.vm.takePwdClick()
    expect(toasts()).toEqual(['请输入姓名', '请输入正确手机号', '申请密码成功'])
    // Both lock ids are sent although only the inner door is ticked; the three flags carry the
    // choice.
    expect(requestsTo(t, '/app/contract/addTemporaryPass')[0].body).toEqual({
      renterName: '看房人', mobile: '13912345670', startTime: '2024-07-01 09:00:00',
      takeLookIsSendPassword: false, takeLookIsOutRoom: false, takeLookIsInRoom: true, outLockId: 'OUT1', inLockId: 'IN1',
    })
  })
})
