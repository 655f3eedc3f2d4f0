/*
 * Checks what sets the DX detail apart from the other families: the signal text, the absence of
 * plan requests and Bluetooth, and the permission flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { lockVo, openDetail, trail } from '../nbDetail.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

describe('DX detail', () => {
  // The number 0 is a real reading and shows as "0"; only undefined, null and empty text count as
  // none.
  it.each([
    [undefined, '无'],
    ['', '无'],
    [null, '无'],
    [0, '0'],
    ['-101', '-101'],
  ])('shows the RSRP %j as "%s"', async (lockRsrp, shown) => {
    const r = await openDetail('dx', { lock: { body: { code: '200', data: lockVo({ lockRsrp }) } } })
    t = r.t
    expect(r.w.vm.signal).toBe(shown)
    expect(r.w.text()).toContain(`电量 80% ${shown}`)
  })

  it('asks for no data plan and takes no Bluetooth', async () => {
    const r = await openDetail('dx')
    t = r.t
    expect(trail(t)).toEqual(['records L0', 'lock L0'])
    // The factory returns null, so null comes back only if nothing was stored under this name
    // before.
    expect(r.w.page.singleton('norvBlueTooth', () => null)).toBeNull()
  })

  it('leaves isOperation off when the permission check fails', async () => {
    const r = await openDetail('dx')
    t = r.t
    t.server.on('main', 'GET', '/user/isKdo', { status: 500, body: {} })
    await r.w.page.win.reload()
    await t.settle()
    // The window is looked up again by id because the reload replaces its model.
    expect(t.window(r.w.id)!.vm.isOperation).toBe(false)
  })
})
