/*
 * Drives the password form in a test app with a scripted server, clock and dialogs, and checks its
 * lock list, validity times, SMS row and sending. `form` starts the app, registers the lock reply
 * and opens the screen; the cases then tap, fill in and read the text or the view model. The app
 * sits in the shared `t`, which the request and picker helpers read, so it has to exist before
 * they are called. Cases that need routes or an opener window in place beforehand create the app
 * themselves and pass `app: false`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
// `t` keeps its last value between cases, so the optional call matters only while no app has been
// created yet.
afterEach(() => t?.close())

const LOCKS = '/busPwd/getRoomLockInfo'
/**
 * A form with SMS on posts here; with no balance left it posts to BATCH_V2, whose reply can carry
 * the passwords to show.
 */
const BATCH = '/pwdManager/addPassBatch'
const BATCH_V2 = '/pwdManager/addPassBatchV2'
const DEDUCT = '/api/sms/quota/deduct/'
const QUOTA = '/api/sms/smsquota/'
/** 2026-03-09 23:30:45 in Beijing. */
const LATE = Date.parse('2026-03-09T23:30:45+08:00')
const ADDRESS = '杭州市西湖区文三路1号'
/** The fixed tail after the room's name in a returned password's message. */
const TAIL = '密码已生成请妥善保管'

/**
 * A listed lock that is not ticked but may take a password; `over` is spread last, so a case names
 * just the fields it changes.
 */
const lock = (id: number, over: Record<string, unknown> = {}) => ({
  deviceId: id, roomName: `${id}室`, deviceName: `门锁${id}`, aliasModelName: 'NW150', doorType: 2, checked: false, canSendPwd: true,
  houseType: 2, roomType: 1, ...over,
})
/**
 * The `pwdTypeDes` extra that goes with each businessType; a kind without an entry would open the
 * form with undefined there.
 */
const KEYS: Record<number, string> = { 0: 'longTimePwd', 1: 'showPwd', 4: 'temporaryPwd', 5: 'cleanPwd', 6: 'repairPwd', 7: 'renterPwd', 8: 'installPwd' }

/**
 * `app: false` reuses the app already in `t`, and `now` then has no effect, because the clock is
 * set when the app is created.
 */
interface FormOpts { kind?: number; locks?: unknown[]; reply?: Reply; extras?: Record<string, unknown>; now?: number; path?: string; app?: boolean }

async function form(o: FormOpts = {}): Promise<TestWindow> {
  const kind = o.kind ?? 1
  if (o.app !== false) t = await createTestApp({ storage: { token: 'tk', loginName: 'li' }, now: o.now ?? LATE })
  // Registered before the window opens, since the form asks for its locks while loading.
  t.server.on('main', 'POST', LOCKS, o.reply ?? { body: { code: 200, data: { deviceInfos: o.locks ?? [lock(1, { checked: true }), lock(2)] } } })
  // The case's extras come last, so an explicit undefined blanks a default. The default balance of
  // 3 means SMS is on unless a case changes it.
  return t.open(o.path ?? 'userTab/setPwd', {
    pwdTypeDes: KEYS[kind], businessType: kind, deviceId: 1, protocolType: '2', houseAddress: ADDRESS, paidBalance: 3, deviceMac: 'AA:BB:CC:DD:EE:01',
    ...o.extras,
  })
}
/**
 * Ids in the order the locks are listed, which can differ from the order in which they were
 * ticked.
 */
const ticked = (w: TestWindow) => w.vm.locks.filter((l: { ticked: boolean }) => l.ticked).map((l: { deviceId: number }) => l.deviceId)
const selection = (w: TestWindow) => w.vm.selection.map((s: { deviceId: number }) => s.deviceId)
/**
 * The path is matched exactly, so a count for BATCH leaves out requests to BATCH_V2.
 */
const sent = (path: string) => t.server.requests.filter((r) => r.path === path)
/**
 * The default name and number pass the form's checks, so with a lock ticked the next tap on create
 * reaches the server.
 */
async function fillIn(w: TestWindow, name = '张三', mobile = '13800138000') {
  await w.fill('请输入姓名', name)
  await w.fill('请输入手机号', mobile)
}

describe('the locks', () => {
  it('asks for the locks of the opener\'s house for the kind and shows the form', async () => {
    const w = await form()
    expect(sent(LOCKS)[0].body).toEqual({ deviceId: 1, businessType: 1 })
    expect(w.text()).toContain(`单次带看 ${ADDRESS} 门锁选择 1室 门锁1 2室 门锁2 密码信息 姓名 手机号 自动发送短信 剩余额度: 3条 密码类型 单次带看 密码生效时间`)
    expect([ticked(w), selection(w)]).toEqual([[1], [1]])
  })

  it('temporary kind from a DX lock: only the opener ticked, a fixed window, and a tap on the other card moves both', async () => {
    const w = await form({
      kind: 4, extras: { protocolType: '1' },
      locks: [lock(1, { aliasModelName: 'NW160' }), lock(2, { checked: true, canSendPwd: false, aliasModelName: 'NW150' })],
    })
    expect(w.text()).toContain('1室 门锁1 2室 门锁2')
    // Lock 2 arrives checked and lock 1 does not, yet lock 1 is ticked: here the opener's id
    // decides, not the server's flag. The clock's 23:30:45 loses its seconds, and the end falls
    // two hours later, past midnight.
    expect([ticked(w), selection(w), w.vm.start, w.vm.end]).toEqual([[1], [1], '2026-03-09 23:30:00', '2026-03-10 01:30:00'])
    // Awaiting works because a fixed start opens no picker. Where a picker does open, the call is
    // left pending with `void`, as it cannot finish before the answer.
    await w.vm.pickStart()
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'datePicker')).toEqual([])

    // The clock now reads 23:50:45, so the tap's new window from 23:50:00 shows that changing
    // locks takes the time afresh.
    await t.advance(20 * 60_000)
    await w.tap('2室')
    expect([ticked(w), w.vm.selection, w.vm.start, w.vm.end]).toEqual([[2], [{ deviceId: 2, roomName: '2室' }], '2026-03-09 23:50:00', '2026-03-10 01:50:00'])
    // A second tap on the ticked lock leaves it ticked, so this kind cannot lose its one choice
    // that way.
    await w.tap('2室')
    expect(ticked(w)).toEqual([2])
    // Lock 2 is an NW150, whose start may be picked; 09:05 moves the end to 11:05.
    void w.vm.pickStart()
    ;(await t.runtime.dialogs.next('datePicker')).answer('2026-03-10 09:05')
    await t.settle()
    expect([w.vm.start, w.vm.end]).toEqual(['2026-03-10 09:05:00', '2026-03-10 11:05:00'])

    // Returning to the NW160 lock drops the picked times for a window from the current minute and
    // fixes the start again.
    await w.tap('1室')
    expect([ticked(w), w.vm.start, w.vm.startFixed]).toEqual([[1], '2026-03-09 23:50:00', true])
  })

  it.each([
    ['shows the form when another lock may take it', [lock(2, { checked: true }), lock(3, { canSendPwd: false })], true],
    ['shows the no-lock message when none may', [lock(2, { canSendPwd: false })], false],
  ])('temporary kind without the opener\'s lock ticks nothing and %s', async (_, locks, shown) => {
    // The form opens for lock 1, which neither row lists, so even lock 2's checked flag ticks
    // nothing. One lock with `canSendPwd` is enough to keep the form on screen.
    const w = await form({ kind: 4, locks })
    expect([ticked(w), w.vm.showForm]).toEqual([[], shown])
    if (!shown) expect(w.text()).toContain('房间已出租，请租客自己下发访客密码')
  })

  it.each([
    ['a flat let whole', 2, [1]],
    ['a flat let room by room, as text', '3', [1, 3]],
  ])('cleaning in %s lists the locks that may take it, and public areas only where rooms are let', async (_, houseType, listed) => {
    // Only lock 1 may take a password. Lock 3 is the public area, by its roomType '5', and gets
    // listed despite its refusal when houseType is 3; lock 2, an ordinary room, stays out in both
    // rows.
    const w = await form({
      kind: 5,
      locks: [lock(1, { houseType }), lock(2, { houseType, canSendPwd: false }), lock(3, { houseType, canSendPwd: false, roomType: '5' })],
    })
    expect(w.vm.locks.map((l: { deviceId: number }) => l.deviceId)).toEqual(listed)
  })

  it.each<[string, number, Reply]>([
    ['an empty reply for cleaning', 5, { body: { code: 200, data: { deviceInfos: [] } } }],
    ['a house with every room let', 5, { body: { code: 200, data: { deviceInfos: [lock(1, { canSendPwd: false, houseType: 3 })] } } }],
    ['a refused query', 1, { body: { code: 500, message: '失败' } }],
    ['a transport failure', 6, { status: 500 }],
  ])('%s leaves the no-lock panel with the kind\'s message', async (_, kind, reply) => {
    const w = await form({ kind, reply })
    const message = { 5: '房间已出租，请租客自己下发保洁密码', 1: '该房源已全部出租，无法下发带看密码', 6: '房间已出租，请租客在家时再上门维修' }[kind as 5 | 1 | 6]
    expect(w.text()).toContain(message)
    expect(w.text()).not.toContain('门锁选择')
    // '失败' is the refused query's own message; the panel's text takes its place, so it must not
    // appear as a toast.
    expect(t.runtime.dialogs.texts('toast').filter((x) => x === '失败')).toEqual([])
  })

  it('accepts the code 200 as text, sets room names and hints as text', async () => {
    const w = await form({ reply: { body: { code: '200', data: { deviceInfos: [lock(1, { roomName: '<b>101</b>', checked: true })] } } } })
    // Were the name rendered as markup, the tags would be gone from the window's text.
    expect(w.text()).toContain('<b>101</b>')
  })
})

describe('the validity', () => {
  // The log keeps answered pickers too, so its length is a running total for the case.
  const pickers = () => t.runtime.dialogs.log.filter((d) => d.kind === 'datePicker')

  it.each([
    // kind, start and end at load, the start picker's earliest minute, the end after a picked start, whether the end opens a picker
    [1, '2026-03-09 23:30:00', '2026-03-10 01:30:00', '2026-03-09 23:30', '2026-03-10 10:15:00', false],
    [5, '2026-03-09 23:30:00', '2026-03-10 01:30:00', '2026-03-09 23:30', '2026-03-10 10:15:00', false],
    [0, '2026-03-09 23:30:00', '', '2026-03-09 23:30', '', true],
    [7, '', '', undefined, '', true],
  ])('kind %s: %j to %j; a start picker from %j, end then %j; end picker %s', async (kind, start, end, min, endAfter, endPick) => {
    const w = await form({ kind })
    expect([w.vm.start, w.vm.end]).toEqual([start, end])
    void w.vm.pickStart()
    const picker = await t.runtime.dialogs.next('datePicker')
    // Kind 7 loads without times and sets no lower bound on its start; the other kinds begin at
    // the current minute.
    expect(picker.min).toBe(min)
    picker.answer('2026-03-10 08:15')
    await t.settle()
    expect([w.vm.start, w.vm.end]).toEqual(['2026-03-10 08:15:00', endAfter])
    // For kinds 1 and 5 the end follows the start, 08:15 giving 10:15, so this opens nothing and
    // the total stays at one.
    void w.vm.pickEnd()
    await t.settle()
    expect(pickers()).toHaveLength(endPick ? 2 : 1)
    if (endPick) {
      const p = await t.runtime.dialogs.next('datePicker')
      // The bound is the current minute, not the start of 08:15 picked for the next day.
      expect(p.min).toBe('2026-03-09 23:30')
      p.answer('2026-03-12 08:00')
      await t.settle()
      expect(w.vm.end).toBe('2026-03-12 08:00:00')
    }
  })

  it('keeps the time when a picker is dismissed', async () => {
    const w = await form()
    // A null answer stands for a dismissed picker.
    void w.vm.pickStart()
    ;(await t.runtime.dialogs.next('datePicker')).answer(null)
    await t.settle()
    expect(w.vm.start).toBe('2026-03-09 23:30:00')
  })
})

describe('the SMS row', () => {
  it.each([
    [12, '剩余额度: 12条', true],
    [0, '短信额度不足', false],
    [-2, '短信额度不足', false],
  ])('paidBalance %s: "%s", switch on %s', async (paidBalance, hint, on) => {
    const w = await form({ extras: { paidBalance } })
    expect(w.text()).toContain(`自动发送短信 ${hint}`)
    expect(w.vm.smsOn).toBe(on)
    // On flips off; a disabled switch stays off.
    w.vm.toggleSms()
    expect(w.vm.smsOn).toBe(false)
  })

  it('without paidBalance loads the balance itself, the switch off and disabled until it comes', async () => {
    const opened = async (quota: Reply) => {
      // Each call needs its own app, because the quota route has to be registered before the form
      // opens and asks for it.
      t = await createTestApp({ storage: { token: 'tk' }, now: LATE })
      t.server.on('second', 'GET', QUOTA, quota)
      return form({ app: false, extras: { paidBalance: undefined, protocolType: undefined } })
    }
    // A reply that never comes holds the form in its loading state, where the switch must refuse a
    // toggle.
    const w = await opened({ hang: true })
    expect([w.vm.smsOn, w.vm.smsDisabled, w.vm.smsHint]).toEqual([false, true, '短信额度不足'])
    w.vm.toggleSms()
    expect(w.vm.smsOn).toBe(false)
    // `t` is about to be replaced and `afterEach` closes only the app it holds by then, so this
    // one is closed by hand.
    await t.close()
    const loaded = await opened({ body: { code: 200, data: { free_balance: 0, paid_balance: 4 } } })
    // The switch turns itself on once a positive balance arrives.
    expect([loaded.vm.smsOn, loaded.vm.smsHint]).toEqual([true, '剩余额度: 4条'])
  })
})

describe('creating', () => {
  it.each([
    [false, '张三', '13800138000', '请选择下发密码门锁'],
    [true, '  ', '13800138000', '请输入姓名'],
    [true, '张三', '', '请输入手机号'],
    [true, '张三', '12800138000', '请输入正确的手机号'],
    [true, '张三', '1380013800', '请输入正确的手机号'],
  ])('with a lock ticked %s, name %j and mobile %j toasts "%s" and sends nothing', async (checked, name, mobile, text) => {
    const w = await form({ locks: [lock(1, { checked })] })
    // A name of two spaces counts as empty. 12800138000 has eleven digits and is still refused, as
    // is the ten-digit 1380013800.
    await fillIn(w, name, mobile)
    await w.tap('创建密码')
    expect(t.runtime.dialogs.texts('toast')).toEqual([text])
    expect(sent(BATCH)).toEqual([])
  })

  it('with SMS: sends the locks in tick order, deducts one message each, reloads the opener\'s balance and closes 1 500 ms later', async () => {
    t = await createTestApp({ storage: { token: 'tk', loginName: 'li' }, now: LATE })
    t.server.json('second', 'GET', QUOTA, { code: 200, data: { free_balance: 0, paid_balance: 3 } })
    // The opener is a real window here, so that the reload of its balance can be seen in its text.
    const kinds = await t.open('userTab/passwordIssue', { deviceId: 7, houseAddress: ADDRESS })
    t.server.json('main', 'POST', BATCH, { success: true, message: '已发送短信' })
    t.server.json('second', 'POST', DEDUCT, { code: 200 })
    const w = await form({ app: false, kind: 6, extras: { deviceId: 7 }, locks: [lock(5), lock(7, { checked: true }), lock(9)] })
    // Lock 7 is ticked from the start. The taps add 9, add 5, remove 9 and add 9 again at the end,
    // so the order sent is 7, 5, 9.
    await w.tap('9室')
    await w.tap('5室')
    await w.tap('9室')
    await w.tap('9室')
    await fillIn(w)
    // The balance changes only after both windows have loaded, so the opener can show 0 only by
    // asking again.
    t.server.json('second', 'GET', QUOTA, { code: 200, data: { free_balance: 0, paid_balance: 0 } })
    await w.tap('创建密码')
    expect(sent(BATCH)[0].body).toEqual({
      deviceIds: [{ deviceId: 7, roomName: '7室' }, { deviceId: 5, roomName: '5室' }, { deviceId: 9, roomName: '9室' }],
      renterName: '张三', mobile: '13800138000', businessType: 6, startTime: '2026-03-09 23:30:00', endTime: '2026-03-10 01:30:00',
    })
    // `toEqual` ignores the order of keys, so the field order of the body is checked on its own.
    expect(Object.keys(sent(BATCH)[0].body as object)).toEqual(['deviceIds', 'renterName', 'mobile', 'businessType', 'startTime', 'endTime'])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['已发送短信'])
    expect(sent(DEDUCT)[0].body).toEqual({ deduction_amount: 3 })
    expect(kinds.text()).toContain('0条短信可用')
    // The form is still open while it waits to close, and a tap in that time must not send a
    // second batch.
    await w.tap('创建密码')
    expect(sent(BATCH)).toHaveLength(1)
    // One millisecond short of the delay, then the last one, pins the closing to exactly 1 500 ms.
    await t.advance(1499)
    expect(w.closed).toBe(false)
    await t.advance(1)
    expect(w.closed).toBe(true)
    expect(kinds.closed).toBe(false)
  })

  it('with SMS: closes all the same when the deduction fails, and leaves an opener without a balance alone', async () => {
    t = await createTestApp({ storage: { token: 'tk' }, now: LATE })
    // An opener with no SMS balance to reload; it must come through untouched.
    const opener = await t.blank('houseDetails.html')
    t.server.json('main', 'POST', BATCH, { success: true })
    t.server.on('second', 'POST', DEDUCT, { status: 500 })
    const w = await form({ app: false })
    await fillIn(w)
    await w.tap('创建密码')
    // The reply has no message, so the form's own success text shows first; the second toast comes
    // from the failed deduction.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['密码创建成功', '服务器异常，请稍后重试'])
    await t.advance(1500)
    expect([w.closed, opener.closed]).toEqual([true, false])
  })

  it.each([
    [BATCH, 12, { success: false, message: '该时间段已有密码', msg: 'x' }, '该时间段已有密码'],
    [BATCH_V2, 0, { success: false, msg: '门锁离线' }, '门锁离线'],
    [BATCH, 12, { code: 200 }, null],
  ])('%s refused (%j) toasts its text, deducts nothing and keeps the form', async (path, paidBalance, reply, text) => {
    // A balance of 12 leads to BATCH and 0 to BATCH_V2. `message` wins over `msg`, and a reply
    // with code 200 but no `success` still counts as a refusal, silent because it has no text.
    const w = await form({ extras: { paidBalance } })
    t.server.json('main', 'POST', path, reply)
    await fillIn(w)
    await w.tap('创建密码')
    expect(t.runtime.dialogs.texts('toast')).toEqual(text ? [text] : [])
    expect(sent(DEDUCT)).toEqual([])
    // Longer than the 1 500 ms after which an accepted batch would have closed the form.
    await t.advance(2000)
    expect([w.closed, w.vm.name]).toEqual([false, '张三'])
    // A second request goes out, so a refusal must lift the block on repeated sending.
    await w.tap('创建密码')
    expect(sent(path)).toHaveLength(2)
  })

  it('sends one batch for taps made while one is under way', async () => {
    const w = await form()
    t.server.on('main', 'POST', BATCH, { hang: true })
    await fillIn(w)
    // Neither call is awaited, so the second begins while the first has no reply, which here never
    // comes.
    void w.vm.createPwd()
    void w.vm.createPwd()
    await t.settle()
    expect(sent(BATCH)).toHaveLength(1)
  })
})

describe('without SMS', () => {
  async function issued(data: unknown[], start?: string): Promise<TestWindow> {
    // No balance sends the batch to BATCH_V2. The clock at 09:05:30 gives a window from 09:05:00
    // to 11:05:00.
    const w = await form({ kind: 4, extras: { paidBalance: 0 }, now: Date.parse('2026-03-09T09:05:30+08:00') })
    // Written straight to the field, past the picker, so the end stays at 11:05.
    if (start) w.vm.start = start
    t.server.json('main', 'POST', BATCH_V2, { success: true, message: 'ok', data })
    await fillIn(w)
    await w.tap('创建密码')
    return w
  }

  it('shows each returned password in a row, then the hint that points at the rows', async () => {
    const w = await issued([
      { deviceId: 1, pwdValue: '123456', message: `1号楼101${TAIL}` },
      { deviceId: 2, pwdValue: '654321', message: TAIL },
      { deviceId: 3, pwdValue: '111222' },
    ])
    expect(sent(BATCH)).toEqual([])
    // The room name is the part of the message before TAIL: a bare tail gives an empty name, a
    // missing message the unknown-room text. Each password is shown with a "#" added.
    expect(w.vm.dialog.rows.map((r: { roomName: string; password: string }) => [r.roomName, r.password])).toEqual([
      ['1号楼101', '123456#'], ['', '654321#'], ['未知房间', '111222#'],
    ])
    expect(w.text()).toContain('创建密码成功 × 房间：1号楼101 复制 有效期: 2026-03-09 09:05 至 2026-03-09 11:05 设备ID: 1')
    expect(w.text()).toContain('点击"复制"按钮，可单独复制对应密码。 确定')
    // The hint first shows a shorter wording; 50 ms later the one that mentions the rows has
    // replaced it.
    await t.advance(50)
    expect(w.text()).toContain('点击每行右侧的"复制"按钮，可单独复制对应密码。')
    await w.tap('确定')
    expect(w.closed).toBe(true)
  })

  it('takes off one ":00" of each time in the validity line', async () => {
    const w = await issued([{ deviceId: 1, pwdValue: '1', message: `A${TAIL}` }], '2026-03-10 10:00:00')
    // 10:00:00 ends in two ":00" groups and must keep one; removing both would leave a bare "10".
    expect(w.vm.dialog.rows[0].validity).toBe('有效期: 2026-03-10 10:00 至 2026-03-09 11:05')
  })

  it.each([
    ['copied', 'copy', 'copy', '已复制', '✓ 已复制"1号楼101"的密码到剪贴板！', false],
    ['copied by the copy command', 'refuse', 'copy', '已复制', '✓ 已复制"1号楼101"的密码到剪贴板！', false],
    ['refused', 'refuse', 'refuse', '复制', '复制"1号楼101"密码失败，请手动选择密码后复制。', true],
    ['failed', 'refuse', 'throw', '复制', '复制"1号楼101"密码失败，请手动选择并复制。', true],
  ] as const)('a copy %s', async (_, service, command, label, hint, failed) => {
    const w = await issued([{ deviceId: 1, pwdValue: '123456', message: `1号楼101${TAIL}` }])
    // Waits out the hint's own change of wording, so that the hint read below is the copy's.
    await t.advance(50)
    // `service` is how the clipboard service answers and `command` how the copy command does,
    // which is tried once the service has refused.
    Object.assign(t.runtime.clipboard, { service, command })
    await w.tap('复制')
    expect([w.vm.dialog.rows[0].copyLabel, w.vm.dialog.hint, w.vm.dialog.hintFailed]).toEqual([label, hint, failed])
    if (label === '已复制') {
      expect(t.runtime.clipboard.text).toBe(`地址：${ADDRESS}\n房间：1号楼101\n密码：123456#\n有效期: 2026-03-09 09:05 至 2026-03-09 11:05`)
      // The label goes back after 3 000 ms: still changed at 2 999, restored one millisecond
      // later.
      await t.advance(2999)
      expect(w.vm.dialog.rows[0].copyLabel).toBe('已复制')
      await t.advance(1)
      expect(w.vm.dialog.rows[0].copyLabel).toBe('复制')
    }
  })

  it.each([
    ['×', '×'],
    ['the background', null],
  ])('closes the form on %s', async (_, text) => {
    const w = await issued([{ deviceId: 1, pwdValue: '1' }])
    if (text) await w.tap(text)
    else {
      // The background has no text to tap, so the click is dispatched on its element, and `settle`
      // then lets its effects finish.
      t.runtime.windows.find(w.id)!.surface!.querySelector('.set-pwd__mask')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await t.settle()
    }
    expect(w.closed).toBe(true)
  })

  it.each([
    [{ success: true, message: '已创建', data: [] }, '已创建'],
    [{ success: true }, '密码创建成功'],
  ])('toasts and closes at once when no password comes back (%j)', async (reply, text) => {
    const w = await form({ extras: { paidBalance: 0 } })
    t.server.json('main', 'POST', BATCH_V2, reply)
    await fillIn(w)
    await w.tap('创建密码')
    expect(t.runtime.dialogs.texts('toast')).toEqual([text])
    // The clock has not been advanced, so this closing does not wait the 1 500 ms of the SMS path.
    expect(w.closed).toBe(true)
  })
})
