// @vitest-environment node
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { parseLocal } from './time'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * The child is a TypeScript module, so it is run with the project's own tsx rather than plain
 * node.
 */
const tsx = path.join(here, '..', 'node_modules', '.bin', 'tsx')

/**
 * The stand-in run in a process of its own on a machine clock in another zone (Date takes
 * the zone once, so it cannot be changed inside this one): the demo account's calls in
 * order, with what the stand-in's time helpers make of a few fixed moments.
 */
const CHILD = `
import { startTestStandin } from ${JSON.stringify(path.join(here, 'testkit.ts'))}
import { DEMO_LOGIN, DEMO_PASSWORD } from ${JSON.stringify(path.join(here, 'areas', 'login.ts'))}
import { localTime, parseLocal } from ${JSON.stringify(path.join(here, 'time.ts'))}
const calls = JSON.parse(process.argv[2])
const s = await startTestStandin()
const who = await s.headers(DEMO_LOGIN, DEMO_PASSWORD)
const bodies = []
for (const [method, p, body] of calls) bodies.push((await s.call(method, p, who, body)).body)
await s.stop()
console.log(JSON.stringify({
  offset: new Date(0).getTimezoneOffset(),
  written: localTime(Date.UTC(2027, 6, 30, 16, 5, 9)),
  read: parseLocal('2027-07-31 09:00'),
  bodies,
}))
`

let dir: string
// The child lives outside the project, which works because its imports are absolute paths built
// from `here`. It is written once and shared by the runs of each zone.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-tz-'))
  fs.writeFileSync(path.join(dir, 'child.mts'), CHILD)
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Runs the child with TZ set before the process starts and hands it the calls as JSON in its first
 * argument. The reply bodies come back in the order of the calls. A child that exits with an error
 * rejects here, so the test fails before any assertion.
 */
async function inZone(tz: string, calls: [string, string, unknown?][]) {
  const { stdout } = await promisify(execFile)(tsx, [path.join(dir, 'child.mts'), JSON.stringify(calls)], { env: { ...process.env, TZ: tz }, cwd: here })
  // The child prints its result last, so taking the final line keeps anything logged earlier out
  // of the JSON.
  return JSON.parse(stdout.trim().split('\n').at(-1)!)
}

// This process runs in Beijing time (the test config's zone), so its own dates are the ones the app sends.
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

it.each(['UTC', 'America/New_York'])('writes and reads every time in Beijing time on a machine in %s', async (tz) => {
  const r = await inZone(tz, [
    ['POST', `/workorder/submit/assign?orderNo=AZ2026000015&installerId=W1001&planStart=${at('2027-07-31 09:00')}&planEnd=${at('2027-07-31 11:00')}`],
    ['GET', '/workorder/list/install/accountManager?status=2&keyWords=AZ2026000015'],
    ['POST', '/app/contract/renewCheckIn', { houseId: 'H0001', roomId: 'H0001-R2', contractStartDate: at('2027-07-31 00:00'), contraceEndDate: at('2028-07-30 00:00'), balancePeriod: '2600' }],
    ['GET', '/contract/getContractDetail?id=KR1'],
    ['POST', '/contract/queryPageContractList', { contractStartFromDate: '2027-07-31 00:00', contractStartToDate: '2027-07-31 00:00' }],
  ])
  // The offset is UTC minus local time in minutes, -480 in Beijing. If TZ had not taken effect,
  // the checks below could pass without proving anything.
  expect(r.offset).not.toBe(-480)
  // 16:05:09 UTC on 30 July (month 6 counts from 0) is already 00:05:09 on the 31st in Beijing,
  // and 09:00 there is 01:00 UTC.
  expect([r.written, r.read]).toEqual(['2027-07-31 00:05:09', Date.UTC(2027, 6, 31, 1)])
  const [assigned, listed, renewed, lease, found] = r.bodies
  expect([assigned.message, renewed.message]).toEqual(['分配成功', '续租成功'])
  expect(listed.data.records[0].planTime).toBe('2027/7/31  9: 00 - 11: 00')
  expect(lease.data.contractDate).toBe('2027-07-31至2028-07-30')
  // Both ends of the requested range are the same midnight, so KR1 is found only if the range
  // includes its ends.
  expect(found.data.records.map((c: { id: string }) => c.id)).toEqual(['KR1'])
})

it('seeds visit windows on Beijing hours', async () => {
  const r = await inZone('UTC', [['GET', '/workorder/list/install/accountManager?pageSize=200']])
  // getHours reads the moments in this process's Beijing zone. A window seeded at 11 on the
  // child's UTC clock would show up here as 19, which is not in the set.
  const hours = r.bodies[0].data.records.map((o: { expectStart: number }) => new Date(o.expectStart).getHours())
  expect(new Set(hours)).toEqual(new Set([9, 11, 13, 15, 17]))
  for (const o of r.bodies[0].data.records) expect(o.expectTime).toMatch(/ (9|11|13|15|17): 00 - (11|13|15|17|19): 00$/)
})

// Midnight in Beijing is 16:00 UTC the day before, hence the 27th for the first row. 2028 is a
// leap year; 2100 is not, being divisible by 100 but not by 400.
it.each([
  ['2027-02-28', Date.UTC(2027, 1, 27, 16)],
  ['2028-02-29 08:00', Date.UTC(2028, 1, 29)],
  ['2027-04-30 23:59:59', Date.UTC(2027, 3, 30, 15, 59, 59)],
  ['2027-02-29', NaN],
  ['2027-02-30 09:00', NaN],
  ['2027-04-31', NaN],
  ['2100-02-29', NaN],
  ['2027-13-01', NaN],
  ['2027-01-00', NaN],
])('reads %s as a Beijing time, or as none when the month has no such day', (text, ms) => {
  // toBe compares with Object.is, so an expected NaN matches a returned NaN.
  expect(parseLocal(text)).toBe(ms)
})
