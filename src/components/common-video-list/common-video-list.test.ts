/*
 * Drives the mounted video list against a test app whose server, camera, gallery, media tools,
 * object storage and clock are fakes. `setup` scripts the credential reply, mounts the component
 * with a blank host page and waits for the requests to settle; a test then queues recordings or
 * picks and calls the component's methods. Time passes through `t.advance`, so the delays of the
 * loading box, the iOS check and the upload deadline can be tested to the millisecond. Results are
 * read from the list, the dialog log and the recorded calls of the fakes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../../testing'
import CommonVideoList from './CommonVideoList.vue'
import type { VideoListConfig } from './types'

let t: TestApp
let w: VueWrapper<any>
// The optional calls let the cleanup run even when a first `setup` failed before assigning either
// variable. The component is unmounted before the app that serves it closes.
afterEach(async () => {
  w?.unmount()
  await t?.close()
})

const CREDS = { accessKeyId: 'AKID', accessKeySecret: 'SECRET-xyz', securityToken: 'STS-abc', bucketName: 'bkt', regionId: 'oss-r1', dir: 'repair/', expiration: 'x', requestId: 'r' }
/**
 * The 'ignored' entry is there to show that the component starts with an empty list instead of the
 * one in the host's configuration.
 */
const config = (over: Partial<VideoListConfig> = {}): VideoListConfig => ({
  videoTitle: '视频上传', videoHint: '(最多上传2个视频)', videoList: ['ignored'], editable: true, onlyShow: false, maxlength: 2,
  orderNo: 'R1', getacsTokenType: '2', videoContainerDiv: 'videoBox', ...over,
})

async function setup(opts: { os?: 'android' | 'ios'; config?: Partial<VideoListConfig>; model?: string[]; creds?: unknown } = {}) {
  // The explanations were answered before.
  t = await createTestApp({ os: opts.os, storage: { token: 'tk', CAMERA: 'true', STORAGE: 'true' } })
  // The reply has to be registered before mounting, because mounting is what sends the credential
  // request.
  t.server.json('main', 'POST', '/files/upload/getacstoken', opts.creds ?? { code: 200, data: CREDS })
  const host = await t.blank('host')
  w = mount(CommonVideoList, {
    props: { config: config(opts.config), videourlmodel: opts.model },
    global: { plugins: [Vant], provide: { page: host.page } },
  })
  // Lets the credential exchange finish. A video stored earlier would find no storage client and
  // be dropped.
  await t.settle()
}
const listed = () => w.vm.getVideoList() as string[]
const texts = () => t.runtime.dialogs.log.map((d) => d.text ?? d.kind)

describe('video list', () => {
  it('fetches credentials once on mounting and never writes them to the console', async () => {
    await setup()
    expect(t.server.requests).toHaveLength(1)
    expect(t.server.requests[0]).toMatchObject({ method: 'POST', path: '/files/upload/getacstoken', query: { fileBizType: '2' }, body: undefined })
    expect(t.runtime.objectStorage.clients).toEqual([{ region: 'oss-r1', accessKeyId: 'AKID', accessKeySecret: 'SECRET-xyz', stsToken: 'STS-abc', bucket: 'bkt' }])
    expect(w.text()).toContain('视频上传')
    expect(w.text()).toContain('(最多上传2个视频)')
    expect(listed()).toEqual([])
    const consoleText = t.runtime.consoleLines.map((l) => l.text).join('\n')
    expect(consoleText).not.toMatch(/SECRET|STS-abc|AKID/)
  })

  // The duration is rounded down before it is compared, so 4.9 s counts as 4 and is refused, 30.9
  // s counts as 30 and is accepted, and 31 s is over the limit.
  it.each([
    [4.9, [], '上传视频时间不能小于小于5s'],
    [30.9, ['listed'], undefined],
    [31, [], '上传视频时间不能超过30s'],
  ])('a recorded clip of %s s', async (seconds, expected, message) => {
    await setup()
    t.runtime.media.defaultDuration = seconds
    t.runtime.camera.videos.push({ path: '/rec/v1.mp4' })
    const done = w.vm.clickCameraVideo()
    await t.advance(1000)
    await done
    expect(t.runtime.camera.calls[0]).toEqual({ op: 'recordVideo', args: [{ maxDuration: 30 }] })
    // `copyPath` turns the slashes of the whole source path into underscores, so '/rec/v1.mp4'
    // becomes '_rec_v1.mp4' in the video folder.
    expect(t.runtime.media.calls[0]).toEqual({ op: 'compressVideo', args: ['/rec/v1.mp4', { quality: 'high', dst: '_doc/chat/video/_rec_v1.mp4' }] })
    expect(listed().map(() => 'listed')).toEqual(expected)
    if (message) expect(t.runtime.dialogs.texts('toast')).toEqual([message])
    // The check starts a 500 ms timer that closes the box before it reads the duration, so 500 ms
    // after the click has finished the box must be gone whatever the verdict was.
    await t.advance(500)
    expect(t.runtime.dialogs.waiting).toBeNull()
  })

  it('two videos picked at once are stored under keys of their own and listed twice', async () => {
    await setup({ os: 'android' })
    t.runtime.gallery.answers.push([{ path: '/c/a.mp4' }, { path: '/c/b.mp4' }])
    await w.vm.clickGalleryVideo()
    await t.settle()
    // The clock has not moved since the pick, so both keys were asked for in the same millisecond;
    // the second one takes the next number, `now + 1`.
    const now = t.runtime.clock.now()
    expect(t.runtime.gallery.calls[0]).toMatchObject({ kind: 'video', multiple: true, max: 2, keepIn: '_doc/camera/' })
    expect(t.runtime.objectStorage.puts.map((p) => p.key)).toEqual([`repair/R1${now}.mp4`, `repair/R1${now + 1}.mp4`])
    expect(listed()).toEqual([`https://bkt.oss-r1.objects.test/repair/R1${now}.mp4`, `https://bkt.oss-r1.objects.test/repair/R1${now + 1}.mp4`])
    expect(w.find('img').attributes('src')).toBe(`${listed()[0]}?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600,m_fast`)
    // Two videos reach `maxlength` 2, which removes the add button.
    expect(w.find('.common-video-list__add').exists()).toBe(false)
  })

  it('a valid recording on iOS is stored uncompressed and listed once, 2 000 ms after its upload', async () => {
    await setup({ os: 'ios' })
    t.runtime.camera.videos.push({ path: '/rec/ios.mov' })
    await w.vm.clickCameraVideo()
    expect(t.runtime.media.calls).toEqual([])
    expect(t.runtime.objectStorage.puts).toHaveLength(1)
    // On iOS the check of a recording waits 2000 ms after the upload, so the click resolves while
    // the list is still empty. At 1999 ms nothing is listed, and one millisecond later the video
    // is.
    await t.advance(1999)
    expect(listed()).toEqual([])
    await t.advance(1)
    expect(listed()).toHaveLength(1)
    // The further five seconds would reveal a second, delayed check listing the same video again.
    await t.advance(5000)
    expect(listed()).toHaveLength(1)
  })

  it('a compression that fails before the loading box leaves no box behind', async () => {
    await setup()
    t.runtime.camera.videos.push({ path: '/rec/x.mp4' })
    t.runtime.media.failures.set('/rec/x.mp4', '编码错误')
    await w.vm.clickCameraVideo()
    // The box would appear after 1000 ms. Waiting 3000 ms proves that the failed compression
    // cancelled the pending timer and did not merely hide a visible box.
    await t.advance(3000)
    expect(texts()).toEqual(['压缩失败：  编码错误'])
    expect(t.runtime.dialogs.log.some((d) => d.kind === 'waiting')).toBe(false)
  })

  it('a pick shows the box after 1 000 ms; a failed compression alerts; an unloadable video alerts', async () => {
    await setup()
    // Compression outlasts the 1000 ms delay of the box, so the box is up when the results arrive
    // at 1500 ms. One file then fails to compress, while the other is stored and fails when its
    // duration is read.
    t.runtime.media.delay = 1500
    t.runtime.media.failures.set('/c/bad.mp4', 'oops')
    t.runtime.media.defaultDuration = new Error('decode')
    t.runtime.gallery.answers.push([{ path: '/c/bad.mp4' }, { path: '/c/big.mp4' }])
    const done = w.vm.clickGalleryVideo()
    await t.advance(1000)
    expect(t.runtime.dialogs.waiting).not.toBeNull()
    await t.advance(500)
    await done
    expect(texts()).toEqual(['waiting', '压缩失败：oops', '上传视频过大，可调节相机分辨率或缩短视频时间重新上传。'])
    expect(t.runtime.dialogs.waiting).toBeNull()
    expect(listed()).toEqual([])
  })

  it('a put without an answer gives up after a minute: the box closes and nothing is listed', async () => {
    await setup({ os: 'ios' })
    // The key can be predicted here because iOS skips compression and the clock stands still until
    // the upload begins. A different key would not hang and the deadline would go untested.
    t.runtime.objectStorage.hanging.add(`repair/R1${t.runtime.clock.now()}.mp4`)
    t.runtime.camera.videos.push({ path: '/rec/v.mp4' })
    const done = w.vm.clickCameraVideo()
    await t.advance(59_999)
    expect(t.runtime.dialogs.waiting).not.toBeNull()
    await t.advance(1)
    await done
    expect(t.runtime.dialogs.waiting).toBeNull()
    expect(listed()).toEqual([])
    // A timed-out upload is reported on the console alone, so the waiting box is the sole dialog
    // in the log.
    expect(texts()).toEqual(['waiting'])
  })

  it('without credentials nothing is stored and nothing is said', async () => {
    // A refused credential request leaves the client null. Storing then fails before any upload
    // and cancels the loading box before its delay has passed.
    await setup({ creds: { code: 500, message: 'no' } })
    t.runtime.camera.videos.push({ path: '/rec/v.mp4' })
    await w.vm.clickCameraVideo()
    await t.advance(2000)
    expect(listed()).toEqual([])
    expect(texts()).toEqual([])
  })

  it.each([
    ['录像', '需要相机权限才能拍照或录像，请在系统设置授权'],
    ['从相册中选择', '需要存储权限才能访问相册，请在系统设置授权'],
  ])('"%s" refused by the system says %s', async (button, text) => {
    await setup()
    // Both permissions are refused for both rows, so the toast shows which one the chosen button
    // asked for.
    for (const p of ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']) t.runtime.permissions.answer(p, 'denied')
    await w.find('.common-video-list__add').trigger('click')
    const sheet = await t.runtime.dialogs.next('actionSheet')
    expect(sheet.buttons).toEqual(['录像', '从相册中选择'])
    sheet.answer(button)
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual([text])
  })

  it('a pick over the maximum and a cancelled pick say so', async () => {
    await setup()
    // Three paths exceed the maximum of 2 and trigger the first toast. The second pick finds no
    // queued answer, which the fake gallery reports as a cancelled pick.
    t.runtime.gallery.answers.push([{ path: '/1' }, { path: '/2' }, { path: '/3' }])
    await w.vm.clickGalleryVideo()
    await w.vm.clickGalleryVideo()
    await t.settle()
    expect(t.runtime.dialogs.texts('toast')).toEqual(['最多上传2个视频', '取消选择视频'])
  })

  it('a list that only shows fetches nothing, shows the host list and plays a video', async () => {
    // The list is reactive, as a host's would be, so that changes made through the component can
    // be seen on either side.
    const model = reactive(['https://v/1.mp4', 'https://v/2.mp4'])
    await setup({ config: { onlyShow: true, editable: false }, model })
    expect(t.server.requests).toEqual([])
    expect(w.findAll('img')).toHaveLength(2)
    expect(w.findAll('.common-video-list__delete')).toHaveLength(0)
    await w.findAll('img')[1].trigger('click')
    const video = w.find('#videoBox video')
    expect(video.attributes()).toMatchObject({ src: 'https://v/2.mp4', controls: '', preload: 'auto' })
    expect(video.attributes('autoplay')).toBeUndefined()
    await w.find('.common-video-list__close').trigger('click')
    expect(w.find('#videoBox video').exists()).toBe(false)
  })

  it('with the host list given, a deletion reaches it; with one of two listed a pick may still bring two', async () => {
    const model = reactive(['https://v/1.mp4'])
    await setup({ model })
    expect(w.find('.common-video-list__add').exists()).toBe(true)
    t.runtime.gallery.answers.push([{ path: '/a' }, { path: '/b' }])
    await w.vm.clickGalleryVideo()
    await t.settle()
    // The picked videos are pushed into the host's own array: 1 + 2 = 3. Deleting index 0 below
    // leaves the two new ones.
    expect(model).toHaveLength(3)
    expect(w.find('.common-video-list__add').exists()).toBe(false)
    await w.findAll('.common-video-list__delete')[0].trigger('click')
    expect(model).toHaveLength(2)
    expect(model[0]).not.toBe('https://v/1.mp4')
  })
})
