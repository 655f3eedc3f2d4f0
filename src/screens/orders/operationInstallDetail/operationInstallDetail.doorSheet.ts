/**
 * The door-details sheet "门体详情" of a door without device: room number, product model
 * and, for a lock, lock type, door material, guide plate sizes and photos; read, or edited
 * and saved while the order is still open. The order detail and the per-room view share it.
 */
import { reactive } from 'vue'
import type { ApiResult, ValueText } from '../../../core/api'
import { DeviceType } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { LoadSequence } from '../../../core/paging'
import type { TimerId } from '../../../runtime/types'
import type { PicListConfig } from '../../../components/common-pic-list/types'
import { InstallOrderStatus as S, isOk } from '../shared/orders'
import { isRecord, text } from '../shared/values'
import type { DoorEntry } from './operationInstallDetail.records'

/** After the sheet is added the mask shows this much later, and the sheet slides up this much later. */
export const MASK_DELAY = 360
export const SLIDE_DELAY = 500
/** The sheet is removed this long after it starts to slide down. */
export const REMOVE_DELAY = 500
export const DOOR_PHOTO_LIMIT = 3
export const ROOM_NAME_LIMIT = 20

/** Statuses in which the door may still be changed ("修改"). */
const EDIT_STATUSES: readonly string[] = [S.Audit, S.Waiting, S.Dispatched, S.SetOut, S.SignedIn]
/** A positive whole number without leading zero. */
const WHOLE_NUMBER = /^[1-9]\d*$/
const FAILED = '网络请求失败'

export interface ProductModel {
  productCode: string
  productName: string
}

/** What the sheet needs of the screen it is on. */
export interface DoorSheetHost {
  orderNo(): string
  /** The final status of the last order load. */
  finalStatus(): string | null
  /** The order load after a save; false when it failed in transport. */
  reload(): Promise<boolean>
  /** A save went through, was loaded and the sheet closed. */
  saved?(): void
}

/** What the door entry holds of the edits made on it, to put back when the sheet closes unsaved. */
type EntryEdits = Pick<DoorEntry, 'doorType' | 'doorTypeDesc' | 'doorDetail' | 'doorDetailDesc' | 'guideLengthDesc' | 'guideWidthDesc'>
const EDIT_FIELDS = ['doorType', 'doorTypeDesc', 'doorDetail', 'doorDetailDesc', 'guideLengthDesc', 'guideWidthDesc'] as const

const chars = (s: string) => [...s].length

/** The first gap of the entered values, or null when they may be sent. */
export function doorGap(roomName: string, guideLength: string, guideWidth: string): string | null {
  if (roomName === '') return '请输入房间号'
  if (chars(roomName) > ROOM_NAME_LIMIT) return `房间号不能超过${ROOM_NAME_LIMIT}个字`
  if (guideLength !== '' && !WHOLE_NUMBER.test(guideLength)) return '导向片长度只能是数字且为正整数'
  if (guideWidth !== '' && !WHOLE_NUMBER.test(guideWidth)) return '导向片宽度只能是数字且为正整数'
  return null
}

export function createDoorSheet(page: PageContext, host: DoorSheetHost) {
  const { api } = page
  const dialogs = page.runtime.dialogs
  const openings = new LoadSequence()
  const timers: TimerId[] = []
  let opened: EntryEdits | null = null

  const sheet = reactive({
    /** The lock-type and door-material pickers, loaded once per screen. */
    lockTypes: [] as ValueText[],
    doorDetails: [] as ValueText[],
    /** The product-model picker of the door opened last that got its models. */
    models: [] as ProductModel[],
    /** The door shown; null while the sheet is not there. */
    door: null as DoorEntry | null,
    mask: false,
    up: false,
    editing: false,
    saving: false,
    roomName: '',
    productName: '',
    pics: { title: '门体照片', picList: [], picIdList: [], maxlength: DOOR_PHOTO_LIMIT, editable: false } as PicListConfig,
    get isLock(): boolean {
      return sheet.door?.productType === String(DeviceType.NbLock)
    },
    /** "修改" in view mode. */
    get canModify(): boolean {
      return EDIT_STATUSES.includes(host.finalStatus() ?? '')
    },
  })

  const clearTimers = () => {
    for (const id of timers.splice(0)) page.clock.clearTimeout(id)
  }
  const later = (ms: number, fn: () => void) => timers.push(page.clock.setTimeout(fn, ms))

  /** Unsaved edits of the door entry go back to what they were when the sheet opened. */
  function restore() {
    if (sheet.door && opened) Object.assign(sheet.door, opened)
    opened = null
  }

  function close(keepEdits: boolean) {
    if (!keepEdits) restore()
    opened = null
    sheet.editing = false
    sheet.pics.editable = false
    sheet.mask = false
    sheet.up = false
    clearTimers()
    later(REMOVE_DELAY, () => (sheet.door = null))
  }

  /** A one-column picker of these entries, opened at the current one; the index chosen, or null. */
  async function pick(texts: string[], current: string): Promise<number | null> {
    if (!sheet.editing || !texts.length) return null
    const items = texts.map((t, i) => ({ text: t, value: String(i) }))
    const at = texts.indexOf(current)
    const door = sheet.door
    const picked = await dialogs.listPicker({ items, value: String(at < 0 ? 0 : at) })
    // The sheet may have closed meanwhile.
    if (picked === null || sheet.door !== door || !sheet.editing) return null
    return Number(picked)
  }

  const methods = {
    /** At the screen's start. */
    async loadEquipment(): Promise<void> {
      try {
        const res = await api.installEquipmentInfo()
        if (!isOk(res) || !isRecord(res.data)) return
        sheet.lockTypes = Array.isArray(res.data.lockType) ? res.data.lockType.filter(isRecord) : []
        sheet.doorDetails = Array.isArray(res.data.doorDetail) ? res.data.doorDetail.filter(isRecord) : []
      } catch {
        // The two pickers stay empty.
      }
    },

    /** "查看设备信息": the door's product models, then the sheet in view mode. */
    async lookDoorInfo(door: DoorEntry): Promise<void> {
      const current = openings.begin()
      let res: ApiResult | undefined
      try {
        res = await api.getUsableList(door.productType)
      } catch {
        // The models of the door before stay on offer.
      }
      if (!current()) return
      if (isOk(res) && Array.isArray(res?.data)) {
        sheet.models = res.data.filter(isRecord).map((m) => ({ productCode: text(m.productCode), productName: text(m.productName) }))
      }
      // A sheet still there (closing, or another door) lets its door go as it was.
      restore()
      clearTimers()
      sheet.door = door
      opened = Object.fromEntries(EDIT_FIELDS.map((f) => [f, door[f]])) as EntryEdits
      sheet.roomName = door.roomName
      sheet.productName = door.lockModelDesc
      const photos = door.attachments.filter((a) => text(a.imgUrl) !== '')
      sheet.pics.picList = photos.map((a) => text(a.imgUrl))
      sheet.pics.picIdList = photos.map((a) => a.id)
      sheet.pics.editable = false
      sheet.editing = false
      sheet.mask = false
      sheet.up = false
      later(MASK_DELAY, () => (sheet.mask = true))
      later(SLIDE_DELAY, () => (sheet.up = true))
    },

    /** "修改": every row editable, the required marks, "保存". */
    modifyDoor(): void {
      if (!sheet.door || !sheet.canModify) return
      sheet.editing = true
      sheet.pics.editable = true
    },

    async pickProductModel(): Promise<void> {
      const i = await pick(sheet.models.map((m) => m.productName), sheet.productName)
      if (i !== null) sheet.productName = sheet.models[i].productName
    },
    async pickLockType(): Promise<void> {
      const door = sheet.door
      const i = await pick(sheet.lockTypes.map((t) => text(t.text)), door?.doorTypeDesc ?? '')
      if (i === null || !door) return
      door.doorTypeDesc = text(sheet.lockTypes[i].text)
      door.doorType = text(sheet.lockTypes[i].value)
    },
    async pickDoorDetail(): Promise<void> {
      const door = sheet.door
      const i = await pick(sheet.doorDetails.map((t) => text(t.text)), door?.doorDetailDesc ?? '')
      if (i === null || !door) return
      door.doorDetailDesc = text(sheet.doorDetails[i].text)
      door.doorDetail = text(sheet.doorDetails[i].value)
    },

    /** "保存": the checks, the confirmation, the save, then the order load before the sheet closes. */
    async saveSub(): Promise<void> {
      const door = sheet.door
      if (!door || !sheet.editing || sheet.saving) return
      const gap = doorGap(sheet.roomName, door.guideLengthDesc, door.guideWidthDesc)
      if (gap) return dialogs.toast(gap)
      sheet.saving = true
      try {
        const choice = await dialogs.confirm({ title: '', text: '是否保存修改？', buttons: ['是', '否'] })
        if (choice !== 0 || sheet.door !== door) return
        let res: ApiResult
        try {
          res = await api.modifyDoorInfo({
            installId: door.installId,
            orderNo: host.orderNo(),
            productName: sheet.productName,
            doorType: door.doorType,
            doorDetail: door.doorDetail,
            fileIdArray: [...sheet.pics.picIdList],
            guideLength: door.guideLengthDesc,
            guideWidth: door.guideWidthDesc,
            roomName: sheet.roomName,
          })
        } catch {
          return
        }
        if (!isOk(res)) return dialogs.toast(text(res?.message) || FAILED)
        if (!(await host.reload())) return
        dialogs.toast('保存成功！')
        if (sheet.door === door) close(true)
        host.saved?.()
      } finally {
        sheet.saving = false
      }
    },

    /** "关闭", or a tap on the mask. */
    closeDoorSheet(): void {
      if (sheet.door) close(false)
    },
  }

  page.onClose(clearTimers)
  return { sheet, methods }
}

export type DoorSheet = ReturnType<typeof createDoorSheet>
export type DoorSheetState = DoorSheet['sheet']
export type DoorSheetMethods = DoorSheet['methods']
