/**
 * The completion record of an installation order's device, read-only: the two checks,
 * the remark, the door thickness, the completion photos and the video.
 */
import { reactive } from 'vue'
import type { PageContext } from '../../../core/page'
import type { VideoListConfig } from '../../../components/common-video-list/types'
import { deviceIcon } from '../operationInstallDetail/operationInstallDetail.records'
import { isRecord, text } from '../shared/values'

/** What a device card passes. */
export interface InstallDetailsExtras {
  /** "2": the record of one device; the "安装耗时" row shows for any other value. */
  openType?: string
  orderNo?: string
  deviceInfo?: { deviceSn?: unknown }
  address?: string
}

/** The record of one device as shown. */
export interface CheckAccept {
  deviceType: string
  icon: string
  deviceSn: string
  /** "已完成" or "未完成". */
  openDoorText: string
  keyText: string
  remark: string
  doorThickness: string
  photos: string[]
  /** Null when the record has no video list. */
  videos: string[] | null
}

const done = (v: unknown) => (Number(v) === 1 ? '已完成' : '未完成')
const urls = (list: unknown[]) => list.filter((u): u is string => typeof u === 'string' && u !== '')

/** The photos of `attachment`, JSON text of a list of {imgUrl}; anything else gives none. */
export function attachmentPhotos(attachment: unknown): string[] {
  let list: unknown = attachment
  if (typeof attachment === 'string') {
    try {
      list = JSON.parse(attachment)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? urls(list.map((p) => (isRecord(p) ? p.imgUrl : undefined))) : []
}

export function checkAccept(r: Record<string, unknown>): CheckAccept {
  return {
    deviceType: text(r.deviceType),
    icon: deviceIcon(r.deviceType),
    deviceSn: text(r.deviceSn),
    openDoorText: done(r.openDoorSuccess),
    keyText: done(r.keyHandover),
    remark: text(r.remark),
    doorThickness: text(r.doorThickness),
    photos: attachmentPhotos(r.attachment),
    videos: r.videoUrl === undefined || r.videoUrl === null ? null : Array.isArray(r.videoUrl) ? urls(r.videoUrl) : [],
  }
}

/** The show-only video list of a record; each has its own player container. */
export function videoConfig(index: number): VideoListConfig {
  return {
    videoTitle: '视频', videoHint: '', videoList: [], editable: false, onlyShow: true, maxlength: 1, orderNo: '',
    getacsTokenType: '1', videoContainerDiv: `install-details-video-${index}`,
  }
}

export function installDetailsModel(page: PageContext) {
  const extras = page.win.extras as InstallDetailsExtras
  const vm = reactive({
    openType: text(extras.openType),
    orderNo: text(extras.orderNo),
    address: text(extras.address),
    deviceSn: isRecord(extras.deviceInfo) ? text(extras.deviceInfo.deviceSn) : '',
    checkAccepts: [] as CheckAccept[],
    /** Minutes the installation took; 0 until loaded. */
    finishMinutes: 0,
    previewData: [] as string[],

    get showDuration(): boolean {
      return vm.openType !== '2'
    },

    /** Only the text "200" is a success; any other reply leaves the screen empty, without a word. */
    async load(): Promise<void> {
      let res
      try {
        res = await page.api.getFinishOrderInfo({ orderNo: vm.orderNo, deviceSn: vm.deviceSn })
      } catch {
        return
      }
      if (res?.code !== '200' || !isRecord(res.data)) return
      vm.checkAccepts = (Array.isArray(res.data.checkAccepts) ? res.data.checkAccepts : []).filter(isRecord).map(checkAccept)
      const minutes = Number(res.data.finishMinutes)
      vm.finishMinutes = Number.isFinite(minutes) ? minutes : 0
    },

    showPicture(url: string): void {
      vm.previewData = [url]
    },
    closePicture(): void {
      vm.previewData = []
    },
  })

  page.onReady(() => void vm.load())
  return vm
}

export type InstallDetailsVm = ReturnType<typeof installDetailsModel>
