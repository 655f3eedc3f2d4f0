/*
 * Drives the inner-door detail through scripted record replies, checking the Bluetooth profile
 * each record selects and when the data plan request follows. `trail` gives the requests in order,
 * and `t` holds the app for the closing hook.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing'
import { NorvBlueTooth } from '../../../ble'
import { lockVo, openDetail, trail } from '../nbDetail.fixtures'

let t: TestApp | undefined
afterEach(() => t?.close())

/**
 * Expands a four-digit short id on the Bluetooth base UUID.
 */
const B = (s: string) => `0000${s}-0000-1000-8000-00805F9B34FB`

describe('inner-door detail', () => {
  it('sets the window\'s Bluetooth to the variant of each record: self1, then the first profile', async () => {
    // The reply function reads this variable at each request, so changing it alters the next
    // record.
    let conn: string | undefined = 'self1'
    const r = await openDetail('inner', { lock: () => ({ body: { code: '200', data: lockVo({ deviceConnType: conn }) } }) })
    t = r.t
    const uuids = () => {
      const n = NorvBlueTooth.getInstance(r.w.page)
      return [n.serviceUUID, n.characteristicToWrite, n.characteristicToRead]
    }
    expect(uuids()).toEqual([B('FFF0'), B('FFF2'), B('FFF3')])
    conn = undefined
    r.w.vm.queryLock()
    await t.settle()
    // A record without a connection type moves the window off the self1 profile.
    expect(uuids()).toEqual([B('FDE6'), B('FDC7'), B('FDC8')])
  })

  it('asks for the data plan after a refused record too, and toasts a refused plan', async () => {
    const r = await openDetail('inner', {
      lock: { body: { code: '404', message: '无此设备' } },
      warranty: { body: { code: 404, message: '未查询到设备' } },
    })
    t = r.t
    expect(trail(t)).toEqual(['records L0', 'lock L0', 'plan L0'])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['无此设备', '未查询到设备'])
    expect(r.w.vm.dataValid).toBe('有效中')
  })

  it('asks for nothing more when the record request gets no answer', async () => {
    const r = await openDetail('inner', { lock: { status: 500, body: {} } })
    t = r.t
    // A refusal in the body counts as an answer; a failed status does not.
    expect(trail(t)).toEqual(['records L0', 'lock L0'])
  })
})
