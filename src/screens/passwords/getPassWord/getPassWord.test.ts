/*
 * Runs the ZigBee password form much as a user would, by filling inputs, answering pickers and
 * tapping the button, against a simulated server. A case opens the window with open and usually
 * enters its values with fillIn, which passes the time rows through answer. The checks compare
 * toasts and alerts, the requests that issued picks out, and whether the window closed. The app is
 * shared through t, which open sets, so open must run before the other helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

/**
 * Months count from 0, so 4 is May: 09:30 on 6 May 2024.
 */
const NOW = new Date(2024, 4, 6, 9, 30, 0).getTime()
const TIMED = '/lockController/timeLinePassLowerHair'
const OFFLINE = '/pwdManager/addOffLinePass'
const ADDRESS = '杭州市西湖区翠苑一区3幢2单元'

/**
 * Another window is opened first, so going back has one to return to.
 */
async function open(extras: Record<string, unknown> = {}): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW, blankPages: ['userTab/smartDoorL', 'index'] })
  await t.open('userTab/smartDoorL')
  return t.open('userTab/getPassWord', { lockNo: 'NO-1', lockName: ADDRESS, lockId: 'Z1', ...extras })
}

/**
 * The picker's promise settles once it is answered, so open is started without waiting and the
 * answer is given next. Null stands for a cancelled picker, which leaves the row as it was. The
 * picker is returned for its text and bounds. Model methods can be passed bare because they use vm
 * and not this.
 */
async function answer(open: () => Promise<void>, value: string | null) {
  void open()
  const picker = await t.runtime.dialogs.next('datePicker')
  picker.answer(value)
  await t.settle()
  return picker
}

interface Form { name?: string; mobile?: string; offline?: boolean; admin?: string; start?: string; end?: string }
/**
 * The category is chosen before the administrator password because that input is shown for the
 * offline category alone. The start goes in before the end, so the end picker opens bounded by it.
 * An empty name or mobile is typed in, while an undefined one is left alone.
 */
async function fillIn(w: TestWindow, f: Form): Promise<void> {
  if (f.name !== undefined) await w.fill('请输入名称', f.name)
  if (f.mobile !== undefined) await w.fill('请输入手机号', f.mobile)
  if (f.offline) {
    void w.vm.pickType()
    ;(await t.runtime.dialogs.next('listPicker')).answer('离线密码')
    await t.settle()
  }
  if (f.admin !== undefined) await w.fill('请输入管理员密码', f.admin)
  if (f.start) await answer(w.vm.pickStart, f.start)
  if (f.end) await answer(w.vm.pickEnd, f.end)
}
const FULL: Form = { name: '王小明', mobile: '13900001111', start: '2024-05-06 10:00', end: '2024-05-06 12:00' }
const toasts = () => t.runtime.dialogs.texts('toast')
/**
 * Keeps the two issuing requests, so other traffic does not count.
 */
const issued = () => t.server.requests.filter((r) => r.path === TIMED || r.path === OFFLINE)

describe('issuing a password to a ZigBee lock', () => {
  it('starts empty with the address, a time-limited password chosen, and no administrator row', async () => {
    const w = await open()
    expect(w.text()).toContain(`下发密码 ${ADDRESS} 姓名 手机号 密码类别 密码生效时间 密码失效时间 发送密码`)
    expect(w.text()).not.toContain('管理员密码')
    expect(w.vm.passwordTypeText).toBe('时效性密码')
    expect([w.vm.renterName, w.vm.mobile]).toEqual(['', ''])
  })

  it('prefills name and mobile from a tenant handed over', async () => {
    const w = await open({ renterVo: { renterName: '陈静', mobile: '13900005555' } })
    expect([w.vm.renterName, w.vm.mobile]).toEqual(['陈静', '13900005555'])
  })

  // The rows start from FULL and spoil it. The sixth lacks a start and also has a five-digit
  // administrator password, which fixes the order of those two checks.
  it.each<[string, Form, string]>([
    ['no name', { ...FULL, name: '' }, '请输入租客姓名'],
    ['a name of blanks', { ...FULL, name: '  ' }, '请输入租客姓名'],
    ['a mobile beginning "12"', { ...FULL, mobile: '12345678901' }, '请核实租客手机号'],
    ['a mobile of 10 digits', { ...FULL, mobile: '1390000111' }, '请核实租客手机号'],
    ['no start', { ...FULL, start: undefined }, '请选择密码生效时间'],
    ['no start, before the administrator password', { ...FULL, start: undefined, offline: true, admin: '12345' }, '请选择密码生效时间'],
    ['an administrator password of 5 digits', { ...FULL, offline: true, admin: '12345' }, '请核实管理员密码'],
    ['an administrator password of 7 digits', { ...FULL, offline: true, admin: '1234567' }, '请核实管理员密码'],
    ['no end of a time-limited password', { ...FULL, end: undefined }, '请选择密码失效时间'],
  ])('refuses %s and sends nothing', async (_, form, message) => {
    const w = await open()
    await fillIn(w, form)
    await w.tap('发送密码')
    expect(toasts()).toEqual([message])
    expect(issued()).toEqual([])
  })

  it('sends a time-limited password as JSON, the administrator row neither shown nor tested, and goes back', async () => {
    const w = await open()
    // Checked inside the handler, to prove the waiting toast is up before the server answers. The
    // reply says status where the offline case says success; either one is taken as done.
    t.server.on('main', 'POST', TIMED, () => {
      expect(toasts()).toEqual(['指令下发中，请等待！'])
      return { body: { status: true } }
    })
    await fillIn(w, FULL)
    await w.tap('发送密码')
    expect(issued()).toMatchObject([{
      method: 'POST', query: {},
      body: { lockId: 'Z1', renterName: '王小明', mobile: '13900001111', condition: '255', startTime: '2024-05-06 10:00:00', endTime: '2024-05-06 12:00:00' },
    }])
    expect(toasts()).toEqual(['指令下发中，请等待！', '密码已经下发'])
    expect(w.closed).toBe(true)
  })

  it('sends an offline password in the query with an empty body, its end hidden and not asked for', async () => {
    const w = await open()
    t.server.json('main', 'POST', OFFLINE, { success: true })
    await fillIn(w, { ...FULL, end: undefined, offline: true, admin: '204613' })
    expect(w.vm.passwordTypeText).toBe('离线密码')
    expect(w.text()).toContain('密码类别 管理员密码 密码生效时间 管理员密码错误将导致无法开门 发送密码')
    expect(w.text()).not.toContain('密码失效时间')
    await w.tap('发送密码')
    expect(issued()).toMatchObject([{
      query: { deviceId: 'Z1', renterName: '王小明', mobile: '13900001111', startTime: '2024-05-06 10:00:00', adminPass: '204613' }, body: {},
    }])
    expect(toasts().at(-1)).toBe('密码已经下发')
    expect(w.closed).toBe(true)
  })

  it('never writes the administrator password to the console', async () => {
    const w = await open()
    t.server.on('main', 'POST', OFFLINE, { status: 500, body: { message: 'boom' } })
    await fillIn(w, { ...FULL, offline: true, admin: '204613' })
    await w.tap('发送密码')
    // With nothing logged at all, the check below would pass without proving anything.
    expect(t.runtime.consoleLines.length).toBeGreaterThan(0)
    expect(t.runtime.consoleLines.map((l) => l.text).join('\n')).not.toContain('204613')
  })

  describe('the time pickers', () => {
    it('bound each row by the other: the start to a minute before the end, the end from a minute after the start', async () => {
      const w = await open()
      // Neither row holds a value yet, so the picker opens at the clock's 09:30.
      expect((await answer(w.vm.pickEnd, '2024-05-06 12:00'))).toMatchObject({ text: '2024-05-06 09:30' })
      const start = await answer(w.vm.pickStart, '2024-05-06 10:00')
      expect([start.min, start.max]).toEqual([undefined, '2024-05-06 11:59'])
      const end = await answer(w.vm.pickEnd, null)
      // The start 10:00 gives a minimum of 10:01; answering null keeps 12:00.
      expect([end.min, end.max, end.text]).toEqual(['2024-05-06 10:01', undefined, '2024-05-06 12:00'])
      expect(w.vm.endTime).toBe('2024-05-06 12:00')
    })

    it('open within their bounds, and across midnight', async () => {
      const w = await open()
      await answer(w.vm.pickStart, '2024-05-06 23:59')
      // One minute after 23:59 is 00:00 the next day. The clock's 09:30 lies before that, so the
      // picker opens at the minimum.
      expect(await answer(w.vm.pickEnd, null)).toMatchObject({ min: '2024-05-07 00:00', text: '2024-05-07 00:00' })
    })

    it('an offline password\'s start is not bound by the hidden end', async () => {
      const w = await open()
      // The end stays in the model though its row is hidden; the offline category drops it as a
      // bound.
      await fillIn(w, { end: '2024-05-06 12:00', offline: true })
      expect((await answer(w.vm.pickStart, null)).max).toBeUndefined()
    })
  })

  // A refusal is alerted with the server's message or a fixed text, while the failed request gives
  // a toast and no alert.
  it.each<[string, Reply, string[], string | null]>([
    ['a refusal with a message', { body: { status: false, message: '网关离线' } }, [], '网关离线'],
    ['a refusal without one', { body: { success: false } }, [], '密码下发失败，请稍候再试'],
    ['a failed request', { status: 500, body: {} }, ['服务器异常，请稍后重试'], null],
  ])('on %s stays with the form', async (_, reply, layer, alert) => {
    const w = await open()
    t.server.on('main', 'POST', TIMED, reply)
    await fillIn(w, FULL)
    await w.tap('发送密码')
    expect(toasts()).toEqual(['指令下发中，请等待！', ...layer])
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual(alert ? [{ kind: 'alert', title: '下发密码', text: alert, buttons: ['确定'] }] : [])
    expect(w.closed).toBe(false)
    expect(w.vm.renterName).toBe('王小明')
  })

  it('a lost login (HTTP 403) opens the login screen', async () => {
    const w = await open()
    t.server.on('main', 'POST', TIMED, { status: 403 })
    await fillIn(w, FULL)
    await w.tap('发送密码')
    expect(t.windows().at(-1)!.path).toBe('index')
  })
})
