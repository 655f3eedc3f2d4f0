// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standinWithLogins, type TestStandin } from '../testkit'
import { DEMO_RENTERS } from './locks'
import { DEMO_NB_LOCKS } from './nbLocks'

describe('behind the ticket guard', () => {
  let s: TestStandin, demo: Record<string, string>, installer: Record<string, string>
  beforeAll(async () => void ({ s, demo, installer } = await standinWithLogins()))
  afterAll(() => s?.stop())

  it('gives the locks and tenants to the demo account alone', async () => {
    const list = (who: Record<string, string>) => s.call('POST', '/app/lock/lockList', who, { pageNo: 1, pageSize: 10 })
    expect((await list(demo)).body.data.total).toBe(DEMO_NB_LOCKS.length)
    // The installer's login is valid, so the request passes the guard and gets an empty list; the
    // next request, with no ticket, gets 401.
    expect((await list(installer)).body.data.total).toBe(0)
    expect((await list({})).body.code).toBe('401')
    // Another account's lock reads like an unknown id, because lockOf finds nothing in either
    // case.
    expect((await s.call('GET', '/app/lock/getLockInfo/N0001/2', installer)).body.code).toBe('404')
    expect((await s.call('GET', '/app/lock/getLockInfo/N0001/2', demo)).body.data.lockName).toBe(DEMO_NB_LOCKS[0].lockName)
    const tenant = (who: Record<string, string>) => s.call('POST', `/lockController/getLockList?mobile=${DEMO_RENTERS[0].mobile}&currentPage=1&pageSize=100`, who)
    expect((await tenant(installer)).body.data.data).toEqual([])
    // The password lookup searches an empty tenant map for this account, so password 312 is
    // refused before its state is touched.
    expect((await s.call('POST', '/lockController/frozenPassByPwdId', installer, { lockId: 'N0001', pwdId: 312 })).body.status).toBe(false)
    expect((await tenant(demo)).body.data.data.length).toBeGreaterThan(0)
    const accounts = (who: Record<string, string>) => s.call('GET', '/pwdManager/accounts?pageNo=1&pageSize=10&deviceId=N0001', who)
    expect((await accounts(installer)).body.data.records).toEqual([])
    // Ten is the page size asked for, so N0001 needs at least ten seeded accounts.
    expect((await accounts(demo)).body.data.records).toHaveLength(10)
    expect((await s.call('POST', '/pwdManager/frozenPassByPwdId?deviceId=N0001&pwdId=312', installer)).body.success).toBe(false)
  })
})
