/**
 * The repair report form: contact, visit window, the device and its fault tag, photos
 * and videos, sent whole to create a repair order; on success back to home and on to
 * the task list's repair tab.
 */
import { reactive, toRaw } from 'vue'
import { COMPRESS_FAILED } from '../../../components/common-pic-list/upload'
import { PIC_UPLOAD_PATH } from '../../../components/common-pic-list/types'
import type { VideoListConfig } from '../../../components/common-video-list/types'
import { pageFile } from '../../../core/navigation'
import type { PageContext } from '../../../core/page'
import { scanDevice } from '../../../core/scan'
import { StorageKey } from '../../../core/storageKeys'
import { refusalText } from '../installReport/installReport.record'
import { NO_VISIT_TEXT } from '../shared/orderSheets'
import { OrderPage } from '../shared/orders'
import { createPhotoDeletion, createPhotoTaking, type PhotoOwner } from '../shared/photos'
import { RepairPage } from '../shared/repairReport'
import { isRecord } from '../shared/values'
import { createVisitChoice, type VisitDay, type VisitSlot } from '../shared/visitWindow'
import { createDeviceChoice } from './repairs.device'
import { MAX_PHOTOS, MAX_VIDEOS, NO_DEVICE, ORDER_FROM, blankRecord, firstGap, shownText } from './repairs.record'

export interface RepairsExtras {
  lockSn?: string
  hosueLocation?: string
  deviceId?: unknown
  deviceType?: unknown
}

/** The window a successful report returns to. */
export const HOME_WINDOW = pageFile('userTab/home')
/** The task list opens this long after the return home. */
export const TASK_LIST_DELAY = 50

export const VIDEO_CONFIG: Readonly<VideoListConfig> = Object.freeze({
  videoTitle: '视频上传', videoHint: `(最多上传${MAX_VIDEOS}个视频)`, videoList: [], editable: true, onlyShow: false, maxlength: MAX_VIDEOS,
  orderNo: '', getacsTokenType: '2', videoContainerDiv: 'videoContainerDiv',
})

export function repairsModel(page: PageContext) {
  const dialogs = page.runtime.dialogs
  const toast = (t: string) => dialogs.toast(t)
  const choice = createVisitChoice(page)
  const device = createDeviceChoice(page, () => vm.submitPassParameters)
  const deletePhoto = createPhotoDeletion(page)

  const photos = createPhotoTaking(page, {
    target: { path: PIC_UPLOAD_PATH },
    limit: MAX_PHOTOS,
    tooMany: () => toast(`最多选择${MAX_PHOTOS}张图片`),
    cameraCompressFailed: (reason) => void dialogs.alert({ text: COMPRESS_FAILED + reason }),
  })
  const photoOwner: PhotoOwner = {
    count: () => vm.submitPassParameters.attachments.length,
    alive: () => true,
    add: (p) => void vm.submitPassParameters.attachments.push(p.fileUrl),
  }

  const vm = reactive({
    submitPassParameters: blankRecord(),
    device: device.state,
    ...device.methods,
    picker: choice.picker,
    /** The photo viewer's pictures. */
    previewData: [] as string[],
    submitting: false,

    /** The host flag `date-select` slides by. */
    get isShowVisitTimeAn(): boolean {
      return choice.picker.shown
    },
    get timeSet(): boolean {
      return vm.submitPassParameters.expectTime !== NO_VISIT_TEXT
    },
    get serialSet(): boolean {
      return vm.device.deviceChosen && vm.submitPassParameters.lockSn !== NO_DEVICE
    },
    get photosAddable(): boolean {
      return vm.submitPassParameters.attachments.length < MAX_PHOTOS
    },

    openVisitPicker(): void {
      choice.open()
    },
    pitchdate(day: VisitDay): void {
      Object.assign(vm.submitPassParameters, { expectYear: day.year, expectMonth: day.month, expectDate: day.date })
    },
    pitchhour(slot: VisitSlot): void {
      Object.assign(vm.submitPassParameters, { expectStartHour: slot.startDate, expectEndHour: slot.endDate })
    },
    /** "确认": the window of the picks, or a toast naming the missing one. */
    affirm(): void {
      const w = choice.confirm()
      if (w) Object.assign(vm.submitPassParameters, { expectTime: w.text, expectStartTime: w.start, expectEndTime: w.end })
    },
    /** "取消": the picks go too while no window was confirmed. */
    cancel(): void {
      if (!vm.timeSet) Object.assign(vm.submitPassParameters, { expectYear: '', expectMonth: '', expectDate: '', expectStartHour: '', expectEndHour: '' })
      choice.cancel()
    },
    maskTap(): void {
      choice.maskTap()
    },

    toDeviceList(): void {
      void page.openPage(RepairPage.deviceList)
    },
    toLockList(): void {
      void page.openPage(RepairPage.lockList)
    },
    scan(): Promise<void> {
      return scanDevice(page, page.win.id)
    },

    setRemark(value: string): void {
      vm.submitPassParameters.repairRemark = value
    },

    imgUp: () => photos.imgUp(photoOwner),
    clickCamera: () => photos.clickCamera(photoOwner),
    clickGallery: () => photos.clickGallery(photoOwner),
    /** Gone from the report only when the server says the photo is deleted. */
    deleteImg(url: string): Promise<void> {
      return deletePhoto(url, () => page.api.deletePic(url), () => {
        const list = vm.submitPassParameters.attachments
        const i = list.indexOf(url)
        if (i >= 0) list.splice(i, 1)
      })
    },
    showBig(url: string): void {
      vm.previewData = [url]
    },
    closeBig(): void {
      vm.previewData = []
    },

    async submit(): Promise<void> {
      if (vm.submitting) return
      const r = vm.submitPassParameters
      const storage = page.runtime.storage
      r.loginMobile = storage.getItem(StorageKey.mobileNo) ?? ''
      r.loginName = storage.getItem(StorageKey.loginName) ?? ''
      r.expectTime = shownText(r.expectTime)
      const gap = firstGap(r, vm.device.chosenTag)
      if (gap) return toast(gap)
      r.orderFrom = ORDER_FROM
      vm.submitting = true
      let res
      try {
        res = await page.api.queryRepairSave(toRaw(r))
      } catch {
        return
      } finally {
        vm.submitting = false
      }
      if (res?.success !== true) return toast(refusalText(isRecord(res) ? res : {}))
      toast('提交成功')
      // Every window above home closes, this one last; the task list then opens over home.
      page.backWithFunc(() => true, HOME_WINDOW)
      page.win.back()
      // The runtime's clock: this window's own timers end with it.
      page.runtime.clock.setTimeout(() => void page.openPage(OrderPage.taskList, { selectedList: 'repairList' }), TASK_LIST_DELAY)
    },
  })

  page.win.on('repairSnCallBack', (d) => vm.repairSnCallBack(d))
  page.win.on('selectRepairAddressCallBack', (p) => vm.selectRepairAddressCallBack(p))
  page.win.on('scanCallBack', (d) => vm.scanCallBack(d as { barcode?: unknown } | undefined))
  page.win.on('backRefresh', (d) => vm.backRefresh(d as { deviceSn?: unknown } | undefined))
  page.onReady(() => vm.open(page.win.extras as RepairsExtras))

  return vm
}

export type RepairsVm = ReturnType<typeof repairsModel>
