import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../src/testing'
import { shortSerial } from '../../src/core/lock'
import { demoLockSpec, demoLocks } from '../../src/runtime/demo'
import { OTA_PAGES } from '../../src/screens/locktools/operationToolList/operationToolList.model'
import { installFirmware } from './firmware'
import { DEMO_FIRMWARE, firmwareChunks } from './firmwareData'
import { installLocks } from './locks'
import { DEMO_NB_LOCKS } from './nbLocks'

let t: TestApp
afterEach(() => t?.close())

async function standin() {
  t = await createTestApp({ storage: { token: 'tk', loginName: 'demo', userId: 'U1' } })
  const routes = t.server.routes
  // The lock area holds the decoders.
  installFirmware(routes, { log: () => {} }, installLocks(routes, { log: () => {} }))
  for (const lock of demoLocks()) t.runtime.ble.addLock(demoLockSpec(lock))
}

/** The firmware screen of the lock's family, opened as the tool list opens it, run with its newest firmware. */
async function update(deviceId: string): Promise<TestWindow> {
  const l = DEMO_NB_LOCKS.find((x) => x.deviceId === deviceId)!
  // A DX screen is given the MAC as it is stored, the other families get it in pairs joined by
  // colons, as AABBCC becomes AA:BB:CC.
  const dx = l.protocolType === '1'
  const w = await t.open(OTA_PAGES[l.protocolType], {
    deviceId, deviceMac: dx ? l.deviceMac : l.deviceMac.match(/.{2}/g)!.join(':'), deviceSn: shortSerial(l.lockSn),
    protocolType: l.protocolType, aliasModelName: l.deviceConnType ?? l.productModel,
  })
  await t.settle()
  // The list has to be loaded before the pick below, which answers by position.
  expect(w.vm.choices.length).toBe(DEMO_FIRMWARE[l.protocolType].length)
  // The promise is held without `await`, since it settles only after the list picker is answered;
  // awaiting it here would block the test. Answer 1 is the second entry, the newest, because each
  // family lists its newest file last.
  const picked = w.vm.pickFirmware()
  ;(await t.runtime.dialogs.next('listPicker')).answer('1')
  await picked
  await w.tap('升级')
  await t.advance(600_000)
  return w
}

/**
 * One flag per step of the screen, in order; a run that stops early leaves a false in the list.
 */
const done = (w: TestWindow) => (w.vm.steps as { on: boolean }[]).map((s) => s.on)

describe('the stand-in\'s firmware updates', () => {
  it('serves each family its files, and a DX file as hex chunks that a demo lock takes to the end', async () => {
    await standin()
    const w = await update('N0001')
    expect(done(w)).toEqual([true, true, true, true])
    const writes = t.runtime.ble.callsOf('write').map((c) => String(c.args[3]))
    // One header packet plus one packet for each of the 24 chunks makes 25 writes.
    expect(writes).toHaveLength(1 + firmwareChunks('dx-1052').length)
    // The tail's length byte is hex 11, which is 17: the 16 bytes of the last chunk and the
    // closing one. A demo lock answers the tail only when that count fits the frame.
    expect(writes.at(-1)).toMatch(/^A3FF11/)
    expect(t.runtime.dialogs.texts('alert')).toEqual([])
  })

  it('runs a JX lock through C1 to C7 and its decodes', async () => {
    await standin()
    const w = await update('N0003')
    expect(done(w)).toEqual([true, true, true, true])
    expect(t.runtime.dialogs.texts('alert')).toEqual([])
    // jx-302 is the second JX entry, so this also proves that the picked file, not the first one,
    // was requested.
    expect(t.server.requests.filter((r) => r.path === '/protocol/ota/file/c4')[0].query).toEqual({ deviceId: 'N0003', fileId: 'jx-302' })
  })

  it.each(['N0005', 'N0006'])('updates the inner-door lock %s and reads its new version', async (id) => {
    await standin()
    const w = await update(id)
    expect(t.runtime.dialogs.texts('toast')).toEqual(['OTA升级成功'])
    expect(done(w)).toEqual([true, true, true, true])
    // The label counts chunks, so a finished upload reads 24 / 24.
    expect(w.vm.steps[1].label).toBe(`升级文件上传(${firmwareChunks('nd-202').length} / ${firmwareChunks('nd-202').length})`)
  })

  it('refuses a lock of another family and an unknown file', async () => {
    await standin()
    const w = await t.blank()
    const api = w.page.api
    // N0001 is a DX lock, so asking for it as family "2" finds no lock and no list is given.
    expect(await api.reqOtaFile('2', 'N0001')).toMatchObject({ success: false })
    await expect(api.downloadOtaFile('nope')).rejects.toBeUndefined()
    // The file exists and the lock is a JX one, but dx-1050 is not among the files offered to
    // family "2", so `fileOf` turns it down.
    expect(await w.page.get(`${w.page.global.baseUrl}/protocol/ota/file/c4`, { deviceId: 'N0003', fileId: 'dx-1050' })).toMatchObject({ success: false })
  })
})
