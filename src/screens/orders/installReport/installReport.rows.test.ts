/*
 * Drives the installation order form through a simulated app and checks its device rows and their
 * photos. Each case opens a fresh form, arranges what the server, camera, gallery, uploader or
 * permissions will answer, then acts by tapping elements or calling the view model. Results are
 * read from the form's record, the rendered elements, the dialog log and the recorded requests.
 * Arrangements must come before the action that uses them, and a settle or a clock advance must
 * come before reading what asynchronous work leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { TestApp, TestWindow } from '../../../testing'
import type { DoorInstallModel } from './installReport.record'
import { UPLOAD_PATH, openForm } from './installReport.fixtures'

/**
 * Both are reassigned by `open`, so a test must call it before using any helper below.
 */
let t: TestApp
let w: TestWindow
// The optional call covers a test that fails before its form is open, when there is nothing to
// close.
afterEach(() => t?.close())

async function open(storage?: Record<string, string>) {
  ;({ t, w } = await openForm(undefined, {}, storage))
}
/**
 * Read afresh on each call, so an index refers to the list as it stands after earlier additions
 * and deletions.
 */
const rows = (): DoorInstallModel[] => w.vm.doorInstallParams.doorInstallModels
const dialogs = () => t.runtime.dialogs
const toasts = () => dialogs().texts('toast')
const alerts = () => dialogs().texts('alert')
/**
 * Looked up by window id at each use; the assertions make a missing window or surface fail the
 * test at once.
 */
const surface = () => t.runtime.windows.find(w.id)!.surface!
const all = (selector: string) => [...surface().querySelectorAll(selector)] as HTMLElement[]
/**
 * A selector with no match at index `i` throws here, so a missing element fails the test instead
 * of passing as a click without effect.
 */
const click = async (selector: string, i = 0) => {
  all(selector)[i].click()
  await t.settle()
}
const addRow = () => click('.install-report__add')
const photo = (i: number) => ({ fileId: `F${i}`, imgUrl: `https://img/${i}.jpg` })
/**
 * An upload reply whose body is JSON text; `fileUrl` ends up as the photo's `imgUrl` and `id` as
 * its `fileId`.
 */
const stored = (url: string, id: unknown) => ({ status: 200, body: JSON.stringify({ data: { fileUrl: url, id } }) })
/** The source path of a compressed copy. */
const source = (copy: string) => copy.replace('_doc/chat/gallery/_', '/')
const DELETE = (id: string) => `/files/deleteFile/${id}`

describe('device rows', () => {
  it('new rows start with the NW110 model, 外门锁 and 铁门 and running ids; the delete links stand from two rows on', async () => {
    await open()
    await addRow()
    await addRow()
    expect(rows().map((r) => [r.id, r.lockModelName, r.deviceTypeName, r.deviceMaterialName])).toEqual([
      [1, 'NW110 智能锁', '外门锁', '铁门'], [2, 'NW110 智能锁', '外门锁', '铁门'], [3, 'NW110 智能锁', '外门锁', '铁门'],
    ])
    expect(all('.install-report__delete')).toHaveLength(3)
    // Three rows need two deletions to get back to one; `num` falls from 3 to 1 with them, and the
    // links vanish with the second.
    await w.tap('删除报装设备')
    await w.tap('删除报装设备')
    expect(all('.install-report__delete')).toHaveLength(0)
    expect(w.vm.doorInstallParams.num).toBe(1)
  })

  // Three rows leave `num` at 3. Deleting the first lowers it to 2, so the next addition raises it
  // to 3 again and the ids read 2, 3, 3. The guide length typed into the old row 3 must stay in
  // its own input, which would be at risk if the view were keyed by `id`.
  it('a deleted row frees its number for the next, so ids can repeat; each row keeps its own card', async () => {
    await open()
    await addRow()
    await addRow()
    rows()[2].guideLength = '240'
    w.vm.deleteInstallItem(0)
    await addRow()
    await t.settle()
    expect(rows().map((r) => r.id)).toEqual([2, 3, 3])
    expect((all('input[placeholder="请输入导向片长度"]') as HTMLInputElement[]).map((i) => i.value)).toEqual(['', '240', ''])
  })

  // The form starts with one row, so changing row 0 changes the last row, the one that is checked
  // before an addition. The final case has two gaps and expects only the lock model's message,
  // because the checks run in a fixed order and stop at the first gap.
  it.each([
    ['no model', { lockModel: '' }, '请选择门锁型号'],
    ['no lock type', { deviceType: '' }, '请选择门锁类型'],
    ['no door material', { doorDetail: '' }, '请输入房门材质'],
    ['four photos', { attachments: [1, 2, 3, 4].map(photo) }, '请按照示例最多上传三张报装图'],
    ['the first gap only', { lockModel: '', doorDetail: '' }, '请选择门锁型号'],
  ])('a last row with %s stops the next one', async (_, over, text) => {
    await open()
    Object.assign(rows()[0], over)
    await addRow()
    expect(toasts()).toEqual([text])
    expect(rows()).toHaveLength(1)
    expect(all('.install-report__delete')).toHaveLength(0)
  })

  it('the guide plate takes any digits or none; at 10 rows the button does nothing and says nothing', async () => {
    await open()
    rows()[0].guideLength = '123456789'
    // Nine additions fill the form from 1 row to 10; the last two of the eleven meet the limit and
    // must leave no toast.
    for (let i = 0; i < 11; i++) await addRow()
    expect(rows()).toHaveLength(10)
    expect(toasts()).toEqual([])
  })

  it('the pickers open at their first entry and set the value and the text; models in the form\'s order', async () => {
    await open()
    await w.tap('NW110 智能锁')
    const models = await dialogs().next('listPicker')
    // The NW120 model was put second before NW110 moved to the front, which pushes it to third.
    // The '0' is the index of the entry the picker opens at.
    expect(models).toMatchObject({ buttons: ['NW110 智能锁', 'NW150 JX智能锁', 'NW120 智能锁', 'NW160 DX智能锁'], text: '0' })
    models.answer('NW160 DX智能锁')
    await w.tap('外门锁')
    ;(await dialogs().next('listPicker')).answer('内门锁')
    await w.tap('铁门')
    ;(await dialogs().next('listPicker')).answer(null)
    await t.settle()
    expect(rows()[0]).toMatchObject({ lockModel: 'M160', lockModelName: 'NW160 DX智能锁', deviceType: '201', deviceTypeName: '内门锁', doorDetail: '1' })
  })
})

describe('photos', () => {
  it('a full row alerts instead of offering a source, and shows no add tile', async () => {
    await open()
    rows()[0].attachments.push(photo(1), photo(2), photo(3))
    await t.settle()
    expect(all('.photo-tiles__add')).toHaveLength(0)
    // Called directly because a full row has no add tile to tap; the model has to refuse by
    // itself.
    await w.vm.addImg(rows()[0])
    expect(alerts()).toEqual(['每个报装设备最多录入3张图片'])
    expect(dialogs().log.filter((d) => d.kind === 'actionSheet')).toEqual([])
  })

  it('a camera shot is compressed and uploaded without the ticket, its file named in a text part, with no waiting box', async () => {
    await open()
    t.server.on('main', 'POST', UPLOAD_PATH, { body: { data: { id: 'F1', fileUrl: 'https://img/1.jpg' } } })
    t.runtime.camera.pictures.push({ path: '/DCIM/p1.jpg', name: 'p1.jpg', mime: 'image/jpeg' })
    await click('.photo-tiles__add')
    const sheet = await dialogs().next('actionSheet')
    expect(sheet.buttons).toEqual(['拍照', '从相册中选择'])
    sheet.answer('拍照')
    await t.settle()
    // The slashes of the source path become underscores in the copy's name, and the upload keeps
    // the original name p1.jpg.
    expect(t.runtime.media.calls[0]).toEqual({ op: 'compressImage', args: ['/DCIM/p1.jpg', { quality: 20, dst: '_doc/chat/gallery/_DCIM_p1.jpg' }] })
    const req = t.server.requests.find((q) => q.path === UPLOAD_PATH)!
    // No header starting with "norv-" and no login-name may go out with the upload.
    expect(Object.keys(req.headers).filter((h) => h.startsWith('norv-') || h === 'login-name')).toEqual([])
    // The same part name occurs twice in the body: once as plain text holding the name, once as
    // the file itself.
    expect(String(req.body)).toContain('name="fileName"\r\n\r\np1.jpg\r\n')
    expect(String(req.body)).toContain('name="fileName"; filename="p1.jpg"')
    expect(rows()[0].attachments).toEqual([{ fileId: 'F1', imgUrl: 'https://img/1.jpg' }])
    expect(all('.photo-tiles img').map((i) => i.getAttribute('src'))).toEqual(['https://img/1.jpg'])
    expect(dialogs().log.filter((d) => d.kind === 'waiting')).toEqual([])
  })

  // Each case expects exactly one dialog in the whole log, so an extra message or a waiting box
  // would fail it too. The cancelled capture arranges nothing: with no picture queued, the camera
  // comes back empty.
  it.each([
    ['a refused camera permission', () => t.runtime.permissions.answer('android.permission.CAMERA', 'denied'), ['toast', '需要相机权限才能拍照或录像，请在系统设置授权']],
    ['a cancelled capture', () => {}, ['toast', '取消拍照']],
    ['a failed compression', () => {
      t.runtime.camera.pictures.push({ path: '/p.jpg' })
      t.runtime.media.failures.set('/p.jpg', '空间不足')
    }, ['alert', '压缩失败：  空间不足']],
    ['a refused upload', () => {
      t.runtime.camera.pictures.push({ path: '/p.jpg' })
      t.server.on('main', 'POST', UPLOAD_PATH, { status: 500, body: {} })
    }, ['alert', '上传失败']],
  ])('the camera: %s says so and adds nothing', async (_, arrange, said) => {
    await open()
    arrange()
    await w.vm.clickCamera(rows()[0])
    await t.settle()
    expect(dialogs().log.map((d) => [d.kind, d.text])).toEqual([said])
    expect(rows()[0].attachments).toEqual([])
  })

  it('a refused storage permission says so and opens no gallery', async () => {
    await open()
    t.runtime.permissions.answer('android.permission.READ_EXTERNAL_STORAGE', 'denied')
    await w.vm.clickGallery(rows()[0])
    expect(toasts()).toEqual(['需要存储权限才能访问相册，请在系统设置授权'])
    expect(t.runtime.gallery.calls).toEqual([])
  })

  it('the gallery offers what the row has room for and refuses more with its alert; a cancelled pick says so', async () => {
    await open()
    // No gallery answer is queued yet, so this first pick counts as cancelled.
    await w.vm.clickGallery(rows()[0])
    expect(toasts()).toEqual(['取消选择图片'])
    rows()[0].attachments.push(photo(1))
    t.runtime.uploader.handler = async (c) => stored(`u${source(c.file.path)}`, c.file.path)
    // With one photo present there is room for two; three come back, so the alert shows and only
    // the first two, /a and /b, are uploaded.
    t.runtime.gallery.answers.push([{ path: '/a' }, { path: '/b' }, { path: '/c' }])
    await w.vm.clickGallery(rows()[0])
    expect(t.runtime.gallery.calls.map((c) => [c.kind, c.multiple, c.max])).toEqual([['image', true, 3], ['image', true, 2]])
    expect(alerts()).toEqual(['最多只能选择3张图片'])
    expect(rows()[0].attachments.map((a) => a.imgUrl)).toEqual(['https://img/1.jpg', 'u/a', 'u/b'])
  })

  it('a pick joins in the order its uploads finish; one failure, one alert; the waiting box waits for all', async () => {
    await open()
    // The finishing order is /b at 100, /c at 200 and /a at 300, unlike the picking order.
    const delays: Record<string, number> = { '/a': 300, '/b': 100, '/c': 200 }
    t.runtime.uploader.handler = async (c) => {
      const src = source(c.file.path)
      await t.runtime.clock.sleep(delays[src])
      return src === '/b' ? { status: 502, body: '' } : stored(`u${src}`, src)
    }
    t.runtime.gallery.answers.push([{ path: '/a' }, { path: '/b' }, { path: '/c' }])
    const done = w.vm.clickGallery(rows()[0])
    // At 250 /b has failed and /c has joined, while /a still runs and keeps the waiting box open.
    await t.advance(250)
    expect(dialogs().waiting).toEqual({ title: '' })
    expect(rows()[0].attachments.map((a) => a.imgUrl)).toEqual(['u/c'])
    await t.advance(100)
    await done
    expect(rows()[0].attachments).toEqual([{ fileId: '/c', imgUrl: 'u/c' }, { fileId: '/a', imgUrl: 'u/a' }])
    expect(alerts()).toEqual(['上传失败'])
    expect(dialogs().waiting).toBeNull()
  })

  it('an upload that finishes after its row was deleted is dropped', async () => {
    await open()
    await addRow()
    t.runtime.uploader.handler = async () => {
      await t.runtime.clock.sleep(100)
      return stored('late', 1)
    }
    t.runtime.camera.pictures.push({ path: '/p.jpg' })
    const done = w.vm.clickCamera(rows()[1])
    await t.settle()
    w.vm.deleteInstallItem(1)
    // The new row gets id 2, the same as the deleted one, so a match by id would put the late
    // photo into the wrong row.
    await addRow()
    await t.advance(100)
    await done
    expect(rows().map((r) => r.attachments)).toEqual([[], []])
  })

  it('camera shots still uploading can bring a row past three; the next row is refused until one goes', async () => {
    await open()
    rows()[0].attachments.push(photo(1), photo(2))
    t.runtime.uploader.handler = async () => {
      await t.runtime.clock.sleep(100)
      return stored('shot', 9)
    }
    t.runtime.camera.pictures.push({ path: '/x.jpg' }, { path: '/y.jpg' })
    // Both shots start while the row holds two photos, so each finds room and the row ends with
    // four. The later refusal comes from the check made before adding a row, which accepts three
    // but not four.
    const shots = [w.vm.clickCamera(rows()[0]), w.vm.clickCamera(rows()[0])]
    await t.advance(100)
    await Promise.all(shots)
    expect(rows()[0].attachments).toHaveLength(4)
    await addRow()
    expect(toasts()).toEqual(['请按照示例最多上传三张报装图'])
  })

  it('deleting a photo removes it once the server reports the file deleted, else says "删除失败" and keeps it', async () => {
    await open()
    rows()[0].attachments.push(photo(1), photo(2))
    await t.settle()
    // A reply with `success` false counts as a failed deletion: the photo stays and its link can
    // be tapped again.
    t.server.json('main', 'POST', DELETE('F1'), { success: false, code: 500, message: '文件不存在' })
    await click('.photo-tiles__delete', 0)
    t.server.json('main', 'POST', DELETE('F1'), { success: true, code: 200 })
    // Two taps without settling between them must send a single request, which is why only two
    // requests are recorded over three taps.
    all('.photo-tiles__delete')[0].click()
    all('.photo-tiles__delete')[0].click()
    await t.settle()
    expect(toasts()).toEqual(['删除失败', '删除成功'])
    expect(rows()[0].attachments).toEqual([photo(2)])
    const asks = t.server.requests.filter((q) => q.path.startsWith('/files/deleteFile/'))
    expect(asks.map((q) => [q.method, q.path, q.body])).toEqual([['POST', DELETE('F1'), undefined], ['POST', DELETE('F1'), undefined]])
  })

  it('a deletion that fails in transport keeps the photo', async () => {
    await open()
    rows()[0].attachments.push(photo(1))
    t.server.on('main', 'POST', DELETE('F1'), { status: 500, body: {} })
    await w.vm.deleteImg(rows()[0], rows()[0].attachments[0])
    await t.settle()
    expect(rows()[0].attachments).toEqual([photo(1)])
    // Only the absence of the success message is required here, not the wording of the failure.
    expect(toasts()).not.toContain('删除成功')
  })

  it('a thumbnail opens the viewer with that photo alone; 关闭 empties it', async () => {
    await open()
    rows()[0].attachments.push(photo(1), photo(2))
    await t.settle()
    // Index 1 is the second thumbnail, so the viewer must hold 2.jpg and not the row's whole list.
    await click('.photo-tiles img', 1)
    expect(w.vm.rows.previewData).toEqual(['https://img/2.jpg'])
    await w.tap('关闭')
    expect(w.vm.rows.previewData).toEqual([])
  })
})
