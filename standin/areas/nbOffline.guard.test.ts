// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standinWithLogins, type TestStandin } from '../testkit'
import { DEMO_ADMIN_PASSWORD } from './nbOffline'

describe('the offline routes behind the ticket guard', () => {
  let s: TestStandin, demo: Record<string, string>, installer: Record<string, string>
  beforeAll(async () => void ({ s, demo, installer } = await standinWithLogins()))
  afterAll(() => s?.stop())

  it.each([
    ['POST', '/pwdManager/addOffLinePass?deviceId=N0001&renterName=%E5%91%A8&mobile=13711112222', undefined],
    ['POST', '/pwdManager/active?deviceId=N0001&adminPassword=135790', undefined],
    ['POST', '/nwelOffline14Passwd/getSXPwd', { lockId: 'N0001', custNo: '3', funcCode: '2', startDate: '2030-01-01 00:00:00', endDate: '2030-01-02 00:00:00' }],
    ['POST', '/nb/addPass', { deviceId: 'N0001', custName: '李四', mobile: '18712345678', custNo: '3' }],
    ['POST', `/pwdManager/nbReset?deviceId=N0002&adminPassword=${DEMO_ADMIN_PASSWORD}`, undefined],
  ])('%s %s: the demo account\'s lock, not another account\'s; no ticket, no answer', async (method, path, body) => {
    // The same request goes out three times, the demo login last: its success shows that the
    // installer was turned down for the account, not for the fields.
    expect((await s.call(method, path, {}, body)).body.code).toBe('401')
    expect((await s.call(method, path, installer, body)).body.success).toBe(false)
    expect((await s.call(method, path, demo, body)).body.success).toBe(true)
  })
})
