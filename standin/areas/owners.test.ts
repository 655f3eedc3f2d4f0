// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standinWithLogins, type TestStandin } from '../testkit'
import { INSTALLER_HOUSE, SEED_COUNTS } from './houses'

/**
 * One server and two logins serve the whole file. What a test changes stays for the tests after
 * it, so their order matters.
 */
let s: TestStandin, demo: Record<string, string>, installer: Record<string, string>
// The parentheses let the destructuring assign to the outer variables, and `void` keeps the
// assigned object from becoming the hook's result.
beforeAll(async () => void ({ s, demo, installer } = await standinWithLogins()))
afterAll(() => s?.stop())

/**
 * Returns the reply's body alone, since refusals are recognised by its `success` and `message`.
 */
const call = async (who: Record<string, string>, method: string, path: string, body?: unknown) => (await s.call(method, path, who, body)).body
/**
 * Collects all house ids of rent type 3 for one account, page after page.
 */
const houseIds = async (who: Record<string, string>) => {
  const ids: string[] = []
  for (let page = 1; ; page++) {
    const rows = (await call(who, 'GET', `/house/query?rentType=3&pageNo=${page}&pageSize=100`)).data.records
    ids.push(...rows.map((h: { houseId: string }) => h.houseId))
    // A page with fewer than 100 rows is the last. With exactly 100 houses, a second, empty page
    // ends the loop.
    if (rows.length < 100) return ids
  }
}

describe('the stand-in\'s houses, tenants and leases are their owner\'s', () => {
  it('lists each account its own houses only, with counts of its own', async () => {
    const mine = await houseIds(demo)
    const theirs = await houseIds(installer)
    expect(mine).toHaveLength(SEED_COUNTS[3])
    // Holds only while the installer has added nothing; the test that adds a house therefore comes
    // last in this group.
    expect(theirs).toEqual([INSTALLER_HOUSE])
    expect((await call(installer, 'GET', '/status/summary?rentType=3')).data).toMatchObject({ house: 1, room: 2 })
    expect((await call(installer, 'GET', '/status/summary?rentType=2')).data.house).toBe(0)
    expect((await call(installer, 'GET', '/house/list?currentPage=1&pageSize=10')).data.total).toBe(0)
    expect((await call(installer, 'POST', '/nwelLockRenthouse/queryPage?pageNo=1&pageSize=10', {})).data.data).toEqual([])
    // The demo account is refused as well: visibility follows the owner and works in both
    // directions. The next line shows that the house does exist.
    expect((await call(demo, 'GET', `/app/house/info/${INSTALLER_HOUSE}`)).message).toBe('房源不存在')
    expect((await call(installer, 'GET', `/app/house/info/${INSTALLER_HOUSE}`)).data.id).toBe(INSTALLER_HOUSE)
  })

  // Each row gives the words for the test title, the method, the path and the body. Reading,
  // changing, deleting and adding rooms must all end in the same kind of refusal.
  it.each([
    ['read', 'GET', '/app/house/info/H0013', undefined],
    ['rename', 'POST', '/house/update', { id: 'H0013', houseHoldNum: '999', brhNo: '1120' }],
    ['move to another branch', 'POST', '/house/update/branch/H0013/1210', undefined],
    ['delete', 'DELETE', '/app/house/info/H0014', undefined],
    ['add rooms to', 'POST', '/app/room/editBatRoom', [{ houseId: 'H0013', roomName: '新房间' }]],
    ['read the rooms of', 'GET', '/room/centre/query?houseId=H0021', undefined],
  ])('refuses another account\'s house to %s, as if it were not there', async (_, method, path, body) => {
    // Taken before the forbidden call, so that a request which is refused but still writes
    // something shows up in the comparison below.
    const before = (await call(demo, 'GET', '/app/house/info/H0013')).data
    const reply = await call(installer, method, path, body)
    expect(reply.success).toBe(false)
    expect(reply.message).toMatch(/不存在/)
    expect((await call(demo, 'GET', '/app/house/info/H0013')).data).toEqual(before)
    // H0014 is the house the delete row aims at, so it is checked separately from H0013.
    expect((await call(demo, 'GET', '/app/house/info/H0014')).success).toBe(true)
  })

  it('shows another account none of the demo account\'s tenants and leases, and changes none', async () => {
    expect((await call(installer, 'POST', '/renter/APPBGetRenterDetails?id=T1001')).message).toBe('租客不存在')
    // The same request succeeds for the owner, which shows that the refusal above depends on who
    // asks and not on a missing tenant.
    expect((await call(demo, 'POST', '/renter/APPBGetRenterDetails?id=T1001')).data.renterVo).toMatchObject({ mobile: '13912345678', credentialsNo: '330106199001011234' })
    const names = (await call(installer, 'POST', '/renter/APPBGetRenterList', { currentPage: 1, pageSize: 100 })).data.records.map((r: { renterName: string }) => r.renterName)
    expect(names).not.toContain('张伟')
    // A search answers with an empty list instead of a refusal. The name is part of the path and
    // must be encoded.
    expect((await call(installer, 'GET', `/app/contract/queryRenterInfoByName/${encodeURIComponent('张伟')}`)).data).toEqual([])
    expect((await call(installer, 'POST', '/app/room/getHouseAndRenterByHouseId', { houseId: 'H0001', roomId: 'H0001-R2' })).message).toBe('房间不存在')
    const leases = (await call(installer, 'POST', '/contract/queryPageContractList', { currentPage: 1, pageSize: 100 })).data.records
    // Without this line an empty list would pass the next check, because `every` is true for no
    // elements.
    expect(leases.length).toBeGreaterThan(0)
    expect(leases.every((l: { houseNo: string }) => l.houseNo === 'FY20260101')).toBe(true)
    expect((await call(installer, 'GET', '/contract/getContractDetail?id=K1001')).message).toBe('租约不存在')
    expect((await call(installer, 'GET', '/contractPayPlan/APPBqueryContractPayPlanList?contractId=K1001')).message).toBe('租约不存在')
    expect((await call(installer, 'POST', '/arrearsreminds/isPay?payableId=K1001-2')).message).toBe('账单不存在')
    expect((await call(installer, 'POST', '/app/contract/backWithout', { contractId: 'K1001', constractLastStatus: '3', contractRealEndDate: 1 })).message).toBe('租约不存在')
    expect((await call(installer, 'POST', '/app/contract/addFellowRenter', { contractId: 'K1001', renterName: '外人', mobile: '13900000009' })).message).toBe('租约不存在或已退租')
    // Read as the owner after the refused attempts: bill K1001-2 must still be unpaid and the
    // lease not checked out.
    const bills = (await call(demo, 'GET', '/contractPayPlan/APPBqueryContractPayPlanList?contractId=K1001')).data.records
    expect(bills.find((b: { id: string }) => b.id === 'K1001-2').isPay).toBe('0')
    expect((await call(demo, 'GET', '/contract/getContractDetail?id=K1001')).data.isCheckout).toBe('0')
  })

  it('gives a house an account adds to that account', async () => {
    const added = await call(installer, 'POST', '/app/house/addList', {
      rentType: 3, ownedDistrict: '330106', ownedBuilding: '新房小区', houseHoldNum: '101', brhNo: '1110', norvRooms: [{ roomName: 'A间' }],
    })
    expect(added.message).toBe('添加成功')
    const theirs = await houseIds(installer)
    // The seeded house and the new one. The count depends on the earlier tests not having added a
    // house for this account.
    expect(theirs).toHaveLength(2)
    expect(await houseIds(demo)).not.toContain(theirs[0])
  })
})

describe('the stand-in\'s installation orders are seen by those the roles name', () => {
  // 200 is the largest page the route allows, well above the 33 seeded orders, so one request
  // returns the full list.
  const listed = async (who: Record<string, string>) =>
    (await call(who, 'GET', '/workorder/list/install/accountManager?pageSize=200')).data.records as { orderNo: string; installBrh: string }[]

  it('lists a team administrator its own team\'s orders only, and the chief dispatcher every one', async () => {
    const every = await listed(demo)
    const theirs = await listed(installer)
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((o) => o.installBrh === 'T001')).toBe(true)
    // Together with the line above, this proves the list is complete as well as free of other
    // teams' orders. The seed gives T001 sixteen: 2 + 3 + 2 + 3 + 2 + 2 + 2.
    expect(theirs.length).toBe(every.filter((o) => o.installBrh === 'T001').length)
    const elsewhere = every.find((o) => o.installBrh === 'T002')!
    const unassigned = every.find((o) => o.installBrh === '')!
    // One order of another team and one without a team: for the installer, both must look as if
    // they did not exist on the detail, copy and history routes.
    for (const o of [elsewhere, unassigned]) {
      expect((await call(installer, 'GET', `/orderdetail/getOrderInfoByNo?orderNo=${o.orderNo}`)).message).toBe('订单不存在')
      expect((await call(installer, 'GET', `/workorderopt/copy/${o.orderNo}`)).message).toBe('订单不存在')
      expect((await call(installer, 'GET', `/orderdetail/getOrderStatusRecordByOrderNo?orderNo=${o.orderNo}`)).message).toBe('订单不存在')
    }
    expect((await call(installer, 'GET', `/orderdetail/getOrderInfoByNo?orderNo=${theirs[0].orderNo}`)).data.orderNo).toBe(theirs[0].orderNo)
  })

  // Covers the owner branch of the visibility rule: with no team set, the team branch cannot
  // apply, so the installer sees the order only as its reporter.
  it('shows an order to the account that reported it, on no team yet', async () => {
    const day = 86_400_000
    const reported = await call(installer, 'POST', '/install/workOrder/create', {
      contactName: '孙女士', contactPhone: '13955550003', expectStartTime: Date.now() + day, expectEndTime: Date.now() + day + 7_200_000,
      houseLocation: '杭州市西湖区文三路1号', ownedBuilding: '文三小区', newspaperId: 'R001', hasBacklockKey: '1',
      whetherShare: false, doorInstallModels: [{ lockModel: 'NW110', attachments: [] }],
    })
    expect(reported.message).toBe('提交成功')
    // The reply's `data` is the order number itself, not an object.
    const orderNo = reported.data
    expect((await listed(installer)).map((o) => o.orderNo)).toContain(orderNo)
    expect((await call(installer, 'GET', `/orderdetail/getOrderInfoByNo?orderNo=${orderNo}`)).data.installBrh).toBe('')
    // The demo account neither reported this order nor shares a team with it, so it sees it
    // through the chief dispatcher's role.
    expect((await listed(demo)).map((o) => o.orderNo)).toContain(orderNo)
  })
})
