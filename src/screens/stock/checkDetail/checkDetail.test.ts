/*
 * Checks the read-only result screen: what it loads and shows, and where back leads. openDetail
 * opens the given pages one above the other over a root window and puts the screen on top, so each
 * test decides through that stack whether back finds the bill list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { detailReply, device, sent, servePages } from '../stock.fixtures'

let t: TestApp
afterEach(() => t?.close())

const DETAIL = '/api/check/getCheckDetailInfoByNo'
const DEVICES = '/api/check/queryCheckDeviceList'

/**
 * The default stack is the full route from the bill list through counting and upload to this
 * screen.
 */
async function openDetail(devices: unknown[], beneath = ['userTab/checkList', 'userTab/checkResult', 'userTab/checkUpload']) {
  t = await createTestApp({ blankPages: beneath })
  t.server.json('inventory', 'POST', DETAIL, detailReply({ status: 4, statusName: '待审核' }))
  servePages(t, DEVICES, devices)
  await t.blank('root')
  // Opened one after another, because the order of the array is the order of the windows.
  for (const p of beneath) await t.open(p)
  return t.open('userTab/checkDetail', { detailOrderNo: 'B1' })
}

describe('read-only stock-check result', () => {
  it('shows the status, the counts and the abnormal devices, "无" for an empty remark', async () => {
    const w = await openDetail([
      device('A1', 3, { abnormalTypeName: '盘亏', abnormalReasonName: '丢失', abnormalRemark: '' }),
      device('A2', 3, { abnormalTypeName: '盘盈', abnormalReasonName: '其他', abnormalRemark: '借用' }),
    ])
    // The device query carries status '3', so only abnormal devices are asked for.
    expect(sent(t, DEVICES)).toEqual([{ detailOrderNo: 'B1', status: '3', pageNum: 1, pageSize: 10 }])
    expect(w.text()).toContain('盘点结果 工单状态：待审核 产品型号')
    expect(w.text()).toContain('设备条形码：A1 盘亏 型号：NW160 状态：在库 sn：SN-A1 原因：丢失 备注：无')
    expect(w.text()).toContain('原因：其他 备注：借用')
    await w.vm.pullDown()
    // One request from opening and one from the pull-down: the head is loaded again together with
    // the devices.
    expect(sent(t, DETAIL)).toHaveLength(2)
  })

  it('a sub-bill without abnormal devices reads "无盘点异常数据!"', async () => {
    const w = await openDetail([])
    expect(w.text()).toContain('盘点异常数据 无盘点异常数据!')
  })

  it('back closes everything above the bill list, which reloads', async () => {
    const w = await openDetail([])
    await t.back()
    expect(w.closed).toBe(true)
    // checkResult and checkUpload lay between the list and this screen, and back closes them too.
    expect(t.windows().map((x) => x.id)).toEqual(['root', 'checkList.html'])
    // This event is what makes the list load its rows again.
    expect(t.window('checkList.html')!.events.map((e) => e.name)).toEqual(['backRefresh'])
  })

  it('without the bill list beneath, back only closes this screen', async () => {
    // With no checkList window to return to, back falls to the ordinary step and checkUpload stays
    // open.
    const w = await openDetail([], ['userTab/checkUpload'])
    await t.back()
    expect(w.closed).toBe(true)
    expect(t.windows().map((x) => x.id)).toEqual(['root', 'checkUpload.html'])
  })
})
