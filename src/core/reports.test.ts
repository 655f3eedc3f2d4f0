import { afterEach, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp } from '../testing'
import { REPORT_KEPT_TEXT, RETRY_FIRST } from './reports'
import { SECRET_KEYS, StorageKey } from './storageKeys'

let t: TestApp
afterEach(() => t?.close())

const PATH = '/nb/bluetooth/saveRecordFreezePass'
const P = { deviceId: 'dev-1', pwdId: 'p-1', commandContent: 'A1C2023031', success: 'true' as const }
const sent = () => t.server.requests.filter((r) => r.path === PATH)

/** The server fails the first `n` attempts with `bad`, then takes the report; attempt times are kept. */
function server(n: number, bad: Reply) {
  const at: number[] = []
  t.server.on('main', 'POST', PATH, () => {
    at.push(t.runtime.clock.now())
    return at.length <= n ? bad : { body: { success: true } }
  })
  return at
}

it.each<[string, Reply, number]>([
  ['HTTP 500', { status: 500 }, 0],
  ['no reply', { hang: true }, 15_000],
  ['an answer that the login is lost', { body: { code: 'AST-401.2000', message: '' } }, 0],
])('a report that gets %s is kept and told once, retried with growing pauses, and sent until answered', async (_n, bad, wait) => {
  t = await createTestApp()
  const w = await t.blank()
  const at = server(3, bad)
  let rejected = false
  w.page.reports.send(w.page, 'saveRecordFreezePass', [P]).catch(() => (rejected = true))
  await t.advance(wait)
  expect(rejected).toBe(true)
  expect(t.runtime.dialogs.texts('toast').filter((x) => x !== '')).toEqual([REPORT_KEPT_TEXT])
  expect(t.app.reports.kept()).toMatchObject([{ entry: 'saveRecordFreezePass', args: [P], tries: 1 }])
  await t.advance(3_600_000)
  const gaps = at.slice(1).map((x, i) => x - at[i] - wait)
  expect(gaps).toEqual([RETRY_FIRST, 2 * RETRY_FIRST, 4 * RETRY_FIRST])
  expect(sent().map((r) => r.query)).toEqual([P, P, P, P])
  expect(t.runtime.storage.getItem(StorageKey.keptReports)).toBeNull()
  // the background attempts told the user nothing
  expect(t.runtime.dialogs.texts('toast').filter((x) => x !== '')).toEqual([REPORT_KEPT_TEXT])
  expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([])
})

it('kept reports survive a restart and are sent once at the next start', async () => {
  t = await createTestApp()
  const w = await t.blank()
  server(Infinity, { status: 500 })
  w.page.reports.send(w.page, 'saveRecordFreezePass', [P]).catch(() => {})
  w.page.reports.send(w.page, 'reqBluetoothOpenNet', [{ deviceId: 'dev-2', commandContent: 'A1CC08', success: 'true' as const }]).catch(() => {})
  await t.settle()
  const stored = t.runtime.storage.snapshot()
  await t.close()

  t = await createTestApp({ storage: stored })
  server(0, {})
  t.server.json('main', 'POST', '/nb/bluetooth/openNet', { success: true })
  await t.launch()
  expect(sent()).toHaveLength(1)
  await t.advance(3_600_000)
  expect(sent()).toHaveLength(1)
  expect(t.server.requests.filter((r) => r.path === '/nb/bluetooth/openNet')).toHaveLength(1)
  expect(t.app.reports.kept()).toEqual([])
})

it('a stored queue that is not readable is ignored at start', async () => {
  t = await createTestApp({ storage: { [StorageKey.keptReports]: '[{"id":1},"x"' } })
  await t.blank()
  await t.advance(60_000)
  expect(t.app.reports.kept()).toEqual([])
  expect(t.server.requests.filter((r) => r.method === 'POST')).toEqual([])
})

it('kept reports, which can carry a new door password, are kept where a phone keeps the tickets', () => {
  expect(SECRET_KEYS).toEqual(expect.arrayContaining([StorageKey.token, StorageKey.keptReports]))
})
