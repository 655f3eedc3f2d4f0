/*
 * Follows reports of lock results from `send` through storage to the server, over failures,
 * refusals, changes of login and restarts. A restart is played by taking a storage snapshot,
 * closing the app and creating a second one on that snapshot; request lists and server answers
 * start afresh with it, so `server` has to be called again where posts are expected. Time moves by
 * `t.advance`, which lets the retry pauses be checked to the millisecond. Tests of damaged, old or
 * overfull queues put a ready text into storage before the app is created.
 */
import { afterEach, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp } from '../testing'
import { MAX_AGE, MAX_KEPT, MAX_REFUSALS, REPORT_KEPT_TEXT, RETRY_FIRST, type KeptReport } from './reports'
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
    // The attempt is counted before the comparison: with `n` = 3, attempts 1 to 3 get `bad` and
    // the fourth is taken. `0` takes all and `Infinity` none. The array returned below keeps
    // filling as later attempts come in.
    return at.length <= n ? bad : { body: { success: true } }
  })
  return at
}

// The number is how long an attempt takes to fail: an unanswered post is given up after 15,000 ms,
// the other two fail at once.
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
  // Start of one attempt to start of the next, less the time the attempt took to fail, because the
  // pause counts from the failure. Four attempts give three gaps, the second and third twice the
  // one before.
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
  // The text breaks off inside the list, so it is read entry by entry. `{"id":1}` ends at a comma
  // and is recovered but is no report; `"x"` has neither a comma nor a bracket after it and is not
  // taken.
  t = await createTestApp({ storage: { [StorageKey.keptReports]: '[{"id":1},"x"' } })
  await t.blank()
  await t.advance(60_000)
  expect(t.app.reports.kept()).toEqual([])
  expect(t.server.requests.filter((r) => r.method === 'POST')).toEqual([])
})

it('kept reports, which can carry a new door password, are kept where a phone keeps the tickets', () => {
  expect(SECRET_KEYS).toEqual(expect.arrayContaining([StorageKey.token, StorageKey.keptReports]))
})

/**
 * Tests that store ready-made reports start the clock here. `stored(n)` sets `made` to 1000 - n ms
 * earlier, so for `n` up to 499 the reports lie in the past, in rising order and with ids of their
 * own.
 */
const NOW = 1_800_000_000_000
const lines = (part: string) => t.runtime.consoleLines.filter((l) => l.text.includes(part))
/** A stored report as the queue writes it. */
const stored = (n: number, over: Partial<KeptReport> = {}): KeptReport => ({
  id: `${NOW - 1000 + n}-0`, entry: 'saveRecordFreezePass', args: [{ ...P, pwdId: `p-${n}` }], tries: 1, due: 0, login: '', made: NOW - 1000 + n, refusals: 0, ...over,
})
const pwdIds = () => sent().map((r) => r.query.pwdId)

it('a report whose post is cut off by the app ending is sent at the next start', async () => {
  t = await createTestApp()
  const w = await t.blank()
  t.server.on('main', 'POST', PATH, { hang: true })
  w.page.reports.send(w.page, 'saveRecordFreezePass', [P]).catch(() => {})
  await t.settle()
  // The post is out and unanswered at this point, so the snapshot can hold the report only if it
  // was stored before any answer came.
  expect(sent()).toHaveLength(1)
  const storage = t.runtime.storage.snapshot()
  await t.close()

  t = await createTestApp({ storage })
  server(0, {})
  await t.blank()
  await t.advance(3_600_000)
  expect(sent().map((r) => r.query)).toEqual([P])
  expect(t.app.reports.kept()).toEqual([])
})

it('a report is not sent twice while its first post is on its way', async () => {
  t = await createTestApp()
  const w = await t.blank()
  t.server.on('main', 'POST', PATH, { hang: true })
  w.page.reports.send(w.page, 'saveRecordFreezePass', [P]).catch(() => {})
  // An unanswered post fails after 15,000 ms and is repeated `RETRY_FIRST` after that, so 1,000 ms
  // past `RETRY_FIRST` is too early for a second one.
  await t.advance(RETRY_FIRST + 1_000)
  expect(sent()).toHaveLength(1)
})

it('a cut-off queue text is kept aside once, its whole entries are sent, and later reports go too', async () => {
  const good = JSON.stringify([stored(1), stored(2), { id: 7 }])
  // Cutting the closing bracket and adding 40 characters of a fourth report leaves three whole
  // entries and one broken inside its `entry` text. Two of the three are reports; `{ id: 7 }`
  // parses but lacks the shape and gets a log line instead of a post.
  const text = `${good.slice(0, -1)},${JSON.stringify(stored(3)).slice(0, 40)}`
  t = await createTestApp({ now: NOW, storage: { [StorageKey.keptReports]: text } })
  server(0, {})
  const w = await t.blank()
  await t.settle()
  expect(pwdIds()).toEqual(['p-1', 'p-2'])
  expect(t.runtime.storage.getItem(StorageKey.keptReportsUnreadable)).toBe(text)
  expect(lines('moved aside')).toHaveLength(1)
  expect(lines('unknown shape')).toHaveLength(1)

  await w.page.reports.send(w.page, 'saveRecordFreezePass', [P])
  // The last `p-1` is the new report, as `P` has the same `pwdId` as `stored(1)`; it is no repeat
  // of the first.
  expect(pwdIds()).toEqual(['p-1', 'p-2', 'p-1'])
  expect(t.runtime.storage.getItem(StorageKey.keptReportsUnreadable)).toBe(text)

  // Read once: the next start finds a clean queue and logs nothing again.
  const storage = t.runtime.storage.snapshot()
  await t.close()
  t = await createTestApp({ now: NOW, storage })
  await t.blank()
  await t.settle()
  expect(t.runtime.consoleLines).toEqual([])
  expect(t.runtime.storage.getItem(StorageKey.keptReportsUnreadable)).toBe(text)
})

it('a second unreadable text is added to what was kept aside, never over it', async () => {
  // This text stops inside its first entry, so nothing can be recovered from it; it still leaves
  // the queue key and joins the older text after a line break.
  t = await createTestApp({ storage: { [StorageKey.keptReports]: '[{"id":"1-0","ent', [StorageKey.keptReportsUnreadable]: 'older' } })
  await t.blank()
  await t.settle()
  expect(t.runtime.storage.getItem(StorageKey.keptReportsUnreadable)).toBe('older\n[{"id":"1-0","ent')
  expect(t.runtime.storage.getItem(StorageKey.keptReports)).toBeNull()
})

it.each<[string, Reply]>([
  ['a refusal to record it', { body: { success: false, code: '500', message: 'db down' } }],
  ['HTTP 400: arguments its endpoint does not take', { status: 400 }],
  ['HTTP 404', { status: 404 }],
])('a report that gets %s is tried again with the same pauses, then dropped with a line naming it', async (_n, bad) => {
  t = await createTestApp()
  const w = await t.blank()
  const at = server(Infinity, bad)
  await w.page.reports.send(w.page, 'saveRecordFreezePass', [P]).catch(() => {})
  expect(t.app.reports.kept()).toMatchObject([{ refusals: 1 }])
  await t.advance(3_600_000)
  expect(at).toHaveLength(MAX_REFUSALS)
  // Four pauses lie between five attempts. No failure time is taken off here, since these answers
  // come at once.
  expect(at.slice(1).map((x, i) => x - at[i])).toEqual([1, 2, 4, 8].map((k) => k * RETRY_FIRST))
  expect(t.app.reports.kept()).toEqual([])
  expect(lines('report refused, dropped').map((l) => l.text)).toEqual([`report refused, dropped saveRecordFreezePass dev-1 ${MAX_REFUSALS} times`])
})

it('a refusal reaches the screen as the answer it is', async () => {
  t = await createTestApp()
  const w = await t.blank()
  server(1, { body: { success: false, code: '500', message: 'db down' } })
  await expect(w.page.reports.send(w.page, 'saveRecordFreezePass', [P])).resolves.toMatchObject({ success: false, message: 'db down' })
  expect(t.runtime.dialogs.texts('toast').filter((x) => x !== '')).toEqual([])
  await t.advance(RETRY_FIRST)
  expect(sent()).toHaveLength(2)
  expect(t.app.reports.kept()).toEqual([])
})

it('a report kept under one login waits through other logins and restarts, and goes when that login is back', async () => {
  t = await createTestApp({ storage: { [StorageKey.loginName]: 'alice' } })
  const w = await t.blank()
  server(1, { status: 500 })
  w.page.reports.send(w.page, 'saveRecordFreezePass', [P]).catch(() => {})
  await t.settle()
  t.runtime.storage.setItem(StorageKey.loginName, 'bob')
  await t.advance(3_600_000)
  // The retry fell due long ago but is held back, because the stored login name is no longer the
  // one the report was made under.
  expect(sent()).toHaveLength(1)
  const storage = t.runtime.storage.snapshot()
  await t.close()

  t = await createTestApp({ storage })
  server(0, {})
  const b = await t.blank()
  await t.advance(3_600_000)
  expect(sent()).toEqual([])
  // bob's own reports are not held up by alice's
  await b.page.reports.send(b.page, 'saveRecordFreezePass', [{ ...P, pwdId: 'p-bob' }])
  expect(sent().map((r) => [r.query.pwdId, r.headers['login-name']])).toEqual([['p-bob', 'bob']])

  t.runtime.storage.setItem(StorageKey.loginName, 'alice')
  await t.advance(RETRY_FIRST)
  expect(sent().map((r) => [r.query.pwdId, r.headers['login-name']])).toEqual([['p-bob', 'bob'], ['p-1', 'alice']])
  expect(t.app.reports.kept()).toEqual([])
})

it('of 501 reports the newest 500 are kept, and one older than 7 days goes, each with a line', async () => {
  // Due an hour ahead, so that none of these is posted at the start and the counts below change by
  // age and overflow alone.
  const list = Array.from({ length: MAX_KEPT }, (_, i) => stored(i, { due: NOW + 3_600_000 }))
  list[1] = { ...list[1], made: NOW - MAX_AGE - 1 }
  t = await createTestApp({ now: NOW, storage: { [StorageKey.keptReports]: JSON.stringify(list) } })
  const w = await t.blank()
  t.server.on('main', 'POST', PATH, { status: 500 })
  expect(t.app.reports.kept()).toHaveLength(MAX_KEPT - 1)
  expect(lines('too old')).toHaveLength(1)
  w.page.reports.send(w.page, 'saveRecordFreezePass', [{ ...P, pwdId: 'a' }]).catch(() => {})
  w.page.reports.send(w.page, 'saveRecordFreezePass', [{ ...P, pwdId: 'b' }]).catch(() => {})
  await t.settle()
  const kept = t.app.reports.kept()
  expect(kept).toHaveLength(MAX_KEPT)
  expect(kept.slice(-2).map((r) => (r.args[0] as { pwdId: string }).pwdId)).toEqual(['a', 'b'])
  // Entry 1 went for its age on loading, leaving 499. `a` makes 500 and `b` 501, so entry 0 is
  // dropped as the oldest and entry 2 comes first.
  expect(kept[0].id).toBe(list[2].id)
  expect(lines('full, oldest dropped').map((l) => l.text)).toEqual(['kept reports full, oldest dropped saveRecordFreezePass dev-1'])
})

it('500 kept reports are all sent at the next start without a pause', async () => {
  const list = Array.from({ length: MAX_KEPT }, (_, i) => stored(i, { due: 1 }))
  t = await createTestApp({ now: NOW, storage: { [StorageKey.keptReports]: JSON.stringify(list) } })
  server(0, {})
  // Real time, unlike the test clock the app runs on: the limit is on the work itself, not on
  // pauses.
  const started = performance.now()
  await t.blank()
  await t.settle()
  const took = performance.now() - started
  expect(sent()).toHaveLength(MAX_KEPT)
  expect(t.app.reports.kept()).toEqual([])
  expect(took).toBeLessThan(10_000)
})

it('a kept report whose call fails before anything is sent counts as refused: dropped after 5 tries, with one line', async () => {
  // Kept by an older version: its arguments no longer make a request of the endpoint.
  const old = stored(1, { entry: 'reqBLESureVolumeLevel', args: ['d-old', '..', 'A5'] })
  t = await createTestApp({ now: NOW, storage: { [StorageKey.keptReports]: JSON.stringify([old]) } })
  await t.blank()
  await t.advance(24 * 3_600_000)
  expect(t.app.reports.kept()).toEqual([])
  expect(t.server.requests).toEqual([])
  // Five failed tries: the first four each log that the report is kept, the fifth logs the drop
  // instead.
  expect(lines('report kept for later')).toHaveLength(MAX_REFUSALS - 1)
  expect(lines('report refused, dropped').map((l) => l.text)).toEqual([`report refused, dropped reqBLESureVolumeLevel d-old ${MAX_REFUSALS} times`])
})

it.each([
  ['missing', (r: KeptReport) => ({ ...r, due: undefined })],
  ['null', (r: KeptReport) => ({ ...r, due: null })],
])('a kept report whose due time is %s is due now, and sent', async (_n, spoil) => {
  // `JSON.stringify` leaves out a property that is undefined, so the first row stores no `due` at
  // all, while the second stores null. The hour ahead set first is overwritten by `spoil`; were it
  // still in force, nothing would be sent here.
  t = await createTestApp({ now: NOW, storage: { [StorageKey.keptReports]: JSON.stringify([spoil(stored(1, { due: NOW + 3_600_000 }))]) } })
  server(0, {})
  await t.blank()
  await t.settle()
  expect(pwdIds()).toEqual(['p-1'])
  expect([t.app.reports.kept(), lines('unknown shape')]).toEqual([[], []])
})
