/*
 * Runs the scanner screen in a test app whose camera, gallery, permissions, dialogs and server are
 * scripted by the cases. `setup` opens a blank root, an opener window and then the scanner; a case
 * emits a code or taps a button, lets the app settle and reads the `scanCallBack` events that
 * reached the opener. Covered are the permission check, the lookup's outcomes, pictures, the
 * torch, restarts and the ways of leaving. `setup` replaces the shared `t`, so it has to run
 * before anything else in a case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp, type TestWindow } from '../../../testing'

let t: TestApp
afterEach(() => t?.close())

const LOOKUP = '/api/warehouse/searchDeviceByThridSn'

async function setup(opts: { extras?: Record<string, unknown>; grant?: boolean; os?: 'android' | 'ios' } = {}) {
  // The explanations were answered before; the system answers as the case says.
  t = await createTestApp({ os: opts.os, storage: { CAMERA: 'true', STORAGE: 'true' } })
  // Refuses camera and storage together; without this a request is granted, as the first case
  // shows.
  if (opts.grant === false) for (const p of ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']) t.runtime.permissions.answer(p, 'denied')
  // Taken before the scanner opens and not copied, so the list also shows requests made later in a
  // case.
  const asked = t.runtime.permissions.requests
  await t.blank('root')
  // The opener has to be open under the name passed as `nextPage`, or `answerTo` finds no window
  // to fire at.
  const opener = await t.blank('addLock.html')
  const scan = await t.open('userTab/barcodeScan', opts.extras ?? { nextPage: 'addLock.html', deviceType: 3 })
  return { opener, scan, asked }
}

const answers = (w: TestWindow) => w.events.filter((e) => e.name === 'scanCallBack').map((e) => e.data)

describe('barcode scanner', () => {
  it('starts the camera for QR code and Code 128 once the camera is allowed', async () => {
    const { scan, asked } = await setup()
    expect(asked).toEqual([['android.permission.CAMERA']])
    expect(t.runtime.scanner.running?.formats).toEqual(['QR_CODE', 'CODE_128'])
    expect(t.runtime.scanner.running?.frameColor).toBe('#FFAA36')
    expect(scan.text()).toContain('扫码添加')
    expect(scan.page.win.extras && t.runtime.windows.find('barcodeScan.html')!.surface!.textContent).toContain('返　 回')
  })

  it('tells the user when the camera is refused and keeps the buttons', async () => {
    const { scan } = await setup({ grant: false })
    expect(t.runtime.dialogs.texts('toast')).toEqual(['请在系统设置【相机】权限，才能打开摄像头扫码'])
    expect(t.runtime.scanner.running).toBeNull()
    expect(scan.text()).toContain('...载入中...')
    // The gallery asks for its own permission, refused here as well, so the tap ends in a toast
    // and no picture is picked.
    await scan.tap('从相册选择二维码')
    expect(t.runtime.dialogs.texts('toast')).toContain('请在系统设置【存储】权限，才能访问相册')
  })

  // Each row gives the format and text scanned, the lookup's reply and the answer expected. In the
  // first, 'GW01\nAB' is looked up as 'GW01AB'; `thirdInfo` keeps that cleaned code while
  // `barcode` becomes the serial SN9 from the reply.
  it.each([
    ['a known code arrives as its serial', 'QR_CODE', 'GW01\nAB', { code: 200, data: { rows: [{ deviceSn: 'SN9', deviceThirdSn: 'GW01AB' }] } },
      { barcode: 'SN9', deviceType: 3, scanType: '2', thirdInfo: 'GW01AB' }],
    ['an unknown code arrives as read, line feeds removed', 'QR_CODE', 'A\r\nB\n', { code: '200', data: { rows: [] } },
      { barcode: 'A\rB', deviceType: 3, scanType: '2', thirdInfo: 'A\rB' }],
    ['a failure code answers the code itself', 'CODE_128', '12345678', { code: 500, message: 'x' },
      { barcode: '12345678', deviceType: 3, scanType: '1', thirdInfo: '12345678' }],
    ['any other format counts as Code 128', 'EAN_13', '6901234567892', { code: 200 },
      { barcode: '6901234567892', deviceType: 3, scanType: '1', thirdInfo: '6901234567892' }],
  ])('%s', async (_name, format, text, reply, answer) => {
    const { opener, scan } = await setup()
    t.server.json('inventory', 'POST', LOOKUP, reply)
    t.runtime.scanner.emit(text, format)
    await t.settle()
    // The lookup is asked for the cleaned text, the same string the opener later gets as
    // `thirdInfo`.
    expect(t.server.requests.at(-1)).toMatchObject({ service: 'inventory', method: 'POST', path: LOOKUP, body: { deviceThirdSn: answer.thirdInfo } })
    expect(answers(opener)).toEqual([answer])
    expect(scan.closed).toBe(true)
    expect(t.runtime.scanner.running).toBeNull()
  })

  it('answers without deviceType when the opener passed none, and sends nothing to a closed opener', async () => {
    const { opener } = await setup({ extras: { nextPage: 'addLock.html' } })
    t.server.json('inventory', 'POST', LOOKUP, { code: 200, data: { rows: [] } })
    t.runtime.scanner.emit('NB123', 'CODE_128')
    await t.settle()
    expect(answers(opener)).toEqual([{ barcode: 'NB123', scanType: '1', thirdInfo: 'NB123' }])

    // No window of this name is open, so nothing is fired, yet the scanner still closes after the
    // lookup.
    const scan = await t.open('userTab/barcodeScan', { nextPage: 'gone.html' })
    t.runtime.scanner.emit('NB124', 'CODE_128')
    await t.settle()
    expect(scan.closed).toBe(true)
    // Still the single answer from the first scan.
    expect(answers(opener)).toHaveLength(1)
  })

  it('stays open without an answer when the lookup fails in transport', async () => {
    const { opener, scan } = await setup()
    // A transport failure means that the callback in `onMarked` doesn't run, and it is the
    // callback that answers and closes; the user can scan again.
    t.server.on('inventory', 'POST', LOOKUP, { status: 500, body: {} })
    t.runtime.scanner.emit('X1', 'QR_CODE')
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toContain('服务器异常，请稍后重试')
    expect(answers(opener)).toEqual([])
    expect(scan.closed).toBe(false)
  })

  it('"返　 回" answers empty without a lookup, back answers nothing', async () => {
    const first = await setup()
    const opener = first.opener
    let scan = first.scan
    await scan.tap('返 回') // the kit folds the ideographic space
    expect(answers(opener)).toEqual([{ barcode: '', thirdInfo: '', deviceType: 3 }])
    // `cancelScan` answers straight from the model, without going through `scanSearch`.
    expect(t.server.requests).toHaveLength(0)
    expect(scan.closed).toBe(true)

    // A second scanner over the same opener: back runs `leave` alone, so the count below stays at
    // the one empty answer.
    scan = await t.open('userTab/barcodeScan', { nextPage: 'addLock.html' })
    await t.back()
    expect(scan.closed).toBe(true)
    expect(answers(opener)).toHaveLength(1)
    expect(t.runtime.scanner.running).toBeNull()
  })

  it('reads a code from a gallery picture', async () => {
    const { opener } = await setup()
    t.server.json('inventory', 'POST', LOOKUP, { code: 200, data: { rows: [{ deviceSn: 'Z1' }] } })
    // The scripted scanner finds a picture's code by its path, so the gallery answer below has to
    // name the same path.
    t.runtime.scanner.pictures.set('/pics/a.jpg', { text: 'Z-1', format: 'CODE_128' })
    t.runtime.gallery.answers.push([{ path: '/pics/a.jpg' }])
    await t.window('barcodeScan.html')!.tap('从相册选择二维码')
    expect(t.runtime.gallery.calls[0]).toMatchObject({ kind: 'image', multiple: false })
    expect(answers(opener)).toEqual([{ barcode: 'Z1', deviceType: 3, scanType: '1', thirdInfo: 'Z-1' }])
  })

  it('a cancelled pick changes nothing', async () => {
    const { scan } = await setup()
    // No gallery answer is queued, which plays the user dismissing the picker.
    await scan.tap('从相册选择二维码')
    expect(t.runtime.dialogs.log.filter((d) => d.kind !== 'toast')).toEqual([])
    expect(scan.closed).toBe(false)
  })

  it.each([
    ['取消', 'restarts the camera'],
    ['去输入', 'opens the manual search'],
  ])('a picture without a code offers the manual search; "%s" %s', async (button) => {
    const { scan } = await setup()
    // This path has no entry in `pictures`, so decoding yields no code and the model turns to
    // `scanErrorPush`.
    t.runtime.gallery.answers.push([{ path: '/pics/blurred.jpg' }])
    await scan.tap('从相册选择二维码')
    const d = await t.runtime.dialogs.next('confirm')
    expect(d).toMatchObject({ text: '识别失败,是否手动输入条形码搜索', title: '', buttons: ['取消', '去输入'] })
    // Opening the screen has already started the camera, so the restart is measured against this
    // count and not against zero.
    const starts = t.runtime.scanner.calls.filter((c) => c.op === 'start').length
    d.answer(button)
    await t.settle()
    if (button === '取消') {
      expect(t.runtime.scanner.calls.filter((c) => c.op === 'start').length).toBe(starts + 1)
      expect(t.window('searchBarcode.html')).toBeUndefined()
    } else {
      // The manual search gets no `deviceType`, although the scanner was opened with 3: the model
      // hands `scanErrorPush` only `nextPage`.
      expect(t.window('searchBarcode.html')?.extras).toEqual({ nextPage: 'addLock.html' })
    }
  })

  it('the flash follows the button; refresh restarts the camera without asking again', async () => {
    const { scan, asked } = await setup()
    await scan.vm.setFlash()
    expect(scan.vm.flash).toBe(true)
    expect(t.runtime.scanner.torchOn).toBe(true)
    await scan.vm.setFlash()
    expect(t.runtime.scanner.torchOn).toBe(false)
    scan.page.fire('barcodeScan.html', 'refresh')
    await t.settle()
    // `refresh` goes to `startScan` directly, past `checkCamera`: the running camera is stopped
    // and started again, while the list of permission requests keeps its one entry.
    expect(t.runtime.scanner.calls.map((c) => c.op)).toEqual(['start', 'torch', 'torch', 'stop', 'start'])
    expect(asked).toEqual([['android.permission.CAMERA']])
  })

  it('shown again by an opener, it checks the camera and starts it anew', async () => {
    const { opener, asked } = await setup({ grant: false })
    expect(t.runtime.scanner.running).toBeNull()
    // Allowed in the system settings meanwhile; the opener reuses the open scanner.
    t.runtime.permissions.answer('android.permission.CAMERA', 'granted')
    // Opening a page that is already open shows the same window again, which runs the `onShow`
    // hook and with it `checkCamera`; the second permission request comes from there.
    await opener.page.openPage('userTab/barcodeScan', { nextPage: 'addLock.html', deviceType: 3 })
    await t.settle()
    expect(asked).toEqual([['android.permission.CAMERA'], ['android.permission.CAMERA']])
    expect(t.runtime.scanner.running?.formats).toEqual(['QR_CODE', 'CODE_128'])
    expect(t.windows().filter((w) => w.path === 'userTab/barcodeScan')).toHaveLength(1)
  })

  it('iOS starts the camera without a permission request', async () => {
    // No answer is scripted for iOS: the camera runs although the request list stays empty, so the
    // check passes without asking.
    const { asked } = await setup({ os: 'ios' })
    expect(asked).toEqual([])
    expect(t.runtime.scanner.running).not.toBeNull()
  })
})
