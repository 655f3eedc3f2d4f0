/**
 * The device rows of the installation order form: one per door, with its pickers, guide
 * plate size and up to three photos, uploaded at once and deleted on the server.
 */
import { reactive, toRaw } from 'vue'
import { COMPRESS_FAILED, tooManyPictures } from '../../../components/common-pic-list/upload'
import type { ValueText } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import { createPhotoDeletion, createPhotoTaking, type PhotoOwner } from '../shared/photos'
import { text } from '../shared/values'
import { newRow, type DoorInstallModel, type DoorInstallRecord, type InstallPhoto } from './installReport.record'

export const MAX_ROWS = 10
/**
 * Shared by the gallery limit, the add tile's refusal and the check before a new row, so a change
 * here moves all three together.
 */
export const MAX_PHOTOS = 3
export const PHOTO_UPLOAD_PATH = '/files/upload/returnUrl/installOrder'
export const TOO_MANY_PHOTOS = '请按照示例最多上传三张报装图'
export const ROW_FULL = '每个报装设备最多录入3张图片'

/** What the rows need of the form. */
export interface RowsHost {
  /**
   * Functions, not values, so each use reads the form's current record and lists even after they
   * are replaced.
   */
  record(): DoorInstallRecord
  /** The picker entries, in the form's order. */
  models(): ValueText[]
  lockTypes(): ValueText[]
  doorDetails(): ValueText[]
  defaultModel(): ValueText | null
}

/**
 * Pairs the field holding the chosen value with the one holding its text, so one picker routine
 * serves three choices.
 */
type Choice = { value: 'lockModel' | 'deviceType' | 'doorDetail'; name: 'lockModelName' | 'deviceTypeName' | 'deviceMaterialName' }
const MODEL: Choice = { value: 'lockModel', name: 'lockModelName' }
const TYPE: Choice = { value: 'deviceType', name: 'deviceTypeName' }
const MATERIAL: Choice = { value: 'doorDetail', name: 'deviceMaterialName' }

/** The first gap of a row that stops the next one from being added; empty when none. */
export function rowGap(row: DoorInstallModel): string {
  // The order decides which message shows when several fields are empty. Guide plate sizes are not
  // checked, so they may stay blank.
  if (text(row.lockModel) === '') return '请选择门锁型号'
  if (text(row.deviceType) === '') return '请选择门锁类型'
  if (text(row.doorDetail) === '') return '请输入房门材质'
  if (tooManyPhotos(row)) return TOO_MANY_PHOTOS
  return ''
}

/**
 * Exactly three photos pass; four do not. A row can exceed the limit when camera uploads overlap.
 */
export const tooManyPhotos = (row: DoorInstallModel) => row.attachments.length > MAX_PHOTOS

export function createDeviceRows(page: PageContext, host: RowsHost) {
  const dialogs = page.runtime.dialogs
  const rows = () => host.record().doorInstallModels
  /** The view's keys: a row's `id` may repeat. */
  const keys = new WeakMap<object, number>()
  let lastKey = 0

  const photos = createPhotoTaking(page, {
    target: { path: PHOTO_UPLOAD_PATH, namePart: true },
    limit: MAX_PHOTOS,
    tooMany: () => void dialogs.alert({ text: tooManyPictures(MAX_PHOTOS) }),
    cameraCompressFailed: (reason) => void dialogs.alert({ text: `${COMPRESS_FAILED}  ${reason}` }),
  })
  const deletePhoto = createPhotoDeletion(page)
  // Ties an upload to its row for as long as it runs. Rows are compared as raw objects, since a
  // reactive proxy and its target are not equal and ids may repeat; a row removed meanwhile is
  // then no longer alive. The photo is pushed through `row` itself, so a reactive row updates the
  // view.
  const ownerOf = (row: DoorInstallModel): PhotoOwner => {
    const raw = toRaw(row)
    return {
      count: () => row.attachments.length,
      alive: () => rows().some((r) => toRaw(r) === raw),
      add: (p) => void row.attachments.push({ fileId: p.id, imgUrl: p.fileUrl }),
    }
  }

  async function pick(list: ValueText[], row: DoorInstallModel, choice: Choice) {
    if (!list.length) return
    // The index serves as the picker's value, so entries with equal texts or values stay distinct:
    // answering "2" takes `list[2]`.
    const items = list.map((e, i) => ({ text: text(e.text), value: String(i) }))
    const picked = await dialogs.listPicker({ items, value: items[0].value })
    // A dismissed picker gives null, which must not reach `Number`: that would turn it into 0 and
    // choose the first entry.
    const entry = picked === null ? undefined : list[Number(picked)]
    if (!entry) return
    row[choice.value] = entry.value ?? ''
    row[choice.name] = text(entry.text)
  }

  const state = reactive({
    /** The photo viewer's pictures. */
    previewData: [] as string[],
  })

  const methods = {
    // Hands out 1, 2, 3 and so on at first sight of a row and the same number afterwards. Keying
    // on the raw object gives a row one key whether it arrives as proxy or target, and the weak
    // map does not hold deleted rows in memory.
    rowKey(row: DoorInstallModel): number {
      const raw = toRaw(row)
      let k = keys.get(raw)
      if (k === undefined) keys.set(raw, (k = ++lastKey))
      return k
    },

    showPicker: (row: DoorInstallModel) => pick(host.models(), row, MODEL),
    showLockTypePicker: (row: DoorInstallModel) => pick(host.lockTypes(), row, TYPE),
    showMaterialPicker: (row: DoorInstallModel) => pick(host.doorDetails(), row, MATERIAL),

    addInstallItem(): void {
      const list = rows()
      if (list.length >= MAX_ROWS) return
      // Relies on the list having at least one row, which the deletion below preserves by refusing
      // to remove the last.
      const gap = rowGap(list[list.length - 1])
      if (gap) return dialogs.toast(gap)
      const r = host.record()
      // Raised before the row is made because it doubles as the new row's id: with `num` at 1, the
      // second row gets id 2.
      r.num += 1
      list.push(newRow(r.num, host.defaultModel()))
    },

    /** Removed at once; its photos stay on the server. */
    deleteInstallItem(index: number): void {
      const list = rows()
      // Checked before anything changes, so a refused or out-of-range deletion leaves `num`
      // untouched.
      if (list.length < 2 || !list[index]) return
      host.record().num -= 1
      list.splice(index, 1)
    },

    async addImg(row: DoorInstallModel): Promise<void> {
      // Counts only photos already in the row, not uploads still running.
      if (row.attachments.length >= MAX_PHOTOS) {
        void dialogs.alert({ text: ROW_FULL })
        return
      }
      await photos.imgUp(ownerOf(row))
    },
    clickCamera: (row: DoorInstallModel) => photos.clickCamera(ownerOf(row)),
    clickGallery: (row: DoorInstallModel) => photos.clickGallery(ownerOf(row)),

    /** Gone from the row only when the server says the file is deleted. */
    deleteImg(row: DoorInstallModel, photo: InstallPhoto): Promise<void> {
      const raw = toRaw(photo)
      return deletePhoto(raw, () => page.api.deleteFile(text(photo.fileId)), () => {
        // Searched when the deletion has succeeded, because the photo's position may have shifted
        // during the request; if it is already gone, nothing is removed.
        const i = row.attachments.findIndex((a) => toRaw(a) === raw)
        if (i >= 0) row.attachments.splice(i, 1)
      })
    },

    showBig(url: string): void {
      state.previewData = [url]
    },
    closeBig(): void {
      state.previewData = []
    },
  }

  return { state, methods }
}
