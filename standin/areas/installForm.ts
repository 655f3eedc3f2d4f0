/**
 * The installation order form on the stand-in: the login user as a reporter, the
 * reporter users, copies of existing orders (their visit window moved ahead when it has
 * passed) and the creation of a new order awaiting audit, which then stands in the
 * work-order area's store. Works on the stores of the work-order and detail areas.
 */
import { type RecordedRequest, type Reply, type Routes, text } from '../http'
import { accountOf } from '../guard'
import type { StandinContext } from '../routes'
import { INSTALL_STATUS_TEXT, visitText, type OrderStore, type StandinInstallOrder } from './orders'
import { EQUIPMENT, masked, type OrderContacts } from './orderDetail'

/**
 * Someone an order can be reported for, with the enterprise and branch the new order takes over.
 * `userId` is the key: the form sends it back as `newspaperId` and the create route looks it up.
 */
export interface StandinReporter {
  userId: string
  userName: string
  mobile: string
  enterprise: string
  enterpriseNo: string
  branch: string
  branchNo: string
}

/** The reporter users; the seeded orders were reported by the first. */
export const REPORTERS: readonly StandinReporter[] = Object.freeze([
  { userId: 'R001', userName: '张经理', mobile: '13800000011', enterprise: '安居公寓', enterpriseNo: 'E1', branch: '西湖分部', branchNo: 'B1' },
  { userId: 'R002', userName: '李经理', mobile: '13800000012', enterprise: '优家寓', enterpriseNo: 'E2', branch: '滨江分部', branchNo: 'B2' },
  { userId: 'R003', userName: '王专员', mobile: '13800000013', enterprise: '城市青年社区', enterpriseNo: 'E3', branch: '余杭分部', branchNo: 'B3' },
  { userId: 'R004', userName: '赵专员', mobile: '13900000014', enterprise: '安居公寓', enterpriseNo: 'E1', branch: '拱墅分部', branchNo: 'B4' },
  { userId: 'R005', userName: '钱经理', mobile: '13900000015', enterprise: '优家寓', enterpriseNo: 'E2', branch: '上城分部', branchNo: 'B5' },
])

/** Which staff accounts report for themselves (enterprise users), as whom. */
const OWN_REPORTERS: Readonly<Record<string, Omit<StandinReporter, 'userId' | 'userName' | 'mobile'>>> = Object.freeze({
  demo: { enterprise: '安居公寓', enterpriseNo: 'E1', branch: '西湖分部', branchNo: 'B1' },
})

/** Orders created here are kept up to this many; the oldest go first. */
export const MAX_CREATED = 100
const DAY = 24 * 3600_000

/**
 * `typeof` calls null and arrays objects too, so both are ruled out before fields are read by
 * name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * A body that is no plain object counts as an empty form, so it ends in the refusal of the first
 * checked field rather than in a throw.
 */
const fieldsOf = (req: RecordedRequest): Record<string, unknown> => (isRecord(req.body) ? req.body : {})
const ok = (data?: unknown, message = ''): Reply => ({ body: { success: true, code: 200, message, data } })
/** A refusal names its field in `data`, whose first value the form shows. */
const refused = (field: string, message: string): Reply => ({ body: { success: false, code: 400, message: '参数校验失败', data: { [field]: message } } })

/**
 * These three lookups give undefined for a code that isn't in the equipment lists. The create
 * route refuses a device on that account for the lock model, but stores an empty description for
 * an unknown door type or material.
 */
const modelText = (v: unknown) => EQUIPMENT.lockModel.find((m) => m.value === text(v))?.text
const typeText = (v: unknown) => EQUIPMENT.lockType.find((m) => m.value === text(v))?.text
const materialText = (v: unknown) => EQUIPMENT.doorDetail.find((m) => m.value === text(v))?.text

/** The caller's own reporter record, when the account reports for itself. */
function ownReporter(req: RecordedRequest): StandinReporter | undefined {
  const a = accountOf(req)
  const own = OWN_REPORTERS[a.loginName]
  // The identity comes from the account, the enterprise and branch from the table. An account not
  // in the table gives undefined, which the routes take to mean that a reporter has to be picked.
  return own && { userId: a.userId, userName: a.userName, mobile: a.mobileNo, ...own }
}

/** A window moved on by whole days until it lies ahead. */
function ahead(start: number, end: number, now: number): [number, number] {
  // Only the end is compared, so a window that has begun but not ended stays as it is.
  if (end > now) return [start, end]
  // Rounding up carries the end past the present: a window that ended 2.5 days ago moves 3 days
  // and ends half a day from now. Both bounds move alike, so the length is kept.
  const days = Math.ceil((now - end) / DAY)
  return [start + days * DAY, end + days * DAY]
}

/**
 * Adds the form's routes on top of a store that must already hold its first orders, because the
 * running number is read from it once, right here. Orders made later go into that same store, so
 * the work-order area sees them without further steps.
 */
export function installInstallForm(routes: Routes, ctx: StandinContext, store: OrderStore, contacts: OrderContacts): void {
  // Numbers of the orders made through this form, oldest first. The cap counts these alone, so
  // orders that were in the store before are not pushed out by it.
  const created: string[] = []
  // Carries on from the highest six-digit ending in the store, so a new number doesn't meet an
  // existing one. The leading 0 covers an empty store, and `|| 0` an ending that is no number.
  let lastNo = Math.max(0, ...store.install.map((o) => Number(o.orderNo.slice(-6)) || 0))

  routes.on('main', 'GET', '/workorder/getLoginUserInfo', (req) => {
    // `isEtpUser` tells the two cases apart: with 1 the reply carries the enterprise and branch,
    // with 0 just the person, and the form then asks for a reporter.
    const own = ownReporter(req)
    if (own) return { body: { code: 200, success: true, data: { ...own, isEtpUser: 1 } } }
    const a = accountOf(req)
    return { body: { code: 200, success: true, data: { userId: a.userId, userName: a.userName, mobile: a.mobileNo, isEtpUser: 0 } } }
  })

  routes.on('main', 'GET', '/workorder/getUserInfo', (req) => {
    // The query field is called `phone` but is matched against names as well as numbers; blank
    // text returns the whole list.
    const words = text(req.query.phone).trim()
    const found = REPORTERS.filter((r) => !words || r.userName.includes(words) || r.mobile.includes(words))
    return { body: { code: 200, success: true, data: { installInfoArr: found } } }
  })

  routes.match('main', 'GET', /^\/workorderopt\/copy\/([^/]+)$/, (m, req) => {
    // The search covers what `installFor` returns for this request rather than the whole store, so
    // an order it leaves out is answered like one that doesn't exist.
    const o = store.installFor(req).find((x) => x.orderNo === decodeURIComponent(m[1]))
    if (!o) return { body: { success: false, code: 400, message: '订单不存在' } }
    // An id that isn't in the list, or none at all, falls back to the first reporter, so the
    // fields below can rely on having one.
    const reporter = REPORTERS.find((r) => r.userId === text(o.newspaperId)) ?? REPORTERS[0]
    // The shifted window goes into the reply alone; the stored order keeps its own dates.
    const [expectStart, expectEnd] = ahead(o.expectStart, o.expectEnd, Date.now())
    // Lock doors only; a flat let whole has the one.
    const locks = (Array.isArray(o.doors) ? o.doors : []).filter(isRecord).filter((d) => text(d.productType) === '2')
    // This mirrors the create route, which accepts several devices for a shared let but a single
    // one otherwise; a copy with more could not be submitted unchanged.
    const doors = o.share === true ? locks : locks.slice(0, 1)
    // The phone is fetched from `contacts` because an order made here holds just the masked
    // number. Attachments change their keys on the way out, from `id` and `imgUrl` to `fileId` and
    // `fileUrl`.
    return ok({
      enterpriseName: o.enterpriseName,
      branchName: o.branchName,
      dispatcherPhone: reporter.mobile,
      workOrderRecord: {
        orderNo: o.orderNo, address: o.address, provinceDesc: o.provinceDesc, cityDesc: o.cityDesc, districtDesc: o.districtDesc,
        street: text(o.street), building: o.ownedBuilding, buildingNo: o.buildingNo, unitNo: o.unitNo, roomNo: o.houseHoldNum,
        contractName: o.contractName, contractPhone: contacts.phoneOf(o.orderNo),
        newspaperName: reporter.userName, newspaperId: reporter.userId, expectStart, expectEnd,
        enterpriseId: o.enterpriseNo, branchNo: o.branchNo, whetherShare: o.share === true,
      },
      doorList: doors.map((d) => ({
        installId: d.installId, roomName: d.roomName, lockModel: d.lockModel, doorType: d.doorType, doorDetail: d.doorDetail,
        guideLength: d.guideLength, guideWidth: d.guideWidth,
        attachments: (Array.isArray(d.attachments) ? d.attachments : []).filter(isRecord).map((a) => ({ fileId: a.id, fileUrl: a.imgUrl })),
      })),
    })
  })

  // The checks run from top to bottom and the first failure is the reply, so one field is named at
  // a time. Nothing is stored and no number is used up until they have all passed.
  routes.on('main', 'POST', '/install/workOrder/create', (req) => {
    const f = fieldsOf(req)
    if (!text(f.contactName).trim()) return refused('contactName', '请填写上门联系人')
    const phone = text(f.contactPhone)
    if (!/^1[3-9]\d{9}$/.test(phone)) return refused('contactPhone', '联系人电话有误')
    const start = Number(f.expectStartTime)
    const end = Number(f.expectEndTime)
    // A missing or non-numeric time becomes NaN and fails the finite test, while an empty one
    // becomes 0 and fails as past. A window already begun still passes as long as its end lies
    // ahead.
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start || end <= Date.now()) return refused('expectTime', '期望上门时间有误')
    if (!text(f.houseLocation) || !text(f.ownedBuilding)) return refused('houseLocation', '请选择安装地址')
    const own = ownReporter(req)
    // An account that reports for itself is matched by its own id first, then the list is
    // searched. The order takes enterprise and branch from the record found here, not from what
    // the form sent.
    const reporter = own?.userId === text(f.newspaperId) ? own : REPORTERS.find((r) => r.userId === text(f.newspaperId))
    if (!reporter) return refused('newspaperId', '报装人员不存在')
    if (!['1', '2'].includes(text(f.hasBacklockKey))) return refused('hasBacklockKey', '请选择是否装反锁键')
    // Entries that are no objects are dropped before counting, so a null beside one real device
    // counts as one.
    const rows = Array.isArray(f.doorInstallModels) ? f.doorInstallModels.filter(isRecord) : []
    if (rows.length === 0 || rows.length > 10) return refused('doorInstallModels', '报装设备应为1到10个')
    if (f.whetherShare !== true && rows.length > 1) return refused('doorInstallModels', '不合租只能报装一个设备')
    if (rows.some((r) => !modelText(r.lockModel))) return refused('lockModel', '门锁型号有误')
    if (rows.some((r) => (Array.isArray(r.attachments) ? r.attachments.length : 0) > 3)) return refused('attachments', '每个设备最多三张照片')

    // The counter goes up before it is used: with `lastNo` at 12 the order becomes AZ2026000013.
    const orderNo = `AZ2026${String(++lastNo).padStart(6, '0')}`
    // The order keeps codes and their display texts side by side, resolved now. Its phone is
    // stored masked, the remark is cut to 50 characters, and the doors are numbered from 1 in the
    // order the form sent them.
    const o: StandinInstallOrder = {
      orderNo, status: '-1', statusDesc: INSTALL_STATUS_TEXT['-1'], address: text(f.houseLocation),
      enterpriseName: reporter.enterprise, branchName: reporter.branch, installBrh: '', installBrhName: '',
      expectStart: start, expectEnd: end, expectTime: visitText(start, end), planTime: '', dropinTimeDesc: '', doneTimeDsec: '', cancelTimeDesc: '', installerName: '',
      busType: '1', provinceDesc: text(f.province), cityDesc: text(f.city), districtDesc: text(f.district), street: text(f.street),
      ownedBuilding: text(f.ownedBuilding), buildingNo: text(f.buildingNo), unitNo: text(f.unitNo), houseHoldNum: text(f.houseHoldNum),
      enterpriseNo: reporter.enterpriseNo, branchNo: reporter.branchNo, newspaperId: reporter.userId, newspaperName: reporter.userName,
      contractName: text(f.contactName).trim(), contractPhone: masked(phone), share: f.whetherShare === true, hasBacklockKey: text(f.hasBacklockKey),
      workOrderRemark: text(f.remark).slice(0, 50) || undefined, attachmentModelList: [], backInstallBrh: '', backReason: '', backRemark: '',
      doors: rows.map((r, i) => ({
        installId: `${orderNo}-${i + 1}`, roomName: `${i + 1}号门`, productType: '2',
        lockModel: text(r.lockModel), lockModelDesc: modelText(r.lockModel),
        doorType: text(r.deviceType), doorTypeDesc: typeText(r.deviceType) ?? '', doorDetail: text(r.doorDetail), doorDetailDesc: materialText(r.doorDetail) ?? '',
        guideLength: text(r.guideLength) || undefined, guideWidth: text(r.guideWidth) || undefined,
        attachments: (Array.isArray(r.attachments) ? r.attachments : []).filter(isRecord)
          .map((a) => ({ id: text(a.fileId), fileId: text(a.fileId), imgUrl: text(a.imgUrl) })),
        thridNo: `${orderNo}-D${i + 1}`,
      })),
      owner: accountOf(req).loginName,
    }
    store.install.unshift(o)
    // The full number is kept apart from the order under its order number, where the copy route
    // reads it back.
    contacts.setPhone(orderNo, phone)
    created.push(orderNo)
    // With the cap at 100, the 101st order made here pushes out the first one.
    while (created.length > MAX_CREATED) {
      const gone = store.install.findIndex((x) => x.orderNo === created[0])
      created.shift()
      // The order may have left the store already; `splice(-1, 1)` would then take the last order
      // instead.
      if (gone >= 0) store.install.splice(gone, 1)
    }
    ctx.log(`order ${orderNo} reported by ${accountOf(req).loginName}`)
    return ok(orderNo, '提交成功')
  })
}
