import type { PageContext } from '../../core/page'
import { UPLOAD_TIMEOUT, withDeadline } from '../../core/deadline'
import type { PickedFile } from '../../runtime/types'
import { PIC_FIELD, PIC_FOLDER, PIC_QUALITY, PIC_UPLOAD_PATH } from './types'

/** A copy's place in the app's folder, named after the whole source path so each source has one copy. */
export const copyPath = (folder: string, source: string) => folder + source.replace(/[\\/:]+/g, '_')

export function compressPicture(page: PageContext, file: PickedFile): Promise<PickedFile> {
  return page.runtime.media.compressImage(file, { quality: PIC_QUALITY, dst: copyPath(PIC_FOLDER, file.path) })
}

/** The stored picture, or null for any failure (no answer within a minute included); a 200 without a URL is a failure too. */
export async function uploadPicture(page: PageContext, file: PickedFile): Promise<{ fileUrl: string; id: unknown } | null> {
  let res: { status: number; body: string }
  try {
    res = await withDeadline(page, UPLOAD_TIMEOUT, (signal) =>
      page.runtime.uploader.upload({ url: page.global.baseUrl + PIC_UPLOAD_PATH, file, field: PIC_FIELD, signal }))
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

export const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''))
