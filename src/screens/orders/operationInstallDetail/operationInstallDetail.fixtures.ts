/** Test fixtures of the installation order detail: records, doors, a back-end for its requests. */
import type { InstallOrderVo } from '../../../core/api'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'

/** Monday 2 March 2026, 08:00 Beijing time: every slot of the visit picker is open. */
export const NOW = new Date(2026, 2, 2, 8, 0).getTime()
/**
 * The month counts from 1 here, unlike in `Date`: at(2024, 3, 5, 9) is 5 March 2024, 09:00 in the
 * local zone of the test run.
 */
export const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime()

export const DETAIL_PATH = '/orderdetail/getOrderInfoByNo'
export const PROCESS_PATH = '/orderdetail/getOrderStatusRecordByOrderNo'
export const ROLES_PATH = '/api/menu/getMenuList'

/**
 * The default team code T4 equals `installBrh` in `order()`; pass other teams to test a user
 * outside the order's team.
 */
export const rolesReply = (codes: string[], teams: { teamType: string; teamBizCode: string }[] = [{ teamType: '4', teamBizCode: 'T4' }]) => ({
  code: 200, data: { roleList: codes.map((roleNo) => ({ roleNo })), teamBoList: teams },
})

export const device = (over: Record<string, unknown> = {}) => ({
  deviceType: '2', protocolType: '1', deviceMac: 'AA:BB:CC:DD:EE:FF', deviceId: 'D1', deviceSn: 'ABCDEFGHIJ', deviceProduct: 'NB锁',
  isOnline: '1', isActivated: '1', isBinding: '1', battery: 80, status: '0', roomName: '101', ...over,
})

/**
 * A raw server record, with numeric guide sizes that the screen turns into text. Product type '2'
 * makes it a lock, so the sheet shows all its rows.
 */
export const door = (over: Record<string, unknown> = {}) => ({
  installId: 'I1', roomName: '101', productType: '2', lockModel: 'M1', lockModelDesc: 'NB智能锁', doorType: 'T1', doorTypeDesc: '单开门',
  doorDetail: 'W', doorDetailDesc: '木门', guideLength: 240, guideWidth: 24, attachments: [], thridNo: 'TH1', ...over,
})

/**
 * Overrides replace whole fields: a `doors` list given here takes the place of the default door
 * and is not merged with it. Business type '1' gives device cards per door, so `rooms` stays
 * empty, and without `hangupModelList` the hang-up section is left out.
 */
export const order = (over: Partial<InstallOrderVo> = {}): InstallOrderVo => ({
  orderNo: 'O1', finalStatus: '2', busType: '1', installBrh: 'T4',
  planStart: String(at(2024, 3, 5, 9)), planEnd: String(at(2024, 3, 5, 11)),
  expectStart: String(at(2024, 3, 6, 13)), expectEnd: String(at(2024, 3, 6, 15)),
  installerName: '王师傅', installerPhone: '13800000001', contractName: '李先生', contractPhone: '139****0002',
  address: '杭州市西湖区文三路1号1单元101室', provinceDesc: '浙江省', cityDesc: '杭州市', districtDesc: '西湖区', ownedBuilding: '文三小区',
  buildingNo: '1', unitNo: '2', houseHoldNum: '101', enterpriseName: '安居公寓', enterpriseNo: 'E1', branchName: '西湖分部', branchNo: 'B1',
  share: false, workOrderRemark: '下午联系', attachmentModelList: [], backInstallBrh: '', backReason: '', backRemark: '',
  doors: [door()],
  ...over,
})

export const step = (status: string, statusDesc: string, over: Record<string, unknown> = {}) => ({ status, statusDesc, cTime: '2026-03-01 09:05:00', ...over })

/**
 * Either one fixed reply, or a function that builds the reply from the recorded request.
 */
type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)

/**
 * Whatever is omitted falls back to a default reply in `serveDetail`.
 */
export interface DetailReplies {
  roles?: unknown
  /** The record of each order number asked for, or a reply of its own. */
  detail?: Handler
  /**
   * Without effect when `detail` is given, as that handler then answers instead of the lookup.
   */
  records?: Record<string, InstallOrderVo>
  process?: Handler
  /** The reply of the reason lists. */
  reasons?: unknown
}

export const CANCEL_REASONS = [{ value: 'Cancel0', desc: '客户取消' }, { value: 'other', desc: '其他' }]
export const BACK_REASONS = [{ value: 'b1', desc: '地址无法上门' }, { value: 'qt', desc: '其他' }]

export function serveDetail(t: TestApp, r: DetailReplies = {}): void {
  const s = t.server
  const records = r.records ?? { O1: order() }
  s.json('inventory', 'POST', ROLES_PATH, r.roles ?? rolesReply(['role004', 'role008', 'role013']))
  // The record is looked up at each request, so a test that switches the screen to another order
  // needs that number in `records` too.
  s.on('main', 'GET', DETAIL_PATH, r.detail ?? ((req) => {
    const rec = records[req.query.orderNo]
    // An unknown number gets a normal response carrying code 500, which the order load counts as
    // 'refused'; a transport error such as status 502 would count as 'failed'.
    return { body: rec ? { code: 200, data: rec } : { code: 500, message: '订单不存在' } }
  }))
  // The timeline is judged by its `success` flag, not by a `code` as the order is.
  s.on('main', 'GET', PROCESS_PATH, r.process ?? { body: { success: true, data: { records: [step('-1', '待审核'), step('1', '待派单')] } } })
  // The one lock type and the one material match the values in `door()`, so either picker opens at
  // the door's current entry.
  s.json('main', 'GET', '/install/workOrder/installEquipmentInfo', {
    code: 200, data: { lockType: [{ value: 'T1', text: '单开门' }], doorDetail: [{ value: 'W', text: '木门' }], lockModel: [], deviceCutline: [] },
  })
  s.json('main', 'GET', '/workorder/query/label/list', r.reasons ?? { code: 200, data: { cancelList: CANCEL_REASONS, backReasonList: BACK_REASONS } })
}

/** The screens the detail opens, as blank windows. */
export const OPENED_PAGES = [
  'userTab/dispatchInstall', 'userTab/changeSendOrder', 'userTab/anewDispatch', 'userTab/installReport', 'userTab/contactRecord',
  'userTab/amendRecord', 'userTab/takeMenuRecord', 'userTab/installDeivceListCen', 'userTab/installDetails', 'userTab/deviceFlow',
  'userTab/operationToolsAddDevice', 'userTab/offlineSmartDoorL', 'userTab/JXBlueOfflineSmartDoorL', 'userTab/innerDoorOfflineSmartDoorL',
]

/**
 * The default order number O1 matches the default record. The clock starts at `NOW`, and timers on
 * the screen fire when the test advances it.
 */
export async function openDetail(replies: DetailReplies = {}, extras: Record<string, unknown> = { orderNo: 'O1' }, id?: string) {
  const t = await createTestApp({ now: NOW, storage: { token: 'tk', loginName: 'demo' }, blankPages: OPENED_PAGES })
  // Must come before the window opens, because the screen sends its first requests as soon as it
  // is ready.
  serveDetail(t, replies)
  const w: TestWindow = await t.open('userTab/operationInstallDetail', extras, id)
  return { t, w }
}

/**
 * Includes requests made at start-up: after `openDetail` the detail path already counts one, so
 * index 0 is not necessarily the request a test has just caused.
 */
export const requestsTo = (t: TestApp, path: string) => t.server.requests.filter((q) => q.path === path)
