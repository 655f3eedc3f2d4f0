/*
 * Runs the NB lock list in a test app against scripted replies and checks the request bodies, the
 * cards, the toasts and the view model's state. A test opens the list with a handler that answers
 * its requests, then acts through the view model, the page text or window events. After an action
 * that isn't awaited it lets the app settle before checking. Choosers need a fixed order: start
 * the choice without awaiting it, answer the picker, then settle. The app under test is shared
 * with the teardown, which closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { LockListItemVo } from '../../../core/api'
import { gate } from '../../../testing/houses'
import { LIST_ID, UNBOUND, byPage, listReply, lock, locks, openList, type ListApp } from './offlineLockList.fixtures'

let app: ListApp | undefined
afterEach(() => app?.t.close())
/**
 * Keeps the app where the teardown finds it. A second call within one test would overwrite the
 * first app, which would then stay open.
 */
const open = async (...a: Parameters<typeof openList>) => (app = await openList(...a))

/**
 * Tests spread this and override just the fields they expect to differ, so a filter that leaks
 * into a request fails the comparison.
 */
const START_BODY = { pageNo: 1, pageSize: 10, deviceType: 2, lockActivated: '', onLine: '', lockBattery: '', searchKeyword: '', productModel: '' }
const ids = (a: ListApp) => a.w.vm.lockList.map((l: LockListItemVo) => l.deviceId)

describe('opening and the cards', () => {
  it('asks for page 1 of NB locks with every filter empty and shows a card per lock', async () => {
    const a = await open(() => listReply([lock(), lock({ deviceId: 'N2', deviceSn: 'SN2', deviceName: '星耀城A座1203' })]))
    expect(a.bodies()).toEqual([START_BODY])
    expect(a.w.text()).toContain('NB门锁列表')
    expect(a.w.text()).toContain('设备型号 激活状态 在离线状态 电量状态')
    expect(ids(a)).toEqual(['N1', 'N2'])
    expect(a.card('N2')!.textContent).toContain('星耀城A座1203')
  })

  it.each([
    ['an empty page', listReply([])],
    ['a code of number 200', listReply([lock()], 200)],
    ['the code "500"', listReply([lock()], '500')],
  ])('%s shows "您还没有添加门锁!"', async (_, reply) => {
    // Two of the rows do carry a lock, so the empty list comes from the code: the number 200 is
    // refused here just as "500" is.
    const a = await open(() => reply)
    expect(ids(a)).toEqual([])
    expect(a.w.text()).toContain('您还没有添加门锁!')
  })

  it.each<[string, Partial<LockListItemVo>, string[]]>([
    ['DX, bound', { protocolType: '1', productModel: 'NW160' }, ['详情']],
    ['DX, unbound and not activated', { protocolType: '1', productModel: 'NW160', activatedCode: '-1', ...UNBOUND }, ['绑定房源', '详情']],
    ['DX NW170, unbound', { protocolType: '1', productModel: 'NW170', ...UNBOUND }, ['详情']],
    ['JX NW170, unbound and not activated', { productModel: 'NW170', activatedCode: '-1', ...UNBOUND }, []],
    ['JX NW170, bound and activated', { productModel: 'NW170' }, ['详情']],
    ['JX, unbound, activation failed', { activatedCode: '0', ...UNBOUND }, ['绑定房源']],
    ['JX, bound, activation failed', { activatedCode: '0' }, ['详情']],
    ['JX, unbound and not activated', { activatedCode: '-1', ...UNBOUND }, ['绑定房源', '激活']],
    ['inner door, bound and not activated', { protocolType: '3', productModel: 'NW130', activatedCode: '-1' }, ['激活']],
    ['JX without a city but with a building (unbound)', { ownedCityDesc: '' }, ['绑定房源']],
    ['an unknown family, bound', { protocolType: '' }, ['详情']],
  ])('buttons of %s: %j', async (_, over, buttons) => {
    // Each row changes the default lock, and the order of the buttons counts too. "激活" shows for
    // code "-1" but not for "0", and "绑定房源" can show beside either. A missing city alone makes a
    // lock unbound, even with a building. NW170 gets no "绑定房源" in either family.
    const a = await open(() => listReply([lock(over)]))
    expect(a.buttons('N1')).toEqual(buttons)
  })

  it.each<[string, Partial<LockListItemVo>, string]>([
    ['every part', {}, '杭州市西湖区翠苑一区-3幢2单元-501室'],
    ['no house', { houseAddress: '' }, '杭州市西湖区翠苑一区-501室'],
    ['no room', { roomName: undefined }, '杭州市西湖区翠苑一区-3幢2单元'],
    ['only the city', { ownedDistrictDesc: undefined, ownedBuilding: '', houseAddress: '', roomName: '' }, '杭州市'],
  ])('address line with %s', async (_, over, line) => {
    // City, district and building run together, then house and room each follow a dash. A part
    // that is empty or undefined takes its dash with it: without a house, "翠苑一区" is followed
    // directly by "-501室".
    const a = await open(() => listReply([lock(over)]))
    expect(a.card('N1')!.querySelector('.lock-card__address')!.textContent).toBe(line)
  })

  it('an unbound lock has no address line; chips read online, offline, abnormal, activated or not', async () => {
    const a = await open(() => listReply([
      lock({ ...UNBOUND }),
      lock({ deviceId: 'N2', deviceSn: 'SN2', onLineCode: '0', activatedCode: '0' }),
      lock({ deviceId: 'N3', deviceSn: 'SN3', onLineCode: '2', activatedCode: '-1' }),
    ]))
    // The element itself must be absent, not merely empty.
    expect(a.card('N1')!.querySelector('.lock-card__address')).toBeNull()
    // Pairs each chip's text with its lit state, so a right label in the wrong look still fails.
    const chips = (id: string) => [...a.card(id)!.querySelectorAll('.lock-card__chip')].map((c) => [c.textContent, c.classList.contains('is-on')])
    expect(chips('N1')).toEqual([['在线', true], ['已激活', true]])
    expect(chips('N2')).toEqual([['离线', false], ['未激活', false]])
    expect(chips('N3')).toEqual([['异常', false], ['未激活', false]])
  })

  it.each<[unknown, string, string]>([
    [50, '50%', '#80e6c8'],
    [26, '26%', '#f3ca7e'],
    ['25', '25%', '#f55135'],
    [undefined, '0%', '#f55135'],
  ])('an online lock at battery %j shows %s in %s', async (level, shown, color) => {
    // The cast lets the string "25" and undefined through the type. The string counts as a number
    // and undefined as 0. The lowest colour reaches up to 25, and 26 already has the next one.
    const a = await open(() => listReply([lock({ lockBattery: level as number })]))
    const battery = a.card('N1')!.querySelector('.lock-battery')!
    expect(battery.textContent).toBe(shown)
    const bar = battery.querySelector<HTMLElement>('.lock-battery__bar')!
    expect(bar.style.width).toBe(shown)
    expect(bar.getAttribute('style')).toContain(color)
  })

  it('an offline lock shows the no-battery mark, whatever its level', async () => {
    // The high level of 90 shows that being offline wins over the battery value.
    const a = await open(() => listReply([lock({ onLineCode: '0', lockBattery: 90 })]))
    const battery = a.card('N1')!.querySelector('.lock-battery')!
    expect(battery.getAttribute('aria-label')).toBe('无电量')
    expect(battery.textContent).toBe('')
    expect(battery.querySelector('.lock-battery__bar')).toBeNull()
  })
})

describe('paging', () => {
  it('a full first page enables pulling up; an empty next page ends it with "没有更多数据"', async () => {
    // Ten rows fill the page size of 10, so more may follow. Page 2 has no entry here and comes
    // back empty.
    const a = await open(byPage({ 1: locks(10) }))
    expect(a.w.vm.pages.pullUpFinished).toBe(false)
    await a.w.vm.pullUp()
    expect(a.bodies().map((b) => b.pageNo)).toEqual([1, 2])
    // The empty page 2 leaves the ten cards of page 1 in place.
    expect(ids(a)).toHaveLength(10)
    expect(a.toasts()).toEqual(['没有更多数据'])
    expect(a.w.vm.pages.pullUpFinished).toBe(true)
  })

  it('a short first page leaves pulling up off, without a toast', async () => {
    const a = await open(byPage({ 1: locks(9) }))
    // Nine rows are fewer than the page size, so the end is known from the first reply and page 2
    // needn't be asked for.
    expect(a.w.vm.pages.pullUpFinished).toBe(true)
    expect(a.toasts()).toEqual([])
  })

  it('"500" on page 3 removes every card, those of pages 1 and 2 too', async () => {
    // The refused page 3 still carries ten locks, so a model that read the rows without checking
    // the code would show thirty cards.
    const a = await open((req) => ((req.body as { pageNo: number }).pageNo === 3 ? listReply(locks(10), '500') : byPage({ 1: locks(10), 2: locks(10, 11) })(req)))
    await a.w.vm.pullUp()
    expect(ids(a)).toHaveLength(20)
    await a.w.vm.pullUp()
    expect(ids(a)).toEqual([])
    expect(a.w.text()).toContain('您还没有添加门锁!')
    // Being refused is not the same as running out of rows, so "没有更多数据" must not appear.
    expect(a.toasts()).toEqual([])
  })

  it.each([
    ['a reply without data', () => listReply(undefined)],
    ['HTTP 500', () => ({ status: 500, body: {} })],
  ])('%s keeps the cards, ends the pull-down and stops pulling up', async (_, failed) => {
    // The handler reads this flag at each request. It is raised after opening, so the first load
    // succeeds and there are cards to lose.
    let fail = false
    const a = await open((req) => (fail ? failed() : byPage({ 1: locks(10) })(req)))
    fail = true
    await a.w.vm.pullDown()
    // Unlike a reply with code "500", which empties the list, these failures leave the earlier
    // cards alone.
    expect(ids(a)).toHaveLength(10)
    expect(a.w.vm.pages.refreshing).toBe(false)
    // The full first page had left pulling up enabled, so this value comes from the failed reload.
    expect(a.w.vm.pages.pullUpFinished).toBe(true)
  })

  it('a late page 2 of the old filter never joins page 1 of the new one', async () => {
    // Made once the app exists; the handler first waits at it on page 2.
    const gates: ReturnType<typeof gate>[] = []
    // The filter is checked before the page number, so requests with the new filter are answered
    // at once while page 2 of the old one is held back.
    const a = await open((req) => {
      const b = req.body as { pageNo: number; onLine: string }
      if (b.onLine === '0') return listReply([lock({ deviceId: 'OFF', deviceSn: 'OFF', onLineCode: '0' })])
      return b.pageNo === 2 ? gates[0].after(listReply(locks(10, 11))) : listReply(locks(10))
    })
    gates.push(gate(a.t))
    // Awaiting this here would hang the test, because page 2 is held until the gate is released
    // further down.
    const late = a.w.vm.pullUp()
    await a.t.settle()
    void a.w.vm.chooseFilter('onLine')
    ;(await a.t.runtime.dialogs.next('listPicker')).answer('离线')
    await a.t.settle()
    // Released after the filtered page 1 has arrived, so the ten old rows come in last, when a
    // careless append would add them to "OFF".
    gates[0].release()
    await late
    await a.t.settle()
    expect(ids(a)).toEqual(['OFF'])
    // The dropped reply must not report an end of data for the new list either.
    expect(a.toasts()).toEqual([])
  })
})

describe('filters and keyword', () => {
  it('each chooser offers its "all" entry first, shows the chosen label and loads page 1 with its value', async () => {
    const a = await open()
    // Left unawaited because the picker still has to be answered below.
    void a.w.vm.chooseFilter('lockBattery')
    const picker = await a.t.runtime.dialogs.next('listPicker')
    // The first entry has the same text as the chooser at rest, so picking it means no filter.
    expect(picker.buttons).toEqual(['电量状态', '低压门锁（电量小于25%）', '正常门锁'])
    picker.answer('1')
    await a.t.settle()
    void a.w.vm.chooseFilter('productModel')
    const models = await a.t.runtime.dialogs.next('listPicker')
    expect(models.buttons).toEqual(['设备型号', 'NW110', 'NW120', 'NW130', 'NW140', 'NW150', 'NW160', 'NW170'])
    models.answer('NW170')
    await a.t.settle()
    expect(a.w.text()).toContain('NW170 激活状态 在离线状态 低压门锁（电量小于25%）')
    // The opening request is cut off. The second choice still sends the battery value, so filters
    // add up, and both requests start at page 1.
    expect(a.bodies().slice(1)).toEqual([{ ...START_BODY, lockBattery: '1' }, { ...START_BODY, lockBattery: '1', productModel: 'NW170' }])
  })

  it('a dismissed chooser changes nothing and loads nothing', async () => {
    const a = await open()
    void a.w.vm.chooseFilter('lockActivated')
    ;(await a.t.runtime.dialogs.next('listPicker')).answer(null)
    await a.t.settle()
    // The one body is the request made on opening.
    expect(a.bodies()).toHaveLength(1)
    expect(a.w.vm.lockActivated).toBe('')
  })

  it('typing and leaving searches once; "取消" clears the keyword and searches once more; filters stay on refreshPage', async () => {
    const a = await open()
    // Setting the field directly sends no request, as the single body after the opening one shows
    // below. Loading belongs to the chooser.
    a.w.vm.lockActivated = '-1'
    await a.w.fill('请输入设备编号/设备名称/设备所在房源地址', '翠苑')
    expect(a.bodies().slice(1)).toEqual([{ ...START_BODY, lockActivated: '-1', searchKeyword: '翠苑' }])
    expect(a.w.vm.search.focused).toBe(true)
    a.t.runtime.windows.fire(LIST_ID, 'refreshPage')
    await a.t.settle()
    expect(a.bodies()[2]).toEqual({ ...START_BODY, lockActivated: '-1', searchKeyword: '翠苑' })
    await a.w.tap('取消')
    // Three requests came before: opening, search and refresh. Exactly one more follows, with the
    // keyword gone and the activation filter kept.
    expect(a.bodies().slice(3)).toEqual([{ ...START_BODY, lockActivated: '-1' }])
    expect([a.w.vm.search.input, a.w.vm.search.focused]).toEqual(['', false])
  })

  it('leaving an empty field searches without text and returns the bar to rest', async () => {
    const a = await open()
    await a.w.fill('请输入设备编号/设备名称/设备所在房源地址', '')
    // Leaving the field searches even though the keyword hasn't changed, so the same body is sent
    // twice.
    expect(a.bodies()).toEqual([START_BODY, START_BODY])
    expect(a.w.vm.search.focused).toBe(false)
  })
})

describe('scan search', () => {
  it('the scan icon opens the scanner answering this window', async () => {
    const a = await open()
    await a.w.vm.scan()
    // The scanner is handed this window's id, the same id the scan answers below are fired at.
    expect(a.t.window('barcodeScan.html')?.extras).toEqual({ nextPage: LIST_ID })
  })

  it('a CODE128 scan searches its serial under a tip naming the raw code; tapping the bar hides the tip', async () => {
    const a = await open()
    // The serial in barcode is what gets searched, while thirdInfo appears in the tip alone. The
    // deviceType of 3 must not replace the list's own 2 in the request.
    a.t.runtime.windows.fire(LIST_ID, 'scanCallBack', { barcode: '861234050000011', scanType: '1', thirdInfo: 'NB2024000001', deviceType: 3 })
    await a.t.settle()
    expect(a.w.text()).toContain('以下为"NB2024000001"匹配出的sn码')
    expect(a.bodies()[1]).toEqual({ ...START_BODY, searchKeyword: '861234050000011' })
    // The serial also lands in the input, and the bar takes its focused look without a tap.
    expect([a.w.vm.search.input, a.w.vm.search.focused]).toEqual(['861234050000011', true])
    a.w.vm.search.focus()
    await a.t.settle()
    expect(a.w.text()).not.toContain('以下为')
  })

  it.each([
    ['a QR scan', 'scanCallBack', { barcode: 'SN9', scanType: '2', thirdInfo: 'QR-TEXT' }],
    ['a manual barcode pick', 'backRefresh', { deviceSn: 'SN9', deviceThirdSn: 'NB2024000009' }],
  ])('%s searches its serial with no tip', async (_, event, detail) => {
    const a = await open()
    // This first scan is of the kind that raises the tip, so the checks prove that the second
    // event clears it, not just that it fails to set one.
    a.t.runtime.windows.fire(LIST_ID, 'scanCallBack', { barcode: 'SN1', scanType: '1', thirdInfo: 'OLD' })
    a.t.runtime.windows.fire(LIST_ID, event, detail)
    await a.t.settle()
    expect(a.w.vm.isShowScanTip).toBe(false)
    expect(a.w.text()).not.toContain('以下为')
    // Looks at the last request, since the first scan may have sent one of its own.
    expect(a.bodies().at(-1)).toEqual({ ...START_BODY, searchKeyword: 'SN9' })
  })
})

describe('reload of the whole window', () => {
  it('starts afresh: filters, keyword, tip and remembered card gone, page 1 asked with every filter empty', async () => {
    const a = await open()
    a.w.vm.onLine = '1'
    // Makes the list remember a card, so that the null lockIndex after the reload means something.
    a.w.vm.bindHouse(a.w.vm.lockList[0])
    a.t.runtime.windows.fire(LIST_ID, 'scanCallBack', { barcode: 'SN1', scanType: '1', thirdInfo: 'X' })
    await a.t.settle()
    await a.t.runtime.windows.reload(LIST_ID)
    await a.t.settle()
    // Looked up again by id, so the checks read the view model the window holds after the reload.
    const vm = a.t.window(LIST_ID)!.vm
    expect([vm.onLine, vm.search.keyword, vm.isShowScanTip, vm.lockIndex]).toEqual(['', '', false, null])
    expect(a.bodies().at(-1)).toEqual(START_BODY)
  })
})
