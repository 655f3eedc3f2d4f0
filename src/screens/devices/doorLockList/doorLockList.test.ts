/*
 * Runs the ZigBee lock list against a scripted server and checks the request bodies it sends, the
 * rows it shows and the page a row leads to. `open` installs the list's handler and stores the app
 * in `app`, which is closed after the case; `ids`, `chips` and `sent` then read the outcome.
 * Opening already loads page 1, so request lists begin with `START_BODY`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LockListItemVo } from '../../../core/api'
import { byPage, listReply, openScreen, zigbeeLock, zigbeeLocks, type Handler, type ScreenApp } from '../zigbee.fixtures'

const LIST_PATH = '/app/lock/lockList'
/**
 * An empty string is a filter without a choice and is still sent. Later cases spread this body and
 * override only what the user changed.
 */
const START_BODY = { pageNo: 1, pageSize: 10, deviceType: 1, lockActivated: '', onLine: '', lockBattery: '', searchKeyword: '' }

let app: ScreenApp | undefined
afterEach(() => app?.t.close())
const open = async (list: Handler = () => listReply([zigbeeLock()])) =>
  (app = await openScreen('userTab/doorLockList', (t) => t.server.on('main', 'POST', LIST_PATH, list)))
const ids = (a: ScreenApp) => a.w.vm.lockList.map((l: LockListItemVo) => l.deviceId)
const chips = (a: ScreenApp, id: string) =>
  [...a.dom().querySelectorAll(`[data-device-id="${id}"] .lock-card__chip`)].map((c) => [c.textContent, c.classList.contains('is-on')])

describe('the ZigBee lock list', () => {
  it('asks for page 1 of ZigBee locks without a model filter and shows each row', async () => {
    const a = await open()
    expect(a.sent(LIST_PATH)).toEqual([START_BODY])
    expect(a.w.text()).toContain('门锁列表')
    expect(a.w.text()).toContain('激活状态 在离线状态 电量状态')
    expect(a.dom().querySelector('[data-device-id="Z1"]')!.textContent).toBe('72%单元门翠苑一区3幢2单元501室在线已激活详情')
  })

  // An unknown online code such as "7" gives no online chip, while a missing activation still
  // reads "未激活".
  it.each<[unknown, unknown, [string | null, boolean][]]>([
    ['1', '1', [['在线', true], ['已激活', true]]],
    ['0', '0', [['离线', false], ['激活失败', false]]],
    ['2', '-1', [['异常', false], ['未激活', false]]],
    ['7', undefined, [['未激活', false]]],
  ])('online %j and activation %j show the chips %j', async (onLineCode, activatedCode, shown) => {
    const a = await open(() => listReply([zigbeeLock({ onLineCode: onLineCode as string, activatedCode: activatedCode as string })]))
    expect(chips(a, 'Z1')).toEqual(shown)
  })

  it.each([
    ['an empty page', listReply([])],
    ['a refusal on opening', listReply([zigbeeLock()], '500')],
  ])('%s shows "您还没有添加门锁!" without a word', async (_, reply) => {
    const a = await open(() => reply)
    expect(a.w.text()).toContain('您还没有添加门锁!')
    expect(a.toasts()).toEqual([])
  })

  it.each([
    ['a refusal', listReply([], '500')],
    ['a reply without data', listReply(undefined)],
    ['HTTP 500', { status: 500, body: {} }],
  ])('%s keeps the rows and stops pulling up', async (_, failed) => {
    let fail = false
    // The first load has to succeed with a full page, or there would be no rows to keep; `fail` is
    // read per request, so the pull-down gets the bad reply.
    const a = await open((req) => (fail ? failed : byPage({ 1: zigbeeLocks(10) })(req)))
    fail = true
    await a.w.vm.pullDown()
    expect(ids(a)).toHaveLength(10)
    expect(a.w.vm.pages.pullUpFinished).toBe(true)
    // The list itself stays silent under `refused: 'keep'`. The text filtered out is the general
    // one shown on HTTP 500.
    expect(a.toasts().filter((x) => x !== '服务器异常，请稍后重试')).toEqual([])
  })

  it('after pulling up to page 3 a new search shows page 1 of the new result only', async () => {
    const a = await open((req) => {
      const b = req.body as { searchKeyword: string }
      return b.searchKeyword ? listReply([zigbeeLock({ deviceId: 'HIT' })]) : byPage({ 1: zigbeeLocks(10), 2: zigbeeLocks(10, 11), 3: zigbeeLocks(10, 21) })(req)
    })
    await a.w.vm.pullUp()
    await a.w.vm.pullUp()
    // Three full pages, 10 + 10 + 10 rows: none is shorter than the page size of 10, so the
    // pull-up stays on until the search.
    expect(ids(a)).toHaveLength(30)
    await a.w.fill('请输入设备编号/设备名称/设备所在房源地址', '翠苑')
    expect(ids(a)).toEqual(['HIT'])
    expect(a.sent(LIST_PATH).at(-1)).toEqual({ ...START_BODY, searchKeyword: '翠苑' })
  })

  it('filters, keyword and refreshPage: each loads page 1 once, the choices kept', async () => {
    const a = await open()
    // Not awaited: the promise settles only after the picker is answered and page 1 has loaded, so
    // awaiting it here would hang.
    void a.w.vm.chooseFilter('onLine')
    const picker = await a.t.runtime.dialogs.next('listPicker')
    expect(picker.buttons).toEqual(['在离线状态', '正常', '离线'])
    picker.answer('0')
    await a.t.settle()
    await a.w.fill('请输入设备编号/设备名称/设备所在房源地址', 'ZB')
    a.t.runtime.windows.fire('doorLockList.html', 'refreshPage')
    await a.t.settle()
    const kept = { ...START_BODY, onLine: '0', searchKeyword: 'ZB' }
    // Four loads: opening, the filter, the search and `refreshPage`. The last two send the same
    // body because the event changes neither filter nor keyword.
    expect(a.sent(LIST_PATH)).toEqual([START_BODY, { ...START_BODY, onLine: '0' }, kept, kept])
    await a.w.tap('取消')
    // "取消" drops the keyword alone; the chosen `onLine` stays.
    expect(a.sent(LIST_PATH).at(-1)).toEqual({ ...START_BODY, onLine: '0' })
  })
})

describe('"详情"', () => {
  // Only an online lock with activation "-1" or "0" goes to its activation; an offline one gets
  // its detail even when not activated.
  it.each<[string, string, string, string]>([
    ['1', '-1', 'activeLock.html', '激活'],
    ['1', '0', 'activeLock.html', '激活'],
    ['0', '0', 'smartDoorL.html', ''],
    ['0', '-1', 'smartDoorL.html', ''],
    ['1', '1', 'smartDoorL.html', ''],
  ])('online %s, activation %s opens %s with the row', async (onLineCode, activatedCode, id, title) => {
    const row = zigbeeLock({ onLineCode, activatedCode })
    const a = await open(() => listReply([row]))
    await a.w.tap('详情')
    expect(a.t.window(id)?.extras).toEqual({ lock: row, lockId: 'Z1', deviceType: 1, ...(title ? { title } : {}) })
  })

  it('an open ZigBee detail is opened again with the newly chosen lock', async () => {
    const a = await open(() => listReply([zigbeeLock(), zigbeeLock({ deviceId: 'Z2', deviceSn: 'ZB2' })]))
    await a.w.vm.toDetail(a.w.vm.lockList[0])
    await a.w.vm.toDetail(a.w.vm.lockList[1])
    // One detail window remains and it carries Z2: the second choice must not leave the first
    // lock's detail showing.
    expect(a.t.windows().filter((w) => w.id === 'smartDoorL.html').map((w) => w.extras.lockId)).toEqual(['Z2'])
  })
})
