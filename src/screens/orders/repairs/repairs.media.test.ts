/*
 * Checks the visit window, photos and videos of the repair report form against a test app whose
 * camera, gallery, uploader and dialogs are driven by the case. `open` comes first, as the helpers
 * read the shared `t` and `w`; a case then queues pictures or sets replies before the action that
 * uses them. What counts in the end is the form's record, next to the dialogs shown and the
 * requests sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import { DELETE_PATH, SAVE_PATH, UPLOAD_PATH, at, fillContact, openRepairs } from './repairs.fixtures'

let t: TestApp
let w: TestWindow
afterEach(() => t?.close())

async function open() {
  ;({ t, w } = await openRepairs())
}
const record = () => w.vm.submitPassParameters
const dialogs = () => t.runtime.dialogs
const toasts = () => dialogs().texts('toast')
const alerts = () => dialogs().texts('alert')
const surface = () => t.runtime.windows.find(w.id)!.surface!
const all = (selector: string) => [...surface().querySelectorAll(selector)] as HTMLElement[]
/**
 * `i` picks among the matches in document order; an index beyond them throws.
 */
const click = async (selector: string, i = 0) => {
  all(selector)[i].click()
  await t.settle()
}
/**
 * The body is a JSON string, the form in which an upload's answer arrives, with the URL doubling
 * as the id.
 */
const stored = (url: string) => ({ status: 200, body: JSON.stringify({ code: 200, data: { id: url, fileUrl: url } }) })
/**
 * Turns a compressed copy's path back into its source: `_doc/chat/gallery/_a` becomes `/a`. Only
 * the leading slash is restored, so it suits the one-part paths used here.
 */
const source = (copy: string) => copy.replace('_doc/chat/gallery/_', '/')

describe('the visit window', () => {
  it('a confirmed day and slot fill the report; cancelling afterwards keeps them, cancelling before clears the picks', async () => {
    await open()
    await w.tap('请选择期望上门时间')
    expect(w.vm.isShowVisitTimeAn).toBe(true)
    // The clock stands at 2 May 2024 and the day at index 1 is 3 May, as the record shows further
    // down.
    await click('.date-select__day', 1)
    await w.tap('取消')
    expect(w.vm.isShowVisitTimeAn).toBe(false)
    expect(record()).toMatchObject({ expectYear: '', expectMonth: '', expectDate: '', expectStartHour: '', expectTime: '请选择期望上门时间' })
    // Gives the closed sheet its 200 ms to leave before it is opened again.
    await t.advance(200)
    await w.tap('请选择期望上门时间')
    await w.tap('确认')
    await click('.date-select__day', 1)
    await w.tap('确认')
    await w.tap('9: 00-11: 00')
    await w.tap('确认')
    // One toast for each early 确认: the first came with no day chosen, the second with a day but no
    // slot.
    expect(toasts()).toEqual(['请选择期望日期！', '请选择期望上门时间！'])
    expect(record()).toMatchObject({
      expectTime: '2024/5/3  9: 00 - 11: 00', expectStartTime: at(2024, 5, 3, 9), expectEndTime: at(2024, 5, 3, 11),
      expectYear: 2024, expectMonth: 5, expectDate: 3, expectStartHour: '9', expectEndHour: '11',
    })
    await t.advance(200)
    expect(surface().querySelector('.date-select')).toBeNull()
    await w.tap('2024/5/3 9: 00 - 11: 00')
    // Another day is picked and then cancelled; the report must keep the 3 May window confirmed
    // before.
    await click('.date-select__day', 2)
    await w.tap('取消')
    expect(record()).toMatchObject({ expectTime: '2024/5/3  9: 00 - 11: 00', expectStartTime: at(2024, 5, 3, 9) })
  })
})

describe('photos', () => {
  it('a camera shot is compressed and uploaded to the repair path without the ticket or a name part', async () => {
    await open()
    t.server.on('main', 'POST', UPLOAD_PATH, { body: { code: 200, data: { id: 'F1', fileUrl: 'https://img/1.jpg' } } })
    t.runtime.camera.pictures.push({ path: '/DCIM/p1.jpg', name: 'p1.jpg', mime: 'image/jpeg' })
    await w.tap('+')
    const sheet = await dialogs().next('actionSheet')
    expect(sheet.buttons).toEqual(['拍照', '从相册中选择'])
    sheet.answer('拍照')
    await t.settle()
    // The copy's name is the source path with its slashes turned into underscores, so
    // `/DCIM/p1.jpg` ends in `_DCIM_p1.jpg`.
    expect(t.runtime.media.calls[0]).toEqual({ op: 'compressImage', args: ['/DCIM/p1.jpg', { quality: 20, dst: '_doc/chat/gallery/_DCIM_p1.jpg' }] })
    const req = t.server.requests.find((q) => q.path === UPLOAD_PATH)!
    expect(Object.keys(req.headers).filter((h) => h.startsWith('norv-') || h === 'login-name')).toEqual([])
    expect(String(req.body)).not.toContain('name="fileName"\r\n')
    expect(record().attachments).toEqual(['https://img/1.jpg'])
    expect(all('.photo-tiles img').map((i) => i.getAttribute('src'))).toEqual(['https://img/1.jpg'])
  })

  // The last row arranges nothing: with no picture queued, the capture counts as cancelled and
  // gives a toast where the failures give an alert.
  it.each([
    ['a failed compression', () => {
      t.runtime.camera.pictures.push({ path: '/p.jpg' })
      t.runtime.media.failures.set('/p.jpg', '空间不足')
    }, ['alert', '压缩失败：空间不足']],
    ['a refused upload', () => {
      t.runtime.camera.pictures.push({ path: '/p.jpg' })
      t.server.on('main', 'POST', UPLOAD_PATH, { status: 500, body: {} })
    }, ['alert', '上传失败']],
    ['a cancelled capture', () => {}, ['toast', '取消拍照']],
  ])('the camera: %s says so and adds nothing', async (_, arrange, said) => {
    // Opening comes before `arrange`, which needs the runtime and server of this case's app.
    await open()
    arrange()
    await w.vm.clickCamera()
    await t.settle()
    // The whole dialog log is compared, so a second message would fail. `clickCamera` is called
    // directly, which keeps the action sheet out of the log.
    expect(dialogs().log.map((d) => [d.kind, d.text])).toEqual([said])
    expect(record().attachments).toEqual([])
  })

  it('the gallery offers what is left of three and toasts beyond it; one failed upload of two is alerted once, the other listed', async () => {
    await open()
    // One photo of three is taken, so the gallery is offered a maximum of 2. It returns three
    // files all the same: `/c` is dropped with the toast, `/b` fails with 502, and `/a` is stored
    // as `u/a`.
    record().attachments.push('https://img/0.jpg')
    t.runtime.uploader.handler = async (c) => (source(c.file.path) === '/b' ? { status: 502, body: '' } : stored(`u${source(c.file.path)}`))
    t.runtime.gallery.answers.push([{ path: '/a' }, { path: '/b' }, { path: '/c' }])
    await w.vm.clickGallery()
    await t.settle()
    expect(t.runtime.gallery.calls.map((c) => [c.kind, c.multiple, c.max])).toEqual([['image', true, 2]])
    expect(toasts()).toEqual(['最多选择3张图片'])
    expect(alerts()).toEqual(['上传失败'])
    expect(record().attachments).toEqual(['https://img/0.jpg', 'u/a'])
    // Checks that the failed upload leaves no waiting indicator behind.
    expect(dialogs().waiting).toBeNull()
  })

  it('with three photos the add tile goes; a deletion the server confirms brings it back, any other reply says "删除失败"', async () => {
    await open()
    record().attachments.push('https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg')
    await t.settle()
    expect(all('.photo-tiles__add')).toHaveLength(0)
    t.server.json('main', 'DELETE', DELETE_PATH, { success: false, code: 500, message: '文件不存在' })
    await click('.photo-tiles__delete', 1)
    t.server.json('main', 'DELETE', DELETE_PATH, { success: true, code: 200, message: '删除成功' })
    // Two clicks on the same tile without settling in between: the second must be ignored. With
    // the refused try before, that makes two requests and two toasts for three clicks.
    all('.photo-tiles__delete')[1].click()
    all('.photo-tiles__delete')[1].click()
    await t.settle()
    expect(toasts()).toEqual(['删除失败', '删除成功'])
    expect(record().attachments).toEqual(['https://img/1.jpg', 'https://img/3.jpg'])
    expect(t.server.requests.filter((q) => q.path === DELETE_PATH).map((q) => q.query)).toEqual([{ fileUrl: 'https://img/2.jpg' }, { fileUrl: 'https://img/2.jpg' }])
    expect(all('.photo-tiles__add')).toHaveLength(1)
  })

  it('a deletion that fails in transport keeps the photo', async () => {
    await open()
    record().attachments.push('https://img/1.jpg')
    t.server.on('main', 'DELETE', DELETE_PATH, { status: 500, body: {} })
    await w.vm.deleteImg('https://img/1.jpg')
    await t.settle()
    expect(record().attachments).toEqual(['https://img/1.jpg'])
    // Only the absence of the success toast is pinned; what is said about the failure is left
    // open.
    expect(toasts()).not.toContain('删除成功')
  })

  it('a thumbnail opens the viewer with that photo alone; 关闭 empties it', async () => {
    await open()
    record().attachments.push('https://img/1.jpg', 'https://img/2.jpg')
    await t.settle()
    await click('.photo-tiles img', 1)
    expect(w.vm.previewData).toEqual(['https://img/2.jpg'])
    await w.tap('关闭')
    expect(w.vm.previewData).toEqual([])
  })
})

describe('videos', () => {
  it('a recorded video goes to object storage under the repair credentials and with the report as videoUrl', async () => {
    ;({ t, w } = await openRepairs({}, {}, (app) => {
      // Set through `before`, because the form asks for the credentials while it opens; a reply
      // registered afterwards would come too late.
      app.server.json('main', 'POST', '/files/upload/getacstoken', {
        code: 200, data: { accessKeyId: 'AK', accessKeySecret: 'SK', securityToken: 'ST', bucketName: 'bkt', regionId: 'oss-r1', dir: 'repair/' },
      })
    }))
    expect(t.server.requests.find((q) => q.path === '/files/upload/getacstoken')?.query).toEqual({ fileBizType: '2' })
    t.runtime.camera.videos.push({ path: '/DCIM/v1.mp4' })
    await click('[aria-label="添加视频"]')
    ;(await dialogs().next('actionSheet')).answer('录像')
    await t.settle()
    // The file is named by the clock's time, which has not moved since the upload, so the URL can
    // be built from bucket, region, directory and the present time.
    const url = `https://bkt.oss-r1.objects.test/repair/${t.runtime.clock.now()}.mp4`
    expect(record().videoUrl).toEqual([url])
    fillContact(w)
    // Picking a device of type 9 loads the meter's tags, which is what makes 不走字 available to tap.
    // Device, tag and contact together let `submit` pass its checks.
    t.runtime.windows.fire(w.id, 'repairSnCallBack', { deviceId: 'M9', deviceType: 9, lockSn: 'EM20240009', address: '星耀城' })
    await t.settle()
    await w.tap('不走字')
    await w.vm.submit()
    expect((t.server.requests.find((q) => q.path === SAVE_PATH)!.body as { videoUrl: unknown }).videoUrl).toEqual([url])
  })
})
