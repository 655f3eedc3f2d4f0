/** Test fixtures of the repair report form: a back-end for its requests, the lock detail's extras, a filled report. */
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'

/** Thursday 2 May 2024, 08:00 Beijing time. */
export const NOW = new Date(2024, 4, 2, 8, 0).getTime()
/**
 * `m` counts from 1 while `Date` counts months from 0, so `at(2024, 5, 3, 9)` is 3 May at 09:00 in
 * the process's own time zone.
 */
export const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime()

export const LOOKUP_PATH = '/repair/getDeviceBySn'
export const SUGGEST_PATH = '/device/getHouseAddressBySN'
export const TAGS_PATH = '/common/baseinfo/getRepairTags'
export const SAVE_PATH = '/repair/save'
export const UPLOAD_PATH = '/files/upload/returnUrl/repairOrder'
export const DELETE_PATH = '/pic/deletePic'

export const LOCK_TAGS = [{ desc: '无法开锁', value: 'T21' }, { desc: '电量异常', value: 'T22' }, { desc: '其他', value: 'T29' }]
export const METER_TAGS = [{ desc: '不走字', value: 'T91' }, { desc: '其他', value: 'T99' }]

/** What the lookup finds for a serial: a lock with a room. */
export const found = (over: Record<string, unknown> = {}) => ({
  code: 200, success: true,
  data: { roomId: 'R7', deviceId: 'D7', deviceType: 2, city: '杭州市', district: '西湖区', ownedBuilding: '翠苑一区', houseAddress: '3幢2单元', ...over },
})

/** The extras a lock detail screen passes. */
export const LOCK_EXTRAS = { lockSn: '861234050000011', hosueLocation: '杭州市西湖区翠苑一区3幢2单元501室', deviceId: 'N1', deviceType: 2 }

/**
 * The function form lets a case answer by the request's content, or late through a promise.
 */
type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)

export interface RepairReplies {
  lookup?: Handler
  suggest?: Handler
  tags?: Handler
  save?: Handler
}

/**
 * Type 2 gets the lock's tags, 9 the meter's, and another or missing type an empty list. `String`
 * makes the number 2 and the text '2' match alike.
 */
const tagsOf = (req: RecordedRequest): Reply => {
  const type = String((req.body as { deviceType?: unknown } | undefined)?.deviceType)
  return { body: { code: 200, data: type === '2' ? LOCK_TAGS : type === '9' ? METER_TAGS : [] } }
}

/**
 * A handler the case leaves out falls back to a reply that succeeds, with no suggestions for the
 * serial.
 */
export function serveRepairs(t: TestApp, r: RepairReplies = {}): void {
  const s = t.server
  s.on('main', 'GET', LOOKUP_PATH, r.lookup ?? { body: found() })
  s.on('main', 'GET', SUGGEST_PATH, r.suggest ?? { body: { success: true, data: {} } })
  s.on('order', 'POST', TAGS_PATH, r.tags ?? tagsOf)
  s.on('order', 'POST', SAVE_PATH, r.save ?? { body: { success: true, code: 200, message: '', data: 'WX1' } })
  // The upload credentials are refused by default; a case that uploads a video has to replace this
  // reply.
  s.json('main', 'POST', '/files/upload/getacstoken', { code: 500, message: 'no credentials here' })
}

export const OPENED_PAGES = ['userTab/taskList', 'userTab/repairDeviceList', 'userTab/repairLockList', 'userTab/barcodeScan']

/**
 * The order matters: the default replies are registered first, then `before` may replace them, and
 * only then does the form open. Requests made during opening thus meet the case's replies.
 */
export async function openRepairs(
  extras: Record<string, unknown> = {},
  replies: RepairReplies = {},
  before?: (t: TestApp) => Promise<void> | void,
): Promise<{ t: TestApp; w: TestWindow }> {
  // The clock starts at `NOW`, which fixes the days the visit window offers and the times in
  // upload names.
  const t = await createTestApp({
    now: NOW, blankPages: OPENED_PAGES,
    storage: { token: 'tk', loginName: 'demo', mobileNo: '13800000001', CAMERA: 'true', STORAGE: 'true' },
  })
  serveRepairs(t, replies)
  await before?.(t)
  const w = await t.open('userTab/repairs', extras)
  return { t, w }
}

/** A report that passes every check once a device and a tag are chosen. */
export function fillContact(w: TestWindow): void {
  // Writes straight into the form's record without using the visit window, so the displayed text
  // and the two timestamps have to be kept in agreement here.
  Object.assign(w.vm.submitPassParameters, {
    userName: '李先生', userMobile: '13912340001',
    expectTime: '2024/5/3  9: 00 - 11: 00', expectStartTime: at(2024, 5, 3, 9), expectEndTime: at(2024, 5, 3, 11),
  })
}
