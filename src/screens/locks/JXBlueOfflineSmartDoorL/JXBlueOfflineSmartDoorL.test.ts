/*
 * Opens the JX lock detail against scripted replies and checks when the data plan is requested and
 * what its answer does to `dataValid` and `signal`. Each test hands its app to `t`, so the hook
 * can close it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { openDetail, trail } from '../nbDetail.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('JX detail: the data plan', () => {
  it('follows each successful record and shows its status', async () => {
    const r = await openDetail('jx', { warranty: { body: { code: 200, data: { sf_warranty_status: '已过期' } } } })
    t = r.t
    expect(r.w.vm.dataValid).toBe('已过期')
    expect(r.w.vm.signal).toBe('已过期')
  })

  // Either failure leaves the default "有效中" in place, and the server's message must not reach the
  // user.
  it.each([
    ['a refusal', { body: { code: 500, message: '设备不存在' } }],
    ['no reply', { status: 502, body: {} }],
  ])('keeps "有效中" on %s and shows nothing of its own', async (_, warranty) => {
    const r = await openDetail('jx', { warranty })
    t = r.t
    expect(r.w.vm.dataValid).toBe('有效中')
    expect(t.runtime.dialogs.texts('toast')).not.toContain('设备不存在')
  })

  it('is not asked for after a refused record', async () => {
    const r = await openDetail('jx', { lock: { body: { code: '404', message: '无此设备' } } })
    t = r.t
    // The exact trail matters: a plan request would add a third entry.
    expect(trail(t)).toEqual(['records L0', 'lock L0'])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['无此设备'])
  })

  it('takes the window\'s Bluetooth at start, before any record', async () => {
    const r = await openDetail('jx', { records: { status: 500, body: {} } })
    t = r.t
    // The factory yields null, so a non-null result means an instance was already registered,
    // though the records failed.
    expect(r.w.page.singleton('norvBlueTooth', () => null)).not.toBeNull()
  })
})
