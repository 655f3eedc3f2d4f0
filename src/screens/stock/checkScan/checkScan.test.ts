/*
 * Runs the scanner screen in a test app and checks the cycle from a read code to the server and
 * back: the camera stops while a code is posted, starts again on success and stays stopped on a
 * failure. openScanner builds the app and opens the counting screen first, then the scanner; read
 * feeds in codes as the camera would. The tests judge by the fake scanner's call log, the dialogs
 * and the server's request list. The helpers work on the shared app in t, so openScanner has to
 * run before them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing'
import { sent } from '../stock.fixtures'

let t: TestApp
// The optional call covers a first test that fails before any app is assigned.
afterEach(() => t?.close())

const CHECK = '/api/check/deviceCheck'
const NO_CAMERA = '请在设置中允许岫禾智能访问您的相机'

/** The scanner over a blank counting screen; the server accepts codes unless told otherwise. */
async function openScanner(opts: { os?: 'android' | 'ios'; camera?: boolean } = {}) {
  // The two neighbouring screens are blank, so only the scanner's own code acts on the camera and
  // the server.
  t = await createTestApp({ os: opts.os, blankPages: ['userTab/checkResult', 'userTab/searchBarcode'] })
  // The denial must be in place before the scanner opens, because the camera is checked on
  // opening.
  if (opts.camera === false) t.runtime.permissions.answer('camera', 'denied')
  // A test that needs another answer registers the same route again, and the later registration
  // then replies.
  t.server.json('inventory', 'POST', CHECK, { code: 200 })
  const counting = await t.open('userTab/checkResult', { detailOrderNo: 'B1' })
  const scan = await t.open('userTab/checkScan', { type: 1, detailOrderNo: 'B1' })
  return { counting, scan }
}

/**
 * Counts from the app's creation, so the start made on opening is already 1.
 */
const starts = () => t.runtime.scanner.calls.filter((c) => c.op === 'start').length
const posted = () => sent(t, CHECK).map((b) => b.deviceThirdSn)
/**
 * Settling lets the post, its answer and a possible camera restart finish before the test looks.
 */
const read = async (text: string, format = 'CODE_128') => {
  t.runtime.scanner.emit(text, format)
  await t.settle()
}

describe('stock-taking scanner', () => {
  it('starts the camera for QR and Code 128 codes', async () => {
    const { scan } = await openScanner()
    expect(t.runtime.scanner.running?.formats).toEqual(['QR_CODE', 'CODE_128'])
    expect(t.runtime.dialogs.log).toEqual([])
    expect(scan.text()).toBe('扫码添加 手动输入 从相册选择 扫码完成')
  })

  // Without permission the alert comes once, yet the start is still made; the denial does not end
  // the opening.
  it.each(['android', 'ios'] as const)('on %s, a camera not authorised is said, and the scanner starts anyway', async (os) => {
    await openScanner({ os, camera: false })
    expect(t.runtime.dialogs.log).toEqual([{ kind: 'alert', text: NO_CAMERA, buttons: ['确定'] }])
    expect(t.runtime.scanner.running).not.toBeNull()
  })

  it('posts each code without its line feeds, resting the camera meanwhile, and starts again on success', async () => {
    await openScanner()
    // The check sits inside the reply because only there is the post still under way; afterwards
    // the camera is running again.
    t.server.on('inventory', 'POST', CHECK, () => {
      // The camera reads nothing while the code is posted.
      expect(t.runtime.scanner.running).toBeNull()
      // The code is the text '200' here and the number 200 in openScanner; both count as success.
      return { body: { code: '200' } }
    })
    await read('A\nBC')
    expect(sent(t, CHECK)).toEqual([{ detailOrderNo: 'B1', deviceThirdSn: 'ABC' }])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['扫码成功！'])
    // One start on opening and one after the accepted code.
    expect(starts()).toBe(2)
    expect(t.runtime.scanner.running).not.toBeNull()
    // The screen keeps no list: the server answers a repetition.
    await read('ABC', 'QR_CODE')
    expect(posted()).toEqual(['ABC', 'ABC'])
  })

  it('a refused code stops the camera until a manual code is accepted', async () => {
    const { scan } = await openScanner()
    t.server.json('inventory', 'POST', CHECK, { code: 500, message: '设备不在本仓库' })
    await read('X1')
    expect(t.runtime.dialogs.texts('toast')).toEqual(['设备不在本仓库'])
    expect(t.runtime.scanner.running).toBeNull()
    // Still the opening start alone: no restart was even tried after the refusal.
    expect(starts()).toBe(1)

    // This refusal carries no message, so the general failure text has to appear instead.
    t.server.json('inventory', 'POST', CHECK, { code: 501 })
    // Stands for the manual search's answer. Of its two numbers only deviceThirdSn is posted, X2
    // and not SN2.
    scan.page.fire('checkScan.html', 'backRefresh', { deviceSn: 'SN2', deviceThirdSn: 'X2' })
    await t.settle()
    expect(t.runtime.dialogs.texts('toast').at(-1)).toBe('网络请求失败')
    expect(t.runtime.scanner.running).toBeNull()

    t.server.json('inventory', 'POST', CHECK, { code: 200 })
    scan.page.fire('checkScan.html', 'backRefresh', { deviceSn: 'SN3', deviceThirdSn: 'X3' })
    await t.settle()
    expect(posted()).toEqual(['X1', 'X2', 'X3'])
    expect(t.runtime.scanner.running).not.toBeNull()
  })

  it('opened anew after a refusal, it checks the camera again and starts it', async () => {
    const { counting } = await openScanner({ camera: false })
    t.server.json('inventory', 'POST', CHECK, { code: 500, message: '设备不在本仓库' })
    await read('X1')
    expect(t.runtime.scanner.running).toBeNull()
    // Opened from the counting screen with the same parameters, while the scanner resting after
    // its refusal is still there.
    await counting.page.openPage('userTab/checkScan', { type: 1, detailOrderNo: 'B1' })
    await t.settle()
    // Two entries, one for each opening: the permission is asked about again, not remembered.
    expect(t.runtime.dialogs.texts('alert')).toEqual([NO_CAMERA, NO_CAMERA])
    expect(t.runtime.scanner.running).not.toBeNull()
    // The second opening must not leave two scanner windows, which could both want the camera.
    expect(t.windows().filter((w) => w.path === 'userTab/checkScan')).toHaveLength(1)
  })

  it('a transport failure shows only the request layer\'s word and leaves the camera resting', async () => {
    await openScanner()
    // Here the HTTP status itself is 500, unlike the refusals above, which arrive as a normal
    // reply with a code in the body.
    t.server.on('inventory', 'POST', CHECK, { status: 500, body: {} })
    await read('X1')
    // Exactly one toast: the scanner adds no second message of its own.
    expect(t.runtime.dialogs.texts('toast')).toEqual(['服务器异常，请稍后重试'])
    expect(t.runtime.scanner.running).toBeNull()
  })

  it('an album picture: its code is posted; without one "扫码失败！"; a cancelled pick does nothing', async () => {
    const { scan } = await openScanner()
    t.runtime.scanner.pictures.set('/a.jpg', { text: 'P\n1', format: 'QR_CODE' })
    // Two answers for three taps: the third pick finds none queued and so counts as cancelled. The
    // blank picture has no entry among the pictures, so no code is found in it.
    t.runtime.gallery.answers.push([{ path: '/a.jpg' }], [{ path: '/blank.jpg' }])
    await scan.tap('从相册选择')
    await scan.tap('从相册选择')
    await scan.tap('从相册选择')
    expect(posted()).toEqual(['P1'])
    expect(t.runtime.dialogs.texts('toast')).toEqual(['扫码成功！', '扫码失败！'])
    // Two decodes for three taps, both limited to the formats the camera reads.
    expect(t.runtime.scanner.calls.filter((c) => c.op === 'decodePicture').map((c) => c.args)).toEqual([
      ['/a.jpg', ['QR_CODE', 'CODE_128']], ['/blank.jpg', ['QR_CODE', 'CODE_128']],
    ])
  })

  it('"手动输入" opens the manual search answering this window', async () => {
    const { scan } = await openScanner()
    await scan.tap('手动输入')
    // The search learns from nextPage which window gets its result, the one that then receives
    // backRefresh.
    expect(t.window('searchBarcode.html')?.extras).toEqual({ nextPage: 'checkScan.html' })
  })

  it.each(['扫码完成', 'back'])('%s reloads the counting screen and closes the scanner with its camera', async (how) => {
    const { counting, scan } = await openScanner()
    if (how === 'back') await t.back()
    else await scan.tap(how)
    // The whole list is compared, so a second reload of the counting screen would fail here too.
    expect(counting.events.map((e) => e.name)).toEqual(['backRefresh'])
    expect(scan.closed).toBe(true)
    expect(t.runtime.scanner.running).toBeNull()
  })

  it('the flash button switches the torch, and a restarted camera keeps it', async () => {
    const { scan } = await openScanner()
    await scan.vm.setFlash()
    expect(t.runtime.scanner.torchOn).toBe(true)
    await read('OK1')
    await scan.vm.setFlash()
    // The first "torch true" is the button. The accepted code then causes stop and start, and the
    // second "torch true" is the screen putting the light back on the new camera session. The next
    // press therefore switches it off.
    expect(t.runtime.scanner.calls.map((c) => (c.op === 'torch' ? `torch ${c.args[0]}` : c.op))).toEqual([
      'start', 'torch true', 'stop', 'start', 'torch true', 'torch false',
    ])
    expect(t.runtime.scanner.torchOn).toBe(false)
  })
})
