/** What the video list does: credentials, recording, picking, upload to object storage and the length check. */
import { reactive } from 'vue'
import type { PageContext } from '../../core/page'
import { UPLOAD_TIMEOUT, withDeadline } from '../../core/deadline'
import { plain } from '../../core/plain'
import type { ObjectStorageClient, PickedFile } from '../../runtime/types'
import { CAMERA_REFUSED, STORAGE_REFUSED, requestPerm } from '../shared/requestPerm'
import { CAMERA_COMPRESS_FAILED, COMPRESS_FAILED, copyPath, messageOf } from '../common-pic-list/upload'
import type { VideoConfigCopy, VideoListConfig } from './types'

/**
 * Both limits are inclusive and apply to whole seconds after rounding down: 4.9 s is too short,
 * 30.9 s still passes. The upper limit also caps the recording itself.
 */
export const MIN_SECONDS = 5
export const MAX_SECONDS = 30
const LOADING_DELAY = 1000
const LOADING_HIDE_AFTER_CHECK = 500
/**
 * Milliseconds between a finished upload and the length check on iOS; Android checks at once.
 */
const IOS_CHECK_DELAY = { record: 2000, pick: 1500 }
const VIDEO_FOLDER = '_doc/chat/video/'

/** The loading box of one recording or pick: shown after a delay, never left up by a step that ends first. */
function loadingBox(page: PageContext) {
  let timer: number | undefined
  // True while this list's own box is showing, so that `hide` leaves the waiting box alone when it
  // was not put up here.
  let up = false
  return {
    showLater() {
      // A new start replaces a pending one. Without this the older timer could no longer be
      // cancelled and would show a box after `hide`.
      page.clock.clearTimeout(timer)
      timer = page.clock.setTimeout(() => {
        timer = undefined
        up = true
        page.runtime.dialogs.showWaiting()
      }, LOADING_DELAY)
    },
    hide() {
      page.clock.clearTimeout(timer)
      timer = undefined
      if (up) page.runtime.dialogs.hideWaiting()
      up = false
    },
  }
}

/**
 * `getacsTokens` has to succeed before a video can be stored, since it sets `client` and the key
 * prefix `dir`. The recordings and picks of one list share a single loading box.
 */
export function createVideoList(page: PageContext, config: VideoListConfig, videourlmodel?: string[]) {
  const { dialogs, os } = page.runtime
  const videoConfig = reactive<VideoConfigCopy>(plain({ ...config, videoList: [] }))
  // The host's array is used itself, not copied, so later pushes and deletions reach the host.
  if (videourlmodel) videoConfig.videoList = videourlmodel
  let client: ObjectStorageClient | null = null
  let dir = ''
  let lastKeyTime = 0
  const loading = loadingBox(page)
  const state = reactive({ videoConfig, playing: '' as string, showPlayer: false })

  /** Two videos prepared in the same millisecond still get keys of their own. */
  const keyOf = () => {
    // With the clock at 1000, two calls give 1000 and 1001. Keys keep rising even if the clock
    // steps back.
    const t = Math.max(page.clock.now(), lastKeyTime + 1)
    lastKeyTime = t
    return `${dir}${videoConfig.orderNo ?? ''}${t}.mp4`
  }

  async function getacsTokens(): Promise<void> {
    let res: any
    try {
      res = await page.api.getacsToken(config.getacsTokenType)
    } catch {
      page.console.warn('video upload credentials: no reply')
      return
    }
    // The credentials never go to the console.
    if (Number(res?.code) !== 200 || !res?.data) {
      page.console.warn('video upload credentials refused, code', String(res?.code))
      return
    }
    const d = res.data
    dir = typeof d.dir === 'string' ? d.dir : ''
    try {
      client = await page.runtime.objectStorage.createClient({
        region: d.regionId, accessKeyId: d.accessKeyId, accessKeySecret: d.accessKeySecret, stsToken: d.securityToken, bucket: d.bucketName,
      })
    } catch (e) {
      page.console.warn('object storage client not made', messageOf(e))
    }
  }

  async function videoTimes(url: string): Promise<void> {
    // Started before the duration is read, so the box closes even if that read is slow or fails.
    page.clock.setTimeout(() => loading.hide(), LOADING_HIDE_AFTER_CHECK)
    let seconds: number
    try {
      seconds = Math.floor(await page.runtime.media.videoDuration(url))
    } catch {
      void dialogs.alert({ text: '上传视频过大，可调节相机分辨率或缩短视频时间重新上传。' })
      return
    }
    if (seconds > MAX_SECONDS) dialogs.toast('上传视频时间不能超过30s')
    else if (seconds < MIN_SECONDS) dialogs.toast('上传视频时间不能小于小于5s')
    else videoConfig.videoList.push(url)
  }

  /** Compress (Android), store and check one video; any failure closes the box and lists nothing. */
  async function storeVideo(file: PickedFile, from: 'record' | 'pick'): Promise<void> {
    let source = file
    if (os === 'android') {
      try {
        source = await page.runtime.media.compressVideo(file, { quality: 'high', dst: copyPath(VIDEO_FOLDER, file.path) })
      } catch (e) {
        if (from === 'record') dialogs.toast(CAMERA_COMPRESS_FAILED + messageOf(e))
        else void dialogs.alert({ text: COMPRESS_FAILED + messageOf(e) })
        loading.hide()
        return
      }
    }
    // Taken after compression, so the number in the key is the time the upload starts, not the
    // time of the pick.
    const key = keyOf()
    let url: string
    try {
      // Thrown inside the `try` so that missing credentials end like a failed upload: a console
      // warning, the box closed, nothing listed.
      if (!client) throw new Error('no storage client')
      // The constant keeps the non-null type inside the callback, where TypeScript no longer
      // trusts the check on the reassignable `client`.
      const put = client
      url = (await withDeadline(page, UPLOAD_TIMEOUT, () => put.put(key, source))).url
    } catch (e) {
      page.console.warn('video not stored', messageOf(e))
      loading.hide()
      return
    }
    // On Android the caller waits for the verdict. On iOS this method returns first and the video
    // is listed later, from the timer.
    if (os === 'android') await videoTimes(url)
    else page.clock.setTimeout(() => void videoTimes(url), IOS_CHECK_DELAY[from])
  }

  async function clickCameraVideo(): Promise<void> {
    if (!(await requestPerm(page, 'CAMERA'))) {
      dialogs.toast(CAMERA_REFUSED)
      return
    }
    let file: PickedFile
    try {
      file = await page.runtime.camera.recordVideo({ maxDuration: MAX_SECONDS })
    } catch {
      // A recording that is cancelled or fails ends silently; the loading box has not been
      // scheduled yet.
      return
    }
    loading.showLater()
    await storeVideo(file, 'record')
  }

  async function clickGalleryVideo(): Promise<void> {
    if (!(await requestPerm(page, 'STORAGE'))) {
      dialogs.toast(STORAGE_REFUSED)
      return
    }
    const max = videoConfig.maxlength
    let files: PickedFile[]
    try {
      files = await page.runtime.gallery.pick({
        kind: 'video', multiple: true, max, keepIn: '_doc/camera/', onMaxed: () => dialogs.toast(`最多上传${max}个视频`),
      })
    } catch {
      dialogs.toast('取消选择视频')
      return
    }
    loading.showLater()
    // `storeVideo` handles its own compression and upload failures, so one bad file does not stop
    // the others.
    await Promise.all(files.map((f) => storeVideo(f, 'pick')))
  }

  async function addVideo(): Promise<void> {
    const choice = await dialogs.actionSheet({ buttons: ['录像', '从相册中选择'], cancel: '取消' })
    // `choice` is the index into `buttons`; any other answer, such as a cancel, does nothing.
    if (choice === 0) await clickCameraVideo()
    else if (choice === 1) await clickGalleryVideo()
  }

  return {
    state,
    getacsTokens,
    addVideo,
    clickCameraVideo,
    clickGalleryVideo,
    videoTimes,
    showVideo(url: string) {
      state.playing = url
      state.showPlayer = true
    },
    hideVideo() {
      state.playing = ''
      state.showPlayer = false
    },
    deleteVideo(i: number) {
      videoConfig.videoList.splice(i, 1)
    },
    getVideoList: () => videoConfig.videoList,
    // Cancels a box still waiting for its delay as well as closing a visible one.
    dispose: () => loading.hide(),
  }
}
