/**
 * Stock-taking and customer stock on the inventory service. Each account has its own
 * sub-bills (the demo account a seeded set, others none); counting, finishing, the
 * reasons of abnormal devices, re-check and submission move them as the server would.
 */
import { fieldsOf, type RecordedRequest, type Reply, type Routes } from '../http'
import { pageNumber, pageOf } from '../replies'
import type { StandinContext } from '../routes'
import { accountOf } from '../guard'
import { DEMO_LOGIN } from './login'
import { modelsOfType } from './products'

interface Model { productCode: string; productName: string }
/**
 * `code` is what a scan sends and goes out as `deviceThirdSn`; `sn` goes out as `deviceSn`.
 * `model` holds a product name such as NW160, not a product code.
 */
interface Device { code: string; sn: string; model: string; faulty: boolean }
/**
 * A bill's own copy of a catalogue device. Its status isn't stored: `deviceStatus` works it out
 * from `inBook`, `scanned` and the bill's status.
 */
interface BillDevice extends Device {
  /** On the warehouse's books before the count. */
  inBook: boolean
  scanned: boolean
  /**
   * A key of `REASONS`, or empty until the device is explained.
   */
  reason: string
  remark: string
}
interface Bill {
  orderNo: string
  detailOrderNo: string
  warehouseName: string
  /**
   * A key of `STATUS_NAMES`. An accepted scan sets 2, finishing sets 3, submission moves 3 to 4,
   * and a re-check takes 3 or 5 back to 1. The routes here don't set 5 or 6; those come from the
   * seed.
   */
  status: number
  cTimeStr: string
  authRemark: string
  devices: BillDevice[]
}

export const STOCK_MODELS: readonly Model[] = [
  { productCode: 'P130', productName: 'NW130' },
  { productCode: 'P150', productName: 'NW150' },
  { productCode: 'P160', productName: 'NW160' },
  { productCode: 'P170', productName: 'NW170' },
]

/**
 * The keys double as the dictionary codes sent to the app and as the values of its status filter.
 */
const STATUS_NAMES: Record<number, string> = { 1: '待盘点', 2: '盘点中', 3: '待提交', 4: '待审核', 5: '已退回', 6: '已完成' }
const REASONS: Record<string, string> = { 1: '设备丢失', 2: '设备损坏', 3: '调拨未登记', 4: '其他' }
/**
 * Scans, removals and finishing are accepted only in these statuses.
 */
const COUNTING = [1, 2]
/**
 * Reasons and re-checks are accepted only in these statuses; submission is narrower and takes 3
 * alone.
 */
const EXPLAINING = [3, 5]

/** Every device the platform knows, by printed code: 60 locks, every seventh faulty. */
const CATALOGUE: readonly Device[] = Array.from({ length: 60 }, (_, i) => {
  // Models take turns by index, so i = 10 gives NW160, code LK160000011 and sn 867000000000370.
  // The running number at the end keeps codes unique, which `byCode` needs.
  const model = STOCK_MODELS[i % STOCK_MODELS.length].productName
  return { code: `LK${model.slice(2)}${String(i + 1).padStart(6, '0')}`, sn: `86${String(7000000000000 + i * 37)}`, model, faulty: i % 7 === 6 }
})
/**
 * The values are the shared catalogue objects, so a bill must spread them into a copy before it
 * marks anything.
 */
const byCode = new Map(CATALOGUE.map((d) => [d.code, d]))

/** The demo's counting bill and a device on its books: what a first scan would find. */
export const STOCK_DEMO = { warehouseName: '杭州一号仓', detailOrderNo: 'PD202603150001-01', bookedCode: CATALOGUE[0].code, unknownCode: 'LK999999999' }

const bookOf = (from: number, count: number) => CATALOGUE.slice(from, from + count)

/**
 * Builds new objects on each call, so changes to one set of bills don't reach another. The dates
 * are fixed, which keeps the bill numbers the same from run to run.
 */
function seedBills(): Bill[] {
  // The number comes from the date and `n`: 2026-03-15 with 1 gives PD202603150001, and the
  // sub-bill adds -01. `more` is spread last so it can override a default, as the returned bill
  // does with `authRemark`.
  const bill = (n: number, warehouseName: string, status: number, cTimeStr: string, book: readonly Device[], more: Partial<Bill> = {}): Bill => ({
    orderNo: `PD${cTimeStr.slice(0, 10).replace(/-/g, '')}${String(n).padStart(4, '0')}`,
    detailOrderNo: `PD${cTimeStr.slice(0, 10).replace(/-/g, '')}${String(n).padStart(4, '0')}-01`,
    warehouseName, status, cTimeStr, authRemark: '',
    devices: book.map((d) => ({ ...d, inBook: true, scanned: false, reason: '', remark: '' })),
    ...more,
  })
  // Marks a booked device, or adds an unbooked one as an extra. It changes `b` in place, leaves
  // its status alone, and needs codes from the catalogue because the lookup isn't checked.
  const scan = (b: Bill, codes: string[]) => {
    for (const c of codes) {
      const own = b.devices.find((d) => d.code === c)
      if (own) own.scanned = true
      else b.devices.push({ ...byCode.get(c)!, inBook: false, scanned: true, reason: '', remark: '' })
    }
    return b
  }
  const code = (i: number) => CATALOGUE[i].code
  // Date and number must keep giving `STOCK_DEMO.detailOrderNo`, and the book must start at device
  // 0, whose code is `bookedCode`.
  const counting = bill(1, STOCK_DEMO.warehouseName, 1, '2026-03-15 09:30:00', bookOf(0, 8))
  // Devices 10 to 15 are booked; 10, 11 and 12 are counted and 40 is an extra, which leaves 13, 14
  // and 15 unscanned.
  const started = scan(bill(2, '宁波仓', 2, '2026-03-12 14:05:00', bookOf(10, 6)), [code(10), code(11), code(12), code(40)])
  const explaining = scan(bill(3, '温州仓', 3, '2026-03-08 10:20:00', bookOf(20, 5)), [code(20), code(21), code(22), code(45)])
  // Index 3 is device 23, which was not scanned. Device 24 and the extra 45 stay unexplained, so
  // this bill is refused on submission until both have a reason.
  explaining.devices[3].reason = '1'
  explaining.devices[3].remark = '已报公安登记'
  const returned = scan(bill(4, '绍兴仓', 5, '2026-02-20 16:45:00', bookOf(30, 4), { authRemark: '盘亏设备说明不清，请补充后重新提交' }), [code(30), code(31)])
  for (const d of returned.devices.filter((x) => !x.scanned)) Object.assign(d, { reason: '4', remark: '待核实' })
  const reviewing = scan(bill(5, '嘉兴仓', 4, '2026-01-15 11:00:00', bookOf(34, 3)), [code(34), code(35), code(36)])
  // Bills 6 to 13, dated back from December to May. The books start at 50 to 54 and reach device
  // 56 at most, within the catalogue of 60, and each is fully scanned.
  const done = Array.from({ length: 8 }, (_, i) =>
    scan(bill(6 + i, ['湖州仓', '金华仓', '台州仓', '丽水仓'][i % 4], 6, `2025-${String(12 - i).padStart(2, '0')}-10 09:00:00`, bookOf(50 + (i % 5), 3)),
      bookOf(50 + (i % 5), 3).map((d) => d.code)))
  // The list route keeps this order and doesn't sort.
  return [counting, started, explaining, returned, reviewing, ...done]
}

/** A device's status within its bill, and what kind of abnormal it is. */
function deviceStatus(b: Bill, d: BillDevice): { status: number; statusName: string; abnormalTypeName: string } {
  // This test must come first: an extra is also scanned and would otherwise pass as counted.
  if (d.scanned && !d.inBook) return { status: 3, statusName: '异常', abnormalTypeName: '盘盈' }
  if (d.scanned) return { status: 2, statusName: '已盘点', abnormalTypeName: '' }
  // An unscanned device is only pending while the count runs. Once the bill leaves statuses 1 and
  // 2, the same device falls through to the shortfall below.
  if (COUNTING.includes(b.status)) return { status: 1, statusName: '未盘点', abnormalTypeName: '' }
  return { status: 3, statusName: '异常', abnormalTypeName: '盘亏' }
}

function deviceRow(b: Bill, d: BillDevice) {
  return {
    deviceThirdSn: d.code, deviceSn: d.sn, productName: d.model, ...deviceStatus(b, d),
    deviceStatusName: d.faulty ? '故障' : '在库',
    abnormalReason: d.reason, abnormalReasonName: REASONS[d.reason] ?? '', abnormalRemark: d.remark, detailOrderNo: b.detailOrderNo,
  }
}

/** Three rows per model: on the books, counted, and the difference. */
function productList(b: Bill) {
  // Taken from extras too, so a model that isn't on the books still gets its three rows, with
  // zeros before the count.
  const models = [...new Set(b.devices.map((d) => d.model))].sort()
  const counts = (list: BillDevice[]) => ({ totalCount: list.length, normalCount: list.filter((d) => !d.faulty).length, faultCount: list.filter((d) => d.faulty).length })
  return models.flatMap((productName) => {
    const mine = b.devices.filter((d) => d.model === productName)
    // In the seeded bill at status 2, NW130 has device 12 on the books and devices 12 and 40
    // scanned, so its totals are 1, 2 and +1. NW150 has only device 13, unscanned, and gives 1, 0
    // and -1.
    const before = counts(mine.filter((d) => d.inBook))
    const after = counts(mine.filter((d) => d.scanned))
    const result = { totalCount: after.totalCount - before.totalCount, normalCount: after.normalCount - before.normalCount, faultCount: after.faultCount - before.faultCount }
    return [{ productName, type: 1, ...before }, { productName, type: 2, ...after }, { productName, type: 3, ...result }]
  })
}

/**
 * Codes run from E1001 to E1013 in list order. The stock figures are computed from the indexes, so
 * they are the same on each run, and a customer has two, three or four models in turn.
 */
const CUSTOMERS = [
  ['华东公寓管理有限公司', '周经理'], ['杭州安居物业', '李经理'], ['宁波青年社区', '王经理'], ['温州城市驿站', '周经理'],
  ['绍兴江南里公寓', '陈经理'], ['嘉兴悦居', '李经理'], ['湖州南太湖公寓', '王经理'], ['金华乐租', '陈经理'],
  ['台州海景公寓', '周经理'], ['丽水山居', '李经理'], ['衢州新城公寓', '王经理'], ['舟山海岛驿站', '陈经理'], ['义乌商贸公寓', '周经理'],
].map(([customerName, managerName], i) => ({
  customerName, managerName, customerCode: `E${String(1001 + i)}`,
  customerInventoryList: STOCK_MODELS.slice(0, 2 + (i % 3)).map((m, j) => ({
    productName: m.productName, availableCount: (i * 7 + j * 5) % 40, installCount: (i + j) % 6, installedCount: 20 + ((i * 13 + j * 3) % 90),
  })),
}))

/**
 * Holds for the remark on an abnormal device and for the one on a stock application.
 */
const MAX_REMARK = 50
const MAX_PICTURES = 3

const ok = (data?: unknown, message = '成功'): Reply => ({ body: { code: 200, message, data } })
/**
 * The refusal is the `code` in the body; no HTTP status is set here.
 */
const refuse = (message: string): Reply => ({ body: { code: 500, message } })
/**
 * Makes 2 and '2' equal for filters and lookups. Anything else, a missing field included, becomes
 * empty, which the callers treat as not given.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Rows `pageNum` of `pageSize` (from 1, at most 100) with the total. */
function paged<T>(all: T[], body: Record<string, unknown>): Reply {
  const size = pageNumber(body.pageSize, 10, 100)
  const page = pageNumber(body.pageNum, 1, Infinity)
  return ok({ rows: pageOf(all, page, size), total: all.length })
}

export function installStock(routes: Routes, ctx: StandinContext): void {
  // Keyed by login name and kept as long as the installed routes, so counts carry over from one
  // request to the next.
  const billsByAccount = new Map<string, Bill[]>()
  // Keeps two application numbers apart when they are made in the same millisecond.
  let seq = 1

  /** The caller's sub-bills; only the demo account has any. */
  const billsOf = (req: RecordedRequest): Bill[] => {
    const name = accountOf(req).loginName
    let bills = billsByAccount.get(name)
    if (!bills) {
      // Seeded on the account's first request and then stored, an empty list as well, so later
      // calls work on the same objects.
      bills = name === DEMO_LOGIN ? seedBills() : []
      billsByAccount.set(name, bills)
    }
    return bills
  }
  /** The caller's sub-bill named in the body, or the refusal to answer. */
  const billOf = (req: RecordedRequest): Bill | Reply => {
    const no = text(fieldsOf(req).detailOrderNo)
    // Looks only among the caller's bills, so another account's number gets the same answer as one
    // that doesn't exist.
    return billsOf(req).find((b) => b.detailOrderNo === no) ?? refuse('盘点单不存在')
  }
  // Works because a refusal has only `body`; a `detailOrderNo` at the top level of a `Reply` would
  // break it.
  const isBill = (b: Bill | Reply): b is Bill => 'detailOrderNo' in b
  // Handlers get the stored bill, not a copy, so what they assign to `b` or its devices lasts. A
  // refusal from `billOf` is returned before the handler runs.
  const withBill = (handle: (b: Bill, body: Record<string, unknown>) => Reply) => (req: RecordedRequest): Reply => {
    const b = billOf(req)
    return isBill(b) ? handle(b, fieldsOf(req)) : b
  }
  const post = (path: string, handler: (req: RecordedRequest) => Reply) => routes.on('inventory', 'POST', path, handler)

  post('/api/dictInfo/getDictByType', (req) => {
    // Integer-like keys are listed in ascending order however the object is written, so the
    // reverse runs from 6 down to 1.
    const type = text(fieldsOf(req).type)
    // The server lists the bill statuses newest step first.
    if (type === 'CheckDetailStatus') return ok(Object.entries(STATUS_NAMES).reverse().map(([dictCode, dictName]) => ({ dictCode, dictName })))
    if (type === 'CheckAbnormalType') return ok(Object.entries(REASONS).map(([dictCode, dictName]) => ({ dictCode, dictName })))
    return refuse('字典类型不存在')
  })

  post('/api/check/getLisyByCheckUser', (req) => {
    const status = text(fieldsOf(req).status)
    // An empty status means no filter.
    const bills = billsOf(req).filter((b) => status === '' || String(b.status) === status)
    return paged(bills.map((b) => ({
      orderNo: b.orderNo, detailOrderNo: b.detailOrderNo, status: b.status, statusName: STATUS_NAMES[b.status], cTimeStr: b.cTimeStr,
    })), fieldsOf(req))
  })

  post('/api/check/getCheckDetailInfoByNo', withBill((b) => ok({
    checkBillDetail: { warehouseName: b.warehouseName, status: b.status, statusName: STATUS_NAMES[b.status], authRemark: b.authRemark },
    productList: productList(b),
  })))

  post('/api/check/queryCheckDeviceList', withBill((b, body) => {
    const status = text(body.status)
    // Filters on the device's worked-out status, not the bill's, so the rows have to be built
    // first.
    const rows = b.devices.map((d) => deviceRow(b, d)).filter((r) => status === '' || String(r.status) === status)
    return paged(rows, body)
  }))

  post('/api/check/deviceCheck', withBill((b, body) => {
    if (!COUNTING.includes(b.status)) return refuse('该盘点单不在盘点中')
    const code = text(body.deviceThirdSn).trim()
    const known = byCode.get(code)
    ctx.log(`stand-in: stock scan ${JSON.stringify(code)} on ${b.detailOrderNo} -> ${known ? 'counted' : 'unknown'}`)
    if (!known) return refuse('未找到该设备，请核对条形码')
    // Set only after the code is known, so a mistyped code leaves a new bill at 1.
    b.status = 2
    const own = b.devices.find((d) => d.code === code)
    // A repeated scan succeeds without a change. That covers extras too, as they are in `devices`
    // from their first scan on.
    if (own?.scanned) return ok(undefined, '该设备已盘点')
    if (own) own.scanned = true
    else b.devices.push({ ...known, inBook: false, scanned: true, reason: '', remark: '' })
    return ok()
  }))

  post('/api/check/removeDeviceCheck', withBill((b, body) => {
    if (!COUNTING.includes(b.status)) return refuse('该盘点单不在盘点中')
    const i = b.devices.findIndex((d) => d.code === text(body.deviceThirdSn))
    // During counting, status 3 can only be an extra, so this check keeps booked devices from
    // being removed, scanned or not.
    if (i < 0 || deviceStatus(b, b.devices[i]).status !== 3) return refuse('只能删除异常的扫码结果')
    b.devices.splice(i, 1)
    return ok()
  }))

  post('/api/check/checkFinish', withBill((b) => {
    if (!COUNTING.includes(b.status)) return refuse('该盘点单不在盘点中')
    // No scan is required first: whatever is still unscanned becomes a shortfall through this
    // change of status alone.
    b.status = 3
    return ok()
  }))

  post('/api/check/resetCheckDetail', withBill((b) => {
    if (!EXPLAINING.includes(b.status)) return refuse('该盘点单不能重新盘点')
    // Extras exist only because of a scan, so they go with the old count; booked devices stay and
    // lose their scan, reason and remark.
    b.devices = b.devices.filter((d) => d.inBook).map((d) => ({ ...d, scanned: false, reason: '', remark: '' }))
    b.status = 1
    return ok()
  }))

  post('/api/check/submitAbnormalResult', withBill((b, body) => {
    if (!EXPLAINING.includes(b.status)) return refuse('该盘点单不能修改异常数据')
    const d = b.devices.find((x) => x.code === text(body.deviceThirdSn))
    if (!d || deviceStatus(b, d).status !== 3) return refuse('该设备不是异常设备')
    const reason = text(body.abnormalReason)
    const remark = text(body.abnormalRemark)
    if (!REASONS[reason]) return refuse('请选择异常原因')
    // A remark of spaces alone is refused, but the length is measured with its spaces, as it is
    // stored.
    if (!remark.trim() || remark.length > MAX_REMARK) return refuse(`备注须为1到${MAX_REMARK}个字`)
    d.reason = reason
    d.remark = remark
    return ok()
  }))

  post('/api/check/submitDetailAhth', withBill((b) => {
    if (b.status !== 3) return refuse('该盘点单不能提交')
    // Shortfalls and extras both need a reason and a remark. A bill whose count matched its books
    // has no abnormal device and passes at once.
    if (b.devices.some((d) => deviceStatus(b, d).status === 3 && (!d.reason || !d.remark))) return refuse('存在未确认的异常设备，请先确认')
    b.status = 4
    return ok()
  }))

  post('/api/customer/queryCustomerList', (req) => {
    const key = text(fieldsOf(req).searchKey).trim()
    return paged(CUSTOMERS.filter((c) => !key || c.customerName.includes(key)), fieldsOf(req))
  })

  post('/api/pmi/searchEnterpriceList', (req) => {
    const name = text(fieldsOf(req).enterpriceName).trim()
    // `enterpriseId` is the customer code that `addCustomerOrder` looks up. Unlike the customer
    // list, the matches are not paged.
    return ok(CUSTOMERS.filter((c) => !name || c.customerName.includes(name)).map((c) => ({ value: c.customerName, enterpriseId: c.customerCode })))
  })

  // Without a type the models of the stock; with one, that type's (the door-details sheet asks so).
  routes.on('inventory', 'GET', '/api/baseinfo/product/usableList', (req) => {
    const type = text(req.query.productTypeCode)
    return { body: { code: 200, message: '成功', data: type ? modelsOfType(type) : STOCK_MODELS } }
  })

  post('/api/customer/addCustomerOrder', (req) => {
    const body = fieldsOf(req)
    const customer = CUSTOMERS.find((c) => c.customerCode === text(body.customerCode))
    if (!customer) return refuse('客户不存在')
    // A value that isn't a list counts as empty and gets the same refusal.
    const rows = Array.isArray(body.orderDetailList) ? (body.orderDetailList as unknown[]) : []
    if (!rows.length) return refuse('请填写购买信息')
    const codes = new Set(STOCK_MODELS.map((m) => m.productCode))
    for (const r of rows) {
      // A row that isn't an object becomes an empty one, so it fails the model check below instead
      // of throwing.
      const row = typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : {}
      if (!codes.has(text(row.productCode))) return refuse('产品型号不存在')
      // '5' and the number 5 pass; '0', '05', '1.5' and '1000000' don't.
      if (!/^[1-9]\d{0,5}$/.test(text(row.bugCount))) return refuse('购买数量须为1到999999的整数')
    }
    if (text(body.remark).length > MAX_REMARK) return refuse(`备注不能超过${MAX_REMARK}个字`)
    // A missing `attachment`, or one that isn't a list, counts as no pictures.
    const pictures = Array.isArray(body.attachment) ? body.attachment : []
    if (pictures.length > MAX_PICTURES || pictures.some((p) => typeof p !== 'string')) return refuse(`图片最多${MAX_PICTURES}张`)
    const orderNo = `SQ${Date.now()}${seq++}`
    ctx.log(`stand-in: stock application ${orderNo} by ${accountOf(req).loginName} for ${customer.customerCode}, ${rows.length} row(s)`)
    // The application is only logged and answered; the customer's stock figures stay as they were.
    return ok({ orderNo }, '申请成功')
  })
}
