/*
 * Drives the tenant's lock page in a test app with a scripted server, and checks the password
 * state rules as plain functions beside it. open() starts the app on a fixed clock, scripts the
 * list reply and opens the page, whose ready hook loads the locks. The tests then call the view
 * model or tap buttons and read back the requests, dialogs and opened windows. The app lives in
 * the shared variable t, which the helpers read, so open() has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'
import { controlsOf, stateText, type PasswordControls } from './renterLocks.model'

let t: TestApp
// The table of states and controls opens no app, so t can still be unset here when those cases run
// alone.
afterEach(() => t?.close())

/**
 * Months count from 0, so this is 1 March 2026, 10:00 local time. The formatted times in pwd()
 * agree with it: the start is one hour earlier, 09:00, and the default end 24 hours later, 10:00
 * on 2 March.
 */
const NOW = new Date(2026, 2, 1, 10, 0, 0).getTime()
const HOUR = 3_600_000
const RENTER = { renterName: '王小明', mobile: '13900001111', credentialsNo: '3301' }
/**
 * The screens that sending and extending lead to. They are given to the app as blank pages,
 * because the tests only look at the extras each was opened with.
 */
const OPENED = ['userTab/sendPassWord', 'userTab/getOfflineTimePassWord', 'userTab/updatePassWord', 'userTab/offlineAccountExpend']

/**
 * endIn is counted from NOW in ms, and a negative value gives a password already past its end. The
 * two formatted times are fixed text and do not follow endIn; the state rules read endTime alone.
 */
const pwd = (id: number, pwdType: string, passwordNoStatus: string, endIn = 24 * HOUR) => ({
  id, pwdType, passwordNoStatus, startTime: NOW - HOUR, endTime: NOW + endIn, startTimeFormat: '2026-03-01 09:00', endTimeFormat: '2026-03-02 10:00',
})
/**
 * device_type '1' is what sends this lock down the ZigBee branch of sendPassword and
 * extendPassword. Its one password is time-limited and normal, so it offers freeze, extend and
 * delete.
 */
const zigbee = {
  lockID: 'Z1', deviceId: 'Z1', lockName: '大门', courtOwned: '翠苑一区', lockAddress: '3幢', device_type: '1',
  contractStartTimeFormat: '2026-01-01 00:00', contractEndTimeFormat: '2026-12-31 23:59', passArray: [pwd(11, '1', '0')],
}
/**
 * The three passwords are, in order, a hidden one (status '4'), a time-limited one in force and an
 * administrator one. With the hidden one first, the numbering test can tell server numbers from
 * display positions.
 */
const nb = {
  lockID: 'N1', deviceId: 'N1', lockName: '501室', courtOwned: '翠苑一区', lockAddress: '3幢2单元', device_type: '2',
  contractStartTimeFormat: '2026-01-01 00:00', contractEndTimeFormat: '2026-12-31 23:59',
  passArray: [pwd(21, '1', '4'), pwd(22, '1', '0'), pwd(23, '0', '0')],
}
/**
 * The locks sit two levels deep, in data.data, which is where queryLocks looks for them.
 */
const listReply = (locks: unknown[]) => ({ status: true, message: '成功', data: { data: locks, pageInfo: { totalRows: locks.length } } })
const LIST = '/lockController/getLockList'

async function open(locks: unknown[] = [zigbee, nb]): Promise<TestWindow> {
  // The clock starts 600 ms past a whole second, so a now() that did not round down would give NOW
  // + 600 and not NOW.
  t = await createTestApp({ storage: { token: 'tk' }, now: NOW + 600, blankPages: OPENED })
  // The reply is scripted before the page opens, because the ready hook asks for the list straight
  // away.
  t.server.json('main', 'POST', LIST, listReply(locks))
  return t.open('userTab/renterLocks', { renter: RENTER })
}
const requestsTo = (path: string) => t.server.requests.filter((r) => r.path === path)
const opened = (path: string) => t.opened.filter((w) => w.path === path).map((w) => w.extras)
const toasts = () => t.runtime.dialogs.texts('toast')

describe('the tenant\'s locks', () => {
  it('loads the locks of the tenant\'s mobile and lists each password under its number in the server\'s list', async () => {
    const w = await open()
    // The mobile and paging travel in the query of a POST without a body, so the numbers 1 and 100
    // arrive as strings.
    expect(requestsTo(LIST)).toMatchObject([{ method: 'POST', query: { mobile: '13900001111', currentPage: '1', pageSize: '100' }, body: undefined }])
    const text = w.text()
    expect(text).toContain('租客门锁')
    expect(text).toContain('大门 下发密码 翠苑一区3幢 【密码1】 正常 2026-03-01 09:00 ~ 2026-03-02 10:00 冻结 延期 删除')
    // The first password of the NB lock is hidden; the next keep their numbers.
    expect(text).toContain('501室 下发密码 翠苑一区3幢2单元 【密码2】 正常')
    // The administrator password comes last, with no control.
    expect(text).toMatch(/【密码3】 正常 2026-03-01 09:00 ~ 2026-03-02 10:00$/)
    // One password of the ZigBee lock and two of the NB lock; the hidden one is dropped from the
    // four served.
    expect(text.match(/【密码/g)).toHaveLength(3)
    expect(w.vm.now()).toBe(NOW)
  })

  // An empty list is a successful reply and shows the page's own text, while status false goes to
  // an alert with the server's message.
  it('says when the tenant has no lock, and alerts a refused list under its title', async () => {
    const w = await open([])
    expect(w.text()).toContain('该租客暂未分配门锁')
    t.server.json('main', 'POST', LIST, { status: false, message: '租客不存在' })
    // The page reloads on the window event 'refresh', so the refused reply scripted just above is
    // the one it meets.
    t.runtime.windows.fire(w.id, 'refresh')
    await t.settle()
    expect(t.runtime.dialogs.log.at(-1)).toEqual({ kind: 'alert', title: '租客门锁', text: '租客不存在', buttons: ['好'] })
  })

  // Each table row names only the controls that are on; the rest come from this base, so an
  // unexpected control fails the comparison.
  const none: PasswordControls = { freeze: false, unfreeze: false, extend: false, remove: false }
  // Columns are type, status, end relative to NOW, state text and controls. The order of the
  // checks shows in the mixed rows. An expired administrator password still reads 正常, because its
  // type is tested first. An undelivered password past its end reads 未生效, because delivery is
  // tested before the end time, yet it can be deleted, since now > end is enough for that. Status
  // '1' reads 已冻结 for type '1' only, so types '3' and '4' with it stay 正常.
  it.each<[string, string, string, number, string, Partial<PasswordControls>]>([
    ['an administrator password', '0', '0', HOUR, '正常', {}],
    ['an expired administrator password', '0', '1', -HOUR, '正常', {}],
    ['a time-limited password in force', '1', '0', HOUR, '正常', { freeze: true, extend: true, remove: true }],
    ['a time-limited password past its end', '1', '0', -HOUR, '已失效', { remove: true }],
    ['a frozen time-limited password', '1', '1', HOUR, '已冻结', { unfreeze: true, remove: true }],
    ['a type 3 password with status 1', '3', '1', HOUR, '正常', { remove: true }],
    ['a type 4 password with status 1', '4', '1', HOUR, '正常', { remove: true }],
    ['a password not yet delivered', '1', '3', HOUR, '未生效', {}],
    ['a password not yet delivered (old code)', '3', '-1', HOUR, '未生效', {}],
    ['a password pending deletion', '1', '2', HOUR, '正常', { remove: true }],
    ['an expired password not yet delivered', '1', '3', -HOUR, '未生效', { remove: true }],
  ])('%s shows its state and controls', (_, pwdType, status, endIn, state, controls) => {
    const p = pwd(1, pwdType, status, endIn)
    expect(stateText(p, NOW)).toBe(state)
    expect(controlsOf(p, NOW)).toEqual({ ...none, ...controls })
  })
})

describe('freeze, unfreeze and delete', () => {
  const ZIG = zigbee.passArray[0]
  // Freezing and unfreezing name the tenant in the question; deleting asks a fixed one.
  it.each([
    ['timeLinePassFreeze', '冻结', '是否冻结用户【王小明】的门锁？', '/lockController/frozenPassByPwdId', '冻结指令已经下发成功'],
    ['timeLinePassUnFreeze', '解冻', '是否解冻用户【王小明】的门锁？', '/lockController/unFrozenPassByPwdId', '解冻指令已经下发成功'],
    ['deletePass', '删除', '是否删除密码', '/pwdManager/deletePass', '删除指令已经下发成功'],
  ])('%s asks, sends at once, confirms and reloads', async (op, title, question, path, done) => {
    const w = await open()
    t.server.json('main', 'POST', path, { status: true, message: '成功' })
    // Not awaited, because the operation stays pending until the dialog is answered, and the
    // answer comes further down in this same test.
    void w.vm[op](zigbee, ZIG)
    const confirm = await t.runtime.dialogs.next('confirm')
    expect(confirm).toMatchObject({ title, text: question, buttons: [title, '取消'] })
    confirm.answer(title)
    await t.settle()
    const sent = requestsTo(path)
    // Deletion sends its ids in the query, where 11 becomes the string '11'. Freezing and
    // unfreezing send a JSON body, which keeps the number.
    if (op === 'deletePass') expect(sent).toMatchObject([{ method: 'POST', query: { deviceId: 'Z1', pwdId: '11' }, body: undefined }])
    else expect(sent).toMatchObject([{ method: 'POST', query: {}, body: { lockId: 'Z1', pwdId: 11 } }])
    // The first toast appears as soon as the request is sent, the second after the server's
    // success.
    expect(toasts()).toEqual([`${title}指令下发中`, done])
    // One request from opening the page and one from the reload after success.
    expect(requestsTo(LIST)).toHaveLength(2)
  })

  it('sends nothing when the question is cancelled', async () => {
    const w = await open()
    void w.vm.timeLinePassFreeze(zigbee, ZIG)
    ;(await t.runtime.dialogs.next('confirm')).answer('取消')
    await t.settle()
    // The question comes before the request, so a cancelled operation leaves no trace on the
    // server and shows no "sending" toast either.
    expect(requestsTo('/lockController/frozenPassByPwdId')).toEqual([])
    expect(toasts()).toEqual([])
  })

  // A refusal inside a 200 reply and a failed request end in the same kind of alert. The server's
  // message wins when there is one; otherwise the operation's default text is used.
  it.each([
    ['the server\'s message', { status: false, message: '密码已失效' }, 200, '密码已失效'],
    ['the default text without a message', { status: false }, 200, '冻结指令下发失败！'],
    ['the default text when the request fails', {}, 500, '冻结指令下发失败！'],
  ])('alerts %s under the title and keeps the list', async (_, body, status, shown) => {
    const w = await open()
    t.server.on('main', 'POST', '/lockController/frozenPassByPwdId', { status, body })
    void w.vm.timeLinePassFreeze(zigbee, ZIG)
    ;(await t.runtime.dialogs.next('confirm')).answer(0)
    await t.settle()
    expect(t.runtime.dialogs.log.filter((d) => d.kind === 'alert')).toEqual([{ kind: 'alert', title: '冻结', text: shown, buttons: ['确定'] }])
    // Only the load at opening: a failed operation does not ask for the list again.
    expect(requestsTo(LIST)).toHaveLength(1)
  })

  // A 403 is the one failure the model stays silent about, since the request layer has already
  // shown its alert and opened the login screen. A second alert would lie over the login screen.
  it.each([
    ['timeLinePassFreeze', '/lockController/frozenPassByPwdId'],
    ['timeLinePassUnFreeze', '/lockController/unFrozenPassByPwdId'],
    ['deletePass', '/pwdManager/deletePass'],
  ] as const)('%s refused for a lost login (HTTP 403) opens the login screen with no failure alert of its own', async (op, path) => {
    const w = await open()
    t.server.on('main', 'POST', path, { status: 403, body: {} })
    void w.vm[op](zigbee, ZIG)
    ;(await t.runtime.dialogs.next('confirm')).answer(0)
    await t.settle()
    expect(requestsTo(path)).toHaveLength(1)
    // Comparing the whole list of alerts proves that the operation added none of its own.
    expect(t.runtime.dialogs.texts('alert')).toEqual(['登录超时，请重新登录'])
    expect(t.windows().at(-1)!.path).toBe('index')
    expect(requestsTo(LIST)).toHaveLength(1)
  })

  it('runs from the card\'s buttons', async () => {
    // With the ZigBee lock alone there is a single 冻结 button to tap.
    const w = await open([zigbee])
    await w.tap('冻结')
    expect((await t.runtime.dialogs.next('confirm')).text).toBe('是否冻结用户【王小明】的门锁？')
  })
})

describe('sending and extending', () => {
  // The MAC is in lower case here and expected as A4C138F1020B in the extras, which shows that
  // lockRecord puts it through lockMac.
  const NB_RECORD = {
    deviceId: 'N1', protocolType: '1', deviceMac: 'a4c138f1020b', firmwareVersion: 'DX03_V1046', lockName: '501室', city: '杭州市',
  }
  // Account 21 stands before 22, so taking the first row in place of the matching id would hand
  // over the wrong account number, '3' and not '5'.
  const ACCOUNTS = {
    code: '200', data: { records: [{ id: 21, accountNo: '3' }, { id: 22, deviceId: 'N1', accountNo: '5', name: '王小明', mobile: '13900001111', pwdEnd: '2026-03-02 10:00' }] },
  }

  // Neither action asks the server for anything more: the ZigBee screens work from the list entry
  // and the tenant that the page already holds.
  it('a ZigBee lock: opens its send and extend screens with the lock\'s entry and the tenant', async () => {
    const w = await open()
    await w.vm.sendPassword(zigbee)
    await w.vm.extendPassword(zigbee, zigbee.passArray[0])
    await t.settle()
    expect(opened('userTab/sendPassWord')).toEqual([{
      lockNo: 'Z1', lockName: '3幢-大门', deviceId: 'Z1',
      renter: { ...RENTER, contractStartTimeFormat: '2026-01-01 00:00', contractEndTimeFormat: '2026-12-31 23:59', device_type: '1' },
    }])
    expect(opened('userTab/updatePassWord')).toEqual([{ deviceId: 'Z1', pwdId: 11, myLock: zigbee, account: RENTER }])
    // sendPassword adds the contract times and device type to a copy of the tenant, so the page's
    // own tenant must come out unchanged.
    expect(w.vm.renter).toEqual(RENTER)
  })

  // The list entry has no MAC or protocol type, so the record is fetched first and its
  // protocolType is also passed on by itself.
  it('an NB lock: gives the send screen the lock\'s record with MAC and firmware, its family and the tenant', async () => {
    const w = await open()
    t.server.json('main', 'GET', '/app/lock/getLockInfo/N1/2', { code: '200', data: NB_RECORD })
    await w.vm.sendPassword(nb)
    await t.settle()
    expect(opened('userTab/getOfflineTimePassWord')).toEqual([{
      lockNo: 'N1', lockName: '3幢2单元-501室', deviceId: 'N1',
      renter: { ...RENTER, contractStartTimeFormat: '2026-01-01 00:00', contractEndTimeFormat: '2026-12-31 23:59', device_type: '2' },
      protocolType: '1', lock: { ...NB_RECORD, deviceMac: 'A4C138F1020B' }, renterVo: { renterName: '王小明', mobile: '13900001111' },
    }])
  })

  it('an NB lock: gives the extend screen the password\'s account and the lock\'s record', async () => {
    const w = await open()
    t.server.json('main', 'GET', '/app/lock/getLockInfo/N1/2', { code: '200', data: NB_RECORD })
    t.server.json('main', 'GET', '/pwdManager/accounts', ACCOUNTS)
    // The ZigBee card comes first.
    await w.tap('延期')
    // tap() took the first 延期 on the page, that of the ZigBee card, so the NB lock has to be
    // extended through the model below.
    expect(opened('userTab/updatePassWord')).toHaveLength(1)
    // Index 1 is password 22, the first visible one of the NB lock.
    await w.vm.extendPassword(nb, nb.passArray[1])
    await t.settle()
    expect(requestsTo('/pwdManager/accounts')[0].query).toEqual({ pageNo: '1', pageSize: '100', deviceId: 'N1' })
    expect(opened('userTab/offlineAccountExpend')).toEqual([{
      deviceId: 'N1', pwdId: 22, protocolType: '1', myLock: { ...NB_RECORD, deviceMac: 'A4C138F1020B' }, account: ACCOUNTS.data.records[1],
    }])
  })

  // The record and the accounts are requested together, and either can stop the screen. A list
  // without the id makes accountOf return undefined, which gives the page's own text. A refused
  // list returns null after its message was shown, so no second toast follows. In the last row the
  // accounts are fine, but the missing record ends it.
  it.each([
    ['the lock has no such account', { code: '200', data: { records: [{ id: 99 }] } }, { code: '200', data: NB_RECORD }, ['未找到该密码的账户信息']],
    ['the accounts are refused', { code: '500', message: '查询失败' }, { code: '200', data: NB_RECORD }, ['查询失败']],
    ['the record is refused', ACCOUNTS, { code: '404', message: '无此设备' }, ['无此设备']],
  ])('an NB lock: opens no extend screen when %s', async (_, accounts, record, shown) => {
    const w = await open()
    t.server.json('main', 'GET', '/app/lock/getLockInfo/N1/2', record)
    t.server.json('main', 'GET', '/pwdManager/accounts', accounts)
    await w.vm.extendPassword(nb, nb.passArray[1])
    await t.settle()
    expect(opened('userTab/offlineAccountExpend')).toEqual([])
    // The exact list checks that one failure gives one toast.
    expect(toasts()).toEqual(shown)
  })
})
