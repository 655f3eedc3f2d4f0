/*
 * Drives the maintenance operations straight through the detail's view-model, since no control on
 * the screen calls them. Each test opens the detail on lock L0, sets up a simulated Bluetooth lock
 * or a server answer, calls one operation, answers its dialog if there is one and lets time pass.
 * It then checks the frames written, the requests sent, the toasts and the extras of opened
 * screens. The open app is shared through one variable, so the detail has to be opened before any
 * helper reads it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Reply, TestApp, TestWindow } from '../../testing'
import { dxRefuse } from '../../runtime/sim'
import { lockVo, openDetail, openedWith, trail, type Family } from './nbDetail.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

/**
 * The same MAC as the fixture record's a1b2c3d4e5f6, written with colons; the two must agree or
 * the DX operations find no lock in reach.
 */
const DX_LOCK = { family: 'dx', mac: 'A1:B2:C3:D4:E5:F6' } as const
/** A serial whose short form is 482913. */
const SN = '861234567482913'
const app = () => t!
/**
 * Holds every toast text so far, so comparing the whole list also proves that no further message
 * appeared.
 */
const toasts = () => app().runtime.dialogs.texts('toast')
const requestsTo = (path: string) => app().server.requests.filter((r) => r.path === path)

/**
 * The overrides come after the serial, so a test may replace that too.
 */
async function detail(family: Family, over: Record<string, unknown> = {}): Promise<TestWindow> {
  const r = await openDetail(family, { lock: { body: { code: '200', data: lockVo({ lockSn: SN, ...over }) } } })
  t = r.t
  return r.w
}

describe('DX network switch', () => {
  // After A1CC08 the frame holds ASCII text: 343832393133 is the short serial 482913, and 3031 or
  // 3030 is the sign 01 or 00.
  it.each([
    ['off', '01', '1', { text: '是否断网', title: '断网', buttons: ['断网', '取消'] }, 'A1CC083438323931333031'],
    ['on', '00', '2', { text: '是否联网', title: '联网', buttons: ['联网', '取消'] }, 'A1CC083438323931333030'],
  ])('switching %s asks, writes the CC frame, reports the verdict and shows nothing of it', async (_case, sign, kind, ask, frame) => {
    const w = await detail('dx')
    const lock = app().runtime.ble.addLock(DX_LOCK)
    app().server.json('main', 'POST', '/nb/bluetooth/openNet', { success: true })
    // Not awaited, because the promise stays pending until the dialog is answered; awaiting it
    // here would hang the test.
    void w.vm.goNetwork(sign, kind)
    const confirm = await app().runtime.dialogs.next('confirm')
    expect(confirm).toMatchObject(ask)
    // The network switch compares the answer with button index 0, the confirming button, whereas
    // the reset and unbinding dialogs below are answered by button text.
    confirm.answer(0)
    await app().advance(20_000)
    expect(lock.writes.map((x) => x.hex)).toEqual([frame])
    // The frame is reported as it was written, and success arrives as text because it travels in
    // the query.
    expect(requestsTo('/nb/bluetooth/openNet').map((r) => r.query)).toEqual([{ deviceId: 'L0', commandContent: frame, success: 'true' }])
    expect(toasts()).toEqual(['蓝牙指令下发中'])
    expect(w.page.loading.visible).toBe(false)
  })

  it('a refused reply is reported with success false, and nothing else happens', async () => {
    const w = await detail('dx')
    // The lock is reached and answers with a refusal. That counts as a verdict, not as a Bluetooth
    // failure, so it is reported and neither downlink path may be called.
    app().runtime.ble.addLock({ ...DX_LOCK, answer: (f) => [dxRefuse(f)] })
    app().server.json('main', 'POST', '/nb/bluetooth/openNet', { success: true })
    void w.vm.goNetwork('01', '1')
    ;(await app().runtime.dialogs.next('confirm')).answer(0)
    await app().advance(20_000)
    expect(requestsTo('/nb/bluetooth/openNet').map((r) => r.query.success)).toEqual(['false'])
    expect(app().server.requests.filter((r) => /\/app\/lock\/(close|open)Net$/.test(r.path))).toEqual([])
    expect(toasts()).toEqual(['蓝牙指令下发中'])
  })

  // Anything other than index 0 cancels, including null, which is no button at all.
  it.each([['取消'], [null]])('answered %j: the overlay goes and nothing is sent', async (answer) => {
    const w = await detail('dx')
    // Shown by hand, since the operation itself raises the overlay only after a yes; this proves
    // that the cancel branch hides it.
    w.page.loading.visible = true
    void w.vm.closeNetwork('01')
    ;(await app().runtime.dialogs.next('confirm')).answer(answer)
    await app().advance(20_000)
    expect(w.page.loading.visible).toBe(false)
    expect(app().runtime.ble.callsOf('openAdapter')).toEqual([])
    expect(app().server.requests.filter((r) => /Net$/.test(r.path))).toEqual([])
  })

  // No simulated lock is added, so Bluetooth fails and the kind of switch last started picks the
  // path: '1' leads to closeNet, '2' to openNet. In the last row the refusal's message stays
  // unshown, because the downlink toasts only on success.
  it.each([
    ['01', '1', '/app/lock/closeNet', { success: true }, ['下发指令成功']],
    ['00', '2', '/app/lock/openNet', { success: true }, ['下发指令成功']],
    ['01', '1', '/app/lock/closeNet', { success: false, message: '设备离线' }, []],
  ])('out of reach, sign %s: the downlink %s answered %j shows %j', async (sign, kind, path, reply, said) => {
    const w = await detail('dx')
    app().server.json('main', 'POST', path, reply)
    void w.vm.goNetwork(sign, kind)
    ;(await app().runtime.dialogs.next('confirm')).answer(0)
    await app().advance(20_000)
    expect(requestsTo(path).map((r) => r.query)).toEqual([{ deviceId: 'L0' }])
    expect(requestsTo('/nb/bluetooth/openNet')).toEqual([])
    expect(toasts()).toEqual(said)
  })
})

describe('DX reset and unbinding', () => {
  it.each([
    ['resetNB', { text: '重置后已下发到门锁的密码将被清空，是否确定重置该门锁？', title: '' }],
    ['deleteLock', { text: '解绑设备后，设备的记录将全部解绑，确认解绑？', title: '设备解绑' }],
  ])('%s cancelled says "取消成功", flips the menu and sends nothing', async (op, ask) => {
    const w = await detail('dx')
    const before = app().server.requests.length
    void w.vm[op]()
    const confirm = await app().runtime.dialogs.next('confirm')
    expect(confirm).toMatchObject({ ...ask, buttons: ['取消', '确定'] })
    confirm.answer('取消')
    await app().settle()
    expect(toasts()).toEqual(['取消成功'])
    // The menu flag starts false and is flipped as soon as the dialog is answered, before the
    // answer is looked at, so cancelling changes it too.
    expect(w.vm.isChoose).toBe(true)
    expect(app().server.requests.length).toBe(before)
  })

  it.each([
    [{ success: true }, '重置指令下发成功'],
    [{ success: false, message: '门锁离线' }, '门锁离线'],
  ])('the reset answered %j says "%s"', async (reply, said) => {
    const w = await detail('dx')
    app().server.json('main', 'POST', '/pwdManager/nbReset', reply)
    void w.vm.resetNB()
    ;(await app().runtime.dialogs.next('confirm')).answer('确定')
    await app().settle()
    expect(requestsTo('/pwdManager/nbReset').map((r) => [r.query, r.body])).toEqual([[{ deviceId: 'L0' }, undefined]])
    expect(toasts()).toEqual([said])
  })

  // With beneath set, the lock list window is opened as well, so the unbinding finds it and can
  // send it the refresh event. The trail is measured just before the call, which leaves only the
  // requests the unbinding caused.
  const unbind = async (reply: Reply, beneath = false) => {
    const w = await detail('dx')
    if (beneath) await app().open('userTab/offlineLockList')
    app().server.on('main', 'DELETE', '/nb/management/houseUnbindDvice', reply)
    const before = trail(app()).length
    void w.vm.deleteLock()
    ;(await app().runtime.dialogs.next('confirm')).answer('确定')
    await app().settle()
    return { w, reloads: trail(app()).slice(before) }
  }

  it('unbound: "设备解绑成功", the open lock list told, the detail reloaded as its pull-down does', async () => {
    const { reloads } = await unbind({ body: { code: '200' } }, true)
    expect(requestsTo('/nb/management/houseUnbindDvice').map((r) => [r.method, r.query])).toEqual([['DELETE', { deviceId: 'L0' }]])
    expect(toasts()).toEqual(['设备解绑成功'])
    expect(app().window('offlineLockList.html')!.events.map((e) => e.name)).toEqual(['refreshPage'])
    // The pull-down starts the lock request and the records request together; the answered records
    // request then asks for the lock once more, hence the second lock entry.
    expect(reloads).toEqual(['lock L0', 'records L0', 'lock L0'])
  })

  // The numeric 200 is refused where the string '200' succeeds. A refusal without a message ends
  // in a full-width mark, a failed request in a half-width one, which tells the two branches
  // apart.
  it.each([
    [{ body: { code: '400', message: '设备未绑定房源' } }, ['设备未绑定房源']],
    [{ body: { code: 200 } }, ['设备解绑失败！']],
    [{ status: 503, body: {} }, ['设备解绑失败!']],
  ])('unbinding answered %j says %j and reloads nothing', async (reply, said) => {
    const { reloads } = await unbind(reply)
    expect(toasts()).toEqual(said)
    expect(reloads).toEqual([])
  })
})

describe('DX entries', () => {
  it('the firmware update opens with the lock\'s id, its MAC and the short serial', async () => {
    const w = await detail('dx')
    w.vm.goOta()
    await app().settle()
    expect(openedWith(app(), 'userTab/blueOta')).toEqual([{ deviceId: 'L0', deviceMac: 'A1B2C3D4E5F6', deviceSn: '482913' }])
  })

  // The three calls run in a row on one menu flag: it stays false, turns true, then returns to
  // false, so their order matters to the expectations.
  it('the room picker, the administrator password and the offline code; the last two flip the menu', async () => {
    const w = await detail('dx')
    w.vm.bindHouse()
    expect(w.vm.isChoose).toBe(false)
    w.vm.editPasswordButt()
    expect(w.vm.isChoose).toBe(true)
    w.vm.getOffLineWord()
    expect(w.vm.isChoose).toBe(false)
    await app().settle()
    const lock = w.vm.myLock
    expect(openedWith(app(), 'userTab/searchNBLock')).toEqual([{ deviceId: 'L0', protocolType: '1' }])
    expect(openedWith(app(), 'userTab/getOfflinePass')).toEqual([{ deviceId: 'L0', lock }])
    // The customer number is an empty string because the fixture record has none.
    expect(openedWith(app(), 'userTab/addoffLineOperationWord')).toEqual([{ lock, account: { lockId: 'L0', custNo: '' } }])
  })
})

describe('temporary password', () => {
  it.each([
    ['dx', 'userTab/getNbOfflinePass'],
    ['jx', 'userTab/JXGetNbOfflinePass'],
    ['inner', 'userTab/innerDoorGetNbOfflinePass'],
  ] as const)('%s opens %s with the address line as text', async (family, page) => {
    // The tags must come through unchanged: the name is the city, district, building, house
    // address and room joined without separators.
    const w = await detail(family, { roomName: '<b>501室</b>' })
    w.vm.getTemporaryWord()
    await app().settle()
    expect(openedWith(app(), page)).toEqual([{ deviceId: 'L0', lockName: '杭州市西湖区翠苑一区3幢2单元<b>501室</b>' }])
  })

  it('a lock without an address line opens it with an empty lockName', async () => {
    const w = await detail('jx', { city: '', district: '', ownedBuilding: '', houseAddress: '', roomName: '' })
    w.vm.getTemporaryWord()
    await app().settle()
    expect(openedWith(app(), 'userTab/JXGetNbOfflinePass')).toEqual([{ deviceId: 'L0', lockName: '' }])
  })
})

describe('clearing data', () => {
  const JX_MAC = 'C8:47:8C:0A:10:01'

  it('JX: the frames over Bluetooth, the reply decoded with the clear type, no message', async () => {
    const w = await detail('jx')
    const lock = app().runtime.ble.addLock({ family: 'jx', mac: JX_MAC })
    app().server.json('main', 'POST', '/protocol/decode', { code: 200, data: { exeResult: 'SUCCESS' } })
    w.vm.toBlueToothJx(JX_MAC, ['AA0B01'], '01', '清除数据指令下发成功')
    await app().advance(20_000)
    expect(lock.writes.map((x) => x.hex)).toEqual(['AA0B01'])
    // The clear type '01' is sent to the decoder as operateCode, next to the frames written and
    // the simulated lock's reply.
    expect(requestsTo('/protocol/decode').map((r) => [r.query.deviceId, r.body])).toEqual([
      ['L0', { cmd: '0B', operateCode: '01', requestContent: ['AA0B01'], frames: ['aa06010000'] }],
    ])
    // The success text passed in belongs to the downlink, so it must not appear after a Bluetooth
    // run.
    expect(toasts()).toEqual(['蓝牙指令下发中'])
  })

  // With no lock in reach the search has to run out first, so the clock moves 10 seconds; an empty
  // frame list goes to the downlink without any wait.
  it.each([
    ['no lock in reach', ['AA0B01'], 10_000],
    ['an empty frame list', [], 0],
  ])('JX, %s: the downlink with the clear type and its success text', async (_case, frames, wait) => {
    const w = await detail('jx')
    app().server.json('main', 'GET', '/protocol/clearData/0B', { success: true })
    w.vm.toBlueToothJx(JX_MAC, frames, '04', '软重启指令下发成功')
    await app().advance(wait)
    expect(requestsTo('/protocol/clearData/0B').map((r) => r.query)).toEqual([{ deviceId: 'L0', type: '04', channel: 'nb' }])
    expect(toasts()).toEqual(['软重启指令下发成功'])
  })

  // The last row has neither success nor a message, so the general failure text is shown.
  it.each([
    ['jx', '/protocol/clearData/0B', { success: true }, '清除数据指令下发成功'],
    ['inner', '/norv/protocol/clearData', { success: false, message: '门锁离线' }, '门锁离线'],
    ['inner', '/norv/protocol/clearData', { success: false }, '网络请求失败'],
  ] as const)('%s over the downlink (%s) answered %j says "%s"', async (family, path, reply, said) => {
    const w = await detail(family)
    app().server.json('main', 'GET', path, reply)
    await w.vm.clearDataNb('01', '清除数据指令下发成功')
    expect(requestsTo(path).map((r) => r.query)).toEqual([{ deviceId: 'L0', type: '01', channel: 'nb' }])
    expect(toasts()).toEqual([said])
  })

  // The inner door gets the downlink clearing alone; the Bluetooth clearing belongs to JX and the
  // network switch to DX.
  it('each family carries only its own operations', async () => {
    const w = await detail('inner')
    expect([typeof w.vm.clearDataNb, typeof w.vm.toBlueToothJx, typeof w.vm.goNetwork]).toEqual(['function', 'undefined', 'undefined'])
  })
})
