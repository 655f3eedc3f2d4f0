/*
 * Checks the view of one room's doors: which doors of the order it shows, what its cards open, and
 * when it tells the order detail to reload. `open` serves the order, places a blank window under
 * the order detail's name and then opens the view for room 101 unless told otherwise. Changes come
 * in two ways, a door saved in the sheet and a refresh event. A save tells the detail only after
 * the view's own reload has worked, while the event tells it at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { heldReply } from '../taskList/taskList.fixtures'
import {
  DETAIL_PATH, NOW, OPENED_PAGES, ROLES_PATH, device, door, order, requestsTo, serveDetail, type DetailReplies,
} from '../operationInstallDetail/operationInstallDetail.fixtures'

let t: TestApp
let w: TestWindow
/** A window standing for the order detail, to hear what is fired at it. */
let detail: TestWindow
afterEach(() => t?.close())

const SAVE_PATH = '/orderdetail/modifyDoorInfo'

async function open(replies: DetailReplies = {}, roomName = '101') {
  // Pages the view may open are blank, except the view itself, which has to run for real.
  t = await createTestApp({ now: NOW, storage: { token: 'tk', loginName: 'demo' }, blankPages: OPENED_PAGES.filter((p) => p !== 'userTab/installDeivceListCen') })
  serveDetail(t, replies)
  t.server.json('inventory', 'GET', '/api/baseinfo/product/usableList', { code: 200, data: [] })
  detail = await t.blank('operationInstallDetail.html')
  w = await t.open('userTab/installDeivceListCen', { orderNo: 'O1', roomName })
}
/**
 * The record's key must be the order number that `open` passes, O1.
 */
const one = (over: Parameters<typeof order>[0]) => ({ records: { O1: order(over) } })
/**
 * Counts the refresh event alone, so other events at the detail do not disturb the tests.
 */
const told = () => detail.events.filter((e) => e.name === 'refreshOperationInstallDetail').length
const titles = () => w.vm.doors.map((d: { roomName: string; lockModelDesc: string }) => `${d.roomName}-${d.lockModelDesc}`)

/**
 * Opens the first door's sheet, switches to editing and saves. `saveSub` is not awaited because
 * the confirm dialog has to be answered before the save can go on.
 */
async function saveFirstDoor() {
  void w.vm.lookDoorInfo(w.vm.doors[0])
  await t.advance(500)
  w.vm.modifyDoor()
  void w.vm.saveSub()
  ;(await t.runtime.dialogs.next('confirm')).answer('是')
  await t.settle()
}

describe('the per-room view', () => {
  it('loads the enumerations and the order, and shows exactly the doors of its room, greyed without device', async () => {
    // "1010" and " 101" show that room names must match exactly, with neither prefixes nor
    // trimming; 锁A and 锁D remain, in the order's sequence.
    const doors = [
      door({ lockModelDesc: '锁A' }), door({ roomName: '1010', lockModelDesc: '锁B' }), door({ roomName: ' 101', lockModelDesc: '锁C' }),
      door({ lockModelDesc: '锁D', deviceModel: device() }), door({ roomName: '102', lockModelDesc: '锁E' }),
    ]
    await open(one({ busType: '2', doors }))
    // The enumerations are requested first, then the order load asks for the roles and the detail.
    expect(t.server.requests.map((q) => q.path)).toEqual(['/install/workOrder/installEquipmentInfo', ROLES_PATH, DETAIL_PATH])
    expect(titles()).toEqual(['101-锁A', '101-锁D'])
    expect(w.text()).toBe('安装设备详情 101-锁A 查看设备信息 101-锁D A***FGHIJ 80% 在线 已激活 详情')
    const icons = [...t.runtime.windows.find(w.id)!.surface!.querySelectorAll('.device-card__icon')].map((e) => e.classList.contains('is-grey'))
    expect(icons).toEqual([true, false])
    expect(w.vm.sheet.lockTypes).toEqual([{ value: 'T1', text: '单开门' }])
  })

  it('a room none of whose doors is left shows an empty screen', async () => {
    await open(one({ doors: [door({ roomName: '102' })] }))
    expect([w.vm.doors, w.text()]).toEqual([[], '安装设备详情'])
  })

  it('its buttons follow the order\'s status: "添加" opens the spare binding from this window', async () => {
    await open(one({ finalStatus: '4', doors: [door({ thridNo: 'TH9' })] }))
    await w.tap('添加')
    expect(t.opened.at(-1)).toEqual({
      id: 'operationToolsAddDevice.html', path: 'userTab/operationToolsAddDevice', extras: { orderNo: 'O1', thridNo: 'TH9', teamBizCode: 'T4', teamType: '4' },
    })
    // The binding page belongs to this view, not to the order detail.
    expect(t.runtime.windows.find('operationToolsAddDevice.html')!.opener).toBe(w.id)
  })
})

describe('answering the order detail', () => {
  it('a saved door reloads the view, which loses the door moved to another room, and tells the detail', async () => {
    // Reassigned by the save below, so the reload reads the changed order: the first door then has
    // room 202 and drops out of room 101, leaving 锁B.
    let rec = order({ doors: [door(), door({ installId: 'I2', lockModelDesc: '锁B' })] })
    await open({ detail: () => ({ body: { code: 200, data: rec } }) })
    t.server.on('main', 'POST', SAVE_PATH, (q) => {
      rec = order({ doors: [door({ roomName: (q.body as { roomName: string }).roomName }), door({ installId: 'I2', lockModelDesc: '锁B' })] })
      return { body: { code: 200 } }
    })
    void w.vm.lookDoorInfo(w.vm.doors[0])
    await t.advance(500)
    w.vm.modifyDoor()
    w.vm.sheet.roomName = '202'
    void w.vm.saveSub()
    ;(await t.runtime.dialogs.next('confirm')).answer('是')
    await t.settle()
    expect([t.runtime.dialogs.texts('toast'), titles(), told()]).toEqual([['保存成功！'], ['101-锁B'], 1])
  })

  it.each([
    ['the save is refused', (tt: TestApp) => tt.server.json('main', 'POST', SAVE_PATH, { code: 400, message: '不可修改' })],
    ['the load after it fails', (tt: TestApp) => {
      tt.server.json('main', 'POST', SAVE_PATH, { code: 200 })
      // Set after `open`, so the first load succeeds and only the reload following the save fails;
      // `reload` then yields false and the sheet stays in editing.
      tt.server.on('main', 'GET', DETAIL_PATH, { status: 502 })
    }],
  ])('the detail is not told when %s', async (_, serve) => {
    await open()
    serve(t)
    await saveFirstDoor()
    expect([told(), w.vm.sheet.editing]).toEqual([0, true])
  })

  it('operationInstallDetailRefresh reloads the view and tells the detail without waiting for the load', async () => {
    await open()
    // Holds the detail's reply back, to look at the state while the load is still running.
    const held = heldReply(t)
    t.server.on('main', 'GET', DETAIL_PATH, held.handler)
    t.runtime.windows.fire(w.id, 'operationInstallDetailRefresh', { deviceSn: 'X' })
    await t.settle()
    // Two role requests, one from opening and one from the event; the detail has been told
    // although the second load has no answer yet.
    expect([requestsTo(t, ROLES_PATH).length, told()]).toEqual([2, 1])
    held.release({ status: 502 })
    await t.settle()
    // The failed load neither repeats the message nor adds another.
    expect(told()).toBe(1)
  })
})
