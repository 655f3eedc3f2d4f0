/*
 * Runs the app's API client against the stock routes and checks a bill's life over several calls,
 * not single replies. `setup` opens a new test app and installs the routes for each test, so each
 * starts from newly seeded bills and may change them freely. The tests rely on that seed: 13
 * bills, one of them at status 2 with an unbooked device already scanned. Within a test the order
 * of calls matters, because scans, finishing and re-checks move the bill's status, and the status
 * decides which calls are accepted.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../src/testing'
import { STOCK_DEMO, STOCK_MODELS, installStock } from './stock'

let t: TestApp
// The `?.` covers a `createTestApp` that failed before `t` was first assigned, so the cleanup
// doesn't hide the real error.
afterEach(() => t?.close())

/**
 * `installStock` makes a new map of bills on each call, which is what keeps one test's scans out
 * of the next.
 */
async function setup() {
  t = await createTestApp()
  installStock(t.server.routes, { log: () => {} })
  return (await t.blank('root')).page.api
}

describe('stock stand-in', () => {
  it('walks a counting bill: scan, refuse an unknown code, finish, explain the shortfall, submit', async () => {
    const api = await setup()
    const no = STOCK_DEMO.detailOrderNo
    const bills = (await api.getLisyByCheckUser({ status: '', pageNum: 1, pageSize: 10 })).data!
    expect(bills.total).toBe(13)
    // The ten rows of page 1 are enough to meet all six statuses: the first five bills have one
    // each of 1, 2, 3, 5 and 4, and the finished ones follow.
    expect(new Set(bills.rows!.map((b) => b.status))).toEqual(new Set([1, 2, 3, 5, 4, 6]))

    expect(await api.deviceCheck({ detailOrderNo: no, deviceThirdSn: STOCK_DEMO.unknownCode })).toMatchObject({ code: 500, message: '未找到该设备，请核对条形码' })
    expect(await api.deviceCheck({ detailOrderNo: no, deviceThirdSn: STOCK_DEMO.bookedCode })).toMatchObject({ code: 200 })
    expect(await api.deviceCheck({ detailOrderNo: no, deviceThirdSn: STOCK_DEMO.bookedCode })).toMatchObject({ code: 200, message: '该设备已盘点' })
    const counted = (await api.queryCheckDeviceList({ detailOrderNo: no, status: '', pageNum: 1, pageSize: 10 })).data!
    // One of the eight booked devices is scanned. The unknown code added no row and the repeated
    // scan no second one.
    expect(counted.rows!.map((d) => d.status)).toEqual([2, 1, 1, 1, 1, 1, 1, 1])
    expect((await api.getCheckDetailInfoByNo(no)).data!.checkBillDetail).toMatchObject({ warehouseName: STOCK_DEMO.warehouseName, status: 2 })

    expect(await api.checkFinish(no)).toMatchObject({ code: 200 })
    // Finishing turns the seven unscanned devices from status 1 into 3 without touching them,
    // since their status is worked out from the bill's.
    const abnormal = (await api.queryCheckDeviceList({ detailOrderNo: no, status: '3', pageNum: 1, pageSize: 10 })).data!
    expect(abnormal.total).toBe(7)
    expect(abnormal.rows!.every((d) => d.abnormalTypeName === '盘亏')).toBe(true)
    expect(await api.submitDetailAhth(no)).toMatchObject({ code: 500, message: '存在未确认的异常设备，请先确认' })
    for (const d of abnormal.rows!) {
      expect(await api.submitAbnormalResult({ detailOrderNo: no, deviceThirdSn: d.deviceThirdSn, abnormalReason: '1', abnormalRemark: '借出未还' })).toMatchObject({ code: 200 })
    }
    expect(await api.submitDetailAhth(no)).toMatchObject({ code: 200 })
    expect((await api.getCheckDetailInfoByNo(no)).data!.checkBillDetail).toMatchObject({ status: 4, statusName: '待审核' })
  })

  it('counts per model before, after and their difference; a re-check starts the count again', async () => {
    const api = await setup()
    const started = (await api.getLisyByCheckUser({ status: '2', pageNum: 1, pageSize: 10 })).data!.rows![0]
    const no = String(started.detailOrderNo)
    const table = (await api.getCheckDetailInfoByNo(no)).data!.productList!
    expect(table.map((r) => r.type)).toEqual(table.map((_, i) => (i % 3) + 1))
    const total = (type: number) => table.filter((r) => r.type === type).reduce((n, r) => n + Number(r.totalCount), 0)
    // Six devices are on the books; three of them and one unbooked device were scanned, so 4 - 6 =
    // -2.
    expect([total(1), total(2), total(3)]).toEqual([6, 4, -2])
    // A bill still being counted can't be re-checked; it must be finished first, which the next
    // call does.
    expect(await api.resetCheckDetail(no)).toMatchObject({ code: 500 })
    await api.checkFinish(no)
    expect(await api.resetCheckDetail(no)).toMatchObject({ code: 200 })
    const again = (await api.queryCheckDeviceList({ detailOrderNo: no, status: '', pageNum: 1, pageSize: 10 })).data!
    // Six rows, not seven: the re-check drops the unbooked device and clears the scans of the
    // others.
    expect(again.rows!.map((d) => d.status)).toEqual([1, 1, 1, 1, 1, 1])
  })

  it('only an abnormal scan can be removed', async () => {
    const api = await setup()
    const no = String((await api.getLisyByCheckUser({ status: '2', pageNum: 1, pageSize: 10 })).data!.rows![0].detailOrderNo)
    const rows = (await api.queryCheckDeviceList({ detailOrderNo: no, status: '', pageNum: 1, pageSize: 10 })).data!.rows!
    // While the bill is being counted, only a scanned device missing from the books has status 3;
    // the unscanned ones are still 1.
    const extra = rows.find((d) => d.status === 3)!
    const counted = rows.find((d) => d.status === 2)!
    expect(await api.removeDeviceCheck({ detailOrderNo: no, deviceThirdSn: counted.deviceThirdSn })).toMatchObject({ code: 500 })
    expect(await api.removeDeviceCheck({ detailOrderNo: no, deviceThirdSn: extra.deviceThirdSn })).toMatchObject({ code: 200 })
  })

  // Each refused body breaks one rule and passes the checks before it, so its 500 comes from the
  // rule meant: customer, quantity, empty list, then four pictures where three are allowed.
  it.each([
    [{ customerCode: 'E1001', orderDetailList: [{ productCode: 'P160', bugCount: '5' }], remark: '', attachment: [] }, 200],
    [{ customerCode: 'NOPE', orderDetailList: [{ productCode: 'P160', bugCount: '5' }] }, 500],
    [{ customerCode: 'E1001', orderDetailList: [{ productCode: 'P160', bugCount: 'x' }] }, 500],
    [{ customerCode: 'E1001', orderDetailList: [] }, 500],
    [{ customerCode: 'E1001', orderDetailList: [{ productCode: 'P160', bugCount: '1' }], attachment: ['a', 'b', 'c', 'd'] }, 500],
  ])('a stock application %j answers %i', async (body, code) => {
    const api = await setup()
    expect((await api.addCustomerOrder(body)).code).toBe(code)
  })

  it('customers by name, and the usable models', async () => {
    const api = await setup()
    // `total` counts all matches, not the three rows left for page 2.
    expect((await api.queryCustomerList({ searchKey: '', pageNum: 2, pageSize: 10 })).data).toMatchObject({ total: 13 })
    expect((await api.searchEnterpriceList('杭州')).data).toEqual([{ value: '杭州安居物业', enterpriseId: 'E1002' }])
    expect((await api.getUsableList()).data).toEqual(STOCK_MODELS)
  })
})
