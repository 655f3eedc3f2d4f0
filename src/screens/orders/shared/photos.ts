/**
 * Photos of the work-order forms: taken with the camera or picked from the gallery after
 * the permission step, compressed and uploaded at once. Each stored photo joins its owner
 * (a device row, a form) as its upload finishes, unless the owner is gone by then, and
 * leaves it only when the server says the file is deleted.
 */
import {
  PICK_CANCELLED, PICTURE_SOURCES, UPLOAD_FAILED, compressPicture, messageOf, uploadPicked, uploadPicture,
  type StoredPicture, type UploadTarget,
} from '../../../components/common-pic-list/upload'
import { requestPerm } from '../../../components/shared/requestPerm'
import type { ApiResult } from '../../../core/api'
import type { PageContext } from '../../../core/page'
import type { PickedFile } from '../../../runtime/types'
import { isOk } from './orders'

export type { StoredPicture } from '../../../components/common-pic-list/upload'

/** Where a photo goes. */
export interface PhotoOwner {
  /** The photos it holds now; the gallery's allowance counts only these. */
  count(): number
  /** Whether it is still on the form. */
  alive(): boolean
  add(picture: StoredPicture): void
}

/** What differs between the forms. */
export interface PhotoRules {
  target: UploadTarget
  /** Photos an owner may hold. */
  limit: number
  /** The gallery refused a pick beyond the allowance. */
  tooMany(): void
  /** A camera picture could not be compressed, for this reason. */
  cameraCompressFailed(reason: string): void
}

export const CAMERA_REFUSED = '需要相机权限才能拍照或录像，请在系统设置授权'
export const STORAGE_REFUSED = '需要存储权限才能访问相册，请在系统设置授权'
export const CAPTURE_CANCELLED = '取消拍照'

export function createPhotoTaking(page: PageContext, rules: PhotoRules) {
  const dialogs = page.runtime.dialogs
  const keep = (owner: PhotoOwner) => (picture: StoredPicture) => {
    if (owner.alive()) owner.add(picture)
  }

  const photos = {
    /** The sheet of the two sources. */
    async imgUp(owner: PhotoOwner): Promise<void> {
      const choice = await dialogs.actionSheet({ buttons: PICTURE_SOURCES, cancel: '取消' })
      if (choice === 0) await photos.clickCamera(owner)
      else if (choice === 1) await photos.clickGallery(owner)
    },

    /** One picture, without a waiting box. */
    async clickCamera(owner: PhotoOwner): Promise<void> {
      if (!(await requestPerm(page, 'CAMERA'))) return dialogs.toast(CAMERA_REFUSED)
      let photo: PickedFile
      try {
        photo = await page.runtime.camera.takePicture({ rear: true })
      } catch {
        return dialogs.toast(CAPTURE_CANCELLED)
      }
      let copy: PickedFile
      try {
        copy = await compressPicture(page, photo)
      } catch (e) {
        return rules.cameraCompressFailed(messageOf(e))
      }
      const picture = await uploadPicture(page, copy, rules.target)
      if (picture) keep(owner)(picture)
      else void dialogs.alert({ text: UPLOAD_FAILED })
    },

    /** Several pictures up to the allowance, uploaded side by side behind a waiting box. */
    async clickGallery(owner: PhotoOwner): Promise<void> {
      if (!(await requestPerm(page, 'STORAGE'))) return dialogs.toast(STORAGE_REFUSED)
      let files: PickedFile[]
      try {
        files = await page.runtime.gallery.pick({
          kind: 'image', multiple: true, max: Math.max(0, rules.limit - owner.count()), onMaxed: () => rules.tooMany(),
        })
      } catch {
        return dialogs.toast(PICK_CANCELLED)
      }
      await uploadPicked(page, files, rules.target, keep(owner))
    },
  }
  return photos
}

export type PhotoTaking = ReturnType<typeof createPhotoTaking>

/**
 * The deletion of a stored photo: `send` asks the server, and `remove` takes the photo off
 * its owner once the server says it is deleted. A photo whose deletion is under way sends
 * nothing on a second tap.
 */
export function createPhotoDeletion(page: PageContext) {
  const toast = (t: string) => page.runtime.dialogs.toast(t)
  const deleting = new Set<unknown>()
  return async (photo: unknown, send: () => Promise<ApiResult>, remove: () => void): Promise<void> => {
    if (deleting.has(photo)) return
    deleting.add(photo)
    let res: ApiResult
    try {
      res = await send()
    } catch {
      return
    } finally {
      deleting.delete(photo)
    }
    if (res?.success !== true && !isOk(res)) return toast('删除失败')
    remove()
    toast('删除成功')
  }
}
