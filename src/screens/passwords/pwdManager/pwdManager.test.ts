/*
 * Opens the ZigBee password list in a test app with a fixed clock and a stubbed server, and checks
 * cards, paging, commands and the screens the buttons open. One helper builds the app and
 * registers the list reply, which may be a function so that a later reload can answer differently.
 * Commands need a fixed order: start the operation, wait for its confirm dialog, answer it, then
 * let the app settle before reading requests and toasts. The app is held in a shared variable and
 * closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * Months count from 0, so 4 is May: the clock stands at 2024-05-06 10:00:00 local time, the moment
 * every end time below is measured against.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 0).getTime()
const LIST = '/lockController/queryPasswdNoByLockno/Z1'
/**
 * Targets the screen may open: the three behind the buttons, and `index`, the login screen reached
 * after a 403.
 */
const OPENED = ['userTab/updatePassWord', 'userTab/resetPassWord', 'userTab/activeLock', 'index']
const LOCK = { deviceId: 'Z1', lockName: '单元门', courtOwned: '翠苑一区', lockAddress: '3幢2单元' }

/**
 * The default is time-limited, in status "0" and inside its window at the fixed time, so it offers
 * all of freeze, delete, extend and change. Cases override just the fields they are about.
 */
const rec = (over: Record<string, unknown> = {}) => ({
  passwordId: 'P3', passwordno: '3', passtype: '1', passtypeName: '时效密码', passwordnoStatusNormal: '0', renterName: '王小明',
  mobile: '13900001111', startTime: '2024-05-01 10:00:00', endTime: '2024-06-01 10:00:00', deviceId: 'Z1', ...over,
})
/**
 * Numbers run on from `from`: three records from 21 are P21, P22 and P23.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => rec({ passwordId: `P${from + i}`, passwordno: String(from + i) }))
const listReply = (rows: unknown[]): Reply => ({ body: { status: true, message: '成功', data: rows } })

async function open(reply: Reply | ((req: RecordedRequest) => Reply) = listReply([rec()])): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW, blankPages: OPENED })
  t.server.on('main', 'POST', LIST, reply)
  return t.open('userTab/pwdManager', { lockId: 'Z1', lockNo: 'ZB0001', deviceUid: 'UID-1', myLock: LOCK })
}
/**
 * Queries of the list requests in the order sent; their count tells whether an operation reloaded
 * the list.
 */
const listRequests = () => t.server.requests.filter((r) => r.path === LIST).map((r) => r.query)
const toasts = () => t.runtime.dialogs.texts('toast')
const opened = (path: string) => t.opened.filter((w) => w.path === path).map((w) => w.extras)
const cardsOf = (w: TestWindow) => w.vm.cards.map((c: { title: string; state: string; period: string; buttons: string[] }) => [c.title, c.state, c.buttons])

describe('ZigBee lock passwords', () => {
  it('loads page 1 of 10 for the lock and shows a card as the server words it', async () => {
    const w = await open()
    // Matching against an array also fixes its length, so exactly one request was made. Paging
    // travels in the query and the body stays empty.
    expect(t.server.requests.filter((r) => r.path === LIST)).toMatchObject([{ method: 'POST', query: { currentPage: '1', pageSize: '10' }, body: undefined }])
    expect(w.vm.currentTime).toBe('2024-05-06 10:00:00')
    expect(w.text()).toContain(
      '密码管理 【编号3】 正常 密码类型：时效密码 接收人员：王小明 13900001111 密码时效：2024-05-01 10:00:00 ~ 2024-06-01 10:00:00 冻结 删除 延期 修改',
    )
  })

  // The end is compared as text and strictly, so a password ending at 10:00:00 still runs at
  // 10:00:00. Expiry outranks frozen and undelivered. The administrator's empty end sorts before
  // any time and counts as ended, but that type is exempt from expiry and falls through to normal.
  // Type "3" can be frozen yet gets no unfreeze button, which needs a time-limited password.
  it.each([
    ['a running time-limited password', {}, '正常', ['freeze', 'remove', 'extend', 'change']],
    ['one ending this very second', { endTime: '2024-05-06 10:00:00' }, '正常', ['freeze', 'remove', 'extend', 'change']],
    ['a frozen one', { passwordnoStatusNormal: '1' }, '已冻结', ['unfreeze', 'remove']],
    ['an ended one', { endTime: '2024-05-06 09:59:59' }, '已失效', ['remove']],
    ['an ended frozen one', { endTime: '2024-05-01 00:00:00', passwordnoStatusNormal: '1' }, '已失效', ['remove']],
    ['an ended one not yet delivered', { endTime: '2024-05-01 00:00:00', passwordnoStatusNormal: '3' }, '已失效', ['remove']],
    ['status "3" within its window', { passwordnoStatusNormal: '3' }, '未生效', []],
    ['status "-1" within its window', { passwordnoStatusNormal: '-1' }, '未生效', []],
    ['status "2" within its window', { passwordnoStatusNormal: '2' }, '正常', ['remove']],
    ['a password of another type', { passtype: '3', passwordnoStatusNormal: '1' }, '已冻结', ['remove']],
    ['the administrator password', { passtype: '0', endTime: '' }, '正常', ['changeAdmin']],
    ['an administrator password past its end', { passtype: '0', endTime: '2020-01-01 00:00:00' }, '正常', ['changeAdmin']],
  ])('%s reads "%s" with its buttons', async (_, over, state, buttons) => {
    const w = await open(listReply([rec(over)]))
    expect(cardsOf(w)).toEqual([['【编号3】', state, buttons]])
  })

  it('gives the administrator "密码时效：永久" and 修改 alone, and shows no card for status "4"', async () => {
    const w = await open(listReply([rec({ passtype: '0', passwordno: '0', passtypeName: '管理员密码' }), rec({ passwordnoStatusNormal: '4', passwordno: '9' })]))
    // The closing `$` proves that no further button follows the single one.
    expect(w.text()).toMatch(/【编号0】 正常 密码类型：管理员密码 接收人员：王小明 13900001111 密码时效：永久 修改$/)
    expect(w.text()).not.toContain('编号9')
  })

  // The empty text depends on the records loaded, not on the cards: a lone record of status "4"
  // gives no card and no empty text either.
  it.each([
    ['no record', [], true],
    ['only records of status "4"', [rec({ passwordnoStatusNormal: '4' })], false],
  ])('with %s, the empty text shows: %s', async (_, rows, empty) => {
    const w = await open(listReply(rows))
    expect(w.vm.cards).toEqual([])
    expect(w.text().includes('暂无密码下发记录！')).toBe(empty)
  })

  describe('paging', () => {
    /** Pages by `currentPage` with the counts given, the list behind each reload as the server has it then. */
    const paged = (sizes: number[]) => (req: RecordedRequest): Reply => {
      const n = Number(req.query.currentPage)
      const size = Number(req.query.pageSize)
      // A size above 10 comes from a reload of several pages in one request. For 20 the reply
      // holds as many records as the first two pages together.
      if (size > 10) return listReply(page(size === 20 ? sizes[0] + sizes[1] : size))
      // With sizes 10, 10, 3, page 3 starts at (3 - 1) * 10 + 1 = 21 and holds three records; a
      // page beyond the sizes is empty.
      return listReply(page(sizes[n - 1] ?? 0, (n - 1) * 10 + 1))
    }

    it('offers the next page after each full page and ends at a short one with "没有更多数据"', async () => {
      const w = await open(paged([10, 10, 3]))
      expect(w.vm.pullUpFinished).toBe(false)
      await w.vm.pullUp()
      expect(w.vm.pullUpFinished).toBe(false)
      expect(toasts()).toEqual([])
      // The third page has 3 records, fewer than the 10 asked for, which marks it as the last; 10
      // + 10 + 3 makes the 23 cards.
      await w.vm.pullUp()
      expect(listRequests().map((q) => q.currentPage)).toEqual(['1', '2', '3'])
      expect(w.vm.cards).toHaveLength(23)
      expect(toasts()).toEqual(['没有更多数据'])
      expect(w.vm.pullUpFinished).toBe(true)
    })

    // The toast is reserved for pages after the first, so a short list opens without a message.
    it('a short first page offers no more, quietly', async () => {
      const w = await open(paged([4]))
      expect(w.vm.pullUpFinished).toBe(true)
      expect(toasts()).toEqual([])
    })

    it('after an operation asks again for page 1 with what was loaded, so no card shows twice', async () => {
      const w = await open(paged([10, 10, 10]))
      await w.vm.pullUp()
      t.server.on('main', 'POST', '/pwdManager/deletePass', { body: { status: true } })
      // Not awaited: the call waits for the confirm dialog, which the next line answers, so
      // awaiting it here would never end.
      void w.vm.deletePass(w.vm.cards[0].record)
      ;(await t.runtime.dialogs.next('confirm')).answer('删除')
      await t.settle()
      // Two pages were loaded, so the reload asks for page 1 with 2 * 10 records and replaces the
      // cards instead of appending to them.
      expect(listRequests().at(-1)).toEqual({ currentPage: '1', pageSize: '20' })
      expect(w.vm.cards.map((c: { title: string }) => c.title)).toEqual(page(20).map((r) => `【编号${r.passwordno}】`))
      // 20 records for a size of 20 is a full page, so pulling up stays on offer.
      expect(w.vm.pullUpFinished).toBe(false)
    })

    it('a failed load keeps the cards and switches pulling up off; pulling down starts again at page 1', async () => {
      const w = await open(paged([10]))
      // Only the second page fails; the cards from the first must survive it.
      t.server.on('main', 'POST', LIST, { status: 500, body: {} })
      await w.vm.pullUp()
      expect(w.vm.cards).toHaveLength(10)
      expect(w.vm.pullUpFinished).toBe(true)
      t.server.on('main', 'POST', LIST, paged([10]))
      await w.vm.pullDown()
      expect(listRequests().at(-1)).toEqual({ currentPage: '1', pageSize: '10' })
      expect(w.vm.pullUpFinished).toBe(false)
      // A pull-down keeps the time of the screen's load.
      expect(w.vm.currentTime).toBe('2024-05-06 10:00:00')
    })
  })

  it('`refresh` reloads the whole screen and judges by the time of the new load', async () => {
    const w = await open(listReply([rec({ endTime: '2024-05-06 10:30:00' })]))
    expect(cardsOf(w)[0][1]).toBe('正常')
    // One hour in milliseconds: the clock passes the 10:30 end, but the open screen keeps judging
    // by 10:00 until it is reloaded.
    await t.advance(3_600_000)
    t.runtime.windows.fire(w.id, 'refresh')
    await t.settle()
    // Looked up again because the reload builds the model anew, and the load time is read only
    // when the model is built.
    const again = t.window('pwdManager.html')!
    expect(again.vm.currentTime).toBe('2024-05-06 11:00:00')
    expect(cardsOf(again)).toEqual([['【编号3】', '已失效', ['remove']]])
  })

  describe('freeze, unfreeze and delete', () => {
    it('freezes on "冻结": the number and mobile go to the server, "冻结指令下发中" at once, then a reload', async () => {
      // The list stub reads this flag on each request, so the frozen state can reach the card only
      // through a reload made after the command.
      let frozen = false
      const w = await open(() => listReply([rec(frozen ? { passwordnoStatusNormal: '1' } : {})]))
      t.server.on('main', 'POST', '/lockController/timeLinePassNOFreeze', () => {
        // Checked inside the handler, which proves that the sending toast is already up before the
        // server has answered.
        expect(toasts()).toEqual(['冻结指令下发中'])
        frozen = true
        return { body: { status: true, message: '成功' } }
      })
      await w.tap('冻结')
      const ask = await t.runtime.dialogs.next('confirm')
      expect(ask).toMatchObject({ title: '冻结', text: '是否冻结用户【王小明】的门锁？', buttons: ['冻结', '取消'] })
      ask.answer('冻结')
      await t.settle()
      expect(t.server.requests.find((r) => r.path === '/lockController/timeLinePassNOFreeze')).toMatchObject({
        query: {}, body: { lockId: 'Z1', passwordNo: '3', mobile: '13900001111' },
      })
      expect(toasts()).toEqual(['冻结指令下发中', '冻结指令已经下发成功'])
      expect(cardsOf(w)).toEqual([['【编号3】', '已冻结', ['unfreeze', 'remove']]])
    })

    it.each([
      ['unfreeze', 'timeLinePassUnFreeze', '/lockController/timeLinePassNOUnFreeze', '解冻', '是否解冻用户【王小明】的门锁？', '解冻指令已经下发成功'],
      ['delete', 'deletePass', '/pwdManager/deletePass', '删除', '是否删除密码', '删除指令已经下发成功'],
    ])('%s asks, sends and toasts its words', async (_, method, path, word, question, done) => {
      // A frozen record offers both unfreeze and delete, so one fixture serves both rows.
      const w = await open(listReply([rec({ passwordnoStatusNormal: '1' })]))
      t.server.on('main', 'POST', path, { body: { status: true } })
      void w.vm[method](w.vm.cards[0].record)
      const ask = await t.runtime.dialogs.next('confirm')
      expect(ask).toMatchObject({ title: word, text: question, buttons: [word, '取消'] })
      // An answer can be a button's index as well as its text; 0 is the confirming button.
      ask.answer(0)
      await t.settle()
      expect(toasts()).toEqual([`${word}指令下发中`, done])
      // One request from opening and one from the reload after the server's `status: true`.
      expect(listRequests()).toHaveLength(2)
    })

    // Deletion sends its ids in the query with no body, whereas freezing sends a body. `pwdId` is
    // the record's `passwordId`, not the number shown on the card.
    it('deletes by query: deviceId the lock, pwdId the record', async () => {
      const w = await open()
      t.server.on('main', 'POST', '/pwdManager/deletePass', { body: { status: true } })
      await w.tap('删除')
      ;(await t.runtime.dialogs.next('confirm')).answer('删除')
      await t.settle()
      expect(t.server.requests.find((r) => r.path === '/pwdManager/deletePass')).toMatchObject({ query: { deviceId: 'Z1', pwdId: 'P3' }, body: undefined })
    })

    // Index 1 is the cancel button and null a dialog closed without a choice; both must end before
    // any command or toast.
    it.each([['"取消"', 1], ['a dismissal', null]])('%s sends nothing', async (_, answer) => {
      const w = await open()
      await w.tap('冻结')
      ;(await t.runtime.dialogs.next('confirm')).answer(answer)
      await t.settle()
      expect(t.server.requests.map((r) => r.path)).toEqual([LIST])
      expect(toasts()).toEqual([])
    })

    // The third column holds toasts from the request layer, the fourth the alert. A failed request
    // yields both, while a refusal or a reply that is no record yields the alert alone, with the
    // server's message where there is one.
    it.each([
      ['a refusal with a message', { body: { status: false, message: '门锁离线' } }, [], '门锁离线'],
      ['a refusal without one', { body: { status: false } }, [], '冻结指令下发失败！'],
      ['an odd reply', { body: 'busy' }, [], '冻结指令下发失败！'],
      ['a failed request', { status: 500, body: {} }, ['服务器异常，请稍后重试'], '冻结指令下发失败！'],
    ])('on %s alerts under "冻结" and keeps the list', async (_, reply, layer, alert) => {
      const w = await open()
      t.server.on('main', 'POST', '/lockController/timeLinePassNOFreeze', reply)
      await w.tap('冻结')
      ;(await t.runtime.dialogs.next('confirm')).answer(0)
      await t.settle()
      expect(toasts()).toEqual(['冻结指令下发中', ...layer])
      expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', title: '冻结', text: alert, buttons: ['确定'] }])
      // Still just the opening load: the list is reloaded only after an accepted command.
      expect(listRequests()).toHaveLength(1)
    })

    // The login prompt is the one alert expected, because the failure alert is limited to failures
    // of kind "other".
    it('a lost login (HTTP 403) opens the login screen without the failure alert', async () => {
      const w = await open()
      t.server.on('main', 'POST', '/lockController/timeLinePassNOFreeze', { status: 403 })
      await w.tap('冻结')
      ;(await t.runtime.dialogs.next('confirm')).answer(0)
      await t.settle()
      expect(t.runtime.dialogs.texts('alert')).toEqual(['登录超时，请重新登录'])
      expect(t.windows().at(-1)!.path).toBe('index')
    })
  })

  it('opens the extension, the change and the administrator\'s change with their extras', async () => {
    // This record has no lock id of its own; the administrator's change must take the id from the
    // screen.
    const admin = rec({ passwordId: 'P0', passwordno: '0', passtype: '0', deviceId: undefined })
    const w = await open(listReply([rec(), admin]))
    await w.tap('延期')
    // Called on the view model because "修改" is the title of two different buttons here, one on
    // each card, and a tap by text would not tell them apart.
    await w.vm.updatePassPwd(w.vm.cards[0].record)
    await w.vm.tapBtn('changeAdmin', w.vm.cards[1].record)
    expect(opened('userTab/updatePassWord')).toEqual([{ deviceId: 'Z1', pwdId: 'P3', myLock: LOCK }])
    // The whole record is handed over, keeping its own `deviceId`; the screen's lock id would fill
    // in only if that were absent.
    expect(opened('userTab/resetPassWord')).toEqual([{ password: rec(), myLock: LOCK, lockType: '1' }])
    expect(opened('userTab/activeLock')).toEqual([{ lock: LOCK, title: '修改管理密码', deviceId: 'Z1' }])
  })
})
