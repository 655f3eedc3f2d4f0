/*
 * Drives the gateway list through an app whose server answers the list path with a handler chosen
 * by the test. A test opens the screen, acts through its DOM, its model or a window event, then
 * checks the bodies sent, the rows and the toasts. The opened app is held in a shared variable so
 * that it is closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { GatewayListItemVo } from '../../../core/api'
import type { Reply } from '../../../testing'
import { byPage, gatewayRow, listReply, openScreen, type Handler, type ScreenApp } from '../zigbee.fixtures'

const LIST_PATH = '/app/gateway/getGatewayList'
/**
 * The body of the request made on opening; later expectations spread it and override just the
 * fields that changed.
 */
const START_BODY = { pageNo: 1, pageSize: 10, onLine: '', searchKeyword: '' }

let app: ScreenApp | undefined
afterEach(() => app?.t.close())
const open = async (list: Handler = () => listReply([gatewayRow()])) =>
  (app = await openScreen('userTab/gatewayList', (t) => t.server.on('main', 'POST', LIST_PATH, list)))
const ids = (a: ScreenApp) => a.w.vm.gatewayList.map((g: GatewayListItemVo) => g.deviceId)
/**
 * Numbered ids make pages distinct: rows(3, 11) gives G11, G12 and G13.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => gatewayRow({ deviceId: `G${from + i}` }))

describe('the gateway list', () => {
  it('asks for page 1 of gateways and shows each with its server-named state; a tap opens it', async () => {
    const a = await open(() => listReply([gatewayRow(), gatewayRow({ deviceId: 'G2', onLineCode: '0', onLineName: '离线' })]))
    expect(a.sent(LIST_PATH)).toEqual([START_BODY])
    expect(a.w.text()).toContain('网关列表')
    const chip = (id: string) => a.dom().querySelector(`[data-device-id="${id}"] .lock-card__chip`)!
    // textContent runs the parts together without separators; the closing 离线 is the row's
    // onLineName, while the is-on class below follows onLineCode.
    expect(a.dom().querySelector('[data-device-id="G2"]')!.textContent).toBe('智能网关翠苑网关翠苑一区3幢2单元离线')
    expect([chip('G1').classList.contains('is-on'), chip('G2').classList.contains('is-on')]).toEqual([true, false])
    a.dom().querySelector<HTMLElement>('[data-device-id="G2"] .lock-card__address')!.click()
    await a.t.settle()
    expect(a.t.window('gatewayDetail.html')?.extras).toEqual({ gatewayId: 'G2' })
  })

  it('an empty page shows "您还没有网关!"', async () => {
    const a = await open(() => listReply([]))
    expect(a.w.text()).toContain('您还没有网关!')
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal toasts its message', { body: { code: '500', message: '查询失败' } }, ['查询失败']],
    ['a reply without records', { body: { code: '200', data: {} } }, []],
    ['a reply without data', { body: { code: '200' } }, []],
  ])('%s and keeps the rows', async (_, failed, toasts) => {
    // The first load must succeed so that there are rows to keep; the flag then makes the
    // pull-down fail.
    let fail = false
    const a = await open((req) => (fail ? failed : byPage({ 1: rows(10) })(req)))
    fail = true
    await a.w.vm.pullDown()
    expect(ids(a)).toHaveLength(10)
    // Ten rows fill a page, yet the failed reload still ends pulling up.
    expect(a.w.vm.pages.pullUpFinished).toBe(true)
    expect(a.toasts()).toEqual(toasts)
  })

  it('the online filter and the keyword go out; refreshPage keeps them', async () => {
    const a = await open()
    // Not awaited, because the picker it opens is answered only further down.
    void a.w.vm.chooseFilter()
    const picker = await a.t.runtime.dialogs.next('listPicker')
    expect(picker.buttons).toEqual(['在离线状态', '正常', '离线'])
    picker.answer('1')
    await a.t.settle()
    await a.w.fill('请输入设备编号/设备名称/设备所在房源地址', '翠苑')
    a.t.runtime.windows.fire('gatewayList.html', 'refreshPage')
    await a.t.settle()
    // The opening request is skipped; the three left come from the picker, the typed keyword and
    // refreshPage, in that order.
    expect(a.sent(LIST_PATH).slice(1)).toEqual([
      { ...START_BODY, onLine: '1' }, { ...START_BODY, onLine: '1', searchKeyword: '翠苑' }, { ...START_BODY, onLine: '1', searchKeyword: '翠苑' },
    ])
  })

  it('a short later page ends the pull-up with "没有更多数据"', async () => {
    // Page 2 brings 3 rows where 10 were asked for, so the list ends at 13.
    const a = await open(byPage({ 1: rows(10), 2: rows(3, 11) }))
    await a.w.vm.pullUp()
    expect(ids(a)).toHaveLength(13)
    expect(a.toasts()).toEqual(['没有更多数据'])
  })
})
