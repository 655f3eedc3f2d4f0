/*
 * Runs the picture list inside a simulated app, from choosing a source through compression and
 * upload to the URL and id landing in the host's config. Camera, gallery, uploader, server and
 * clock are scripted by each test, and the dialog log shows what the user was told. The cases
 * cover failures at each stage, the time limit, the maximum count, parallel uploads and deletion.
 * The last test calls the upload function directly, without the widget's buttons.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../../testing'
import CommonPicList from './CommonPicList.vue'
import type { PicListConfig } from './types'
import { uploadPicture } from './upload'

let t: TestApp
let w: VueWrapper<any>
// The widget is unmounted before the app whose page it uses is closed.
afterEach(async () => {
  w?.unmount()
  await t?.close()
})

const PATH = '/files/upload/returnUrl/repairOrder'
/**
 * An uploader answer carries its body as JSON text, whereas the server replies in these tests are
 * given as objects.
 */
const stored = (url: string, id: number) => ({ status: 200, body: JSON.stringify({ data: { fileUrl: url, id } }) })

async function setup(over: Partial<PicListConfig> = {}) {
  t = await createTestApp({ storage: { token: 'tk' } })
  const host = await t.blank('host')
  const config = reactive<PicListConfig>({ title: '图片上传（最多3张）', picList: [], picIdList: [], maxlength: 3, editable: true, ...over })
  w = mount(CommonPicList, { props: { config }, global: { plugins: [Vant], provide: { page: host.page } } })
  return config
}
const dialogs = () => t.runtime.dialogs

describe('picture list', () => {
  it('a photo is compressed at quality 20 and uploaded as "fileName" outside the request layer', async () => {
    const config = await setup()
    t.server.on('main', 'POST', PATH, { status: 200, body: { data: { fileUrl: 'https://img/1.jpg', id: 11 } } })
    t.runtime.camera.pictures.push({ path: '/DCIM/p1.jpg', name: 'p1.jpg' })
    await w.find('.common-pic-list__add').trigger('click')
    ;(await dialogs().next('actionSheet')).answer('拍照')
    await t.settle()
    expect(dialogs().log.find((d) => d.kind === 'actionSheet')?.buttons).toEqual(['拍照', '从相册中选择'])
    // The copy is named after the whole source path with slashes turned into underscores, so
    // /DCIM/p1.jpg becomes _DCIM_p1.jpg and equal file names from different folders stay apart.
    expect(t.runtime.media.calls[0]).toEqual({ op: 'compressImage', args: ['/DCIM/p1.jpg', { quality: 20, dst: '_doc/chat/gallery/_DCIM_p1.jpg' }] })
    const req = t.server.requests[0]
    expect(req).toMatchObject({ service: 'main', method: 'POST', path: PATH })
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(String(req.body)).toContain('name="fileName"')
    expect(req.headers['norv-ticket']).toBeUndefined()
    expect(config).toMatchObject({ picList: ['https://img/1.jpg'], picIdList: [11] })
    // A single photo from the camera opens no waiting box; a gallery pick does.
    expect(dialogs().log.filter((d) => d.kind === 'waiting')).toEqual([])
  })

  // Each row breaks one stage. Capture and compression failures are toasts, upload failures are
  // alerts, and a 200 counts as a failure too when it brings no `fileUrl`.
  it.each([
    ['a failed capture', () => t.runtime.camera.pictures.push(new Error('用户取消')), 'toast', '拍照失败：用户取消'],
    ['a failed compression', () => {
      t.runtime.camera.pictures.push({ path: '/p.jpg' })
      t.runtime.media.failures.set('/p.jpg', '空间不足')
    }, 'toast', '压缩失败：  空间不足'],
    ['an upload refused by status', () => {
      t.runtime.camera.pictures.push({ path: '/p.jpg' })
      t.server.on('main', 'POST', PATH, { status: 500, body: {} })
    }, 'alert', '上传失败'],
    ['a 200 without a URL', () => {
      t.runtime.camera.pictures.push({ path: '/p.jpg' })
      t.server.on('main', 'POST', PATH, { status: 200, body: { data: {} } })
    }, 'alert', '上传失败'],
  ] as const)('%s shows its message and lists nothing', async (_n, arrange, kind, text) => {
    const config = await setup()
    arrange()
    // Called directly, so no action sheet enters the log and the failure message must be its
    // single entry.
    await w.vm.clickCamera()
    await t.settle()
    expect(dialogs().log.map((d) => [d.kind, d.text])).toEqual([[kind, text]])
    expect(config).toMatchObject({ picList: [], picIdList: [] })
  })

  it('an upload without an answer gives up after a minute with "上传失败"', async () => {
    const config = await setup()
    t.server.on('main', 'POST', PATH, { hang: true })
    t.runtime.camera.pictures.push({ path: '/p.jpg' })
    // Not awaited yet: the promise settles once the clock has moved, so awaiting it here would
    // hang.
    const done = w.vm.clickCamera()
    // Pins the limit at exactly 60,000 ms: nothing is said at 59,999, and the next millisecond
    // brings the alert.
    await t.advance(59_999)
    expect(dialogs().log).toEqual([])
    await t.advance(1)
    await done
    expect(dialogs().texts('alert')).toEqual(['上传失败'])
    expect(config.picList).toEqual([])
    // Giving up must also end the request, not just stop waiting for it.
    expect(t.runtime.tasks.inFlight).toBe(0)
  })

  it('a gallery upload cut off by the closing screen leaves no waiting box', async () => {
    await setup()
    t.server.on('main', 'POST', PATH, { hang: true })
    t.runtime.gallery.answers.push([{ path: '/a' }])
    void w.vm.clickGallery()
    await t.settle()
    expect(dialogs().waiting).not.toBeNull()
    w.unmount()
    t.runtime.windows.close('host')
    // Twice the one-minute limit, so an alert from a timeout that outlived the screen would have
    // appeared by now.
    await t.advance(120_000)
    expect(dialogs().waiting).toBeNull()
    expect(dialogs().texts('alert')).toEqual([])
    expect(t.runtime.tasks.inFlight).toBe(0)
  })

  it('the gallery offers what is left of the maximum and the add tile goes at the maximum', async () => {
    const config = await setup({ picList: ['u0'], picIdList: [0] })
    t.runtime.uploader.handler = async (c) => stored(`u:${c.file.path}`, 1)
    // One picture of three is already listed, so the gallery is asked for at most 2. The simulated
    // one returns 3 anyway: two fill the list, and the surplus one brings the alert.
    t.runtime.gallery.answers.push([{ path: '/a' }, { path: '/b' }, { path: '/c' }])
    await w.vm.clickGallery()
    await t.settle()
    expect(t.runtime.gallery.calls[0]).toMatchObject({ kind: 'image', multiple: true, max: 2 })
    expect(dialogs().texts('alert')).toEqual(['最多只能选择3张图片'])
    expect(config.picList).toHaveLength(3)
    expect(w.find('.common-pic-list__add').exists()).toBe(false)
  })

  it('three picked at once join in the order their uploads finish; one failure, one message; the box waits for all', async () => {
    const config = await setup({ maxlength: 5 })
    const delays: Record<string, number> = { '/a': 300, '/b': 100, '/c': 200 }
    t.runtime.uploader.handler = async (c) => {
      // Turns the name of the compressed copy back into its source, _doc/chat/gallery/_a into /a,
      // to look up the delay.
      const src = c.file.path.replace('_doc/chat/gallery/_', '/')
      await t.runtime.clock.sleep(delays[src])
      // The delay doubles as the id, so the ids [200, 300] show the finishing order directly.
      return src === '/b' ? { status: 413, body: '' } : stored(`u${src}`, delays[src])
    }
    t.runtime.gallery.answers.push([{ path: '/a' }, { path: '/b' }, { path: '/c' }])
    const done = w.vm.clickGallery()
    // At 250 ms /b has failed at 100 and /c has joined at 200, while /a runs until 300, so the box
    // must still be open.
    await t.advance(250)
    expect(dialogs().waiting).toEqual({ title: '' })
    expect(config.picList).toEqual(['u/c'])
    await t.advance(100)
    await done
    // URLs and ids keep the same order, /c before /a, although /a was picked first.
    expect(config).toMatchObject({ picList: ['u/c', 'u/a'], picIdList: [200, 300] })
    expect(dialogs().texts('alert')).toEqual(['上传失败'])
    expect(dialogs().waiting).toBeNull()
  })

  it('a failed compression in a pick counts as finished with its alert', async () => {
    const config = await setup()
    t.runtime.uploader.handler = async () => stored('ok', 1)
    t.runtime.media.failures.set('/x', 'bad')
    t.runtime.gallery.answers.push([{ path: '/x' }, { path: '/y' }])
    await w.vm.clickGallery()
    // In a gallery pick a failed compression is an alert, where the camera path uses a toast. The
    // failure still counts towards the end of the batch; otherwise the waiting box would never
    // close.
    expect(dialogs().texts('alert')).toEqual(['压缩失败：bad'])
    expect(config.picList).toEqual(['ok'])
    expect(dialogs().waiting).toBeNull()
  })

  it('a cancelled pick says so', async () => {
    await setup()
    // No gallery answer is queued here, which the simulated gallery treats as a cancelled pick.
    await w.vm.clickGallery()
    expect(dialogs().texts('toast')).toEqual(['取消选择图片'])
  })

  it('a read-only list has no badges or add tile and still shows pictures large', async () => {
    await setup({ editable: false, picList: ['u1', ''], picIdList: [1, 2] })
    expect(w.findAll('.common-pic-list__delete')).toHaveLength(0)
    expect(w.find('.common-pic-list__add').exists()).toBe(false)
    // The entry with an empty URL draws no image, so two entries give one picture.
    expect(w.findAll('img')).toHaveLength(1)
    await w.find('img').trigger('click')
    expect(w.emitted('showbig')).toEqual([['u1']])
  })

  it('deleting the first of three removes its URL and id together', async () => {
    const config = await setup({ picList: ['u1', 'u2', 'u3'], picIdList: [1, 2, 3] })
    await w.findAll('.common-pic-list__delete')[0].trigger('click')
    // The two lists are matched by index; removing from one alone would pair u2 with id 1.
    expect(config).toMatchObject({ picList: ['u2', 'u3'], picIdList: [2, 3] })
    expect(w.vm.getPicList()).toEqual(['u2', 'u3'])
    expect(w.vm.getPicIdList()).toEqual([2, 3])
    // Deleting changes the host's lists and sends nothing to the server.
    expect(t.server.requests).toHaveLength(0)
  })

  it('uploads to a path of the caller\'s, with a text part "fileName" naming the copy, not its folder', async () => {
    await setup()
    const host = t.window('host')!
    t.server.on('main', 'POST', '/files/upload/returnUrl/installOrder', { status: 200, body: { data: { fileUrl: 'https://img/9.jpg', id: 9 } } })
    const copy = { path: '_doc/chat/gallery/_DCIM_p1.jpg' }
    expect(await uploadPicture(host.page, copy, { path: '/files/upload/returnUrl/installOrder', namePart: true })).toEqual({ fileUrl: 'https://img/9.jpg', id: 9 })
    const body = String(t.server.requests[0].body)
    // With `namePart` the form holds two parts called fileName: a text part with the bare file
    // name, and the file itself.
    expect(body).toContain('name="fileName"\r\n\r\n_DCIM_p1.jpg\r\n')
    expect(body).toContain('name="fileName"; filename="_DCIM_p1.jpg"')
    // No header of the norv- family may appear, since the upload bypasses the request layer.
    expect(Object.keys(t.server.requests[0].headers).filter((h) => h.startsWith('norv-'))).toEqual([])
  })
})
