/*
 * Checks the counting screen: loading, removing a scan, opening the scanner and finishing the
 * bill. openCounting serves a head with two product models and a paged device list, then opens the
 * screen for bill B1. The tests act through taps or w.vm, then count the requests to the head and
 * device endpoints, since a reload must repeat both. Dialogs are answered through the runtime's
 * log, so a confirm stays pending until the test answers it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { detailReply, device, products, sent, servePages } from '../stock.fixtures'

let t: TestApp
afterEach(() => t?.close())

const DETAIL = '/api/check/getCheckDetailInfoByNo'
const DEVICES = '/api/check/queryCheckDeviceList'
const REMOVE = '/api/check/removeDeviceCheck'
const FINISH = '/api/check/checkFinish'

/**
 * The three default devices cover statuses 1, 2 and 3, one for each combination of chip and delete
 * button.
 */
async function openCounting(devices: unknown[] = [device('A1', 1), device('A2', 2), device('A3', 3, { statusName: '异常' })]) {
  t = await createTestApp({ blankPages: ['userTab/checkScan', 'userTab/checkUpload'] })
  t.server.json('inventory', 'POST', DETAIL, detailReply({}, products('NW160', 'NW150')))
  servePages(t, DEVICES, devices)
  return t.open('userTab/checkResult', { detailOrderNo: 'B1' })
}

/**
 * Reads textContent, which includes hidden elements, with the white space squeezed. w.text()
 * leaves hidden ones out, and the first test relies on that difference.
 */
const cards = (w: Awaited<ReturnType<typeof openCounting>>) =>
  [...t.runtime.windows.find(w.id)!.surface!.querySelectorAll('.common-list__card')].map((c) => (c as HTMLElement).textContent!.replace(/\s+/g, ' ').trim())

describe('counting screen', () => {
  it('loads the head, the counts and page 1 of the devices together', async () => {
    const w = await openCounting()
    expect(sent(t, DETAIL)).toEqual([{ detailOrderNo: 'B1' }])
    // The empty status means devices in any state are listed.
    expect(sent(t, DEVICES)).toEqual([{ detailOrderNo: 'B1', status: '', pageNum: 1, pageSize: 10 }])
    expect(w.text()).toContain('杭州一号仓')
    const table = t.runtime.windows.find(w.id)!.surface!.querySelector('table')!
    expect([...table.querySelectorAll('th')].map((h) => h.textContent)).toEqual(['产品型号', '状态', '总数', '正常数', '故障数'])
    const rows = [...table.querySelectorAll('tbody tr')].map((r) => [...r.querySelectorAll('td')].map((c) => c.textContent))
    // The model's name cell spans its three rows, so the first row has five cells and the next two
    // have four.
    expect(rows.slice(0, 4)).toEqual([['NW160', '盘点前', '5', '4', '1'], ['盘点后', '5', '4', '1'], ['结果', '5', '4', '1'], ['NW150', '盘点前', '5', '4', '1']])
    expect(table.querySelector('td')!.getAttribute('rowspan')).toBe('3')
    // Status 1 has no chip; the button is drawn on every card but shown only on the abnormal one.
    expect(cards(w)).toEqual([
      '设备条形码：A1型号：NW160状态：在库sn：SN-A1删除',
      '设备条形码：A2D2型号：NW160状态：在库sn：SN-A2删除',
      '设备条形码：A3异常型号：NW160状态：在库sn：SN-A3删除',
    ])
    expect(w.text()).toContain('sn：SN-A3 删除')
    // Just one "删除" is visible, that of A3, although the three cards each contain the button.
    expect(w.text().match(/删除/g)).toHaveLength(1)
    expect(w.text()).toContain('扫码 | 盘点完成')
  })

  it('an empty bill reads "无设备!"', async () => {
    const w = await openCounting([])
    expect(w.text()).toContain('盘点设备 无设备!')
  })

  it('"删除" removes without asking, reloads from page 1 and says so', async () => {
    // Twelve devices make two pages, so a reload from page 1 can be told from one that keeps the
    // pages already loaded.
    const w = await openCounting(Array.from({ length: 12 }, (_, i) => device(`A${i}`, 3)))
    await w.vm.pullUp()
    expect(w.vm.devices.items).toHaveLength(12)
    // The code comes as text here, and '200' must count as success just as 200 does.
    t.server.json('inventory', 'POST', REMOVE, { code: '200' })
    await w.tap('删除')
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'confirm')).toEqual([])
    // The tap hits the first card, hence A0.
    expect(sent(t, REMOVE)).toEqual([{ detailOrderNo: 'B1', deviceThirdSn: 'A0' }])
    expect(sent(t, DEVICES).at(-1)).toMatchObject({ pageNum: 1 })
    // One request each for opening, the pull-up and the reload after the removal.
    expect(sent(t, DETAIL)).toHaveLength(3)
    // Down from 12 to a single page of 10: the list was loaded anew, not merely shortened by one
    // row.
    expect(w.vm.devices.items).toHaveLength(10)
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('成功删除扫码结果！')
  })

  it('a refused removal says why and reloads nothing', async () => {
    const w = await openCounting()
    t.server.json('inventory', 'POST', REMOVE, { code: 400, message: '设备已确认' })
    await w.tap('删除')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['设备已确认'])
    // The single request is the one from opening.
    expect(sent(t, DEVICES)).toHaveLength(1)
  })

  it('"扫码" opens the scanner for this bill', async () => {
    const w = await openCounting()
    await w.tap('扫码')
    expect(t.window('checkScan.html')?.extras).toEqual({ type: 1, detailOrderNo: 'B1' })
  })

  // Cancelling sends nothing, an accepted finish opens the upload screen, and a refused one shows
  // the server's message and stays here.
  it.each([
    ['取消', null, false],
    ['确认', { code: 200 }, true],
    ['确认', { code: 500, message: '存在未处理设备' }, false],
  ])('"盘点完成", %s, finish answering %j: result screen opened %s', async (choice, reply, opens) => {
    const w = await openCounting()
    // For "取消" no reply is registered, as the finish must not be asked for.
    if (reply) t.server.json('inventory', 'POST', FINISH, reply)
    await w.tap('盘点完成')
    const d = await t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ text: '请仔细核对异常数据并且确认已盘点完成', title: '', buttons: ['取消', '确认'] })
    // The model waits on this answer; settling afterwards lets the finish request and the opening
    // run through.
    d.answer(choice)
    await t.settle()
    expect(sent(t, FINISH)).toEqual(reply ? [{ detailOrderNo: 'B1' }] : [])
    const upload = t.window('checkUpload.html')
    expect(!!upload).toBe(opens)
    if (upload) {
      expect(upload.extras).toEqual({ detailOrderNo: 'B1' })
      expect(upload.events.map((e) => e.name)).toEqual(['goRefresh'])
      // The counting screen is kept beneath, so it is still there after the upload screen.
      expect(w.closed).toBe(false)
    }
    if (reply && !opens) expect(t.runtime.dialogs.texts('toast')).toEqual(['存在未处理设备'])
  })

  it('backRefresh starts again at page 1; a pull-up loads the head again with the next page', async () => {
    const w = await openCounting(Array.from({ length: 15 }, (_, i) => device(`A${i}`)))
    await w.vm.pullUp()
    // The second head request comes from the pull-up, which refreshes the counts along with page
    // 2.
    expect(sent(t, DETAIL)).toHaveLength(2)
    expect(w.vm.devices.items).toHaveLength(15)
    expect(t.runtime.dialogs.texts('toast')).toEqual(['没有更多数据'])
    w.page.fire('checkResult.html', 'backRefresh')
    await t.settle()
    expect(sent(t, DEVICES).at(-1)).toMatchObject({ pageNum: 1 })
    // Fifteen rows shrink to the first ten, which shows that the event does not keep the pages
    // loaded before.
    expect(w.vm.devices.items).toHaveLength(10)
  })
})
