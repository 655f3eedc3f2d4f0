// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { standinWithLogins, type TestStandin } from '../testkit'

describe('ZigBee locks behind the ticket guard', () => {
  let s: TestStandin, demo: Record<string, string>, installer: Record<string, string>
  beforeAll(async () => void ({ s, demo, installer } = await standinWithLogins()))
  afterAll(() => s?.stop())

  it('gives the ZigBee locks and their records to the demo account alone', async () => {
    // Without login headers the answer is 401, a code the ZigBee routes themselves never give. The
    // logged-in installer gets their 404, because the lock list is empty for accounts other than
    // the demo one.
    expect((await s.call('GET', '/app/lock/getLockInfo/Z2001/1', {})).body.code).toBe('401')
    expect((await s.call('GET', '/app/lock/getLockInfo/Z2001/1', installer)).body.code).toBe('404')
    expect((await s.call('GET', '/app/lock/getLockInfo/Z2001/1', demo)).body.data.lockName).toBe('单元门')
    // An NB lock is no ZigBee lock, and the other way round.
    expect((await s.call('GET', '/app/lock/getLockInfo/N0001/1', demo)).body.code).toBe('404')
    // The ZigBee route's pattern ends in /1, so it does not match this path even though Z2001
    // exists.
    expect((await s.call('GET', '/app/lock/getLockInfo/Z2001/2', demo)).body.code).toBe('404')
    const commands = (who: Record<string, string>) => s.call('POST', '/app/lock/getCommandRecord?deviceId=Z2001&pageSize=10&currentPage=1', who)
    expect((await commands(installer)).body.data.records).toEqual([])
    // Z2001 is seeded with 12 commands, so a page of 10 comes back full.
    expect((await commands(demo)).body.data.records).toHaveLength(10)
    // Deletions live in one set shared by the accounts: had this refused call added Z2001 to it,
    // the next read would give the demo account a 404 as well.
    expect((await s.call('DELETE', '/app/lock/deleteLock/Z2001', installer)).body.code).toBe('404')
    expect((await s.call('GET', '/app/lock/getLockInfo/Z2001/1', demo)).body.code).toBe('200')
  })

  it('gives the gateways and the ZigBee lock list to the demo account alone', async () => {
    const list = (who: Record<string, string>) => s.call('POST', '/app/gateway/getGatewayList', who, { pageNo: 1, pageSize: 10 })
    const locks = (who: Record<string, string>) => s.call('POST', '/app/lock/lockList', who, { pageNo: 1, pageSize: 10, deviceType: 1 })
    expect((await list({})).body.code).toBe('401')
    expect((await list(installer)).body.data.records).toEqual([])
    expect((await locks(installer)).body.data.records).toEqual([])
    expect((await s.call('GET', '/app/gateway/getGatewayInfo/G3001', installer)).body.code).toBe('404')
    // Z2007 hangs on no gateway and 10000001 is a seeded serial, so only the account stands in the
    // way; the lock lookup refuses before the serial is checked.
    expect((await s.call('GET', '/app/lock/mountingGateway/Z2007/10000001', installer)).body.code).toBe('404')
    expect((await list(demo)).body.data.total).toBeGreaterThan(0)
    expect((await locks(demo)).body.data.records[0].deviceType).toBe(1)
  })
})
