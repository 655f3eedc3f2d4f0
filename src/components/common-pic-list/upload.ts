import type { PageContext } from '../../core/page'
import { UPLOAD_TIMEOUT, withDeadline } from '../../core/deadline'
import type { PickedFile } from '../../runtime/types'
import { PIC_FIELD, PIC_FOLDER, PIC_QUALITY, PIC_UPLOAD_PATH } from './types'

/** A copy's place in the app's folder, named after the whole source path so each source has one copy. */
export const copyPath = (folder: string, source: string) => folder + source.replace(/[\\/:]+/g, '_')

export function compressPicture(page: PageContext, file: PickedFile): Promise<PickedFile> {
  return page.runtime.media.compressImage(file, { quality: PIC_QUALITY, dst: copyPath(PIC_FOLDER, file.path) })
}

/** Where a picture goes: the path on the main API, and whether a text part `fileName` names the file too. */
export interface UploadTarget {
  path: string
  namePart?: boolean
}

export const UPLOAD_FAILED = '上传失败'
export const COMPRESS_FAILED = '压缩失败：'
/** The camera road's toast before the reason: two spaces more than the picked road's alert. */
export const CAMERA_COMPRESS_FAILED = `${COMPRESS_FAILED}  `
/** The add sheet's choices, camera first. */
export const PICTURE_SOURCES = ['拍照', '从相册中选择']
export const PICK_CANCELLED = '取消选择图片'
export const tooManyPictures = (max: number) => `最多只能选择${max}张图片`

/** The name the file part carries: the copy's own name, never the folder it sits in. */
export const fileNameOf = (file: PickedFile) => file.name ?? file.path.slice(file.path.search(/[^\\/]*$/))

export interface StoredPicture {
  fileUrl: string
  id: unknown
}

/** The stored picture, or null for any failure (no answer within a minute included); a 200 without a URL is a failure too. */
export async function uploadPicture(page: PageContext, file: PickedFile, target: UploadTarget = { path: PIC_UPLOAD_PATH }): Promise<StoredPicture | null> {
  let res: { status: number; body: string }
  const data = target.namePart ? { [PIC_FIELD]: fileNameOf(file) } : undefined
  try {
    res = await withDeadline(page, UPLOAD_TIMEOUT, (signal) =>
      page.runtime.uploader.upload({ url: page.global.baseUrl + target.path, file, field: PIC_FIELD, data, signal }))
  } catch {
    return null
  }
  if (res.status !== 200) return null
  let body: any
  try {
    body = JSON.parse(res.body)
  } catch {
    return null
  }
  const fileUrl = body?.data?.fileUrl
  return typeof fileUrl === 'string' && fileUrl ? { fileUrl, id: body.data.id } : null
}

/**
 * Compresses and uploads picked pictures all at once behind a waiting box without text;
 * each stored one is handed over as its upload finishes, each failure alerted. The box
 * goes when all are done, or when the window closes (its uploads then never finish).
 */
export async function uploadPicked(page: PageContext, files: PickedFile[], target: UploadTarget, stored: (picture: StoredPicture) => void): Promise<void> {
  const dialogs = page.runtime.dialogs
  dialogs.showWaiting({ title: '' })
  const withdraw = page.onClose(() => dialogs.hideWaiting())
  await Promise.all(
    files.map(async (file) => {
      let copy: PickedFile
      try {
        copy = await compressPicture(page, file)
      } catch (e) {
        void dialogs.alert({ text: COMPRESS_FAILED + messageOf(e) })
        return
      }
      const picture = await uploadPicture(page, copy, target)
      if (picture) stored(picture)
      else void dialogs.alert({ text: UPLOAD_FAILED })
    }),
  )
  withdraw()
  dialogs.hideWaiting()
}

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''))
