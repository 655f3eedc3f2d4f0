/*
 * Opens the tenant details against one scripted reply and checks the request, the rendered tenant
 * and leases, the step to a lease's details and the two ways loading can fail. openTenant builds
 * the app into the shared `t`, which is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { lease, renter } from '../../../testing/houses'

let t: TestApp
afterEach(() => t?.close())

const DETAILS = '/renter/APPBGetRenterDetails'
const HOUSE = { ownedCity: '杭州市', ownedDistrict: '西湖区', ownedStreet: '文三路', ownedBuilding: '翠苑一区', houseAddress: '3幢501', houseName: '翠苑' }
const TENANT = renter({ credentialsTypeName: '身份证', checkInStatusName: '已入住', urgentName: '张建国', urgentMobile: '13900001111' })

/**
 * The reply is registered before opening, because the model asks for the tenant as soon as the
 * page is ready.
 */
async function openTenant(reply: Reply): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, blankPages: ['userTab/lease-details'] })
  t.server.on('main', 'POST', DETAILS, reply)
  return t.open('userTab/motionRenterInfo', { renterId: 'T1' })
}

describe('tenant details', () => {
  it('asks once by the tenant\'s id and shows the tenant and every lease, an address without its street joined without gaps', async () => {
    // The second lease has its own id and no street, so the test can tell the two apart and see
    // the address close up around the gap.
    const leases = [
      lease({ ...HOUSE, contractDate: '2024-07-01至2025-06-30' }),
      lease({ ...HOUSE, id: 'K0', ownedStreet: undefined, contractStatusName: '正常结束', payableTypeName: '季付', contractDate: '2023-07-01至2024-06-30' }),
    ]
    const w = await openTenant({ body: { code: '200', data: { renterVo: TENANT, contractVoList: leases } } })
    // The id travels in the query of a POST without a body, and the one-element list proves a
    // single request.
    expect(requestsTo(t, DETAILS).map((r) => [r.query, r.body])).toEqual([[{ id: 'T1' }, undefined]])
    expect(w.text()).toContain('租客详情 租客信息 租客姓名 张三 租客性别： 男 证件类型： 身份证 证件号码： 11010119900101123X 手机号码： 13912345678 租客状态： 已入住 紧急联系人： 张建国 联系人手机： 13900001111')
    expect(w.text()).toContain('租约列表 房源地址：杭州市西湖区文三路翠苑一区3幢501翠苑 租期始末：2024-07-01至2025-06-30 支付方式：月付 租约状态：履行中 详情')
    expect(w.text()).toContain('房源地址：杭州市西湖区翠苑一区3幢501翠苑 租期始末：2023-07-01至2024-06-30 支付方式：季付 租约状态：正常结束 详情')
    await w.vm.toLeaseDetails(w.vm.contractVoList[1])
    expect(t.window('lease-details.html')?.extras).toEqual({ contractId: 'K0' })
  })

  it.each([
    ['a refusal toasts its message', { body: { code: '500', message: '租客不存在' } }, ['租客不存在']],
    ['a transport failure leaves the request layer\'s word alone', { status: 500, body: {} }, ['服务器异常，请稍后重试']],
  ])('%s and shows an empty form', async (_, reply, said) => {
    const w = await openTenant(reply)
    expect(t.runtime.dialogs.texts('toast')).toEqual(said)
    // Two labels side by side mean the name between them is empty: after a failure `renterVo`
    // keeps its initial empty object.
    expect(w.text()).toContain('租客姓名 租客性别：')
    expect(w.text()).not.toContain('房源地址')
  })
})
