/**
 * The installation order detail on the stand-in: each seeded order's record with its
 * doors (with and without devices, NB locks and meters), floor plans as PDF and as a
 * picture, hang-ups, send-backs and its status timeline; the contact's full number;
 * send back and edit change the order. Works on the store of the work-order area.
 */
import { fieldsOf, type RecordedRequest, type Routes, text } from '../http'
import type { StandinContext } from '../routes'
import { INSTALL_REASONS, INSTALL_STATUS_TEXT, orderOk, orderRefused, TEAMS, visitText, type OrderStore, type StandinInstallOrder } from './orders'
import { callerOf, holdsRole, rolesOf } from './roles'
import { localTime } from '../time'
import { DEMO_NB_LOCKS } from './nbLocks'

const HOUR = 3600_000
/**
 * Pads to two digits, 5 to "05". Longer numbers are not cut, so a caller that needs exactly two
 * reduces the number first.
 */
const two = (n: number) => String(n).padStart(2, '0')
const timeText = (ms: number) => localTime(ms)
/**
 * Gives the time in milliseconds, or null for empty or non-numeric input. Without the first test
 * empty text would become 0, a valid time.
 */
const bound = (v: unknown): number | null => (text(v) === '' || !Number.isFinite(Number(v)) ? null : Number(v))

const NO_RIGHT = '无权限执行该操作'
const GONE = '订单不存在'
const MOVED = '订单状态已变更，请刷新'

// ---------------------------------------------------------------- files

/** A one-page PDF drawing, as a data address: what a floor-plan upload would give. */
function pdfAddress(content: string): string {
  // The place in this list is the object's number: the catalog is 1 and the font is 5, and the
  // references such as "4 0 R" rely on it. Moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 600 400] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The header is
    // nine characters long, which puts object 1 at offset 9.
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  // The table starts with the fixed entry for object 0, hence one more than there are objects.
  // Each entry must be exactly 20 bytes, so the padding to ten digits and the space before the
  // line break both matter.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // One byte per character, which keeps the offsets and the stream length, both counted in
  // characters, true as byte positions. Text outside Latin-1 would be damaged here.
  return `data:application/pdf;base64,${Buffer.from(out, 'latin1').toString('base64')}`
}

/**
 * The drawing must be encoded: a bare "#", as in the colours, would end the data address and start
 * a fragment.
 */
const svgAddress = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">${body}</svg>`)}`

/**
 * The first line draws the walls, the second writes the room names. They stay in plain Latin
 * letters because the PDF is written one byte per character.
 */
export const PLAN_PDF = pdfAddress([
  '3 w 40 40 520 320 re S 300 40 m 300 360 l S 40 200 m 300 200 l S 420 360 m 420 240 l 560 240 l S',
  'BT /F1 20 Tf 120 280 Td (Room 101) Tj ET BT /F1 20 Tf 120 110 Td (Room 102) Tj ET BT /F1 20 Tf 380 150 Td (Hall) Tj ET',
].join('\n'))

/**
 * This one is percent-encoded as UTF-8, so the room names can be Chinese.
 */
export const PLAN_PICTURE = svgAddress(
  '<rect width="300" height="200" fill="#fff"/><g fill="none" stroke="#333" stroke-width="3"><rect x="10" y="10" width="280" height="180"/>'
  + '<path d="M150 10V190M10 100H150"/></g><g font-size="16" fill="#666"><text x="50" y="60">卧室</text><text x="50" y="150">卫生间</text><text x="200" y="110">客厅</text></g>',
)

export const HANGUP_PHOTO = svgAddress('<rect width="300" height="200" fill="#e8e8e8"/><rect x="110" y="30" width="80" height="140" fill="#b58b5a"/><circle cx="175" cy="100" r="6" fill="#333"/>')

// ---------------------------------------------------------------- seeded details

const INSTALLERS = [['王建国', '13800000001'], ['刘海', '13800000002'], ['陈立新', ''], ['赵铁', '13800000004']]
const CONTACTS = [['李先生', '13912340001'], ['周女士', '13912340002'], ['孙经理', '13912340003']]
/**
 * Keeps the first three and last four digits: 13912340001 becomes 139****0001.
 */
export const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`
const ROOMS = ['101', '102', '103']
/**
 * `door` recognises a lock by comparing with this very object, so pass the constant itself; a copy
 * with the same fields would be treated as a meter.
 */
const LOCK = { productType: '2', lockModel: 'NW110', lockModelDesc: 'NW110 NB智能门锁', doorType: '202', doorTypeDesc: '外门锁', doorDetail: '2', doorDetailDesc: '木门' }
const METER = { productType: '9', lockModel: 'EM-2', lockModelDesc: '智能电表EM2', doorType: '', doorTypeDesc: '', doorDetail: '', doorDetailDesc: '' }

/** The path an order took to its status, oldest first. */
const PATH_TO: Readonly<Record<string, string[]>> = Object.freeze({
  '-1': ['-1'], '1': ['-1', '1'], '2': ['-1', '1', '2'], '3': ['-1', '1', '2', '3'], '6': ['-1', '1', '2', '3', '6'],
  '4': ['-1', '1', '2', '3', '6', '4'], '8': ['-1', '1', '2', '8'], '7': ['-1', '1', '2', '3', '6', '7'], '5': ['-1', '1', '5'],
})

/**
 * `extInfo` maps a label to its value, and the labels are what the timeline shows: the key 退回原因
 * with the value 门体不符 appears as "退回原因：门体不符".
 */
export interface StatusRecord {
  status: string
  statusDesc: string
  cTime: string
  extInfo?: Record<string, unknown>
}

/**
 * The text for a step of the seeded past. It has to run after the detail fields are written,
 * because the dispatch step names the installer who is on the order by then.
 */
function stepInfo(status: string, o: StandinInstallOrder): Record<string, unknown> | undefined {
  switch (status) {
    case '-1': return { 报装人: '张经理', 运营商: o.enterpriseName }
    case '1': return { 审核人: '张经理' }
    case '2': return { historyList: [{ 安装团队: text(o.installBrhName) || '安装一队' }, { 安装师傅: text(o.installerName), 备注: '' }] }
    case '7': return { 挂起原因: '客户不在家', 备注: '' }
    case '8': return { 退回原因: '地址无法上门' }
    case '5': return { 取消原因: '客户取消安装' }
    // The remaining statuses show only their name and time.
    default: return undefined
  }
}

/**
 * Must not be empty: `door` picks from it by remainder, and with no entry there would be no lock
 * to read from.
 */
const INSTALLED = DEMO_NB_LOCKS.filter((l) => l.room && l.lockActivated === '1')

function door(o: StandinInstallOrder, i: number, room: string, kind: typeof LOCK | typeof METER, withDevice: boolean, installed: boolean, n: number) {
  // Order number and door number joined, padded to six digits: order 12, door 3 gives
  // EM2026000123.
  const sn = `EM2026${String(n * 10 + i).padStart(6, '0')}`
  // An installed lock is one of the account's NB locks in a room, activated, so its lock screens find it.
  const nb = INSTALLED[(n * 3 + i) % INSTALLED.length]
  // The values of a real demo lock in the form the detail uses. The address is cut into pairs, so
  // "aabbcc" becomes "AA:BB:CC"; it must come without separators.
  const lock = {
    protocolType: nb.protocolType, deviceMac: nb.deviceMac.toUpperCase().match(/../g)!.join(':'), deviceId: nb.deviceId, deviceSn: nb.lockSn,
    isOnline: nb.lockOnline === '1' ? '1' : '0', isActivated: nb.lockActivated === '1' ? '1' : '0', battery: nb.lockBattery ?? 0,
  }
  // The lock's values are spread last and so replace the made-up address, id, serial number,
  // online state and battery; a meter keeps the made-up ones and has no battery. The guide
  // measures are for locks only. A door without a device has `deviceModel` undefined, which is
  // what marks it as free.
  return {
    installId: `${o.orderNo}-${i}`,
    roomName: room,
    ...kind,
    guideLength: kind === LOCK ? 240 : undefined,
    guideWidth: kind === LOCK ? 24 : undefined,
    attachments: [],
    thridNo: `${o.orderNo}-D${i}`,
    deviceModel: withDevice ? {
      deviceType: kind.productType, protocolType: '', deviceMac: `AA:BB:CC:00:${two(n % 100)}:${two(i)}`,
      deviceId: `DV${n}${i}`, deviceSn: sn, deviceProduct: kind.lockModelDesc, isOnline: n % 2 === 0 ? '1' : '0', isActivated: '1', isBinding: '1',
      battery: undefined as number | undefined, status: installed ? '1' : '0', roomName: room, ...(kind === LOCK ? lock : {}),
    } : undefined,
  }
}

/** The doors of an order: devices on the finished ones, one door still free for a spare; a meter beside the locks. */
function doorsOf(o: StandinInstallOrder, n: number) {
  const done = o.status === '4'
  // On site the first lock already has its device, but with status "0", not yet installed.
  const onSite = o.status === '6'
  // The meter shares a room with one of the locks: room 101 with the first when n is even, room
  // 102 with the third when it is odd.
  return [
    door(o, 1, ROOMS[0], LOCK, done || onSite, done, n),
    door(o, 2, ROOMS[n % 2 === 0 ? 0 : 1], METER, done, done, n),
    door(o, 3, ROOMS[1], LOCK, false, false, n),
  ]
}

/** The detail fields of a seeded order, written onto it, and its timeline. */
function seedDetail(o: StandinInstallOrder, n: number, now: number): { phone: string; steps: StatusRecord[] } {
  // People are dealt out in turn by remainder, so neighbouring orders differ: n = 1 gets the
  // second contact, n = 3 the first.
  const [contractName, phone] = CONTACTS[n % CONTACTS.length]
  const [installerName, installerPhone] = INSTALLERS[n % INSTALLERS.length]
  // Takes the address apart: 杭州市西湖区文三路12号3单元401室 gives district 西湖区, building 文三路, number 12, unit
  // 3 and room 401. An address of another form keeps the city's default and leaves the other parts
  // empty.
  const m = /^(杭州市)(\S{2}区)(\S+?)(\d+)号(\d)单元(\d+)室$/.exec(o.address)
  // The values are all worked out before any is written, so the tests on `o.installerName` still
  // see the name the order came with. It only decides whether there is an installer; the name
  // shown is then replaced by one from the list. An installer without a number leaves the phone
  // undefined.
  Object.assign(o, {
    busType: n % 4 === 0 ? '2' : '1',
    provinceDesc: '浙江省', cityDesc: m?.[1] ?? '杭州市', districtDesc: m?.[2] ?? '', ownedBuilding: m?.[3] ?? '', buildingNo: m?.[4] ?? '',
    unitNo: m?.[5] ?? '', houseHoldNum: m?.[6] ?? '',
    enterpriseNo: `E${1 + (n % 3)}`, branchNo: `B${1 + (n % 3)}`,
    contractName, contractPhone: masked(phone),
    share: n % 3 === 0,
    workOrderRemark: n % 2 === 0 ? '请提前一小时电话联系' : undefined,
    planStart: o.installerName ? o.expectStart : undefined, planEnd: o.installerName ? o.expectEnd : undefined,
    installerName: o.installerName ? installerName : '', installerPhone: o.installerName && installerPhone ? installerPhone : undefined,
    attachmentModelList: [
      { fileName: '户型图.jpg', imgUrl: PLAN_PICTURE },
      ...(n % 2 === 0 ? [{ fileName: '户型图.pdf', imgUrl: PLAN_PDF }] : []),
    ],
    backInstallBrh: o.status === '8' ? text(o.installBrhName) || '安装一队' : '',
    backReason: o.status === '8' ? '地址无法上门' : '',
    backRemark: o.status === '8' && n % 2 === 0 ? '小区封闭管理，无法进入' : '',
    doors: doorsOf(o, n),
  })
  // Only a hung-up order gets this list, and it names the first door's lock and room.
  if (o.status === '7') {
    o.hangupModelList = [{
      lockName: `${ROOMS[0]}-${LOCK.lockModelDesc}`, hangupReasonStr: '客户不在家', hangupRemark: n % 2 === 0 ? '约好下周再来' : '',
      location: '浙江省杭州市西湖区文三路', hangupTimeStr: timeText(now - 5 * HOUR), attachments: [HANGUP_PHOTO],
    }]
  }
  // A status without a listed path gets a timeline of that one step.
  const path = PATH_TO[o.status] ?? [o.status]
  // Steps lie seven hours apart and the last is seven hours old: a dispatched order has steps 21,
  // 14 and 7 hours ago.
  const steps = path.map((status, i) => ({
    status, statusDesc: INSTALL_STATUS_TEXT[status], cTime: timeText(now - (path.length - i) * 7 * HOUR), extInfo: stepInfo(status, o),
  }))
  // The full number is returned separately because the order holds only the masked one, and the
  // order is sent to the client.
  return { phone, steps }
}

/** The installation enumerations; the models in the server's own order, which the form reorders. */
export const EQUIPMENT = {
  lockModel: [
    { value: 'NW150', text: 'NW150 JX智能门锁' }, { value: 'NW120', text: 'NW120 NB智能门锁' }, { value: 'NW160', text: 'NW160 DX智能门锁' },
    { value: 'NW110', text: 'NW110 NB智能门锁' }, { value: 'NW130', text: 'NW130 内门锁' },
  ],
  lockType: [{ value: '202', text: '外门锁' }, { value: '201', text: '内门锁' }, { value: '203', text: '子母门锁' }],
  doorDetail: [{ value: '1', text: '铁门' }, { value: '2', text: '木门' }, { value: '3', text: '防盗门' }, { value: '4', text: '玻璃门' }],
  deviceCutline: [],
}

/** The contacts' full numbers, which the detail shows only masked. */
export interface OrderContacts {
  /**
   * Empty text for an order that has no number on record.
   */
  phoneOf(orderNo: string): string
  /**
   * Replaces the full number only; the masked one on the order is left as it is.
   */
  setPhone(orderNo: string, phone: string): void
}

export function installOrderDetails(routes: Routes, ctx: StandinContext, store: OrderStore): OrderContacts {
  const now = Date.now()
  const phones = new Map<string, string>()
  const timelines = new Map<string, StatusRecord[]>()
  // Counts the orders from 1, and everything the seeding varies depends on this number. A change
  // in the order of the store therefore changes which order has which details.
  store.install.forEach((o, i) => {
    const { phone, steps } = seedDetail(o, i + 1, now)
    phones.set(o.orderNo, phone)
    timelines.set(o.orderNo, steps)
  })
  // Looks only among the orders the caller may see, and gives the store's own object, so the
  // routes below change it in place.
  const byNo = (req: RecordedRequest, no: unknown) => store.installFor(req).find((o) => o.orderNo === text(no))
  const inTeam = (req: RecordedRequest, o: StandinInstallOrder) =>
    rolesOf(req).teamBoList.some((t) => t.teamType === '4' && t.teamBizCode === o.installBrh && o.installBrh !== '')
  /** The timeline, with a step for a status the list's own actions reached meanwhile. */
  const timelineOf = (o: StandinInstallOrder, extInfo?: Record<string, unknown>) => {
    const steps = timelines.get(o.orderNo) ?? []
    // Adds a step only when the last one has another status, so reading the timeline twice adds
    // nothing. After an assignment made elsewhere, a timeline ending in "1" gets its "2" at the
    // next read, with the time of that read and no extra text.
    if (steps.at(-1)?.status !== o.status) steps.push({ status: o.status, statusDesc: INSTALL_STATUS_TEXT[o.status], cTime: timeText(Date.now()), extInfo })
    timelines.set(o.orderNo, steps)
    return steps
  }

  routes.json('main', 'GET', '/install/workOrder/installEquipmentInfo', orderOk('', EQUIPMENT).body)

  routes.on('main', 'GET', '/orderdetail/getOrderInfoByNo', (req) => {
    const o = byNo(req, req.query.orderNo)
    if (!o) return { body: { success: false, code: 500, message: GONE } }
    // Answers with a copy, so `finalStatus` is not written onto the stored order.
    return orderOk('', { ...o, finalStatus: o.status })
  })

  routes.on('main', 'GET', '/orderdetail/getOrderStatusRecordByOrderNo', (req) => {
    const o = byNo(req, req.query.orderNo)
    if (!o) return orderRefused(GONE)
    return orderOk('', { records: timelineOf(o) })
  })

  // The full number only to those who may edit the order.
  routes.on('main', 'POST', '/orderdetail/getContractPhoneByOrder', (req) => {
    // Checked before the lookup, so a caller without the role gets the same answer for any number.
    if (!holdsRole(req, 'role004', 'role008')) return orderRefused(NO_RIGHT)
    const o = byNo(req, fieldsOf(req).orderNo)
    return o ? orderOk('', phones.get(o.orderNo) ?? '') : orderRefused(GONE)
  })

  routes.on('main', 'POST', '/workorderopt/back', (req) => {
    const f = fieldsOf(req)
    const o = byNo(req, f.orderNo)
    if (!o) return orderRefused(GONE)
    // Two ways in: either of the first two roles for any visible order, or the team
    // administrator's for an order of the own team.
    if (!holdsRole(req, 'role004', 'role008') && !(holdsRole(req, 'role013') && inTeam(req, o))) return orderRefused(NO_RIGHT)
    // From waiting up to on site; a finished, cancelled, hung-up or already returned order is
    // refused.
    if (!['1', '2', '3', '6'].includes(o.status)) return orderRefused(MOVED)
    const reason = INSTALL_REASONS.backReasonList.find((r) => r.value === text(f.backType))
    if (!reason) return orderRefused('请选择退单原因')
    // Only the reason "qt" needs a remark; an empty one is stored as it is for the others.
    if (reason.value === 'qt' && !text(f.backRemark)) return orderRefused('请填写退单原因')
    o.status = '8'
    o.statusDesc = INSTALL_STATUS_TEXT['8']
    // `installBrh` stays on the order and just its name is copied. An order without a team is
    // noted as sent back by 调度中心.
    Object.assign(o, {
      backInstallBrh: TEAMS.find((t) => t.teamBizCode === o.installBrh)?.teamName ?? '调度中心', backReason: reason.desc, backRemark: text(f.backRemark),
    })
    // Must follow the change of status, since a step is added only when the status differs from
    // the last one. Done right away so that the reason gets into the step; a later read would add
    // it without.
    timelineOf(o, { 退回原因: reason.desc, 备注: text(f.backRemark) })
    ctx.log(`order ${o.orderNo} sent back by ${callerOf(req)}`)
    return orderOk('退回成功')
  })

  routes.on('main', 'POST', '/orderdetail/modifyOrderInfo', (req) => {
    if (!holdsRole(req, 'role004', 'role008')) return orderRefused(NO_RIGHT)
    const f = fieldsOf(req)
    const o = byNo(req, f.orderNo)
    if (!o) return orderRefused(GONE)
    // Finished and cancelled orders can no longer be edited.
    if (o.status === '4' || o.status === '5') return orderRefused(MOVED)
    const start = bound(f.expectStart)
    const end = bound(f.expectEnd)
    if (start === null || end === null || end <= start) return orderRefused('期望上门时间有误')
    const phone = text(f.contractPhone)
    // Eleven digits starting with 1. A masked number fails because of its asterisks, so the form
    // has to send the full one.
    if (!/^1\d{10}$/.test(phone)) return orderRefused('联系人电话有误')
    phones.set(o.orderNo, phone)
    // An empty name keeps the old one. The window text is derived from the two bounds and must
    // change with them; the planned visit agreed with the installer is not touched.
    Object.assign(o, {
      expectStart: start, expectEnd: end, contractName: text(f.contractName) || o.contractName, contractPhone: masked(phone),
      expectTime: visitText(start, end),
    })
    ctx.log(`order ${o.orderNo} edited by ${callerOf(req)}`)
    return orderOk('修改成功')
  })

  // Both work on the same map as the routes, so a number set here is what the next request for the
  // full number returns.
  return { phoneOf: (no) => phones.get(no) ?? '', setPhone: (no, phone) => void phones.set(no, phone) }
}
