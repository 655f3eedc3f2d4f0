/*
 * Drives the older repair report through a test app whose server is stubbed. The open helper
 * starts the app, sets the reply and opens the page with a renter extra, in that order, because
 * the model loads as soon as the page is ready. The tests then read the rendered text, the
 * recorded requests and the toasts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

const PATH = '/device/getWorkRepairOrderDetail'
const RENTER = { reportOrderNumber: 'BX001', userName: '王先生', mobile: '13900001111', repairStartTime: '2024-05-03 09:00', hosueLocation: '翠苑一区3幢501室' }
const line = (over: Record<string, unknown> = {}) => ({
  failureDeviceType: '1', lockSn: 'ZB20230001', repairDescribe: '无法开锁', reportImgePicPos: [{ pictureUrl: 'https://img/a.jpg' }], ...over,
})

async function open(reply: unknown) {
  t = await createTestApp({ storage: { token: 'tk' } })
  t.server.json('main', 'GET', PATH, reply)
  w = await t.open('userTab/repairDetail', { renter: RENTER })
}

describe('the legacy repair report', () => {
  it('shows the report and each device line with the report\'s address; a thumbnail opens full size until tapped', async () => {
    await open({ success: true, data: { records: [line(), line({ failureDeviceType: 2, lockSn: '861234050000011', reportImgePicPos: [] })] } })
    expect(t.server.requests.map((q) => q.query)).toEqual([{ reportOrderNumber: 'BX001' }])
    // The model appends ":00" to the start time, so "2024-05-03 09:00" is shown as "2024-05-03
    // 09:00:00".
    expect(w.text()).toContain('姓名 王先生 电话 13900001111 期望上门时间 2024-05-03 09:00:00')
    expect(w.text()).toContain('故障设备 zigbee门锁 设备sn ZB20230001 房源地址 翠苑一区3幢501室 故障描述 无法开锁')
    expect(w.text()).toContain('故障设备 NB门锁 设备sn 861234050000011 房源地址 翠苑一区3幢501室')
    const surface = t.runtime.windows.find(w.id)!.surface!
    ;(surface.querySelector('.repair-detail__pictures img') as HTMLElement).click()
    await t.settle()
    const big = surface.querySelector('.repair-detail__mask img') as HTMLImageElement
    expect(big.getAttribute('src')).toBe('https://img/a.jpg')
    big.click()
    await t.settle()
    // Tapping the big picture empties bigPicture, which takes the mask out of the page.
    expect(surface.querySelector('.repair-detail__mask')).toBeNull()
  })

  it('a refusal toasts its message and shows no device lines', async () => {
    // The refusal carries a record on purpose: load must return before it assigns lines, whatever
    // the data holds.
    await open({ success: false, message: '报修单不存在', data: { records: [line()] } })
    expect(t.runtime.dialogs.texts('toast')).toEqual(['报修单不存在'])
    expect(w.text()).not.toContain('设备信息')
  })
})
