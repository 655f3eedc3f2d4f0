/*
 * Runs the password extension screen in a test app with a scripted server, a fixed clock and
 * dialogs that the cases answer. `open` builds the app and puts the screen over blank windows,
 * `choose` answers the two pickers, and the cases then call `updatePass` and check toasts,
 * requests, window events and whether the screen closed. The app sits in one shared variable that
 * `open` sets, so the other helpers work only after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type Reply, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
// `t` is still unset when the first case fails before its app exists, hence the `?.`.
afterEach(() => t?.close())

/**
 * Months count from 0, so this is 2024-05-06 10:00:30 local time; the 30 seconds show that the
 * picker's opening value is cut to the minute.
 */
const NOW = new Date(2024, 4, 6, 10, 0, 30).getTime()
const PATH = '/pwdManager/updatePassTime'
const LOCK = { courtOwned: '翠苑一区', lockAddress: '3幢2单元', lockName: '单元门' }

/** The screen over the windows given (blank), as the list or the tenant's locks opens it. */
async function open(beneath: string[] = ['userTab/pwdManager']): Promise<TestWindow> {
  // `index` is registered too because a reply of 403 sends the page there.
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW, blankPages: [...beneath, 'index'] })
  for (const path of beneath) await t.open(path)
  return t.open('userTab/updatePassWord', { deviceId: 'Z1', pwdId: 'P3', myLock: LOCK })
}

async function choose(w: TestWindow, start: string, end: string): Promise<void> {
  for (const [pick, value] of [[w.vm.pickStart, start], [w.vm.pickEnd, end]] as const) {
    // An empty text skips the picker and leaves its row blank, as the missing-start and
    // missing-end cases need.
    if (!value) continue
    // Not awaited: the pick resolves only once its dialog has been answered, which happens on the
    // next line.
    void pick()
    ;(await t.runtime.dialogs.next('datePicker')).answer(value)
    await t.settle()
  }
}
const toasts = () => t.runtime.dialogs.texts('toast')
const sent = () => t.server.requests.filter((r) => r.path === PATH)

describe('extending a ZigBee lock\'s password', () => {
  it('shows the lock\'s address and offers the date-and-time picker without limits, from now', async () => {
    const w = await open()
    expect(w.text()).toContain('密码延期 翠苑一区3幢2单元')
    void w.vm.pickStart()
    const picker = await t.runtime.dialogs.next('datePicker')
    expect(picker).toMatchObject({ kind: 'datePicker', text: '2024-05-06 10:00' })
    expect(picker.min).toBeUndefined()
    expect(picker.max).toBeUndefined()
    picker.answer('2024-05-07 08:30')
    await t.settle()
    expect(w.vm.startTime).toBe('2024-05-07 08:30')
  })

  it.each([
    ['no start', '', '2024-06-01 10:00', '请选择密码生效时间'],
    ['no end', '2024-05-07 08:30', '', '请选择密码失效时间'],
    ['a start after the end', '2024-06-01 10:01', '2024-06-01 10:00', '密码开始时间不能大于密码结束时间'],
  ])('refuses %s and sends nothing', async (_, start, end, message) => {
    const w = await open()
    await choose(w, start, end)
    await w.vm.updatePass()
    expect(toasts()).toEqual([message])
    expect(sent()).toEqual([])
  })

  it.each([
    ['`status`', { status: true }],
    ['`success`', { success: true }],
  ])('sends equal times and, accepted by %s, refreshes the list and goes back', async (_, body) => {
    const w = await open()
    t.server.on('main', 'POST', PATH, () => {
      // Checked while the request is being served: `sendCommand` shows this toast right after
      // issuing the call, before any reply is in.
      expect(toasts()).toEqual(['指令下发中，请等待！'])
      return { body }
    })
    await choose(w, '2024-06-01 10:00', '2024-06-01 10:00')
    await w.vm.updatePass()
    // `updatePass` appends the seconds, so the picked 10:00 goes out as 10:00:00, and the values
    // travel in the query with no body.
    expect(sent()).toMatchObject([{ query: { deviceId: 'Z1', pwdId: 'P3', startTime: '2024-06-01 10:00:00', endTime: '2024-06-01 10:00:00' }, body: undefined }])
    expect(toasts()).toEqual(['指令下发中，请等待！', '密码延期指令已经下发'])
    expect(t.window('pwdManager.html')!.events.map((e) => e.name)).toEqual(['refresh'])
    expect(w.closed).toBe(true)
  })

  it('refreshes the tenant\'s locks too when they are open', async () => {
    const w = await open(['userTab/renterLocks', 'userTab/pwdManager'])
    t.server.json('main', 'POST', PATH, { status: true })
    await choose(w, '2024-05-07 08:30', '2024-06-01 10:00')
    await w.vm.updatePass()
    expect(t.window('renterLocks.html')!.events.map((e) => e.name)).toEqual(['refresh'])
    expect(t.window('pwdManager.html')!.events.map((e) => e.name)).toEqual(['refresh'])
  })

  // The third column lists toasts that follow the sending one, the fourth the alert's text; null
  // expects no alert, since a failed request has already been reported by toast.
  it.each<[string, Reply, string[], string | null]>([
    ['a refusal with a message', { body: { status: false, message: '门锁离线' } }, [], '门锁离线'],
    ['a refusal without one', { body: { success: false } }, [], '密码延期指令下发失败，请稍候再试'],
    ['a failed request', { status: 500, body: {} }, ['服务器异常，请稍后重试'], null],
  ])('on %s stays with the form as filled in', async (_, reply, layer, alert) => {
    const w = await open()
    t.server.on('main', 'POST', PATH, reply)
    await choose(w, '2024-05-07 08:30', '2024-06-01 10:00')
    await w.vm.updatePass()
    expect(toasts()).toEqual(['指令下发中，请等待！', ...layer])
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual(alert ? [{ kind: 'alert', title: '下发密码', text: alert, buttons: ['确定'] }] : [])
    expect(w.closed).toBe(false)
    expect(w.vm.startTime).toBe('2024-05-07 08:30')
    expect(t.window('pwdManager.html')!.events).toEqual([])
  })

  it('a lost login (HTTP 403) opens the login screen', async () => {
    const w = await open()
    t.server.on('main', 'POST', PATH, { status: 403 })
    await choose(w, '2024-05-07 08:30', '2024-06-01 10:00')
    await w.vm.updatePass()
    expect(t.windows().at(-1)!.path).toBe('index')
  })
})
