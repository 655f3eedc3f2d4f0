/*
 * Checks that a report survives the time before the queue's code arrives. The mocked './reports'
 * import waits on `gate` and throws while `failing` is set, so a case picks slow or failed code
 * before `start` opens a window. The cases then compare the server's requests with the stored
 * list, and `restart` carries that storage into a second app to show what is sent there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing'
import { StorageKey } from './storageKeys'

let t: TestApp

/** The queue's code: held until `release`, or failing while `failing` says so, as a chunk that is slow or does not come. */
let gate: Promise<void> = Promise.resolve()
let release = () => {}
let failing = false
beforeEach(() => {
  gate = Promise.resolve()
  failing = false
  vi.doMock('./reports', async () => {
    // `gate` is read when the import runs, so `hold` has to come before `start`: a gate made later
    // would not hold a fetch already under way.
    await gate
    if (failing) throw new Error('chunk not fetched')
    return vi.importActual('./reports')
  })
})
afterEach(async () => {
  await t?.close()
  release()
})
const hold = () => (gate = new Promise<void>((r) => (release = r)))

const PATH = '/nb/bluetooth/saveRecordFreezePass'
const P = { deviceId: 'dev-1', pwdId: 'p-1', commandContent: 'A1C2023031', success: 'true' as const }
const sent = () => t.server.requests.filter((r) => r.path === PATH).map((r) => r.query.pwdId)
const storedIds = () => (JSON.parse(t.runtime.storage.getItem(StorageKey.keptReports) ?? '[]') as { args: [{ pwdId: string }] }[]).map((r) => r.args[0].pwdId)

/**
 * A window of an app whose queue's code is asked for as the window mounts (to send what was kept);
 * opened without settling, which would wait for held code.
 */
async function start(storage: Record<string, string> = {}) {
  t = await createTestApp({ storage, blankPages: ['userTab/w'] })
  t.server.json('main', 'POST', PATH, { success: true })
  await t.runtime.windows.open({ id: 'w.html', path: 'userTab/w' })
  return t.app.pages.get('w.html')!.page
}

/** The app ends now, and starts again on what it had stored; its queue's code comes at once. */
async function restart() {
  // Taken before the close, so the second app starts on what was stored at that moment.
  const storage = t.runtime.storage.snapshot()
  await t.close()
  failing = false
  release()
  t = await createTestApp({ storage })
  t.server.json('main', 'POST', PATH, { success: true })
  await t.blank()
  await t.settle()
}

describe('a report made before the queue\'s code has come', () => {
  it('is stored at once, so that an app ending while the code is on its way sends it at the next start', async () => {
    hold()
    const page = await start()
    page.reports.send(page, 'saveRecordFreezePass', [P]).catch(() => {})
    page.reports.send(page, 'saveRecordFreezePass', [{ ...P, pwdId: 'p-2' }]).catch(() => {})
    // Nothing is awaited between the sends and this check: `send` stores synchronously, the second
    // call reading p-1 back and writing p-1 and p-2.
    expect(storedIds()).toEqual(['p-1', 'p-2'])
    await restart()
    expect(sent()).toEqual(['p-1', 'p-2'])
    expect(t.app.reports.kept()).toEqual([])
  })

  it('goes once the slow code has come, once only', async () => {
    hold()
    const page = await start()
    const answer = page.reports.send(page, 'saveRecordFreezePass', [P])
    release()
    expect(await answer).toEqual({ success: true })
    // An hour on the test clock, so that a repeated sending of p-1 would show up in `sent()`.
    await t.advance(3_600_000)
    expect([sent(), t.app.reports.kept(), t.runtime.storage.getItem(StorageKey.keptReports)]).toEqual([['p-1'], [], null])
  })

  it('is kept when the code does not come: the user is told, and the next start sends it', async () => {
    failing = true
    const page = await start()
    await expect(page.reports.send(page, 'saveRecordFreezePass', [P])).rejects.toBeUndefined()
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['门锁已执行，结果稍后上报'])
    // One warning comes from the drain at mounting, the other from `send`. Comparing four words
    // leaves out the error's own message.
    expect(t.runtime.consoleLines.map((l) => l.text.split(' ').slice(0, 4).join(' '))).toEqual(['report queue not loaded', 'report queue not loaded'])
    expect(storedIds()).toEqual(['p-1'])
    await restart()
    expect(sent()).toEqual(['p-1'])
  })

  it('waits in memory while the stored list cannot be read, and joins what is read of it once the code comes', async () => {
    // JSON cut off inside an entry, so parsing it fails.
    const cut = '[{"id":"1-0","ent'
    hold()
    const page = await start({ [StorageKey.keptReports]: cut })
    const answer = page.reports.send(page, 'saveRecordFreezePass', [P])
    expect(t.runtime.storage.getItem(StorageKey.keptReports)).toBe(cut)
    release()
    expect(await answer).toEqual({ success: true })
    // p-1 went out from memory, and the unreadable text is now under its own key, unchanged.
    expect([sent(), t.runtime.storage.getItem(StorageKey.keptReportsUnreadable)]).toEqual([['p-1'], cut])
  })
})
