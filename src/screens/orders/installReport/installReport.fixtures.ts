/** Test fixtures of the installation order form: enumerations, the login user, copies, a back-end for its requests. */
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'

/** Monday 2 March 2026, 08:00 Beijing time: every slot of the visit picker is open. */
export const NOW = new Date(2026, 2, 2, 8, 0).getTime()
/**
 * Takes the month as people write it, 1 to 12, where Date counts from 0: at(2026, 3, 3, 9) is 3
 * March, 09:00 local time.
 */
export const at = (y: number, m: number, d: number, h: number) => new Date(y, m - 1, d, h).getTime()

export const LOGIN_USER_PATH = '/workorder/getLoginUserInfo'
export const EQUIPMENT_PATH = '/install/workOrder/installEquipmentInfo'
export const CREATE_PATH = '/install/workOrder/create'
export const REPORTERS_PATH = '/workorder/getUserInfo'
export const UPLOAD_PATH = '/files/upload/returnUrl/installOrder'
export const copyPath = (orderNo: string) => `/workorderopt/copy/${orderNo}`

/** Models in the server's mixed order: the form puts "NW110" first and "NW120" second. */
export const EQUIPMENT = {
  lockModel: [
    { value: 'M150', text: 'NW150 JX智能锁' }, { value: 'M120', text: 'NW120 智能锁' }, { value: 'M110', text: 'NW110 智能锁' },
    { value: 'M160', text: 'NW160 DX智能锁' },
  ],
  lockType: [{ value: '201', text: '内门锁' }, { value: '202', text: '外门锁' }],
  doorDetail: [{ value: '1', text: '铁门' }, { value: '2', text: '木门' }],
  deviceCutline: [{ url: 'https://img/cutline1.jpg' }],
}

/**
 * The default login reply reuses this user's enterprise and branch under another name and mobile.
 */
export const REPORTER = {
  userId: 'U7', userName: '王报装', mobile: '13900000007', enterprise: '安居公寓', enterpriseNo: 'E7', branch: '西湖分部', branchNo: 'B7',
}

/**
 * The visit window, 4 March 09:00 to 11:00, lies after NOW, so a copy passes the form's check for
 * ended windows. There is no back-lock answer here; a test that submits a copy has to set one.
 */
export const copyRecord = (over: Record<string, unknown> = {}) => ({
  address: '杭州市西湖区文三小区1号楼2单元301室', provinceDesc: '浙江省', cityDesc: '杭州市', districtDesc: '西湖区', street: '文新街道',
  building: '文三小区', buildingNo: '1', unitNo: '2', roomNo: '301', contractName: '李先生', contractPhone: '13912340001',
  newspaperName: '张经理', newspaperId: 'U3', expectStart: at(2026, 3, 4, 9), expectEnd: at(2026, 3, 4, 11),
  enterpriseId: 'E3', branchNo: 'B3', whetherShare: true, remark: '旧备注', ...over,
})

/**
 * The number `i` runs through the ids, the room and the photo: copyDoor(1) is I1 in room 101 with
 * file F1.
 */
export const copyDoor = (i: number, over: Record<string, unknown> = {}) => ({
  installId: `I${i}`, roomName: `10${i}`, lockModel: 'M160', doorType: '201', doorDetail: '2', guideLength: 240, guideWidth: 24,
  attachments: [{ fileId: `F${i}`, fileUrl: `https://img/door${i}.jpg` }], ...over,
})

/**
 * `over` changes only the order record; `doors` replaces the whole list.
 */
export const copyReply = (over: Record<string, unknown> = {}, doors = [copyDoor(1)]) => ({
  code: 200, success: true,
  data: { enterpriseName: '城市青年社区', branchName: '余杭分部', dispatcherPhone: '13800000003', workOrderRecord: copyRecord(over), doorList: doors },
})

type Handler = Reply | ((req: RecordedRequest) => Reply | Promise<Reply>)

export interface FormReplies {
  loginUser?: Handler
  equipment?: Handler
  copy?: Handler
  create?: Handler
}

/**
 * A reply left out falls back to a success. The copy is served for order "A5" alone, and the
 * reporter list and the upload have no reply here, so a test that needs them registers its own.
 */
export function serveForm(t: TestApp, r: FormReplies = {}): void {
  const s = t.server
  s.on('main', 'GET', LOGIN_USER_PATH, r.loginUser ?? { body: { code: 200, data: { ...REPORTER, userName: '赵登录', mobile: '13700000001', isEtpUser: 1 } } })
  s.on('main', 'GET', EQUIPMENT_PATH, r.equipment ?? { body: { code: 200, data: EQUIPMENT } })
  s.on('main', 'GET', copyPath('A5'), r.copy ?? { body: copyReply() })
  s.on('main', 'POST', CREATE_PATH, r.create ?? { body: { success: true, code: 200, message: '', data: null } })
}

export const OPENED_PAGES = ['userTab/taskList', 'userTab/searchMaps']

/**
 * `before` runs after the default replies are set and before the window opens, the last moment to
 * swap a reply or put another window in place ahead of the form's first requests. The stored
 * position is not the one that reports for itself, so the reporter row opens the picker; `storage`
 * can override it.
 */
export async function openForm(
  extras: Record<string, unknown> = { InstallReportOpenType: 'submit' },
  replies: FormReplies = {},
  storage: Record<string, string> = {},
  before?: (t: TestApp) => void,
): Promise<{ t: TestApp; w: TestWindow }> {
  const t = await createTestApp({
    now: NOW, blankPages: OPENED_PAGES,
    storage: { token: 'tk', loginName: 'demo', positionNo: 'ETP_00002', CAMERA: 'true', STORAGE: 'true', ...storage },
  })
  serveForm(t, replies)
  before?.(t)
  const w = await t.open('userTab/installReport', extras)
  return { t, w }
}

/** A form that passes every check: contact, visit window, address and back-lock answer set. */
export function fillValid(w: TestWindow): void {
  // The reporter is not set here: it comes from the login reply, so a test that serves a user with
  // isEtpUser 0 must pick one before submitting. The back-lock check reads the text in
  // isBacklockName, so setting the code alone would not pass.
  Object.assign(w.vm.doorInstallParams, {
    contactName: '李先生', contactPhone: '13912340001',
    expectTime: '2026/3/3  9: 00 - 11: 00', expectStartTime: at(2026, 3, 3, 9), expectEndTime: at(2026, 3, 3, 11),
    houseLocation: '杭州市西湖区文三小区1号楼301室', hasBacklockKey: '1', isBacklockName: '是',
  })
}
