/*
 * Runs the check-in form inside a test app with a scripted server, and judges it by the recorded
 * request bodies, the dialogs shown and the state of the window. A test opens the form through
 * `openCheckIn`, which also assigns the shared `t` that the other helpers read, so nothing else
 * can run before it. Valid input comes from `fillValid`, and pickers are answered through `pick`
 * or by hand. The cases cover the request's shape, the order of checks, the door boxes, the lookup
 * by name and the handling of failed submits.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type RecordedRequest, type Reply, type TestApp, type TestWindow } from '../../../testing'
import { requestsTo } from '../../../testing/login'
import { gate } from '../../../testing/houses'

/**
 * Reassigned whenever a test opens the form. The optional call in the teardown covers a test that
 * fails before any app exists.
 */
let t: TestApp
afterEach(() => t?.close())

const CHECK_IN = '/app/contract/checkIn'
const HOUSE = { ownedCity: '杭州市', ownedDistrict: '西湖区', ownedStreet: '文三路', ownedBuilding: '翠苑一区', houseAddress: '3幢501', houseName: '翠苑' }
/**
 * Both doors are offered by default. One lock id is text and the other a number, so the body
 * comparison also shows that ids go out in the type they came in. `over` is spread last and
 * therefore wins over a default.
 */
const extras = (over: Record<string, unknown> = {}) => ({
  norvHouseVo: HOUSE, publicLockStatus: '1', roomLockStatus: '1', outLockId: 'L-OUT', inLockId: 7, houseNo: 'FY1', rentType: 3, houseId: 'H1', roomId: 'R1', ...over,
})

/**
 * Passing `reply` as a function lets a test change the answer between two submits of the same
 * form, because the function is asked again for a later request.
 */
async function openCheckIn(over: Record<string, unknown> = {}, reply: Reply | ((r: RecordedRequest) => Reply) = { body: { code: '200' } }): Promise<TestWindow> {
  t = await createTestApp({ storage: { token: 'tk' } })
  // The route and the room detail's window must exist before the form opens: a successful submit
  // posts to the one and sends `refresh` to the other.
  t.server.on('main', 'POST', CHECK_IN, reply)
  // The room detail's window, which hears the answer.
  await t.blank('houseDetails.html')
  return t.open('userTab/checkIn', extras(over))
}
const toasts = () => t.runtime.dialogs.texts('toast')
const sent = () => requestsTo(t, CHECK_IN).map((r) => r.body as Record<string, unknown>)

/** Opens a picker by its view-model operation and answers it. */
async function pick(run: () => Promise<void>, kind: 'datePicker' | 'listPicker', answer: string | null): Promise<void> {
  // Started without `await`, since the operation finishes only after its dialog is answered;
  // awaiting it here would hang the test.
  const done = run()
  ;(await t.runtime.dialogs.next(kind)).answer(answer)
  await done
  await t.settle()
}

async function fillValid(w: TestWindow): Promise<void> {
  await w.fill('请输入证件号', '11010119900101123x')
  await w.fill('请输入手机号', '13912345678')
  await w.fill('请输入租金', '2500')
  // Set on the view model instead of typed, because committing the name field starts a lookup
  // request that these tests do not script.
  w.vm.renterName = '张三'
  // Picking the lease dates also fills the door password times, so the form passes the door checks
  // without a separate pick.
  await pick(() => w.vm.pickContractStart(), 'datePicker', '2024-06-30 18')
  await pick(() => w.vm.pickContractEnd(), 'datePicker', '2025-06-30 09')
}

describe('check-in', () => {
  it('shows the address and a lease start picked at hour 18 in both date fields, and sends the request in the server\'s order', async () => {
    const w = await openCheckIn()
    expect(w.text()).toContain('办理入住 杭州市西湖区文三路翠苑一区3幢501翠苑')
    await fillValid(w)
    // One pick feeds both fields: hour 18 becomes "18:00" for the lease start and for the password
    // start.
    expect([w.vm.contractStartText, w.vm.pwdStartText]).toEqual(['2024-06-30 18:00', '2024-06-30 18:00'])
    await w.vm.handleCheckIn()
    expect(sent()).toHaveLength(1)
    const body = sent()[0]
    // `toEqual` on an object ignores the order of its keys, so the order is compared here as an
    // array and the values separately below.
    expect(Object.keys(body)).toEqual([
      'houseNo', 'rentType', 'houseId', 'roomId', 'renterName', 'gender', 'credentialsType', 'credentialsNo', 'mobile', 'urgentName', 'urgentMobile',
      'payableType', 'contractStartDate', 'contraceEndDate', 'balancePeriod', 'isSendPassword', 'isOutRoom', 'isInRoom', 'outLockId', 'inLockId',
      'pwdStartTime', 'pwdEndTime',
    ])
    // The same instant goes out in two units. 2024-06-30 18:00 in Beijing is 10:00 UTC, sent as
    // 1719741600000 milliseconds for the lease and 1719741600 seconds for the passwords; the end,
    // 2025-06-30 09:00, follows the same pattern.
    expect(body).toEqual({
      houseNo: 'FY1', rentType: 3, houseId: 'H1', roomId: 'R1', renterName: '张三', gender: '1', credentialsType: '1', credentialsNo: '11010119900101123x',
      mobile: '13912345678', urgentName: '', urgentMobile: '', payableType: '1', contractStartDate: '1719741600000', contraceEndDate: '1751245200000',
      balancePeriod: '2500', isSendPassword: true, isOutRoom: true, isInRoom: true, outLockId: 'L-OUT', inLockId: 7,
      pwdStartTime: '1719741600', pwdEndTime: '1751245200',
    })
    expect(toasts()).toEqual(['办理入住成功'])
    expect(t.window('houseDetails.html')?.events).toEqual([{ name: 'refresh', data: undefined }])
    expect(w.closed).toBe(true)
  })

  it('takes the document and payment picks, always opening on the first entry, and a password time picked alone', async () => {
    const w = await openCheckIn()
    await fillValid(w)
    await w.tap('身份证')
    const doc = await t.runtime.dialogs.next('listPicker')
    expect([doc.text, doc.buttons]).toEqual(['1', ['身份证', '护照']])
    doc.answer('护照')
    await t.settle()
    await w.fill('请输入证件号', 'P1234567')
    await w.tap('月付')
    const pay = await t.runtime.dialogs.next('listPicker')
    expect([pay.text, pay.buttons]).toEqual(['1', ['月付', '季付', '年付', '一次性付清']])
    pay.answer('年付')
    await t.settle()
    // A null answer stands for a dismissed picker. The body checked below still carries document
    // type "2" and payment "3", so the dismissal alters neither.
    await pick(() => w.vm.showPickerNumber(), 'listPicker', null)
    // Moves the password end alone. The lease end stays at 1751245200000, while the password end
    // becomes 1735657200, which is 2024-12-31 23:00 in Beijing.
    await pick(() => w.vm.pickPwdEnd(), 'datePicker', '2024-12-31 23')
    await w.tap('女')
    expect(w.text()).toContain('支付方式： 年付')
    expect(w.text()).toContain('结束日期： 2024-12-31 23:00 提交')
    await w.vm.handleCheckIn()
    expect(sent()[0]).toMatchObject({
      credentialsType: '2', credentialsNo: 'P1234567', payableType: '3', gender: '0', contraceEndDate: '1751245200000', pwdEndTime: '1735657200',
    })
  })

  // For type "1", 18 characters ending in "x" and 15 digits pass, while 16 digits fail. For type
  // "2" the rows fix which forms are accepted: "P" with seven digits passes, "E" with eight digits
  // and the short "P12" do not.
  it.each([
    ['1', '11010119900101123x', true],
    ['1', '110101199001011', true],
    ['1', '1101011990010112', false],
    ['2', 'P1234567', true],
    ['2', 'E12345678', false],
    ['2', 'AB12G12345678', true],
    ['2', 'P12', false],
  ])('document type %s number %s passes: %s', async (type, no, passes) => {
    const w = await openCheckIn()
    await fillValid(w)
    // Type and number are set together over an otherwise valid form, so the document check alone
    // decides between the success toast and the refusal.
    Object.assign(w.vm, { credentialsType: type, credentialsNo: no })
    await w.vm.handleCheckIn()
    expect(toasts()).toEqual(passes ? ['办理入住成功'] : ['请输入证件号码'])
  })

  it('checks in order, stopping at the first gap', async () => {
    const w = await openCheckIn({}, { body: { code: '200' } })
    // Each entry pairs the message expected now with the change that gets past it. The mobile text
    // appears twice because the first change, "12912345678", is itself refused. The lease dates
    // are assigned directly, which leaves the password times empty and lets the last two checks be
    // reached.
    const steps: [string, () => unknown][] = [
      ['请输入姓名', () => (w.vm.renterName = '张三')],
      ['请输入证件号码', () => (w.vm.credentialsNo = '11010119900101123X')],
      ['请输入正确手机号', () => (w.vm.mobile = '12912345678')],
      ['请输入正确手机号', () => (w.vm.mobile = '13912345678')],
      ['请输入合同开始时间', () => Object.assign(w.vm, { contractStartDate: '1719741600000' })],
      ['请输入合同结束时间', () => Object.assign(w.vm, { contraceEndDate: '1751245200000' })],
      ['请输入租金', () => (w.vm.balancePeriod = '2500')],
      ['请选择门锁开始时间', () => (w.vm.pwdStartTime = '1719741600')],
      ['请选择门锁结束时间', () => (w.vm.pwdEndTime = '1751245200')],
    ]
    for (const [message, mend] of steps) {
      // The submit comes before the mend, so a message is tested while its gap is still open.
      // Toasts pile up over the loop, hence the look at the last one.
      await w.vm.handleCheckIn()
      expect(toasts().at(-1)).toBe(message)
      mend()
    }
    // Nine refused submits have sent nothing; the tenth, with the last gap closed, is the one
    // request.
    expect(sent()).toHaveLength(0)
    await w.vm.handleCheckIn()
    expect(sent()).toHaveLength(1)
  })

  // The flags are listed as `isSendPassword`, `isOutRoom`, `isInRoom`. On opening, the offered
  // doors are ticked, and the first flag is true only when both are, so a single door gives false
  // for it. The third row keeps status "1" but has no lock id, which is enough to withhold the
  // door.
  it.each([
    ['only the inner door', { publicLockStatus: '0' }, ['内门'], [false, false, true]],
    ['only the outer door', { roomLockStatus: '0' }, ['外门'], [false, true, false]],
    ['the outer door named without its lock', { outLockId: null }, ['内门'], [false, false, true]],
    ['no door', { publicLockStatus: '0', roomLockStatus: '0' }, [], [false, false, false]],
  ])('with %s offered, shows boxes %j and sends flags %j', async (_, over, boxes, flags) => {
    const w = await openCheckIn(over)
    expect(['外门', '内门'].filter((b) => w.text().includes(b))).toEqual(boxes)
    expect(w.text().includes('下发租客密码')).toBe(boxes.length > 0)
    await w.fill('请输入证件号', '11010119900101123x')
    await w.fill('请输入手机号', '13912345678')
    await w.fill('请输入租金', '2500')
    w.vm.renterName = '张三'
    Object.assign(w.vm, { contractStartDate: '1719741600000', contraceEndDate: '1751245200000' })
    await w.vm.handleCheckIn()
    // With no door offered nothing is ticked, so the password times are not asked for and the
    // first submit has already gone out.
    if (boxes.length) {
      // Lease dates set by hand fill no password times: the doors ask for them.
      expect(toasts()).toEqual(['请选择门锁开始时间'])
      Object.assign(w.vm, { pwdStartTime: '1719741600', pwdEndTime: '1751245200' })
      await w.vm.handleCheckIn()
    }
    const body = sent()[0]
    expect([body.isSendPassword, body.isOutRoom, body.isInRoom]).toEqual(flags)
  })

  // Only the inner door is offered here, so it opens as the sole ticked box. Stopping at 199 ms
  // and then at 200 ms pins the delay from both sides. The retick recomputes `isSendPassword`,
  // which stays false because the outer box is unticked.
  it('refuses to untick the only ticked door: the toast, unticked for 200 ms, ticked again', async () => {
    const w = await openCheckIn({ publicLockStatus: '0' })
    await w.tap('内门')
    expect(toasts()).toEqual(['必须选中一把门锁'])
    expect(w.vm.isInRoom).toBe(false)
    await t.advance(199)
    expect(w.vm.isInRoom).toBe(false)
    await t.advance(1)
    expect([w.vm.isSendPassword, w.vm.isOutRoom, w.vm.isInRoom]).toEqual([false, false, true])
  })

  it('of two ticked doors lets one go, then keeps the other; a submit meanwhile counts the refused box as ticked', async () => {
    const w = await openCheckIn()
    await fillValid(w)
    await w.tap('外门')
    expect([w.vm.isSendPassword, w.vm.isOutRoom, w.vm.isInRoom]).toEqual([false, false, true])
    // This tap is not refused although one box is ticked: the refusal concerns unticking, and the
    // outer box is being ticked again.
    await w.tap('外门')
    expect(w.vm.isSendPassword).toBe(true)
    // Letting the inner door go is allowed while both are ticked. That leaves the outer box alone,
    // so the next call is refused and shows it unticked for the moment.
    w.vm.inRoomCheckbox()
    w.vm.outRoomCheckbox()
    expect(toasts()).toEqual(['必须选中一把门锁'])
    // No time is advanced before this submit. It cancels the waiting timer and runs the retick at
    // once; otherwise the body would carry `isOutRoom: false` and no door at all.
    await w.vm.handleCheckIn()
    expect(sent()[0]).toMatchObject({ isSendPassword: false, isOutRoom: true, isInRoom: false })
  })

  it('looks a committed name up as one path segment and fills the fields of its first record', async () => {
    const w = await openCheckIn()
    // The slash inside the name must arrive as %2F; unescaped it would split the name into two
    // path segments and miss this route. The second record is there to show that it is ignored.
    t.server.on('main', 'GET', '/app/contract/queryRenterInfoByName/%E5%BC%A0%2F%E4%B8%89', {
      body: { data: [{ credentialsNo: 'P7654321', mobile: '13700000000', urgentName: '李四', credentialsType: '2', credentialsTypeName: '护照', gender: '0' }, { mobile: 'x' }] },
    })
    // Filled beforehand because the record has no `urgentMobile`: the lookup overwrites the field
    // with an empty text and does not keep the old number.
    w.vm.urgentMobile = '13600000000'
    await w.fill('承租人姓名：', '张/三')
    expect(requestsTo(t, '/app/contract/queryRenterInfoByName/%E5%BC%A0%2F%E4%B8%89')).toHaveLength(1)
    expect(w.vm).toMatchObject({
      credentialsNo: 'P7654321', mobile: '13700000000', urgentName: '李四', urgentMobile: '', credentialsType: '2', credentialsTypeName: '护照', gender: '0',
    })
    expect(w.text()).toContain('护照')
  })

  it('a record without document type or gender falls back to "身份证" and "1"; an empty list, an odd reply or a failure change nothing', async () => {
    const w = await openCheckIn()
    let reply: Reply = { body: { data: [{ mobile: '13700000000', credentialsType: '', gender: null }] } }
    t.server.on('main', 'GET', '/app/contract/queryRenterInfoByName/%E7%8E%8B%E4%BA%94', () => reply)
    // The form starts away from the defaults, so a return to "1" and "身份证" can only come from the
    // lookup's fallback.
    Object.assign(w.vm, { credentialsType: '2', credentialsTypeName: '护照', gender: '0' })
    w.vm.renterName = '王五'
    await w.vm.getRenterInfoByName()
    expect(w.vm).toMatchObject({ mobile: '13700000000', credentialsType: '1', credentialsTypeName: '身份证', gender: '1', credentialsNo: '' })
    // An empty list, an object without `data`, a plain text body and a failed request in turn. The
    // mobile from the first lookup must survive them, since the model returns before it touches a
    // field.
    for (const r of [{ body: { data: [] } }, { body: { code: '500' } }, { body: 'odd' }, { status: 500, body: {} }] as Reply[]) {
      reply = r
      await w.vm.getRenterInfoByName()
      expect(w.vm.mobile).toBe('13700000000')
    }
  })

  it('a lookup answered after a later one fills nothing', async () => {
    const w = await openCheckIn()
    // Holds back the answer for "甲" until the one for "乙" has been asked for, which reverses the
    // order of the replies.
    const held = gate(t)
    t.server.on('main', 'GET', '/app/contract/queryRenterInfoByName/%E7%94%B2', () => held.after({ body: { data: [{ mobile: '13100000000' }] } }))
    t.server.json('main', 'GET', '/app/contract/queryRenterInfoByName/%E4%B9%99', { data: [{ mobile: '13200000000' }] })
    w.vm.renterName = '甲'
    const first = w.vm.getRenterInfoByName()
    // Lets the first lookup go out before the second name is committed, so that it is the older of
    // the two.
    await t.settle()
    await w.fill('承租人姓名：', '乙')
    held.release()
    // The late reply carries 13100000000, but a newer lookup has begun since, so it is dropped and
    // 13200000000 stays.
    await first
    await t.settle()
    expect(w.vm.mobile).toBe('13200000000')
  })

  // One form is submitted three times with `reply` swapped in between: a refusal gives an alert, a
  // transport failure gives a toast and no second alert, and success closes the window. The form
  // must therefore stay usable after both failures.
  it('a refusal alerts its message and keeps every field; a transport failure says only the request layer\'s word', async () => {
    let reply: Reply = { body: { code: '500', message: '该房间已有租约' } }
    const w = await openCheckIn({}, () => reply)
    await fillValid(w)
    await w.vm.handleCheckIn()
    expect(t.runtime.dialogs.texts('alert')).toEqual(['该房间已有租约'])
    expect([w.closed, w.vm.renterName, w.vm.contractStartText]).toEqual([false, '张三', '2024-06-30 18:00'])
    reply = { status: 500, body: {} }
    await w.vm.handleCheckIn()
    expect(toasts()).toEqual(['服务器异常，请稍后重试'])
    expect(t.runtime.dialogs.texts('alert')).toHaveLength(1)
    // The code is a number here and text in the default reply; both count as success.
    reply = { body: { code: 200 } }
    await w.vm.handleCheckIn()
    expect(w.closed).toBe(true)
    expect(sent()).toHaveLength(3)
  })
})
